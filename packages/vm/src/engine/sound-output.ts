import type { RenderedTarget } from '../model/target';

/** Per-target sound settings the sound blocks keep. */
export interface SoundEffects {
  pitch: number;
  pan: number;
}

/**
 * Where the sound blocks send sound. `play` resolves when the sound has ended
 * (or was stopped); the runtime waits for that on its own clock.
 */
export interface SoundOutput {
  play(target: RenderedTarget, soundIndex: number, effects: SoundEffects): Promise<void>;
  /** Stops the target's sounds, or every sound when no target is given. */
  stop(target?: RenderedTarget): void;
  /** The target's volume or effects changed while its sounds play. */
  update?(target: RenderedTarget, effects: SoundEffects): void;
}
