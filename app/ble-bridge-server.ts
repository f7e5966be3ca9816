import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { loadBleCentral, type BleCentral } from '@tavik/ble';
import { BridgeOperations, type BridgeLog } from './ble-bridge-operations';
import { createFaultLog, type FaultLog } from './ble-bridge-fault-log';
import { createIntake, type Intake } from './ble-bridge-intake';
import { LOG_PREFIX, MAX_BUFFERED_BYTES, PORT, parseRequest, printable, sendError, sendResult, type BridgeRequest } from './ble-bridge-wire';

export type { BridgeLog } from './ble-bridge-operations';
export {
  ADAPTER_WAIT_MS,
  ROBOT_GONE_CODE,
  DEFAULT_RSSI,
  DISCOVERY_WINDOW_MS,
  MATCH_WORD,
  chooseCharacteristics,
} from './ble-bridge-operations';
export type { BridgeSocket, RequestId } from './ble-bridge-wire';
export { LOG_PREFIX, MAX_BUFFERED_BYTES, PORT, RX_UUID, SVC_UUID, TX_UUID, normalizeUuid, sendError, sendNotification, sendResult } from './ble-bridge-wire';

const HOST = '127.0.0.1';
/** Requests are a few hundred bytes; anything far larger is no request. */
export const MAX_MESSAGE_BYTES = 64 * 1024;
/** How often a paused connection is looked at to see whether its replies have drained. */
const DRAIN_CHECK_MS = 25;

export interface BridgeOptions {
  /** Default `PORT` (20111); 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The BLE central; default the real library through `loadBleCentral()`; null means it is missing. */
  central?: BleCentral | null;
  /** Page origins allowed to connect; connections without an Origin header are always allowed. */
  allowedOrigins?: string[];
  log?: BridgeLog;
}

export interface Bridge {
  /** Resolves true once listening, false when the bridge stays off (port in use, no BLE library). */
  start(): Promise<boolean>;
  stop(): void;
  /** The port listened on, or null while off. */
  readonly port: number | null;
  /** Whether a start is under way. */
  readonly starting: boolean;
  readonly operations: BridgeOperations | null;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

// Browsers send an origin as scheme://host[:port]; accept a page address given in full too.
function originOf(address: string): string {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? address : origin;
  } catch {
    return address;
  }
}

/**
 * A client that sends requests but never reads the replies would have the
 * bridge hold every reply: past the cap its requests wait unread (the client's
 * own sends back up) until half the queued replies have gone out.
 */
