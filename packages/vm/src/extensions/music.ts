/*
 * Plays notes and drums and holds the script for their length in beats. A block turns its beats
 * into seconds with the stage's current tempo, starts a sound if audio can be had, and returns the
 * runtime's timer promise. Sound and waiting are separate, so a page without Web Audio keeps the
 * same rhythm in silence. The tempo lives on the stage, not in this class, which keeps only the
 * audio context between calls.
 */
import type { Runtime } from '../engine/runtime';
import { toNumber } from '../engine/cast';
import { clamp, type Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';

const DRUMS = ['(1) Snare Drum', '(2) Bass Drum', '(3) Side Stick', '(4) Crash Cymbal', '(5) Open Hi-Hat', '(6) Closed Hi-Hat'];
const INSTRUMENTS = ['(1) Piano', '(2) Electric Piano', '(3) Organ', '(4) Guitar', '(5) Bass', '(6) Clarinet'];

/** Note 69 is A at 440 Hz. */
const noteFrequency = (note: number): number => 440 * Math.pow(2, (note - 69) / 12);

/**
 * Notes, drums and rests timed in beats of the project's tempo, on the
 * runtime's clock. Where the page has Web Audio, notes sound as simple tones
 * and drums as short noise bursts until the audio layer brings instruments.
 */
export class Music implements Extension {
  /**
   * Made at the first sound and then reused for all later ones.
   */
  private context: AudioContext | null = null;

  /**
   * The typeof test works even where AudioContext is not defined at all. Passing false turns the
   * sound off and leaves the timing as it is.
   */
  constructor(private readonly runtime: Runtime, private readonly useWebAudio = typeof AudioContext !== 'undefined') {}

  private audio(): AudioContext | null {
    if (!this.useWebAudio) return null;
    try {
      this.context ??= new AudioContext();
      // The resume is not awaited, and a refusal is swallowed so that it does not surface as an
      // unhandled rejection. The clock of a suspended context stands still, so a tone scheduled
      // meanwhile begins once it runs.
      if (this.context.state === 'suspended') void this.context.resume().catch(() => undefined);
      return this.context;
    } catch {
      // A context that cannot be created means silence, not a failed block.
      return null;
    }
  }

  private tone(frequency: number, seconds: number): void {
    const context = this.audio();
    // A note of 0 beats makes no tone, though its block still goes through the timer.
    if (!context || seconds <= 0) return;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.frequency.value = frequency;
    const now = context.currentTime;
    gain.gain.setValueAtTime(0.2, now);
    // An exponential ramp cannot reach 0, so the fade ends at 0.001, which is practically silent
    // when the oscillator stops.
    gain.gain.exponentialRampToValueAtTime(0.001, now + seconds);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(now);
    oscillator.stop(now + seconds);
  }

  private drum(seconds: number): void {
    const context = this.audio();
    if (!context) return;
    // A burst lasts at most 0.2 seconds: at 48000 samples a second that is 9600 samples. A length
    // of 0 seconds also takes 0.2, and the lower bound of 1 is there because createBuffer rejects
    // an empty buffer.
    const length = Math.max(1, Math.floor(context.sampleRate * Math.min(0.2, seconds || 0.2)));
    const buffer = context.createBuffer(1, length, context.sampleRate);
    const samples = buffer.getChannelData(0);
    // White noise between -1 and 1, scaled by a straight line that falls from 1 towards 0.
    for (let i = 0; i < length; i++) samples[i] = (Math.random() * 2 - 1) * (1 - i / length);
    const source = context.createBufferSource();
    const gain = context.createGain();
    gain.gain.value = 0.3;
    source.buffer = buffer;
    source.connect(gain).connect(context.destination);
    source.start();
  }

  getInfo(): ExtensionInfo {
    return {
      id: 'music',
      name: 'Music',
      color1: '#CF63CF',
      color2: '#C94FC9',
      color3: '#BD42BD',
      blocks: [
        { opcode: 'playDrumForBeats', blockType: 'command', text: 'play drum [DRUM] for [BEATS] beats',
          arguments: { DRUM: { type: 'number', menu: 'drums', defaultValue: '1' }, BEATS: { type: 'number', defaultValue: 0.25 } } },
        { opcode: 'restForBeats', blockType: 'command', text: 'rest for [BEATS] beats',
          arguments: { BEATS: { type: 'number', defaultValue: 0.25 } } },
        { opcode: 'playNoteForBeats', blockType: 'command', text: 'play note [NOTE] for [BEATS] beats',
          arguments: { NOTE: { type: 'note', defaultValue: 60 }, BEATS: { type: 'number', defaultValue: 0.25 } } },
        { opcode: 'setInstrument', blockType: 'command', text: 'set instrument to [INSTRUMENT]',
          arguments: { INSTRUMENT: { type: 'number', menu: 'instruments', defaultValue: '1' } } },
        { opcode: 'setTempo', blockType: 'command', text: 'set tempo to [TEMPO]', arguments: { TEMPO: { type: 'number', defaultValue: 60 } } },
        { opcode: 'changeTempo', blockType: 'command', text: 'change tempo by [TEMPO]', arguments: { TEMPO: { type: 'number', defaultValue: 20 } } },
        { opcode: 'getTempo', blockType: 'reporter', text: 'tempo' },
      ],
      menus: {
        drums: { acceptReporters: true, items: DRUMS.map((text, i) => ({ text, value: String(i + 1) })) },
        instruments: { acceptReporters: true, items: INSTRUMENTS.map((text, i) => ({ text, value: String(i + 1) })) },
      },
    };
  }

  private tempo(): number {
    return this.runtime.getTargetForStage()?.tempo ?? 60;
  }

  /**
   * Keeps the tempo between 20 and 500, so these blocks cannot bring the divisor in seconds() to
   * zero. Without a stage the change is dropped.
   */
  private setTempoValue(tempo: number): void {
    const stage = this.runtime.getTargetForStage();
    if (stage) stage.tempo = clamp(tempo, 20, 500);
  }

  /**
   * At tempo 120 a beat is 0.5 seconds, so 0.25 beats give 0.125. Beats are held to 0–100;
   * negative ones count as 0.
   */
  private seconds(beats: unknown): number {
    return (60 / this.tempo()) * clamp(toNumber(beats), 0, 100);
  }

  playDrumForBeats(args: Args): Promise<void> {
    const seconds = this.seconds(args.BEATS);
    this.drum(seconds);
    return this.runtime.afterMs(seconds * 1000);
  }

  restForBeats(args: Args): Promise<void> {
    return this.runtime.afterMs(this.seconds(args.BEATS) * 1000);
  }

  playNoteForBeats(args: Args): Promise<void> {
    const seconds = this.seconds(args.BEATS);
    this.tone(noteFrequency(clamp(toNumber(args.NOTE), 0, 130)), seconds);
    return this.runtime.afterMs(seconds * 1000);
  }

  setInstrument(): void {
    // Instruments only colour the sound; timing is the same for all.
  }

  setTempo(args: Args): void {
    this.setTempoValue(toNumber(args.TEMPO));
  }

  changeTempo(args: Args): void {
    // The sum is clamped, not the step: 490 changed by 20 ends at 500.
    this.setTempoValue(this.tempo() + toNumber(args.TEMPO));
  }

  getTempo(): number {
    return this.tempo();
  }
}
