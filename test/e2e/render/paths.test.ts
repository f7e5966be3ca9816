/*
 * Runs the same scenes and queries on two renderers in one browser page, one drawing with WebGL
 * and one with Canvas 2D, and compares what comes out. A scene is plain data, so it can be sent
 * into the page, where a builder turns it into skins, drawables and pen work for each path.
 * Pictures are compared by how much their pixels differ, queries mostly by exact equality. Further
 * cases look at texture reuse on the WebGL path alone and at the switch to Canvas 2D. The tests
 * share one tab, so a change to page globals has to be undone.
 */
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixtureSession } from '../../support/fixture-session';
import type { TestApi } from './fixtures/main';

// The WebGL and the Canvas 2D drawing paths side by side on the same scenes.

declare global {
  interface Window {
    renderTest: TestApi;
  }
}

const VITE_OPTIONS = {
  cacheDir: join(tmpdir(), 'tavik-vite-render-paths'),
  optimizeDeps: { include: ['dompurify', 'omggif'] },
};

const fixture = fixtureSession(fileURLToPath(new URL('./fixtures', import.meta.url)), VITE_OPTIONS, { deviceScaleFactor: 1, viewport: { width: 800, height: 600 } });

/** One sprite of a scene: costume 'svg', 'bitmap' or a number (a bitmap of its own), and the properties given to the renderer. */
interface Sprite {
  /**
   * A number gives the sprite a 30 x 30 bitmap skin of its own and also picks its red value,
   * number * 40 modulo 256: 3 gives 120 and 7 gives 24.
   */
  costume: 'svg' | 'bitmap' | number;
  /**
   * Handed over as is. It must hold a position, as a stamp that moves its sprite puts it back by
   * applying these values again.
   */
  props: Record<string, unknown>;
}
type RGBA = [number, number, number, number];
/** Pen work done before the frame, in order: a stamp may move its sprite there first (and back after). */
type PenOp =
  | { line: [number, number, number, number]; color: RGBA; diameter: number }
  | { point: [number, number]; color: RGBA; diameter: number }
  | { stamp: number; moveTo?: [number, number] };
interface Scene {
  sprites: Sprite[];
  /** Moves the first sprite to the front after all are made. */
  raiseFirst?: boolean;
  pen?: PenOp[];
}

const at = (x: number, y: number, more: Record<string, unknown> = {}) => ({ position: [x, y], ...more });
/**
 * The sprite under test stands left at (-120, 0); a plain one with the other kind of costume
 * stands right at (110, 10). Such a scene mixes an SVG and a bitmap picture, and would show an
 * effect that leaks onto its neighbour on one path.
 */
const one = (costume: Sprite['costume'], props: Record<string, unknown>): Scene => ({
  sprites: [{ costume, props: at(-120, 0, props) }, { costume: costume === 'svg' ? 'bitmap' : 'svg', props: at(110, 10, props) }],
});

/**
 * Each name fills the test title. Direction 90 is the unturned position, so 120 turns by 30
 * degrees and -135 by 135. The scene of 14 alternates the shared SVG with seven bitmaps, which
 * makes eight pictures that change at every layer. The scene of 300 lays its sprites out in 15
 * rows of 20, and its 40 stamps take every seventh sprite, the last being index 273. Stamp indexes
 * must stay below the number of sprites.
 */
