/*
 * Checks how the simulated board reacts to written packets, mostly ones built with the protocol
 * package. Packets go straight into `receive`, which answers synchronously, so no case has to
 * wait. Results are read from the recorded outputs, the attached sink and the returned
 * acknowledgement. Each case has its own board, because outputs and the received log build up
 * across calls.
 */
import { describe, expect, it } from 'vitest';
import { buildPacket, encodeCommand, isAcknowledgementOf, decodeReply } from '@tavik/robot-protocol';
import { SimulatedBoard } from './board';

describe('simulated board', () => {
  it('applies output commands and acknowledges each packet with index ≠ 0 at byte 3', () => {
    const board = new SimulatedBoard();
    const sent: Uint8Array[] = [];
    board.attach((d) => sent.push(d));
    board.receive(encodeCommand('setServoAngle', { pin: 9, angle: 45 }, 7));
    board.receive(encodeCommand('setRgbLed', { r: 1, g: 2, b: 3 }, 8));
    // Neither this call nor the next passes an index, and neither adds to `sent`. The stop touches
    // motor 2 alone, so speeds 100 and -100 end as 100 and 0.
    board.receive(encodeCommand('runDcMotors', { speed1: 100, speed2: -100 }));
    board.receive(encodeCommand('stopDcMotor', { motor: 2 }));
    expect(board.outputs.servos.get(9)).toBe(45);
    expect(board.outputs.rgb).toEqual({ r: 1, g: 2, b: 3 });
    expect([...board.outputs.motors]).toEqual([[1, 100], [2, 0]]);
    expect(sent).toHaveLength(2);
    expect(sent[0][0]).toBe(0xff);
    expect(sent[0][1]).toBe(0x66);
    expect(isAcknowledgementOf(sent[0], 7)).toBe(true);
    expect(isAcknowledgementOf(sent[1], 8)).toBe(true);
    expect(board.received).toHaveLength(4);
  });

  it('answers sensor reads from its inputs', () => {
    const board = new SimulatedBoard();
    board.inputs.analog.set(3, 512);
    const ack = board.receive(encodeCommand('analogRead', { pin: 3 }, 4));
    expect(ack && decodeReply('analogRead', ack)).toEqual({ value: 512 });
  });

  it.each([
    ['a silent board', new SimulatedBoard({ silent: true }), encodeCommand('setLed', { pin: 1, on: 1 }, 5)],
    ['a packet with index 0', new SimulatedBoard(), encodeCommand('setLed', { pin: 1, on: 1 }, 0)],
    ['bytes that are no frame', new SimulatedBoard(), Uint8Array.of(1, 2, 3)],
  ])('sends no acknowledgement for %s', (_, board, packet) => {
    // The rows reach null by separate conditions: the silent flag, index 0, and a failed parse.
    expect(board.receive(packet)).toBeNull();
  });

  it('still acknowledges a well-formed frame with an unknown action', () => {
    const ack = new SimulatedBoard().receive(buildPacket(9, 0x7e, [1]));
    expect(ack && isAcknowledgementOf(ack, 9)).toBe(true);
  });
});
