/*
 * Registers the sound primitives and keeps pitch and pan for each target. Playing resolves the
 * menu value to a sound index and hands it to the runtime's sound output with the target's effects
 * object. The effect and volume blocks change the stored state first, then tell the output through
 * its optional update method, so sounds can follow the change.
 */
import type { Runtime } from '../engine/runtime';
import type { BlockUtility } from '../engine/block-utility';
import type { RenderedTarget } from '../model/target';
import type { SoundEffects, SoundPlayback } from '../engine/sound-output';
import { isWhiteSpace, toNumber } from '../engine/cast';
import { clamp, define, menuName, wrapClamp, type Args } from './shared';

const EFFECTS_KEY = 'sound.effects';
const PITCH_RANGE = 360;
const PAN_RANGE = 100;

/**
 * Creates the record on first use and returns the stored object itself, so callers change a
 * target's effects by writing to it.
 */
function soundEffectsOf(target: RenderedTarget): SoundEffects {
  let effects = target.customState[EFFECTS_KEY] as SoundEffects | undefined;
  if (!effects) {
    effects = { pitch: 0, pan: 0 };
    target.customState[EFFECTS_KEY] = effects;
  }
  return effects;
}

/** A sound by name, else by number (1-based, wrapping); -1 when the target has none. */
function soundIndex(target: RenderedTarget, value: unknown): number {
  const sounds = target.getSounds();
  if (sounds.length === 0) return -1;
  const name = menuName(value);
  // Names win over numbers: a sound named "2" is found here even if it is not the second one.
  const byName = sounds.findIndex(s => s.name === name);
  if (byName !== -1) return byName;
  if (typeof value === 'number' || (!Number.isNaN(Number(name)) && !isWhiteSpace(name))) {
    // With three sounds, 4 becomes index 3 and wraps to 0, the first, while 0 becomes -1 and wraps
    // to 2, the last. Number() turns blank text into 0, hence the white-space check above.
    return wrapClamp(Math.round(toNumber(value)) - 1, 0, sounds.length - 1);
  }
  return -1;
}

export function registerSound(runtime: Runtime): void {
  const play = (args: Args, util: BlockUtility): SoundPlayback | null => {
    const index = soundIndex(util.target, args.SOUND_MENU);
    if (index === -1) return null;
    return runtime.soundOutput.play(util.target, index, soundEffectsOf(util.target));
  };

  const setEffect = (util: BlockUtility, effect: unknown, value: number, change: boolean): void => {
    const effects = soundEffectsOf(util.target);
    const name = String(effect).toUpperCase();
    // Clamping comes after the addition: pitch 350 changed by 20 gives 370 and is stored as 360.
    if (name === 'PITCH') effects.pitch = clamp(change ? effects.pitch + value : value, -PITCH_RANGE, PITCH_RANGE);
    else if (name === 'PAN') effects.pan = clamp(change ? effects.pan + value : value, -PAN_RANGE, PAN_RANGE);
    else return;
    runtime.soundOutput.update?.(util.target, effects);
  };

  const setVolume = (target: RenderedTarget, volume: number): void => {
    target.volume = clamp(volume, 0, 100);
    runtime.soundOutput.update?.(target, soundEffectsOf(target));
  };

  define(runtime, {
    // The script goes on while the sound plays.
    sound_play: (args, util) => { play(args, util); },
    sound_playuntildone: (args, util) => {
      const frame = util.stackFrame;
      // Undefined means not started yet, while null means there was no sound to play. Keeping them
      // apart starts the sound once per frame and lets a missing sound finish at once.
      if (frame.playback === undefined) frame.playback = play(args, util);
      const playback = frame.playback as SoundPlayback | null;
      if (playback?.isPlaying()) util.yield();
    },
    sound_stopallsounds: () => runtime.soundOutput.stop(),
    sound_changeeffectby: (args, util) => setEffect(util, args.EFFECT, toNumber(args.VALUE), true),
    sound_seteffectto: (args, util) => setEffect(util, args.EFFECT, toNumber(args.VALUE), false),
    sound_cleareffects: (_args, util) => {
      const effects = soundEffectsOf(util.target);
      effects.pitch = 0;
      effects.pan = 0;
      runtime.soundOutput.update?.(util.target, effects);
    },
    sound_changevolumeby: (args, util) => setVolume(util.target, util.target.volume + toNumber(args.VOLUME)),
    sound_setvolumeto: (args, util) => setVolume(util.target, toNumber(args.VOLUME)),
    sound_volume: (_args, util) => util.target.volume,
  });

  // Pitch and pan return to 0 at each project start, but volume keeps its value.
  runtime.on('PROJECT_START', () => {
    for (const target of runtime.targets) {
      const effects = soundEffectsOf(target);
      effects.pitch = 0;
      effects.pan = 0;
    }
  });
}