const SCENES: Array<[string, Scene]> = [
  ['a plain sprite', one('svg', {})],
  ['turned 30 degrees', one('svg', { direction: 120 })],
  ['turned 135 degrees and scaled up', one('bitmap', { direction: -135, scale: [180, 180] })],
  ['scaled down and stretched', one('svg', { scale: [40, 130] })],
  ['mirrored left-right', one('bitmap', { direction: -90, rotationStyle: 'left-right' })],
  ...[25, 90, 160].map((v): [string, Scene] => [`colour ${v}`, one('svg', { color: v })]),
  ...[40, -60].map((v): [string, Scene] => [`brightness ${v}`, one('bitmap', { brightness: v })]),
  ...[30, 75].map((v): [string, Scene] => [`ghost ${v}`, one('svg', { ghost: v })]),
  ...[60, -50, -100].map((v): [string, Scene] => [`fisheye ${v}`, one('bitmap', { fisheye: v })]),
  ...[90, -240].map((v): [string, Scene] => [`whirl ${v}`, one('svg', { whirl: v })]),
  ...[15, 60].map((v): [string, Scene] => [`pixelate ${v}`, one('bitmap', { pixelate: v })]),
  ...[20, 55].map((v): [string, Scene] => [`mosaic ${v}`, one('svg', { mosaic: v })]),
  ['every effect at once, turned', one('bitmap', { direction: 60, color: 40, brightness: 10, ghost: 20, fisheye: 30, whirl: 45, pixelate: 10, mosaic: 10 })],
  [
    'overlapping sprites in layer order',
    {
      sprites: [
        { costume: 'bitmap', props: at(0, 0, { scale: [200, 200] }) },
        { costume: 'svg', props: at(20, 10, { scale: [150, 150], ghost: 40 }) },
        { costume: 'svg', props: at(-30, -20, { direction: 45, color: 70 }) },
      ],
      raiseFirst: true,
    },
  ],
  [
    'more pictures than one draw call samples, interleaved',
    { sprites: Array.from({ length: 14 }, (_, i) => ({ costume: i % 2 ? i : 'svg', props: at(-200 + i * 30, (i % 3) * 40 - 40, { direction: 90 + i * 20 }) })) },
  ],
  [
    'hundreds of sprites, and more stamps than a frame keeps rows of sprite values for',
    {
      sprites: Array.from({ length: 300 }, (_, i) => ({ costume: i % 3 ? 'svg' : 'bitmap', props: at(-220 + (i % 20) * 23, -160 + Math.floor(i / 20) * 22, { scale: [35, 35], direction: i * 13, color: i % 50 }) })),
      pen: Array.from({ length: 40 }, (_, i): PenOp => ({ stamp: i * 7, moveTo: [-200 + i * 10, 100 - (i % 5) * 30] })),
    },
  ],
  [
    'pen lines and a stamp under the sprites',
    {
      sprites: [{ costume: 'svg', props: at(0, 0, { direction: 100 }) }],
      pen: [
        { line: [-200, -100, 200, 120], color: [0.1, 0.2, 0.9, 1], diameter: 6 },
        { point: [60, -60], color: [1, 0, 0, 0.5], diameter: 30 },
        { stamp: 0, moveTo: [-150, 100] },
      ],
    },
  ],
  [
    'many pen lines of several widths and alphas, and stamps of sprites with effects, between lines',
    {
      sprites: [
        { costume: 'svg', props: at(150, -40, { direction: 70 }) },
        // Hidden: stamped only.
        { costume: 'bitmap', props: at(-60, 40, { visible: false, whirl: 70, color: 45, ghost: 25, scale: [150, 150] }) },
      ],
      pen: [
        ...Array.from({ length: 48 }, (_, i): PenOp => ({
          line: [-230 + i * 9, -170 + ((i * 37) % 60), -150 + ((i * 53) % 320), 170 - ((i * 29) % 90)],
          color: [(i % 5) / 4, ((i * 3) % 7) / 6, 1 - (i % 4) / 3, [1, 0.6, 0.25][i % 3]],
          diameter: [1, 2.5, 7, 20, 41][i % 5],
        })),
        { stamp: 1 },
        { stamp: 0, moveTo: [-170, -110] },
        ...Array.from({ length: 12 }, (_, i): PenOp => ({ point: [-200 + i * 35, 120 - (i % 3) * 25], color: [0.9, 0.5, (i % 4) / 3, 0.4 + (i % 3) * 0.3], diameter: 3 + i * 4 })),
        // A line with both ends alike draws nothing.
        { line: [100, 100, 100, 100], color: [0, 0.6, 0.3, 1], diameter: 24 },
        { line: [-240, 0, 240, 0], color: [0.2, 0.2, 0.2, 0.8], diameter: 9 },
      ],
    },
  ],
];

