/*
 * Times each sound on the runtime's clock and, where Web Audio is used, plays it alongside.
 * Membership of the `playing` set decides whether a sound counts as playing: the timer, a restart
 * and `stop` all go through `end`, which removes the entry and settles its promise. Decoding is
 * asynchronous and attaches audio nodes to an entry only if it is still in the set.
 */
import log from 'loglevel';
import type { RenderedTarget } from '../model/target';
import type { AssetLike } from '../model/asset';
import { decodedSound } from '../model/sound-decode';
import type { Runtime } from './runtime';
import type { SoundEffects, SoundOutput, SoundPlayback } from './sound-output';

const logger = log.getLogger('vm');

interface Playing {
  target: RenderedTarget;
  soundIndex: number;
  finish: () => void;
  /**
   * Null until the audio has been decoded and started, and for good when a sound is only timed.
   */
  node: { stop(): void; gain?: GainNode; panner?: StereoPannerNode; source?: AudioBufferSourceNode } | null;
}

/** Pitch effect 10 is one semitone. */
const playbackRate = (effects: SoundEffects): number => Math.pow(2, effects.pitch / 120);

/**
 * Sound until the audio layer takes over: a sound lasts its length (sample
 * count over rate, scaled by pitch) on the runtime's clock, so headless runs
 * and tests wait exactly as long; where the page has Web Audio it also sounds.
 */
export class TimedSoundOutput implements SoundOutput {
  private readonly playing = new Set<Playing>();
  private context: AudioContext | null = null;
  /**
   * Holds the promise rather than the buffer, so a second play during decoding shares the same
   * work. The weak keys let the data be collected with its asset.
   */
  private readonly decoded = new WeakMap<object, Promise<AudioBuffer>>();

  constructor(private readonly runtime: Runtime, private readonly useWebAudio = typeof AudioContext !== 'undefined') {}

  play(target: RenderedTarget, soundIndex: number, effects: SoundEffects): SoundPlayback {
    const sound = target.getSounds()[soundIndex];
    // An unknown sound counts as already finished, so a script polling or awaiting it goes
    // straight on.
    if (!sound) return { isPlaying: () => false, done: Promise.resolve() };
    // A sound started again on the same sprite restarts rather than doubling.
    for (const entry of this.playing) {
      // This runs before the new entry is added, or the new sound would end itself.
      if (entry.target === target && entry.soundIndex === soundIndex) this.end(entry);
    }
    const seconds = sound.rate > 0 ? sound.sampleCount / sound.rate : 0;
    // For example, 44100 samples at a rate of 22050 last 2 seconds; pitch 120 doubles the playback
    // rate, leaving 1000 ms.
    const ms = (1000 * seconds) / playbackRate(effects);
    let finish!: () => void;
    const done = new Promise<void>(resolve => { finish = resolve; });
    const entry: Playing = { target, soundIndex, finish, node: null };
    this.playing.add(entry);
    // The timer is not cancelled on an early stop; it then finds its entry gone and does nothing.
    // A restart has an entry of its own, so the old timer cannot cut it short.
    this.runtime.schedule(ms, () => this.end(entry));
    if (this.useWebAudio && sound.asset) this.sound(entry, sound.asset, effects);
    return { isPlaying: () => this.playing.has(entry), done };
  }

  stop(target?: RenderedTarget): void {
    for (const entry of [...this.playing]) {
      if (!target || entry.target === target) this.end(entry);
    }
  }

  update(target: RenderedTarget, effects: SoundEffects): void {
    for (const entry of this.playing) {
      // A sound still being decoded has no node to adjust; it reads the target's volume when its
      // node is made.
      if (entry.target !== target || !entry.node) continue;
      if (entry.node.gain) entry.node.gain.gain.value = target.volume / 100;
      if (entry.node.panner) entry.node.panner.pan.value = effects.pan / 100;
      if (entry.node.source) entry.node.source.playbackRate.value = playbackRate(effects);
    }
  }

  private end(entry: Playing): void {
    // Only the first call for an entry gets past here, so stopping and finishing happen once.
    if (!this.playing.delete(entry)) return;
    try {
      entry.node?.stop();
    } catch {
      // Already stopped.
    }
    entry.finish();
  }

  private sound(entry: Playing, asset: AssetLike, effects: SoundEffects): void {
    const data = asset.data;
    try {
      this.context ??= new AudioContext();
      const context = this.context;
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
      let buffer = this.decoded.get(data);
      if (!buffer) {
        // WAV (ADPCM among it, which the web view cannot decode) is read by the VM itself.
        const pcm = asset.dataFormat === 'wav' ? decodedSound(asset) : null;
        if (pcm) {
          // Web Audio refuses a buffer of zero frames, hence at least one.
          const made = context.createBuffer(1, Math.max(1, pcm.length), pcm.sampleRate);
          made.copyToChannel(pcm.getChannelData(0) as Float32Array<ArrayBuffer>, 0);
          buffer = Promise.resolve(made);
        } else {
          // `decodeAudioData` detaches the buffer it is given, so it gets a copy and the asset
          // keeps its bytes.
          buffer = context.decodeAudioData(data.slice().buffer);
        }
        this.decoded.set(data, buffer);
      }
      buffer.then(decoded => {
        // The sound may have ended during decoding; started now, it would play with nothing left
        // to stop it, as `end` has already run.
        if (!this.playing.has(entry)) return;
        const source = context.createBufferSource();
        source.buffer = decoded;
        source.playbackRate.value = playbackRate(effects);
        const gain = context.createGain();
        gain.gain.value = entry.target.volume / 100;
        const panner = context.createStereoPanner();
        panner.pan.value = effects.pan / 100;
        source.connect(gain).connect(panner).connect(context.destination);
        source.start();
        entry.node = { stop: () => source.stop(), gain, panner, source };
      }, (error: unknown) => logger.warn('sound could not be decoded', error));
    } catch (error) {
      logger.warn('sound could not be played', error);
    }
  }
}
