/*
 * Simulates the desktop shell in memory, with plain arrays and counters recording what the code
 * under test did. App and windows share a synchronous emitter, so a listener's preventDefault is
 * visible as soon as an event has been fired. Messages from a page go through one MessageChannels
 * instance shared by all windows of a shell. Closing a window reports back to the shell, which
 * fires 'window-all-closed' when none is left open.
 */
import { EventEmitter } from 'node:events';
import { MessageChannels } from './message-channel';
import { createShellEvent } from './shell-event';
import type {
  AppEventName,
  BluetoothDevice,
  BluetoothSelectCallback,
  DesktopShell,
  IpcSource,
  JsonValue,
  PermissionHandler,
  PermissionName,
  ShellApp,
  ShellEvent,
  ShellWindow,
  WindowOpenDecision,
  WindowOpenHandler,
  WindowOptions,
} from './types';

/** An in-memory shell for tests: the test plays the page, the user and the system. */
export interface FakeShell extends DesktopShell {
  readonly app: FakeApp;
  readonly windows: FakeWindow[];
  /** Addresses handed to the system browser. */
  readonly externallyOpened: string[];
}

export interface FakeApp extends ShellApp {
  readonly switches: string[];
  /**
   * Counts only quits that no 'before-quit' listener prevented.
   */
  readonly quitCount: number;
  /** Fires ready (once). */
  ready(): void;
  /** Fires an app event as the system would (activate, ...). */
  fire(event: AppEventName): ShellEvent;
}

export interface DeviceRequest {
  /** Whether a listener took the choice over. */
  readonly takenOver: boolean;
  /** What the callback was called with, in order. */
  readonly completions: string[];
}

export interface FakeWindow extends ShellWindow {
  readonly options: WindowOptions;
  readonly loadedUrls: string[];
  readonly sent: { channel: string; args: JsonValue[] }[];
  /** The page asks to stay in its before-unload handler. */
  pageAsksToStay: boolean;
  /** How often the window was brought to the front. */
  readonly focused: number;
  requestDevice(devices: BluetoothDevice[]): DeviceRequest;
  /** The page (or one of its frames) sends on a channel. */
  pageSend(channel: string, args: JsonValue[], frame?: { url?: string; isMainFrame?: boolean }): void;
  requestWindowOpen(url: string): WindowOpenDecision;
  /** An in-window navigation; true when it went ahead. */
  navigate(url: string): boolean;
  askPermission(permission: PermissionName, origin: string): { request: boolean; check: boolean };
}

class Emitter extends EventEmitter {
  fire(event: string, ...args: unknown[]): void {
    this.emit(event, ...args);
  }
}

function createFakeApp(platform: NodeJS.Platform): FakeApp {
  const emitter = new Emitter();
  const switches: string[] = [];
  let quitCount = 0;
  let readyDone = false;
  let resolveReady: () => void = () => undefined;
  // The executor runs synchronously, so resolveReady is the real resolver before ready() can be
  // called.
  const readyPromise = new Promise<void>((resolve) => (resolveReady = resolve));
  const app: FakeApp = {
    platform,
    switches,
    // A getter, so tests read the current count; a plain property would keep the 0 it was created
    // with.
    get quitCount() {
      return quitCount;
    },
    appendSwitch(name, value) {
      // appendSwitch('a') records 'a', and appendSwitch('a', '1') records 'a=1'. An empty string
      // still counts as a value and gives 'a='.
      switches.push(value === undefined ? name : `${name}=${value}`);
    },
    whenReady: () => readyPromise,
    on(event, listener) {
      emitter.on(event, listener);
      return app;
    },
    // Leaves open windows alone and has no once-only guard: each unprevented call adds to the
    // count and fires 'quit' again.
    quit() {
      const event = createShellEvent();
      emitter.fire('before-quit', event);
      if (event.defaultPrevented) return;
      quitCount++;
      emitter.fire('quit', createShellEvent());
    },
    ready() {
      if (readyDone) return;
      readyDone = true;
      // Promise callbacks run as microtasks, so 'ready' listeners fired below run before code
      // awaiting whenReady continues.
      resolveReady();
      emitter.fire('ready', createShellEvent());
    },
    // Returns the event so a test can see whether a listener prevented it. Firing 'ready' this way
    // does not resolve whenReady; ready() does.
    fire(event) {
      const shellEvent = createShellEvent();
      emitter.fire(event, shellEvent);
      return shellEvent;
    },
  };
  return app;
}

let nextId = 1;

class FakeWindowImpl extends Emitter implements FakeWindow {
  readonly id = nextId++;
  readonly loadedUrls: string[] = [];
  readonly sent: { channel: string; args: JsonValue[] }[] = [];
  pageAsksToStay = false;
  private destroyed = false;
  private requestHandler: PermissionHandler = () => false;
  private checkHandler: PermissionHandler = () => false;
  private openHandler: WindowOpenHandler = () => 'allow';

