/** Bounds on what a project or sprite file may hold, so a hostile file cannot exhaust memory. */
export const MAX_ZIP_ENTRIES = 20_000;
export const MAX_ZIP_ENTRY_BYTES = 64 * 1024 * 1024;
export const MAX_ZIP_TOTAL_BYTES = 512 * 1024 * 1024;
/** Past this many unpacked bytes, an archive may unpack to at most this many times its size. */
export const ZIP_RATIO_FLOOR_BYTES = 64 * 1024 * 1024;
export const MAX_ZIP_RATIO = 100;
/** Bytes an entry may unpack past its declared size: a header a little off is read, a bomb's lie stops here. */
export const MAX_ZIP_SLACK_BYTES = 1024 * 1024;
export const MAX_PROJECT_JSON_BYTES = 64 * 1024 * 1024;
export const MAX_TARGETS = 2_000;
export const MAX_BLOCKS = 500_000;
export const MAX_ASSETS_PER_TARGET = 10_000;
export const MAX_NAME_LENGTH = 1_000;
/** Costume pixels per stage unit; 0 in a file means 1. */
export const MAX_BITMAP_RESOLUTION = 16;
/** Longest list a file may hold; lists the blocks grow are bounded the same way. */
export const MAX_LIST_LENGTH = 200_000;
/** Deepest nesting of a free-form value (a block mutation); deeper is no value a block keeps. */
export const MAX_VALUE_DEPTH = 100;

/** A resolution a file may hold; what the VM takes from elsewhere must pass the same test. */
export function isBitmapResolution(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_BITMAP_RESOLUTION;
}
