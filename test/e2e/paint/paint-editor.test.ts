/*
 * Drives the paint editor with mouse and keyboard and checks the outcome in three places: the
 * picture it last reported, the objects on the vector canvas, and the pixels of the bitmap buffer.
 * Tests reach the editor through `window.paintTest` and first mount a picture of their own, since
 * they share one tab. Gestures are given in stage units, on an area 480 wide and 360 high, and
 * `onPage` turns them into page positions at the current zoom. A reported x and y is the distance
 * from the corner of the cut drawing to its rotation centre, which stands in the middle of the
 * stage at (240, 180).
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { fixtureSession } from '../../support/fixture-session';
import type { PaintTestApi } from './fixtures/main';

declare global {
  interface Window {
    paintTest: PaintTestApi;
    /**
     * Set only by the script and the click handler inside a test's SVG, so it has to stay
     * undefined.
     */
    hacked?: number;
  }
}

const CACHE_DIR = fileURLToPath(new URL('../../../node_modules/.vite-e2e-paint', import.meta.url));

/**
 * Naming the dependencies has Vite bundle them at the start. One found later, while a page is
 * loading, can make Vite reload that page in the middle of a test.
 */
const fixture = fixtureSession(
  fileURLToPath(new URL('./fixtures', import.meta.url)),
  { cacheDir: CACHE_DIR, optimizeDeps: { include: ['dompurify', 'fabric', 'react', 'react-dom', 'react-dom/client'] } },
  { viewport: { width: 1000, height: 700 } },
);
let tab: Page;

beforeAll(() => {
  tab = fixture.tab;
});

const BLANK = '<svg version="1.1" width="2" height="2" viewBox="-1 -1 2 2" xmlns="http://www.w3.org/2000/svg"></svg>';
// Two squares side by side, 20 units each, the rotation centre between them.
const TWO_SQUARES =
  '<svg xmlns="http://www.w3.org/2000/svg" width="50" height="20" viewBox="0 0 50 20">' +
  '<rect x="0" y="0" width="20" height="20" fill="#ff0000"/><rect x="30" y="0" width="20" height="20" fill="#0000ff"/></svg>';

type Point = readonly [number, number];

/**
 * The editor loads a picture only when its id changes, so the random default makes each mount a
 * fresh load. A test that is about the id passes its own.
 */
function mountVector(image = BLANK, rotationCenterX = 0, rotationCenterY = 0, imageId = `v${Math.random()}`) {
  return tab.evaluate(props => window.paintTest.mount({ ...props, imageFormat: 'svg' }), { image, rotationCenterX, rotationCenterY, imageId });
}

function mountBitmap(image: string | null = null, rotationCenterX = 0, rotationCenterY = 0) {
  return tab.evaluate(props => window.paintTest.mount({ ...props, imageFormat: 'png' }), {
    image,
    rotationCenterX,
    rotationCenterY,
    imageId: `b${Math.random()}`,
  });
}

/** Where a point of the drawing area (stage units, top left 0,0) is on the page. */
async function onPage([x, y]: Point): Promise<Point> {
  // Matches the canvas container of vector mode or the view of bitmap mode, so the same gestures
  // work in both.
  const box = (await tab.locator('[data-testid=paint-editor] .canvas-container, [data-testid=paint-editor] .paint-bitmap-view').first().boundingBox())!;
  // At a zoom of 1.5 the area is 720 px wide, and stage point 100 lies 150 px from its left edge.
  const zoom = box.width / 480;
  return [box.x + x * zoom, box.y + y * zoom];
}

/**
 * Moves in several steps, so that a tool which follows the pointer, such as the brush or the
 * eraser, gets points between the two ends.
 */
async function drag(from: Point, to: Point, steps = 5) {
  const [x0, y0] = await onPage(from);
  const [x1, y1] = await onPage(to);
  await tab.mouse.move(x0, y0);
  await tab.mouse.down();
  await tab.mouse.move(x1, y1, { steps });
  await tab.mouse.up();
}

