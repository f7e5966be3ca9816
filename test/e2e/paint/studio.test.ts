/*
 * Drives the studio in a browser and checks painting, converting, uploading and arranging costumes
 * from end to end. Each test opens its own page through openCostumes, acts on it with mouse and
 * keyboard, then reads the outcome from the page's VM, the stage's pixels or the visible controls.
 * Drawing goes in through onCanvas, which takes drawing-area units, while stageColour reads back
 * in stage units, so expected positions have to be converted between the two. Where the page may
 * lag behind an action, a polled check comes before the steps that depend on it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { studioSession } from '../../support/studio-session';
import { SVG_STAR, gif, png } from '../target-pane/fixtures';

/**
 * One session serves all tests here; they stay apart because openCostumes asks it for a new
 * browser context each time.
 */
const studio = studioSession({ timeout: 180_000 });

/**
 * Used for two coordinate systems: stage units (centre origin, y up) and drawing-area units
 * (top-left origin, y down). Drawing point (240, 180) is the middle, where the stage has (0, 0),
 * so check which one a helper expects.
 */
type Point = readonly [number, number];

// The page converts, draws and reports on its own time; a busy machine needs more than a second.
const poll = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });

/**
 * A snapshot copied out of the page, which does not follow later changes. The names and the
 * current index describe the whole target; the remaining fields describe the one costume that was
 * asked for.
 */
interface CostumeState {
  names: string[];
  current: number;
  format: string;
  skinId: number | null;
  rotationCenter: [number, number];
  /**
   * Null for a costume in any format other than svg, so tests that match on it need a vector
   * costume.
   */
  svg: string | null;
}

/**
 * Waits in the order the page becomes usable: the sprite's name, then the tab, then the editor.
 * Returning before the editor is there would let a test reach for tools that do not exist yet.
 */
async function openCostumes(): Promise<Page> {
  const page = await (await studio.newContext()).newPage();
  await page.goto(`${studio.origin}/index.html`);
  await page.getByText('Sprite1').first().waitFor();
  await page.getByRole('tab', { name: 'Costumes' }).click();
  await page.getByTestId('paint-editor').waitFor();
  return page;
}

/** The edited sprite's costumes as the VM holds them, and the selected one's picture. */
function costumes(page: Page, index?: number): Promise<CostumeState> {
  // The callback runs inside the browser, so it cannot close over variables of the test; the index
  // has to travel as an argument, and only plain data comes back.
  return page.evaluate(i => {
    type Costume = { name: string; dataFormat: string; skinId: number | null; rotationCenterX: number; rotationCenterY: number };
    const vm = (window as unknown as {
      vm: { editingTarget: { currentCostume: number; sprite: { costumes: Costume[] } }; getCostume(i: number): string | null };
    }).vm;
    const target = vm.editingTarget;
    // With no index the selected costume is read. The ?? keeps index 0 as a real request for the
    // first costume instead of treating it as missing.
    const at = i ?? target.currentCostume;
    const costume = target.sprite.costumes[at]!;
    return {
      names: target.sprite.costumes.map(c => c.name),
      current: target.currentCostume,
      format: costume.dataFormat,
      skinId: costume.skinId,
      rotationCenter: [costume.rotationCenterX, costume.rotationCenterY],
      svg: costume.dataFormat === 'svg' ? vm.getCostume(at) : null,
    };
  }, index);
}

/** The colour the stage shows at a point in stage units (centre origin, y up). */
function stageColour(page: Page, [x, y]: Point): Promise<number[]> {
  return page.evaluate(([sx, sy]) => {
    type Renderer = { extractColor(x: number, y: number, r: number): { color: { r: number; g: number; b: number } } };
    const vm = (window as unknown as { vm: { runtime: { renderer: Renderer } } }).vm;
    const canvas = document.querySelector('[data-testid=stage] canvas')!.getBoundingClientRect();
    // The canvas may be shown at any size, so stage units are scaled by its width on the page. At
    // 960 px, k is 2 and stage point (0, 100) becomes (480, 160), measured from the canvas's top
    // left.
    const k = canvas.width / 480;
    const { color } = vm.runtime.renderer.extractColor((sx + 240) * k, (180 - sy) * k, 0);
    return [color.r, color.g, color.b];
  }, [x, y] as const);
}

