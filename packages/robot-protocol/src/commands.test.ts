/*
 * Checks the command table through its encoders and decoders, comparing whole packets as hex so
 * that field order, width and byte order are all pinned. Encoding is lenient, rounding and
 * clamping numbers into a field's range, while decoding is strict and gives null for a packet that
 * does not fit the table. Replies go through the same field code behind a different header.
 */
import { describe, expect, it } from 'vitest';
import { NODE_COMMANDS, decodeCommand, decodeReply, encodeCommand, encodeReply, type DecodedCommand } from './commands';
import { buildPacket } from './frame';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('command table', () => {
  it('gives every command its own action code', () => {
    const actions = Object.values(NODE_COMMANDS).map((c) => c.action);
    // Decoding looks a command up by action in a map, where a repeated code would silently replace
    // the earlier command.
    expect(new Set(actions).size).toBe(actions.length);
  });

  // Read the first row as header ff55, length 04 (index, action and two data bytes), index 03,
  // action 01, pin 09, angle 5a. Speed -255 travels as ff01, big-endian two's complement.
  it.each<[DecodedCommand, string]>([
    [{ name: 'setServoAngle', index: 3, params: { pin: 9, angle: 90 } }, 'ff55040301095a'],
    [{ name: 'runDcMotor', index: 0, params: { motor: 2, speed: -255 } }, 'ff5505000202ff01'],
    [{ name: 'runDcMotors', index: 0, params: { speed1: 100, speed2: -1 } }, 'ff55060003' + '0064ffff'],
    [{ name: 'playBuzzer', index: 4, params: { frequency: 440, duration: 500 } }, 'ff550604070' + '1b801f4'],
    [{ name: 'setRgbLed', index: 1, params: { r: 255, g: 0, b: 16 } }, 'ff55050106ff0010'],
    [{ name: 'readUltrasonic', index: 200, params: { trigPin: 5, echoPin: 6 } }, 'ff5504c8120506'],
  ])('encodes and decodes %j', (command, bytes) => {
    const packet = encodeCommand(command.name, command.params as never, command.index);
    expect(hex(packet)).toBe(bytes);
    expect(decodeCommand(packet)).toEqual(command);
  });

  it('sends motor commands with index 0 whatever index is given', () => {
    // Byte 3 is the packet index; 0 tells the board to send no acknowledgement.
    expect(encodeCommand('stopDcMotor', { motor: 0 }, 17)[3]).toBe(0);
    expect(encodeCommand('setLed', { pin: 2, on: 1 }, 17)[3]).toBe(17);
  });

  it.each([
    [200, 180],
    [-5, 0],
    [89.6, 90],
    [Number.NaN, 0],
  ])('clamps a servo angle of %j to %j', (angle, sent) => {
    expect(decodeCommand(encodeCommand('setServoAngle', { pin: 1, angle }, 1))).toMatchObject({ params: { angle: sent } });
  });

  // Built with buildPacket because encodeCommand would clamp the bad values away. Action 0x01
  // takes exactly two data bytes, and speed bytes 01 00 make 256, one past the limit.
  it.each([
    ['unknown action', buildPacket(1, 0x7f, [])],
    ['data too short', buildPacket(1, 0x01, [9])],
    ['data too long', buildPacket(1, 0x01, [9, 9, 9])],
    ['angle out of range', buildPacket(1, 0x01, [9, 181])],
    ['speed out of range', buildPacket(0, 0x02, [1, 0x01, 0x00])],
    ['not a frame', Uint8Array.of(1, 2, 3)],
  ])('refuses %s', (_, packet) => expect(decodeCommand(packet)).toBeNull());
});

describe('sensor replies', () => {
  it.each([
    ['digitalRead', { level: 1 }, 'ff66030510' + '01'],
    ['analogRead', { value: 1023 }, 'ff660405110' + '3ff'],
    ['readUltrasonic', { distance: 1234 }, 'ff660405120' + '4d2'],
    ['readBlockSensor', { value: -40 }, 'ff66040513ffd8'],
  ] as const)('%s reply %j', (name, reply, bytes) => {
    const ack = encodeReply(name, 5, reply as never);
    expect(hex(ack)).toBe(bytes);
    expect(decodeReply(name, ack)).toEqual(reply);
  });

  it('refuses a reply of another command or a synthetic ack', () => {
    expect(decodeReply('analogRead', encodeReply('digitalRead', 5, { level: 1 }))).toBeNull();
    // The synthetic acknowledgement starts with ff 55, not ff 66, and carries no reply values to
    // read.
    expect(decodeReply('analogRead', Uint8Array.of(0xff, 0x55, 0x11, 5, ...new Array(16).fill(0)))).toBeNull();
  });
});