async function click(at: Point) {
  const [x, y] = await onPage(at);
  await tab.mouse.click(x, y);
}

const tool = (name: string) => tab.getByTestId(`paint-tool-${name}`).click();
const press = (testId: string) => tab.getByTestId(testId).click();
const lastSvg = () => tab.evaluate(() => window.paintTest.lastSvg());
/**
 * In stacking order, with the rearmost object first.
 */
const objectTypes = () => tab.evaluate(() => window.paintTest.vector().canvas.getObjects().map(o => o.type));
const updateCount = () => tab.evaluate(() => window.paintTest.updates.length);
/** A pixel of the bitmap buffer, given in stage units (the buffer is at twice that). */
const pixel = ([x, y]: Point) => tab.evaluate(([bx, by]) => window.paintTest.bufferPixel(bx, by), [x * 2, y * 2]);

/**
 * What shapes and brush strokes come out as when a test picks no colour. Lines and outlines come
 * out black.
 */
const PURPLE = [153, 102, 255, 255];
const CLEAR = [0, 0, 0, 0];

describe('vector mode writes the shapes it draws', () => {
  beforeEach(() => mountVector());

  it.each([
    ['rect', 'rect'],
    ['ellipse', 'ellipse'],
    ['line', 'line'],
    ['brush', 'path'],
  ] as const)('%s gives a %s element', async (name, element) => {
    const from: Point = [100, 100];
    const to: Point = [160, 140];
    await tool(name);
    await drag(from, to);
    const svg = await lastSvg();
    expect(svg!.shapes).toEqual([element]);
    // Cut to the drawing, with the centre of the drawing area as its rotation centre.
    expect(svg!.width).toBeLessThan(80);
    // Outlines and brush widths reach a few units past the corner.
    expect(Math.abs(svg!.x - (240 - 100))).toBeLessThanOrEqual(8);
    // The drawing begins 100 down and the stage's middle is at 180, so y is 80, and x is 240 - 100
    // = 140 in the same way.
    expect(Math.abs(svg!.y - (180 - 100))).toBeLessThanOrEqual(8);
  });

  it('draws a rectangle with a gradient fill and an outline of the chosen width', async () => {
    // Gradient and outline width are set before the drag, because a new shape takes the settings
    // in force when it is drawn.
    await tab.getByTestId('paint-gradient').check();
    await tab.getByTestId('paint-stroke-width').fill('7');
    await tool('rect');
    await drag([100, 100], [200, 150]);
    const svg = (await lastSvg())!;
    expect(svg.text).toContain('linearGradient');
    expect(svg.text).toMatch(/stroke-width: 7/);
  });

  it('writes text in the chosen font, with the font inside the SVG', async () => {
    await tab.getByTestId('paint-font').selectOption('Marker');
    await tool('text');
    await click([100, 100]);
    await tab.keyboard.type('Hi');
    // Leaving the text tool ends the typing before the SVG is read.
    await tool('select');
    const svg = (await lastSvg())!;
    expect(svg.shapes).toEqual(['text']);
    expect(svg.text).toContain('Hi');
    expect(svg.text).toContain('font-family="Marker"');
    // With the font inside, the SVG does not depend on the page's own fonts to look right.
    expect(svg.text).toContain('@font-face');
  });

  it('undoes and redoes every step, more than fifty of them', async () => {
    await tab.evaluate(() => {
      for (let i = 0; i < 60; i++) window.paintTest.vector().addShape('rect', { x: i, y: i }, { x: i + 10, y: i + 10 });
    });
    const undone = await tab.evaluate(() => {
      let n = 0;
      // `undo` returns a falsy value once nothing is left, which ends the loop. The count of 60
      // shows that no early step was thrown away.
      while (window.paintTest.vector().undo()) n++;
      return n;
    });
    expect(undone).toBe(60);
    expect(await objectTypes()).toEqual([]);
    // Two steps forward from the empty drawing bring back the first two rectangles, on the canvas
    // and in the reported SVG.
    await press('paint-redo');
    await press('paint-redo');
    expect(await objectTypes()).toEqual(['rect', 'rect']);
    expect((await lastSvg())!.shapes).toEqual(['rect', 'rect']);
  });

  it('moves the rotation centre with the centre tool and reports it', async () => {
    await tool('rect');
    await drag([200, 160], [240, 180]);
    const before = (await lastSvg())!;
    await tool('centre');
    await click([220, 170]);
    const after = (await lastSvg())!;
    // The corner is at (200, 160), so the centre starts about 40 across and 20 down. The click at
    // (220, 170) makes that 20 and 10. Comparing the two reports cancels whatever the outline
    // adds.
    expect(after.x - before.x).toBeCloseTo(-20, 0);
    expect(after.y - before.y).toBeCloseTo(-10, 0);
    // Moving the centre is a step of its own, so a single undo restores it and leaves the
    // rectangle alone.
    await press('paint-undo');
    expect((await lastSvg())!.x).toBeCloseTo(before.x, 5);
  });
});

