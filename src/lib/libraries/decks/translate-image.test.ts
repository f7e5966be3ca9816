/*
 * Tests the step picture lookup with loaders that the test settles by hand, so the order in which
 * loads finish is under its control. The usual path is to start a load, settle it, flush the
 * pending promise callbacks and then look up a picture. Most cases build their own lookup, because
 * each one remembers its held locale; the last uses the shared one.
 */
import { describe, expect, it } from 'vitest';
import { createImageLookup, loadImageData, translateImage, type ImageSet } from './translate-image';

const english: ImageSet = { intro: 'en/intro.png', end: 'en/end.png' };

/** A loader whose promise the test settles by hand. */
function manualLoader() {
  // Both start as no-ops and are replaced when the loader is called, since a promise runs its
  // executor at once. Settling before `loadImageData` therefore has no effect.
  let settle: (images: ImageSet) => void = () => {};
  let fail: () => void = () => {};
  const loader = () =>
    new Promise<ImageSet>((resolve, reject) => {
      settle = resolve;
      fail = () => reject(new Error('offline'));
    });
  // The wrappers read the variables when called; returning `settle` itself would hand out the
  // initial no-op.
  return { loader, settle: (images: ImageSet) => settle(images), fail: () => fail() };
}

/**
 * A timer runs after the promise callbacks already queued, so the loaded set is installed by the
 * time this resolves.
 */
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

describe('step picture lookup', () => {
  it('falls back to English with nothing loaded, and yields nothing for an unknown id', () => {
    const { translateImage: lookup } = createImageLookup(english, {});
    expect(lookup('intro', 'en')).toBe('en/intro.png');
    expect(lookup('intro', 'fr')).toBe('en/intro.png');
    expect(lookup('missing', 'fr')).toBeUndefined();
    // `toString` exists on every plain object through its prototype; only an own-property check
    // keeps it from being returned as a picture.
    expect(lookup('toString', 'fr')).toBeUndefined();
  });

  it('uses a loaded locale only for that locale and only for the ids it holds', async () => {
    const fr = manualLoader();
    const lookup = createImageLookup(english, { fr: fr.loader });
    lookup.loadImageData('fr');
    fr.settle({ intro: 'fr/intro.png' });
    await flush();
    expect(lookup.translateImage('intro', 'fr')).toBe('fr/intro.png');
    expect(lookup.translateImage('end', 'fr')).toBe('en/end.png');
    expect(lookup.translateImage('intro', 'de')).toBe('en/intro.png');
  });

  it('keeps the newest locale when an older load finishes after it', async () => {
    const fr = manualLoader();
    const de = manualLoader();
    const lookup = createImageLookup(english, { fr: fr.loader, de: de.loader });
    lookup.loadImageData('fr');
    lookup.loadImageData('de');
    de.settle({ intro: 'de/intro.png' });
    await flush();
    fr.settle({ intro: 'fr/intro.png' });
    await flush();
    expect(lookup.translateImage('intro', 'de')).toBe('de/intro.png');
    // The French load is number 1 and the newest is 2, so its late result is dropped and English
    // is returned.
    expect(lookup.translateImage('intro', 'fr')).toBe('en/intro.png');
  });

  it('leaves the held set when a load fails', async () => {
    const fr = manualLoader();
    const lookup = createImageLookup(english, { fr: fr.loader });
    lookup.loadImageData('fr');
    fr.fail();
    await flush();
    expect(lookup.translateImage('intro', 'fr')).toBe('en/intro.png');
  });

  it('has no locale to load in the shipped studio', () => {
    expect(() => loadImageData('ko')).not.toThrow();
    expect(translateImage('anything', 'ko')).toBeUndefined();
  });
});
