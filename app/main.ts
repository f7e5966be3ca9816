// The desktop app's entry: serves the built page, starts the device bridge and
// opens the studio window. Settings: TAVIK_HEADLESS=1 opens the window headless,
// TAVIK_BLE=simulated drives the simulated Tavik board instead of Bluetooth.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSimulatedCentral } from '@tavik/ble';
import { createChromiumShell, studioConfigDir, type DesktopShell } from '@tavik/shell';
import { PORT as BRIDGE_PORT, startBLEBridge, stopBLEBridge } from './ble-bridge-server';
import { buildPreloadSource } from './preload-source';
import { claimSingleInstance, instanceSocketPath } from './single-instance';
import { startStudio, type BridgeControl, type Studio } from './studio';

const appDir = dirname(fileURLToPath(import.meta.url));
const buildDir = resolve(appDir, '..', 'build');

/**
 * The `never` return type lets the compiler treat a failed start as the end of the path, so
 * `shell` counts as assigned after the `catch` in `main`.
 */
function fatal(message: string): never {
  console.error(`[Tavik AI] ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  if (!existsSync(join(buildDir, 'index.html'))) fatal('the page is not built: run "npm run build" (npm start does it)');

  // Declared before the claim because the callback below closes over it. It stays null until
  // `startStudio` returns, which is after the preload script has been bundled.
  let studio: Studio | null = null;
  const instance = await claimSingleInstance(instanceSocketPath(studioConfigDir()), () => {
    // A second start can knock while the preload is still being built. Nothing is done then, since
    // the window is about to open anyway.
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
  const bridge: BridgeControl = {
    port: BRIDGE_PORT,
    // `central` is spread in only when the simulated one exists, so otherwise the key is absent
    // rather than present with the value undefined.
    start: ({ allowedOrigins }) => startBLEBridge({ port: BRIDGE_PORT, allowedOrigins, ...(central ? { central } : {}) }),
    stop: () => stopBLEBridge(),
  };

  const preloadSource = await buildPreloadSource(join(appDir, 'preload.ts'));
  studio = startStudio({ shell, bridge, pageRoot: buildDir, appDir, preloadSource });
  shell.app.on('quit', () => void instance.release());

  // Signals go through the app's quit, so the handler above still releases the instance claim.
  // With `once`, a repeat of the same signal meets Node's default and ends the process.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => shell.app.quit());
}

main().catch((error: Error) => fatal(error.stack ?? error.message));
