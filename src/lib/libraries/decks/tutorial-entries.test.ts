/*
 * Tests how the deck table becomes tips library entries, on and off the desktop, and how a starter
 * project's address is built. One small table feeds the entry tests, each deck in it standing for
 * one filter case.
 */
import { describe, expect, it } from 'vitest';
import type { DeckTable } from './index';
import { starterProjectAddress, tutorialEntries } from './tutorial-entries';

/**
 * `emptyStarter` owns a `requiredProjectId` that is falsy, and `videos` has steps but none with a
 * title; a truthiness test or a bare step count would wrongly keep them on the desktop.
 */
const table: DeckTable = {
  plain: { name: 'Plain', img: 'p.png', urlId: 'plain', steps: [{ title: 'Go', image: 'go' }] },
  starter: { name: 'Starter', img: 's.png', urlId: 'starter', requiredProjectId: '12', steps: [{ title: 'Go', image: 'go' }] },
  emptyStarter: { name: 'Empty', img: 'e.png', urlId: 'empty', requiredProjectId: '', steps: [{ title: 'Go', image: 'go' }] },
  videos: { name: 'Videos', img: 'v.png', urlId: 'videos', steps: [{ video: 'abc' }, { deckIds: ['plain'] }] },
  secret: { name: 'Secret', img: 'h.png', urlId: 'secret', hidden: true, tags: ['x'], steps: [{ title: 'Go', image: 'go' }] },
};

describe('tips library entries', () => {
  it('list every deck off the desktop, hidden ones kept in place', () => {
    const entries = tutorialEntries(table, false);
    expect(entries.map(e => e.id)).toEqual(['plain', 'starter', 'emptyStarter', 'videos', 'secret']);
    expect(entries[4]).toEqual({ rawURL: 'h.png', id: 'secret', name: 'Secret', featured: true, tags: ['x'], urlId: 'secret', hidden: true });
    expect(entries[0]!.hidden).toBe(false);
    // `toEqual` treats an undefined property as absent, so the missing key is checked with `in`.
    expect('tags' in entries[0]!).toBe(false);
  });

  it('drop on the desktop the decks that need a starter project (even an empty id) or have no image step', () => {
    // Being hidden is not a reason to drop a deck: `secret` stays, and its `hidden` flag travels
    // with the entry.
    expect(tutorialEntries(table, true).map(e => e.id)).toEqual(['plain', 'secret']);
  });

  it('are empty for the shipped table', () => {
    expect(tutorialEntries({}, false)).toEqual([]);
  });
});

describe('starter project address', () => {
  it.each([
    ['42', 'dance', 'http://127.0.0.1:5000/projects/42/editor?tutorial=dance'],
    ['../x', 'a&b=c#d', 'http://127.0.0.1:5000/projects/..%2Fx/editor?tutorial=a%26b%3Dc%23d'],
  ])('for project %j and tutorial %j is %j', (projectId, urlId, address) => {
    expect(starterProjectAddress('http://127.0.0.1:5000', projectId, urlId)).toBe(address);
  });
});
