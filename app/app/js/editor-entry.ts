// Page script 15: the editor entry.
import '../../../src/playground/index';
