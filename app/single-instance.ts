import { mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';
import { createHash } from 'node:crypto';

// One studio per user: a second start finds the first through a local socket in
// the studio's folder, asks it to bring its window forward, and leaves.

const FOCUS = 'focus\n';
const CONNECT_TIMEOUT_MS = 2000;

/** The socket of the studio whose folder is `configDir` (a named pipe on Windows). */
export function instanceSocketPath(configDir: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return `\\\\.\\pipe\\tavik-ai-studio-${createHash('sha256').update(configDir).digest('hex').slice(0, 16)}`;
  return join(configDir, 'studio.sock');
}

export type InstanceClaim =
  | { readonly first: true; release(): Promise<void> }
  | { readonly first: false };

/** Asks a running studio at `path` to come forward; false when none answers. */
export function askRunningStudio(path: string, message = FOCUS): Promise<boolean> {
  return new Promise(resolve => {
    const socket = createConnection(path);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, CONNECT_TIMEOUT_MS);
    socket.once('connect', () => {
      clearTimeout(timer);
      socket.end(message, () => resolve(true));
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

function listen(path: string, onSecondStart: () => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(socket => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', chunk => {
        text += chunk;
        if (text.length > 64) socket.destroy();
      });
      socket.on('end', () => {
        if (text === FOCUS) onSecondStart();
      });
      socket.on('error', () => undefined);
    });
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

/**
 * Claims the studio for this process. When another studio already holds it,
 * that one is asked to come forward and `first` is false. A socket file left
 * by a studio that ended without cleaning up is taken over.
 */
export async function claimSingleInstance(path: string, onSecondStart: () => void): Promise<InstanceClaim> {
  const windowsPipe = path.startsWith('\\\\.\\pipe\\');
  if (!windowsPipe) mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 2; attempt++) {
    if (await askRunningStudio(path)) return { first: false };
    if (!windowsPipe) rmSync(path, { force: true });
    try {
      const server = await listen(path, onSecondStart);
      return {
        first: true,
        release: () =>
          new Promise<void>(done => {
            server.close(() => done());
            if (!windowsPipe) rmSync(path, { force: true });
          }),
      };
    } catch (error) {
      // Another start got there between the two steps: ask it on the next round.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  return { first: false };
}
