/*
 * Checks a renderer in a real browser page from the outside: drawing, layers, pen, picking, colour
 * sensing, bounds, and how costumes are decoded and replaced. A test sends code into the page,
 * builds a renderer there with the fixture's helpers, and compares the returned pixels and answers
 * in the test process. Stage positions start in the middle with y up and canvas pixels at the top
 * left with y down, so stage (x, y) is canvas (240 + x, 180 - y) at 480 x 360. Two tabs, with
 * pixel density 1 and 2, are shared, so replaced page globals have to be put back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { fixtureSession } from '../../support/fixture-session';
import type { TestApi } from './fixtures/main';

declare global {
  interface Window {
    renderTest: TestApi;
  }
}

// A cache of its own, with the CommonJS dependencies bundled up front, so that
// parallel test servers never share one and no page reloads mid-test.
const VITE_OPTIONS = {
  cacheDir: join(tmpdir(), 'tavik-vite-render'),
  optimizeDeps: { include: ['dompurify', 'omggif'] },
};

const fixture = fixtureSession(fileURLToPath(new URL('./fixtures', import.meta.url)), VITE_OPTIONS, { deviceScaleFactor: 1, viewport: { width: 800, height: 600 } });
let tab: Page;
let hiDpi: Page;

beforeAll(async () => {
  tab = fixture.tab;
  hiDpi = await fixture.open({ deviceScaleFactor: 2, viewport: { width: 800, height: 600 } });
});

const WHITE = [255, 255, 255, 255];
const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const GREEN = [0, 255, 0, 255];

describe('drawing', () => {
  it('draws an empty white stage before any project', async () => {
    const got = await tab.evaluate(() => {
      const r = window.renderTest.fresh();
      r.draw();
      return [r.canvas.width, r.canvas.height, window.renderTest.pixel(r.canvas, 0, 0), window.renderTest.pixel(r.canvas, 479, 359)];
    });
    expect(got).toEqual([480, 360, WHITE, WHITE]);
  });

  // A 40 x 20 bitmap at resolution 2 (20 x 10 stage units): red left half, blue right half, at (100, 50).
  it.each([
    ['facing right', 90, 'all around', [[335, 130, RED], [345, 130, BLUE]]],
    ['pointing up turns the blue half up', 0, 'all around', [[340, 125, BLUE], [340, 135, RED], [345, 130, WHITE]]],
    ['pointing left, all around, turns it upside down', -90, 'all around', [[335, 130, BLUE], [345, 130, RED]]],
    ['pointing left, left-right, mirrors it', -90, 'left-right', [[335, 130, BLUE], [345, 130, RED]]],
    ['pointing up, left-right, leaves it', 0, 'left-right', [[335, 130, RED], [345, 130, BLUE]]],
    ["pointing down, don't rotate, leaves it", 180, "don't rotate", [[335, 130, RED], [345, 130, BLUE], [340, 138, WHITE]]],
  ] as const)('places a sprite %s', async (_name, direction, rotationStyle, samples) => {
    // Stage (100, 50) is canvas (340, 130), so the unturned sprite covers x 330 to 350 and y 125
    // to 135; 335 lies in its red half and 345 in its blue. Pointing up it stands upright on x 335
    // to 345 and y 120 to 140, with blue above 130, which puts (345, 130) just outside. The
    // expected colours stay in the test process and only the points are sent.
    const got = await tab.evaluate(
      ({ direction, rotationStyle, points }) => {
        const { fresh, image, pixel } = window.renderTest;
        const r = fresh();
        const skin = r.createBitmapSkin(image(40, 20, (x) => (x < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255])), 2);
        const d = r.createDrawable('sprite');
        r.updateDrawableSkinId(d, skin);
        r.updateDrawableProperties(d, { position: [100, 50], direction, rotationStyle });
        r.draw();
        return points.map(([x, y]) => pixel(r.canvas, x, y));
      },
      { direction, rotationStyle, points: samples.map(([x, y]) => [x, y]) },
    );
    expect(got).toEqual(samples.map(([, , c]) => c));
  });

  it('applies ghost, colour and brightness', async () => {
    const got = await tab.evaluate(() => {
      const { fresh, image, pixel } = window.renderTest;
      const r = fresh();
      const skin = r.createBitmapSkin(image(20, 20, () => [255, 0, 0, 255]));
      const place = (x: number, props: object) => {
        const d = r.createDrawable('sprite');
        r.updateDrawableSkinId(d, skin);
        r.updateDrawableProperties(d, { position: [x, 0], ...props });
      };
      // Half-transparent red over white keeps red at 255 and lifts green to about 127, hence the
      // range of 121 to 135 checked below.
      place(-100, { ghost: 50 });
      // The colour effect takes 200 for a full hue turn, so 200 / 3 is 120 degrees, red to green.
      place(0, { color: 200 / 3 });
      // Full brightness ends in white and full ghost leaves nothing, so this sprite and the next
      // both read as white, one painted and one not.
      place(100, { brightness: 100 });
      place(200, { ghost: 100 });
      r.draw();
      return [pixel(r.canvas, 140, 180), pixel(r.canvas, 240, 180), pixel(r.canvas, 340, 180), pixel(r.canvas, 440, 180)];
    });
    expect(got[0][0]).toBe(255);
    expect(got[0][1]).toBeGreaterThan(120);
    expect(got[0][1]).toBeLessThan(136);
    expect(got.slice(1)).toEqual([GREEN, WHITE, WHITE]);
  });

  it('stacks layer groups and orders drawables within a group', async () => {
    const got = await tab.evaluate(() => {
      const { fresh, image, pixel } = window.renderTest;
      const r = fresh();
      const make = (group: 'sprite' | 'background', rgba: [number, number, number, number], size: number) => {
        const d = r.createDrawable(group);
        r.updateDrawableSkinId(d, r.createBitmapSkin(image(size, size, () => rgba)));
        return d;
      };
      const red = make('sprite', [255, 0, 0, 255], 20);
      const blue = make('sprite', [0, 0, 255, 255], 20);
      make('background', [0, 255, 0, 255], 480); // made last, still at the back
      r.draw();
      const before = pixel(r.canvas, 240, 180);
      // Infinity is limited to the last place, here 1 of 0 and 1, and the return value is that
      // place. The array is filled left to right, so blue's order is read after the move and has
      // dropped to 0.
      const order = [r.setDrawableOrder(red, Infinity, 'sprite'), r.getDrawableOrder(blue)];
      r.draw();
      const after = pixel(r.canvas, 240, 180);
      const edge = pixel(r.canvas, 10, 10);
      // With the last argument true the number is a step from the present place: -1 takes red from
      // 1 back to 0, and blue is on top again.
      r.setDrawableOrder(red, -1, 'sprite', true);
      r.draw();
      // Red is in the sprite group, so asking for a place within the background group answers
      // null.
      return { before, after, edge, order, back: pixel(r.canvas, 240, 180), wrongGroup: r.setDrawableOrder(red, 0, 'background') };
    });
    expect(got).toEqual({ before: BLUE, after: RED, edge: GREEN, order: [1, 0], back: BLUE, wrongGroup: null });
  });

  it('draws pen lines, dots and stamps under the sprites, and clears them', async () => {
    const got = await tab.evaluate(() => {
      const { fresh, image, pixel } = window.renderTest;
      const r = fresh();
      const sprite = r.createDrawable('sprite');
      r.updateDrawableSkinId(sprite, r.createBitmapSkin(image(10, 10, () => [0, 0, 255, 255])));
      r.penLine({ color4f: [1, 0, 0, 1], diameter: 4 }, -200, 0, 200, 0);
      r.penPoint({ color4f: [0, 1, 0, 1], diameter: 10 }, 0, 100);
      r.updateDrawableProperties(sprite, { position: [-100, -100] });
      // The stamp is taken at (-100, -100) and has to stay there when the sprite moves on to the
      // middle.
      r.penStamp(sprite);
      r.updateDrawableProperties(sprite, { position: [0, 0] });
      r.draw();
      // In order: the line alone, the dot at stage (0, 100), the stamp, the sprite lying over the
      // line, and a point just past both, as the line ends at canvas row 182 and the sprite at
      // 185.
      const drawn = [pixel(r.canvas, 100, 180), pixel(r.canvas, 240, 80), pixel(r.canvas, 140, 280), pixel(r.canvas, 240, 180), pixel(r.canvas, 240, 185)];
      r.penClear();
      r.draw();
      return { drawn, cleared: [pixel(r.canvas, 100, 180), pixel(r.canvas, 140, 280)] };
    });
    expect(got.drawn).toEqual([RED, GREEN, BLUE, BLUE, WHITE]);
    expect(got.cleared).toEqual([WHITE, WHITE]);
  });

  it('draws an SVG costume sharply when it is scaled up', async () => {
    const got = await tab.evaluate(async () => {
      const { fresh, pixel } = window.renderTest;
      const r = fresh();
      const skin = r.createSVGSkin('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="5" height="10" fill="#f00"/><rect x="5" width="5" height="10" fill="#00f"/></svg>');
      // The size is asked for before the skin is ready, so it has to be known without the decoded
      // picture.
      const size = r.getSkinSize(skin);
      await r.skinReady(skin);
      const d = r.createDrawable('sprite');
      r.updateDrawableSkinId(d, skin);
      // 2000 percent makes the 10 units 200, canvas x 140 to 340, so the sample at 342 must be
      // white.
      r.updateDrawableProperties(d, { scale: [2000, 2000] });
      r.draw();
      // Rasterised again at the larger scale in the background, then drawn from that.
      await r.skinReady(skin);
      r.draw();
      // The red–blue edge sits at x = 240: one pixel either side is already pure.
      return { size, centre: r.getSkinRotationCenter(skin), left: pixel(r.canvas, 238.5, 180), right: pixel(r.canvas, 241.5, 180), out: pixel(r.canvas, 342, 180) };
    });
    expect(got).toEqual({ size: [10, 10], centre: [5, 5], left: RED, right: BLUE, out: WHITE });
  });

  it('refuses text that is not SVG and reports an undrawable one', async () => {
    const got = await tab.evaluate(async () => {
      const r = window.renderTest.fresh();
      let thrown = '';
      // The error is caught inside the page so that its message can be returned with the others;
      // an uncaught one would end the whole evaluate call.
      try {
        r.createSVGSkin('<html><body>no</body></html>');
      } catch (e) {
        thrown = (e as Error).message;
      }
      let unknown = '';
      try {
        r.updateDrawableProperties(99, { visible: false });
      } catch (e) {
        unknown = (e as Error).message;
      }
      // Starts like SVG, so it is taken at once; the parse when it is shown finds the fault.
      const broken = r.createSVGSkin('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><g></svg>');
      // Turns both outcomes into a string: the rejection gives its own message and, after the
      // slash, that of its cause, the parse error.
      const undrawable = await r.skinReady(broken).then(() => 'drawn', (e: Error) => `${e.message} / ${(e.cause as Error).message}`);
      return { thrown, unknown, undrawable };
    });
    expect(got.thrown).toMatch(/not an SVG/);
    expect(got.undrawable).toMatch(/cannot be drawn \/ not an SVG image: it does not parse/);
    expect(got.unknown).toMatch(/no drawable 99/);
  });
});

describe('picking, sensing and bounds', () => {
  // Two right triangles in one 40 x 40 box: A fills below the diagonal, B above it with a 4-pixel gap.
  async function triangles<T>(page: Page, body: string): Promise<T> {
    // The code is passed as text so that the caller's body can be pasted in and use r, a, b and
    // image directly. Nothing checks that T matches what the body returns. Both sprites start at
    // the stage centre, where their 40 x 40 boxes cover -20 to 20 each way; A takes the lower left
    // and B the upper right.
    return page.evaluate(`(() => {
      const { fresh, image } = window.renderTest;
      const r = fresh();
      const make = (inside, rgba) => {
        const d = r.createDrawable('sprite');
        r.updateDrawableSkinId(d, r.createBitmapSkin(image(40, 40, (x, y) => (inside(x, y) ? rgba : [0, 0, 0, 0]))));
        return d;
      };
      const a = make((x, y) => x < y - 2, [255, 0, 0, 255]);
      const b = make((x, y) => x > y + 2, [0, 0, 255, 255]);
      ${body}
    })()`);
  }

  it('tells apart shapes whose boxes overlap but whose pixels do not', async () => {
    // Six units left and six down move B across the diagonal: its pixels then reach x - y > -10 in
    // A's image coordinates while A has x - y < -2, so the shapes share a band.
    const got = await triangles<boolean[]>(tab, `
      const apart = r.isTouchingDrawables(a, [b]);
      r.updateDrawableProperties(b, { position: [-6, -6] });
      const overlapping = r.isTouchingDrawables(a, [b]);
      r.updateDrawableProperties(b, { visible: false });
      return [apart, overlapping, r.isTouchingDrawables(a, [b]), r.isTouchingDrawables(a, [a, 12345])];
    `);
    // A hidden sprite is not touched, and neither the sprite itself nor an id that does not exist
    // counts or throws.
    expect(got).toEqual([false, true, false, false]);
  });

  it('picks the topmost sprite under the point by its pixels', async () => {
    // The hidden sprite covers the whole stage in front of the others, so the picks also show that
    // picking looks through it. The last pick offers only A at a point where B is.
    const got = await triangles<Array<number | null>>(tab, `
      // Canvas pixels: the box spans 220..260 and 160..200; (225, 195) is in A, (255, 165) in B, (240, 180) in neither.
      const hidden = r.createDrawable('sprite');
      r.updateDrawableSkinId(hidden, r.createBitmapSkin(image(480, 360, () => [0, 0, 0, 255])));
      r.updateDrawableProperties(hidden, { visible: false });
      return [r.pick(225, 195), r.pick(255, 165), r.pick(240, 180), r.pick(0, 0), r.pick(255, 165, [a]), a, b];
    `);
    const [inA, inB, gap, off, limited, a, b] = got;
    expect([inA, inB, gap, off, limited]).toEqual([a, b, null, null, null]);
  });

  it('picks in CSS pixels on a high-density screen and extracts at device resolution', async () => {
    // At density 2 the 480 x 360 stage has a buffer 960 wide. Picking still takes (225, 195) in
    // CSS pixels, and the extract gives its box in CSS pixels, 40 x 40 at (220, 160), with image
    // data of 80 x 80 device pixels.
    const got = await triangles<{ w: number; picked: boolean; ext: { iw: number; ih: number; x: number; y: number; width: number; height: number } }>(hiDpi, `
      r.resize(480, 360);
      r.draw();
      const e = r.extractDrawableScreenSpace(a);
      return { w: r.canvas.width, picked: r.pick(225, 195) === a, ext: { iw: e.imageData.width, ih: e.imageData.height, x: e.x, y: e.y, width: e.width, height: e.height } };
    `);
    expect(got).toEqual({ w: 960, picked: true, ext: { iw: 80, ih: 80, x: 220, y: 160, width: 40, height: 40 } });
  });

  it('measures tight bounds of a turned shape and fences it inside the stage', async () => {
    const got = await triangles<{ bounds: object; turned: object; fenced: number[]; none: null }>(tab, `
      r.updateDrawableProperties(b, { position: [10, 20] });
      const bounds = r.getBounds(b);
      r.updateDrawableProperties(b, { direction: 180 });
      const turned = r.getBounds(b);
      return { bounds, turned, fenced: r.getFencedPositionOfDrawable(b, [1000, 0]), none: r.getBounds(4242) };
    `);
    // The || 0 turns a rounded -0 into 0, which toEqual would treat as different.
    const round = (o: object) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, Math.round(v as number) || 0]));
    // B's pixels span x 3..40 and y 0..37 of its 40 x 40 image, centred at (20, 20).
    expect(round(got.bounds)).toEqual({ left: -7, right: 30, top: 40, bottom: 3 });
    // Direction 180 is a quarter turn clockwise, which brings the empty 3-pixel strip from B's
    // left to its top: top is 20 + 17 = 37 and bottom 20 - 20 = 0.
    expect(round(got.turned)).toEqual({ left: -7, right: 30, top: 37, bottom: 0 });
    // Its left edge (17 units left of its position) may come 15 units short of the right edge.
    expect(got.fenced[0]).toBeCloseTo(240 - 15 + 17);
    expect(got.none).toBeNull();
  });

  it('senses colours under the sprite but not its own', async () => {
    const got = await tab.evaluate(() => {
      const { fresh, image } = window.renderTest;
      const r = fresh();
      // Backdrop: green on the left half of the stage, white elsewhere.
      const back = r.createDrawable('background');
      r.updateDrawableSkinId(back, r.createBitmapSkin(image(480, 360, (x) => (x < 240 ? [0, 255, 0, 255] : [255, 255, 255, 255]))));
      // A ring: red outside, blue middle, transparent hole.
      const ring = r.createDrawable('sprite');
      r.updateDrawableSkinId(ring, r.createBitmapSkin(image(20, 20, (x, y) => {
        const d = Math.hypot(x - 9.5, y - 9.5);
        return d > 9.5 ? [0, 0, 0, 0] : d > 6 ? [255, 0, 0, 255] : d > 3 ? [0, 0, 255, 255] : [0, 0, 0, 0];
      })));
      const green = [0, 255, 0] as [number, number, number];
      const at = (x: number) => {
        r.updateDrawableProperties(ring, { position: [x, 0] });
        return [r.isTouchingColor(ring, green), r.colorIsTouchingColor(ring, green, [255, 0, 0]), r.colorIsTouchingColor(ring, green, [0, 0, 255])];
      };
      // The ring spans 10 units either side of its centre, its blue band 3 to 6.
      return { right: at(40), rim: at(8), deeper: at(2), self: r.isTouchingColor(ring, [255, 0, 0]) };
    });
    expect(got).toEqual({ right: [false, false, false], rim: [true, true, false], deeper: [true, true, true], self: false });
  });

  it('samples colours around a point, clamped to the stage', async () => {
    const got = await tab.evaluate(() => {
      const { fresh, image } = window.renderTest;
      const r = fresh();
      const d = r.createDrawable('sprite');
      r.updateDrawableSkinId(d, r.createBitmapSkin(image(10, 10, () => [10, 20, 30, 255])));
      // The centre is canvas (5, 5), so the sprite fills pixels 0 to 9 each way in the top-left
      // corner.
      r.updateDrawableProperties(d, { position: [-235, 175] });
      const inside = r.extractColor(240, 180, 20);
      // The centre is clamped to (0, 0), on the sprite, but the block around it is not: its first
      // pixel lies at (-2, -2), off the stage, and stays zero.
      const corner = r.extractColor(-50, -50, 2);
      return { size: [inside.width, inside.height, inside.data.length], centre: inside.color, corner: corner.color, cornerTopLeft: Array.from(corner.data.slice(0, 4)) };
    });
    expect(got).toEqual({ size: [41, 41, 41 * 41 * 4], centre: { r: 255, g: 255, b: 255, a: 255 }, corner: { r: 10, g: 20, b: 30, a: 255 }, cornerTopLeft: [0, 0, 0, 0] });
  });
});

describe('skins and shape effects', () => {
  it('re-skins, follows costume updates and drops destroyed skins', async () => {
    const got = await tab.evaluate(async () => {
      const { fresh, image, pixel } = window.renderTest;
      const r = fresh();
      const skin = r.createSVGSkin('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#f00"/></svg>');
      await r.skinReady(skin);
      const d = r.createDrawable('sprite');
      r.updateDrawableSkinId(d, skin);
      r.draw();
      const first = pixel(r.canvas, 240, 180);
      // The last argument puts the rotation centre at the top-left corner, so the new picture
      // covers canvas x 240 to 300 and y 180 to 200 instead of 230 to 250 and 170 to 190.
      r.updateSVGSkin(skin, '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="20"><rect width="60" height="20" fill="#00f"/></svg>', [0, 0]);
      // Until the new picture is decoded the old one stays, in its own place.
      r.draw();
      // (231, 171) lies in the old picture only and (280, 190) in the new one only, which tells
      // them apart. The size already answers for the new costume while the old picture is still
      // shown.
      const during = [pixel(r.canvas, 231, 171), pixel(r.canvas, 280, 190), r.getSkinSize(skin)];
      await r.skinReady(skin);
      r.draw();
      const updated = [pixel(r.canvas, 290, 190), r.getSkinSize(skin), r.getSkinRotationCenter(skin), r.getCurrentSkinSize(d)];
      const bitmap = r.createBitmapSkin(image(4, 4, () => [0, 255, 0, 255]));
      // Painted over in vector mode: the same id turns into an SVG skin.
      r.updateSVGSkin(bitmap, '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="6"/>');
      const otherKind = r.getSkinSize(bitmap);
      // The drawable outlives its skin: it shows nothing and reports size [0, 0].
      r.destroySkin(skin);
      r.draw();
      return { first, during, updated, otherKind, gone: pixel(r.canvas, 290, 190), size: r.getCurrentSkinSize(d) };
    });
    expect(got.first).toEqual(RED);
    expect(got.during).toEqual([RED, WHITE, [60, 20]]);
    expect(got.updated).toEqual([BLUE, [60, 20], [0, 0], [60, 20]]);
    expect(got.otherKind).toEqual([8, 6]);
    expect(got.gone).toEqual(WHITE);
    expect(got.size).toEqual([0, 0]);
  });

  it('keeps no image element once costumes are in, and decodes the one the stage shows first', async () => {
    const got = await tab.evaluate(async () => {
      const { fresh, pixel } = window.renderTest;
      const images: HTMLImageElement[] = [];
      const OwnImage = window.Image;
      // Replaces the constructor to collect each image made. A function that returns an object
      // hands that object to new, so callers still get a real image element.
      window.Image = function (w?: number, h?: number) {
        const image = new OwnImage(w, h);
        images.push(image);
        return image;
      } as unknown as typeof Image;
      try {
        const r = fresh();
        // Only number 39, the last one made, is green. The number written into each SVG also makes
        // the 40 texts all different.
        const svg = (i: number) =>
          `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30"><rect width="30" height="30" fill="#${i === 39 ? '0f0' : 'f00'}"/><text x="2" y="20">${i}</text></svg>`;
        const skins = Array.from({ length: 40 }, (_, i) => r.createSVGSkin(svg(i)));
        const order: number[] = [];
        skins.forEach((s, i) => void r.skinReady(s).then(() => order.push(i)));
        const d = r.createDrawable('sprite');
        r.updateDrawableSkinId(d, skins[39]);
        r.draw();
        await Promise.all(skins.map((s) => r.skinReady(s)));
        r.draw();
        // An element that still has its src counts as live. The sample at (228, 168) is 3 pixels
        // inside the corner of the 30 x 30 sprite, clear of the text.
        return { made: images.length, live: images.filter((i) => i.hasAttribute('src')).length, lastAt: order.indexOf(39), shown: pixel(r.canvas, 228, 168) };
      } finally {
        window.Image = OwnImage;
      }
    });
    // Shows that the replaced constructor really saw the decodes; with no images collected, a
    // count of 0 live ones would prove nothing.
    expect(got.made).toBeGreaterThanOrEqual(40);
    expect(got.live).toBe(0);
    // Decodes take turns; the costume on the stage jumps the queue.
    expect(got.lastAt).toBeLessThan(10);
    expect(got.shown).toEqual(GREEN);
  });

  it('shows a costume as soon as it is decoded, without another draw call', async () => {
    const got = await tab.evaluate(async () => {
      const { fresh, pixel } = window.renderTest;
      const r = fresh();
      const d = r.createDrawable('sprite');
      const skin = r.createSVGSkin('<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20"><rect width="20" height="20" fill="#00f"/></svg>');
      r.updateDrawableSkinId(d, skin);
      r.draw();
      const before = pixel(r.canvas, 240, 180);
      await r.skinReady(skin);
      // The second callback runs in the frame after the first, so by then a full frame has passed
      // in which the renderer can repaint by itself; no draw call follows.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return [before, pixel(r.canvas, 240, 180)];
    });
    expect(got).toEqual([WHITE, BLUE]);
  });

  it("shows the paint editor's drawing of its own export at once, until the SVG is decoded finer", async () => {
    const got = await tab.evaluate(async () => {
      const { fresh, pixel, markOwnSvg } = window.renderTest;
      const r = fresh();
      r.resize(480, 360);
      // The drawing is red where the SVG is blue, to tell which one the stage shows.
      const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="#00f"/></svg>';
      const drawing = document.createElement('canvas');
      drawing.width = 40;
      drawing.height = 30;
      const ctx = drawing.getContext('2d')!;
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, 40, 30);
      // Ties this exact text to the canvas, at one canvas pixel per unit, so the stage can show
      // the canvas without waiting for a decode.
      markOwnSvg(svg, { canvas: drawing, scale: 1 });
      const d = r.createDrawable('sprite');
      const own = r.createSVGSkin(svg);
      r.updateDrawableSkinId(d, own);
      r.draw();
      const atOnce = pixel(r.canvas, 240, 180);
      const bounds = r.getBounds(d);
      // The same drawing in other text is not the editor's: it is decoded.
      const other = r.createSVGSkin(` ${svg}`);
      r.updateDrawableSkinId(d, other);
      r.draw();
      const otherAtOnce = pixel(r.canvas, 240, 180);
      await r.skinReady(other);
      r.draw();
      const otherDecoded = pixel(r.canvas, 240, 180);
      r.updateDrawableSkinId(d, own);
      // The finer decode is waited for through idle time and not through skinReady; five idle
      // callbacks give it room to finish before the next draw.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => requestIdleCallback(resolve));
      r.draw();
      return { atOnce, bounds, otherAtOnce, otherDecoded, refined: pixel(r.canvas, 240, 180) };
    });
    expect(got).toEqual({ atOnce: RED, bounds: { left: -20, right: 20, top: 15, bottom: -15 }, otherAtOnce: WHITE, otherDecoded: BLUE, refined: BLUE });
  });

  it('draws costume text in the font set, which an SVG image cannot load from the page', async () => {
    const widths = await tab.evaluate(async () => {
      const { fresh } = window.renderTest;
      const r = fresh();
      // A text's right edge depends on its font; sample where it ends in Pixel and in the fallback.
      const ink = async (family: string) => {
        const skin = r.createSVGSkin(`<svg xmlns="http://www.w3.org/2000/svg" width="200" height="40"><text x="0" y="30" font-size="24" font-family="${family}">iiii</text></svg>`);
        await r.skinReady(skin);
        const d = r.createDrawable('sprite');
        r.updateDrawableSkinId(d, skin);
        const bounds = r.getBounds(d)!;
        r.destroyDrawable(d);
        return Math.round(bounds.right - bounds.left);
      };
      return [await ink('Pixel'), await ink('NoSuchFont')];
    });
    // Press Start 2P is monospaced and wide: four letters i are far wider than in a proportional fallback.
    expect(widths[0]).toBeGreaterThan(widths[1] * 2);
  });

  it('shows each new frame of a bitmap updated in place, turned or not', async () => {
    const got = await tab.evaluate(() => {
      const { fresh, image, pixel } = window.renderTest;
      const r = fresh();
      const frame = (rgba: [number, number, number, number]) => image(20, 20, () => rgba);
      const skin = r.createBitmapSkin(frame([255, 0, 0, 255]));
      const d = r.createDrawable('video');
      r.updateDrawableSkinId(d, skin);
      r.updateDrawableProperties(d, { direction: 45 });
      r.draw();
      r.draw(); // the second frame at the same turn draws from a pre-turned copy
      const first = pixel(r.canvas, 240, 180);
      // The same skin id gets new contents. Two draws follow again, so a turned copy left over
      // from the red frame would show up in the second.
      r.updateBitmapSkin(skin, frame([0, 0, 255, 255]));
      r.draw();
      r.draw();
      return [first, pixel(r.canvas, 240, 180)];
    });
    expect(got[0][0]).toBeGreaterThan(200);
    expect(got[1][2]).toBeGreaterThan(200);
    expect(got[1][0]).toBeLessThan(50);
  });

  it('makes a bitmap skin from a PNG image that is still loading', async () => {
    const got = await tab.evaluate(async () => {
      const { fresh, pixel } = window.renderTest;
      const r = fresh();
      const png = document.createElement('canvas');
      png.width = 40;
      png.height = 20;
      const ctx = png.getContext('2d')!;
      ctx.fillStyle = '#0f0';
      ctx.fillRect(0, 0, 40, 20);
      const img = new Image();
      img.src = png.toDataURL('image/png');
      // The image has had no time to load when it is handed over, so the skin must wait for it by
      // itself; skinReady tells when.
      const skin = r.createBitmapSkin(img, 2, [0, 0]);
      await r.skinReady(skin);
      const d = r.createDrawable('sprite');
      r.updateDrawableSkinId(d, skin);
      r.draw();
      // Resolution 2 with its centre at the top-left corner: 20 x 10 stage units right of and below the centre.
      return { size: r.getSkinSize(skin), inside: pixel(r.canvas, 259, 189), outside: pixel(r.canvas, 261, 179) };
    });
    // The skin size is given in image pixels, 40 x 20, although resolution 2 halves it on the
    // stage.
    expect(got).toEqual({ size: [40, 20], inside: GREEN, outside: WHITE });
  });

  it('stamps a hidden sprite with its effects', async () => {
    const got = await tab.evaluate(() => {
      const { fresh, image, pixel } = window.renderTest;
      const r = fresh();
      const d = r.createDrawable('sprite');
      r.updateDrawableSkinId(d, r.createBitmapSkin(image(10, 10, () => [255, 0, 0, 255])));
      r.updateDrawableProperties(d, { visible: false, color: 200 / 3 });
      // A sprite that is not visible can be stamped; the green pixel can only come from the pen
      // layer, since the sprite itself is not drawn.
      r.penStamp(d);
      r.draw();
      return pixel(r.canvas, 240, 180);
    });
    expect(got).toEqual(GREEN);
  });

  it('draws, picks and senses the shape that mosaic makes', async () => {
    const got = await tab.evaluate(() => {
      const { fresh, image, pixel } = window.renderTest;
      const r = fresh();
      // A 40 x 40 sprite with only its top-left 20 x 20 quarter filled.
      const d = r.createDrawable('sprite');
      r.updateDrawableSkinId(d, r.createBitmapSkin(image(40, 40, (x, y) => (x < 20 && y < 20 ? [255, 0, 0, 255] : [0, 0, 0, 0]))));
      const probe = r.createDrawable('sprite');
      r.updateDrawableSkinId(probe, r.createBitmapSkin(image(2, 2, () => [0, 0, 255, 255])));
      // The probe covers canvas 244 to 246 by 184 to 186, in an empty quarter at first and inside
      // the lower right copy once mosaic is on.
      r.updateDrawableProperties(probe, { position: [5, -5] });
      const before = [r.pick(225, 185) === d, r.isTouchingDrawables(d, [probe])];
      r.updateDrawableProperties(d, { mosaic: 10 });
      r.draw();
      // Two half-size copies each way: filled squares at canvas x and y 220..230 and 240..250 (y from 160).
      return { before, after: [r.pick(225, 185) === d, r.isTouchingDrawables(d, [probe]), pixel(r.canvas, 225, 185), pixel(r.canvas, 235, 175)], bounds: r.getBounds(d) };
    });
    expect(got.before).toEqual([false, false]);
    expect(got.after).toEqual([true, true, RED, WHITE]);
    // The lower right copy ends at canvas 250 and 190, that is stage x 10 and y -10; the empty
    // rest of the box does not count.
    expect(got.bounds).toEqual({ left: -20, right: 10, top: 20, bottom: -10 });
  });

  it('draws at device resolution on a high-density screen', async () => {
    const got = await hiDpi.evaluate(() => {
      const { fresh, image, pixel } = window.renderTest;
      const r = fresh();
      r.resize(240, 180);
      const d = r.createDrawable('sprite');
      r.updateDrawableSkinId(d, r.createBitmapSkin(image(40, 20, (x) => (x < 20 ? [255, 0, 0, 255] : [0, 0, 255, 255])), 2));
      r.updateDrawableProperties(d, { position: [100, 50] });
      r.draw();
      // Half the CSS size, twice the pixel density: the same buffer as a 480 x 360 stage.
      return [r.canvas.width, r.canvas.height, pixel(r.canvas, 335, 130), pixel(r.canvas, 345, 130), r.pick(167.5, 65) === d];
    });
    // The samples are those of the unturned sprite at density 1. The pick is in CSS pixels:
    // (167.5, 65) doubled is buffer pixel (335, 130), in the red half.
    expect(got).toEqual([480, 360, RED, BLUE, true]);
  });
});
