import type { Runtime } from '../engine/runtime';
import { toNumber } from '../engine/cast';
import { clamp, type Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';

const DRUMS = ['(1) Snare Drum', '(2) Bass Drum', '(3) Side Stick', '(4) Crash Cymbal', '(5) Open Hi-Hat', '(6) Closed Hi-Hat'];
const INSTRUMENTS = ['(1) Piano', '(2) Electric Piano', '(3) Organ', '(4) Guitar', '(5) Bass', '(6) Clarinet'];

/** Notes, drums and rests timed in beats of the project's tempo, on the runtime's clock. */
export class Music implements Extension {
  constructor(private readonly runtime: Runtime) {}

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

  private setTempoValue(tempo: number): void {
    const stage = this.runtime.getTargetForStage();
    if (stage) stage.tempo = clamp(tempo, 20, 500);
  }

  private beats(value: unknown): Promise<void> {
    const beats = clamp(toNumber(value), 0, 100);
    return this.runtime.afterMs((60 / this.tempo()) * beats * 1000);
  }

  playDrumForBeats(args: Args): Promise<void> {
    return this.beats(args.BEATS);
  }

  restForBeats(args: Args): Promise<void> {
    return this.beats(args.BEATS);
  }

  playNoteForBeats(args: Args): Promise<void> {
    return this.beats(args.BEATS);
  }

  setInstrument(): void {
    // Instruments only colour the sound; timing is the same for all.
  }

  setTempo(args: Args): void {
    this.setTempoValue(toNumber(args.TEMPO));
  }

  changeTempo(args: Args): void {
    this.setTempoValue(this.tempo() + toNumber(args.TEMPO));
  }

  getTempo(): number {
    return this.tempo();
  }
}
