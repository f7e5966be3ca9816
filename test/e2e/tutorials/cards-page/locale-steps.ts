import { pictures } from './decks';

// Korean has its own picture for one step only; the other falls back to English.
export const translations = { ko: () => Promise.resolve({ jump: pictures.koJump }) };
