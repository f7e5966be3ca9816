import type { CostumeEntry, SoundEntry, SpriteEntry } from './catalogue-types';
import spriteData from './sprites.json';
import costumeData from './costumes.json';
import backdropData from './backdrops.json';
import soundData from './sounds.json';

export type { CostumeEntry, SoundEntry, SpriteCostume, SpriteEntry, SpriteSound } from './catalogue-types';

/** The sprite catalogue; each entry is a sprite record that `vm.addSprite` takes as JSON text. */
export const sprites = spriteData as SpriteEntry[];
/** The costume catalogue. */
export const costumes = costumeData as CostumeEntry[];
/** The backdrop catalogue. */
export const backdrops = backdropData as CostumeEntry[];
/** The sound catalogue. */
export const sounds = soundData as SoundEntry[];
