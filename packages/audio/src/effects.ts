// The primitives the sound editor's effects are made of. Each takes samples and
// a stretch of them (sample indices, end not included) and gives new samples;
// the input is never changed.

import { toAudioBuffer } from './decode';

export interface Stretch {
  readonly start: number;
  readonly end: number;
}

/** The stretch of a sound that fractions `start` … `end` cover, or the whole sound for none. */
export function stretchOf(length: number, start: number | null, end: number | null): Stretch {
  if (start === null || end === null) return { start: 0, end: length };
  const a = Math.max(0, Math.min(length, Math.floor(Math.min(start, end) * length)));
  const b = Math.max(0, Math.min(length, Math.floor(Math.max(start, end) * length)));
  return { start: a, end: b };
}

/** Replaces the stretch by `middle`, which may differ in length. */
export function splice(samples: Float32Array, stretch: Stretch, middle: Float32Array): Float32Array {
  const out = new Float32Array(samples.length - (stretch.end - stretch.start) + middle.length);
  out.set(samples.subarray(0, stretch.start), 0);
  out.set(middle, stretch.start);
  out.set(samples.subarray(stretch.end), stretch.start + middle.length);
  return out;
}

export function reverse(samples: Float32Array, stretch: Stretch): Float32Array {
  const out = samples.slice();
  out.subarray(stretch.start, stretch.end).reverse();
  return out;
}

/** Multiplies the stretch by `gain`. */
export function applyGain(samples: Float32Array, stretch: Stretch, gain: number): Float32Array {
  const out = samples.slice();
  for (let i = stretch.start; i < stretch.end; i++) out[i] = samples[i]! * gain;
  return out;
}

/** The largest magnitude in the stretch. */
export function peak(samples: Float32Array, stretch: Stretch = { start: 0, end: samples.length }): number {
  let max = 0;
  for (let i = stretch.start; i < stretch.end; i++) {
    const v = Math.abs(samples[i]!);
    if (v > max) max = v;
  }
  return max;
}

/** A straight ramp over the stretch: from silence up ("in") or down to silence ("out"). */
export function fade(samples: Float32Array, stretch: Stretch, direction: 'in' | 'out'): Float32Array {
  const out = samples.slice();
  const span = stretch.end - stretch.start;
  if (span <= 0) return out;
  for (let i = 0; i < span; i++) {
    const up = span === 1 ? 1 : i / (span - 1);
    out[stretch.start + i] = samples[stretch.start + i]! * (direction === 'in' ? up : 1 - up);
  }
  return out;
}

/** The stretch played `rate` times as fast (higher and shorter above 1), rendered offline. */
export async function resample(samples: Float32Array, stretch: Stretch, sampleRate: number, rate: number): Promise<Float32Array> {
  const middle = samples.subarray(stretch.start, stretch.end);
  if (middle.length === 0) return samples.slice();
  const length = Math.max(1, Math.round(middle.length / rate));
  const rendered = await renderOffline(middle, sampleRate, length, (_context, source) => {
    source.playbackRate.value = rate;
    return source;
  });
  return splice(samples, stretch, rendered);
}

/**
 * Plays `samples` through the graph that `build` makes on an offline context
 * and gives `length` samples of its output. `build` gets the context and the
 * source (not yet started) and gives the node whose output is taken.
 */
export async function renderOffline(
  samples: Float32Array,
  sampleRate: number,
  length: number,
  build: (context: OfflineAudioContext, source: AudioBufferSourceNode) => AudioNode,
): Promise<Float32Array> {
  const Offline = globalThis.OfflineAudioContext;
  if (!Offline) throw new Error('this browser cannot render audio offline');
  const context = new Offline(1, Math.max(1, length), sampleRate);
  const source = context.createBufferSource();
  source.buffer = toAudioBuffer(context, samples, sampleRate);
  build(context, source).connect(context.destination);
  source.start(0);
  const rendered = await context.startRendering();
  return rendered.getChannelData(0).slice(0, length);
}
