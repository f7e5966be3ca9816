// The hybrid-app shell in the page: device-ready, splash screen and status bar (absent
// in the desktop window), keyboard events, the tap-delay remover and the save dialog.
import { getHybridShell } from './shell';

export type { HybridShell, KeyboardShowEvent, SplashScreen, StatusBar } from './shell';
export type { HybridSettings, PageWindow } from './settings';

export { DEVICE_READY, KEYBOARD_HIDE, KEYBOARD_SHOW, getHybridShell, installHybridShell } from './shell';
export { hybridSettings } from './settings';
export { chooseSaveTarget, saveFile, type SaveTarget } from './save-file';
export { attachTapDelayRemover } from './tap-delay';

/** Tells the page glue whether the open project has unsaved changes (the editor calls it). */
export function setUnsavedChanges(changed: boolean): void {
  getHybridShell().setUnsavedChanges(changed);
}
