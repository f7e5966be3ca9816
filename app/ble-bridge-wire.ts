// Constants, senders and message checks of the bridge's JSON-RPC session.
import { BRIDGE_PORT, UART_RX_UUID, UART_SERVICE_UUID, UART_TX_UUID } from '@tavik/robot-protocol';

/** The bridge's port; the page's link dials the same one, so both take it from the robot protocol. */
export const PORT = BRIDGE_PORT;
export const LOG_PREFIX = '[BLE Bridge] ';
const ERROR_CODE = -32000;

const OPEN = 1; // WebSocket.OPEN
/** Messages queued for a client that does not read them, past which the bridge holds back more. */
export const MAX_BUFFERED_BYTES = 1024 * 1024;

/** What the senders need of a socket; a `ws` WebSocket is one. */
export interface BridgeSocket {
  readonly readyState: number;
  /** Bytes sent but not yet taken by the client. */
  readonly bufferedAmount?: number;
  send(data: string): void;
}

export type RequestId = number | string | null;

/** UUIDs are held and compared as lower-case text without dashes. */
export function normalizeUuid(uuid: unknown): string {
  return (uuid == null ? '' : String(uuid)).toLowerCase().replace(/-/g, '');
}

export const SVC_UUID = normalizeUuid(UART_SERVICE_UUID);
export const TX_UUID = normalizeUuid(UART_TX_UUID);
export const RX_UUID = normalizeUuid(UART_RX_UUID);

// A socket that is no longer open gets nothing, without a trace.
function send(socket: BridgeSocket, message: object): void {
  if (socket.readyState !== OPEN) return;
  try {
    socket.send(JSON.stringify(message));
  } catch {
    // closed between the check and the send
  }
}

export function sendResult(socket: BridgeSocket, id: RequestId, result: unknown): void {
  send(socket, { jsonrpc: '2.0', id, result });
}

export function sendError(socket: BridgeSocket, id: RequestId, message: string): void {
  send(socket, { jsonrpc: '2.0', id, error: { code: ERROR_CODE, message } });
}

export function sendNotification(socket: BridgeSocket, method: string, params: object): void {
  // A board keeps sending whether or not the page reads: past the cap its packets are dropped, not queued.
  if ((socket.bufferedAmount ?? 0) > MAX_BUFFERED_BYTES) return;
  send(socket, { jsonrpc: '2.0', method, params });
}

export interface BridgeRequest {
  readonly id: RequestId;
  readonly method: unknown;
  readonly params: Readonly<Record<string, unknown>>;
}

/** A request read from a text message; null for text that is no JSON object (it gets no reply). */
export function parseRequest(text: string): BridgeRequest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, method, params } = value as Record<string, unknown>;
  return {
    // The reply always carries an id member; a request without one gets null back.
    id: typeof id === 'number' || typeof id === 'string' ? id : null,
    method,
    // Anything but an object counts as no params.
    params: typeof params === 'object' && params !== null && !Array.isArray(params) ? (params as Record<string, unknown>) : {},
  };
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;

/**
 * The bytes of a "write": `message` decoded from base64 when `encoding` is
 * absent or "base64", otherwise its UTF-8 bytes. Throws on a message that is
 * no text or no valid base64, rather than writing garbage to the robot.
 */
export function decodeWriteMessage(params: Readonly<Record<string, unknown>>): Buffer {
  const message = params.message ?? '';
  if (typeof message !== 'string') throw new Error('message must be text');
  const encoding = params.encoding ?? 'base64';
  if (encoding !== 'base64') return Buffer.from(message, 'utf8');
  if (!BASE64.test(message)) throw new Error('message is not valid base64');
  return Buffer.from(message, 'base64');
}

/** Log text from outside input: control characters out, length bounded. */
export function printable(text: string, max = 200): string {
  // eslint-disable-next-line no-control-regex
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > max ? `${clean.slice(0, max)}…` : clean;
}
