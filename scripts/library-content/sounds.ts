// The 40 library sounds, each a recipe over the instruments in wav.ts.
import { bell, concat, drum, mix, noise, normalize, ring, scale, silence, tone } from './wav';

/**
 * A library sound is held as a function, so importing the table synthesizes nothing; the work
 * happens when a caller runs `make`, and again on every further call.
 */
export interface SoundRecipe {
  /**
   * Distinct for every entry in the table below, though neither this type nor the table's final
   * `map` checks for duplicates.
   */
  name: string;
  /**
   * A sound may sit in more than one group: 'Laser' is found under both 'space' and 'electronic'.
   */
  tags: string[];
  /**
   * Returns mono samples in time order at `RATE` from wav.ts, so 0.25 seconds comes to about 5,500
   * values. Repeated calls give the same samples, because noise draws from a fixed seed; changing
   * a `seed` in a recipe therefore changes the sound just as a new frequency would.
   */
  make: () => Float32Array;
}

/**
 * Equal-tempered pitch in hertz, counted in semitones from middle C (261.63 Hz). Each 12 steps
 * double the frequency, so NOTE(12) is 523.26, and NOTE(9) comes out at about 440, concert A.
 * Negative steps go below middle C.
 */
const NOTE = (semitones: number) => 261.63 * 2 ** (semitones / 12);
/**
 * Plays the steps one after another, each lasting `seconds`, so four steps at 0.18 take 0.72
 * seconds. Release is 40% of the note, 0.072 seconds in that case, and scales with tempo so that
 * short notes still reach full level before fading. Since each tone starts from zero and fades
 * back to it, the notes join without a click and need no silence between them.
 */
const melody = (steps: readonly number[], seconds: number, wave: 'sine' | 'square' | 'triangle' = 'triangle') =>
  concat(...steps.map(s => tone(NOTE(s), seconds, { wave, release: seconds * 0.4, gain: 0.5 })));

/**
 * The closing `map` wraps each `make` so its result is scaled to the peak set by `normalize`,
 * 0.85. The `gain` values in a recipe thus set the balance between its parts, not the final
 * loudness. In 'Win' the melody peaks at 0.8 * 0.5 = 0.4 and the last note at 0.8 * 0.4 = 0.32;
 * after scaling they stand at 0.85 and 0.68. Parts that add up to more than 1 in a `mix` don't
 * clip, as samples stay floats until then. `make` must follow the spread, or the unscaled function
 * would win.
 */
