/*
 * Drives the editor's Code tab in a browser page the way a user would and compares what the page
 * draws with what its VM holds. Mouse and keyboard helpers act on the Blockly palette and
 * workspace, while evaluate calls read `window.vm` and the SVG and hand plain copies back to the
 * test. The helpers share one module-level `tab`, which `openEditor` replaces, so a test has to
 * call it before anything else and two tests can't run side by side. Blockly's changes reach the
 * VM a frame late, so the helpers settle after a drag, and slower effects are polled.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { studioSession } from '../../support/studio-session';

/**
 * The part of a VM block that the tests read. `next`, `parent` and the `block` of an input hold
 * block ids, not objects, so following a link means a lookup by id in the same list.
 */
interface PageBlock {
  id: string;
  opcode: string;
  next: string | null;
  parent: string | null;
  topLevel: boolean;
  inputs: Record<string, { block: string | null }>;
  fields: Record<string, { value: unknown }>;
  /**
   * Read for custom blocks only, where `proccode` holds the name and its input slots as one
   * string.
   */
  mutation?: Record<string, unknown>;
}
interface PageTarget {
  id: string;
  isStage: boolean;
  x: number;
  y: number;
  direction: number;
  getName(): string;
  /**
   * Keyed by block id and flat: nested blocks and the little value blocks inside inputs are
   * entries here too, which is why `scripts` filters it.
   */
  blocks: { _blocks: Record<string, PageBlock> };
}
interface PageVM {
  editingTarget: PageTarget;
  runtime: {
    targets: PageTarget[];
    /**
     * The palette's blocks are kept apart from those of a sprite, so a block that only lies in the
     * palette never shows up in `scripts`.
     */
    flyoutBlocks: { getBlock(id: string): PageBlock | undefined };
    getSpriteTargetByName(name: string): PageTarget | undefined;
    getMonitorState(): { valueSeq(): { toArray(): Array<{ get(key: string): unknown }> } };
  };
  setEditingTarget(id: string): void;
  duplicateSprite(id: string): Promise<void>;
}
/**
 * A bare cast from `window` to this type is refused because the two don't overlap enough, hence
 * the step through `unknown` at each use.
 */
interface PageWindow {
  vm: PageVM;
}

const studio = studioSession();
/**
 * Helpers read this when they are called, not when they are defined, so they follow the page
 * opened last.
 */
let tab: Page;
/**
 * Made as the module loads, with a random suffix, so parallel runs don't share a folder.
 * `afterAll` removes it with whatever the save test put there.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tavik-workspace-'));

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Returns only once the palette has drawn a block, because the helpers measure palette elements
 * straight away. The save test counts on a download event, so the option given here matters to it.
 */
async function openEditor(): Promise<Page> {
  tab = await studio.openEditor({ withoutSavePicker: true });
  await tab.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();
  return tab;
}

// A busy machine draws slowly: waits are long, and end as soon as the page is there.
const poll = <T,>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 100 });

// Two frames and a task: Blockly delivers its events on the next frame.
const settle = () =>
  tab.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

/**
 * Reads whichever sprite is being edited at that moment. The result is a copy, so a value kept as
 * `before` doesn't change when the sprite moves.
 */
const sprite = () => tab.evaluate(() => {
  const target = (window as unknown as PageWindow).vm.editingTarget;
  return { x: target.x, y: target.y, direction: target.direction };
});

/**
 * Lists the edited sprite's blocks at every depth, not just the tops of scripts. Menus and plain
 * number or text values are left out, so one dragged "move (10) steps" counts as one block, not
 * two.
 */
const scripts = () =>
  tab.evaluate(() => Object.values((window as unknown as PageWindow).vm.editingTarget.blocks._blocks).filter(b => !b.opcode.endsWith('_menu') && !['math_number', 'math_positive_number', 'math_whole_number', 'math_angle', 'text'].includes(b.opcode)));

/**
 * Gives the first match or undefined, so it identifies a block only while the sprite has a single
 * one with that opcode.
 */
const blockOf = async (opcode: string) => (await scripts()).find(b => b.opcode === opcode);

/**
 * Has to finish before a palette block is measured: a position read during the scroll is out of
 * date by the time the mouse gets there.
 */