/**
 * The colour that rectangles drawn with the editor's untouched fill show on the stage. The
 * comparison is exact on all three channels.
 */
const PURPLE = [153, 102, 255];

async function waitForStage(page: Page, at: Point, colour: number[]) {
  await poll(() => stageColour(page, at)).toEqual(colour);
}

/** Where a point of the drawing area (stage units from its top left) is on the page. */
async function onCanvas(page: Page, [x, y]: Point): Promise<Point> {
  // The drawing surface matches one of two selectors, so whichever is present is measured.
  // Measuring on each call keeps positions right after a resize or a change of mode.
  const box = (await page.locator('[data-testid=paint-editor] .canvas-container, [data-testid=paint-editor] .paint-bitmap-view').first().boundingBox())!;
  // One factor serves both axes, as the surface keeps the stage's 480 by 360 proportions. On a
  // surface 720 px wide, zoom is 1.5 and x = 200 lands 300 px from its left edge.
  const zoom = box.width / 480;
  return [box.x + x * zoom, box.y + y * zoom];
}

async function drag(page: Page, from: Point, to: Point) {
  const [x0, y0] = await onCanvas(page, from);
  const [x1, y1] = await onCanvas(page, to);
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  // Intermediate moves give the tool a real pointer path to follow, not a single jump from press
  // to release.
  await page.mouse.move(x1, y1, { steps: 5 });
  await page.mouse.up();
}

async function click(page: Page, at: Point) {
  const [x, y] = await onCanvas(page, at);
  await page.mouse.click(x, y);
}

const panel = (page: Page) => page.getByTestId('asset-panel');

async function addMenu(page: Page, title: string) {
  // The menu's buttons are reached by hovering over the main button first, and the pointer then
  // goes straight on to the entry. The label is fixed, so the backdrop test repeats these steps
  // with its own.
  await panel(page).getByRole('button', { name: 'Choose a Costume' }).first().hover();
  await panel(page).getByRole('button', { name: title, exact: true }).click();
}

/**
 * Limited to the context menu that is currently open, so equal text elsewhere on the page cannot
 * match.
 */
const menuItem = (page: Page, text: string) => page.locator('.react-contextmenu--visible').getByText(text, { exact: true });
const uploadInput = (page: Page) => panel(page).locator('input[type=file]');

const tool = (page: Page, name: string) => page.getByTestId(`paint-tool-${name}`).click();
const tiles = (page: Page) => panel(page).getByTestId('sprite-selector-item');