export const SOUNDS: readonly SoundRecipe[] = [
  { name: 'Pop', tags: ['effects'], make: () => tone(600, 0.12, { to: 1400, release: 0.06 }) },
  { name: 'Beep', tags: ['electronic', 'robots'], make: () => tone(880, 0.25, { wave: 'square', gain: 0.4 }) },
  { name: 'Double Beep', tags: ['electronic', 'robots'], make: () => concat(tone(988, 0.12, { wave: 'square', gain: 0.4 }), silence(0.06), tone(988, 0.12, { wave: 'square', gain: 0.4 })) },
  { name: 'Boing', tags: ['effects', 'cartoon'], make: () => tone(180, 0.7, { to: 420, vibrato: [0.25, 14], release: 0.3 }) },
  { name: 'Chime', tags: ['notes', 'effects'], make: () => bell(1318.5, 1.4) },
  { name: 'Bell', tags: ['notes'], make: () => bell(659.25, 1.8, [1, 2.76, 5.4, 8.9]) },
  { name: 'Kick Drum', tags: ['percussion'], make: () => drum(110, 0.45) },
  { name: 'Snare Drum', tags: ['percussion'], make: () => mix(scale(drum(190, 0.2), 0.6), noise(0.3, { seed: 5, decay: 14, gain: 0.7 })) },
  { name: 'Hi Hat', tags: ['percussion'], make: () => noise(0.12, { seed: 9, decay: 40, gain: 0.6 }) },
  { name: 'Tom Drum', tags: ['percussion'], make: () => drum(160, 0.5, 11) },
  { name: 'Clap', tags: ['percussion'], make: () => concat(noise(0.02, { seed: 2, decay: 90 }), noise(0.02, { seed: 4, decay: 90 }), noise(0.2, { seed: 6, decay: 22 })) },
  { name: 'Cymbal', tags: ['percussion'], make: () => noise(1.4, { seed: 13, decay: 3, gain: 0.5 }) },
  { name: 'Wood Block', tags: ['percussion'], make: () => bell(880, 0.25, [1, 2.5]) },
  { name: 'Note C', tags: ['notes'], make: () => tone(NOTE(0), 0.8, { wave: 'triangle', release: 0.4 }) },
  { name: 'Note D', tags: ['notes'], make: () => tone(NOTE(2), 0.8, { wave: 'triangle', release: 0.4 }) },
  { name: 'Note E', tags: ['notes'], make: () => tone(NOTE(4), 0.8, { wave: 'triangle', release: 0.4 }) },
  { name: 'Note F', tags: ['notes'], make: () => tone(NOTE(5), 0.8, { wave: 'triangle', release: 0.4 }) },
  { name: 'Note G', tags: ['notes'], make: () => tone(NOTE(7), 0.8, { wave: 'triangle', release: 0.4 }) },
  { name: 'Note A', tags: ['notes'], make: () => tone(NOTE(9), 0.8, { wave: 'triangle', release: 0.4 }) },
  { name: 'Note B', tags: ['notes'], make: () => tone(NOTE(11), 0.8, { wave: 'triangle', release: 0.4 }) },
  { name: 'High C', tags: ['notes'], make: () => tone(NOTE(12), 0.8, { wave: 'triangle', release: 0.4 }) },
  { name: 'Rising Tune', tags: ['loops', 'notes'], make: () => melody([0, 4, 7, 12], 0.18) },
  { name: 'Falling Tune', tags: ['loops', 'notes'], make: () => melody([12, 7, 4, 0], 0.18) },
  { name: 'Happy Loop', tags: ['loops'], make: () => melody([0, 4, 7, 4, 5, 9, 12, 9], 0.15, 'square') },
  { name: 'Mystery Loop', tags: ['loops'], make: () => melody([0, 3, 7, 6, 3, 10, 7, 3], 0.2, 'sine') },
  { name: 'Laser', tags: ['space', 'electronic'], make: () => tone(1800, 0.35, { to: 200, wave: 'saw', gain: 0.4 }) },
  { name: 'Zap', tags: ['space', 'electronic'], make: () => ring(tone(900, 0.3, { to: 300, wave: 'square' }), 70) },
  { name: 'Warp', tags: ['space'], make: () => tone(120, 1.2, { to: 1500, vibrato: [0.1, 6], attack: 0.2, release: 0.4 }) },
  { name: 'Launch', tags: ['space', 'effects'], make: () => mix(noise(1.5, { seed: 21, decay: 1.2, smooth: 0.85, gain: 0.9 }), tone(60, 1.5, { to: 180, gain: 0.3 })) },
  { name: 'Whoosh', tags: ['effects'], make: () => noise(0.8, { seed: 17, decay: 2.5, smooth: 0.93, gain: 1 }) },
  { name: 'Splash', tags: ['effects', 'water'], make: () => mix(noise(0.7, { seed: 23, decay: 5, smooth: 0.6 }), bell(1200, 0.3, [1, 1.5])) },
  { name: 'Bubbles', tags: ['water', 'effects'], make: () => concat(...[500, 700, 620, 860, 540].map(f => tone(f, 0.09, { to: f * 1.8, release: 0.05 }))) },
  { name: 'Chirp', tags: ['animals'], make: () => concat(tone(2400, 0.08, { to: 3400 }), silence(0.05), tone(2600, 0.08, { to: 3600 })) },
  { name: 'Croak', tags: ['animals'], make: () => ring(tone(140, 0.45, { wave: 'saw', vibrato: [0.2, 28] }), 30) },
  { name: 'Buzz', tags: ['animals', 'effects'], make: () => tone(220, 0.9, { wave: 'saw', vibrato: [0.05, 9], gain: 0.35 }) },
  { name: 'Robot Whir', tags: ['robots'], make: () => mix(tone(300, 1, { to: 520, wave: 'square', gain: 0.2 }), noise(1, { seed: 29, decay: 1, smooth: 0.7, gain: 0.2 })) },
  { name: 'Robot Talk', tags: ['robots', 'electronic'], make: () => ring(melody([0, 7, 3, 10, 5], 0.12, 'square'), 55) },
  { name: 'Servo', tags: ['robots'], make: () => concat(tone(420, 0.25, { to: 600, wave: 'square', gain: 0.25 }), tone(600, 0.25, { to: 420, wave: 'square', gain: 0.25 })) },
  { name: 'Alarm', tags: ['electronic', 'effects'], make: () => concat(...[0, 1, 2].map(() => concat(tone(960, 0.15, { wave: 'square', gain: 0.35 }), tone(720, 0.15, { wave: 'square', gain: 0.35 })))) },
  { name: 'Win', tags: ['effects', 'notes'], make: () => concat(melody([0, 4, 7], 0.1, 'square'), tone(NOTE(12), 0.5, { wave: 'square', gain: 0.4, release: 0.3 })) },
].map(recipe => ({ ...recipe, make: () => normalize(recipe.make()) }));
