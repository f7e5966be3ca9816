import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';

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

/**
 * Opens the built studio at `origin` in a new tab, outside requests answered 404, and waits until its editor and
 * VM are there. Functions handed to the page from tsx-run scripts keep their names through a helper the page lacks.
 */
export async function openBuiltStudio(browser: Browser, origin: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  await page.route(/^https:\/\//, route => route.fulfill({ status: 404, body: '' }));
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => Boolean((window as unknown as { vm?: unknown }).vm));
  await page.getByText('File', { exact: true }).waitFor();
  return page;
}
