/** The page window with its constructors (Event, Blob, URL). */
export type PageWindow = Window & typeof globalThis;

/** The hybrid-app shell's settings, read by device builds of the page (not by the desktop app). */
export interface HybridSettings {
  readonly name: string;
  readonly version: string;
  readonly startPage: string;
  readonly allowedIntents: readonly string[];
  readonly resourceAccess: string;
  readonly fullscreen: boolean;
  readonly splash: {
    readonly showEveryStart: boolean;
    readonly width: number;
    readonly height: number;
    readonly background: string;
    readonly keepAspectRatio: boolean;
    readonly spinner: boolean;
    readonly autoHideMs: number;
  };
  readonly loadTimeoutMs: number;
  readonly icon: { readonly src: string; readonly width: number; readonly height: number };
}

export const hybridSettings: HybridSettings = Object.freeze({
  name: 'tavikAI',
  version: '0.4.2',
  startPage: 'index.html',
  allowedIntents: Object.freeze(['http://*/*', 'https://*/*']),
  resourceAccess: 'file://*',
  fullscreen: true,
  splash: Object.freeze({
    showEveryStart: true,
    width: 1920,
    height: 1080,
    background: '#4D97FF',
    keepAspectRatio: true,
    spinner: false,
    autoHideMs: 32000,
  }),
  loadTimeoutMs: 700000,
  icon: Object.freeze({ src: 'static/icon-512.png', width: 512, height: 512 }),
});