async function showCategory(name: string) {
  await tab.locator('.blocklyToolboxCategory', { hasText: name }).first().click();
  // The palette scrolls smoothly to the category.
  await poll(() => paletteScrollStill()).toBe(true);
}

/**
 * Compares the palette's transform before and after two frames. An equal string means no scroll
 * step happened in between; a moving palette gives false and the caller's poll asks again.
 */
async function paletteScrollStill(): Promise<boolean> {
  const read = () => tab.evaluate(() => document.querySelector('.blocklyFlyout .blocklyBlockCanvas')?.getAttribute('transform'));
  const first = await read();
  await settle();
  return first === (await read());
}

/** Where a palette block of the opcode lies on the screen, looked up through the VM's palette records. */
async function paletteBlock(opcode: string, nth = 0) {
  // The function runs in the page and can't see this scope, and evaluate passes one argument, so
  // opcode and index travel as a tuple.
  return tab.evaluate(([op, n]) => {
    // Takes direct children of the canvas only, so a value block nested in a palette block doesn't
    // shift what `nth` counts.
    const found = [...document.querySelectorAll('.blocklyFlyout .blocklyBlockCanvas > g.blocklyDraggable[data-id]')].filter(
      el => (window as unknown as PageWindow).vm.runtime.flyoutBlocks.getBlock(el.getAttribute('data-id') ?? '')?.opcode === op,
    )[n as number];
    if (!found) return null;
    // The group's box would also cover nested blocks that stick out; the path is the block's own
    // outline.
    const rect = (found.querySelector('path') ?? found).getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  }, [opcode, nth] as const);
}

/**
 * Measures a block in screen pixels, or gives null when it isn't drawn. The child selector `>
 * path` keeps to the block's own outline, so blocks hanging below it don't add to the height that
 * `attachBelow` relies on.
 */
async function workspaceBlock(id: string) {
  return tab.evaluate(blockId => {
    const el = document.querySelector(`.blocklyMainBackground ~ .blocklyBlockCanvas g[data-id="${blockId}"] > path, .blocklyWorkspace .blocklyBlockCanvas g[data-id="${blockId}"] > path`);
    const rect = el?.getBoundingClientRect();
    return rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : null;
  }, id);
}

/**
 * Moves in ten steps because Blockly starts a drag only after the pointer has travelled a little
 * with the button down. From x 0 to x 100 the pointer stops at 10, 20 and so on, and the last step
 * lands exactly on the target. The settle at the end lets the VM hear of the drop before the
 * caller reads it.
 */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  await tab.mouse.move(from.x, from.y);
  await tab.mouse.down();
  for (let i = 1; i <= 10; i++) await tab.mouse.move(from.x + ((to.x - from.x) * i) / 10, from.y + ((to.y - from.y) * i) / 10);
  await tab.mouse.up();
  await settle();
}

/** Drags a palette block so that its top-left corner lands at the point. */
async function dragFromPalette(category: string, opcode: string, to: { x: number; y: number }) {
  await showCategory(category);
  const box = await paletteBlock(opcode);
  if (!box) throw new Error(`no ${opcode} in the palette`);
  // The grab offset is added to the drop point as well, so it cancels out. A block 40 high at
  // (100, 200) is held at (106, 210); for a target of (500, 300) the pointer ends at (506, 310),
  // and the corner has moved by (400, 100) to the target.
  const grab = { x: box.x + 6, y: box.y + Math.min(10, box.height / 2) };
  await drag(grab, { x: to.x + 6, y: to.y + Math.min(10, box.height / 2) });
}

/** The part of the workspace where scripts go: right of the palette (the main background lies under the palette too). */
const workspaceArea = async () => {
  const box = await tab.locator('.blocklyWorkspace > .blocklyMainBackground').first().boundingBox();
  const palette = await tab.locator('svg.blocklyFlyout').first().boundingBox();
  if (!box || !palette) throw new Error('no workspace');
  // With a background from x 60 and 900 wide, and a palette from x 60 and 250 wide, the free area
  // starts at 310 and is 60 + 900 - 310 = 650 wide.
  const left = palette.x + palette.width;
  return { x: left, y: box.y, width: box.x + box.width - left, height: box.height };
};

