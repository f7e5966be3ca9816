import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { loadByMenu, saveByMenu } from '../../support/project-menu';
import { studioSession } from '../../support/studio-session';

interface FieldRecord {
  name: string;
  value: unknown;
  id?: string;
}
interface BlockRecord {
  id: string;
  opcode: string;
  topLevel: boolean;
  fields: Record<string, FieldRecord>;
}
interface PageWindow {
  vm: {
    editingTarget: { blocks: { _blocks: Record<string, BlockRecord> } };
    runtime: { flyoutBlocks: { getBlock(id: string): BlockRecord | undefined } };
  };
}

const studio = studioSession({ timeout: 120_000 });
const scratch = mkdtempSync(join(tmpdir(), 'tavik-sweep-'));
let tab: Page;

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

const poll = <T,>(fn: () => T | Promise<T>, timeout = 15_000) => expect.poll(fn, { timeout, interval: 100 });

const settle = () =>
  tab.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

// Each built-in extension, as its card reads in the library, and the category it adds.
const EXTENSIONS: ReadonlyArray<[card: string, categoryId: string]> = [
  ['Tavik Block', 'tavikblock'],
  ['Node Board', 'taviknode'],
  ['Camera', 'camera'],
  ['Pose Detection(AI)', 'posemp'],
  ['Hand Detection(AI)', 'handsdetect'],
  ['얼굴 검출(AI)', 'facemp'],
  ['이미지 분류(TM)', 'tmimage'],
  ['포즈 분류(TM)', 'tmpose'],
  ['Music', 'music'],
  ['Pen', 'pen'],
  ['Text to Speech', 'text2speech'],
  ['Translate', 'translate'],
];

const CORE_CATEGORIES = ['motion', 'looks', 'sound', 'events', 'control', 'sensing', 'operators', 'variables', 'myBlocks'];

// Every block the palette must offer once a variable, a list and a message exist: any that goes
// missing from the palette fails the sweep as surely as one that cannot be dragged.
const VARIABLE_BLOCKS = [
  'data_variable', 'data_setvariableto', 'data_changevariableby', 'data_showvariable', 'data_hidevariable',
  'data_listcontents', 'data_addtolist', 'data_deleteoflist', 'data_deletealloflist', 'data_insertatlist',
  'data_replaceitemoflist', 'data_itemoflist', 'data_itemnumoflist', 'data_lengthoflist', 'data_listcontainsitem',
  'data_showlist', 'data_hidelist',
];
const MESSAGE_BLOCKS = ['event_whenbroadcastreceived', 'event_broadcast', 'event_broadcastandwait'];
const COSTUME_BLOCKS = ['looks_costumenumbername', 'looks_backdropnumbername', 'looks_switchcostumeto', 'looks_switchbackdropto'];

/** The categories the toolbox lists, by id. */
const categoryIds = () =>
  tab.evaluate(() => [...document.querySelectorAll('.blocklyToolboxCategory')].map(el => el.closest('[id]')?.id ?? ''));

async function fileMenu(item: string) {
  await tab.locator('[data-testid="menu-bar"], body').first().getByText(/^(File|파일)$/).dispatchEvent('mouseup');
  await tab.getByText(item, { exact: true }).click();
}

/** The palette's blocks in order: id, opcode and the fields the palette gives them. */
const paletteBlocks = () =>
  tab.evaluate(() => {
    const vm = (window as unknown as PageWindow).vm;
    // In the palette's order from the top: the page's order is the order they were made in.
    return [...document.querySelectorAll('.blocklyFlyout .blocklyBlockCanvas > g.blocklyDraggable[data-id]')]
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map(el => vm.runtime.flyoutBlocks.getBlock(el.getAttribute('data-id') ?? ''))
      .filter((b): b is BlockRecord => !!b)
      .map(b => ({ id: b.id, opcode: b.opcode, fields: b.fields }));
  });

/**
 * A point on the palette block's own outline inside the visible palette, or null while it lies
 * scrolled out; `below` tells which way to scroll.
 */