function readThrottle(socket: WebSocket, intake: Intake): { check(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const drained = () => {
    timer = null;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES / 2) timer = setTimeout(drained, DRAIN_CHECK_MS);
    else intake.hold('replies', false);
  };
  return {
    check() {
      if (timer !== null || socket.bufferedAmount <= MAX_BUFFERED_BYTES) return;
      intake.hold('replies', true);
      timer = setTimeout(drained, DRAIN_CHECK_MS);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}

/** A device bridge with its own state; `startBLEBridge` runs one for the process. */
export function createBridge(options: BridgeOptions = {}): Bridge {
  const log = options.log ?? console;
  const host = options.host ?? HOST;
  const wantedPort = options.port ?? PORT;
  const allowed = new Set((options.allowedOrigins ?? []).map(originOf));
  const info = (line: string) => log.log(LOG_PREFIX + line);
  let server: WebSocketServer | null = null;
  let operations: BridgeOperations | null = null;
  let port: number | null = null;

  // Any web page in the user's browser could reach a loopback port: only the studio page may.
  function verifyClient(
    { req }: { req: IncomingMessage },
    done: (ok: boolean, code?: number, message?: string) => void,
  ): void {
    const origin = req.headers.origin;
    if (origin === undefined || allowed.has(origin)) return done(true);
    log.error(`${LOG_PREFIX}connection refused: origin ${printable(origin)} is not the studio page`);
    done(false, 403, 'Forbidden');
  }

  async function dispatch(ops: BridgeOperations, socket: WebSocket, request: BridgeRequest, faults: FaultLog): Promise<void> {
    const { id, method, params } = request;
    try {
      switch (method) {
        case 'discover': return await ops.handleDiscover(socket, id, params);
        case 'connect': return await ops.handleConnect(socket, id, params);
        case 'startNotifications': return await ops.handleStartNotifications(socket, id, params);
        case 'write': return await ops.handleWrite(socket, id, params);
        case 'getVersion': return sendResult(socket, id, { protocol: '1.3', firmware: '1.0' });
        default: return sendResult(socket, id, {}); // "stopNotifications" and the rest: nothing to do
      }
    } catch (err) {
      const text = messageOf(err);
      faults.report(`${String(method)}\n${text}`, `${LOG_PREFIX}${String(method)} 오류: ${text}`);
      if (method !== 'discover') sendError(socket, id, text);
    }
  }

  function onConnection(ops: BridgeOperations, socket: WebSocket, req: IncomingMessage): void {
    info(`WebSocket 연결: ${printable(req.url ?? '/')}`);
    ops.opened();
    // A flood of faulty requests gets a line a second per kind, with its count, not a line each.
    const faults = createFaultLog((line) => log.error(line));
    const intake = createIntake(socket, (text) => {
      const request = parseRequest(text);
      const served = request ? dispatch(ops, socket, request, faults) : undefined;
      throttle.check();
      return served;
    });
    const throttle = readThrottle(socket, intake);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      intake.take(data as Buffer);
    });
    socket.on('error', (err) => faults.report('websocket', `${LOG_PREFIX}websocket error: ${err.message}`));
    socket.once('close', () => {
      throttle.stop();
      intake.close();
      faults.close();
      info(`WebSocket 닫힘 (writes: ${ops.writeCount}, notifs: ${ops.notificationCount})`);
      ops.closed(socket);
    });
  }

  let pending: Promise<boolean> | null = null;
  let stopped = false;

  async function listen(): Promise<boolean> {
    const central = options.central === undefined ? await loadBleCentral(log) : options.central;
    if (!central) {
      log.error(`${LOG_PREFIX}bridge disabled: no BLE central library`);
      return false;
    }
    if (stopped) return false;
    const ops = new BridgeOperations(central, log);
    const wss = new WebSocketServer({ host, port: wantedPort, maxPayload: MAX_MESSAGE_BYTES, verifyClient });
    const listening = await new Promise<boolean>((resolve, reject) => {
      wss.once('listening', () => resolve(true));
      wss.once('error', (err: NodeJS.ErrnoException) => {
        wss.close();
        if (err.code !== 'EADDRINUSE') return reject(err);
        log.error(`${LOG_PREFIX}포트 ${wantedPort} 사용 중 — Vevuzid Link 실행 중?`);
        resolve(false);
      });
    });
    if (!listening) return false;
    if (stopped) {
      // Stopped while the port was being opened: it must not stay open behind the caller's back.
      wss.close();
      return false;
    }
    // Errors after the start are logged; an unhandled one would end the main process.
    wss.on('error', (err) => log.error(`${LOG_PREFIX}server error: ${err.message}`));
    wss.on('connection', (socket, req) => onConnection(ops, socket, req));
    server = wss;
    operations = ops;
    port = (wss.address() as AddressInfo).port;
    info(`서버 시작: ws://${host}:${port}`);
    return true;
  }

  function start(): Promise<boolean> {
    if (server) return Promise.resolve(true);
    stopped = false;
    // Callers that start at the same time share one attempt.
    pending ??= listen().finally(() => {
      pending = null;
    });
    return pending;
  }

  function stop(): void {
    stopped = true;
    operations?.shutdown();
    if (server) {
      // Closing the server leaves its connections open; they go too, so the port is free again.
      for (const client of server.clients) client.terminate();
      server.close();
    }
    server = null;
    operations = null;
    port = null;
    info('서버 종료');
  }

  return {
    start,
    stop,
    get port() {
      return port;
    },
    get starting() {
      return pending !== null;
    },
    get operations() {
      return operations;
    },
  };
}

let bridge: Bridge | null = null;
let lastLog: BridgeLog = console;

/** Starts the process's device bridge; resolves whether it listens. Rejects on server failures other than a taken port. */
export function startBLEBridge(options?: BridgeOptions): Promise<boolean> {
  // A bridge that is starting or listening is the one; one that stayed off is tried afresh.
  if (!bridge || (bridge.port === null && !bridge.starting)) {
    bridge = createBridge(options);
    lastLog = options?.log ?? console;
  }
  return bridge.start();
}

/** Stops the process's device bridge; safe to call more than once. */
export function stopBLEBridge(): void {
  const current = bridge;
  bridge = null;
  if (current) current.stop();
  else lastLog.log(`${LOG_PREFIX}서버 종료`);
}
