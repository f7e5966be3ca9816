/*
 * Checks image conversion and SVG sanitising in a browser page, where canvas, ImageData and
 * DOMParser exist. The tests pass plain input to the fixture's tab, call window.svgTest there and
 * return plain values, which are asserted on the Node side. Only serialisable data crosses that
 * border, so bytes travel as number arrays and failures as message text. Bitmap results are
 * decoded to RGBA within the page, so the bitmap tests compare sizes and pixels and not whole
 * encoded files.
 */
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixtureSession } from '../../support/fixture-session';
import type { SvgTestApi } from './fixtures/main';

/**
 * Callbacks given to evaluate are type-checked here but run in the page, so Window has to know
 * svgTest on this side. The declaration creates nothing at run time.
 */
declare global {
  interface Window {
    svgTest: SvgTestApi;
  }
}

// A cache of its own, with the CommonJS dependencies bundled up front, so that
// parallel test servers never share one and no page reloads mid-test.
const VITE_OPTIONS = {
  cacheDir: join(tmpdir(), 'tavik-vite-svg'),
  optimizeDeps: { include: ['dompurify', 'omggif'] },
};

/**
 * Resolving against import.meta.url finds the fixtures beside this file whatever the working
 * directory is.
 */
const fixture = fixtureSession(fileURLToPath(new URL('./fixtures', import.meta.url)), VITE_OPTIONS);

describe('importBitmap', () => {
  // The rows cover both directions of scaling: 100 x 50 doubles to 200 x 100, while 2000 x 1000 is
  // scaled by 0.48 to 960 x 480.
  it.each([
    ['a small PNG doubles', 100, 50, 'image/png', [200, 100]],
    ['a photo shrinks to the stage', 2000, 1000, 'image/png', [960, 480]],
    ['a JPEG stays a JPEG', 30, 20, 'image/jpeg', [60, 40]],
  ] as const)('%s', async (_name, w, h, type, size) => {
    const got = await fixture.tab.evaluate(
      async ({ w, h, type }) => {
        const { svg, encoded, decode } = window.svgTest;
        const out = await new svg.BitmapAdapter().importBitmap(await encoded(w, h, '#0080ff', type), type);
        const image = await decode(out, type);
        // Array.from turns the first bytes into a plain array, so they can be compared with
        // toEqual after leaving the page.
        return { head: Array.from(out.slice(0, 2)), size: [image.width, image.height], first: image.rgba.slice(0, 3) };
      },
      { w, h, type },
    );
    expect(got.size).toEqual(size);
    // The first two bytes identify the format: a JPEG starts with ff d8 and a PNG with 89 50.
    expect(got.head).toEqual(type === 'image/jpeg' ? [0xff, 0xd8] : [0x89, 0x50]);
    // The source colour #0080ff is 0, 128, 255. JPEG is lossy, so each channel may be off by up to
    // 3; green passes from 125 to 131.
    got.first.forEach((c, i) => expect(Math.abs(c - [0, 128, 255][i])).toBeLessThan(4));
  });

  it('takes a PNG data URI, as the BMP and GIF paths hand it on', async () => {
    const size = await fixture.tab.evaluate(async () => {
      const { svg, decode } = window.svgTest;
      const canvas = document.createElement('canvas');
      canvas.width = 3;
      canvas.height = 4;
      // Passes a string where the test above passes bytes. The unequal sides, 3 x 4 to 6 x 8,
      // would reveal swapped width and height.
      const out = await new svg.BitmapAdapter().importBitmap(canvas.toDataURL('image/png'), 'image/png');
      const image = await decode(out);
      return [image.width, image.height];
    });
    expect(size).toEqual([6, 8]);
  });

  it.each([
    ['bytes that are no image', 'image/png', 'garbage'],
    ['a text type', 'text/plain', 'garbage'],
    ['a bad data URI', 'image/png', 'data:image/png;base64,@@@'],
  ])('rejects %s', async (_name, type, data) => {
    const message = await fixture.tab.evaluate(
      ({ type, data }) => {
        // The word garbage is a marker, replaced here by the bytes of a text. Any other value goes
        // in unchanged as a string.
        const input = data === 'garbage' ? new TextEncoder().encode('not an image at all') : data;
        // Both outcomes become a string, so an unexpected success comes back as "resolved" and the
        // assertion can report it.
        return new window.svgTest.svg.BitmapAdapter().importBitmap(input, type).then(() => 'resolved', (e: Error) => e.message);
      },
      { type, data },
    );
    expect(message).not.toBe('resolved');
    expect(message).toMatch(/decode|cannot import|not image data/);
  });

  it('doubles small bitmaps pixel for pixel, with no blur between pixels', async () => {
    const got = await fixture.tab.evaluate(async () => {
      const { svg } = window.svgTest;
      // Two pixels: red, blue.
      const canvas = document.createElement('canvas');
      canvas.width = 2;
      canvas.height = 1;
      const ctx = canvas.getContext('2d')!;
      // Writes the pixel values directly, with no drawing or smoothing that could alter them
      // before the conversion.
      ctx.putImageData(new ImageData(Uint8ClampedArray.from([255, 0, 0, 255, 0, 0, 255, 255]), 2, 1), 0, 0);
      const png = canvas.toDataURL('image/png');
      const adapter = new svg.BitmapAdapter();
      // Sixteen numbers are four RGBA pixels, which is the whole top row of an image 4 wide.
      const rows = async (bytes: Uint8Array) => {
        const image = await window.svgTest.decode(bytes);
        return [image.width, image.height, image.rgba.slice(0, 16)];
      };
      return [await rows(await adapter.convertResolution1Bitmap(png)), await rows(await adapter.importBitmap(png, 'image/png'))];
    });
    // Red and blue each become two equal pixels in a 4 x 2 image. Smoothing would mix the two in
    // the middle.
    const doubled = [4, 2, [255, 0, 0, 255, 255, 0, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255]];
    expect(got).toEqual([doubled, doubled]);
  });
});

