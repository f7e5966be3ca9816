import log from 'loglevel';

const logger = log.getLogger('vm');

/** Loudness is read at most this often; blocks in a tight loop share one reading. */
const READ_INTERVAL_MS = 1000 / 60;

/**
 * The microphone behind the loudness blocks: asked for once, at the first
 * reading; until it answers (or where there is none) loudness is -1.
 */
export class Microphone {
  private state: 'idle' | 'starting' | 'listening' | 'unavailable' = 'idle';
  private analyser: AnalyserNode | null = null;
  private samples: Float32Array<ArrayBuffer> | null = null;
  private lastRms = 0;
  private lastValue = -1;
  private lastRead = -Infinity;

  constructor(private readonly onListening: (listening: boolean) => void) {}

  /** Loudness 0–100, or -1 while no microphone is listening. */
  getLoudness(now: number = performance.now()): number {
    if (this.state === 'idle') this.start();
    if (this.state !== 'listening' || !this.analyser || !this.samples) return -1;
    if (now - this.lastRead < READ_INTERVAL_MS) return this.lastValue;
    this.lastRead = now;
    this.analyser.getFloatTimeDomainData(this.samples);
    this.lastValue = loudnessOf(this.samples, this.lastRms, rms => { this.lastRms = rms; });
    return this.lastValue;
  }

  private start(): void {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia || typeof AudioContext === 'undefined') {
      this.state = 'unavailable';
      return;
    }
    this.state = 'starting';
    media.getUserMedia({ audio: true }).then(stream => {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
      this.analyser = analyser;
      this.samples = new Float32Array(analyser.fftSize);
      this.state = 'listening';
      this.onListening(true);
    }, (error: unknown) => {
      this.state = 'unavailable';
      logger.info('no microphone for the loudness blocks', error);
    });
  }
}

/**
 * Loudness from samples as the blocks report it: the RMS (falling off slowly
 * from the last reading), brought to 0–100 on a square-root scale.
 */
export function loudnessOf(samples: ArrayLike<number>, lastRms: number, keep: (rms: number) => void): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  let rms = Math.sqrt(sum / Math.max(1, samples.length));
  rms = Math.max(rms, lastRms * 0.6);
  keep(rms);
  return Math.min(100, Math.round(Math.sqrt(rms * 1.63) * 100));
}
