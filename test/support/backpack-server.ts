import { createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** An item as the test server keeps it. */
export interface StoredItem {
  id: string;
  type: string;
  mime: string;
  name: string;
  body: string;
  thumbnail: string;
}

export interface BackpackServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Every request as "METHOD path", in order. */
  readonly requests: string[];
  /** The tokens the requests carried, in order. */
  readonly tokens: (string | undefined)[];
  /** Items by user, newest first. */
  readonly items: Map<string, StoredItem[]>;
  /** Files by name: assets as "{md5}.{ext}", thumbnails and bodies by item. */
  readonly files: Map<string, { type: string; data: Buffer }>;
  /** Replaces the answer to the next list request (to give bad addresses or bodies). */
  answerNextList(body: unknown): void;
  /** Holds back every answer until `release` is called. */
  hold(): { release(): void };
  close(): Promise<void>;
}

const EXTENSIONS: Record<string, string> = {
  'image/svg+xml': 'svg', 'image/png': 'png', 'image/jpeg': 'jpg', 'audio/x-wav': 'wav', 'audio/wav': 'wav', 'audio/mp3': 'mp3',
  'application/zip': 'sprite3', 'application/json': 'json',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * A backpack server of the tests' own on the loopback address: one token per user, items newest
 * first in pages, the files of each item served beside them. Answers cross-origin requests from any page.
 */
export async function startBackpackServer(users: Record<string, string>): Promise<BackpackServer> {
  const items = new Map<string, StoredItem[]>();
  const files = new Map<string, { type: string; data: Buffer }>();
  const requests: string[] = [];
  const tokens: (string | undefined)[] = [];
  let nextList: unknown;
  let gate: Promise<void> | null = null;

  const send = (res: ServerResponse, status: number, body?: unknown, type = 'application/json') => {
    res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' });
    res.end(body === undefined ? '' : Buffer.isBuffer(body) ? body : JSON.stringify(body));
  };
  const listed = (item: StoredItem) => item;

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://backpack');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, DELETE',
        'Access-Control-Allow-Headers': 'X-Token, Content-Type',
      });
      return void res.end();
    }
    requests.push(`${req.method} ${url.pathname}${url.search}`);
    const token = req.headers['x-token'] as string | undefined;
    tokens.push(token);
    // Requests wait for the gate that was up when they came in.
    const waitFor = gate;
    if (waitFor) await waitFor;
    const [first, second] = url.pathname.split('/').filter(Boolean).map(decodeURIComponent);
    const file = first !== undefined && second === undefined ? files.get(first) : undefined;
    if (req.method === 'GET' && file) return send(res, 200, file.data, file.type);
    if (!first || users[first] === undefined) return send(res, 404, { error: 'no such user' });
    if (token !== users[first]) return send(res, 401, { error: 'bad token' });
    const own = items.get(first) ?? [];
    items.set(first, own);
    if (req.method === 'GET' && second === undefined) {
      if (nextList !== undefined) {
        const body = nextList;
        nextList = undefined;
        return send(res, 200, body);
      }
      const offset = Number(url.searchParams.get('offset') ?? 0);
      const limit = Number(url.searchParams.get('limit') ?? 20);
      return send(res, 200, own.slice(offset, offset + limit).map(listed));
    }
    if (req.method === 'POST' && second === undefined) {
      const payload = JSON.parse((await readBody(req)).toString('utf8')) as Record<string, string>;
      const data = Buffer.from(payload.body ?? '', 'base64');
      const ext = EXTENSIONS[payload.mime ?? ''] ?? 'bin';
      const id = randomUUID();
      // Costumes and sounds are kept by content id, so the page's storage can ask for them by their MD5.
      const bodyName = payload.type === 'costume' || payload.type === 'sound'
        ? `${createHash('md5').update(data).digest('hex')}.${ext}`
        : `${id}.${ext}`;
      files.set(bodyName, { type: payload.mime ?? 'application/octet-stream', data });
      const thumbnail = Buffer.from(payload.thumbnail ?? '', 'base64');
      const thumbType = thumbnail.subarray(0, 4).toString('latin1') === '\x89PNG' ? 'image/png' : 'image/svg+xml';
      files.set(`${id}-thumbnail`, { type: thumbType, data: thumbnail });
      const item: StoredItem = { id, type: payload.type ?? '', mime: payload.mime ?? '', name: payload.name ?? '', body: bodyName, thumbnail: `${id}-thumbnail` };
      own.unshift(item);
      return send(res, 200, listed(item));
    }
    if (req.method === 'DELETE' && second !== undefined) {
      const index = own.findIndex(item => item.id === second);
      if (index < 0) return send(res, 404, { error: 'no such item' });
      own.splice(index, 1);
      return send(res, 200, { ok: true });
    }
    return send(res, 405, { error: 'not allowed' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => send(res, 500, { error: 'server fault' }));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests, tokens, items, files,
    answerNextList: body => {
      nextList = body;
    },
    hold: () => {
      let release!: () => void;
      const held: Promise<void> = new Promise(resolve => {
        release = () => {
          if (gate === held) gate = null;
          resolve();
        };
      });
      gate = held;
      return { release };
    },
    close: () => new Promise(resolve => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
