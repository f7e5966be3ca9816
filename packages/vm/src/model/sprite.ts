/*
 * Holds the data that an original and its clones share, in plain lists edited by position. Nothing
 * here redraws or reports a change; that is left to the caller.
 */
import { Blocks } from './blocks';
import type { Costume } from './costume';
import type { Sound } from './sound';
import type { RenderedTarget } from './target';

/** What a sprite and its clones share: name, costumes, sounds and blocks. */
export class Sprite {
  name: string;
  costumes: Costume[] = [];
  sounds: Sound[] = [];
  blocks: Blocks;
  /** The original first, then its clones. */
  clones: RenderedTarget[] = [];

  constructor(name: string, blocks: Blocks = new Blocks()) {
    this.name = name;
    this.blocks = blocks;
  }

  /**
   * An index outside the list is pulled to its nearer end: with 2 costumes, 9 inserts at 2 and -1
   * at 0.
   */
  addCostumeAt(costume: Costume, index = this.costumes.length): void {
    this.costumes.splice(Math.max(0, Math.min(index, this.costumes.length)), 0, costume);
  }

  deleteCostumeAt(index: number): Costume | null {
    return this.costumes.splice(index, 1)[0] ?? null;
  }

  addSoundAt(sound: Sound, index = this.sounds.length): void {
    this.sounds.splice(Math.max(0, Math.min(index, this.sounds.length)), 0, sound);
  }

  deleteSoundAt(index: number): Sound | null {
    return this.sounds.splice(index, 1)[0] ?? null;
  }
}
