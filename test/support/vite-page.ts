import { createServer, type InlineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder of test pages through Vite on a free loopback port. */
export async function serveWithVite(root: string, config: InlineConfig = {}): Promise<ServedPage> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    ...config,
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('vite server has no address');
  return { url, close: () => server.close() };
}
