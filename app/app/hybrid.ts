// Page script 1 (classic): the hybrid-app shell; fires device-ready once the document is parsed.
import { installHybridShell } from '@tavik/hybrid';

installHybridShell(window);