describe('vector mode works on the objects of a costume', () => {
  // The squares stand at 215..235 and 245..265 across, 170..190 down.
  beforeEach(() => mountVector(TWO_SQUARES, 25, 10));

  it('opens the costume with its rotation centre in the middle', async () => {
    expect(await objectTypes()).toEqual(['rect', 'rect']);
    // The first of the corner points is the top left one. With the centre at 25 the squares start
    // at 240 - 25 = 215 and 215 + 30 = 245.
    const lefts = await tab.evaluate(() => window.paintTest.vector().canvas.getObjects().map(o => Math.round(o.getCoords()[0]!.x)));
    expect(lefts).toEqual([215, 245]);
  });

  it.each([
    ['group', ['selectAll', 'group'], ['group']],
    ['group then ungroup', ['selectAll', 'group', 'ungroup'], ['rect', 'rect']],
    ['copy and paste', ['selectAll', 'copy', 'paste'], ['rect', 'rect', 'rect', 'rect']],
    ['delete', ['selectAll', 'deleteSelection'], []],
  ] as const)('%s', async (_name, steps, expected) => {
    // Calls the engine's methods by name and awaits each before the next, as some may finish
    // later, and pasting needs a finished copy.
    await tab.evaluate(async names => {
      const engine = window.paintTest.vector() as unknown as Record<string, () => unknown>;
      for (const name of names) await engine[name]!();
    }, [...steps]);
    expect(await objectTypes()).toEqual(expected);
    // At least that many, because the SVG of a group may list the squares inside it as well.
    expect((await lastSvg())!.shapes.length).toBeGreaterThanOrEqual(expected.length);
    // Each operation is one step back.
    await tab.evaluate(async count => {
      // Selecting and copying leave the drawing as it is and take no undo step, so they are not
      // counted: grouping and then ungrouping needs two steps back, pasting one.
      for (let i = 0; i < count; i++) window.paintTest.vector().undo();
    }, steps.filter(step => step !== 'selectAll' && step !== 'copy').length);
    expect(await objectTypes()).toEqual(['rect', 'rect']);
  });

  it('moves, flips and restacks a selected object, each undoable', async () => {
    await tool('select');
    await click([225, 180]);
    await drag([225, 180], [225, 120]);
    const moved = await tab.evaluate(() => Math.round(window.paintTest.vector().canvas.getObjects()[0]!.getCoords()[0]!.y));
    // Dragged 60 units up, from 180 to 120, so the top edge goes from 170 to 110.
    expect(moved).toBe(110);
    await press('paint-flip-h');
    expect(await tab.evaluate(() => window.paintTest.vector().canvas.getObjects()[0]!.flipX)).toBe(true);
    await press('paint-front');
    const fills = () => tab.evaluate(() => window.paintTest.vector().canvas.getObjects().map(o => String(o.fill)));
    // The object brought to the front moves to the end of the list, so the red square now comes
    // last.
    expect(await fills()).toEqual(['#0000ff', '#ff0000']);
    // Three steps back, taking away the restacking, the flip and the move in that order. The top
    // edge at 170 shows that the last of them worked too.
    await press('paint-undo');
    await press('paint-undo');
    await press('paint-undo');
    expect(await fills()).toEqual(['#ff0000', '#0000ff']);
    expect(await tab.evaluate(() => Math.round(window.paintTest.vector().canvas.getObjects()[0]!.getCoords()[0]!.y))).toBe(170);
  });

  it('reports every step in its SVG, and undo and redo give back the SVG of their step', async () => {
    // Reads the rectangles as text from the SVG, where the fills are written as red, green and
    // blue numbers.
    const rects = async () => [...(await lastSvg())!.text.matchAll(/<rect[^>]*>/g)].map(m => m[0]);
    const transforms = async () => [...(await lastSvg())!.text.matchAll(/transform="([^"]*)"/g)].map(m => m[1]);
    await tool('select');
    await click([255, 180]);
    await tab.getByTestId('paint-fill').fill('#00ff00');
    const recoloured = (await lastSvg())!.text;
    const still = await transforms();
    expect(await rects()).toEqual([expect.stringContaining('255,0,0'), expect.stringContaining('0,255,0')]);
    await drag([255, 180], [255, 140]);
    const moved = await transforms();
    // Only the dragged square may get a new transform; the first one has to keep its own.
    expect(moved[0]).toBe(still[0]);
    expect(moved[1]).not.toBe(still[1]);
    await press('paint-undo');
    // The whole text is compared, so an undo has to report exactly what was reported at that step
    // and not merely something that looks alike.
    expect((await lastSvg())!.text).toBe(recoloured);
    await press('paint-undo');
    expect(await rects()).toEqual([expect.stringContaining('255,0,0'), expect.stringContaining('0,0,255')]);
    await press('paint-redo');
    expect((await lastSvg())!.text).toBe(recoloured);
    await press('paint-redo');
    expect(await transforms()).toEqual(moved);
  });

  it('recolours the selection, and the eraser takes away what it passes over', async () => {
    await tool('select');
    await click([255, 180]);
    await tab.getByTestId('paint-fill').fill('#00ff00');
    expect(await tab.evaluate(() => window.paintTest.vector().canvas.getObjects().map(o => String(o.fill)))).toEqual(['#ff0000', '#00ff00']);
    await tool('eraser');
    // The path from 200 to 230 meets the square at 215 to 235 and stops short of the one at 245.
    // In vector mode the eraser removes the whole object and not just the part it touched.
    await drag([200, 180], [230, 180]);
    expect(await objectTypes()).toEqual(['rect']);
  });

  it('turns a square into a path of four points in reshape mode, in the same place, and back with undo', async () => {
    // The four corners in whole units, so that tiny rounding differences from the conversion to a
    // path do not count.
    const box = () => tab.evaluate(() => window.paintTest.vector().canvas.getObjects()[0]!.getCoords().map(p => [Math.round(p.x), Math.round(p.y)]));
    const before = await box();
    await tool('reshape');
    await click([225, 180]);
    const shape = await tab.evaluate(() => {
      const active = window.paintTest.vector().canvas.getActiveObject()!;
      return { type: active.type, controls: Object.keys(active.controls).length, box: active.getCoords().map(p => [Math.round(p.x), Math.round(p.y)]) };
    });
    // One handle for each corner point, in place of the usual handles for scaling and turning, and
    // the outline has not shifted.
    expect(shape).toEqual({ type: 'path', controls: 4, box: before });
    expect(await objectTypes()).toEqual(['path', 'rect']);
    // Turning the square into a path is an undo step by itself, even though no point has been
    // moved.
    await press('paint-undo');
    expect(await objectTypes()).toEqual(['rect', 'rect']);
  });

  it('gives a selected brush stroke a handle on each point in reshape mode', async () => {
    await tab.evaluate(() => window.paintTest.vector().addStroke([{ x: 100, y: 100 }, { x: 150, y: 120 }, { x: 200, y: 100 }]));
    await tool('reshape');
    // The middle point of the stroke lies on its line, so the click hits the stroke itself.
    await click([150, 120]);
    const controls = await tab.evaluate(() => Object.keys(window.paintTest.vector().canvas.getActiveObject()!.controls));
    // A lower bound, since the path made from three points may hold more than three.
    expect(controls.length).toBeGreaterThanOrEqual(3);
    // `mtr` is fabric's standard rotation handle. Its absence shows that the handles were replaced
    // and not added to.
    expect(controls).not.toContain('mtr');
  });
});