const grabPoint = (id: string) =>
  tab.evaluate(blockId => {
    const group = document.querySelector(`.blocklyFlyout .blocklyBlockCanvas > g[data-id="${blockId}"]`);
    const path = group?.querySelector(':scope > path');
    const view = document.querySelector('svg.blocklyFlyout')?.getBoundingClientRect();
    if (!path || !view) return { point: null, below: false };
    const r = path.getBoundingClientRect();
    if (r.bottom > view.bottom - 4 || r.top < view.top + 4) return { point: null, below: r.top > view.top };
    for (let y = r.top + 4; y < r.bottom - 2; y += 4) {
      for (let x = r.left + 4; x < Math.min(r.right, view.right) - 2; x += 4) {
        if (document.elementFromPoint(x, y) === path) return { point: { x, y }, below: false };
      }
    }
    return { point: null, below: false };
  }, id);

// A kept block may have snapped into another: any block of the opcode counts.
/** Scrolls the palette with the mouse wheel until the block is in view; gives its grab point. */
async function reveal(id: string) {
  const palette = (await tab.locator('svg.blocklyFlyout').first().boundingBox())!;
  let grab = await grabPoint(id);
  for (let turn = 0; !grab.point && turn < 200; turn++) {
    await tab.mouse.move(palette.x + palette.width / 2, palette.y + palette.height / 2);
    await tab.mouse.wheel(0, grab.below ? 300 : -300);
    await settle();
    grab = await grabPoint(id);
  }
  return grab;
}

/** Opens the drop-down of the palette block of the opcode and gives its entries. */
async function paletteMenu(opcode: string): Promise<string[]> {
  // Taken in the poll itself: the palette may be drawn again between two looks.
  let block: Awaited<ReturnType<typeof paletteBlocks>>[number] | undefined;
  await poll(async () => (block = (await paletteBlocks()).find(b => b.opcode === opcode)) !== undefined).toBe(true);
  const { id } = block!;
  await reveal(id);
  await tab.locator(`.blocklyFlyout g[data-id="${id}"] .blocklyDropdownText`).first().click();
  const items = tab.locator('.blocklyDropDownDiv .blocklyMenuItem');
  await items.first().waitFor();
  const texts = (await items.allTextContents()).map(t => t.replaceAll('\u00a0', ' '));
  await tab.keyboard.press('Escape');
  return texts;
}

const blocksOf = (opcode: string) =>
  tab.evaluate(
    op => Object.values((window as unknown as PageWindow).vm.editingTarget.blocks._blocks).filter(b => b.opcode === op),
    opcode,
  );

async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  await tab.mouse.move(from.x, from.y);
  await tab.mouse.down();
  for (let i = 1; i <= 5; i++) await tab.mouse.move(from.x + ((to.x - from.x) * i) / 5, from.y + ((to.y - from.y) * i) / 5);
  await tab.mouse.up();
  await settle();
}

/** Palette blocks drawn with the selected outline. */
const selectedInPalette = () =>
  tab.evaluate(() =>
    [...document.querySelectorAll('.blocklyFlyout .blocklyPathSelected')].filter(el => getComputedStyle(el).display !== 'none').length,
  );

/** A variable field is the same variable by id; other fields by value. */
const fieldsOf = (fields: Record<string, FieldRecord>) =>
  Object.fromEntries(Object.values(fields).map(f => [f.name, f.id ?? f.value]));

/**
 * Drags every block of the palette onto the workspace, one at a time, and checks that the VM holds it with the
 * palette's fields; each is then deleted with the Delete key, but the first of each extension when `keep` is set,
 * so that a saved project uses every extension. Gives the opcodes swept.
 */
