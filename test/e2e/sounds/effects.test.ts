/*
 * Runs the sound effects in a real Chromium page and checks the samples they give back. The page
 * puts the audio functions on window as audioLab, and the tests reach them through page.evaluate.
 * A table of short cases goes through one helper that reduces the output to a few features; two
 * longer tests look at the robot effect's window and at rendering in pieces. All tests share one
 * page, which must be ready before the first of them runs.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

let browser: Browser;
let server: ServedPage;
let page: Page;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), serveWithVite(fileURLToPath(new URL('./audio-page', import.meta.url)))]);
  page = await browser.newPage();
  await page.goto(server.url);
  // The page sets this title after it has assigned audioLab, so waiting for it keeps a test from
  // calling functions that aren't there yet.
  await page.waitForFunction(() => document.title === 'ready');
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * What the page reports back in place of the samples. If the output's length differs from the
 * input's, the two stretch peaks are NaN and both flags are false.
 */
interface Features {
  length: number;
  peak: number;
  /** Largest magnitude inside and outside the stretch the effect was given. */
  peakIn: number;
  peakOut: number;
  /** The output equals the input outside the stretch. */
  outsideUnchanged: boolean;
  /**
   * Read from the output at the input's positions: the first and last sample of the stretch, or
   * NaN if the output ends before them.
   */
  first: number;
  last: number;
  /** The output is the input backwards over the stretch. */
  reversedIn: boolean;
}

/** Runs an effect on half a second of a 220 Hz tone at 8 kHz, over the fractions given, in the page. */
const run = (effect: string, amplitude: number, start: number | null, end: number | null) =>
  page.evaluate(
    async ([effect, amplitude, start, end]) => {
      const rate = 8000;
      // The small ramp of i % 7 lifts the peak of a 0.5 tone to 0.506, and keeps the wave from
      // looking the same backwards. Amplitude 0 leaves the ramp out, so that input is true
      // silence.
      const input = Float32Array.from({ length: 4000 }, (_, i) => amplitude * Math.sin((2 * Math.PI * 220 * i) / rate) + (amplitude ? 0.001 * (i % 7) : 0));
      const lab = (window as unknown as { audioLab: { applyEffect: (...a: unknown[]) => Promise<{ samples: Float32Array }> } }).audioLab;
      const out = (await lab.applyEffect(effect, input, rate, start, end)).samples;
      // A null start means the beginning and a null end the full length. The end is exclusive:
      // 0.25 to 0.75 of 4000 samples is 1000 up to 2999.
      const a = start === null ? 0 : Math.floor((start as number) * input.length);
      const b = end === null ? input.length : Math.floor((end as number) * input.length);
      const peakOf = (xs: Float32Array, from = 0, to = xs.length) => xs.subarray(from, to).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
      const sameLength = out.length === input.length;
      const outside = (i: number) => Math.abs(out[i]! - input[i]!) < 1e-6;
      let outsideUnchanged = sameLength;
      for (let i = 0; sameLength && i < input.length; i++) if ((i < a || i >= b) && !outside(i)) outsideUnchanged = false;
      let reversedIn = sameLength;
      // Over 1000 to 3000, output sample 1000 is compared with input sample 2999, 1001 with 2998,
      // and so on.
      for (let i = a; sameLength && i < b; i++) if (Math.abs(out[i]! - input[b - 1 - (i - a)]!) > 1e-6) reversedIn = false;
      return {
        length: out.length,
        peak: peakOf(out),
        peakIn: sameLength ? peakOf(out, a, b) : NaN,
        peakOut: sameLength ? Math.max(peakOf(out, 0, a), peakOf(out, b)) : NaN,
        outsideUnchanged,
        first: out[a] ?? NaN,
        last: out[b - 1] ?? NaN,
        reversedIn,
      } satisfies Features;
    },
    [effect, amplitude, start, end] as const,
  );

