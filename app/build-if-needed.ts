// Builds the page when build/ is missing or older than any of its sources.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { studioConfigDir } from '@tavik/shell';
import { askRunningStudio, instanceSocketPath } from './single-instance';

const SOURCES = ['app/app', 'src', 'packages', 'vite.config.ts', 'package.json'];
const SKIP = new Set(['node_modules', '.git', 'build', 'dist']);

function newest(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (!SKIP.has(entry)) latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

/** Builds the page of the checkout at `root` into build/ when its sources are newer; true when it built. */
export async function buildPageIfNeeded(root: string): Promise<boolean> {
  const built = statSync(join(root, 'build', 'index.html'), { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const sources = Math.max(...SOURCES.map((s) => newest(join(root, s))));
  if (sources <= built) return false;
  // A studio already open serves build/: leave it alone; the start that follows only brings it forward.
  if (await askRunningStudio(instanceSocketPath(studioConfigDir()), '')) return false;
  console.log('[Tavik AI] building the page');
  const { build } = await import('vite');
  // A production page whatever NODE_ENV the start inherited: under a test runner ("test") the
  // build would carry React's development code, and the studio would serve it from then on.
  const inherited = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production' });
  } finally {
    if (inherited === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = inherited;
  }
  return true;
}