describe('bmpToPng', () => {
  // A 2 x 2, 24-bit, bottom-up BMP: bottom row blue, green; top row red, white.
  const BMP = [
    0x42, 0x4d, 70, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0, 40, 0, 0, 0, 2, 0, 0, 0, 2, 0, 0, 0, 1, 0, 24, 0, 0, 0, 0, 0, 16, 0, 0, 0,
    0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    255, 0, 0, 0, 255, 0, 0, 0,
    0, 0, 255, 255, 255, 255, 0, 0,
  ];

  it('converts a BMP into a PNG with the same pixels', async () => {
    const got = await fixture.tab.evaluate(async (bytes) => {
      const { svg, decode } = window.svgTest;
      const png = await svg.bmpToPng(Uint8Array.from(bytes));
      return { prefix: png.slice(0, 22), image: await decode(png) };
    }, BMP);
    // The expected prefix is exactly 22 characters long, which is where the slice length comes
    // from.
    expect(got.prefix).toBe('data:image/png;base64,');
    // RGBA from the top row down: red, white, blue, green. The BMP stores the bottom row first and
    // each pixel as blue, green, red, so both orders must be reversed to get this.
    expect(got.image.rgba).toEqual([255, 0, 0, 255, 255, 255, 255, 255, 0, 0, 255, 255, 0, 255, 0, 255]);
  });

  it('rejects a broken BMP', async () => {
    const message = await fixture.tab.evaluate((bytes) => {
      // Twenty bytes keep the BM signature but end inside the 54-byte header, before any pixel.
      return window.svgTest.svg.bmpToPng(Uint8Array.from(bytes.slice(0, 20))).then(() => 'resolved', (e: Error) => e.message);
    }, BMP);
    expect(message).toMatch(/BMP/);
  });
});

