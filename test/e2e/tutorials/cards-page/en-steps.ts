/*
 * Maps the step image ids used by the decks to English pictures.
 */
import { pictures } from './decks';

export const enImages: Readonly<Record<string, string>> = { wave: pictures.enWave, jump: pictures.enJump };