async function sweepPalette(keep = false): Promise<string[]> {
  const workspace = (await tab.locator('.blocklyWorkspace > .blocklyMainBackground').first().boundingBox())!;
  const palette = (await tab.locator('svg.blocklyFlyout').first().boundingBox())!;
  const place = { x: palette.x + palette.width + 250, y: workspace.y + 150 };
  const kept = new Set<string>();
  await tab.locator('.blocklyToolboxCategory').first().click();
  await settle();
  const swept: string[] = [];
  const failed: string[] = [];
  for (const block of await paletteBlocks()) {
    const grab = await reveal(block.id);
    if (!grab.point) {
      failed.push(`${block.opcode}: not reachable in the palette`);
      continue;
    }
    const extension = block.opcode.split('_')[0]!;
    const keeping = keep && EXTENSIONS.some(([, id]) => id === extension) && !kept.has(extension);
    const drop = keeping ? { x: place.x - 200, y: place.y + 100 + kept.size * 40 } : place;
    const before = (await blocksOf(block.opcode)).map(b => b.id);
    const dragged = async (from: { x: number; y: number }) => {
      await drag(from, drop);
      for (let wait = 0; wait < 40; wait++) {
        const made = (await blocksOf(block.opcode)).find(b => !before.includes(b.id));
        if (made) return made;
        await tab.waitForTimeout(50);
      }
      return undefined;
    };
    // A second try, as a user would make, for a first drag a busy page missed; a block that never drags fails both.
    let made = await dragged(grab.point);
    if (!made) {
      const again = (await reveal(block.id)).point;
      if (again) made = await dragged(again);
    }
    if (!made) {
      failed.push(`${block.opcode}: nothing reached the workspace`);
      continue;
    }
    if (JSON.stringify(fieldsOf(made.fields)) !== JSON.stringify(fieldsOf(block.fields))) {
      failed.push(`${block.opcode}: fields ${JSON.stringify(fieldsOf(made.fields))}, palette ${JSON.stringify(fieldsOf(block.fields))}`);
    }
    if (keeping) kept.add(extension);
    else await tab.keyboard.press('Delete');
    swept.push(block.opcode);
  }
  expect(failed).toEqual([]);
  expect(await selectedInPalette()).toBe(0);
  return swept;
}

/** Category names that run past the category menu's edge. */
const clippedCategoryNames = () =>
  tab.evaluate(() => {
    const menu = document.querySelector('.blocklyToolbox')!.getBoundingClientRect();
    return [...document.querySelectorAll('.blocklyToolboxCategoryLabel')]
      .filter(el => {
        const r = el.getBoundingClientRect();
        return r.left < menu.left || r.right > menu.right || el.scrollWidth > el.clientWidth;
      })
      .map(el => el.textContent);
  });

/** For each extension card, whether its small inset picture shows at its centre. */
const insetsInSight = () =>
  tab.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[class*="library-item-inset-image"]')].map(img => {
      img.scrollIntoView({ block: 'center' });
      const r = img.getBoundingClientRect();
      return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === img;
    }),
  );

async function addExtension(card: string, categoryId: string, look?: () => Promise<void>) {
  await tab.getByTitle(/^(Add Extension|확장 기능 추가)$/).click();
  await tab.getByText(card, { exact: true }).waitFor();
  await look?.();
  await tab.getByText(card, { exact: true }).click();
  await poll(() => categoryIds().then(ids => ids.includes(categoryId))).toBe(true);
  // The robot boards open their connection dialog at once.
  const dialog = tab.getByRole('dialog');
  if (await dialog.count()) {
    await tab.keyboard.press('Escape');
    if (await dialog.count()) await dialog.getByRole('button', { name: /close|닫기/i }).first().click();
    await dialog.waitFor({ state: 'detached' });
  }
}

const saveProject = (name: string) => saveByMenu(tab, fileMenu, join(scratch, name));
const loadProject = (file: string) => loadByMenu(tab, fileMenu, file);

async function answerPrompt(name: string) {
  const dialog = tab.getByRole('dialog');
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  await settle();
}

