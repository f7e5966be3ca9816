/*
 * Checks the loudness arithmetic on fixed samples, then the reading where no microphone can be
 * opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { Microphone, loudnessOf } from './microphone';

describe('loudness', () => {
  // Falling off: 0.5 * 0.6 keeps an RMS of 0.3, and sqrt(0.3 * 1.63) is about 0.70, so 70. The
  // square wave would reach 128 and is capped at 100.
  it.each<[string, number[], number, number]>([
    ['silence', [0, 0, 0, 0], 0, 0],
    ['a full-scale square wave', [1, -1, 1, -1], 0, 100],
    ['a quiet signal', [0.01, -0.01, 0.01, -0.01], 0, 13],
    ['silence just after a loud reading falls off slowly', [0, 0, 0, 0], 0.5, 70],
  ])('%s', (_name, samples, last, expected) => {
    expect(loudnessOf(samples, last, () => undefined)).toBe(expected);
  });

  // Relies on a test environment without getUserMedia or AudioContext: the first reading settles
  // on unavailable, so the second does not try to start again.
  it('is -1 where there is no microphone, and asks for none again', () => {
    const listening = vi.fn();
    const microphone = new Microphone(listening);
    expect(microphone.getLoudness()).toBe(-1);
    expect(microphone.getLoudness()).toBe(-1);
    expect(listening).not.toHaveBeenCalled();
  });
});
