// The desktop-shell interface the main process is written against. The real
// implementation drives Chromium; the fake serves unit tests.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** An event whose default the listener may cancel. */
export interface ShellEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** Where a page-to-main message came from. */
export interface IpcSource {
  /** The window whose page sent it; null once that window is gone. */
  readonly window: ShellWindow | null;
  /** Address of the sending frame's document. */
  readonly frameUrl: string;
  readonly isMainFrame: boolean;
}

export type IpcListener = (source: IpcSource, ...args: JsonValue[]) => void;

/** Messages from pages on named channels. */
export interface ShellIpc {
  on(channel: string, listener: IpcListener): void;
  removeListener(channel: string, listener: IpcListener): void;
  removeAllListeners(channel: string): void;
  listenerCount(channel: string): number;
}

/** A device offered by the page's Bluetooth device request. */
export interface BluetoothDevice {
  readonly deviceId: string;
  readonly deviceName: string;
}

/** Completes a device request: a device id selects it, the empty text cancels. */
export type BluetoothSelectCallback = (deviceId: string) => void;

/** Permission names the handlers are asked about. */
export type PermissionName =
  | 'camera'
  | 'microphone'
  | 'clipboard-read'
  | 'clipboard-write'
  | 'bluetooth'
  | 'geolocation'
  | 'notifications'
  | 'midi'
  | 'midi-sysex'
  | 'background-sync'
  | 'accelerometer'
  | 'gyroscope'
  | 'magnetometer'
  | 'local-fonts'
  | 'storage-access';

export type PermissionHandler = (permission: PermissionName, origin: string) => boolean;

export type WindowOpenDecision = 'allow' | 'deny';
export type WindowOpenHandler = (details: { url: string }) => WindowOpenDecision;

/**
 * The script run before every page load. `source` is a classic script; it
 * finds a `PrePageApi` on `globalThis.__tavikShellPreload` while it runs.
 */
export interface PrePageScript {
  readonly source: string;
  readonly args: { readonly [key: string]: JsonValue };
}

/** What the pre-page script is handed. */
export interface PrePageApi {
  readonly args: { readonly [key: string]: JsonValue };
  /** Puts a frozen, read-only value on the page world. */
  exposeInMainWorld(name: string, value: unknown): void;
  readonly ipc: {
    send(channel: string, ...args: JsonValue[]): void;
    on(channel: string, listener: (...args: JsonValue[]) => void): void;
  };
}

export interface WindowOptions {
  readonly width: number;
  readonly height: number;
  readonly title: string;
  /** Path of the window icon, or null for the shell's own. */
  readonly icon: string | null;
  readonly autoHideMenuBar: boolean;
  readonly resizable: boolean;
  readonly maximizable: boolean;
  readonly fullscreenable: boolean;
  readonly prePage: PrePageScript;
  /** Channels the page may send on; anything else is dropped by the shell. */
  readonly pageChannels: readonly string[];
}

export interface ShellWindow {
  readonly id: number;
  loadURL(url: string): Promise<void>;
  /** Main to page on a named channel; dropped when the page is gone or navigating. */
  send(channel: string, ...args: JsonValue[]): void;
  /** Evaluates an expression in the page and gives its JSON value. */
  executeJavaScript(code: string): Promise<unknown>;
  isDestroyed(): boolean;
  /** Asks to close: 'close' listeners may cancel, then the page's before-unload runs. */
  close(): void;
  /** Closes at once, without before-unload. */
  destroy(): void;
  /** Brings the window to the front, where the platform lets it. */
  focus(): void;
  setPermissionRequestHandler(handler: PermissionHandler): void;
  setPermissionCheckHandler(handler: PermissionHandler): void;
  setWindowOpenHandler(handler: WindowOpenHandler): void;
  on(event: 'close' | 'will-navigate', listener: (event: ShellEvent, url: string) => void): this;
  on(event: 'closed', listener: () => void): this;
  /** A window the page opened and the window-open handler allowed. */
  on(event: 'did-create-window', listener: (child: ShellWindow) => void): this;
  on(
    event: 'select-bluetooth-device',
    listener: (event: ShellEvent, devices: BluetoothDevice[], callback: BluetoothSelectCallback) => void,
  ): this;
}

export type AppEventName = 'ready' | 'window-all-closed' | 'activate' | 'before-quit' | 'quit';

export interface ShellApp {
  /** The operating system's id ("linux", "darwin", "win32"). */
  readonly platform: NodeJS.Platform;
  /** Adds a web-engine switch; only effective before the first window. */
  appendSwitch(name: string, value?: string): void;
  /** Settles once the shell is ready, also for late callers. */
  whenReady(): Promise<void>;
  on(event: AppEventName, listener: (event: ShellEvent) => void): this;
  quit(): void;
}

export interface DesktopShell {
  readonly app: ShellApp;
  readonly ipc: ShellIpc;
  createWindow(options: WindowOptions): ShellWindow;
  getAllWindows(): ShellWindow[];
  /** Opens an http(s) address in the system browser. */
  openExternal(url: string): Promise<void>;
}
