/** The English picture of each step image id; the fallback of every lookup. No deck is shipped, so it is empty. */
export const enImages: Readonly<Record<string, string>> = {};
