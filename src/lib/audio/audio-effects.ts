import { applyGain, fade, peak, renderOffline, resample, reverse, stretchOf } from '@tavik/audio';
import RobotEffect from './effects/robot-effect';

export const effectTypes = {
  FASTER: 'faster',
  SLOWER: 'slower',
  LOUDER: 'louder',
  SOFTER: 'softer',
  MUTE: 'mute',
  FADE_IN: 'fadeIn',
  FADE_OUT: 'fadeOut',
  REVERSE: 'reverse',
  ROBOT: 'robot',
} as const;

export type EffectType = (typeof effectTypes)[keyof typeof effectTypes];

/** Playback rates of faster and slower. */
const FASTER_RATE = 1.25;
const SLOWER_RATE = 0.75;
/** Gain of louder, held back where it would push the loudest sample past full scale. */
const LOUDER_GAIN = 1.25;
const SOFTER_GAIN = 0.5;

/** Rendering pieces of this many seconds side by side keeps a long sound's robot voice quick. */
const ROBOT_PIECE_SECONDS = 5;
/**
 * Each piece starts this much earlier and drops that part, so its filter and
 * compressor have settled as in one long render; a whole number of the
 * 50 Hz carrier's periods, so the carrier's phase matches too.
 */
const ROBOT_WARM_UP_SECONDS = 0.5;
const CARRIER_PERIOD_SECONDS = 1 / 50;

/** The robot voice between samples `start` and `end`, rendered offline in pieces. */
async function robot(samples: Float32Array, sampleRate: number, start: number, end: number): Promise<Float32Array> {
  const period = Math.round(sampleRate * CARRIER_PERIOD_SECONDS);
  const pieceLength = Math.max(period, Math.round((sampleRate * ROBOT_PIECE_SECONDS) / period) * period);
  const warmUp = Math.round((sampleRate * ROBOT_WARM_UP_SECONDS) / period) * period;
  const out = new Float32Array(samples.length);
  const pieces: Promise<void>[] = [];
  for (let at = 0; at < samples.length; at += pieceLength) {
    const from = Math.max(0, at - warmUp);
    const to = Math.min(samples.length, at + pieceLength);
    const input = samples.subarray(from, to);
    pieces.push(
      renderOffline(input, sampleRate, input.length, (context, source) => {
        const effect = new RobotEffect(context, Math.max(0, start - from) / sampleRate, Math.max(0, end - from) / sampleRate);
        source.connect(effect.input);
        return effect.output;
      }).then(rendered => out.set(rendered.subarray(at - from), at)),
    );
  }
  await Promise.all(pieces);
  return out;
}

export interface EffectResult {
  samples: Float32Array;
  sampleRate: number;
}

/**
 * Applies an effect to the stretch between the fractions `trimStart` and
 * `trimEnd` (the whole sound when they are null). The input is not changed.
 */
export async function applyEffect(
  effect: EffectType,
  samples: Float32Array,
  sampleRate: number,
  trimStart: number | null = null,
  trimEnd: number | null = null,
): Promise<EffectResult> {
  const stretch = stretchOf(samples.length, trimStart, trimEnd);
  const done = (out: Float32Array): EffectResult => ({ samples: out, sampleRate });
  switch (effect) {
    case effectTypes.FASTER:
      return done(await resample(samples, stretch, sampleRate, FASTER_RATE));
    case effectTypes.SLOWER:
      return done(await resample(samples, stretch, sampleRate, SLOWER_RATE));
    case effectTypes.LOUDER: {
      const loudest = peak(samples, stretch);
      return done(applyGain(samples, stretch, loudest > 0 ? Math.min(LOUDER_GAIN, 1 / loudest) : LOUDER_GAIN));
    }
    case effectTypes.SOFTER:
      return done(applyGain(samples, stretch, SOFTER_GAIN));
    case effectTypes.MUTE:
      return done(applyGain(samples, stretch, 0));
    case effectTypes.FADE_IN:
      return done(fade(samples, stretch, 'in'));
    case effectTypes.FADE_OUT:
      return done(fade(samples, stretch, 'out'));
    case effectTypes.REVERSE:
      return done(reverse(samples, stretch));
    case effectTypes.ROBOT:
      return done(await robot(samples, sampleRate, stretch.start, stretch.end));
    default:
      throw new Error(`no such effect: ${String(effect)}`);
  }
}