describe('painting costumes in the studio', () => {
  it('paints a new costume with a rectangle and text and shows it on the stage', async () => {
    const page = await openCostumes();
    await addMenu(page, 'Paint');
    await poll(async () => (await costumes(page)).names).toEqual(['robot-a', 'robot-b', 'robot-c', 'robot-d', 'costume1']);
    // The VM can list the new costume before the editor shows it. Waiting for the name field makes
    // sure the rectangle is drawn into costume1 and not into the picture shown before.
    await poll(() => page.getByTestId('paint-name').inputValue()).toBe('costume1');
    await tool(page, 'rect');
    await drag(page, [200, 150], [280, 210]);
    await tool(page, 'text');
    await click(page, [200, 100]);
    await page.keyboard.type('Hi');
    // The costume is read right after this switch without polling, so the typed text must be in
    // the VM's picture once the text tool is left.
    await tool(page, 'select');
    const costume = await costumes(page);
    expect(costume.current).toBe(4);
    expect(costume.svg).toMatch(/<rect/);
    expect(costume.svg).toMatch(/Hi/);
    // The sprite stands at the stage's centre at 80 %: the rectangle covers it.
    await waitForStage(page, [0, 0], PURPLE);
    // The rectangle is 60 units high around the centre, so at 80 % it reaches only about 24 units
    // up. A point at 100 must show something else, which proves that the purple comes from the
    // rectangle and not from the whole stage.
    expect(await stageColour(page, [0, 100])).not.toEqual(PURPLE);
  });

  it('edits an existing costume, undoes and redoes, and the VM follows', async () => {
    const page = await openCostumes();
    const before = await costumes(page, 0);
    await tool(page, 'rect');
    await drag(page, [100, 50], [140, 80]);
    // Counts rectangles relative to the start because the costume's own artwork may contain some.
    // Undo must then remove exactly one and redo must bring it back.
    const rects = async () => ((await costumes(page, 0)).svg!.match(/<rect/g) ?? []).length;
    const drawn = await rects();
    expect(drawn).toBeGreaterThan((before.svg!.match(/<rect/g) ?? []).length);
    await page.getByTestId('paint-undo').click();
    expect(await rects()).toBe(drawn - 1);
    await page.getByTestId('paint-redo').click();
    expect(await rects()).toBe(drawn);
    // The editor was never reloaded under the user: the same skin throughout.
    expect((await costumes(page, 0)).skinId).toBe(before.skinId);
  });

  it('switches a costume to bitmap and back, on the stage all the while', async () => {
    const page = await openCostumes();
    const before = await costumes(page, 0);
    // Taken before converting, as the reference for both directions: the picture must look the
    // same at this point as a bitmap and again as a vector.
    const robot = await stageColour(page, [0, 0]);
    await page.getByTestId('paint-convert').click();
    await poll(async () => (await costumes(page, 0)).format).toBe('png');
    await poll(() => page.getByTestId('paint-editor').getAttribute('data-mode')).toBe('bitmap');
    // The skin is kept across the conversion, so the format changes in place and the costume is
    // not given a new skin.
    expect((await costumes(page, 0)).skinId).toBe(before.skinId);
    await waitForStage(page, [0, 0], robot);
    await page.getByTestId('paint-convert').click();
    await poll(async () => (await costumes(page, 0)).format).toBe('svg');
    expect((await costumes(page, 0)).skinId).toBe(before.skinId);
    await waitForStage(page, [0, 0], robot);
  });

  it('moves the rotation centre and the sprite turns around it', async () => {
    const page = await openCostumes();
    await addMenu(page, 'Paint');
    await poll(() => page.getByTestId('paint-name').inputValue()).toBe('costume1');
    // Without an outline the bar is exactly as large as the drag, which the rotation centre
    // expected below relies on.
    await page.getByTestId('paint-stroke-width').fill('0');
    // A bar to the right of the centre: 60 x 20 units, at 80 % 48 x 16 on the stage.
    await tool(page, 'rect');
    await drag(page, [240, 170], [300, 190]);
    await waitForStage(page, [30, 0], PURPLE);
    const turn = (direction: number) =>
      page.evaluate(d => (window as unknown as { vm: { editingTarget: { setDirection(d: number): void } } }).vm.editingTarget.setDirection(d), direction);
    // A quarter turn from the starting direction swings the bar from pointing right to pointing
    // down: it now covers y from 0 to -48, so (0, -30) is inside it.
    await turn(180);
    await waitForStage(page, [0, -30], PURPLE);
    // Centre on the bar's middle: turned, the bar now lies across the sprite's position.
    await tool(page, 'centre');
    await click(page, [270, 180]);
    // Pointer positions land on fractions of a unit.
    await poll(async () => (await costumes(page)).rotationCenter.map(v => Math.abs(v - (v > 20 ? 30 : 10)) <= 1)).toEqual([true, true]);
    // Turned about its middle, the bar reaches 24 units up and down (30 at 80 %). It therefore
    // covers (0, 20), which it did not before, and no longer reaches (0, -30).
    await waitForStage(page, [0, 20], PURPLE);
    await poll(() => stageColour(page, [0, -30])).not.toEqual(PURPLE);
  });
});

