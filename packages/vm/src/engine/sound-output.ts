import type { RenderedTarget } from '../model/target';

/** Per-target sound settings the sound blocks keep. */
export interface SoundEffects {
  pitch: number;
  pan: number;
}

/** One sound being played. `isPlaying` is polled by "play until done" every frame. */
export interface SoundPlayback {
  isPlaying(): boolean;
  /** Settles when the sound has ended or was stopped. */
  readonly done: Promise<void>;
}

/** Where the sound blocks send sound. */
export interface SoundOutput {
  play(target: RenderedTarget, soundIndex: number, effects: SoundEffects): SoundPlayback;
  /** Stops the target's sounds, or every sound when no target is given. */
  stop(target?: RenderedTarget): void;
  /** The target's volume or effects changed while its sounds play. */
  update?(target: RenderedTarget, effects: SoundEffects): void;
}