/** Builds a scene on a fresh renderer of the given path; runs in the page. */
async function drawBoth(scene: Scene) {
  return fixture.tab.evaluate(async (scene) => {
    const { fresh, image, pixels } = window.renderTest;
    const build = async (webgl: boolean) => {
      const r = fresh({ webgl });
      const svg = r.createSVGSkin(
        '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48"><rect x="2" y="2" width="60" height="44" rx="8" fill="#e83"/>'
          + '<circle cx="22" cy="24" r="14" fill="#28c"/><path d="M40 8 L60 40 L36 40 Z" fill="#3b5" stroke="#111" stroke-width="3"/></svg>',
      );
      // 80 x 60 pixels at resolution 2 cover 40 x 30 stage units. The disc and the top strip leave
      // transparent areas, so edges and see-through parts are compared too.
      const bitmap = r.createBitmapSkin(
        image(80, 60, (x, y) => (Math.hypot(x - 40, y - 30) < 28 ? [x * 3, y * 4, 255 - x * 2, 255] : y < 10 ? [200, 30, 30, 255] : [0, 0, 0, 0])),
        2,
      );
      // Both shared skins must be ready before drawing, or a path that is still decoding would be
      // compared without its SVG.
      await Promise.all([r.skinReady(svg), r.skinReady(bitmap)]);
      const ids = scene.sprites.map((s) => {
        const d = r.createDrawable('sprite');
        const own = typeof s.costume === 'number' ? r.createBitmapSkin(image(30, 30, () => [(Number(s.costume) * 40) % 256, 90, 200, 255])) : null;
        r.updateDrawableSkinId(d, own ?? (s.costume === 'svg' ? svg : bitmap));
        r.updateDrawableProperties(d, s.props);
        return d;
      });
      // Infinity means the front of the group. It can only follow the loop above, since sprites
      // made later would land on top again.
      if (scene.raiseFirst) r.setDrawableOrder(ids[0], Infinity, 'sprite');
      for (const op of scene.pen ?? []) {
        if ('line' in op) r.penLine({ color4f: op.color, diameter: op.diameter }, ...op.line);
        else if ('point' in op) r.penPoint({ color4f: op.color, diameter: op.diameter }, ...op.point);
        else if (op.moveTo) {
          r.updateDrawableProperties(ids[op.stamp], { position: op.moveTo });
          r.penStamp(ids[op.stamp]);
          r.updateDrawableProperties(ids[op.stamp], scene.sprites[op.stamp].props);
        } else r.penStamp(ids[op.stamp]);
      }
      r.draw();
      return { drawing: r.drawing, data: pixels(r), width: r.canvas.width };
    };
    const gl = await build(true);
    const flat = await build(false);
    // Per pixel, the largest channel difference between the two paths.
    let sum = 0;
    let far = 0;
    let worst = 0;
    // Four bytes a pixel; alpha is left out. A pixel of (250, 10, 0) against (240, 90, 0) has
    // differences 10 and 80, so it adds 80 to the sum and counts as far, being over 64.
    for (let i = 0; i < gl.data.length; i += 4) {
      const diff = Math.max(
        Math.abs(gl.data[i] - flat.data[i]),
        Math.abs(gl.data[i + 1] - flat.data[i + 1]),
        Math.abs(gl.data[i + 2] - flat.data[i + 2]),
      );
      sum += diff;
      if (diff > 64) far++;
      worst = Math.max(worst, diff);
    }
    const count = gl.data.length / 4;
    const painted = flat.data.some((v, i) => i % 4 !== 3 && v !== 255);
    return { drawing: [gl.drawing, flat.drawing], meanDiff: sum / count, farShare: far / count, worst, painted };
  }, scene);
}

