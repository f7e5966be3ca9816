// Sound synthesis for the library: small deterministic instruments and a
// 16-bit PCM WAV writer. Every sound is made from these, so the files (and
// their MD5 names) only change when a recipe changes.
import { pcmWav as writePcmWav } from '../make-default-sounds';

export const RATE = 22050;
const TAU = Math.PI * 2;

/** A seeded generator, so noise comes out the same on every run. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

export type Wave = 'sine' | 'square' | 'saw' | 'triangle';

function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine': return Math.sin(TAU * p);
    case 'square': return p < 0.5 ? 0.8 : -0.8;
    case 'saw': return 2 * p - 1;
    case 'triangle': return 1 - 4 * Math.abs(p - 0.5);
  }
}

export interface ToneOptions {
  wave?: Wave;
  /** Frequency at the end, for a glide. */
  to?: number;
  attack?: number;
  release?: number;
  gain?: number;
  /** Vibrato depth (fraction of the frequency) and speed. */
  vibrato?: [number, number];
}

/** One note: a waveform with a glide, vibrato and an attack/release envelope. */
export function tone(freq: number, seconds: number, options: ToneOptions = {}): Float32Array {
  const { wave = 'sine', to = freq, attack = 0.01, release = 0.08, gain = 0.6, vibrato = [0, 0] } = options;
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = (freq + (to - freq) * (i / n)) * (1 + vibrato[0] * Math.sin(TAU * vibrato[1] * t));
    phase += f / RATE;
    out[i] = osc(wave, phase) * gain * envelope(t, seconds, attack, release);
  }
  return out;
}

function envelope(t: number, seconds: number, attack: number, release: number): number {
  if (t < attack) return t / attack;
  if (t > seconds - release) return Math.max(0, (seconds - t) / release);
  return 1;
}

/** Noise through a one-pole low-pass, falling off exponentially. */
export function noise(seconds: number, options: { seed?: number; decay?: number; smooth?: number; gain?: number } = {}): Float32Array {
  const { seed = 1, decay = 8, smooth = 0, gain = 0.6 } = options;
  const random = seeded(seed);
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  let last = 0;
  for (let i = 0; i < n; i++) {
    const white = random() * 2 - 1;
    last = last * smooth + white * (1 - smooth);
    out[i] = last * gain * Math.exp((-decay * i) / RATE);
  }
  return out;
}

/** A struck drum: a falling sine with a click of noise. */
export function drum(freq: number, seconds: number, seed = 3): Float32Array {
  const body = tone(freq, seconds, { to: freq * 0.45, attack: 0.002, release: seconds * 0.9, gain: 0.9 });
  return mix(body, scale(noise(0.03, { seed, decay: 60, gain: 0.5 }), 1));
}

/** A plucked or struck note with a few overtones that fade. */
export function bell(freq: number, seconds: number, partials: readonly number[] = [1, 2.01, 3.02, 4.3]): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  partials.forEach((ratio, k) => {
    const amp = 0.5 / (k + 1);
    for (let i = 0; i < n; i++) {
      out[i]! += Math.sin((TAU * freq * ratio * i) / RATE) * amp * Math.exp((-(3 + k * 2) * i) / RATE) * Math.min(1, i / 40);
    }
  });
  return out;
}

export function mix(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(Math.max(...parts.map(p => p.length)));
  for (const part of parts) part.forEach((s, i) => { out[i]! += s; });
  return out;
}

export function concat(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function silence(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * RATE));
}

export function scale(samples: Float32Array, gain: number): Float32Array {
  return samples.map(s => s * gain);
}

/** Ring modulation, for robot and radio voices. */
export function ring(samples: Float32Array, freq: number): Float32Array {
  return samples.map((s, i) => s * Math.sin((TAU * freq * i) / RATE));
}

/** Keeps the loudest sample just under full scale. */
export function normalize(samples: Float32Array, peak = 0.85): Float32Array {
  const max = samples.reduce((m, s) => Math.max(m, Math.abs(s)), 0);
  return max === 0 ? samples : scale(samples, peak / max);
}

/** 16-bit mono PCM WAV, written as the default project's sounds are. */
export const pcmWav = (samples: Float32Array, rate = RATE): Uint8Array => writePcmWav(samples, rate);