describe('bitmap mode paints pixels', () => {
  beforeEach(() => mountBitmap());

  // The point (101, 101) lies inside the ellipse's bounding box but outside its curve, so it has
  // to stay clear. A tool that filled the whole box would fail on that row.
  it.each([
    ['brush', [100, 100], [160, 100], [130, 100], PURPLE],
    ['rect', [100, 100], [160, 140], [130, 120], PURPLE],
    ['ellipse', [100, 100], [160, 140], [130, 120], PURPLE],
    ['ellipse', [100, 100], [160, 140], [101, 101], CLEAR],
    ['line', [100, 100], [160, 100], [130, 100], [0, 0, 0, 255]],
  ] as const)('%s from %j to %j: the pixel at %j is %j', async (name, from, to, probe, colour) => {
    await tool(name);
    await drag(from, to);
    expect(await pixel(probe)).toEqual(colour);
  });

  it('fills an outlined region up to its edge and leaves the outside alone', async () => {
    await tab.getByTestId('paint-fill').fill('#ffffff');
    await tool('rect');
    await drag([100, 100], [160, 140]);
    // The first fill colour went into the rectangle; this one is for the fill tool, so the two can
    // be told apart in the pixels.
    await tab.getByTestId('paint-fill').fill('#00ff00');
    await tool('fill');
    await click([130, 120]);
    expect(await pixel([130, 120])).toEqual([0, 255, 0, 255]);
    // The black outline is the border of the filled region: it must keep its colour and let
    // nothing through to the pixel at (90, 90).
    expect(await pixel([100, 100])).toEqual([0, 0, 0, 255]);
    expect(await pixel([90, 90])).toEqual(CLEAR);
  });

  it('erases, moves a selection, undoes and redoes', async () => {
    await tool('rect');
    await drag([100, 100], [140, 140]);
    await tool('eraser');
    // The stroke goes through the middle of the square at y 120, where the next check looks.
    await drag([90, 120], [150, 120]);
    expect(await pixel([120, 120])).toEqual(CLEAR);
    await press('paint-undo');
    expect(await pixel([120, 120])).toEqual(PURPLE);
    await tool('select');
    // The first drag frames the square with 5 units to spare. The second starts inside that frame
    // and so moves its content 100 to the right, from 120 to 220.
    await drag([95, 95], [145, 145]);
    await drag([120, 110], [220, 110]);
    expect(await pixel([120, 110])).toEqual(CLEAR);
    expect(await pixel([220, 110])).toEqual(PURPLE);
    // Framing and moving count as one step here: a single undo puts the pixels back, and a single
    // redo moves them again.
    await press('paint-undo');
    expect(await pixel([120, 110])).toEqual(PURPLE);
    await press('paint-redo');
    expect(await pixel([220, 110])).toEqual(PURPLE);
  });

  it('writes text', async () => {
    await tool('text');
    await click([100, 100]);
    await tab.getByTestId('paint-text-input').fill('Hello');
    // In bitmap mode the text goes into an input field, and Enter draws it into the buffer.
    await tab.keyboard.press('Enter');
    const inked = await tab.evaluate(() => {
      // The buffer has two pixels to a stage unit, so the clicked point (100, 100) is at (200,
      // 200) in it.
      const d = window.paintTest.bitmap().bufferCanvas.getContext('2d')!.getImageData(200, 200, 200, 80).data;
      // Each pixel takes four bytes and the fourth is its opacity, so this counts the pixels that
      // have any ink.
      return d.filter((_, i) => i % 4 === 3 && d[i]! > 0).length;
    });
    expect(inked).toBeGreaterThan(50);
  });

  it('reports the painted pixels cut to the drawing at twice the stage resolution', async () => {
    await tool('rect');
    // Without an outline the painted area is exactly as big as the drag, which the exact numbers
    // below depend on.
    await tab.getByTestId('paint-stroke-width').fill('0');
    await drag([240, 180], [260, 190]);
    const last = await tab.evaluate(() => {
      const update = window.paintTest.updates.at(-1)!;
      const image = update.image as { width: number; height: number };
      return { isVector: update.isVector, width: image.width, height: image.height, x: update.x, y: update.y };
    });
    // 20 by 10 stage units give 40 by 20 pixels. The corner lies on the stage's middle, so both
    // distances are 0.
    expect(last).toEqual({ isVector: false, width: 40, height: 20, x: 0, y: 0 });
  });
});