/** Clicks a zoom control on its visible square: its picture is a clipped sprite sheet far larger than the button. */
async function clickZoomControl(name: 'In' | 'Out' | 'Reset') {
  // The screen matrix gives the button's origin in `e` and `f` and its scale in `a` and `d`. An
  // origin at (900, 500) with scale 1 is clicked at (916, 516). The bounding box can't be used,
  // since it would follow the large picture.
  const point = await tab.evaluate(cls => {
    const matrix = (document.querySelector(`.blocklyZoom${cls}`) as SVGGraphicsElement | null)?.getScreenCTM();
    return matrix ? { x: matrix.e + 16 * matrix.a, y: matrix.f + 16 * matrix.d } : null;
  }, name);
  if (!point) throw new Error(`no zoom ${name} control`);
  await tab.mouse.click(point.x, point.y);
}

/** Adds a palette block under a workspace block, so that they snap into one script. */
async function attachBelow(category: string, opcode: string, parentId: string) {
  // Aims the new block's corner 4 pixels above the parent's lower edge, close enough for Blockly
  // to join them on release. A parent at y 80 and 50 high gives 126. The parent should have
  // nothing below it yet.
  const parent = await workspaceBlock(parentId);
  if (!parent) throw new Error(`no block ${parentId}`);
  await dragFromPalette(category, opcode, { x: parent.x, y: parent.y + parent.height - 4 });
}

// The palette is a workspace of its own; this is the scripts workspace's top blocks.
const MAIN_TOP_BLOCKS = '.blocklyMainBackground ~ .blocklyBlockCanvas > g[data-id]';

/**
 * Scroll and zoom both live in this one attribute, so comparing two strings checks them together.
 */
const canvasTransform = () =>
  tab.evaluate(() => document.querySelector('.blocklyMainBackground ~ .blocklyBlockCanvas')?.getAttribute('transform') ?? '');

