import { hybridSettings, type HybridSettings, type PageWindow } from './settings';
import { saveFile } from './save-file';
import { attachTapDelayRemover } from './tap-delay';

export const DEVICE_READY = 'deviceready';
/** Window events of the on-screen keyboard; the shown one carries `keyboardHeight` in CSS pixels. */
export const KEYBOARD_SHOW = 'keyboardshow';
export const KEYBOARD_HIDE = 'keyboardhide';

export type KeyboardShowEvent = Event & { readonly keyboardHeight: number };

export interface StatusBar {
  hide(): void;
}
export interface SplashScreen {
  hide(): void;
}

/** The hybrid-app shell as the page sees it, on the page global `tavikHybrid`. */
export interface HybridShell {
  readonly settings: HybridSettings;
  /** Absent where the shell has none (the desktop window). */
  readonly statusBar?: StatusBar;
  readonly splashScreen?: SplashScreen;
  readonly deviceReadyFired: boolean;
  saveFile(data: Blob, fileName: string): Promise<string>;
  attachTapDelayRemover(element: HTMLElement): void;
  /** Whether the open project has changes that are not saved; set by the editor. */
  hasUnsavedChanges(): boolean;
  setUnsavedChanges(changed: boolean): void;
}

type HybridWindow = Window & { tavikHybrid?: HybridShell };

/** Fires the device-ready event once the document is parsed, before content-loaded. */
function scheduleDeviceReady(win: PageWindow, fired: () => void): void {
  const doc = win.document;
  const fire = () => {
    fired();
    doc.dispatchEvent(new win.Event(DEVICE_READY));
  };
  if (doc.readyState !== 'loading') {
    win.setTimeout(fire, 0);
    return;
  }
  const onState = () => {
    if (doc.readyState === 'loading') return;
    doc.removeEventListener('readystatechange', onState);
    fire();
  };
  doc.addEventListener('readystatechange', onState);
}

/** The page's one hybrid shell: made by the first caller (page script 1), shared after. */
export function installHybridShell(win: PageWindow = window): HybridShell {
  const host = win as HybridWindow;
  if (host.tavikHybrid) return host.tavikHybrid;
  let readyFired = false;
  let unsaved = false;
  const shell: HybridShell = {
    settings: hybridSettings,
    get deviceReadyFired() {
      return readyFired;
    },
    saveFile: (data, fileName) => saveFile(data, fileName, win),
    attachTapDelayRemover,
    hasUnsavedChanges: () => unsaved,
    setUnsavedChanges: (changed) => {
      unsaved = changed === true;
    },
  };
  Object.defineProperty(host, 'tavikHybrid', { value: Object.freeze(shell), configurable: false, writable: false });
  scheduleDeviceReady(win, () => (readyFired = true));
  return shell;
}

/** The shell of the page, installing it when the page has none yet. */
export function getHybridShell(win: PageWindow = window): HybridShell {
  return (win as HybridWindow).tavikHybrid ?? installHybridShell(win);
}
