import { levelOf } from './rms';

export interface Recording {
  samples: Float32Array;
  sampleRate: number;
  levels: number[];
  /** The proposed trim: the stretch between the first and last loud moment, as fractions. */
  trimStart: number;
  trimEnd: number;
}

const BUFFER_SIZE = 2048;
/** Below this level the start and end of a recording count as silence for the proposed trim. */
const QUIET_LEVEL = 0.05;
/** How much quiet the proposed trim keeps before and after the sound, in buffers. */
const TRIM_MARGIN = 2;
/** Longest recording kept: ten minutes; later input is dropped. */
export const MAX_RECORDING_SECONDS = 600;

export interface RecorderOptions {
  /** The microphone request; the web view's by default. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
}

/** The microphone through the web view: input levels while listening, samples while recording. */
export class AudioRecorder {
  private context: AudioContext | null = null;
  private stream: MediaStream | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private processor: ScriptProcessorNode | null = null;
  private recording = false;
  private disposed = false;
  private chunks: Float32Array[] = [];
  private levels: number[] = [];
  private recorded = 0;

  constructor(private readonly options: RecorderOptions = {}) {}

  startListening(onStarted: () => void, onLevel: (level: number) => void, onError: (error: unknown) => void): void {
    const ask =
      this.options.getUserMedia ??
      ((constraints: MediaStreamConstraints) => {
        if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('this browser gives no microphone'));
        return navigator.mediaDevices.getUserMedia(constraints);
      });
    ask({ audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false } })
      .then(stream => {
        if (this.disposed) {
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        this.stream = stream;
        const context = new AudioContext();
        this.context = context;
        this.source = context.createMediaStreamSource(stream);
        // The processor hands over each buffer of input; its own output stays silent.
        const processor = context.createScriptProcessor(BUFFER_SIZE, 1, 1);
        this.processor = processor;
        processor.onaudioprocess = event => this.take(event.inputBuffer.getChannelData(0), onLevel);
        this.source.connect(processor);
        processor.connect(context.destination);
        if (context.state === 'suspended') void context.resume().catch(() => undefined);
        onStarted();
      })
      .catch((error: unknown) => {
        if (!this.disposed) onError(error);
      });
  }

  private take(input: Float32Array, onLevel: (level: number) => void): void {
    const level = levelOf(input);
    if (this.recording && this.context && this.recorded < MAX_RECORDING_SECONDS * this.context.sampleRate) {
      this.chunks.push(input.slice());
      this.levels.push(level);
      this.recorded += input.length;
    }
    onLevel(level);
  }

  startRecording(): void {
    this.chunks = [];
    this.levels = [];
    this.recorded = 0;
    this.recording = true;
  }

  /** Ends the recording and gives it at once; the samples are empty when nothing was recorded. */
  stop(): Recording {
    this.recording = false;
    const samples = new Float32Array(this.recorded);
    let at = 0;
    for (const chunk of this.chunks) {
      samples.set(chunk, at);
      at += chunk.length;
    }
    const levels = this.levels;
    this.chunks = [];
    this.levels = [];
    this.recorded = 0;
    return { samples, sampleRate: this.context?.sampleRate ?? 48_000, levels, ...proposedTrim(levels) };
  }

  /** Releases the microphone; the recorder cannot be used again. */
  dispose(): void {
    this.disposed = true;
    this.recording = false;
    if (this.processor) this.processor.onaudioprocess = null;
    this.source?.disconnect();
    this.processor?.disconnect();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    void this.context?.close().catch(() => undefined);
    this.context = null;
    this.stream = null;
    this.source = null;
    this.processor = null;
  }
}

/** The stretch from a little before the first loud buffer to a little after the last one. */
export function proposedTrim(levels: readonly number[]): { trimStart: number; trimEnd: number } {
  const n = levels.length;
  const first = levels.findIndex(level => level >= QUIET_LEVEL);
  if (n === 0 || first < 0) return { trimStart: 0, trimEnd: 1 };
  let last = n - 1;
  while (last > first && levels[last]! < QUIET_LEVEL) last--;
  return { trimStart: Math.max(0, first - TRIM_MARGIN) / n, trimEnd: Math.min(n, last + 1 + TRIM_MARGIN) / n };
}
