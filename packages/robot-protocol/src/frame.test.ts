/*
 * Pins the byte layout that commands and acknowledgements share: two header bytes, a length, the
 * index, the action and the data. The second header byte tells the directions apart, 55 for a
 * command and 66 for a board acknowledgement. The index ties an acknowledgement to its command,
 * which is why the matching rules and the index counter are checked here too.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAcknowledgement,
  buildPacket,
  buildSyntheticAck,
  createPacketIndexer,
  isAcknowledgementOf,
  parseAcknowledgement,
  parsePacket,
} from './frame';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('command frames', () => {
  it('lays out header, length, index, action and data, and reads back', () => {
    const p = buildPacket(7, 0x01, [3, 90]);
    expect(hex(p)).toBe('ff5504070103' + '5a');
    expect(parsePacket(p)).toEqual({ index: 7, action: 1, data: Uint8Array.of(3, 90) });
  });

  // The length byte counts everything after itself, so it must equal the bytes present exactly: 05
  // with two bytes following is refused, and so is 02 with three.
  it.each([
    ['too short', [0xff, 0x55, 0x02, 0x01]],
    ['wrong header', [0xff, 0x66, 0x02, 0x01, 0x01]],
    ['length says more than is there', [0xff, 0x55, 0x05, 0x01, 0x01]],
    ['trailing bytes', [0xff, 0x55, 0x02, 0x01, 0x01, 0x00]],
  ])('refuses %s', (_, bytes) => expect(parsePacket(bytes)).toBeNull());

  // In the last row 254 data bytes plus index and action make 256, one more than the length byte
  // can hold.
  it.each([
    [256, 1, []],
    [-1, 1, []],
    [1, 1.5, []],
    [1, 1, [300]],
    [1, 1, new Array(254).fill(0)],
  ])('throws on out-of-range input (index %j, action %j)', (index, action, data) => {
    expect(() => buildPacket(index, action, data)).toThrow(RangeError);
  });
});

describe('acknowledgements', () => {
  it('builds the board acknowledgement with the index at byte 3', () => {
    const ack = buildAcknowledgement(9, 0x11, [0x01, 0x02]);
    expect(hex(ack)).toBe('ff6604091101' + '02');
    expect(parseAcknowledgement(ack)).toEqual({ index: 9, action: 0x11, data: Uint8Array.of(1, 2) });
    expect(parseAcknowledgement(buildPacket(9, 0x11))).toBeNull();
  });

  it('builds the 20-byte synthetic acknowledgement', () => {
    expect(hex(buildSyntheticAck(0x2a))).toBe('ff55112a' + '00'.repeat(16));
  });

  // Index 0 matches nothing, even when the notification itself carries 0, because a command sent
  // with it expects no acknowledgement.
  it.each([
    ['real ack', buildAcknowledgement(5, 1), 5, true],
    ['synthetic ack', buildSyntheticAck(5), 5, true],
    ['other index', buildAcknowledgement(6, 1), 5, false],
    ['index 0 expects none', buildAcknowledgement(0, 1), 0, false],
    ['shorter than 4 bytes', Uint8Array.of(0xff, 0x66, 5), 5, false],
  ])('%s', (_, notification, index, expected) => {
    expect(isAcknowledgementOf(notification, index)).toBe(expected);
  });
});

it('packet indexer cycles through 1…255 and never yields 0', () => {
  const next = createPacketIndexer();
  // One call more than the 255 usable values, so the last one shows the wrap back to 1.
  const seen = Array.from({ length: 256 }, next);
  expect(seen.slice(0, 2)).toEqual([1, 2]);
  expect(seen[254]).toBe(255);
  expect(seen[255]).toBe(1);
  expect(seen).not.toContain(0);
});
