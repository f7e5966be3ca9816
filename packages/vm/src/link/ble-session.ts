import log from 'loglevel';
import { BRIDGE_ADDRESS } from '@tavik/robot-protocol';
import type { EventSink } from '../util/emitter';
import type { PeripheralEvents } from '../events';
import { base64ToBytes, bytesToBase64 } from './base64';

const logger = log.getLogger('vm');

/** Where the device bridge (or the Vevuzid Link application) listens. */
export const LINK_ADDRESS = BRIDGE_ADDRESS;
/** How long a scan waits for its first device (the bridge's discovery window). */
export const SCAN_TIMEOUT_MS = 15000;

/** The part of a WebSocket the session uses: it sends text and reads through the handler properties. */
export interface LinkSocket {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type LinkSocketFactory = (address: string) => LinkSocket;

/** The page's WebSocket class as it stands at call time, so a patched class takes effect. */
const pageSocket: LinkSocketFactory = address => {
  const SocketClass = (globalThis as { WebSocket?: new (url: string) => LinkSocket }).WebSocket;
  if (!SocketClass) throw new Error('this page has no WebSocket');
  return new SocketClass(address);
};

export interface PeripheralInfo {
  peripheralId: string;
  name: string;
  rssi: number;
}

export interface BLESessionOptions {
  extensionId: string;
  /** The extension's shown name, in the active locale, for the lost-connection report. */
  extensionName?: () => string;
  /** Sent with "discover". */
  filters: Record<string, unknown>;
  /** Called once the device is connected (start notifications here). */
  onConnected?: () => void;
  /** Called for every notification of a characteristic. */
  onNotification?: (serviceId: string, characteristicId: string, bytes: Uint8Array) => void;
  /** Called when the link ends for any reason. */
  onReset?: () => void;
  address?: string;
  createSocket?: LinkSocketFactory;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** The link ended while a request waited; the end itself is what gets reported. */
class LinkEnded extends Error {}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * One extension's link to its device over the bridge's JSON-RPC protocol:
 * scan, connect, notifications and writes. Events go to the runtime.
 */
export class BLESession {
  private socket: LinkSocket | null = null;
  private open = false;
  private connected = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private queue: string[] = [];
  private devices = new Map<string, PeripheralInfo>();
  private scanTimer: unknown = null;
  /** Set while the user (or the editor) ends the link, so a close is not a lost connection. */
  private closing = false;
  private readonly address: string;
  private readonly createSocket: LinkSocketFactory;
  private readonly setTimer: (fn: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly events: EventSink<PeripheralEvents>, private readonly options: BLESessionOptions) {
    this.address = options.address ?? LINK_ADDRESS;
    this.createSocket = options.createSocket ?? pageSocket;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    this.clearTimer = options.clearTimer ?? (handle => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  isConnected(): boolean {
    return this.connected;
  }

  /** Starts (or restarts) a scan; devices arrive as "PERIPHERAL_LIST_UPDATE". */
  scan(): void {
    this.devices = new Map();
    this.stopScanTimer();
    this.scanTimer = this.setTimer(() => {
      this.scanTimer = null;
      if (this.devices.size === 0) this.events.emit('PERIPHERAL_SCAN_TIMEOUT', { extensionId: this.options.extensionId });
    }, SCAN_TIMEOUT_MS);
    this.request('discover', { filters: [this.options.filters] }).catch((error: Error) => this.requestError(error));
  }

  connectPeripheral(peripheralId: string): void {
    this.stopScanTimer();
    this.request('connect', { peripheralId }).then(() => {
      this.connected = true;
      this.events.emit('PERIPHERAL_CONNECTED', { extensionId: this.options.extensionId });
      this.options.onConnected?.();
    }, (error: Error) => this.requestError(error));
  }

  /** Ends a scan, an attempt or a connection; never throws. */
  disconnect(): void {
    this.stopScanTimer();
    const wasConnected = this.connected;
    this.closing = true;
    try {
      this.socket?.close();
    } catch (error) {
      logger.warn('closing the device link failed', error);
    }
    this.reset();
    this.closing = false;
    if (wasConnected) logger.info(`${this.options.extensionId} disconnected`);
    this.events.emit('PERIPHERAL_DISCONNECTED', { extensionId: this.options.extensionId });
  }

  startNotifications(serviceId: string, characteristicId: string): Promise<unknown> {
    return this.request('startNotifications', { serviceId, characteristicId });
  }

  /** Writes bytes; resolves with the bridge's result, which may be null. */
  write(serviceId: string, characteristicId: string, bytes: ArrayLike<number>, withResponse = false): Promise<unknown> {
    return this.request('write', {
      serviceId,
      characteristicId,
      message: bytesToBase64(bytes),
      encoding: 'base64',
      withResponse,
    });
  }

  getVersion(): Promise<unknown> {
    return this.request('getVersion', {});
  }

  private request(method: string, params: Record<string, unknown>): Promise<unknown> {
    const id = this.nextId++;
    const text = JSON.stringify({ jsonrpc: '2.0', id, method, params });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.ensureSocket();
        if (this.open) this.socket?.send(text);
        else this.queue.push(text);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private ensureSocket(): void {
    if (this.socket) return;
    const socket = this.createSocket(this.address);
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.open = true;
      const queued = this.queue;
      this.queue = [];
      for (const text of queued) socket.send(text);
    };
    socket.onmessage = event => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => {
      if (this.socket === socket) this.lost('the device link failed');
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lost('the device link closed');
    };
  }

  /** Messages from the bridge are outside input: anything malformed is dropped. */
  private receive(data: unknown): void {
    if (typeof data !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (message === null || typeof message !== 'object') return;
    const { id, method, params, result, error } = message as Record<string, unknown>;
    if (typeof method === 'string') {
      this.notify(method, params && typeof params === 'object' ? params as Record<string, unknown> : {});
      return;
    }
    if (typeof id !== 'number') return;
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (error !== undefined && error !== null) {
      const text = typeof (error as { message?: unknown }).message === 'string' ? (error as { message: string }).message : 'device request failed';
      pending.reject(new Error(text));
    } else {
      pending.resolve(result);
    }
  }

  private notify(method: string, params: Record<string, unknown>): void {
    if (method === 'didDiscoverPeripheral') {
      if (typeof params.peripheralId !== 'string') return;
      const info: PeripheralInfo = {
        peripheralId: params.peripheralId,
        name: typeof params.name === 'string' ? params.name : '',
        rssi: typeof params.rssi === 'number' ? params.rssi : 0,
      };
      this.devices.set(info.peripheralId, info);
      this.stopScanTimer();
      this.events.emit('PERIPHERAL_LIST_UPDATE', Object.fromEntries(this.devices));
    } else if (method === 'characteristicDidChange') {
      // The message is base64 whether or not "encoding" says so.
      if (typeof params.message !== 'string') return;
      const bytes = base64ToBytes(params.message);
      if (!bytes) return;
      this.options.onNotification?.(String(params.serviceId ?? ''), String(params.characteristicId ?? ''), bytes);
    }
  }

  private requestError(error: Error): void {
    if (error instanceof LinkEnded) return;
    this.events.emit('PERIPHERAL_REQUEST_ERROR', { extensionId: this.options.extensionId, message: error.message });
  }

  private lost(reason: string): void {
    if (this.closing) return;
    const wasConnected = this.connected;
    try {
      this.socket?.close();
    } catch {
      // Already closed.
    }
    this.reset(new LinkEnded(reason));
    if (wasConnected) {
      // The name lets the editor's alert say which device was lost, in the active locale.
      const lost = { extensionId: this.options.extensionId, extensionName: this.options.extensionName?.() ?? this.options.extensionId };
      this.events.emit('PERIPHERAL_CONNECTION_LOST_ERROR', lost);
      this.events.emit('PERIPHERAL_DISCONNECTED', { extensionId: this.options.extensionId });
    } else {
      this.events.emit('PERIPHERAL_REQUEST_ERROR', { extensionId: this.options.extensionId, message: reason });
    }
  }

  private reset(reason: Error = new LinkEnded('the device link ended')): void {
    this.stopScanTimer();
    const socket = this.socket;
    if (socket) {
      socket.onopen = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.onclose = null;
    }
    this.socket = null;
    this.open = false;
    this.connected = false;
    this.queue = [];
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(reason);
    this.options.onReset?.();
  }

  private stopScanTimer(): void {
    if (this.scanTimer !== null) {
      this.clearTimer(this.scanTimer);
      this.scanTimer = null;
    }
  }
}