describe('conversion between the modes', () => {
  it('turns vectors into pixels and back, in the same place', async () => {
    await mountVector(TWO_SQUARES, 25, 10);
    await press('paint-convert');
    // The mode changes some time after the click, and the pixel checks need the bitmap buffer to
    // be there.
    await tab.waitForFunction(() => window.paintTest.mode === 'bitmap');
    // Only the bitmap view is left in the drawing area, at its top.
    await expect.poll(() => tab.evaluate(() => [...document.querySelectorAll('[data-testid=paint-editor] canvas')].length)).toBe(1);
    expect(await pixel([225, 180])).toEqual([255, 0, 0, 255]);
    // The middle of the stage falls in the gap between the squares, which must stay transparent.
    expect(await pixel([240, 180])).toEqual(CLEAR);
    const bitmap = await tab.evaluate(() => window.paintTest.updates.at(-1)!);
    // Bitmap distances are counted in buffer pixels, so the centre (25, 10) is reported as (50,
    // 20). Going back to vector mode halves it again.
    expect([bitmap.isVector, bitmap.x, bitmap.y]).toEqual([false, 50, 20]);
    await press('paint-convert');
    await tab.waitForFunction(() => window.paintTest.mode === 'vector');
    const svg = (await lastSvg())!;
    // The way back does not find the squares again: the pixels become one image in the SVG.
    expect(svg.shapes).toEqual(['image']);
    expect([svg.x, svg.y]).toEqual([25, 10]);
    // Undo goes back across both conversions to the squares themselves.
    await press('paint-undo');
    await tab.waitForFunction(() => window.paintTest.mode === 'bitmap');
    await press('paint-undo');
    await tab.waitForFunction(() => window.paintTest.mode === 'vector');
    expect(await objectTypes()).toEqual(['rect', 'rect']);
    expect((await lastSvg())!.shapes).toEqual(['rect', 'rect']);
    // Two undos use up the history, which shows that it is carried over when the mode changes and
    // has no extra steps in it.
    expect(await tab.getByTestId('paint-undo').isDisabled()).toBe(true);
  });
});

