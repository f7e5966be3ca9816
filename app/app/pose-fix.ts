// Page script 14: the VM command patch, right after the editor bundle.
import { installVmCommandPatch } from './patches/vm-command';

installVmCommandPatch(window);
