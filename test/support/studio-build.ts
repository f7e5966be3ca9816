import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const REPO_ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));

export interface BuiltPage {
  readonly dir: string;
  remove(): void;
}

/** Builds the studio page into a temporary folder, leaving build/ alone. */
export async function buildStudioPage(): Promise<BuiltPage> {
  const dir = mkdtempSync(join(tmpdir(), 'tavik-page-'));
  await build({
    root: join(REPO_ROOT, 'app/app'),
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: dir, emptyOutDir: true, minify: false },
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
