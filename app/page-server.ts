import { createReadStream } from 'node:fs';
import { createRequire } from 'node:module';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { BRIDGE_SOURCE, contentSecurityPolicy, pageOfPath } from './page-policy';

export interface PageServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.sb3': 'application/octet-stream',
  '.data': 'application/octet-stream',
  '.tflite': 'application/octet-stream',
  '.binarypb': 'application/octet-stream',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The file a request path names inside `root`, or null when it is no plain
 * path below it: "..", encoded separators or dots, backslashes and NUL are refused.
 */
export function resolveRequestPath(root: string, urlPath: string): string | null {
  const path = urlPath.split('?')[0]?.split('#')[0] ?? '';
  if (!path.startsWith('/')) return null;
  // Encoded separators and dots would pass the segment check below.
  if (/%(2f|5c|2e|00)/i.test(path) || path.includes('\\') || path.includes('\0')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const file = resolve(root, ...segments);
  const rel = relative(root, file);
  if (rel.startsWith('..') || isAbsolute(rel)) return null;
  return decoded.endsWith('/') || segments.length === 0 ? join(file, 'index.html') : file;
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root.endsWith(sep) ? root : root + sep);
}

function fail(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(status === 404 ? 'Not found' : status === 405 ? 'Method not allowed' : 'Forbidden');
}

/** Where the page points the block toolkit for its images, cursors and sounds. */
const TOOLKIT_MEDIA_PATH = '/static/blocks-media/';

let toolkitMediaRoot: Promise<string | null> | null = null;

/** The toolkit's own media folder, served under TOOLKIT_MEDIA_PATH so nothing is fetched from outside. */
function toolkitMedia(): Promise<string | null> {
  toolkitMediaRoot ??= Promise.resolve()
    .then(() => realpath(join(dirname(createRequire(import.meta.url).resolve('blockly')), 'media')))
    .catch(() => null);
  return toolkitMediaRoot;
}

/** The asset server's path for one library asset, as the editor asks for it; the files ship in LIBRARY_PATH. */
const ASSET_REQUEST = /^\/internalapi\/asset\/([0-9a-f]{32}\.(?:svg|png|jpg|wav|mp3))\/get\/?(?:\?.*)?$/;
const LIBRARY_PATH = '/static/library/';

/** The folder a request is served from, and the path within it. */
async function servedFrom(realRoot: string, url: string): Promise<[root: string, path: string]> {
  const asset = ASSET_REQUEST.exec(url);
  if (asset) return [realRoot, `${LIBRARY_PATH}${asset[1]}`];
  if (!url.startsWith(TOOLKIT_MEDIA_PATH)) return [realRoot, url];
  const media = await toolkitMedia();
  return media ? [media, url.slice(TOOLKIT_MEDIA_PATH.length - 1)] : [realRoot, url];
}

/** A file's validator: it changes whenever the file is rewritten. */
function entityTag(size: number, mtimeMs: number): string {
  return `"${size.toString(36)}-${Math.round(mtimeMs * 1000).toString(36)}"`;
}

/** True when an If-None-Match header names `tag` (or any version). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((item) => {
    const value = item.trim();
    return value === '*' || value === tag || value === `W/${tag}`;
  });
}

export interface PageServerOptions {
  /** Where the page's device bridge listens, asked at each request (it may start after the server). */
  bridgeSource?: () => string;
}

async function serve(
  realRoot: string,
  hosts: Set<string>,
  req: IncomingMessage,
  res: ServerResponse,
  options: PageServerOptions = {},
): Promise<void> {
  // Another host name would be a rebound DNS name of some web site.
  if (!hosts.has(req.headers.host ?? '')) return fail(res, 403);
  if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405);
  const [root, path] = await servedFrom(realRoot, req.url ?? '/');
  const file = resolveRequestPath(root, path);
  if (!file) return fail(res, 403);
  let real: string;
  try {
    real = await realpath(file);
  } catch {
    return fail(res, 404);
  }
  // A link that leads out of the build folder is refused like a "..".
  if (!isInside(root, real)) return fail(res, 403);
  const info = await stat(real).catch(() => null);
  if (!info?.isFile()) return fail(res, 404);
  const tag = entityTag(info.size, info.mtimeMs);
  const headers = {
    'Cache-Control': 'no-cache',
    // With a validator the browser keeps each file and its compiled code for the
    // origin, asking only whether it changed.
    ETag: tag,
    'X-Content-Type-Options': 'nosniff',
    // Pages hold it; workers and documents loaded from here take it as well. A 304
    // carries it too: the bridge's port, and with it the policy, changes per start.
    'Content-Security-Policy': contentSecurityPolicy(pageOfPath(req.url ?? '/'), 'header', options.bridgeSource?.() ?? BRIDGE_SOURCE),
  };
  if (matchesTag(req.headers['if-none-match'], tag)) return void res.writeHead(304, headers).end();
  res.writeHead(200, {
    'Content-Type': TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    ...headers,
  });
  if (req.method === 'HEAD') return void res.end();
  sendFile(res, real, info.size);
}

/**
 * Sends the `size` bytes of `path` announced in the answer's length, and no more: a file rewritten
 * while it is read (a rebuild of the page) would otherwise run on into the next answer on the same
 * connection. A file found shorter ends the connection rather than leave the answer unfinished.
 */
export function sendFile(res: ServerResponse, path: string, size: number): void {
  if (size === 0) return void res.end();
  let sent = 0;
  createReadStream(path, { end: size - 1 })
    .on('data', (chunk) => (sent += chunk.length))
    .on('error', () => res.destroy())
    .on('end', () => {
      if (sent < size) res.destroy();
    })
    .pipe(res);
}

/** Serves the built page from `root` on 127.0.0.1 at a free port (or `port`). */
export async function startPageServer(root: string, port = 0, options: PageServerOptions = {}): Promise<PageServer> {
  const realRoot = await realpath(root);
  const hosts = new Set<string>();
  const server = createServer((req, res) => {
    serve(realRoot, hosts, req, res, options).catch(() => {
      if (!res.headersSent) fail(res, 404);
      else res.destroy();
    });
  });
  await new Promise<void>((done, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      done();
    });
  });
  const { port: bound } = server.address() as AddressInfo;
  hosts.add(`127.0.0.1:${bound}`).add(`localhost:${bound}`);
  return {
    origin: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
