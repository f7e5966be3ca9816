/*
 * Drives the editor in a browser through Playwright and checks the sprite list, the info panel,
 * the stage tile, uploads and drags between panes. Each test opens its own page with openEditor,
 * acts through the visible controls, and then compares what the page shows with what the VM on
 * window holds, read by vmSprites. The editor reacts asynchronously, so most checks poll; a plain
 * expect follows once an earlier poll has shown that the change arrived. Files for uploads and
 * exports go through one scratch folder shared by the tests and removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { studioSession } from '../../support/studio-session';
import { SVG_STAR, gif, png, reworkSprite, write } from './fixtures';

const studio = studioSession();
/**
 * Shared by all tests here, and write replaces a file of the same name. A test must therefore
 * finish with a file before another reuses its name.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tavik-target-pane-'));

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * A plain copy of one sprite, holding only data that can cross from the page to the test process.
 * Costumes and sounds are names in their order, and blocks is the number of entries in the
 * sprite's block map, not the number of scripts.
 */
interface SpriteState {
  id: string;
  name: string;
  x: number;
  y: number;
  size: number;
  direction: number;
  visible: boolean;
  rotationStyle: string;
  costumes: string[];
  sounds: string[];
  blocks: number;
}

/**
 * Each call makes a new browser context, so storage and cookies of one test do not reach the next.
 * It returns only when the tile of Sprite1 is there, which the tests take as their starting
 * project. The options go to the context, because touch support and viewport are set when it is
 * created.
 */