describe('the paint editor in Korean', () => {
  it('names its tools and buttons in the page language', async () => {
    const page = await openCostumes();
    await page.getByRole('combobox', { name: 'language selector' }).selectOption('ko');
    const editor = page.getByTestId('paint-editor');
    // Only the first label is polled; once it has changed, the other two are expected to be in the
    // new language as well.
    await poll(() => editor.getByTestId('paint-undo').textContent()).toBe('되돌리기');
    expect(await editor.getByTestId('paint-tool-rect').textContent()).toBe('사각형');
    expect(await editor.getByTestId('paint-convert').textContent()).toBe('비트맵으로 바꾸기');
  });
});

describe('backdrops', () => {
  it('paints a new backdrop of the stage in the Backdrops tab', async () => {
    const page = await openCostumes();
    await page.getByTestId('stage-selector').click();
    await page.getByRole('tab', { name: 'Backdrops' }).click();
    await panel(page).getByRole('button', { name: 'Choose a Backdrop' }).first().hover();
    await panel(page).getByRole('button', { name: 'Paint', exact: true }).click();
    // Waits until the editor holds the new backdrop, since a rectangle drawn earlier would land in
    // another picture. The digit is left open.
    await poll(() => page.getByTestId('paint-name').inputValue()).toMatch(/^backdrop\d$/);
    await tool(page, 'rect');
    await drag(page, [0, 0], [480, 360]);
    // Selecting the stage made it the editing target, so the same helper now reads backdrops.
    const backdrop = await costumes(page);
    expect(backdrop.svg).toMatch(/<rect/);
    // The stage shows the new backdrop behind the sprite.
    await waitForStage(page, [-200, 150], PURPLE);
  });
});

