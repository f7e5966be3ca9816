// Page script 13: the editor's shared modules, evaluated before the VM command patch.
import '@tavik/vm';