describe('decodeGif', () => {
  it('hands over every frame in order as a PNG, then nothing for a damaged GIF', async () => {
    const got = await fixture.tab.evaluate(async () => {
      const { svg, GifWriter, decode } = window.svgTest;
      const buf = new Uint8Array(512);
      const writer = new GifWriter(buf, 2, 1, { palette: [0xff0000, 0x0000ff] });
      // Palette index 0 is red and 1 is blue. The first frame fills both pixels; the next two each
      // paint one blue pixel, at x 1 and then x 0. The expected red-blue and blue-blue pictures
      // thus need each frame laid over the one before.
      writer.addFrame(0, 0, 2, 1, [0, 0]);
      writer.addFrame(1, 0, 1, 1, [1]);
      writer.addFrame(0, 0, 1, 1, [1]);
      const gif = buf.slice(0, writer.end());
      const frames: Array<[number, number, number[]]> = [];
      const pending: Array<Promise<void>> = [];
      await svg.decodeGif(gif, (n, png, count) => {
        // The callback only starts a decode. Its promise is kept in pending and awaited below, or
        // frames could be read while still incomplete.
        pending.push(decode(png).then((image) => void frames.push([n, count, image.rgba])));
      });
      await Promise.all(pending);
      // The decodes may finish in any order, so the results are sorted by frame number before the
      // comparison.
      frames.sort((a, b) => a[0] - b[0]);
      const calls: number[] = [];
      // Cuts 12 bytes off the end and leaves the beginning intact. calls stays empty only if no
      // frame before the damage is handed over.
      const damaged = await svg.decodeGif(gif.slice(0, gif.length - 12), (n) => calls.push(n)).then(() => 'resolved', (e: Error) => e.message);
      return { frames, damaged, calls };
    });
    expect(got.frames).toEqual([
      [0, 3, [255, 0, 0, 255, 255, 0, 0, 255]],
      [1, 3, [255, 0, 0, 255, 0, 0, 255, 255]],
      [2, 3, [0, 0, 255, 255, 0, 0, 255, 255]],
    ]);
    expect(got.damaged).toMatch(/GIF/);
    expect(got.calls).toEqual([]);
  });
});

describe('sanitising in the page', () => {
  const SVG = 'xmlns="http://www.w3.org/2000/svg"';
  const XHTML = 'http://www.w3.org/1999/xhtml';

  it('cleans well-formed SVG as parsed XML', async () => {
    // The markup is written out in full because the callback runs in the page and cannot see the
    // SVG constant.
    const text = await fixture.tab.evaluate(() =>
      window.svgTest.svg.sanitizeSvgText('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><rect onclick="x()"/></svg>'),
    );
    // An exact match: the script goes together with its text, while the rect stays and loses only
    // its handler.
    expect(text).toBe('<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>');
  });

  it.each([
    ['an XHTML script', `<svg ${SVG}><script xmlns="${XHTML}">alert(1)</script></svg>`, /alert/, /^<svg/],
    ['a prefixed XHTML image with a handler', `<svg ${SVG}><h:img xmlns:h="${XHTML}" src="x" onerror="alert(1)"/></svg>`, /alert|onerror/, /^<svg/],
    ['an XHTML link to script', `<svg ${SVG}><a xmlns="${XHTML}" href="javascript:alert(1)">x</a></svg>`, /javascript/, /^<svg/],
    ['an outside url in a style sheet', `<svg ${SVG}><style>rect{fill:url(http://evil.example/p)}</style></svg>`, /evil/, /fill:none/],
    ['a style sheet in CDATA (kept)', `<svg ${SVG}><style><![CDATA[rect{fill:red}]]></style><rect/></svg>`, /CDATA/, /rect\{fill:red\}/],
    ['an unclosed element (repaired)', `<svg ${SVG}><g><rect width="2" height="2"></svg>`, /parsererror/, /<rect width="2" height="2"/],
  ])('%s', async (_name, input, forbidden, kept) => {
    const got = await fixture.tab.evaluate((svg) => {
      const out = window.svgTest.svg.sanitizeSvgText(svg);
      // DOMParser does not throw on malformed XML but returns a document containing a parsererror
      // element, so that element is searched for.
      const doc = new DOMParser().parseFromString(out, 'image/svg+xml');
      return { out, parses: doc.getElementsByTagName('parsererror').length === 0 && doc.documentElement.localName === 'svg' };
    }, input);
    expect(got.parses).toBe(true);
    expect(got.out).not.toMatch(forbidden);
    // Each row also names something that must remain, so output stripped of everything would fail.
    // For the outside url, the address has to go and fill:none has to be there.
    expect(got.out).toMatch(kept);
  });
});