describe('the costume list', () => {
  // The two widths sit on either side of the breakpoint, one pixel apart. The window is resized
  // after the page has loaded, so the column has to follow a live change.
  it.each([
    [1249, 80],
    [1250, 150],
  ])('at a window %i px wide is %i px wide', async (windowWidth, columnWidth) => {
    const page = await openCostumes();
    await page.setViewportSize({ width: windowWidth, height: 900 });
    const column = await panel(page).locator('> *').first().boundingBox();
    expect(column!.width).toBe(columnWidth);
  });

  it('exports a costume to a file that loads back as a costume', async () => {
    const page = await openCostumes();
    await tiles(page).nth(1).click({ button: 'right' });
    // The wait for the download is set up before the click; started afterwards, it could miss the
    // event.
    const [download] = await Promise.all([page.waitForEvent('download'), menuItem(page, 'export').click()]);
    expect(download.suggestedFilename()).toBe('robot-b.svg');
    const bytes = readFileSync((await download.path())!);
    await uploadInput(page).setInputFiles({ name: 'robot-b.svg', mimeType: 'image/svg+xml', buffer: bytes });
    // The name is already taken, so the loaded copy becomes robot-b2 and goes to the end of the
    // list, at index 4.
    await poll(async () => (await costumes(page)).names).toEqual(['robot-a', 'robot-b', 'robot-c', 'robot-d', 'robot-b2']);
    const [exported, loaded] = [await costumes(page, 1), await costumes(page, 4)];
    expect(loaded.svg).toBe(exported.svg);
  });

  it('uploads every image format, names each file, and says which file failed and why', async () => {
    const page = await openCostumes();
    // The browser encodes the JPEG itself. The part of the data URL after the comma is the base64
    // payload, which is decoded below.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
      return canvas.toDataURL('image/jpeg').split(',')[1]!;
    });
    const files = [
      { name: 'a.png', mimeType: 'image/png', buffer: png(8, 8, () => [255, 0, 0, 255]) },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') },
      { name: 'c.svg', mimeType: 'image/svg+xml', buffer: Buffer.from(SVG_STAR) },
      { name: 'd.gif', mimeType: 'image/gif', buffer: gif(3) },
      { name: 'e.bmp', mimeType: 'image/bmp', buffer: bmp(2, 2) },
      { name: 'broken.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a broken') },
    ];
    await uploadInput(page).setInputFiles(files);
    // Skips the four costumes the sprite starts with and sorts the rest, so the order in which
    // files finish does not matter. The one GIF from gif(3) yields three costumes: d, d2 and d3.
    await poll(async () => (await costumes(page)).names.slice(4).sort()).toEqual(['a', 'b', 'c', 'd', 'd2', 'd3', 'e']);
    await poll(() => page.getByText(/Could not add "broken"/).count()).toBe(1);
    await poll(() => page.getByText('Importing…').count()).toBe(0);
    // Four original costumes plus seven uploaded ones; the broken file leaves no tile behind.
    expect(await tiles(page).count()).toBe(11);
  });

  it('selects, duplicates, deletes and reorders costumes, keeping the selection on its costume', async () => {
    const page = await openCostumes();
    await tiles(page).nth(2).click();
    expect((await costumes(page)).current).toBe(2);
    await poll(() => page.getByTestId('paint-name').inputValue()).toBe('robot-c');
    await tiles(page).nth(2).click({ button: 'right' });
    await menuItem(page, 'duplicate').click();
    await poll(async () => (await costumes(page)).names).toEqual(['robot-a', 'robot-b', 'robot-c', 'robot-c2', 'robot-d']);
    // The copy is placed right after its original and becomes the selection, which is why the tile
    // deleted next is at index 3.
    await poll(() => page.getByTestId('paint-name').inputValue()).toBe('robot-c2');
    await tiles(page).nth(3).click({ button: 'right' });
    await menuItem(page, 'delete').click();
    await poll(async () => (await costumes(page)).names).toEqual(['robot-a', 'robot-b', 'robot-c', 'robot-d']);
    // Drag the first tile down past the third: the selection stays on the costume it was on.
    await tiles(page).nth(0).click();
    // Both tiles are measured before the button goes down, because the list may shift while a tile
    // is being dragged.
    const from = (await tiles(page).nth(0).boundingBox())!;
    const to = (await tiles(page).nth(2).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ends 10 px below the third tile's middle, so the dragged tile lands after it: a, b, c, d
    // becomes b, c, a, d. The selected costume moves from index 0 to 2.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2 + 10, { steps: 10 });
    await page.mouse.up();
    await poll(async () => (await costumes(page)).names).toEqual(['robot-b', 'robot-c', 'robot-a', 'robot-d']);
    await poll(() => page.getByTestId('paint-name').inputValue()).toBe('robot-a');
    // Renaming in the editor renames the costume.
    await page.getByTestId('paint-name').fill('hero');
    await page.getByTestId('paint-name').press('Enter');
    await poll(async () => (await costumes(page)).names).toEqual(['robot-b', 'robot-c', 'hero', 'robot-d']);
  });
});

/** A 24-bit BMP of the given size, all green. */
function bmp(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of four bytes: at width 2, 6 bytes of pixels take up 8. The
  // padding stays zero.
  const row = Math.ceil((width * 3) / 4) * 4;
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'ascii');
  // The whole file's size: for 2 x 2 pixels, 54 bytes of header plus two rows of 8 make 70. Header
  // fields not written here stay zero from the allocation, which for the compression field means
  // uncompressed.
  header.writeUInt32LE(54 + row * height, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(row * height, 34);
  const pixels = Buffer.alloc(row * height);
  // Pixels are stored as blue, green, red, and rows run from the bottom up. Neither shows here, as
  // every pixel is the same pure green.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.set([0, 255, 0], y * row + x * 3);
  return Buffer.concat([header, pixels]);
}
