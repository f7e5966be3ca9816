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
export const FASTER_RATE = 1.25;
export const SLOWER_RATE = 0.75;
/** Gain of louder, held back where it would push the loudest sample past full scale. */
export const LOUDER_GAIN = 1.25;
export const SOFTER_GAIN = 0.5;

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
    case effectTypes.ROBOT: {
      const out = await renderOffline(samples, sampleRate, samples.length, (context, source) => {
        const robot = new RobotEffect(context, stretch.start / sampleRate, stretch.end / sampleRate);
        source.connect(robot.input);
        return robot.output;
      });
      return done(out);
    }
    default:
      throw new Error(`no such effect: ${String(effect)}`);
  }
}
