// The desktop app's entry from its sources (tsx app/main.ts); `npm start` runs
// the same app from one plain-Node bundle (app/start.mjs).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDesktopApp } from './desktop-app';
import { buildPreloadSource } from './preload-source';

const appDir = dirname(fileURLToPath(import.meta.url));
startDesktopApp({ appDir, preloadSource: () => buildPreloadSource(join(appDir, 'preload.ts')) });
