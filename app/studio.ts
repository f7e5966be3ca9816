import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type {
  BluetoothDevice,
  BluetoothSelectCallback,
  DesktopShell,
  IpcSource,
  JsonValue,
  PermissionName,
  ShellWindow,
  WindowOpenDecision,
} from '@tavik/shell';
import { serveOnRememberedPort } from './page-port';
import { startPageServer as defaultStartPageServer, type PageServer, type PageServerOptions } from './page-server';

/** The version of the desktop package, handed to the page as `tavikBridge.version`. */
const DESKTOP_VERSION = '1.0.0';
const WINDOW_TITLE = 'Tavik AI Studio';
const ICON_CANDIDATES = ['assets/icon.icns', 'assets/app.png', 'app/img/app.png'];

/** What the studio page uses; nothing else is granted, and only to its own origin. */
const PAGE_PERMISSIONS: ReadonlySet<PermissionName> = new Set<PermissionName>([
  'camera',
  'microphone',
  'bluetooth',
  'clipboard-read',
  'clipboard-write',
]);

const CHANNEL_DEVICES_FOUND = 'ble-devices-found';
const CHANNEL_SELECT_DEVICE = 'ble-select-device';
const CHANNEL_CANCEL_SCAN = 'ble-cancel-scan';
const CHANNEL_ASYNC_MESSAGE = 'asynchronous-message';

export interface BridgeControl {
  /** The port the bridge listens on, for the log line. */
  readonly port: number;
  /** True when listening, false when it stayed off; rejects on other failures. */
  start(options: { allowedOrigins: string[] }): Promise<boolean>;
  stop(): void;
}

