// The robot packet frame shared by the page (which builds packets), the bridge
// (which carries them) and the simulated board (which answers them).
//
//   command          FF 55 len index action data…
//   acknowledgement  FF 66 len index action reply…
//   synthetic ack    FF 55 11 index 00 × 16          (20 bytes, made by the page)
//
// `len` counts the bytes that follow it. Index 0 marks a command that expects
// no acknowledgement; an acknowledgement is matched to its command by byte 3.

export const COMMAND_HEADER = [0xff, 0x55] as const;
export const ACK_HEADER = [0xff, 0x66] as const;
/** Bytes before the data of a frame: header (2), length, index, action. */
export const FRAME_OVERHEAD = 5;
/** Largest data a frame can carry: the length byte counts index + action + data. */
export const MAX_DATA_LENGTH = 0xff - 2;
export const NO_ACK_INDEX = 0;
export const SYNTHETIC_ACK_LENGTH = 20;
/** Byte that carries the packet index in commands and acknowledgements alike. */
export const INDEX_BYTE = 3;

export interface RobotPacket {
  readonly index: number;
  readonly action: number;
  readonly data: Uint8Array;
}

function checkByte(name: string, value: number): void {
  if (!Number.isInteger(value) || value < 0 || value > 0xff) {
    throw new RangeError(`${name} must be a whole number from 0 to 255, got ${value}`);
  }
}

function buildFrame(header: readonly number[], index: number, action: number, data: ArrayLike<number>): Uint8Array {
  checkByte('packet index', index);
  checkByte('action', action);
  if (data.length > MAX_DATA_LENGTH) {
    throw new RangeError(`packet data is ${data.length} bytes; at most ${MAX_DATA_LENGTH} fit in a frame`);
  }
  const frame = new Uint8Array(FRAME_OVERHEAD + data.length);
  frame[0] = header[0];
  frame[1] = header[1];
  frame[2] = 2 + data.length;
  frame[3] = index;
  frame[4] = action;
  for (let i = 0; i < data.length; i++) {
    checkByte('data byte', data[i]);
    frame[FRAME_OVERHEAD + i] = data[i];
  }
  return frame;
}

function parseFrame(header: readonly number[], bytes: ArrayLike<number>): RobotPacket | null {
  if (bytes.length < FRAME_OVERHEAD || bytes[0] !== header[0] || bytes[1] !== header[1]) return null;
  if (bytes[2] !== bytes.length - 3) return null;
  return {
    index: bytes[3],
    action: bytes[4],
    data: Uint8Array.from(Array.prototype.slice.call(bytes, FRAME_OVERHEAD) as number[]),
  };
}

/** A command frame: FF 55, length, index, action, data. */
export function buildPacket(index: number, action: number, data: ArrayLike<number> = []): Uint8Array {
  return buildFrame(COMMAND_HEADER, index, action, data);
}

/** Reads a command frame; null when the bytes are not one whole, well-formed frame. */
export function parsePacket(bytes: ArrayLike<number>): RobotPacket | null {
  return parseFrame(COMMAND_HEADER, bytes);
}

/** The board's acknowledgement of a command: FF 66, length, index, action, reply data. */
export function buildAcknowledgement(index: number, action: number, reply: ArrayLike<number> = []): Uint8Array {
  return buildFrame(ACK_HEADER, index, action, reply);
}

/** Reads a board acknowledgement; null for anything else (synthetic acks included). */
export function parseAcknowledgement(bytes: ArrayLike<number>): RobotPacket | null {
  return parseFrame(ACK_HEADER, bytes);
}

/** The 20-byte acknowledgement the page feeds the VM in place of the board's: FF 55 11, index, zeros. */
export function buildSyntheticAck(index: number): Uint8Array {
  checkByte('packet index', index);
  const ack = new Uint8Array(SYNTHETIC_ACK_LENGTH);
  ack[0] = COMMAND_HEADER[0];
  ack[1] = COMMAND_HEADER[1];
  ack[2] = SYNTHETIC_ACK_LENGTH - 3;
  ack[INDEX_BYTE] = index;
  return ack;
}

/**
 * Whether a notification acknowledges the pending packet with this index. Only
 * byte 3 is compared, so the board's real acknowledgement and the page's
 * synthetic one both count; a packet with index 0 expects none.
 */
export function isAcknowledgementOf(notification: ArrayLike<number>, index: number): boolean {
  return index !== NO_ACK_INDEX && notification.length > INDEX_BYTE && notification[INDEX_BYTE] === index;
}

/** Hands out packet indices 1…255 in turn, never 0, so every packet can be acknowledged. */
export function createPacketIndexer(): () => number {
  let last = 0;
  return () => {
    last = last >= 0xff ? 1 : last + 1;
    return last;
  };
}
