// The desktop app: builds the page when its sources changed, serves it, starts
// the device bridge and opens the studio window. Settings: TAVIK_HEADLESS=1
// opens the window headless, TAVIK_BLE=simulated drives the simulated Tavik
// board instead of Bluetooth, TAVIK_BRIDGE_PORT listens for the bridge on
// another port (0: any free one), for tests and benchmarks beside a running studio.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createSimulatedCentral } from '@tavik/ble';
import { createChromiumShell, studioConfigDir, type DesktopShell } from '@tavik/shell';
import { buildPageIfNeeded } from './build-if-needed';
import { createBridge, PORT, type Bridge } from './ble-bridge-server';
import { claimSingleInstance, instanceSocketPath } from './single-instance';
import { startStudio, type BridgeControl, type Studio } from './studio';

export interface DesktopAppOptions {
  /** The folder of the app's sources (app/): its icon and pre-page script; the page builds beside it. */
  appDir: string;
  /** The pre-page script as one classic script. */
  preloadSource(): Promise<string>;
}

export const NO_DISPLAY_LINE = 'There is no display to open the studio window on: run it headless with TAVIK_HEADLESS=1 npm start';

/** True where a window cannot open: Linux with neither an X nor a Wayland display, and not headless. */
export function lacksDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  return platform === 'linux' && env.TAVIK_HEADLESS !== '1' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

/** The bridge port a setting names: PORT when unset, null when it is no port number. */
export function bridgePortSetting(value: string | undefined): number | null {
  if (value === undefined || value === '') return PORT;
  return /^\d{1,5}$/.test(value) && Number(value) <= 65535 ? Number(value) : null;
}

function fatal(message: string): never {
  console.error(`[Tavik AI] ${message}`);
  process.exit(1);
}

export async function runDesktopApp({ appDir, preloadSource }: DesktopAppOptions): Promise<void> {
  if (lacksDisplay(process.env, process.platform)) fatal(NO_DISPLAY_LINE);
  const wantedPort = bridgePortSetting(process.env.TAVIK_BRIDGE_PORT);
  if (wantedPort === null) fatal(`TAVIK_BRIDGE_PORT is no port number: ${JSON.stringify(process.env.TAVIK_BRIDGE_PORT)}`);

  const root = resolve(appDir, '..');
  const buildDir = join(root, 'build');
  await buildPageIfNeeded(root);
  if (!existsSync(join(buildDir, 'index.html'))) fatal('the page is not built: run "npm run build" (npm start does it)');

  let studio: Studio | null = null;
  const instance = await claimSingleInstance(instanceSocketPath(studioConfigDir()), () => {
    if (!studio) return;
    if (studio.mainWindow) studio.mainWindow.focus();
    else if (studio.pageOrigin) studio.createWindow();
  });
  if (!instance.first) {
    console.log('[Tavik AI] The studio is already open: its window is brought to the front.');
    process.exit(0);
  }

  let shell: DesktopShell;
  try {
    shell = createChromiumShell({
      headless: process.env.TAVIK_HEADLESS === '1',
      log: (line) => console.warn(`[Tavik AI] ${line}`),
    });
  } catch (error) {
    fatal((error as Error).message);
  }

  const central = process.env.TAVIK_BLE === 'simulated' ? createSimulatedCentral() : undefined;
  let bridge: Bridge | null = null;
  const control: BridgeControl = {
    get port() {
      return bridge?.port ?? wantedPort;
    },
    start: ({ allowedOrigins }) => {
      bridge ??= createBridge({ port: wantedPort, allowedOrigins, ...(central ? { central } : {}) });
      return bridge.start();
    },
    stop: () => bridge?.stop(),
  };

  studio = startStudio({
    shell,
    bridge: control,
    pageRoot: buildDir,
    appDir,
    preloadSource: await preloadSource(),
    pagePortFile: join(studioConfigDir(), 'page-port'),
  });
  shell.app.on('quit', () => void instance.release());

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => shell.app.quit());
}

/** Runs the app, ending the process with one line on a failure. */
export function startDesktopApp(options: DesktopAppOptions): void {
  runDesktopApp(options).catch((error: Error) => fatal(error.stack ?? error.message));
}