describe('the WebGL and Canvas 2D paths', () => {
  it.each(SCENES)('draw %s to the same pixels', async (_name, scene) => {
    const got = await drawBoth(scene);
    // Without this a WebGL renderer that fell back would be compared with its own kind and pass.
    expect(got.drawing).toEqual(['webgl', 'canvas2d']);
    // Two blank pictures would agree, so something must be painted. The check after it allows a
    // mean difference below 1.5 and, of 172800 pixels, at most 691 that are far apart; the raw
    // figures go into its failure message.
    expect(got.painted).toBe(true);
    // Edges may differ by a pixel of anti-aliasing; the picture may not.
    expect({ meanDiff: got.meanDiff < 1.5, farShare: got.farShare < 0.004 }, JSON.stringify(got)).toEqual({ meanDiff: true, farShare: true });
  });

  it('answer picking, touching, colour and bounds queries alike', async () => {
    const got = await fixture.tab.evaluate(async () => {
      const { fresh, image } = window.renderTest;
      const answers = async (webgl: boolean) => {
        const r = fresh({ webgl });
        // A band from radius 14 to 26 around an empty middle: the bar can lie inside the hole,
        // where boxes overlap but pixels do not.
        const ring = r.createBitmapSkin(image(60, 60, (x, y) => (Math.abs(Math.hypot(x - 30, y - 30) - 20) < 6 ? [255, 0, 0, 255] : [0, 0, 0, 0])));
        const bar = r.createSVGSkin('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="12"><rect width="80" height="12" fill="#00f"/></svg>');
        await r.skinReady(bar);
        const a = r.createDrawable('sprite');
        const b = r.createDrawable('sprite');
        r.updateDrawableSkinId(a, ring);
        r.updateDrawableSkinId(b, bar);
        const out: unknown[] = [];
        // Properties stay set until changed, so the cases build on each other: the bar keeps scale
        // [20, 100] from the second case on, and the ring keeps direction 30 in the last two. In
        // the first case the 80-unit bar crosses the ring; in the second it is 16 x 12 and fits in
        // the hole, its corners 10 units from the centre. Reordering the list changes what is
        // tested.
        const cases: Array<[object, object]> = [
          [{ position: [0, 0] }, { position: [0, 0], direction: 90 }],
          [{ position: [0, 0] }, { position: [0, 0], scale: [20, 100] }],
          [{ position: [10, 5], direction: 30 }, { position: [40, 30], direction: 10 }],
          [{ position: [0, 0], whirl: 120 }, { position: [0, 22], fisheye: 80 }],
          [{ position: [0, 0], mosaic: 30 }, { position: [-5, -5], pixelate: 30, ghost: 60 }],
        ];
        for (const [pa, pb] of cases) {
          r.updateDrawableProperties(a, pa);
          r.updateDrawableProperties(b, pb);
          r.draw();
          const picks = [];
          // A grid of 16 by 11 points. The answers are drawable ids or null, so both renderers
          // have to create the ring and the bar in the same order.
          for (let y = 150; y <= 210; y += 6) for (let x = 200; x <= 290; x += 6) picks.push(r.pick(x, y));
          out.push({
            picks,
            touching: [r.isTouchingDrawables(a, [b]), r.isTouchingDrawables(b, [a])],
            colour: [r.isTouchingColor(a, [0, 0, 255]), r.isTouchingColor(b, [255, 0, 0]), r.colorIsTouchingColor(b, [255, 0, 0], [0, 0, 255])],
            bounds: [r.getBounds(a), r.getBounds(b)],
            sample: r.extractColor(240, 180, 2).color,
          });
        }
        return out;
      };
      return { gl: await answers(true), flat: await answers(false) };
    });
    expect(got.gl).toEqual(got.flat);
    // The table is not trivially alike: the cases give different answers.
    expect(new Set(got.gl.map((c) => JSON.stringify(c))).size).toBe(got.gl.length);
  });

  it('answer colour queries against the pen layer alike as lines, stamps and clears change it', async () => {
    const got = await fixture.tab.evaluate(() => {
      const { fresh, image } = window.renderTest;
      const answers = (webgl: boolean) => {
        const r = fresh({ webgl });
        const probe = r.createDrawable('sprite');
        r.updateDrawableSkinId(probe, r.createBitmapSkin(image(10, 10, () => [0, 0, 255, 255])));
        // Red, turned green by its colour effect, and hidden: stamped only.
        const stamp = r.createDrawable('sprite');
        r.updateDrawableSkinId(stamp, r.createBitmapSkin(image(20, 20, () => [255, 0, 0, 255])));
        r.updateDrawableProperties(stamp, { visible: false, color: 200 / 3, position: [-150, 60] });
        const RED: [number, number, number] = [255, 0, 0];
        const GREEN: [number, number, number] = [0, 255, 0];
        // 70% blue over the white stage.
        const PALE_BLUE: [number, number, number] = [76, 76, 255];
        // Moves the 10 x 10 probe and asks there. Against the first line, which covers y -4 to 4,
        // the probe at (0, 12) spans 7 to 17 and misses, while at (0, -7) it spans -12 to -2 and
        // touches. The last question counts red only where the probe's own blue pixels lie over
        // it.
        const ask = (x: number, y: number) => {
          r.updateDrawableProperties(probe, { position: [x, y] });
          return [r.isTouchingColor(probe, RED), r.isTouchingColor(probe, GREEN), r.isTouchingColor(probe, PALE_BLUE), r.colorIsTouchingColor(probe, RED, [0, 0, 255])];
        };
        // The probes run first and leave the probe at (-150, 60), canvas 85 to 95 by 115 to 125.
        // The sample at (82, 112) therefore reads the margin of the 20 x 20 stamp, canvas 80 to
        // 100 by 110 to 130, and not the probe.
        const look = () => ({
          probes: [ask(0, 0), ask(0, 12), ask(0, -7), ask(50, 60), ask(0, -100), ask(-150, 60)],
          samples: [[240, 180], [290, 120], [240, 280], [82, 112]].map(([x, y]) => r.extractColor(x, y, 1).color),
        });
        const out = [];
        // Read before any frame is drawn, then after one.
        r.penLine({ color4f: [1, 0, 0, 1], diameter: 8 }, -200, 0, 200, 0);
        out.push(look());
        r.draw();
        // The pen layer is the same as at the first look, so these two answers may be equal; that
        // is why the check for distinct answers at the end skips the first of the five looks.
        out.push(look());
        r.penLine({ color4f: [0, 1, 0, 1], diameter: 6 }, 50, -150, 50, 150);
        r.penLine({ color4f: [0, 0, 1, 0.7], diameter: 10 }, -100, -100, 100, -100);
        r.draw();
        out.push(look());
        r.penStamp(stamp);
        // Asked before the next draw, so the stamp has to reach the queries without a frame.
        out.push(look());
        r.penClear();
        r.draw();
        out.push(look());
        return out;
      };
      return { gl: answers(true), flat: answers(false) };
    });
    const probes = (steps: typeof got.gl) => steps.map((s) => s.probes);
    expect(probes(got.gl)).toEqual(probes(got.flat));
    // Colours may differ by rounding where the GPU copy is read back to straight alpha.
    const far = got.gl.flatMap((s, i) => s.samples.filter((c, k) => {
      const want = got.flat[i].samples[k];
      return Math.max(Math.abs(c.r - want.r), Math.abs(c.g - want.g), Math.abs(c.b - want.b), Math.abs(c.a - want.a)) > 2;
    }));
    expect(far).toEqual([]);
    // Each change shows in the answers.
    expect(new Set(got.flat.slice(1).map((s) => JSON.stringify(s))).size).toBe(got.flat.length - 1);
  });

  it('shows each picture, not a neighbour, while shared texture pages fill up and start over', async () => {
    const got = await fixture.tab.evaluate(() => {
      const { fresh, pixel } = window.renderTest;
      const r = fresh({ webgl: true });
      const solid = (i: number) => [(i * 37) % 256, (i * 91) % 256, (i * 53 + 40) % 256];
      const filled = (rgb: number[]) => {
        const data = new ImageData(300, 300);
        // Writes whole pixels as 32-bit numbers with red in the lowest byte, which matches
        // ImageData's byte order on a little-endian machine. (37, 91, 93) becomes 0xFF5D5B25; the
        // unsigned shift turns the negative result of 255 << 24 into that plain value.
        new Uint32Array(data.data.buffer).fill(((255 << 24) | (rgb[2] << 16) | (rgb[1] << 8) | rgb[0]) >>> 0);
        return data;
      };
      // About 36 of these fill a page: 160 outgrow every page there is.
      const skins = Array.from({ length: 160 }, (_, i) => r.createBitmapSkin(filled(solid(i))));
      const d = r.createDrawable('sprite');
      const wrong: string[] = [];
      const show = (i: number, want: number[]) => {
        r.updateDrawableSkinId(d, skins[i]);
        r.draw();
        const got = pixel(r.canvas, 240, 180).slice(0, 3);
        if (got.some((v, k) => Math.abs(v - want[k]) > 2)) wrong.push(`${i}: ${got.join()} not ${want.join()}`);
      };
      for (let i = 0; i < skins.length; i++) show(i, solid(i));
      // By now later pictures have outgrown the pages, so going back to the first skins shows
      // whether a stale place is still used for them.
      show(0, solid(0));
      show(1, solid(1));
      // The same id with new contents: a texture kept from before the update would still show (0,
      // 0, 40).
      r.updateBitmapSkin(skins[0], filled([250, 250, 0]));
      show(0, [250, 250, 0]);
      return { drawing: r.drawing, wrong };
    });
    expect(got).toEqual({ drawing: 'webgl', wrong: [] });
  });

  it('falls back to Canvas 2D where the page refuses WebGL, and draws the same', async () => {
    const got = await fixture.tab.evaluate(async () => {
      const { fresh, image, pixel } = window.renderTest;
      const original = HTMLCanvasElement.prototype.getContext;
      // Replaces getContext for every canvas in the page: the WebGL kinds get null, as from a
      // browser without them, and other kinds go on to the real method with the same this, so
      // Canvas 2D still works.
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return kind === 'webgl2' || kind === 'webgl' ? null : (original as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof original;
      try {
        const r = fresh();
        const d = r.createDrawable('sprite');
        r.updateDrawableSkinId(d, r.createBitmapSkin(image(20, 20, () => [0, 0, 255, 255])));
        // 200 is a full turn of the hue, so 100 is half of it: blue at 240 degrees becomes yellow
        // at 60, the (255, 255, 0) expected at the centre.
        r.updateDrawableProperties(d, { color: 100 });
        r.draw();
        return { drawing: r.drawing, centre: pixel(r.canvas, 240, 180), corner: pixel(r.canvas, 5, 5) };
      } finally {
        // Restored even on failure, since other tests use the same tab and would lose WebGL.
        HTMLCanvasElement.prototype.getContext = original;
      }
    });
    expect(got).toEqual({ drawing: 'canvas2d', centre: [255, 255, 0, 255], corner: [255, 255, 255, 255] });
  });
});
