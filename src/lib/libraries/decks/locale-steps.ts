import type { ImageSet } from './translate-image';

/** Loaders of each locale's own step pictures, keyed by locale code. No locale ships its own yet. */
export const translations: Readonly<Record<string, () => Promise<ImageSet>>> = {};