  constructor(
    readonly options: WindowOptions,
    private readonly ipc: MessageChannels,
    private readonly onClosed: (win: FakeWindowImpl) => void,
    private readonly openChild: (options: WindowOptions) => FakeWindow,
  ) {
    super();
  }

  async loadURL(url: string): Promise<void> {
    // The address is recorded exactly as given, and no 'will-navigate' is fired, as that event
    // belongs to navigate().
    this.loadedUrls.push(url);
  }
  send(channel: string, ...args: JsonValue[]): void {
    if (!this.destroyed) this.sent.push({ channel, args });
  }
  async executeJavaScript(): Promise<unknown> {
    return undefined;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  close(): void {
    if (this.destroyed) return;
    const event = createShellEvent();
    this.fire('close', event, this.loadedUrls.at(-1) ?? '');
    // The page's wish to stay counts only after the 'close' listeners have run, so they see the
    // event even when the window then stays open.
    if (event.defaultPrevented || this.pageAsksToStay) return;
    this.destroy();
  }
  focused = 0;
  focus(): void {
    if (!this.destroyed) this.focused++;
  }
  destroy(): void {
    if (this.destroyed) return;
    // Set before the events, so a listener that calls destroy() or close() again returns at once.
    // 'closed' listeners run before onClosed, so getAllWindows() still lists the window while they
    // run.
    this.destroyed = true;
    this.fire('closed');
    this.onClosed(this);
  }
  setPermissionRequestHandler(handler: PermissionHandler): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: PermissionHandler): void {
    this.checkHandler = handler;
  }
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }
  requestDevice(devices: BluetoothDevice[]): DeviceRequest {
    const completions: string[] = [];
    const event = createShellEvent();
    // Every call is recorded, repeats included, so a test can tell a listener that answered twice
    // from one that answered once.
    const callback: BluetoothSelectCallback = (id) => completions.push(id);
    this.fire('select-bluetooth-device', event, devices, callback);
    return {
      // Read on access, so a preventDefault that comes after requestDevice has returned still
      // shows.
      get takenOver() {
        return event.defaultPrevented;
      },
      completions,
    };
  }
  pageSend(channel: string, args: JsonValue[], frame: { url?: string; isMainFrame?: boolean } = {}): void {
    // A page reaches only the channels named in its window's options; a message on another one, or
    // from a destroyed window, vanishes without an error.
    if (this.destroyed || !this.options.pageChannels.includes(channel)) return;
    const source: IpcSource = {
      window: this,
      frameUrl: frame.url ?? this.loadedUrls.at(-1) ?? '',
      isMainFrame: frame.isMainFrame ?? true,
    };
    this.ipc.dispatch(channel, source, ...args);
  }
  requestWindowOpen(url: string): WindowOpenDecision {
    const decision = this.openHandler({ url });
    if (decision === 'allow') {
      const child = this.openChild(this.options);
      // Fired before the child loads, so listeners can set handlers on it while its loadedUrls is
      // still empty. loadURL records the address synchronously, so it is there when this method
      // returns.
      this.fire('did-create-window', child);
      void child.loadURL(url);
    }
    return decision;
  }
  navigate(url: string): boolean {
    const event = createShellEvent();
    this.fire('will-navigate', event, url);
    // A prevented navigation leaves loadedUrls as it was, so its last entry remains the page's
    // current address.
    if (!event.defaultPrevented) this.loadedUrls.push(url);
    return !event.defaultPrevented;
  }
  askPermission(permission: PermissionName, origin: string): { request: boolean; check: boolean } {
    // Both handlers are asked regardless of the first answer, so a test can check each separately;
    // a throw reaches the test.
    return { request: this.requestHandler(permission, origin), check: this.checkHandler(permission, origin) };
  }
}

export function createFakeShell(platform: NodeJS.Platform = 'linux'): FakeShell {
  const app = createFakeApp(platform);
  const ipc = new MessageChannels();
  const windows: FakeWindow[] = [];
  const externallyOpened: string[] = [];
  // Holds live windows only, whereas the windows array keeps every window ever created, closed
  // ones included.
  const open = new Set<FakeWindow>();
  const createWindow = (options: WindowOptions): FakeWindow => {
    const win = new FakeWindowImpl(
      options,
      ipc,
      (closed) => {
        open.delete(closed);
        // With two windows open, closing the first leaves one and fires nothing; closing the
        // second empties the set and fires the event. Removal has to come first for the size to be
        // right.
        if (open.size === 0) app.fire('window-all-closed');
      },
      createWindow,
    );
    windows.push(win);
    open.add(win);
    return win;
  };
  return {
    app,
    ipc,
    windows,
    externallyOpened,
    createWindow,
    // A fresh array, so a caller can close windows while looping over it.
    getAllWindows: () => [...open],
    async openExternal(url) {
      externallyOpened.push(url);
    },
  };
}
