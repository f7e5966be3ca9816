/*
 * Feeds real image and sound bytes to the upload and decoding code in a browser page and checks
 * what comes out. The fixture page offers its helpers as window.foundationsTest; each test calls
 * them inside the page and returns plain values to compare. Images are judged by format, size and
 * a sampled pixel, sounds by length and loudness.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { fixtureSession } from '../../support/fixture-session';
import type { FoundationsTestApi } from './fixtures/main';

declare global {
  interface Window {
    foundationsTest: FoundationsTestApi;
  }
}

// A cache of its own: test files run at once, and a shared one races.
const CACHE_DIR = fileURLToPath(new URL('../../../node_modules/.vite-e2e-foundations-uploads', import.meta.url));

const fixture = fixtureSession(fileURLToPath(new URL('./fixtures', import.meta.url)), { cacheDir: CACHE_DIR });
let tab: Page;

beforeAll(() => {
  tab = fixture.tab;
});

describe('costume uploads of real files', () => {
  it('keeps the drawing of an SVG and drops its script', async () => {
    const got = await tab.evaluate(async () => {
      const t = window.foundationsTest;
      // Two separate ways to run code: the script element would set hacked to 1 and the onload
      // attribute to 2, so a 0 at the end shows that neither ran.
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>window.hacked = 1</script><rect width="10" height="10" fill="#00ff00" onload="window.hacked = 2"/></svg>';
      const outcome = await t.upload(new TextEncoder().encode(svg), 'image/svg+xml');
      // A failed upload is returned as it is, so the comparison outside fails with the error text
      // in view.
      if ('error' in outcome) return outcome;
      const [record] = outcome.records;
      return { format: record!.dataFormat, text: new TextDecoder().decode(record!.asset.data), image: await t.describeImage(record!), hacked: (window as { hacked?: number }).hacked ?? 0 };
    });
    expect(got).toMatchObject({ format: 'svg', hacked: 0, image: { width: 10, height: 10, pixel: [0, 255, 0] } });
    expect((got as { text: string }).text).not.toMatch(/script|onload/i);
  });

  it.each([
    ['PNG', 'image/png'],
    ['BMP', 'image/bmp'],
  ])('imports a %s as a PNG at twice its size', async (kind, type) => {
    // The function runs in the page and cannot see the test's variables, so kind and type are
    // passed as an argument.
    const got = await tab.evaluate(
      async ({ kind, type }) => {
        const t = window.foundationsTest;
        const data = kind === 'PNG' ? await t.png(6, 4, '#0000ff') : t.bmp(6, 4, [0, 0, 255]);
        const outcome = await t.upload(data, type);
        if ('error' in outcome) return outcome;
        return { count: outcome.records.length, format: outcome.records[0]!.dataFormat, resolution: outcome.records[0]!.bitmapResolution, image: await t.describeImage(outcome.records[0]!) };
      },
      { kind, type },
    );
    // The 6 by 4 source becomes 12 by 8 pixels, and with a resolution of 2 it still stands for 6
    // by 4.
    expect(got).toEqual({ count: 1, format: 'png', resolution: 2, image: { width: 12, height: 8, pixel: [0, 0, 255] } });
  });

  it('makes one costume per GIF frame, in frame order, and names them for a sprite', async () => {
    const got = await tab.evaluate(async () => {
      const t = window.foundationsTest;
      const data = t.gif(4, 4, [0, 1, 2]);
      const outcome = await t.upload(data, 'image/gif');
      if ('error' in outcome) return outcome;
      // Promise.all keeps the order of the records, so red, green, blue below also proves the
      // frame order.
      const pixels = await Promise.all(outcome.records.map(async r => (await t.describeImage(r)).pixel));
      // spriteUpload reports through callbacks, so it is wrapped in a promise. It hands over the
      // sprite as JSON text, which is parsed for the costume names.
      const sprite = await new Promise<string>((resolve, reject) => t.spriteUpload(data, 'image/gif', 'cat', new t.Storage(), s => resolve(s as string), reject));
      return { pixels, names: JSON.parse(sprite).costumes.map((c: { name: string }) => c.name) };
    });
    expect(got).toEqual({ pixels: [[255, 0, 0], [0, 255, 0], [0, 0, 255]], names: ['cat', 'cat2', 'cat3'] });
  });

  it.each([
    ['a corrupt PNG', 'image/png'],
    ['a corrupt BMP', 'image/bmp'],
    ['a corrupt GIF', 'image/gif'],
    ['a corrupt JPEG', 'image/jpeg'],
  ])('reports %s to the error handler, so the importing alert closes', async (_name, type) => {
    const got = await tab.evaluate(type => window.foundationsTest.upload(new TextEncoder().encode('this is not an image'), type), type);
    expect(got).toHaveProperty('error');
    // Having an error is not enough: the text 'no outcome' does not count as a report.
    expect((got as { error: string }).error).not.toBe('no outcome');
  });
});

describe('default project sounds', () => {
  // Chromium decodes PCM WAV only; the ADPCM "collect" is checked by the sound script's own test.
  it('decode in the browser to the lengths the project describes', async () => {
    const sounds = await tab.evaluate(async () => {
      const t = window.foundationsTest;
      // Bytes 20 and 21 of a plain WAV header hold the format code, low byte first, and 1 means
      // PCM. The offset counts from the start of the underlying buffer, so each asset has to begin
      // there.
      const wavs = t.defaultProject.assets.filter(a => a.dataFormat === 'wav' && new DataView((a.data as Uint8Array).buffer).getUint16(20, true) === 1);
      return Promise.all(wavs.map(a => t.decodeSound(a.data as Uint8Array)));
    });
    // Sample count over sample rate, in seconds and in the order of the project's assets: 258 /
    // 11025 is about 0.023. closeTo with 3 digits allows a difference below 0.0005.
    const expected = [258 / 11025, 9536 / 11025, 9037 / 11025];
    expect(sounds.map(s => s.duration)).toEqual(expected.map(d => expect.closeTo(d, 3)));
    // A right length could still be silence, so the loudest sample is checked too.
    for (const sound of sounds) expect(sound.peak).toBeGreaterThan(0.1);
  });
});
