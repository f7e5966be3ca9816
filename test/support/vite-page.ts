import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type InlineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a folder of test pages through Vite on a free loopback port. Each server pre-bundles its
 * dependencies into a cache of its own, since test files run side by side and would race on a shared one.
 */
export async function serveWithVite(root: string, config: InlineConfig = {}): Promise<ServedPage> {
  const cacheDir = config.cacheDir ?? mkdtempSync(join(tmpdir(), 'tavik-vite-'));
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    ...config,
    cacheDir,
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite server has no address');
  return {
    url,
    close: async () => {
      await server.close();
      if (!config.cacheDir) rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
