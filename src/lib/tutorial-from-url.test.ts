/*
 * Runs address queries through the tutorial lookup with a small table of its own, then with the
 * default one. A match is made on a deck's `urlId`, but the answer is the deck's key in the table.
 */
import { describe, expect, it } from 'vitest';
import type { DeckTable } from './libraries/decks';
import { detectTutorialId } from './tutorial-from-url';

/**
 * Two decks share `dance`, so the earlier key wins, and `odd` cannot be reached because `all` is
 * answered before the table is searched.
 */
const table: DeckTable = {
  first: { urlId: 'dance', steps: [{ title: 'a', image: 'a' }] },
  second: { urlId: 'dance', steps: [{ title: 'b', image: 'b' }] },
  secret: { urlId: 'hide', hidden: true, steps: [{ title: 'c', image: 'c' }] },
  odd: { urlId: 'all', steps: [{ title: 'd', image: 'd' }] },
};

describe('detectTutorialId', () => {
  it.each([
    [{}, null],
    [{ tutorial: '' }, null],
    [{ tutorial: null }, null],
    [{ tutorial: 'all' }, 'all'],
    [{ tutorial: 'dance' }, 'first'],
    [{ tutorial: 'hide' }, 'secret'],
    [{ tutorial: 'Dance' }, null],
    [{ tutorial: 'first' }, null],
    [{ tutorial: ['dance', 'hide'] }, 'first'],
    [{ tutorial: 'constructor' }, null],
  ])('for %j gives %j', (query, expected) => {
    expect(detectTutorialId(query, table)).toBe(expected);
  });

  it('finds nothing but "all" in the shipped, empty table', () => {
    expect(detectTutorialId({ tutorial: 'dance' })).toBeNull();
    expect(detectTutorialId({ tutorial: 'all' })).toBe('all');
  });
});