describe('the block workspace in the Code tab', () => {
  it('runs a "move (10) steps" dragged from the palette when it is clicked', async () => {
    await openEditor();
    const area = await workspaceArea();
    // The drop has to be clear of the palette, because Blockly deletes a block released over it.
    await dragFromPalette('Motion', 'motion_movesteps', { x: area.x + area.width / 2, y: area.y + 120 });
    const move = await blockOf('motion_movesteps');
    expect(move?.topLevel).toBe(true);
    // Taken before the click and compared as a difference, so the sprite's starting place doesn't
    // matter.
    const before = await sprite();
    const box = await workspaceBlock(move!.id);
    // Clicks close to the left edge to hit the block itself; a click on the number field would
    // open it for editing instead of running the block.
    await tab.mouse.click(box!.x + 10, box!.y + box!.height / 2);
    await poll(async () => (await sprite()).x - before.x).toBe(10);
    // The picture is an extra for whoever looks at the results. A failure to write it is
    // swallowed, so it can't fail the test.
    await tab.screenshot({ path: join('test-results', 'workspace-move.png') }).catch(() => undefined);
  });

  it('builds "when green flag clicked, repeat 10, turn 15 degrees" and runs it from the green flag', async () => {
    await openEditor();
    const area = await workspaceArea();
    await dragFromPalette('Events', 'event_whenflagclicked', { x: area.x + 200, y: area.y + 80 });
    const hat = await blockOf('event_whenflagclicked');
    await attachBelow('Control', 'control_repeat', hat!.id);
    const repeat = await blockOf('control_repeat');
    // Proves that the drop snapped: a block that merely lies near the hat has a null parent.
    expect(repeat?.parent).toBe(hat!.id);
    const mouth = await workspaceBlock(repeat!.id);
    // Aims inside the mouth, to the right of the left arm and under the top bar. A repeat at (400,
    // 150) gives (416, 184).
    await dragFromPalette('Motion', 'motion_turnright', { x: mouth!.x + 16, y: mouth!.y + 34 });
    const turn = await blockOf('motion_turnright');
    // The blocks are read again because `repeat` is a copy made before the turn block was put in.
    // The input names the first block in the mouth by id.
    expect((await scripts()).find(b => b.id === repeat!.id)?.inputs.SUBSTACK?.block).toBe(turn!.id);

    await tab.getByTitle('Go').click();
    // 90 + 10 × 15 = 240, kept between -180 and 180.
    await poll(async () => (await sprite()).direction).toBe(-120);
  });

  it('makes a variable through the name prompt, and its checkbox shows a monitor', async () => {
    await openEditor();
    await showCategory('Variables');
    await tab.locator('.blocklyFlyoutButton', { hasText: 'Make a Variable' }).click();
    const dialog = tab.getByRole('dialog');
    await dialog.getByText('For all sprites').waitFor();
    await dialog.getByRole('textbox').fill('speed');
    // This choice decides where the variable is stored. The lookup below searches the edited
    // sprite's own variables, and one made for all sprites would be on the stage instead.
    await dialog.getByRole('radio', { name: 'For this sprite only' }).check();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    const variable = await tab.evaluate(() =>
      Object.values(((window as unknown as PageWindow).vm.editingTarget as unknown as { variables: Record<string, { name: string; id: string }> }).variables).find(
        v => v.name === 'speed',
      ),
    );
    expect(variable).toBeDefined();
    const checkbox = tab.locator(`.vevuzidFlyoutCheckbox[data-block-id="${variable!.id}"]`);
    // The palette is rebuilt with the new variable; a person clicks once it stands still.
    await checkbox.waitFor();
    await poll(() => paletteScrollStill()).toBe(true);
    await settle();
    await checkbox.click();
    // The monitor is matched by the variable's id and must also be visible, since a record may
    // exist for a monitor that is hidden.
    await poll(() =>
        tab.evaluate(id => (window as unknown as PageWindow).vm.runtime.getMonitorState().valueSeq().toArray().some(m => m.get('id') === id && m.get('visible') === true), variable!.id),
      )
      .toBe(true);

    // Renaming from the palette asks for the name alone: no scope to choose.
    const reporter = (await paletteBlock('data_variable'))!;
    await tab.mouse.click(reporter.x + 10, reporter.y + reporter.height / 2, { button: 'right' });
    await tab.locator('.blocklyMenuItem', { hasText: 'Rename variable' }).click();
    // The same `dialog` locator serves both prompts, because a locator searches the page anew at
    // each use.
    await dialog.getByText('Rename all "speed" variables to:').waitFor();
    expect(await dialog.getByRole('radio').count()).toBe(0);
    await dialog.getByRole('textbox').fill('velocity');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Looked up under the id from before the rename: the name must change while the id stays, or
    // blocks using the variable would lose it.
    await poll(() => tab.evaluate(id => ((window as unknown as PageWindow).vm.editingTarget as unknown as { variables: Record<string, { name: string }> }).variables[id]?.name, variable!.id))
      .toBe('velocity');
  });

  it('makes a custom block with a number input and a label, and runs it from a script', async () => {
    await openEditor();
    await showCategory('My Blocks');
    await tab.locator('.blocklyFlyoutButton', { hasText: 'Make a Block' }).click();
    const dialog = tab.getByRole('dialog');
    await dialog.getByText('Run without screen refresh').waitFor();
    // Typed with no click first, so this also needs the name field to have the focus when the
    // dialog opens. The label added below is typed the same way.
    await tab.keyboard.type('hop');
    await dialog.getByText('Add an input').first().click();
    // Adding a part redraws the form, so the next click waits for the new layout.
    await settle();
    await dialog.getByText('Add a label').click();
    await settle();
    await tab.keyboard.type('times');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    const definition = await blockOf('procedures_definition');
    expect(definition).toBeDefined();
    // The prototype is a block inside the definition's input with an entry of its own, and it
    // carries the `proccode`. The `%s` stands where the input was added, between the two labels.
    const prototype = (await scripts()).find(b => b.opcode === 'procedures_prototype');
    expect(prototype?.mutation?.proccode).toBe('hop %s times');
    await attachBelow('Motion', 'motion_movesteps', definition!.id);

    const area = await workspaceArea();
    // Placed well below the definition's script so that it doesn't snap onto it and can be run by
    // itself.
    await dragFromPalette('My Blocks', 'procedures_call', { x: area.x + 200, y: area.y + 300 });
    const call = await blockOf('procedures_call');
    expect(call?.mutation?.proccode).toBe('hop %s times');
    const before = await sprite();
    const box = await workspaceBlock(call!.id);
    await tab.mouse.click(box!.x + 8, box!.y + box!.height / 2);
    // The call holds no motion of its own, so a move of 10 shows that the body under the
    // definition ran.
    await poll(async () => (await sprite()).x - before.x).toBe(10);
  });

  it('runs a "when space key pressed" script on the space key, and keeps keys typed in text fields', async () => {
    await openEditor();
    const area = await workspaceArea();
    await dragFromPalette('Events', 'event_whenkeypressed', { x: area.x + 200, y: area.y + 80 });
    const hat = await blockOf('event_whenkeypressed');
    expect(hat?.fields.KEY_OPTION?.value).toBe('space');
    await attachBelow('Motion', 'motion_movesteps', hat!.id);
    const before = await sprite();
    // Clicks an empty spot far from the script, so the key press goes to the workspace and not to
    // a field that still has the focus.
    await tab.mouse.click(area.x + area.width - 120, area.y + area.height - 200);
    await tab.keyboard.press('Space');
    await poll(async () => (await sprite()).x - before.x).toBe(10);

    // A space typed into the sprite's name belongs to the name.
    const name = tab.getByPlaceholder('Name');
    await name.click();
    // Puts the caret after the last character, so the space is added at the end and the name
    // becomes "Sprite1 ".
    await tab.keyboard.press('End');
    await tab.keyboard.press('Space');
    await settle();
    // Something that must not happen can't be polled for. The pause gives a wrongly started script
    // time to move the sprite, which would make the difference 20 instead of 10.
    await tab.waitForTimeout(200);
    expect((await sprite()).x - before.x).toBe(10);
    expect(await name.inputValue()).toBe('Sprite1 ');
  });

  it("gives each sprite its own scripts, scroll and zoom back when the user returns to it", async () => {
    await openEditor();
    const area = await workspaceArea();
    await dragFromPalette('Motion', 'motion_movesteps', { x: area.x + 200, y: area.y + 120 });
    await clickZoomControl('In');
    // The zoom animates; the record is taken once it rests.
    await poll(() => paletteScrollStill()).toBe(true);
    // This waits on the scripts canvas; the poll before it watched only the palette. Without it,
    // `zoomed` could be a value from the middle of the animation that never comes back.
    await poll(async () => { const a = await canvasTransform(); await settle(); return a === (await canvasTransform()); }).toBe(true);
    const first = await tab.evaluate(() => (window as unknown as PageWindow).vm.editingTarget.id);
    const zoomed = await canvasTransform();
    expect(zoomed).toMatch(/scale\(/);

    // The copy is found as the one target that is neither the stage nor the original, which holds
    // because the project starts with a single sprite. Only then can it be made the edited one.
    await tab.evaluate(async id => {
      await (window as unknown as PageWindow).vm.duplicateSprite(id);
      const copy = (window as unknown as PageWindow).vm.runtime.targets.find(t => !t.isStage && t.id !== id)!;
      (window as unknown as PageWindow).vm.setEditingTarget(copy.id);
    }, first);
    await settle();
    await poll(() => tab.evaluate(() => (window as unknown as PageWindow).vm.editingTarget.getName())).toBe('Sprite2');
    // The copy brought a copy of the script; make the two differ.
    await dragFromPalette('Looks', 'looks_show', { x: area.x + 250, y: area.y + 300 });
    // Sorted because the order of the VM's block map says nothing about the scripts.
    const copyBlocks = (await scripts()).map(b => b.opcode).sort();
    expect(copyBlocks).toEqual(['looks_show', 'motion_movesteps']);

    await tab.evaluate(id => (window as unknown as PageWindow).vm.setEditingTarget(id), first);
    await settle();
    await poll(async () => (await scripts()).map(b => b.opcode)).toEqual(['motion_movesteps']);
    // Reads the drawn blocks as well as the VM's: the VM could be right while the workspace still
    // shows the other sprite.
    const shownIds = await tab.evaluate(selector =>
      [...document.querySelectorAll(selector)].map(el => el.getAttribute('data-id')),
    MAIN_TOP_BLOCKS);
    expect(shownIds).toEqual((await scripts()).map(b => b.id));
    // Polled, since the view may be put back after the blocks. An equal string means both scroll
    // and zoom returned.
    await poll(() => canvasTransform()).toBe(zoomed);
  });

  it('shows the scripts in view of a switched-to sprite at once and adds those far off after, telling the VM nothing', async () => {
    await openEditor();
    // A sprite with a script at the origin and one far off, edited second so that the switch loads them.
    const loaded = await tab.evaluate(async () => {
      const vm = (window as unknown as { vm: PageVM & { toJSON(): string; loadProject(json: string): Promise<void> } }).vm;
      const project = JSON.parse(vm.toJSON()) as { targets: Record<string, unknown>[] };
      const script = (x: number) => ({ opcode: 'looks_show', next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x, y: 0 });
      const sprite = project.targets.find(t => !t.isStage)!;
      // The spread keeps what the first sprite has, such as its costumes, and replaces just the
      // name, layer and blocks. At x 40,000 the second script is far outside any view.
      project.targets.push({ ...sprite, name: 'Far', layerOrder: 2, blocks: { near: script(0), far: script(40_000) } });
      await vm.loadProject(JSON.stringify(project));
      return vm.runtime.targets.find(t => t.getName() === 'Far')!.id;
    });
    await settle();
    // Switching and reading happen in one synchronous call, so no frame or timer can run in
    // between. What is found is exactly what the switch itself drew.
    const atSwitch = await tab.evaluate(([id, selector]) => {
      const vm = (window as unknown as PageWindow).vm;
      vm.setEditingTarget(id);
      return [...document.querySelectorAll(selector)].map(el => el.getAttribute('data-id'));
    }, [loaded, MAIN_TOP_BLOCKS] as const);
    expect(atSwitch).toEqual(['near']);
    await poll(() => tab.evaluate(selector => [...document.querySelectorAll(selector)].map(el => el.getAttribute('data-id')).sort(), MAIN_TOP_BLOCKS))
      .toEqual(['far', 'near']);
    await settle();
    // Late drawing must not count as an edit: had the VM taken it for one, blocks could be added
    // twice or lost here.
    expect((await scripts()).map(b => b.id).sort()).toEqual(['far', 'near']);
  });

  it('adds the far scripts still to come before "Clean up Blocks" lays the workspace out', async () => {
    await openEditor();
    // Enough far scripts that they are still arriving when the menu opens.
    const loaded = await tab.evaluate(async () => {
      const vm = (window as unknown as { vm: PageVM & { toJSON(): string; loadProject(json: string): Promise<void> } }).vm;
      const project = JSON.parse(vm.toJSON()) as { targets: Record<string, unknown>[] };
      const blocks: Record<string, unknown> = {};
      for (let i = 0; i < 2_000; i++) {
        // Lays the scripts out in 40 columns and 50 rows, all to the right of x 5,000. For i = 41
        // the place is x 5,200 and y 100.
        blocks[`s${i}`] = { opcode: 'motion_movesteps', next: null, parent: null, inputs: { STEPS: [1, [4, '10']] }, fields: {}, shadow: false, topLevel: true, x: 5_000 + (i % 40) * 200, y: Math.floor(i / 40) * 100 };
      }
      const sprite = project.targets.find(t => !t.isStage)!;
      project.targets.push({ ...sprite, name: 'Many', layerOrder: 2, blocks });
      await vm.loadProject(JSON.stringify(project));
      return vm.runtime.targets.find(t => t.getName() === 'Many')!.id;
    });
    await settle();
    const area = await workspaceArea();
    // No settle follows, on purpose: the right click has to come while scripts are still being
    // added. The area was measured beforehand for the same reason.
    await tab.evaluate(id => (window as unknown as PageWindow).vm.setEditingTarget(id), loaded);
    await tab.mouse.click(area.x + area.width - 150, area.y + 200, { button: 'right' });
    await tab.locator('.blocklyMenuItem', { hasText: 'Clean up Blocks' }).click();

    // Every script is in the workspace at once, in one column, and the VM has their new places.
    const shown = await tab.evaluate(selector => [...document.querySelectorAll(selector)].map(el => el.getAttribute('transform')?.match(/translate\(([-\d.]+)/)?.[1]), MAIN_TOP_BLOCKS);
    // Not polled, unlike the check in the test before: the menu action must have brought in the
    // rest before it returned.
    expect(shown).toHaveLength(2_000);
    // The pattern captures the horizontal part of each translate, so a set of size 1 means one
    // shared column.
    expect(new Set(shown).size).toBe(1);
    // The moves reach the VM as Blockly events, so its coordinates are right only after the next
    // frame.
    await settle();
    const placed = await tab.evaluate(() => Object.values((window as unknown as PageWindow).vm.editingTarget.blocks._blocks).filter(b => b.topLevel).map(b => (b as unknown as { x: number }).x));
    expect(placed).toHaveLength(2_000);
    expect(new Set(placed).size).toBe(1);
  });

  it('shows a dragged sprite tile under the pointer and the edited costume in the corner, neither taking the pointer', async () => {
    await openEditor();
    // Asks the page what lies at the centre of the picture. Getting the workspace background back
    // shows that clicks go through the picture.
    const watermark = await tab.evaluate(() => {
      const img = document.querySelector('[data-testid="watermark"]')!;
      const r = img.getBoundingClientRect();
      const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { width: r.width, height: r.height, opacity: getComputedStyle(img).opacity, under: under?.getAttribute('class') };
    });
    expect(Math.max(watermark.width, watermark.height)).toBeLessThanOrEqual(48);
    expect(watermark).toMatchObject({ opacity: '0.35', under: expect.stringContaining('blocklyMainBackground') });

    const tile = (await tab.getByTestId('target-pane').getByText('Sprite1').first().boundingBox())!;
    // Run in both text directions, because an overlay placed from the left edge can end up
    // elsewhere when the page is mirrored.
    for (const dir of ['ltr', 'rtl']) {
      await tab.evaluate(d => { document.documentElement.dir = d; }, dir);
      const from = { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 };
      const to = { x: from.x - 300, y: from.y - 150 };
      await tab.mouse.move(from.x, from.y);
      await tab.mouse.down();
      // The moves are written out here because `drag` releases the button at the end, and the
      // layer has to be measured while it is held.
      for (let i = 1; i <= 8; i++) await tab.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
      await tab.getByTestId('drag-layer').waitFor();
      // `off` is the larger of the horizontal and vertical distances from the picture's centre to
      // the pointer. A centre at (101, 99.5) for a pointer at (100, 100) gives 1, which still
      // passes.
      const layer = await tab.evaluate(({ x, y }) => {
        const el = document.querySelector('[data-testid="drag-layer"]')!;
        const r = el.querySelector('img')!.getBoundingClientRect();
        return {
          off: Math.max(Math.abs(r.left + r.width / 2 - x), Math.abs(r.top + r.height / 2 - y)),
          size: [r.width, r.height],
          zIndex: getComputedStyle(el).zIndex,
          under: !el.contains(document.elementFromPoint(x, y)),
        };
      }, to);
      expect(layer).toMatchObject({ zIndex: '1000', under: true });
      expect(layer.off).toBeLessThanOrEqual(1);
      for (const side of layer.size) {
        expect(side).toBeGreaterThanOrEqual(50);
        expect(side).toBeLessThanOrEqual(80);
      }
      await tab.mouse.up();
      // The layer must be gone before the next direction starts, or its wait would be met by the
      // old one.
      await tab.getByTestId('drag-layer').waitFor({ state: 'detached' });
    }
  });

  it('shows a block it does not know as a placeholder in its script, and saves it back unchanged', async () => {
    await openEditor();
    const result = await tab.evaluate(async () => {
      const vm = (window as unknown as { vm: PageVM & { toJSON(): string; loadProject(json: string): Promise<void> } }).vm;
      const project = JSON.parse(vm.toJSON()) as { targets: Array<{ isStage: boolean; blocks: unknown }> };
      const blocks = {
        hat: { opcode: 'event_whenflagclicked', next: 'old', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        old: { opcode: 'motion_scrollright', next: 'move', parent: 'hat', inputs: { DISTANCE: [1, [4, '5']] }, fields: {}, shadow: false, topLevel: false },
        move: { opcode: 'motion_movesteps', next: null, parent: 'old', inputs: { STEPS: [1, [4, '10']] }, fields: {}, shadow: false, topLevel: false },
      };
      // The three blocks form one chain, linked both ways by `next` and `parent`, with the unknown
      // block in the middle so that losing it would break the script in two.
      project.targets.find(t => !t.isStage)!.blocks = blocks;
      await vm.loadProject(JSON.stringify(project));
      await new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)));
      const shown = document.querySelector('.blocklyMainBackground ~ .blocklyBlockCanvas g[data-id="old"]');
      const saved = (JSON.parse(vm.toJSON()) as typeof project).targets.find(t => !t.isStage)!.blocks as typeof blocks;
      // Elements can't leave the page, so the text is taken out here. Null means that the block
      // wasn't drawn at all.
      return { shown: shown?.textContent ?? null, saved: saved.old, next: saved.hat.next };
    });
    expect(result.shown).toContain('motion_scrollright');
    expect(result.saved).toMatchObject({ opcode: 'motion_scrollright', next: 'move', inputs: { DISTANCE: [1, [4, '5']] } });
    // The hat must still point to the unknown block; keeping the block but skipping it in the
    // chain would fail here.
    expect(result.next).toBe('old');
  });

  it('names the palette categories in Korean when the locale is Korean', async () => {
    await openEditor();
    await tab.getByRole('combobox', { name: 'language selector' }).selectOption('ko');
    await poll(() => tab.locator('.blocklyToolboxCategory').allTextContents())
      .toEqual(['동작', '형태', '소리', '이벤트', '제어', '감지', '연산', '변수', '나만의 블록']);
    // Found by opcode, which doesn't change with the language, so this tells when the palette has
    // been filled again.
    await poll(async () => (await paletteBlock('motion_movesteps')) !== null).toBe(true);
    // The blocks speak Korean too, and the palette buttons (the toolkit writes spaces as no-break spaces).
    await poll(() => tab.locator('.blocklyFlyout').textContent()).toMatch(/만큼\s움직이기[\s\S]*변수\s만들기/);
  });

  it('saves the project and loads it back with the scripts intact', async () => {
    await openEditor();
    const area = await workspaceArea();
    await dragFromPalette('Events', 'event_whenflagclicked', { x: area.x + 200, y: area.y + 80 });
    const hat = await blockOf('event_whenflagclicked');
    await attachBelow('Motion', 'motion_movesteps', hat!.id);
    const saved = await scripts();

    await tab.getByText('File', { exact: true }).dispatchEvent('mouseup');
    // The wait starts before the click, or a quick download could begin with nobody listening. It
    // is awaited only afterwards, since awaiting it here would block the click.
    const download = tab.waitForEvent('download');
    await tab.getByText('Save to your computer').click();
    const file = join(scratch, 'scripts.sb3');
    await (await download).saveAs(file);

    // Playwright dismisses page dialogs when there is no listener, which would cancel "New" if it
    // asks for confirmation.
    tab.on('dialog', dialog => void dialog.accept());
    await tab.getByText('File', { exact: true }).dispatchEvent('mouseup');
    await tab.getByText('New', { exact: true }).click();
    // The workspace must be seen empty first; otherwise the old scripts could pass for loaded
    // ones.
    await poll(async () => (await scripts()).length).toBe(0);

    await tab.getByText('File', { exact: true }).dispatchEvent('mouseup');
    const chooser = tab.waitForEvent('filechooser');
    await tab.getByText('Load from your computer').click();
    await (await chooser).setFiles(file);
    // Compares opcodes and not ids, so the check doesn't depend on blocks keeping their ids
    // through the file.
    await poll(async () => (await scripts()).map(b => b.opcode).sort()).toEqual(saved.map(b => b.opcode).sort());
    const loaded = await scripts();
    const next = (list: PageBlock[]) => list.find(b => b.opcode === 'event_whenflagclicked')?.next;
    // Follows the hat's link within the loaded list, because the right two blocks could also come
    // back unconnected.
    expect(loaded.find(b => b.id === next(loaded))?.opcode).toBe('motion_movesteps');
    await poll(() => tab.evaluate(selector => document.querySelectorAll(selector).length, MAIN_TOP_BLOCKS))
      .toBe(1);
  });
});
