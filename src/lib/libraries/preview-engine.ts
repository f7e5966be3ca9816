/** A sound as the preview engine decodes it. */
export interface PreviewSound {
  md5: string;
  name: string;
  format: string;
  data: Uint8Array;
}

/** One decoded sound, ready to play once; emits "stop" when its playback ends. */
export interface PreviewPlayer {
  connect(engine: PreviewEngine): void;
  play(): void;
  stop(): void;
  stopImmediately(): void;
  addListener(event: 'stop', listener: () => void): void;
  removeListener(event: 'stop', listener: () => void): void;
}

export interface PreviewEngine {
  decodeSoundPlayer(sound: PreviewSound): Promise<PreviewPlayer>;
  dispose(): void;
}

// A stop fades out over this long, so a cut-off preview does not click.
const FADE_SECONDS = 0.025;

class BufferPlayer implements PreviewPlayer {
  private source: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private readonly listeners = new Set<() => void>();
  private ended = false;

  constructor(private readonly context: AudioContext, private readonly buffer: AudioBuffer) {}

  connect(_engine: PreviewEngine): void {
    this.gain = this.context.createGain();
    this.gain.connect(this.context.destination);
  }

  play(): void {
    if (this.source || this.ended) return;
    const source = this.context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.gain ?? this.context.destination);
    source.onended = () => this.finish();
    this.source = source;
    // A page that has had no gesture yet starts its context suspended.
    if (this.context.state === 'suspended') void this.context.resume().catch(() => {});
    source.start();
  }

  stop(): void {
    if (!this.source || this.ended) return;
    const now = this.context.currentTime;
    this.gain?.gain.setValueAtTime(this.gain.gain.value, now);
    this.gain?.gain.linearRampToValueAtTime(0, now + FADE_SECONDS);
    this.source.stop(now + FADE_SECONDS);
  }

  stopImmediately(): void {
    if (!this.source || this.ended) return;
    this.source.stop();
  }

  addListener(_event: 'stop', listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(_event: 'stop', listener: () => void): void {
    this.listeners.delete(listener);
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = true;
    this.gain?.disconnect();
    for (const listener of [...this.listeners]) listener();
  }
}

/** The library's preview engine over the page's audio: one context per engine, closed by `dispose`. */
export class WebAudioPreviewEngine implements PreviewEngine {
  private context: AudioContext | null = null;

  private audioContext(): AudioContext {
    if (!this.context) this.context = new AudioContext();
    return this.context;
  }

  async decodeSoundPlayer(sound: PreviewSound): Promise<PreviewPlayer> {
    const context = this.audioContext();
    // decodeAudioData takes (and detaches) its buffer, so it gets a copy of the asset's bytes.
    const buffer = await context.decodeAudioData(sound.data.slice().buffer);
    return new BufferPlayer(context, buffer);
  }

  dispose(): void {
    const context = this.context;
    this.context = null;
    if (context && context.state !== 'closed') void context.close().catch(() => {});
  }
}