async function openEditor(options: { hasTouch?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Page> {
  const page = await studio.gotoEditor(await (await studio.newContext(options)).newPage());
  await page.getByTestId('sprite-list').getByText('Sprite1').waitFor();
  return page;
}

/**
 * Scoped to the sprite list because the tiles of the asset panel carry the same test id.
 */
const tiles = (page: Page) => page.getByTestId('sprite-list').getByTestId('sprite-selector-item');
/**
 * The exact match keeps Sprite1 from also finding Sprite10. Playwright still normalises white
 * space in an exact match, so a name that ends in a blank finds its tile as well.
 */
const tile = (page: Page, name: string) => tiles(page).filter({ has: page.getByTestId('sprite-name').getByText(name, { exact: true }) });
/**
 * Reads the names at once without waiting for tiles to appear, so a check made right after a
 * change has to poll.
 */
const tileNames = (page: Page) => page.getByTestId('sprite-list').getByTestId('sprite-name').allTextContents();
const selector = (page: Page) => page.getByTestId('sprite-selector');
const stageTile = (page: Page) => page.getByTestId('stage-selector');
/**
 * The name field is found by its placeholder and the others by label. The exact match matters for
 * one-letter labels such as x, which would otherwise match any label containing that letter.
 */
const field = (page: Page, label: string) =>
  label === 'Name' ? selector(page).getByPlaceholder('Name') : selector(page).getByLabel(label, { exact: true });

/** The sprites as the VM holds them, in the pane's order. */
function vmSprites(page: Page): Promise<SpriteState[]> {
  // This function runs in the browser, so it can use nothing from the test's scope, and its result
  // must be plain data. That is why targets are copied field by field instead of being returned.
  return page.evaluate(() => {
    type Target = {
      id: string; isStage: boolean; isOriginal: boolean; x: number; y: number; size: number; direction: number;
      visible: boolean; rotationStyle: string; getName(): string; getCostumes(): { name: string }[];
      getSounds(): { name: string }[]; blocks: { _blocks: Record<string, unknown> };
    };
    const vm = (window as unknown as { vm: { runtime: { targets: Target[]; getTargetById(id: string): Target | undefined } } }).vm;
    const names = [...document.querySelectorAll('[data-testid="sprite-list"] [data-testid="sprite-name"]')].map(
      element => element.textContent,
    );
    // Clones and the stage are left out. filter makes a new array, so the sort does not disturb
    // the VM's own target list. A sprite whose tile is not drawn yet has index -1 and sorts to the
    // front, so code that picks a sprite by position should first wait for the pane.
    return vm.runtime.targets
      .filter(target => target.isOriginal && !target.isStage)
      .sort((a, b) => names.indexOf(a.getName()) - names.indexOf(b.getName()))
      .map(target => ({
        id: target.id,
        name: target.getName(),
        x: target.x,
        y: target.y,
        size: target.size,
        direction: target.direction,
        visible: target.visible,
        rotationStyle: target.rotationStyle,
        costumes: target.getCostumes().map(costume => costume.name),
        sounds: target.getSounds().map(sound => sound.name),
        blocks: Object.keys(target.blocks._blocks).length,
      }));
  });
}

/**
 * Gives undefined while no sprite has the name. A poll with toMatchObject simply tries again then,
 * whereas callers that add an exclamation mark rely on the sprite being there already.
 */
const vmSprite = async (page: Page, name: string) => (await vmSprites(page)).find(sprite => sprite.name === name);

/** Opens an add menu by pointing at its main button, then presses one of its buttons. */
async function chooseFromMenu(page: Page, host: Locator, mainTitle: string, button: string) {
  // Away first: a menu that was just used stays shut while the pointer stays on it.
  await page.mouse.move(1, 1);
  // Gives the menu time to notice that the pointer has left, so that the hover below counts as a
  // fresh entry.
  await page.waitForTimeout(350);
  await host.getByRole('button', { name: mainTitle }).first().hover();
  const target = host.getByRole('button', { name: button, exact: true }).last();
  // The button may exist before the menu has opened, so its presence proves little. Polling for a
  // height above 20 pixels waits until it has room to be clicked; a missing box counts as 0 and
  // keeps the poll going.
  await expect.poll(async () => (await target.boundingBox())?.height ?? 0).toBeGreaterThan(20);
  await target.click();
}

async function uploadSprites(page: Page, files: string[]) {
  // The wait is set up before the click that triggers it, since an event fired earlier would be
  // missed. It is awaited only after the menu choice, or the two would block each other. The
  // function returns once the files are handed over, not when they are imported, so callers wait
  // for the outcome themselves.
  const chooser = page.waitForEvent('filechooser');
  await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Upload Sprite');
  await (await chooser).setFiles(files);
}

const importing = (page: Page) => page.getByText('Importing…');

/**
 * fill replaces the whole content of the field without sending it; Enter is what hands the value
 * on. The tests rely on this to send exactly one value per call.
 */
async function commit(page: Page, label: string, value: string) {
  const input = field(page, label);
  await input.fill(value);
  await input.press('Enter');
}

/** What the stage shows, as the user sees it. */
const stagePicture = async (page: Page) => (await page.getByTestId('stage').screenshot()).toString('base64');

async function exportSprite(page: Page, name: string): Promise<{ name: string; file: string }> {
  await tile(page, name).click({ button: 'right' });
  // Registered before the menu item is pressed, so that a fast download is not missed.
  const download = page.waitForEvent('download');
  await page.locator('.react-contextmenu--visible').getByText('export', { exact: true }).click();
  const done = await download;
  // The random part keeps two exports apart even within one millisecond. The file is stored under
  // this name, while the name the page suggested is returned separately, so a test can check it
  // without it ever becoming a path.
  const file = join(scratch, `${Date.now()}-${Math.random()}.sprite3`);
  await done.saveAs(file);
  return { name: done.suggestedFilename(), file };
}

/** Drags with the mouse in small steps, as a hand does. */
async function dragPoints(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Counting from 1 to 12 makes the last move land exactly on the goal: from x 100 to 220 the
  // pointer visits 110, 120 and so on up to 220. The moves in between let the page see a drag pass
  // over its drop areas instead of one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
  await page.mouse.up();
}

/** Drags the palette's top block into the workspace of the edited sprite. */
async function addPaletteBlock(page: Page) {
  await page.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();
  // The palette's box serves twice: its top edge sorts out blocks scrolled above the view, and its
  // right edge tells where the workspace begins.
  const palette = (await page.locator('svg.blocklyFlyout').first().boundingBox())!;
  // The top one on screen: the palette redraws the categories that change with the project
  // (variables, say) where it likes in the page's tree, so the first in the tree may be far below.
  const boxes = await page.locator('.blocklyFlyout .blocklyBlockCanvas > g.blocklyDraggable > path').evaluateAll(paths =>
    paths.map(path => path.getBoundingClientRect()).map(({ x, y }) => ({ x, y })),
  );
  // Blocks above the palette's top edge are dropped before sorting, as they are scrolled out of
  // sight and the mouse could not grab them.
  const block = boxes.filter(b => b.y >= palette.y).sort((a, b) => a.y - b.y)[0]!;
  // Grabs a little inside the block's top left corner and releases 150 pixels right of the
  // palette. With a palette at x 60 that is 250 wide, the release is at x 460.
  await dragPoints(page, { x: block.x + 6, y: block.y + 10 }, { x: palette.x + palette.width + 150, y: palette.y + 120 });
}

/**
 * Goes from centre to centre. Both boxes are measured before the mouse moves, so tiles that shift
 * during the drag do not change the goal. Both elements must be rendered, since boundingBox gives
 * null otherwise and the arithmetic would throw.
 */
async function drag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await dragPoints(page, { x: a.x + a.width / 2, y: a.y + a.height / 2 }, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

describe('adding sprites', () => {
  it('adds from the library, by Paint and by Surprise, each opening its tab', async () => {
    const page = await openEditor();
    await selector(page).getByRole('button', { name: 'Choose a Sprite' }).first().hover();
    await selector(page).getByRole('button', { name: 'Choose a Sprite' }).first().click();
    await page.getByRole('button', { name: 'Rover' }).click();
    await tile(page, 'Rover').waitFor();
    // The tile can appear before the selection reaches it, so the class is polled. Once it is
    // selected, the tab is read directly.
    await expect.poll(() => tile(page, 'Rover').getAttribute('class')).toMatch(/is-selected/);
    expect(await page.getByRole('tab', { name: 'Code' }).getAttribute('aria-selected')).toBe('true');

    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
    await tile(page, 'Sprite2').waitFor();
    await expect.poll(() => page.getByRole('tab', { name: 'Costumes' }).getAttribute('aria-selected')).toBe('true');
    // A painted sprite is not empty: it comes with one costume and one sound. Later tests build on
    // these names when they drop further assets on it.
    const painted = await vmSprite(page, 'Sprite2');
    expect(painted).toMatchObject({ costumes: ['costume1'], sounds: ['pop'] });

    // Leaves the Costumes tab for Sounds first, so that finding Code selected at the end shows
    // that the Surprise choice switched the tab.
    await page.getByRole('tab', { name: 'Sounds' }).click();
    // The name of the surprise sprite is not known in advance, so the test counts sprites instead
    // of waiting for a certain tile.
    const before = (await vmSprites(page)).length;
    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Surprise');
    await expect.poll(async () => (await vmSprites(page)).length).toBe(before + 1);
    await expect.poll(() => page.getByRole('tab', { name: 'Code' }).getAttribute('aria-selected')).toBe('true');
  });

  it('adds one sprite per uploaded picture, a GIF with a costume per frame, and closes the alert when all are in', async () => {
    const page = await openEditor();
    // The page's canvas encodes the JPEG, as the fixtures only build PNG, GIF and SVG. The data
    // URL is split at its comma to keep just the base64 part, which Buffer.from turns back into
    // bytes.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 30;
      canvas.height = 20;
      const context2d = canvas.getContext('2d')!;
      context2d.fillStyle = '#3a7';
      context2d.fillRect(0, 0, 30, 20);
      return canvas.toDataURL('image/jpeg').split(',')[1]!;
    });
    const files = [
      write(scratch, 'Square.png', png(24, 24, () => [200, 30, 30, 255])),
      write(scratch, 'Star.svg', SVG_STAR),
      write(scratch, 'Leaf.jpg', Buffer.from(jpeg, 'base64')),
      write(scratch, 'Blink.gif', gif(3)),
    ];
    await uploadSprites(page, files);
    // The tiles are awaited before the alert is checked: a count of 0 also holds before the alert
    // has appeared, so alone it would not show that the import is over.
    for (const name of ['Square', 'Star', 'Leaf', 'Blink']) await tile(page, name).waitFor();
    await expect.poll(() => importing(page).count()).toBe(0);
    // The sprite takes the file name without its extension. The first of the three frames has that
    // same name as a costume, and the next two get 2 and 3 appended.
    expect((await vmSprite(page, 'Blink'))!.costumes).toEqual(['Blink', 'Blink2', 'Blink3']);
    expect((await vmSprite(page, 'Star'))!.costumes).toEqual(['Star']);
    // Each tile shows its own costume picture.
    expect(await tile(page, 'Star').locator('img').first().getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });
});

describe('the sprite info panel', () => {
  it('renames, moves, resizes, turns, hides and shows the sprite, and the stage follows', async () => {
    const page = await openEditor();
    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
    await tile(page, 'Sprite2').waitFor();
    // Adding Sprite2 selected it, so Sprite1 has to be chosen again before the panel edits it.
    // Sprite2 stays in the list as the name that is already taken.
    await tile(page, 'Sprite1').click();

    // A taken name gets a free variant.
    await commit(page, 'Name', 'Sprite2');
    await expect.poll(() => field(page, 'Name').inputValue()).not.toBe('Sprite1');
    // Accepts Sprite3 to Sprite9 or any number of two or more digits, so Sprite12 passes, while
    // the old name Sprite1 and the taken Sprite2 fail.
    expect(await field(page, 'Name').inputValue()).toMatch(/^Sprite([3-9]|\d\d+)$/);
    // A set drops duplicates, so equal sizes mean that no two tiles share a name.
    expect(await tileNames(page)).toHaveLength(new Set(await tileNames(page)).size);
    await commit(page, 'Name', 'Robo');
    await tile(page, 'Robo').waitFor();

    // Taken after the renaming, so a later difference in the picture comes from the four values
    // sent below.
    const start = await stagePicture(page);
    await commit(page, 'x', '10.7');
    await commit(page, 'y', '-40');
    await commit(page, 'Size', '150');
    await commit(page, 'Direction', '45');
    // The VM keeps the fraction of 10.7 although the field will show 11. The two are checked
    // separately for that reason.
    await expect.poll(() => vmSprite(page, 'Robo')).toMatchObject({ x: 10.7, y: -40, size: 150, direction: 45 });
    // The fields show whole numbers of what the VM reports.
    expect(await field(page, 'x').inputValue()).toBe('11');
    await expect.poll(() => stagePicture(page)).not.toBe(start);

    // Text that is no number is dropped and the field shows the value again; the VM keeps a sprite off infinity.
    for (const bad of ['Infinity', '4,5', 'abc']) {
      await commit(page, 'x', bad);
      expect(await field(page, 'x').inputValue()).toBe('11');
    }
    // Still 10.7 and not 11: refusing bad text must not send the rounded number on display back to
    // the VM.
    expect((await vmSprite(page, 'Robo'))!.x).toBe(10.7);

    const shown = await stagePicture(page);
    await selector(page).getByRole('button', { name: 'Hide' }).click();
    await expect.poll(() => vmSprite(page, 'Robo')).toMatchObject({ visible: false });
    await expect.poll(() => stagePicture(page)).not.toBe(shown);
    // Taken only once the picture has changed from the visible state, so the comparison after Show
    // starts from a stage that is really without the sprite.
    const hidden = await stagePicture(page);
    // Hide was clicked with the mouse; Show is pressed with the keyboard, so both ways of using
    // the buttons are covered.
    await selector(page).getByRole('button', { name: 'Show' }).press('Enter');
    await expect.poll(() => vmSprite(page, 'Robo')).toMatchObject({ visible: true });
    await expect.poll(() => stagePicture(page)).not.toBe(hidden);
  });

  it('follows the edited sprite while the project moves and turns it, also once the sprite list has changed', async () => {
    const page = await openEditor();
    // Returns the fields in the order x, y, Direction, Size, which the expected lists below must
    // follow.
    const shown = async () => Promise.all(['x', 'y', 'Direction', 'Size'].map(label => field(page, label).inputValue()));
    // Nothing in this test changes the size, so the value read at the start is expected to the
    // end.
    const size = await field(page, 'Size').inputValue();
    // Moves the sprite through the VM and not through the panel, as a running project would, so
    // the fields can only learn of it from the VM. The three numbers travel as one array because
    // evaluate passes a single argument.
    const move = (x: number, y: number, direction: number) =>
      page.evaluate(([x, y, direction]) => {
        type Sprite = { setXY(x: number, y: number): void; setDirection(d: number): void };
        const vm = (window as unknown as { vm: { runtime: { getSpriteTargetByName(name: string): Sprite } } }).vm;
        const sprite = vm.runtime.getSpriteTargetByName('Sprite1');
        sprite.setXY(x!, y!);
        sprite.setDirection(direction!);
      }, [x, y, direction]);
    // The expected texts are the rounded values: -100.6 shows as -101 and 99.5 as 100. For -0.2
    // the field must read 0 without a minus sign.
    for (const [x, y, direction, expected] of [
      [12.4, -30, 45, ['12', '-30', '45']],
      [-100.6, 99.5, -90, ['-101', '100', '-90']],
      [0, -0.2, 180, ['0', '0', '180']],
    ] as const) {
      await move(x, y, direction);
      await expect.poll(shown).toEqual([...expected, size]);
    }
    // A sprite added and the first chosen again: the panel reads the sprite edited now.
    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
    await tile(page, 'Sprite2').waitFor();
    await tile(page, 'Sprite1').click();
    // Uses values unlike those of the last row, so a panel that stopped following after the list
    // changed would be noticed.
    await move(30, 40, 90);
    await expect.poll(shown).toEqual(['30', '40', '90', size]);
    expect(await tileNames(page)).toEqual(['Sprite1', 'Sprite2']);
  });

  it('sends what a field holds once per Enter and takes the focus off it', async () => {
    const page = await openEditor();
    // What reaches the VM from the panel, call by call.
    await page.evaluate(() => {
      type InfoVM = { renameSprite(id: string, name: string): void; postSpriteInfo(info: Record<string, unknown>): void };
      const vm = (window as unknown as { vm: InfoVM }).vm;
      // Both methods are replaced by wrappers that note the call and then pass it on. They are
      // bound to the VM first because the wrappers call them as plain functions, which would lose
      // their this. The originals still run, so the editor behaves as usual during the recording.
      const calls: unknown[][] = [];
      (window as unknown as { infoCalls: unknown[][] }).infoCalls = calls;
      const rename = vm.renameSprite.bind(vm);
      const post = vm.postSpriteInfo.bind(vm);
      vm.renameSprite = (id, name) => (calls.push(['name', name]), rename(id, name));
      // Each property of the info object becomes its own pair, so an update carrying two values
      // would be recorded as two calls and fail the check for exactly one.
      vm.postSpriteInfo = info => (calls.push(...Object.entries(info)), post(info));
    });
    // splice(0) empties the list as it returns it, so each read holds only the calls since the one
    // before. Emptying the same array in place matters, since the wrappers keep pushing to it.
    const calls = () => page.evaluate(() => (window as unknown as { infoCalls: unknown[][] }).infoCalls.splice(0));
    // Each row is label, typed text and the single call expected. Numbers arrive as numbers, and
    // blanks around -30 are ignored. Infinity is a number to the panel and is passed on; evaluate
    // can carry it back, where JSON would turn it into null.
    for (const [label, typed, sent] of [
      ['Name', 'Robo', ['name', 'Robo']],
      ['x', '25', ['x', 25]],
      ['y', ' -30 ', ['y', -30]],
      ['Size', '75', ['size', 75]],
      ['Direction', '45', ['direction', 45]],
      ['x', 'Infinity', ['x', Infinity]],
    ] as const) {
      await commit(page, label, typed);
      // The second argument of expect is the label, so a failure inside the loop tells which field
      // it was.
      expect(await field(page, label).evaluate(input => input === document.activeElement), label).toBe(false);
      expect(await calls(), `${label} ${typed}`).toEqual([sent]);
    }
    // With nothing typed, Enter only takes the focus off.
    await field(page, 'y').focus();
    await field(page, 'y').press('Enter');
    expect(await calls()).toEqual([]);
  });

  it('shows the x and y icons and the Show caption with the large stage in any window, and names its controls in the locale', async () => {
    const page = await openEditor({ viewport: { width: 1100, height: 800 } });
    const panel = page.getByTestId('sprite-info');
    const icons = panel.locator('[aria-hidden="true"] img');
    // Counts images that have a width, since one hidden by a style would still be in the document.
    // With the small stage the icons are gone from the document altogether, so a plain count is
    // enough there.
    await expect.poll(() => icons.evaluateAll(images => images.filter(image => image.getBoundingClientRect().width > 0).length)).toBe(2);
    expect(await panel.getByText('Show', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Switch to small stage' }).click();
    await expect.poll(() => icons.count()).toBe(0);
    await page.getByRole('button', { name: 'Switch to large stage' }).click();
    await expect.poll(() => icons.count()).toBe(2);

    await page.getByRole('combobox', { name: 'language selector' }).selectOption('ko');
    // Polls for the translated button because the new language need not show at once. From here on
    // the controls are found by their Korean names; the field helper would look for the English
    // labels.
    await expect.poll(() => panel.getByRole('button', { name: '보이기', exact: true }).count()).toBe(1);
    await panel.getByRole('button', { name: '숨기기', exact: true }).click();
    await expect.poll(() => vmSprite(page, 'Sprite1')).toMatchObject({ visible: false });
    await panel.getByLabel('크기', { exact: true }).fill('60');
    await panel.getByLabel('크기', { exact: true }).press('Enter');
    await expect.poll(() => vmSprite(page, 'Sprite1')).toMatchObject({ size: 60 });
  });

  it('turns the sprite with the dial and sets its rotation style', async () => {
    const page = await openEditor();
    await field(page, 'Direction').focus();
    const handle = page.getByTestId('dial-handle');
    await handle.waitFor();
    // The pointer goes below this box and not just to its edge, so the drag also shows that the
    // dial follows a pointer outside its face.
    const face = (await page.getByTestId('direction-popover').locator('svg').boundingBox())!;
    const h = (await handle.boundingBox())!;
    // Presses at the handle's centre, since the turn starts by dragging the handle.
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    // Straight below the dial's centre.
    await page.mouse.move(face.x + face.width / 2, face.y + face.height + 30, { steps: 8 });
    await page.mouse.up();
    // Straight down is direction 180. The value is rounded because the angle comes from pixel
    // positions and may be off by a fraction.
    await expect.poll(async () => Math.round((await vmSprite(page, 'Sprite1'))!.direction)).toBe(180);
    await expect.poll(() => field(page, 'Direction').inputValue()).toBe('180');

    await page.getByTitle('Left/Right').click();
    await expect.poll(async () => (await vmSprite(page, 'Sprite1'))!.rotationStyle).toBe('left-right');
    // The popover stays open after a rotation-style choice, and the chosen button is marked.
    expect(await page.getByTitle('Left/Right').getAttribute('class')).toMatch(/active/);
    await page.getByTitle('Do not rotate').click();
    await expect.poll(async () => (await vmSprite(page, 'Sprite1'))!.rotationStyle).toBe("don't rotate");
  });

  it('is empty and disabled while the stage is selected', async () => {
    const page = await openEditor();
    await stageTile(page).click();
    // Polls one field until the panel has switched to the stage. The other fields belong to the
    // same panel and are then read directly.
    await expect.poll(() => field(page, 'Name').isDisabled()).toBe(true);
    for (const label of ['x', 'y', 'Size', 'Direction']) {
      expect(await field(page, label).inputValue(), label).toBe('');
      expect(await field(page, label).isDisabled(), label).toBe(true);
    }
    expect(await tiles(page).first().getAttribute('class')).not.toMatch(/is-selected/);
    expect(await stageTile(page).getAttribute('class')).toMatch(/is-selected/);
  });
});

describe('the sprite tiles', () => {
  it('duplicates, exports under a safe name, loads the export back whole, and deletes and restores', async () => {
    const page = await openEditor();
    await tile(page, 'Sprite1').click();
    // The colon, the slash and the closing blank are chosen for the file name check below. The
    // sprite itself must keep all three unchanged, as the comparison with name shows.
    await commit(page, 'Name', 'my: robot/one ');
    const name = 'my: robot/one ';
    await expect.poll(() => vmSprites(page)).toMatchObject([{ name }]);
    // Gives the sprite a script, so that the block count compared after the round trip is above
    // zero.
    await addPaletteBlock(page);
    await expect.poll(async () => (await vmSprites(page))[0]!.blocks).toBeGreaterThan(0);
    const original = (await vmSprites(page))[0]!;

    await tile(page, name).click({ button: 'right' });
    await page.locator('.react-contextmenu--visible').getByText('duplicate', { exact: true }).click();
    await expect.poll(async () => (await vmSprites(page)).length).toBe(2);

    const exported = await exportSprite(page, name);
    // The colon and the slash each become an underscore and the blanks stay, including the one
    // before the extension: 'my: robot/one ' gives 'my_ robot_one .sprite3'.
    expect(exported.name).toBe('my_ robot_one .sprite3');
    await uploadSprites(page, [exported.file]);
    await expect.poll(async () => (await vmSprites(page)).length).toBe(3);
    // Index 2 is the last tile: the original and its duplicate were there before the upload.
    const loaded = (await vmSprites(page))[2]!;
    // The name is left out of the comparison, because the original still holds it while the loaded
    // copy joins the project.
    expect(loaded).toMatchObject({ costumes: original.costumes, sounds: original.sounds, blocks: original.blocks });
    await expect.poll(() => importing(page).count()).toBe(0);

    // The selected tile's delete button removes it at once.
    await tile(page, loaded.name).click();
    await tile(page, loaded.name).getByRole('button', { name: 'Delete' }).click();
    // Compares ids and not names, as an id tells the removed sprite apart from the two similar
    // ones that stay.
    await expect.poll(async () => (await vmSprites(page)).map(sprite => sprite.id)).not.toContain(loaded.id);
    await page.evaluate(async () => {
      // The editor keeps the latest deletion's restore in its store.
      type Fiber = { memoizedProps?: { store?: { getState(): { vevuzidGui: { restoreDeletion: { restoreFun: () => Promise<void>; deletedItem: string } } } } }; child?: Fiber; sibling?: Fiber };
      // React stores its root under a key that starts with this prefix on the container element.
      // The rest of the key differs from page to page, so it is searched for by its beginning.
      const isRoot = (element: Element) => Object.keys(element).some(k => k.startsWith('__reactContainer'));
      const rootElement = [...document.body.children].find(isRoot)!;
      const key = Object.keys(rootElement).find(k => k.startsWith('__reactContainer'))!;
      const first = (rootElement as unknown as Record<string, Fiber | undefined>)[key];
      const queue: Fiber[] = first ? [first] : [];
      // Searches React's component tree breadth first through child and sibling links until a
      // component has a store among its props. The loop ends with the queue, and the throw after
      // it then fails the test instead of passing without a restore.
      for (let fiber = queue.shift(); fiber; fiber = queue.shift()) {
        const store = fiber.memoizedProps?.store;
        if (store) {
          const { restoreFun, deletedItem } = store.getState().vevuzidGui.restoreDeletion;
          // Makes sure that the restore about to run belongs to the sprite deleted above and not
          // to another kind of item.
          if (deletedItem !== 'Sprite') throw new Error(`the last deletion was ${deletedItem}`);
          await restoreFun();
          return;
        }
        if (fiber.child) queue.push(fiber.child);
        if (fiber.sibling) queue.push(fiber.sibling);
      }
      throw new Error('no store');
    });
    await expect.poll(async () => (await vmSprites(page)).length).toBe(3);
  });

  it('reorders sprites by dragging a tile, and a tile released outside the list moves nothing', async () => {
    const page = await openEditor();
    for (let i = 0; i < 2; i++) {
      await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
      // The first round expects two sprites and the second three. Waiting in each round keeps the
      // menu from being used again before the last sprite has arrived.
      await expect.poll(async () => (await vmSprites(page)).length).toBe(i + 2);
    }
    // Painting left Sprite3 selected and the Costumes tab open. Sprite1 is thus not selected when
    // it is dragged, which the class check after the drag depends on.
    await page.getByRole('tab', { name: 'Code' }).click();
    expect(await tileNames(page)).toEqual(['Sprite1', 'Sprite2', 'Sprite3']);
    await drag(page, tile(page, 'Sprite1'), tile(page, 'Sprite3'));
    await expect.poll(() => tileNames(page)).toEqual(['Sprite2', 'Sprite3', 'Sprite1']);
    expect((await vmSprites(page)).map(sprite => sprite.name)).toEqual(['Sprite2', 'Sprite3', 'Sprite1']);
    // The click after a drag selects nothing.
    expect(await tile(page, 'Sprite1').getAttribute('class')).not.toMatch(/is-selected/);

    // A tab lies outside the sprite list, so this release has no place to drop the tile.
    await drag(page, tile(page, 'Sprite2'), page.getByRole('tab', { name: 'Code' }));
    // Nothing is expected to change, so there is nothing to poll for; a check without this pause
    // would pass before a late move could show.
    await page.waitForTimeout(200);
    expect(await tileNames(page)).toEqual(['Sprite2', 'Sprite3', 'Sprite1']);
    // The drag ended in the store: nothing is left raised or placeholder.
    expect(await page.locator('[class*="placeholder"]').count()).toBe(0);
  });

  it('shares a script dropped on another sprite tile and on the stage, placed near the top corner', async () => {
    const page = await openEditor();
    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
    await tile(page, 'Sprite2').waitFor();
    await page.getByRole('tab', { name: 'Code' }).click();
    // The script must go to Sprite1, while painting had selected Sprite2. The Code tab is opened
    // first because the palette belongs to it.
    await tile(page, 'Sprite1').click();
    const before = (await vmSprite(page, 'Sprite2'))!.blocks;
    await addPaletteBlock(page);
    await expect.poll(async () => (await vmSprite(page, 'Sprite1'))!.blocks).toBeGreaterThan(0);
    const own = (await vmSprite(page, 'Sprite1'))!.blocks;

    // The child selectors take blocks lying in the workspace itself and pass over those in the
    // palette, which have the same classes further down.
    const placed = (await page.locator('.blocklyWorkspace > .blocklyBlockCanvas > g.blocklyDraggable > path').first().boundingBox())!;
    const target = (await tile(page, 'Sprite2').boundingBox())!;
    await dragPoints(page, { x: placed.x + 6, y: placed.y + 10 }, { x: target.x + target.width / 2, y: target.y + target.height / 2 });
    // The receiver gains exactly as many blocks as the sharer has, so the whole script was copied
    // once.
    await expect.poll(async () => (await vmSprite(page, 'Sprite2'))!.blocks).toBe(before + own);
    // The sharer keeps its script, which goes back where it was.
    expect((await vmSprite(page, 'Sprite1'))!.blocks).toBe(own);
    expect(await tile(page, 'Sprite2').getAttribute('class')).toMatch(/received-blocks/);
    // Nothing stays raised once the drag is over.
    await expect.poll(() => page.locator('[class*="is-raised"]').count()).toBe(0);

    // The shared stack stands near the top left of the receiver's view.
    await tile(page, 'Sprite2').click();
    const topOfShared = await page.evaluate(() => {
      const vm = (window as unknown as { vm: { editingTarget: { blocks: { _blocks: Record<string, { topLevel: boolean; x?: number; y?: number }> } } } }).vm;
      return Object.values(vm.editingTarget.blocks._blocks).filter(block => block.topLevel).map(block => [block.x, block.y]);
    });
    // 30 / 0.675 is about 44.4, and a precision of 0 allows a difference below 0.5, so 44 passes
    // and 46 does not. Only one of the top level blocks has to lie there; others are allowed.
    expect(topOfShared).toContainEqual([expect.closeTo(30 / 0.675, 0), expect.closeTo(30 / 0.675, 0)]);

    // Over the stage tile, the stage takes it; released over the sprite's own tile, nothing is shared.
    await tile(page, 'Sprite1').click();
    const stageBlocks = () => page.evaluate(() => {
      const vm = (window as unknown as { vm: { runtime: { getTargetForStage(): { blocks: { _blocks: object } } } } }).vm;
      return Object.keys(vm.runtime.getTargetForStage().blocks._blocks).length;
    });
    const onStage = await stageBlocks();
    // The block is measured afresh before each drag, as it was redrawn when the sprite was
    // selected again and an older position may no longer hold.
    const again = (await page.locator('.blocklyWorkspace > .blocklyBlockCanvas > g.blocklyDraggable > path').first().boundingBox())!;
    const stageBox = (await stageTile(page).boundingBox())!;
    await dragPoints(page, { x: again.x + 6, y: again.y + 10 }, { x: stageBox.x + stageBox.width / 2, y: stageBox.y + 30 });
    await expect.poll(stageBlocks).toBe(onStage + own);
    const ownBox = (await tile(page, 'Sprite1').boundingBox())!;
    const third = (await page.locator('.blocklyWorkspace > .blocklyBlockCanvas > g.blocklyDraggable > path').first().boundingBox())!;
    await dragPoints(page, { x: third.x + 6, y: third.y + 10 }, { x: ownBox.x + ownBox.width / 2, y: ownBox.y + ownBox.height / 2 });
    // Again a fixed pause, since the count should stay the same and a poll would succeed on its
    // first look.
    await page.waitForTimeout(300);
    expect((await vmSprite(page, 'Sprite1'))!.blocks).toBe(own);
  });
});

describe('the target highlight', () => {
  /** The frame's box from the stage canvas's corner, and the box it should have from the sprite's bounds. */
  const frameAndSprite = (page: Page, name: string) =>
    page.evaluate(spriteName => {
      type Bounds = { left: number; right: number; top: number; bottom: number };
      type HighlightVM = {
        renderer: { getBounds(id: number): Bounds; getNativeSize(): [number, number] };
        runtime: { targets: Array<{ drawableID: number; getName(): string }> };
      };
      const vm = (window as unknown as { vm: HighlightVM }).vm;
      const frame = document.querySelector('[data-testid="target-highlight"]');
      const canvas = document.querySelector('[data-testid="stage"] canvas')!.getBoundingClientRect();
      const target = vm.runtime.targets.find(t => t.getName() === spriteName)!;
      const b = vm.renderer.getBounds(target.drawableID);
      const [w, h] = vm.renderer.getNativeSize();
      // Bounds are in stage units with the origin in the centre and y pointing up, while the page
      // measures from the top left downwards. For a 480 by 360 stage shown at that size, a sprite
      // with left -50 and top 40 gives left -50 + 240 - 2 = 188 and top 180 - 40 - 2 = 138. The
      // width and height grow by 4, which is 2 pixels on each side.
      const sx = canvas.width / w;
      const sy = canvas.height / h;
      const box = frame?.getBoundingClientRect();
      return {
        frame: box ? { left: box.left - canvas.left, top: box.top - canvas.top, width: box.width, height: box.height } : null,
        expected: {
          left: sx * b.left + canvas.width / 2 - 2,
          top: canvas.height / 2 - sy * b.top - 2,
          width: sx * (b.right - b.left) + 4,
          height: sy * (b.top - b.bottom) + 4,
        },
      };
    }, name);
  // Goes through the keys of the second box and allows less than half a pixel of difference on
  // each, which absorbs rounding in the layout.
  const close = (a: Record<string, number>, b: Record<string, number>) => Object.keys(b).every(key => Math.abs(a[key]! - b[key]!) < 0.5);
  const frame = (page: Page) => page.getByTestId('target-highlight');

  it('flashes a frame 2 px clear of the sprite chosen in the list, anew each time, none for the stage, none once the sprite is gone', async () => {
    const page = await openEditor();
    expect(await frame(page).count()).toBe(0);
    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Surprise');
    await expect.poll(async () => (await vmSprites(page)).length).toBe(2);
    await tile(page, 'Sprite1').click();
    await frame(page).waitFor({ state: 'attached' });
    // The large stage is measured first; then the stage shrinks while the frame is there, so the
    // frame has to be laid out again for the new scale.
    for (const size of ['large', 'small'] as const) {
      if (size === 'small') await page.getByRole('button', { name: 'Switch to small stage' }).click();
      await expect.poll(async () => {
        const { frame: box, expected } = await frameAndSprite(page, 'Sprite1');
        // Returns the size when the boxes agree and otherwise both boxes, so that a timeout prints
        // the measured numbers and not just false.
        return box !== null && close(box, expected) ? size : { box, expected };
      }).toBe(size);
    }
    // It fades out and stays, invisible.
    await expect.poll(() => frame(page).evaluate(element => getComputedStyle(element).opacity)).toBe('0');

    // The same sprite again gives a new frame at full opacity; the stage gives none.
    await frame(page).evaluate(element => element.setAttribute('data-seen', ''));
    await tile(page, 'Sprite1').click();
    await expect.poll(() => frame(page).getAttribute('data-seen')).toBeNull();
    // The fade may already be under way when this is read, so the test asks for clearly visible
    // and not for exactly 1.
    expect(Number(await frame(page).evaluate(element => getComputedStyle(element).opacity))).toBeGreaterThan(0.2);
    await frame(page).evaluate(element => element.setAttribute('data-seen', ''));
    await stageTile(page).click();
    await expect.poll(() => stageTile(page).getAttribute('class')).toMatch(/is-selected/);
    // The mark is still there, so this is the old frame and choosing the stage made no new one.
    expect(await frame(page).getAttribute('data-seen')).toBe('');

    // Deleted, the sprite is framed no more at the next drawing.
    await tile(page, 'Sprite1').click({ button: 'right' });
    await page.locator('.react-contextmenu--visible').getByText('delete', { exact: true }).click();
    await expect.poll(async () => (await vmSprites(page)).length).toBe(1);
    // Changing the stage size makes the editor draw again, and that is when the frame of the
    // deleted sprite has to go.
    await page.getByRole('button', { name: 'Switch to large stage' }).click();
    await expect.poll(() => frame(page).count()).toBe(0);
  });
});

describe('the stage tile', () => {
  it('selects the stage and adds a backdrop from a file, opening the Costumes tab', async () => {
    const page = await openEditor();
    // The count is read from the tile first, so the test does not depend on how many backdrops the
    // project starts with.
    const count = Number(await stageTile(page).getByTestId('backdrop-count').textContent());
    const chooser = page.waitForEvent('filechooser');
    await chooseFromMenu(page, stageTile(page), 'Choose a Backdrop', 'Upload Backdrop');
    // The picture is a colour gradient. Red ends at 40 + 47 = 87 and blue at 60 + 35 = 95, both
    // well within a byte.
    await (await chooser).setFiles([write(scratch, 'Meadow.png', png(48, 36, (x, y) => [40 + x, 160, 60 + y, 255]))]);
    await expect.poll(async () => Number(await stageTile(page).getByTestId('backdrop-count').textContent())).toBe(count + 1);
    await expect.poll(() => stageTile(page).getAttribute('class')).toMatch(/is-selected/);
    // Accepts either caption for the tab, and first keeps the locator to one element if both
    // should match for a moment.
    await expect.poll(() => page.getByRole('tab', { name: 'Backdrops' }).or(page.getByRole('tab', { name: 'Costumes' })).first().getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => importing(page).count()).toBe(0);
  });

  it('opens the chooser once from Upload Backdrop without selecting the stage, and a cancelled choice changes nothing', async () => {
    const page = await openEditor();
    let choosers = 0;
    // This listener counts choosers for as long as the page lives, while the waitForEvent below
    // settles on the first. Together they can show that a second one did not open.
    page.on('filechooser', () => void choosers++);
    const chooser = page.waitForEvent('filechooser');
    await chooseFromMenu(page, stageTile(page), 'Choose a Backdrop', 'Upload Backdrop');
    await chooser;
    // The chooser is left unanswered, as when the user cancels it.
    await page.waitForTimeout(300);
    expect(choosers).toBe(1);
    expect(await stageTile(page).getAttribute('class')).not.toMatch(/is-selected/);
    expect(await tile(page, 'Sprite1').getAttribute('class')).toMatch(/is-selected/);
    expect(await page.getByRole('tab', { name: 'Code' }).getAttribute('aria-selected')).toBe('true');
  });

  it('adds a Surprise backdrop without selecting the stage or leaving the tab', async () => {
    const page = await openEditor();
    const count = Number(await stageTile(page).getByTestId('backdrop-count').textContent());
    await chooseFromMenu(page, stageTile(page), 'Choose a Backdrop', 'Surprise');
    // The new count shows that the backdrop has arrived, so the checks after it look at the state
    // afterwards and not at the untouched one.
    await expect.poll(async () => Number(await stageTile(page).getByTestId('backdrop-count').textContent())).toBe(count + 1);
    expect(await stageTile(page).getAttribute('class')).not.toMatch(/is-selected/);
    expect(await page.getByRole('tab', { name: 'Code' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('bad uploads', () => {
  it('refuses broken files with an alert naming each, and leaves the project as it was', async () => {
    const page = await openEditor();
    // A real export serves as the base for the reworked sprite below, so that everything except
    // the changed parts is a valid file.
    const exported = readFileSync((await exportSprite(page, 'Sprite1')).file);
    // Taken after the export, just before the uploads, and compared as a whole, ids included, once
    // both files are refused.
    const before = await vmSprites(page);
    const files = [
      write(scratch, 'Empty.png', Buffer.alloc(0)),
      write(scratch, 'Notes.sprite3', 'just some words, not a sprite'),
    ];
    await uploadSprites(page, files);
    // The alert names the file without its extension. Both messages are awaited before the import
    // alert is checked.
    await page.getByText('“Empty” could not be added', { exact: false }).waitFor();
    await page.getByText('“Notes” could not be added', { exact: false }).waitFor();
    await expect.poll(() => importing(page).count()).toBe(0);
    expect(await vmSprites(page)).toEqual(before);

    // A sprite whose picture carries a script lands without it.
    const scripted = await reworkSprite(exported, async (json, zip) => {
      // The picture is replaced under the file name that the costume already refers to, so
      // sprite.json still leads to it.
      const costume = (json.costumes as { md5ext: string }[])[0]!;
      zip.file(costume.md5ext, '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>window.pwned = true</script><rect width="10" height="10" fill="red" onload="window.pwned = true"/></svg>');
      json.name = 'Scripted';
    });
    await uploadSprites(page, [write(scratch, 'Scripted.sprite3', scripted)]);
    await expect.poll(() => importing(page).count()).toBe(0);
    // Leaves time for a script or load handler in the picture to run, so that the check of the
    // page's global means something.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { pwned?: boolean }).pwned)).toBeUndefined();
    // Two outcomes are accepted: the sprite is added, or it is refused with an alert that names
    // it. In both cases the picture's script must not have run.
    const landed = (await vmSprites(page)).length > before.length;
    if (!landed) await page.getByText('“Scripted” could not be added', { exact: false }).waitFor();
  });

  it('takes a 40 MB picture, a GIF of 500 frames and a sprite of 1,000 costumes, or refuses them plainly, and stays responsive', async () => {
    const page = await openEditor();
    const exported = readFileSync((await exportSprite(page, 'Sprite1')).file);
    const many = await reworkSprite(exported, json => {
      const first = (json.costumes as Record<string, unknown>[])[0]!;
      // All 1000 entries copy the first costume and differ only in name, from look1 to look1000.
      // They point to the same picture, so the file stays small while the number of costumes
      // grows.
      json.costumes = Array.from({ length: 1000 }, (_, i) => ({ ...first, name: `look${i + 1}` }));
      json.name = 'Many';
    });
    // The numbers are derived from a fixed start value, so the picture is the same in each run.
    // The first step gives the byte 52.
    let seed = 7;
    const noise = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
    // 3200 rows of 12801 bytes make 40,963,200 bytes before packing, and level 0 stores them
    // without compression, so the file stays above the 40 million checked next.
    const big = png(3200, 3200, () => [noise(), noise(), noise(), 255], 0);
    expect(big.length).toBeGreaterThan(40_000_000);
    // Each check runs only if the sprite was taken in. A refusal is judged separately by comparing
    // the project with its state before the upload.
    const cases: [string, Buffer, (sprite: SpriteState) => void][] = [
      ['Huge.png', big, sprite => expect(sprite.costumes).toEqual(['Huge'])],
      ['Flicker.gif', gif(500), sprite => expect(sprite.costumes).toHaveLength(500)],
      ['Many.sprite3', many, sprite => expect(sprite.costumes).toHaveLength(1000)],
    ];
    for (const [fileName, bytes, check] of cases) {
      // Read anew for each file, as a sprite accepted in an earlier round stays in the project.
      const before = await vmSprites(page);
      await uploadSprites(page, [write(scratch, fileName, bytes)]);
      const base = fileName.split('.')[0]!;
      // Ends on either outcome, a new sprite or an alert for this file. The longer timeout is for
      // the work of the import; whether it succeeded is decided after the import alert has closed.
      await expect.poll(async () => (await vmSprites(page)).length > before.length || (await page.getByText(`“${base}” could not be added`, { exact: false }).count()) > 0, { timeout: 60_000 }).toBe(true);
      await expect.poll(() => importing(page).count(), { timeout: 60_000 }).toBe(0);
      const after = await vmSprites(page);
      // Searches by the beginning of the name, so a sprite that was given a suffix is still found.
      if (after.length > before.length) check(after.find(sprite => sprite.name.startsWith(base))!);
      else expect(after).toEqual(before);
      // Still answering: a click selects the first sprite again.
      const started = Date.now();
      await tile(page, 'Sprite1').click();
      await expect.poll(() => tile(page, 'Sprite1').getAttribute('class')).toMatch(/is-selected/);
      // Measured from before the click to the selected class, so a page that is blocked by the
      // import work counts against the limit.
      expect(Date.now() - started, fileName).toBeLessThan(5000);
    }
  }, 180_000);
});

describe('drops between panes', () => {
  it('copies a costume dropped on another sprite tile or the stage tile, leaving the edited sprite and the tab alone', async () => {
    const page = await openEditor();
    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
    await tile(page, 'Sprite2').waitFor();
    await tile(page, 'Sprite1').click();
    // Painting opened the Costumes tab, and choosing Sprite1 again must not leave it, since the
    // tile to drag is in that tab's panel.
    await expect.poll(() => page.getByRole('tab', { name: 'Costumes' }).getAttribute('aria-selected')).toBe('true');
    const own = (await vmSprite(page, 'Sprite1'))!.costumes;
    const costumeTile = page.getByTestId('asset-panel').getByTestId('sprite-selector-item').first();
    await costumeTile.waitFor();

    await drag(page, costumeTile, tile(page, 'Sprite2'));
    // The copy is added after the costume that the painted sprite came with, and it keeps its
    // name.
    await expect.poll(async () => (await vmSprite(page, 'Sprite2'))!.costumes).toEqual(['costume1', own[0]]);
    expect((await vmSprite(page, 'Sprite1'))!.costumes).toEqual(own);
    expect(await tile(page, 'Sprite1').getAttribute('class')).toMatch(/is-selected/);
    expect(await page.getByRole('tab', { name: 'Costumes' }).getAttribute('aria-selected')).toBe('true');

    const backdrops = Number(await stageTile(page).getByTestId('backdrop-count').textContent());
    await drag(page, costumeTile, stageTile(page));
    await expect.poll(async () => Number(await stageTile(page).getByTestId('backdrop-count').textContent())).toBe(backdrops + 1);
    // Dropped on the stage tile, it is not also shared through the sprite list.
    expect((await vmSprite(page, 'Sprite2'))!.costumes).toHaveLength(2);
  });

  it('copies a sound dropped on another sprite tile', async () => {
    const page = await openEditor();
    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
    await tile(page, 'Sprite2').waitFor();
    await tile(page, 'Sprite1').click();
    await page.getByRole('tab', { name: 'Sounds' }).click();
    const own = (await vmSprite(page, 'Sprite1'))!.sounds;
    const soundTile = page.getByTestId('asset-panel').getByTestId('sprite-selector-item').first();
    await soundTile.waitFor();
    await drag(page, soundTile, tile(page, 'Sprite2'));
    await expect.poll(async () => (await vmSprite(page, 'Sprite2'))!.sounds).toHaveLength(2);
    // Looks for the name within the copy's name, so pop2 is accepted for pop when the receiver
    // already has a sound called pop.
    expect((await vmSprite(page, 'Sprite2'))!.sounds[1]).toContain(own[0]);
    expect((await vmSprite(page, 'Sprite1'))!.sounds).toEqual(own);
  });
});

describe('touch', () => {
  // Sends raw touch input through the browser's DevTools protocol, because touchscreen in
  // Playwright only offers a tap. The points all use id 1 and so count as one finger; the empty
  // list at the end means that it was lifted. At least one point is needed, and each event is
  // awaited so that they arrive in order.
  async function touch(page: Page, points: { x: number; y: number }[]) {
    const session = await page.context().newCDPSession(page);
    const at = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]!) });
    for (const point of points.slice(1)) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }
  // Reads the position at the moment of the call, so it has to be called again after tiles have
  // moved.
  const centre = async (locator: Locator) => {
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  it('selects with a tap, reorders with a touch drag, and opens the add menu on a first touch', async () => {
    // hasTouch is required here, since touchscreen.tap throws in a context without it.
    const page = await openEditor({ hasTouch: true });
    for (let i = 0; i < 2; i++) {
      await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
      await expect.poll(async () => (await vmSprites(page)).length).toBe(i + 2);
    }
    await page.getByRole('tab', { name: 'Code' }).click();
    // centre builds its object with x before y, and Object.values keeps that order, so the two
    // values fit the arguments of tap.
    await page.touchscreen.tap(...(Object.values(await centre(tile(page, 'Sprite1'))) as [number, number]));
    await expect.poll(() => tile(page, 'Sprite1').getAttribute('class')).toMatch(/is-selected/);

    const from = await centre(tile(page, 'Sprite1'));
    const to = await centre(tile(page, 'Sprite3'));
    // Dividing by 9 makes ten points run from exactly the start to exactly the goal: from x 50 to
    // 230 they lie 20 pixels apart.
    const steps = Array.from({ length: 10 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / 9, y: from.y + ((to.y - from.y) * i) / 9 }));
    await touch(page, steps);
    await expect.poll(() => tileNames(page)).toEqual(['Sprite2', 'Sprite3', 'Sprite1']);
    expect(await page.getByTestId('drag-layer').count()).toBe(0);

    // The first touch on the add button only opens its menu; the second one runs it.
    await page.mouse.move(1, 1);
    const main = selector(page).getByRole('button', { name: 'Choose a Sprite' }).first();
    // On this first tap the menu should open and the library should not, which the height of Paint
    // and the missing dialog show together.
    await page.touchscreen.tap(...(Object.values(await centre(main)) as [number, number]));
    const paint = selector(page).getByRole('button', { name: 'Paint', exact: true });
    await expect.poll(async () => (await paint.boundingBox())?.height ?? 0).toBeGreaterThan(20);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.touchscreen.tap(...(Object.values(await centre(main)) as [number, number]));
    await page.getByRole('button', { name: 'Rover' }).waitFor();
  });

  it('ends the drag of a tile whose sprite goes while it is dragged', async () => {
    const page = await openEditor();
    await chooseFromMenu(page, selector(page), 'Choose a Sprite', 'Paint');
    await page.getByRole('tab', { name: 'Code' }).click();
    const from = (await tile(page, 'Sprite2').boundingBox())!;
    await page.mouse.move(from.x + 20, from.y + 20);
    await page.mouse.down();
    // The pointer travels 40 pixels right and 20 down with the button held, and the drag layer
    // awaited next confirms that a drag has begun.
    await page.mouse.move(from.x + 60, from.y + 40, { steps: 5 });
    await page.getByTestId('drag-layer').waitFor();
    await page.evaluate(() => {
      type Target = { id: string; isStage: boolean; getName(): string };
      const vm = (window as unknown as { vm: { runtime: { targets: Target[] }; deleteSprite(id: string): unknown } }).vm;
      // Deletes through the VM, because the mouse is busy holding the tile and cannot press a
      // delete button.
      vm.deleteSprite(vm.runtime.targets.find(target => target.getName() === 'Sprite2')!.id);
    });
    // Checked while the button is still down, so the drag must have ended because the sprite went
    // and not because the tile was released.
    await expect.poll(() => page.getByTestId('drag-layer').count()).toBe(0);
    await page.mouse.up();
    expect(await tileNames(page)).toEqual(['Sprite1']);
    // The remaining tile still selects on a click.
    await tile(page, 'Sprite1').click();
    await expect.poll(() => tile(page, 'Sprite1').getAttribute('class')).toMatch(/is-selected/);
  });
});
