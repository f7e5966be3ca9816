// Page script 3 (classic): the page bootstrap.
import { initialize } from './bootstrap';

initialize(window);
