/*
 * Each `play` first stops the previous stretch, then starts a fresh source on a buffer built once
 * and kept. The `source` field names the playback that counts: the end callback and the animation
 * frame loop both compare their own source with it and do nothing once it has changed. The
 * playhead comes from the context's clock, not from counting frames.
 */
import { sharedAudioContext } from './context';
import { toAudioBuffer } from './decode';

/**
 * Plays a stretch of samples and reports the playhead as a fraction of the
 * whole sound while it plays. `stop` ends at once and does not call `onEnded`.
 */
export class AudioBufferPlayer {
  private readonly duration: number;
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private frame = 0;

  constructor(
    private readonly samples: Float32Array,
    private readonly sampleRate: number,
    private readonly context: BaseAudioContext & { currentTime: number } = sharedAudioContext(),
  ) {
    this.duration = samples.length / sampleRate;
  }

  play(startFraction: number, endFraction: number, onPlayhead: (fraction: number) => void, onEnded: () => void): void {
    this.stop();
    if (this.duration <= 0) {
      onEnded();
      return;
    }
    // Swapped fractions are put in order and clamped: 0.8 and 0.2 play from 0.2 to 0.8 of the
    // sound.
    const start = Math.max(0, Math.min(1, Math.min(startFraction, endFraction)));
    const end = Math.max(start, Math.min(1, Math.max(startFraction, endFraction)));
    this.buffer ??= toAudioBuffer(this.context, this.samples, this.sampleRate);
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.context.destination);
    const begunAt = this.context.currentTime;
    const offset = start * this.duration;
    const length = Math.max(0, (end - start) * this.duration);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      cancelAnimationFrame(this.frame);
      onEnded();
    };
    this.source = source;
    source.start(0, offset, length);
    const tick = () => {
      if (this.source !== source) return;
      // Capped at the stretch's length, so a frame that comes before `onended` does not report a
      // playhead past the end.
      const played = Math.min(length, this.context.currentTime - begunAt);
      onPlayhead((offset + played) / this.duration);
      this.frame = requestAnimationFrame(tick);
    };
    onPlayhead(start);
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    const source = this.source;
    // Cleared before the source is stopped, so its `onended` finds another value and stays quiet.
    this.source = null;
    cancelAnimationFrame(this.frame);
    if (!source) return;
    try {
      source.stop();
    } catch {
      // Not started or already ended.
    }
    source.disconnect();
  }
}