describe('the sound effects, rendered', () => {
  // Each row gives a title, the effect, amplitude, start, end and the features to check. Faster
  // expects 4000 / 1.25 = 3200 samples; over the first half only, 2000 become 1600 and the other
  // 2000 stay.
  it.each([
    ['faster', 'faster', 0.5, null, null, { length: 3200 }],
    ['slower', 'slower', 0.5, null, null, { length: Math.round(4000 / 0.75) }],
    ['faster over the first half', 'faster', 0.5, 0, 0.5, { length: 2000 + 1600 }],
    ['louder', 'louder', 0.5, null, null, { peak: [0.63, 0.64] }],
    ['louder, held at full scale', 'louder', 0.9, null, null, { peak: [0.999, 1.0001] }],
    ['softer', 'softer', 0.5, null, null, { peak: [0.25, 0.26] }],
    ['mute over the middle', 'mute', 0.5, 0.25, 0.75, { peakIn: [0, 0], outsideUnchanged: true }],
    ['fade in', 'fadeIn', 0.5, null, null, { first: [0, 0] }],
    ['fade out over the second half', 'fadeOut', 0.5, 0.5, 1, { last: [0, 0], outsideUnchanged: true }],
    ['reverse over the middle', 'reverse', 0.5, 0.25, 0.75, { reversedIn: true, outsideUnchanged: true }],
    ['robot, silence in', 'robot', 0, 0.25, 0.75, { peak: [0, 1e-4] }],
  ] as const)('%s', async (_name, id, amplitude, start, end, expected) => {
    const got = await run(id, amplitude, start, end);
    // Only the features a row names are checked. A pair is an inclusive range, and NaN fails it,
    // so a wrong length can't slip through as a peak.
    for (const [key, want] of Object.entries(expected)) {
      const value = got[key as keyof Features];
      if (Array.isArray(want)) {
        expect(value, key).toBeGreaterThanOrEqual(want[0]!);
        expect(value, key).toBeLessThanOrEqual(want[1]!);
      } else expect(value, key).toBe(want);
    }
  });

  it('robot: the dry sound before its window, a changed one inside, the dry sound again once the graph has settled after it', async () => {
    const result = await page.evaluate(async () => {
      const rate = 8000;
      const input = Float32Array.from({ length: 16000 }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 330 * i) / rate));
      const lab = (window as unknown as { audioLab: { applyEffect: (...a: unknown[]) => Promise<{ samples: Float32Array }> } }).audioLab;
      const out = (await lab.applyEffect('robot', input, rate, 0.25, 0.5)).samples;
      // The largest difference from the input. The window covers samples 4000 to 8000; the inside
      // check keeps 200 samples from each edge, and the last one starts half a second after the
      // window ends.
      const diff = (from: number, to: number) => out.subarray(from, to).reduce((m, v, i) => Math.max(m, Math.abs(v - input[from + i]!)), 0);
      return { length: out.length, before: diff(0, 4000), inside: diff(4200, 7800), after: diff(12000, 16000) };
    });
    expect(result.length).toBe(16000);
    expect(result.before).toBeLessThan(1e-5);
    expect(result.inside).toBeGreaterThan(0.05);
    expect(result.after).toBeLessThan(1e-3);
  });

  it('robot: a long sound rendered in pieces matches one render of the whole graph', async () => {
    const worst = await page.evaluate(async () => {
      type Lab = {
        applyEffect: (...a: unknown[]) => Promise<{ samples: Float32Array }>;
        renderOffline: (s: Float32Array, r: number, n: number, build: (c: OfflineAudioContext, src: AudioBufferSourceNode) => AudioNode) => Promise<Float32Array>;
        RobotEffect: new (c: BaseAudioContext, start: number, end: number) => { input: AudioNode; output: AudioNode };
      };
      const lab = (window as unknown as { audioLab: Lab }).audioLab;
      const rate = 8000;
      const input = Float32Array.from({ length: 12 * rate }, (_, i) => 0.4 * Math.sin((2 * Math.PI * 310 * i) / rate) * Math.sin(i / 3000));
      // Fractions of a 12 s sound: 1/12 and 11/12 are the seconds 1 and 11 that the whole graph is
      // given below.
      const pieces = (await lab.applyEffect('robot', input, rate, 1 / 12, 11 / 12)).samples;
      const whole = await lab.renderOffline(input, rate, input.length, (context, source) => {
        const robot = new lab.RobotEffect(context, 1, 11);
        source.connect(robot.input);
        return robot.output;
      });
      // The worst single sample decides. A whole render that came out shorter would make this NaN,
      // which fails the check too.
      return pieces.reduce((m, v, i) => Math.max(m, Math.abs(v - whole[i]!)), 0);
    });
    expect(worst).toBeLessThan(2e-3);
  });
});
