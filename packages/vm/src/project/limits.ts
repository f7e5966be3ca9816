/** Bounds on what a project or sprite file may hold, so a hostile file cannot exhaust memory. */
export const MAX_ZIP_ENTRIES = 20_000;
export const MAX_ZIP_ENTRY_BYTES = 64 * 1024 * 1024;
export const MAX_ZIP_TOTAL_BYTES = 512 * 1024 * 1024;
export const MAX_PROJECT_JSON_BYTES = 64 * 1024 * 1024;
export const MAX_TARGETS = 2_000;
export const MAX_BLOCKS = 500_000;
export const MAX_ASSETS_PER_TARGET = 10_000;
export const MAX_NAME_LENGTH = 1_000;
/** Longest list a file may hold; lists the blocks grow are bounded the same way. */
export const MAX_LIST_LENGTH = 200_000;