export interface StudioLog {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface StudioOptions {
  shell: DesktopShell;
  bridge: BridgeControl;
  /** The built page. */
  pageRoot: string;
  /** Folder of the main script: icon lookup and the page's application folder. */
  appDir: string;
  /** The pre-page script as a classic script. */
  preloadSource: string;
  log?: StudioLog;
  fileExists?: (path: string) => boolean;
  /** Where the page's port is kept between starts; without it each start takes any free port. */
  pagePortFile?: string;
  startPageServer?: (root: string, port?: number, options?: PageServerOptions) => Promise<PageServer>;
}

export interface Studio {
  readonly mainWindow: ShellWindow | null;
  /** Origin of the served page, once it is served. */
  readonly pageOrigin: string | null;
  /** Settles when start-up has created the first window (or given up). */
  readonly started: Promise<void>;
  createWindow(): ShellWindow;
}

/** The first icon file that exists, relative to the main script's folder. */
export function findIcon(appDir: string, exists: (path: string) => boolean = existsSync): string | null {
  for (const candidate of ICON_CANDIDATES) {
    const path = join(appDir, candidate);
    if (exists(path)) return path;
  }
  return null;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const isWebAddress = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';

/** The main process: start-up order, the window, the device chooser relay and the lifecycle. */
export function startStudio(options: StudioOptions): Studio {
  const { shell, bridge, preloadSource, appDir } = options;
  const { app, ipc } = shell;
  const log = options.log ?? console;
  const exists = options.fileExists ?? existsSync;
  const serve = options.startPageServer ?? defaultStartPageServer;

  let mainWindow: ShellWindow | null = null;
  let pendingChoice: BluetoothSelectCallback | null = null;
  let pageServer: PageServer | null = null;
  let bridgeState: 'off' | 'starting' | 'on' = 'off';

  const pageOrigin = () => pageServer?.origin ?? null;
  const isStudioAddress = (url: URL | null) => url !== null && url.origin === pageOrigin();

  const fromStudioPage = (source: IpcSource) =>
    mainWindow !== null &&
    source.window === mainWindow &&
    source.isMainFrame &&
    isStudioAddress(parse(source.frameUrl));

  const openOutside = (url: string) => {
    shell.openExternal(url).catch((error: Error) => log.error('[Tavik AI] cannot open in the browser:', error.message));
  };

  async function startBridge(): Promise<void> {
    const origin = pageOrigin();
    if (bridgeState !== 'off' || !origin) return;
    bridgeState = 'starting';
    try {
      const listening = await bridge.start({ allowedOrigins: [origin] });
      if (bridgeState !== 'starting') return; // stopped meanwhile
      bridgeState = listening ? 'on' : 'off';
      if (listening) log.log(`[Tavik AI] BLE Bridge started on port ${bridge.port}`);
      else log.log(`[Tavik AI] BLE Bridge is off: the robot link reaches no bridge on port ${bridge.port} of this app`);
    } catch (error) {
      bridgeState = 'off';
      log.error('[Tavik AI] BLE Bridge 시작 실패:', (error as Error).message);
    }
  }

  function stopBridge(): void {
    bridgeState = 'off';
    bridge.stop();
  }

  function decideWindowOpen(address: string): WindowOpenDecision {
    const url = parse(address);
    // The studio's own pages may open as app windows; the web goes to the system browser.
    if (isStudioAddress(url)) return 'allow';
    if (url && isWebAddress(url)) openOutside(url.href);
    else log.log('[Tavik AI] refused to open a window on', address);
    return 'deny';
  }

  /** New windows and navigations stay on the studio's pages; the web goes to the system browser. */
  function keepOnStudioPages(win: ShellWindow): void {
    win.setWindowOpenHandler(({ url }) => decideWindowOpen(url));
    win.on('will-navigate', (event, address) => {
      const url = parse(address);
      if (isStudioAddress(url)) return;
      event.preventDefault();
      if (url && isWebAddress(url)) openOutside(url.href);
    });
    win.on('did-create-window', keepOnStudioPages);
  }

  function installDeviceChooserRelay(win: ShellWindow): void {
    win.on('select-bluetooth-device', (event, devices: BluetoothDevice[], callback) => {
      event.preventDefault();
      // A newer request replaces the older one, which stays uncompleted.
      pendingChoice = callback;
      if (!win.isDestroyed()) win.send(CHANNEL_DEVICES_FOUND, devices as unknown as JsonValue);
    });
    ipc.removeAllListeners(CHANNEL_SELECT_DEVICE);
    ipc.removeAllListeners(CHANNEL_CANCEL_SCAN);
    ipc.on(CHANNEL_SELECT_DEVICE, (source, deviceId) => {
      if (!fromStudioPage(source) || typeof deviceId !== 'string') return;
      const complete = pendingChoice;
      pendingChoice = null;
      complete?.(deviceId);
    });
    ipc.on(CHANNEL_CANCEL_SCAN, (source) => {
      if (!fromStudioPage(source)) return;
      const complete = pendingChoice;
      pendingChoice = null;
      complete?.('');
    });
  }

  function installDesktopGlue(): void {
    ipc.removeAllListeners(CHANNEL_ASYNC_MESSAGE);
    ipc.on(CHANNEL_ASYNC_MESSAGE, (source, payload) => {
      // The page's forced exit: close without asking, as the page itself requested it.
      if (payload === 'exit-force' && fromStudioPage(source)) source.window?.destroy();
    });
  }

  function createWindow(): ShellWindow {
    const origin = pageOrigin();
    if (!origin) throw new Error('the page is not served yet');
    const icon = findIcon(appDir, exists);
    pendingChoice = null;
    const win = shell.createWindow({
      width: 1920,
      height: 1080,
      title: WINDOW_TITLE,
      icon,
      autoHideMenuBar: true,
      resizable: true,
      maximizable: true,
      fullscreenable: true,
      prePage: {
        source: preloadSource,
        args: { platform: app.platform, version: DESKTOP_VERSION, appPath: appDir },
      },
      pageChannels: [CHANNEL_SELECT_DEVICE, CHANNEL_CANCEL_SCAN, CHANNEL_ASYNC_MESSAGE],
    });
    mainWindow = win;

    const allowed = (permission: PermissionName, requester: string) =>
      requester === pageOrigin() && PAGE_PERMISSIONS.has(permission);
    win.setPermissionRequestHandler(allowed);
    win.setPermissionCheckHandler(allowed);

    installDeviceChooserRelay(win);
    installDesktopGlue();

    const pageUrl = `${origin}/index.html`;
    log.log(`[Tavik AI] Loading local app: ${pageUrl}`);
    win.loadURL(pageUrl).catch((error: Error) => log.error('[Tavik AI] the page did not load:', error.message));

    win.on('closed', () => {
      if (mainWindow === win) mainWindow = null;
    });
    keepOnStudioPages(win);
    // A close request is not taken over: the page's before-unload asks to stay only
    // while the project has unsaved changes, so an unchanged project closes at once.
    return win;
  }

  app.appendSwitch('enable-experimental-web-platform-features');

  app.on('window-all-closed', () => {
    stopBridge();
    if (app.platform !== 'darwin') app.quit();
  });
  app.on('activate', () => {
    if (mainWindow || !pageOrigin()) return;
    void startBridge();
    createWindow();
  });
  app.on('before-quit', () => stopBridge());
  app.on('quit', () => {
    void pageServer?.close();
  });

  const started = app.whenReady().then(async () => {
    log.log(`[Tavik AI] App ready (${app.platform})`);
    try {
      // The page may talk to this app's bridge and no other loopback port.
      const listen = (port: number) => serve(options.pageRoot, port, { bridgeSource: () => `ws://127.0.0.1:${bridge.port}` });
      pageServer = options.pagePortFile ? await serveOnRememberedPort(listen, options.pagePortFile) : await listen(0);
    } catch (error) {
      log.error('[Tavik AI] the page cannot be served:', (error as Error).message);
      app.quit();
      return;
    }
    await startBridge();
    createWindow();
  });

  return {
    get mainWindow() {
      return mainWindow;
    },
    get pageOrigin() {
      return pageOrigin();
    },
    started,
    createWindow,
  };
}
