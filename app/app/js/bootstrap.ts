// The page bootstrap: on device-ready it marks the start-event marker; on devices it
// hides the status bar, keeps the focused field above the on-screen keyboard and
// removes the tap delay; 1000 ms later it hides the splash screen and, in the
// desktop shell, installs the desktop glue.
import { DEVICE_READY, KEYBOARD_HIDE, KEYBOARD_SHOW, type HybridShell, type KeyboardShowEvent } from '@tavik/hybrid';
import type { TavikDesktop } from '../../preload';

const GLUE_DELAY_MS = 1000;
/** Room left between the focused field and the keyboard, in CSS pixels. */
const KEYBOARD_MARGIN = 50;
const APP_PATH_KEY = 'electron_app_path';

type BootWindow = Window & typeof globalThis & {
  tavikHybrid?: HybridShell;
  tavikDesktop?: TavikDesktop;
  tavikTapDelay?: { attach(element: HTMLElement): void };
};

/** How far the page must move up so that a field ending at `fieldBottom` clears the keyboard. */
function keyboardShift(screenHeight: number, keyboardHeight: number, fieldBottom: number): number {
  const keyboardTop = screenHeight - keyboardHeight;
  return fieldBottom > keyboardTop ? fieldBottom - keyboardTop + KEYBOARD_MARGIN : 0;
}

function receivedEvent(doc: Document, id: string): void {
  const marker = doc.getElementById(id);
  const listening = marker?.querySelector<HTMLElement>('.listening');
  const received = marker?.querySelector<HTMLElement>('.received');
  if (listening) listening.style.display = 'none';
  if (received) received.style.display = 'block';
}

function pageElement(doc: Document): HTMLElement {
  return doc.getElementById('page') ?? doc.body;
}

function installKeyboardHandling(win: BootWindow): void {
  const doc = win.document;
  win.addEventListener(KEYBOARD_HIDE, () => {
    const page = pageElement(doc);
    (doc.activeElement as HTMLElement | null)?.blur?.();
    if (!page.hasAttribute('tabindex')) page.tabIndex = -1;
    page.focus();
    page.style.position = '';
    page.style.top = '0px';
  });
  win.addEventListener(KEYBOARD_SHOW, (event) => {
    const page = pageElement(doc);
    const focused = doc.activeElement;
    // Measured and applied in CSS pixels, whatever the device pixel ratio.
    let shift = 0;
    if (focused && focused !== doc.body && focused !== page) {
      const rect = focused.getBoundingClientRect();
      const keyboardHeight = Number((event as KeyboardShowEvent).keyboardHeight) || 0;
      shift = keyboardShift(win.screen.height, keyboardHeight, rect.top + rect.height);
    }
    page.style.position = 'fixed';
    page.style.top = `${-shift}px`;
  });
}

function attachTapDelayRemover(win: BootWindow): void {
  const attach = () => (win.tavikTapDelay?.attach ?? win.tavikHybrid?.attachTapDelayRemover)?.(win.document.body);
  // When content-loaded has passed already, attach now rather than never.
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', attach, { once: true });
  else attach();
}

function installDesktopGlue(win: BootWindow): void {
  const desktop = win.tavikDesktop;
  desktop?.onAsyncReply((payload) => {
    if (payload === 'exit-popup') win.document.dispatchEvent(new win.Event('backbutton'));
  });
  win.document.addEventListener('exit-force', () => desktop?.sendExitForce());
  win.addEventListener('beforeunload', (event) => {
    // Ask to stay only while there is something to lose.
    if (!win.tavikHybrid?.hasUnsavedChanges()) return;
    event.preventDefault();
    event.returnValue = true;
  });
  if (desktop) {
    try {
      win.localStorage.setItem(APP_PATH_KEY, desktop.appPath);
    } catch (error) {
      console.warn('[Tavik AI] cannot store the application folder:', (error as Error).message);
    }
  }
}

function onDeviceReady(win: BootWindow): void {
  console.log('[Tavik AI] device ready');
  receivedEvent(win.document, 'deviceready');
  const ua = win.navigator.userAgent.toLowerCase();
  const desktop = ua.includes('electron');
  if (!desktop) {
    win.tavikHybrid?.statusBar?.hide();
    installKeyboardHandling(win);
    attachTapDelayRemover(win);
  }
  win.setTimeout(() => {
    console.log('[Tavik AI] navigator:', win.navigator.platform, win.navigator.userAgent);
    win.tavikHybrid?.splashScreen?.hide();
    if (desktop) installDesktopGlue(win);
  }, GLUE_DELAY_MS);
}

export function initialize(win: Window & typeof globalThis = window): void {
  win.document.addEventListener(DEVICE_READY, () => onDeviceReady(win as BootWindow), { once: true });
}
