/*
 * Sound bytes become one-shot players that feed a shared gain node. The engine decodes the bytes,
 * copies the result into an `AudioBuffer` of its own context and wraps it in a player. The caller
 * then connects the player to the engine before `play`, since an unconnected one goes straight to
 * the context's destination and has no gain to fade. However a started playback ends, the source's
 * `onended` leads to `finish`, which unhooks the nodes and tells the listeners.
 */
import { decodeSound } from './decode';
import { toAudioBuffer } from './decode';

/** A sound as the engine decodes it. */
export interface SoundData {
  md5: string;
  name: string;
  format: string;
  data: Uint8Array;
}

// A stop fades out over this long, so a cut-off sound does not click.
const FADE_SECONDS = 0.025;

/** One decoded sound, played once; emits "stop" when its playback ends. */
export class SoundPlayer {
  private source: AudioBufferSourceNode | null = null;
  private output: GainNode | null = null;
  private readonly listeners = new Set<() => void>();
  private ended = false;

  constructor(private readonly context: AudioContext, private readonly buffer: AudioBuffer) {}

  connect(engine: AudioEngine): void {
    this.output = this.context.createGain();
    this.output.connect(engine.output);
  }

  play(): void {
    if (this.source || this.ended) return;
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.output ?? this.context.destination);
    source.onended = () => this.finish();
    // Holding the source marks the player as started, so a second `play` returns early; an audio
    // source node can only be started once.
    this.source = source;
    if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
    source.start();
  }

  /** Ends a sounding playback with a short fade. */
  stop(): void {
    if (!this.source || this.ended) return;
    const now = this.context.currentTime;
    // Pins the current gain as the ramp's starting point, because a linear ramp runs from the
    // previous scheduled event.
    this.output?.gain.setValueAtTime(this.output.gain.value, now);
    this.output?.gain.linearRampToValueAtTime(0, now + FADE_SECONDS);
    this.source.stop(now + FADE_SECONDS);
  }

  stopImmediately(): void {
    if (this.ended) return;
    if (!this.source) {
      // Stopping before `play` only marks the player as ended: a later `play` does nothing, and no
      // listener is called.
      this.ended = true;
      return;
    }
    this.source.stop();
  }

  addListener(event: 'stop', listener: () => void): void {
    if (event === 'stop') this.listeners.add(listener);
  }

  removeListener(event: 'stop', listener: () => void): void {
    if (event === 'stop') this.listeners.delete(listener);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.source?.disconnect();
    this.output?.disconnect();
    // Goes over a copy, so a listener added during the calls does not join this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** Plays decoded sounds through one output; `dispose` releases its context. */
export class AudioEngine {
  readonly context: AudioContext;
  readonly output: GainNode;

  constructor(context: AudioContext = new AudioContext()) {
    this.context = context;
    this.output = context.createGain();
    this.output.connect(context.destination);
  }

  async decodeSoundPlayer(sound: SoundData): Promise<SoundPlayer> {
    const decoded = await decodeSound(sound.data);
    // A buffer of length 0 is refused by the audio API, so an empty sound gets one silent sample.
    const buffer = this.context.createBuffer(decoded.numberOfChannels, Math.max(1, decoded.length), decoded.sampleRate);
    for (let c = 0; c < decoded.numberOfChannels; c++) buffer.copyToChannel(decoded.getChannelData(c) as Float32Array<ArrayBuffer>, c);
    return new SoundPlayer(this.context, buffer);
  }

  dispose(): void {
    this.output.disconnect();
    void this.context.close().catch(() => undefined);
  }
}

export { toAudioBuffer };