describe('the editor around the drawing', () => {
  it('zooms in, out and back to 100 %, one level kept per zoom id', async () => {
    await mountVector(BLANK, 0, 0, 'z1');
    const width = () => tab.locator('[data-testid=paint-editor] .canvas-container').evaluate(e => e.getBoundingClientRect().width);
    await press('paint-zoom-in');
    expect(await width()).toBe(720);
    await press('paint-zoom-out');
    await press('paint-zoom-out');
    // The levels met here are 360, 480 and 720 px wide, that is 75, 100 and 150 %. One step in and
    // two steps out end at the smallest of them.
    expect(await width()).toBe(360);
    await press('paint-zoom-in');
    await press('paint-zoom-in');
    await tab.evaluate(() => window.paintTest.mount({ image: null, imageFormat: 'svg', imageId: 'z2', zoomLevelId: 'other' }, true));
    // A zoom id not seen before starts at 100 %, whatever the level of the picture shown until
    // now.
    expect(await width()).toBe(480);
    await tab.evaluate(() => window.paintTest.mount({ image: null, imageFormat: 'svg', imageId: 'z3' }, true));
    // Without an id of its own this picture shares the level of the first one, which was left at
    // 150 %.
    expect(await width()).toBe(720);
    await press('paint-zoom-reset');
    expect(await width()).toBe(480);
  });

  it('reports a new name on Enter and ignores an empty one', async () => {
    await mountVector();
    await tab.getByTestId('paint-name').fill('');
    await tab.getByTestId('paint-name').press('Enter');
    await tab.getByTestId('paint-name').fill('hero');
    await tab.getByTestId('paint-name').press('Enter');
    // One name for two presses of Enter: the empty field was not reported.
    expect(await tab.evaluate(() => [...window.paintTest.names])).toEqual(['hero']);
  });

  it('loads a new image only when the image id changes', async () => {
    await mountVector(TWO_SQUARES, 25, 10, 'same');
    await tab.evaluate(() => window.paintTest.mount({ image: null, imageFormat: 'svg', imageId: 'same' }, true));
    // The second mount brings no picture but has the same id, so the squares stay. Otherwise a
    // repeated mount would throw away the user's drawing.
    expect(await objectTypes()).toEqual(['rect', 'rect']);
    await tab.evaluate(() => window.paintTest.mount({ image: null, imageFormat: 'svg', imageId: 'another' }, true));
    expect(await objectTypes()).toEqual([]);
  });
});

