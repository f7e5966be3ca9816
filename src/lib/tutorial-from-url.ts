import decks, { type DeckTable } from './libraries/decks';

/** The page address's query, as the query-string parser gives it. */
export type QueryParams = Readonly<Record<string, unknown>>;

const getDeckIdFromUrlId = (urlId: string, table: DeckTable): string | null => {
  for (const deckId of Object.keys(table)) {
    if (table[deckId]!.urlId === urlId) return deckId;
  }
  return null;
};

/**
 * The tutorial the address asks for: "all", the id of the deck whose `urlId` it names, or null.
 * A repeated key counts by its first value; only ids the table holds ever come back.
 */
export const detectTutorialId = (queryParams: QueryParams, table: DeckTable = decks): string | null => {
  const raw = queryParams.tutorial;
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string' || value === '') return null;
  if (value === 'all') return 'all';
  return getDeckIdFromUrlId(value, table);
};
