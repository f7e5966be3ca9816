// The robot link patch: Vevuzid Link sockets get writes with response, an
// immediate synthetic result for every write and, for packets that expect one, a
// synthetic acknowledgement 10 ms later; the real write results are dropped.

import { INDEX_BYTE, NO_ACK_INDEX, UART_RX_UUID, UART_SERVICE_UUID, buildSyntheticAck } from '@tavik/robot-protocol';

const PATCH_VERSION = 'robot link patch v5';
export const LOG = '[BLE Bridge]';
/** Host of the outside Vevuzid Link device-manager service. */
const DEVICE_MANAGER_HOST = 'device-manager.vevuzid.org';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const VEVUZID_LINK_PATTERNS: readonly RegExp[] = [
  /127\.0\.0\.1[:\d]*\/vevuzid\/ble/,
  /localhost[:\d]*\/vevuzid\/ble/,
  new RegExp(`${escapeRegExp(DEVICE_MANAGER_HOST)}.*\\/ble`),
];

export const SVC_UUID = UART_SERVICE_UUID;
export const RX_UUID = UART_RX_UUID;

const RESULT_DELAY_MS = 0;
const ACK_DELAY_MS = 10;

export function isVevuzidLinkUrl(url: string): boolean {
  return VEVUZID_LINK_PATTERNS.some((pattern) => pattern.test(url));
}

/** The synthetic acknowledgement of a written packet: FF 55 11, its index, 16 zeros; none for index 0. */
export function makeSynthAck(packet: Uint8Array): Uint8Array | null {
  // Shorter than four bytes there is no index byte, so nothing is waiting for an ack.
  const index = packet[INDEX_BYTE];
  if (index === undefined || index === NO_ACK_INDEX) return null;
  return buildSyntheticAck(index);
}

type RequestId = string | number;
type Json = Record<string, unknown>;
type MessageHandler = ((this: WebSocket, event: MessageEvent | { data: string }) => unknown) | null;

export interface LinkCounters {
  writes: number;
  notifications: number;
  errors: number;
  acks: number;
}

type PatchWindow = Window & typeof globalThis & {
  __TAVIK_BLE_MODE__?: string;
  Vevuzid?: { VevuzidLinkSafariSocket?: unknown };
};

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const hasId = (message: Json) => message.id !== undefined && message.id !== null;