describe('bad pictures', () => {
  it('opens SVG with scripts and outside references without running or fetching them', async () => {
    const requests: string[] = [];
    // Listens before the picture is mounted, so that a request made while it loads is recorded as
    // well.
    tab.on('request', request => requests.push(request.url()));
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="20" height="20">' +
      '<script>window.hacked = 1</script><rect width="20" height="20" fill="#ff0000" onclick="window.hacked = 2"/>' +
      '<image href="http://example.invalid/x.png" width="5" height="5"/><use xlink:href="http://example.invalid/a.svg#b"/></svg>';
    await mountVector(svg, 10, 10);
    await tool('select');
    // The picture's centre stands on the stage's middle, so this click falls on the rectangle and
    // would run its click handler if that had been kept.
    await click([240, 180]);
    expect(await objectTypes()).toContain('rect');
    expect(await tab.evaluate(() => window.hacked)).toBeUndefined();
    // The shapes are drawn on a canvas, so none of the SVG's elements should appear in the page's
    // own document.
    expect(await tab.evaluate(() => document.querySelectorAll('[data-testid=paint-editor] rect, script[data-x]').length)).toBe(0);
    expect(requests.filter(url => url.includes('example.invalid'))).toEqual([]);
  });

  it('opens an SVG of 20,000 paths', async () => {
    // The starting points wrap at 400 across and 300 down, which keeps every path within the 480
    // by 360 drawing.
    const paths = Array.from({ length: 20_000 }, (_, i) => `<path d="M${i % 400} ${i % 300} l5 5" stroke="#000"/>`).join('');
    const text = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360">${paths}</svg>`;
    await mountVector(text, 240, 180);
    expect(await tab.evaluate(() => window.paintTest.vector().objectCount)).toBe(20_000);
  });

  it('scales a bitmap larger than the stage down to fit, and refuses a damaged one without reporting', async () => {
    const big = await tab.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 4000;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 4000, 4000);
      return canvas.toDataURL('image/png');
    });
    await mountBitmap(big, 2000, 2000);
    // 4000 pixels shrink to the stage's height of 360, so the square covers 60 to 420 across. It
    // reaches the top edge at (240, 0) and leaves (0, 180) at the left clear.
    expect(await pixel([240, 0])).toEqual([255, 0, 0, 255]);
    expect(await pixel([0, 180])).toEqual(CLEAR);
    await mountBitmap('data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQAB', 0, 0);
    await expect(tab.getByRole('alert').textContent()).resolves.toMatch(/could not be read/);
    // An unreadable picture gives a message only. A report at this point would pass on a drawing
    // that the user never made.
    expect(await updateCount()).toBe(0);
  });
});
