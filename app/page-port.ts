import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { PageServer } from './page-server';

/** The port kept in `file`, or null when there is none worth trying. */
export function rememberedPort(file: string): number | null {
  let text: string;
  try {
    text = readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
  const port = /^\d{4,5}$/.test(text) ? Number(text) : 0;
  return port >= 1024 && port <= 65535 ? port : null;
}

/**
 * Serves on the port the studio used last, so the page keeps its origin between
 * starts, and with it the browser's cached files, compiled code and local storage;
 * on any free port when that one is taken, which is then the one remembered.
 */
export async function serveOnRememberedPort(listen: (port: number) => Promise<PageServer>, file: string): Promise<PageServer> {
  const remembered = rememberedPort(file);
  const server = (remembered ? await listen(remembered).catch(() => null) : null) ?? (await listen(0));
  const port = Number(new URL(server.origin).port);
  if (port !== remembered) {
    try {
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${port}\n`);
    } catch {
      // A folder that cannot be written costs only the next start's caches.
    }
  }
  return server;
}