function decodeBase64(win: Window, text: string): Uint8Array {
  const binary = win.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function encodeBase64(win: Window, bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return win.btoa(binary);
}

export function isSafariKind(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return ua.includes('safari') && !ua.includes('chrome') && !ua.includes('android');
}

/** Installs the patch on a window; gives the shared counters. */
export function installRobotLinkPatch(win: Window & typeof globalThis): LinkCounters {
  const host = win as PatchWindow;
  const counters: LinkCounters = { writes: 0, notifications: 0, errors: 0, acks: 0 };

  if (isSafariKind(win.navigator.userAgent)) {
    console.log(`${LOG} Safari detected: the WebSocket class is left alone`);
    const waitForExtension = () => {
      if (host.Vevuzid?.VevuzidLinkSafariSocket) {
        console.log(`${LOG} Vevuzid Link Safari extension available`);
        return;
      }
      console.log(`${LOG} waiting for the Vevuzid Link Safari extension`);
      win.postMessage({ 'inject-vevuzid-link-script': true }, win.location.origin);
      win.setTimeout(waitForExtension, 500);
    };
    win.setTimeout(waitForExtension, 300);
    return counters;
  }

  const NativeWebSocket = win.WebSocket;

  const deliver = (socket: WebSocket, handler: () => MessageHandler, message: Json) => {
    const fn = handler();
    if (typeof fn === 'function') fn.call(socket, { data: JSON.stringify(message) });
  };

  function wrap(socket: WebSocket, url: string): void {
    // Ids of this socket's writes that were answered already; the real replies are dropped.
    const marked = new Set<RequestId>();
    let stored: MessageHandler = null;
    const handler = () => stored;
    const ownSend = socket.send.bind(socket);

    Object.defineProperty(socket, 'onmessage', {
      configurable: true,
      enumerable: true,
      get: () => stored,
      set: (fn: MessageHandler) => {
        stored = typeof fn === 'function' ? fn : null;
      },
    });

    socket.send = (data: string | ArrayBufferLike | Blob | ArrayBufferView) => {
      const message = parseJson(data);
      if (!isObject(message) || !hasId(message) || typeof message.method !== 'string') return ownSend(data);
      const id = message.id as RequestId;
      if (message.method !== 'write') {
        console.log(`${LOG} → ${message.method} #${String(id)}`, JSON.stringify(message.params ?? {}).slice(0, 200));
        return ownSend(data);
      }

      counters.writes++;
      const params = isObject(message.params) ? message.params : {};
      if (counters.writes <= 3) console.log(`${LOG} write #${counters.writes} params:`, JSON.stringify(params));
      let text = data as string;
      if (params.withResponse === false) {
        text = JSON.stringify({ ...message, params: { ...params, withResponse: true } });
      }
      ownSend(text);

      marked.add(id);
      win.setTimeout(() => deliver(socket, handler, { jsonrpc: '2.0', id, result: null }), RESULT_DELAY_MS);

      if (typeof params.message === 'string' && params.message !== '' && params.encoding === 'base64') {
        try {
          const ack = makeSynthAck(decodeBase64(win, params.message));
          if (ack) {
            counters.acks++;
            const notification = {
              jsonrpc: '2.0',
              method: 'characteristicDidChange',
              params: { serviceId: SVC_UUID, characteristicId: RX_UUID, message: encodeBase64(win, ack) },
            };
            win.setTimeout(() => deliver(socket, handler, notification), ACK_DELAY_MS);
            if (counters.acks <= 5) console.log(`${LOG} synthetic ack #${counters.acks} for index ${ack[3]}`);
          }
        } catch (error) {
          console.error(`${LOG} ACK 생성 실패:`, (error as Error).message);
        }
      }

      if (counters.writes % 50 === 1) {
        console.log(
          `${LOG} write #${counters.writes} (notifications ${counters.notifications}, acks ${counters.acks}, errors ${counters.errors})`,
        );
      }
    };

    socket.addEventListener('message', (event: MessageEvent) => {
      const message = parseJson(event.data);
      if (isObject(message)) {
        if (message.method === 'characteristicDidChange') {
          counters.notifications++;
          if (counters.notifications <= 5 || counters.notifications % 50 === 1) {
            console.log(`${LOG} ← notification #${counters.notifications}`, String(event.data).slice(0, 200));
          }
        }
        if (message.error !== undefined) {
          counters.errors++;
          console.error(`${LOG} ❌ Vevuzid Link 에러 #${counters.errors}:`, JSON.stringify(message.error));
        }
        if (hasId(message) && message.method === undefined && marked.has(message.id as RequestId)) {
          marked.delete(message.id as RequestId);
          return;
        }
      }
      if (typeof stored === 'function') stored.call(socket, event);
    });
    socket.addEventListener('open', () => console.log(`${LOG} ✅ Vevuzid Link 연결 성공:`, url));
    socket.addEventListener('error', () => console.warn(`${LOG} ❌ Vevuzid Link 연결 실패:`, url));
    socket.addEventListener('close', () => {
      console.log(`${LOG} Vevuzid Link WebSocket closed:`, url);
      console.log(
        `${LOG} writes ${counters.writes}, notifications ${counters.notifications}, acks ${counters.acks}, errors ${counters.errors}`,
      );
      marked.clear();
    });
  }

  function PatchedWebSocket(url: string | URL, protocols?: string | string[]): WebSocket {
    const make = () => (protocols === undefined ? new NativeWebSocket(url) : new NativeWebSocket(url, protocols));
    const address = String(url);
    if (!isVevuzidLinkUrl(address)) return make();
    console.log(`${LOG} Vevuzid Link pass-through:`, address);
    let socket: WebSocket;
    try {
      socket = make();
    } catch (error) {
      console.warn(`${LOG} WebSocket 생성 실패:`, (error as Error).message);
      return make();
    }
    wrap(socket, address);
    return socket;
  }
  PatchedWebSocket.prototype = NativeWebSocket.prototype;
  for (const [name, value] of [
    ['CONNECTING', 0],
    ['OPEN', 1],
    ['CLOSING', 2],
    ['CLOSED', 3],
  ] as const) {
    Object.defineProperty(PatchedWebSocket, name, { value, enumerable: true });
  }

  host.__TAVIK_BLE_MODE__ = 'vevuzid-link';
  Object.defineProperty(win, 'WebSocket', {
    value: PatchedWebSocket as unknown as typeof WebSocket,
    configurable: true,
    writable: true,
  });
  console.log(`${LOG} ${PATCH_VERSION}: robot writes answered at once, acknowledgements synthesized`);
  console.log(`${LOG} Vevuzid Link (or the studio's bridge) must be running`);
  return counters;
}
