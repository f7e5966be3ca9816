// Test helpers: a bridge on a free port over a simulated central, and a JSON-RPC client for it.
import WebSocket from 'ws';
import { createSimulatedCentral, type SimulatedCentral, type SimulatedCentralOptions } from '@tavik/ble';
import { createBridge, type Bridge, type BridgeOptions } from './ble-bridge-server';

/**
 * Holds both kinds of incoming message: a reply carries `id` with `result` or `error`, a
 * notification carries `method` and `params` without an `id`.
 */
export interface Reply {
  jsonrpc: string;
  id?: unknown;
  result?: unknown;
  error?: { code: number; message: string };
  method?: string;
  params?: Record<string, unknown>;
}

/**
 * Log and error lines share one list in the order they came, so `has` finds a text whichever way
 * it was logged. The arrow fields keep `this` even when passed on as bare functions.
 */
export class LogLines {
  readonly lines: string[] = [];
  log = (line: string) => void this.lines.push(line);
  error = (line: string) => void this.lines.push(line);
  has(text: string): boolean {
    return this.lines.some((l) => l.includes(text));
  }
}

export interface TestBridge {
  bridge: Bridge;
  central: SimulatedCentral;
  logs: LogLines;
  url: string;
  client(headers?: Record<string, string>): Promise<TestClient>;
  close(): void;
}

export async function startTestBridge(
  centralOptions?: SimulatedCentralOptions,
  options: Omit<BridgeOptions, 'central' | 'log' | 'port'> = {},
): Promise<TestBridge> {
  const central = createSimulatedCentral(centralOptions);
  const logs = new LogLines();
  // `port`, `central` and `log` come after the spread, so no passed option replaces them.
  const bridge = createBridge({ ...options, port: 0, central, log: logs });
  if (!(await bridge.start())) throw new Error('test bridge did not start');
  // `bridge.port` is null until the start has resolved true, so the address can only be put
  // together here.
  const url = `ws://127.0.0.1:${bridge.port}/vevuzid/ble`;
  const clients: TestClient[] = [];
  return {
    bridge,
    central,
    logs,
    url,
    async client(headers) {
      const c = await TestClient.open(url, headers);
      clients.push(c);
      return c;
    },
    // Only clients opened through `client` are in the list; `bridge.stop` then terminates whatever
    // connections the server still has.
    close() {
      for (const c of clients) c.ws.terminate();
      bridge.stop();
    },
  };
}

/**
 * Keeps every message for the life of the connection and never consumes one, so a test may ask for
 * a message before or after it arrives.
 */
export class TestClient {
  readonly messages: Reply[] = [];
  private waiters: { match: (m: Reply) => boolean; resolve: (m: Reply) => void }[] = [];
  private nextId = 1;
  readonly closed: Promise<number>;

  /**
   * Runs inside the `open` handler of `TestClient.open`, so the listener is in place before a
   * first message can be delivered.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as Reply;
      this.messages.push(m);
      // A message settles at most one waiter, the oldest that matches; a second waiter for the
      // same thing goes on waiting for another message.
      const w = this.waiters.find((x) => x.match(m));
      if (w) {
        this.waiters = this.waiters.filter((x) => x !== w);
        w.resolve(m);
      }
    });
    this.closed = new Promise((resolve) => ws.once('close', (code) => resolve(code)));
  }

  static open(url: string, headers?: Record<string, string>): Promise<TestClient> {
    const ws = new WebSocket(url, { headers });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new TestClient(ws)));
      // With this listener present, ws raises no error of its own for a refused handshake, so the
      // promise is rejected here; a foreign origin gives "refused with 403".
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /** The first message, already received or still to come, that matches. */
  next(match: (m: Reply) => boolean): Promise<Reply> {
    // Searches from the oldest message, so repeating a call with the same match returns the same
    // message again, not a newer one.
    const seen = this.messages.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  notification(method: string): Promise<Reply> {
    return this.next((m) => m.method === method);
  }

  /**
   * The counter moves on only when `id` is left out; an explicit null is sent as null. JSON drops
   * undefined `method` and `params` from the text.
   */
  send(method: unknown, params?: unknown, id: unknown = this.nextId++): unknown {
    this.ws.send(JSON.stringify({ jsonrpc: '2.0', id, method, params }));
    return id;
  }

  /** Sends a request and waits for the reply with its id. */
  request(method: string, params?: unknown): Promise<Reply> {
    const id = this.send(method, params);
    return this.next((m) => m.id === id && m.method === undefined);
  }

  /** discover, the discovery notification, connect. */
  async connectRobot(): Promise<Reply> {
    await this.request('discover');
    // Works whether the notification came before or after the discover reply, since `next` looks
    // through received messages first.
    const found = await this.notification('didDiscoverPeripheral');
    const reply = await this.request('connect', { peripheralId: found.params?.peripheralId });
    if (reply.error) throw new Error(reply.error.message);
    return found;
  }
}

/**
 * `Uint8Array.from` wraps values to a byte: 256 becomes 0 and -1 becomes 255.
 */
export const b64 = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('base64');
export const unb64 = (text: unknown) => Uint8Array.from(Buffer.from(String(text), 'base64'));