describe('the palette', () => {
  it('drags every block of every category into the workspace, after a save and load too, and in Korean', async () => {
    const errors: string[] = [];
    tab = await studio.openEditor({ withoutSavePicker: true });
    tab.on('pageerror', error => errors.push(error.message));
    tab.on('dialog', dialog => void dialog.accept());
    await tab.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();

    await tab.locator('.blocklyToolboxCategory', { hasText: 'Variables' }).click();
    await tab.locator('.blocklyFlyoutButton', { hasText: 'Make a Variable' }).click();
    await answerPrompt('score');
    await tab.locator('.blocklyFlyoutButton', { hasText: 'Make a List' }).click();
    await answerPrompt('names');
    // A message is made from the broadcast block's menu.
    await tab.locator('.blocklyToolboxCategory', { hasText: 'Events' }).click();
    await poll(async () => (await paletteBlocks()).some(b => b.opcode === 'event_broadcast')).toBe(true);
    await settle();
    const broadcast = (await paletteBlocks()).find(b => b.opcode === 'event_broadcast')!;
    await tab.locator(`.blocklyFlyout g[data-id="${broadcast.id}"] .blocklyDropdownText`).first().click();
    await tab.locator('.blocklyMenuItem', { hasText: 'New message' }).click();
    await answerPrompt('go');
    for (const [card, id] of EXTENSIONS) {
      await addExtension(card, id, async () => {
        if (id === EXTENSIONS[0]![1]) await poll(insetsInSight).toEqual(EXTENSIONS.map(() => true));
      });
    }
    expect(await clippedCategoryNames()).toEqual([]);

    const english = await sweepPalette(true);
    for (const opcode of [...VARIABLE_BLOCKS, ...MESSAGE_BLOCKS, ...COSTUME_BLOCKS]) expect(english).toContain(opcode);
    for (const [, id] of EXTENSIONS) expect(english.some(op => op.startsWith(`${id}_`)), id).toBe(true);

    const file = await saveProject('sweep.sb3');

    // New leaves the core categories alone; loading brings back the saved project's own.
    await fileMenu('New');
    await poll(() => categoryIds()).toEqual(CORE_CATEGORIES);
    expect(await selectedInPalette()).toBe(0);
    await loadProject(file);
    await poll(() => categoryIds()).toEqual([...CORE_CATEGORIES, ...EXTENSIONS.map(([, id]) => id)]);
    expect((await sweepPalette()).sort()).toEqual([...english].sort());

    await tab.getByRole('combobox', { name: 'language selector' }).selectOption('ko');
    await poll(() => tab.locator('.blocklyToolboxCategory').first().textContent()).toBe('동작');
    expect(await clippedCategoryNames()).toEqual([]);
    expect((await sweepPalette()).sort()).toEqual([...english].sort());
    expect(errors).toEqual([]);
  }, 600_000);

  it("leaves only the new project's extension categories in the toolbox after New and Load", async () => {
    tab = await studio.openEditor({ withoutSavePicker: true });
    tab.on('dialog', dialog => void dialog.accept());
    await tab.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();
    await addExtension('Music', 'music');
    await settle();
    const music = (await paletteBlocks()).find(b => b.opcode.startsWith('music_'))!;
    const grab = await grabPoint(music.id);
    const palette = (await tab.locator('svg.blocklyFlyout').first().boundingBox())!;
    await drag(grab.point!, { x: palette.x + palette.width + 200, y: palette.y + 200 });
    await poll(async () => (await blocksOf(music.opcode)).length).toBe(1);
    const file = await saveProject('music.sb3');

    await fileMenu('New');
    await poll(() => categoryIds()).toEqual(CORE_CATEGORIES);
    await addExtension('Pen', 'pen');
    await loadProject(file);
    await poll(() => categoryIds()).toEqual([...CORE_CATEGORIES, 'music']);
    // An extension the studio loaded for an earlier project comes back when chosen again.
    await addExtension('Pen', 'pen');
    await poll(() => categoryIds()).toEqual([...CORE_CATEGORIES, 'music', 'pen']);
  });

  it("lists the project's backdrops in the backdrop hat's menu, and words menus and default texts in Korean", async () => {
    tab = await studio.openEditor();
    await tab.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();
    expect(await paletteMenu('event_whenbackdropswitchesto')).toEqual(['backdrop1']);
    expect(await paletteMenu('motion_goto')).toEqual(['random position', 'mouse-pointer']);

    await tab.getByRole('combobox', { name: 'language selector' }).selectOption('ko');
    await poll(() => tab.locator('.blocklyToolboxCategory').first().textContent()).toBe('동작');
    // The palette drawn in Korean, not the one before it.
    await poll(async () => (await tab.locator('.blocklyFlyout .blocklyText').allTextContents()).includes('안녕!')).toBe(true);
    expect(await paletteMenu('motion_goto')).toEqual(['무작위 위치', '마우스 포인터']);
    expect(await paletteMenu('looks_seteffectto')).toContain('색깔');
    const texts = (await tab.locator('.blocklyFlyout .blocklyText').allTextContents()).map(t => t.replaceAll('\u00a0', ' '));
    for (const text of ['안녕!', '음...', '이름이 뭐예요?', '사과', '바나나']) expect(texts).toContain(text);
    for (const text of ['Hello!', 'random position', 'mouse-pointer', 'color']) expect(texts).not.toContain(text);
  });
});
