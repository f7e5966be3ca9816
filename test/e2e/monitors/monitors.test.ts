/*
 * Drives the studio's variable, list, slider and table displays in a browser and compares three
 * views of them: the page, the VM's monitor records and the VM's variables. The open tab, its
 * context and its page errors are shared module state that openStudio replaces, so a case calls it
 * first and cases must not overlap. Simple cases make variables through the palette; the others
 * use editedProject, which saves the open project, changes its JSON and writes a file that
 * loadProject then opens. Project files go into one scratch folder that is removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { loadByMenu, saveByMenu } from '../../support/project-menu';
import { studioSession } from '../../support/studio-session';

/**
 * The value is unknown because the VM keeps lists here too: a list's value is an array, a
 * variable's a number or a string.
 */
interface PageVariable {
  id: string;
  name: string;
  type: string;
  value: unknown;
}
interface PageTarget {
  isStage: boolean;
  variables: Record<string, PageVariable>;
}
/**
 * Just the parts of the VM the callbacks read. Monitor records are not plain objects: their fields
 * are read with get(key), and the collection has to be turned into an array first.
 */
interface PageVM {
  runtime: {
    targets: PageTarget[];
    getTargetForStage(): PageTarget;
    getMonitorState(): { valueSeq(): { toArray(): Array<{ get(key: string): unknown }> } };
  };
  greenFlag(): void;
}
interface PageWindow {
  vm: PageVM;
}

/**
 * In a project file variables and lists are two maps, both keyed by id. Once loaded, the VM holds
 * both in one variables map, which is why the helpers below look for lists there.
 */
interface ProjectJSON {
  targets: Array<{ isStage: boolean; name: string; variables: Record<string, unknown>; lists: Record<string, unknown>; blocks: Record<string, unknown> }>;
  monitors: unknown[];
}

const studio = studioSession();
let context: BrowserContext | undefined;
let tab: Page;
let pageErrors: string[] = [];
const scratch = mkdtempSync(join(tmpdir(), 'tavik-monitors-'));

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

async function openStudio(userAgent?: string): Promise<Page> {
  // Closes the context of the case before, so its page and storage cannot reach into this one. On
  // the first call there is none yet.
  await context?.close();
  // The userAgent key is added just when one is given, so the browser otherwise keeps its own.
  context = await studio.newContext({ withoutSavePicker: true, ...(userAgent ? { userAgent } : {}) });
  tab = await context.newPage();
  pageErrors = [];
  tab.on('pageerror', error => pageErrors.push(error.message));
  // Once a listener is set, Playwright leaves native dialogs to it, and one that nobody answers
  // would block the page.
  tab.on('dialog', dialog => void dialog.accept());
  await studio.gotoEditor(tab);
  // A block in the palette shows that the editor is ready for the palette clicks that follow.
  await tab.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();
  return tab;
}

/**
 * Waits two animation frames and then one turn of the event loop, so that work put off to the next
 * frame has run and been drawn before a case measures.
 */
const settle = () =>
  tab.evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

async function showVariables() {
  await tab.locator('.blocklyToolboxCategory', { hasText: 'Variables' }).first().click();
  await settle();
}

/**
 * Takes the first match by name, so a case should not use one name twice on the stage. Null stands
 * for "not there", which is what make polls on.
 */
const stageVariable = (name: string) =>
  tab.evaluate(n => Object.values((window as unknown as PageWindow).vm.runtime.getTargetForStage().variables).find(v => v.name === n) ?? null, name);

/** Makes a variable or list for all sprites through the palette button and its name prompt. */
async function make(kind: 'Variable' | 'List', name: string): Promise<PageVariable> {
  await showVariables();
  await tab.locator('.blocklyFlyoutButton', { hasText: `Make a ${kind}` }).click();
  const dialog = tab.getByRole('dialog');
  await dialog.getByRole('textbox').fill(name);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The prompt can be gone before the VM holds the variable, so its arrival is polled. It is then
  // read once more for the id that the other helpers need.
  await expect.poll(() => stageVariable(name)).not.toBeNull();
  return (await stageVariable(name))!;
}

/**
 * The palette checkbox carries the variable's id. The click toggles, so this is for a variable
 * whose monitor is hidden; on a shown one it would hide it, and the wait would time out.
 */
async function tick(variable: PageVariable) {
  await showVariables();
  await tab.locator(`.vevuzidFlyoutCheckbox[data-block-id="${variable.id}"]`).click();
  await monitor(variable.id).waitFor();
}

/**
 * JSON.stringify quotes the id, so one with a space, such as "var-odd mode", still gives a valid
 * selector.
 */
const monitor = (id: string) => tab.locator(`[data-testid="monitor"][data-monitor-id=${JSON.stringify(id)}]`);

/** The monitor's box in the overlay's own pixels. */
const placed = (id: string) =>
  tab.evaluate(monitorId => {
    const overlay = document.querySelector('.monitor-overlay')!.getBoundingClientRect();
    const box = document.querySelector(`[data-testid="monitor"][data-monitor-id=${JSON.stringify(monitorId)}]`)?.getBoundingClientRect();
    // The stage is 480 units wide at any size on screen. With an overlay 240 pixels wide the scale
    // is 0.5, so a box 60 pixels from its left edge has x 120.
    const scale = overlay.width / 480;
    // Place is rounded but size is not, so a sum such as x + width can be up to half a unit off.
    // Null means that the monitor is not drawn.
    return box ? { x: Math.round((box.left - overlay.left) / scale), y: Math.round((box.top - overlay.top) / scale), width: box.width / scale, height: box.height / scale } : null;
  }, id);

/** The VM's record of the monitor, the fields the studio writes. */
const record = (id: string) =>
  tab.evaluate(monitorId => {
    const found = (window as unknown as PageWindow).vm.runtime.getMonitorState().valueSeq().toArray().find(m => m.get('id') === monitorId);
    if (!found) return null;
    const fields = ['mode', 'x', 'y', 'visible', 'sliderMin', 'sliderMax', 'isDiscrete'] as const;
    // Copied into a plain object, since the VM's record cannot cross from the page to the test as
    // it is.
    return Object.fromEntries(fields.map(f => [f, found.get(f)])) as Record<(typeof fields)[number], unknown>;
  }, id);

const valueOf = (name: string) => tab.evaluate(n => Object.values((window as unknown as PageWindow).vm.runtime.getTargetForStage().variables).find(v => v.name === n)?.value, name);

/**
 * Moves in even steps, as a hand would, so the page sees a drag and not one jump. With 200 to the
 * right in 10 steps the pointer goes 20 pixels at a time and ends exactly at the start plus the
 * distance. Distances are screen pixels, not stage units.
 */
async function drag(from: { x: number; y: number }, by: { x: number; y: number }, steps = 10) {
  await tab.mouse.move(from.x, from.y);
  await tab.mouse.down();
  for (let i = 1; i <= steps; i++) await tab.mouse.move(from.x + (by.x * i) / steps, from.y + (by.y * i) / steps);
  await tab.mouse.up();
  await settle();
}

async function fileMenu(item: string) {
  // The menu opens on mouseup, so that event is sent straight to its label.
  await tab.getByText('File', { exact: true }).dispatchEvent('mouseup');
  await tab.getByText(item, { exact: true }).click();
}

const saveProject = (name: string) => saveByMenu(tab, fileMenu, join(scratch, name));
const loadProject = (file: string) => loadByMenu(tab, fileMenu, file);

/** A project file made from the open project with its project.json changed. */
async function editedProject(name: string, edit: (project: ProjectJSON) => void): Promise<string> {
  // The base file gets a name of its own, so the edited file written below does not replace it.
  const saved = await saveProject(`${name}-base.sb3`);
  const zip = await JSZip.loadAsync(readFileSync(saved));
  const project = JSON.parse(await zip.file('project.json')!.async('string')) as ProjectJSON;
  edit(project);
  // Replaces this one entry of the archive; the costumes and sounds the project refers to stay in
  // it untouched.
  zip.file('project.json', JSON.stringify(project));
  const file = join(scratch, `${name}.sb3`);
  writeFileSync(file, await zip.generateAsync({ type: 'nodebuffer' }));
  return file;
}

const stageOf = (project: ProjectJSON) => project.targets.find(t => t.isStage)!;

async function openMenu(id: string) {
  await monitor(id).click({ button: 'right' });
  // The menu is drawn after the click, so items are not read or chosen before it carries its
  // visible class.
  await tab.locator('.react-contextmenu--visible').waitFor();
}

const menuItems = () => tab.locator('.react-contextmenu--visible [role="menuitem"], .react-contextmenu--visible .react-contextmenu-item').allTextContents();

/**
 * The item must match in full: "slider" would otherwise also match "change slider range".
 */
async function chooseInMenu(id: string, item: string) {
  await openMenu(id);
  await tab.locator('.react-contextmenu--visible').getByText(item, { exact: true }).click();
}

describe('monitors on the stage', () => {
  it('shows a ticked variable at the first free place, the next one below it, and tells the VM where', async () => {
    await openStudio();
    const speed = await make('Variable', 'speed');
    const score = await make('Variable', 'score');
    await tick(speed);
    await tick(score);
    // The second place follows from this box. With a height of 21.4 its bottom is at 26.4, which
    // rounds up to 27, and 5 more puts the next monitor at 32.
    const first = (await placed(speed.id))!;
    const second = (await placed(score.id))!;
    expect([first.x, first.y]).toEqual([5, 5]);
    // Five pixels clear of the one above: its bottom, then the margin.
    expect([second.x, second.y]).toEqual([5, Math.ceil(first.y + first.height) + 5]);
    expect(await record(speed.id)).toMatchObject({ x: 5, y: 5, visible: true, mode: 'default' });
    expect(await record(score.id)).toMatchObject({ x: second.x, y: second.y });
    // The text is the label followed directly by the value, so "speed" at 0 reads "speed0".
    await expect.poll(() => monitor(speed.id).textContent()).toBe('speed0');

    // Unticked and ticked again, it comes back where it was.
    await drag({ x: (await monitor(speed.id).boundingBox())!.x + 8, y: (await monitor(speed.id).boundingBox())!.y + 8 }, { x: 150, y: 100 });
    // Somewhere other than the first free place, so a monitor that comes back here was remembered
    // and not placed anew at 5, 5.
    const moved = (await placed(speed.id))!;
    await tab.locator(`.vevuzidFlyoutCheckbox[data-block-id="${speed.id}"]`).click();
    await monitor(speed.id).waitFor({ state: 'detached' });
    await tick(speed);
    expect(await placed(speed.id)).toMatchObject({ x: moved.x, y: moved.y });
    await expect.poll(() => record(speed.id)).toMatchObject({ x: moved.x, y: moved.y, visible: true });
    expect(pageErrors).toEqual([]);
  });

  it('keeps a dragged monitor where it was left through saving and loading the project', async () => {
    await openStudio();
    const speed = await make('Variable', 'speed');
    await tick(speed);
    const box = (await monitor(speed.id).boundingBox())!;
    await drag({ x: box.x + 10, y: box.y + 10 }, { x: 200, y: 150 });
    const left = (await placed(speed.id))!;
    // On the large stage one screen pixel is one stage unit, so the start at 5, 5 plus the drag of
    // 200 and 150 gives 205 and 155.
    expect([left.x, left.y]).toEqual([205, 155]);
    expect(await record(speed.id)).toMatchObject({ x: 205, y: 155 });
    const file = await saveProject('dragged.sb3');

    // A fresh page knows nothing of the drag but what the file holds.
    await openStudio();
    await loadProject(file);
    // The id from the first page still finds the monitor, since variable ids are kept in the file.
    await monitor(speed.id).waitFor();
    expect(await placed(speed.id)).toMatchObject({ x: 205, y: 155 });
    expect(await record(speed.id)).toMatchObject({ x: 205, y: 155, visible: true });
    expect(pageErrors).toEqual([]);
  });

  it('follows the pointer on a small stage and stays inside the stage when dragged past its edge', async () => {
    await openStudio();
    const speed = await make('Variable', 'speed');
    await tick(speed);
    await tab.getByTitle('Switch to small stage').click();
    // The scale is read next, and reading it before the stage has shrunk would give the large
    // stage's value.
    await expect.poll(() => tab.evaluate(() => document.querySelector('.monitor-overlay')!.getBoundingClientRect().width)).toBeLessThan(400);
    const scale = await tab.evaluate(() => document.querySelector('.monitor-overlay')!.getBoundingClientRect().width / 480);
    let box = (await monitor(speed.id).boundingBox())!;
    await drag({ x: box.x + 6, y: box.y + 6 }, { x: 60, y: 30 });
    // 60 and 30 screen pixels are more stage pixels on a smaller stage.
    const moved = (await placed(speed.id))!;
    // With a scale of 0.5 the 60 pixels are 120 units, so the monitor would land at 125. One unit
    // of slack covers the rounding of the place.
    expect(Math.abs(moved.x - (5 + 60 / scale))).toBeLessThanOrEqual(1);
    expect(Math.abs(moved.y - (5 + 30 / scale))).toBeLessThanOrEqual(1);
    await expect.poll(async () => (await record(speed.id))?.x).toBe(moved.x);

    await tab.getByTitle('Switch to large stage').click();
    await expect.poll(() => tab.evaluate(() => document.querySelector('.monitor-overlay')!.getBoundingClientRect().width)).toBe(480);
    box = (await monitor(speed.id).boundingBox())!;
    await drag({ x: box.x + 6, y: box.y + 6 }, { x: 2000, y: 2000 });
    const edge = (await placed(speed.id))!;
    // The stage ends at 480 by 360. The extra unit allows for the rounded place being added to an
    // unrounded size.
    expect(edge.x + edge.width).toBeLessThanOrEqual(481);
    expect(edge.y + edge.height).toBeLessThanOrEqual(361);
    // The monitor must have gone all the way to the right edge; one that ignored the drag would
    // pass the two limits above.
    expect(edge.x + edge.width).toBeGreaterThan(470);
    await expect.poll(() => record(speed.id)).toMatchObject({ x: edge.x, y: edge.y });
    expect(pageErrors).toEqual([]);
  });

  it('steps through the modes on double click and sets them from the context menu', async () => {
    await openStudio();
    const speed = await make('Variable', 'speed');
    await tick(speed);
    // The mode comes from the VM, the label and slider from the page, so the two have to agree
    // before a step passes.
    const shown = async () => ({
      mode: (await record(speed.id))?.mode,
      label: await monitor(speed.id).getByText('speed', { exact: true }).count(),
      slider: await monitor(speed.id).locator('input[type="range"]').count(),
    });
    // A new monitor is in the default mode, so three double clicks lead round through all the
    // modes and back. The large readout has no label.
    const steps = [
      { mode: 'large', label: 0, slider: 0 },
      { mode: 'slider', label: 1, slider: 1 },
      { mode: 'default', label: 1, slider: 0 },
    ];
    for (const step of steps) {
      // Aimed near the corner, so that in slider mode the double click does not land on the
      // slider.
      await monitor(speed.id).dblclick({ position: { x: 4, y: 4 } });
      await expect.poll(shown).toEqual(step);
    }

    const menus = [
      { item: 'large readout', mode: 'large', items: ['normal readout', 'large readout', 'slider', 'hide'] },
      { item: 'slider', mode: 'slider', items: ['normal readout', 'large readout', 'slider', 'change slider range', 'hide'] },
      { item: 'normal readout', mode: 'default', items: ['normal readout', 'large readout', 'slider', 'hide'] },
    ];
    for (const { item, mode, items } of menus) {
      await chooseInMenu(speed.id, item);
      await expect.poll(async () => (await record(speed.id))?.mode).toBe(mode);
      await openMenu(speed.id);
      expect(await menuItems()).toEqual(items);
      await tab.keyboard.press('Escape');
      // When Escape does not close the menu, a click elsewhere does. The next round opens a menu
      // again and must not find the old one.
      await tab.locator('.react-contextmenu--visible').waitFor({ state: 'detached' }).catch(() => tab.mouse.click(5, 5));
    }

    await chooseInMenu(speed.id, 'hide');
    await monitor(speed.id).waitFor({ state: 'detached' });
    // Hiding keeps the record and marks it not visible, so the mode and place are still there when
    // it is shown again.
    expect(await record(speed.id)).toMatchObject({ visible: false });
    expect(pageErrors).toEqual([]);
  });

  it('words a reporter monitor in the language chosen, also after it is shown', async () => {
    await openStudio();
    await tab.locator('.blocklyToolboxCategory', { hasText: 'Sensing' }).first().click();
    await settle();
    // The checkbox is found through the opcode of its block and not through its text, so the
    // lookup does not depend on the language shown.
    const answerId = await tab.evaluate(() => {
      const ids = [...document.querySelectorAll('.vevuzidFlyoutCheckbox')].map(box => box.getAttribute('data-block-id') ?? '');
      const flyout = (window as unknown as { vm: { runtime: { flyoutBlocks: { getBlock(id: string): { opcode: string } | undefined } } } }).vm.runtime.flyoutBlocks;
      return ids.find(id => flyout.getBlock(id)?.opcode === 'sensing_answer')!;
    });
    await tab.locator(`.vevuzidFlyoutCheckbox[data-block-id=${JSON.stringify(answerId)}]`).click();
    const shown = tab.getByTestId('monitor').first();
    await expect.poll(() => shown.textContent()).toBe('answer');
    // Found by its Korean option, which stays true after the language changes, unlike a label
    // would.
    const language = tab.locator('select:has(option[value="ko"])');
    await language.selectOption('ko');
    await expect.poll(() => shown.textContent()).toBe('대답');
    await language.selectOption('en');
    await expect.poll(() => shown.textContent()).toBe('answer');
    expect(pageErrors).toEqual([]);
  });

  it('gives two monitors with the same label each their own menu', async () => {
    await openStudio();
    // A stage variable named "Sprite1: n" and the variable "n" of Sprite1 get the same label.
    // Their values 1 and 2 tell the monitors apart in the text, and their ids tell them apart for
    // the menu.
    const file = await editedProject('same-label', project => {
      stageOf(project).variables['var-stage'] = ['Sprite1: n', 1];
      project.targets.find(t => !t.isStage)!.variables['var-local'] = ['n', 2];
      const shown = (id: string, name: string, spriteName: string | null, x: number) => ({ id, opcode: 'data_variable', params: { VARIABLE: name }, spriteName, mode: 'default', x, y: 10, visible: true });
      project.monitors.push(shown('var-stage', 'Sprite1: n', null, 10), shown('var-local', 'n', 'Sprite1', 200));
    });
    await loadProject(file);
    await monitor('var-local').waitFor();
    expect(await monitor('var-stage').textContent()).toBe('Sprite1: n1');
    expect(await monitor('var-local').textContent()).toBe('Sprite1: n2');
    await chooseInMenu('var-local', 'large readout');
    await expect.poll(async () => (await record('var-local'))?.mode).toBe('large');
    // The other monitor must keep its mode; a menu tied to the label would have changed this one.
    expect((await record('var-stage'))?.mode).toBe('default');
    await chooseInMenu('var-stage', 'slider');
    await expect.poll(async () => (await record('var-stage'))?.mode).toBe('slider');
    expect((await record('var-local'))?.mode).toBe('large');
    expect(pageErrors).toEqual([]);
  });

  it('follows the values a running script changes every frame, each monitor its own, in every mode and after a mode change', async () => {
    await openStudio();
    // Names double as ids in this project, so the same string finds the monitor, the VM variable
    // and the block field. The readouts below come in this order.
    const names = { up: 'up', down: 'down', half: 'half', slid: 'slid' };
    const file = await editedProject('running', project => {
      const stage = stageOf(project);
      // A block that changes a variable by a fixed amount. The next and parent ids must mirror
      // each other along the chain, since the project format stores both directions.
      const change = (id: string, by: string, next: string | null, parent: string) => ({
        opcode: 'data_changevariableby', next, parent, inputs: { VALUE: [1, [4, by]] }, fields: { VARIABLE: [id, id] }, shadow: false, topLevel: false,
      });
      for (const name of Object.values(names)) stage.variables[name] = [name, 0];
      // On the green flag, for ever: up by 1, down by -3, half by 0.5, slid by 1. Four different
      // courses show at once if one monitor displays another's value.
      stage.blocks = {
        hat: { opcode: 'event_whenflagclicked', next: 'loop', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        loop: { opcode: 'control_forever', next: null, parent: 'hat', inputs: { SUBSTACK: [2, 'c1'] }, fields: {}, shadow: false, topLevel: false },
        c1: change('up', '1', 'c2', 'loop'),
        c2: change('down', '-3', 'c3', 'c1'),
        c3: change('half', '0.5', 'c4', 'c2'),
        c4: change('slid', '1', null, 'c3'),
      };
      // The upper end of 1e12 keeps the running value inside the slider's range, so the knob can
      // be compared with the variable at the end.
      const shown = (id: string, mode: string, x: number) => ({ id, opcode: 'data_variable', params: { VARIABLE: id }, spriteName: null, mode, x, y: 10, visible: true, sliderMin: 0, sliderMax: 1e12, isDiscrete: true });
      project.monitors.push(shown('up', 'default', 10), shown('down', 'large', 120), shown('half', 'default', 220), shown('slid', 'slider', 320));
    });
    await loadProject(file);
    await monitor('slid').waitFor();
    const readouts = () =>
      Promise.all(Object.values(names).map(async id => Number(await monitor(id).getByTestId('monitor-value').textContent())));
    const values = () => Promise.all(Object.values(names).map(async name => Number(await valueOf(name))));

    await tab.getByTitle('Go').click();
    // While the script runs, every readout moves on its own course.
    await expect.poll(async () => (await readouts())[0]).toBeGreaterThan(20);
    // When up is at 21, down is at -63 and half at 10.5. The bounds below are far looser, since
    // the readouts need not come from the same frame.
    const [up, down, half] = await readouts();
    expect(down).toBeLessThan(-20);
    expect(half).toBeGreaterThan(5);
    await chooseInMenu('up', 'large readout');
    // The large readout shows the value alone, and goes on following it.
    await expect.poll(() => monitor('up').textContent()).toMatch(/^\d+$/);
    await expect.poll(async () => (await readouts())[0]).toBeGreaterThan(up! + 10);
    // Hidden, then shown again from the palette while the script runs: it picks up the value of the moment.
    await chooseInMenu('half', 'hide');
    await monitor('half').waitFor({ state: 'detached' });
    // Taken after the monitor has gone, so a later readout above it cannot be the text left over
    // from before.
    const hiddenAt = Number(await valueOf('half'));
    // tick needs the variable itself for its id, and this one came from a file and not from make.
    await tick((await stageVariable('half'))!);
    await expect.poll(async () => Number(await monitor('half').getByTestId('monitor-value').textContent())).toBeGreaterThan(hiddenAt);
    await tab.getByTitle('Stop').click();
    // Once stopped, each readout shows exactly its own variable's last value, the slider's knob too.
    await expect.poll(readouts).toEqual(await values());
    const [, , , slid] = await values();
    expect(Number(await monitor('slid').locator('input[type="range"]').inputValue())).toBe(slid);
    expect(pageErrors).toEqual([]);
  });

  it('fits a monitor to its value as the value grows and shrinks, and wraps a long value at the stage edge', async () => {
    await openStudio();
    await loadProject(await editedProject('fitting', project => {
      const stage = stageOf(project);
      for (const name of ['near', 'edge']) stage.variables[`var-${name}`] = [name, 1];
      // Long from the start, though short of the whole stage: it wraps once the monitor is placed.
      stage.variables['var-far'] = ['far', 'word '.repeat(8)];
      // At x 340 just 140 units are left to the stage's right edge, while "near" has room to grow
      // on one line.
      for (const [name, x, y] of [['near', 10, 10], ['edge', 340, 200], ['far', 340, 60]] as const) {
        project.monitors.push({ id: `var-${name}`, opcode: 'data_variable', params: { VARIABLE: name }, mode: 'default', x, y, visible: true });
      }
    }));
    await monitor('var-edge').waitFor();
    const setValue = (id: string, value: string) =>
      tab.evaluate(([variable, text]) => {
        // Writes the value into the VM directly, with no script and no click, so the monitor has
        // to notice the change by itself.
        const { vm } = window as unknown as PageWindow;
        vm.runtime.getTargetForStage().variables[variable]!.value = text;
      }, [id, value] as const);
    // Sizes are rounded so that two measurements can be compared. The right side adds a rounded x
    // to the exact width, which is why its limit is 480.5 and not 480.
    const size = async (id: string) => {
      const box = (await placed(id))!;
      return { width: Math.round(box.width), height: Math.round(box.height), right: box.x + box.width };
    };
    const small = await size('var-near');
    await setValue('var-near', 'a value a good deal longer');
    await expect.poll(async () => (await size('var-near')).width).toBeGreaterThan(small.width + 60);
    await setValue('var-near', '1');
    // Back at the first value, the box must have its first size again; one that only ever grew
    // would fail here.
    await expect.poll(() => size('var-near')).toEqual(small);

    // The height of a one-line monitor is the measure for the wrapped ones below: more than twice
    // and more than three times this height mean that the text broke into lines.
    const oneLine = await size('var-edge');
    await expect.poll(async () => (await size('var-far')).height).toBeGreaterThan(oneLine.height * 2);
    expect((await size('var-far')).right).toBeLessThanOrEqual(480.5);
    await setValue('var-edge', 'word '.repeat(40));
    await expect.poll(async () => (await size('var-edge')).height).toBeGreaterThan(oneLine.height * 3);
    expect((await size('var-edge')).right).toBeLessThanOrEqual(480.5);
    expect(pageErrors).toEqual([]);
  });

  it('sets the slider range through the prompt, refuses fields that are not numbers, and the slider sets the variable', async () => {
    await openStudio();
    const speed = await make('Variable', 'speed');
    await tick(speed);
    await chooseInMenu(speed.id, 'slider');
    await monitor(speed.id).locator('input[type="range"]').waitFor();

    // The rows build on each other: a refused one expects the range of the last accepted row. Ends
    // given in the wrong order are swapped, and an end that is not whole, such as 5.5, makes the
    // slider continuous.
    const cases = [
      { min: '10', max: '-10', expected: { sliderMin: -10, sliderMax: 10, isDiscrete: true } },
      { min: '1', max: '5.5', expected: { sliderMin: 1, sliderMax: 5.5, isDiscrete: false } },
      // A blank field reads as 0.
      { min: '', max: '3', expected: { sliderMin: 0, sliderMax: 3, isDiscrete: true } },
      // Refused: the range stays as it was, and the VM never sees NaN.
      { min: '2', max: 'abc', expected: { sliderMin: 0, sliderMax: 3, isDiscrete: true } },
      { min: 'Infinity', max: '3', expected: { sliderMin: 0, sliderMax: 3, isDiscrete: true } },
      // Enter in a field acts as OK.
      { min: '-20', max: '20', expected: { sliderMin: -20, sliderMax: 20, isDiscrete: true }, enter: true },
    ];
    for (const { min, max, expected, enter } of cases) {
      await chooseInMenu(speed.id, 'change slider range');
      const dialog = tab.getByRole('dialog', { name: 'Change slider range' });
      await dialog.locator('input[name="minValue"]').fill(min);
      await dialog.locator('input[name="maxValue"]').fill(max);
      if (enter) await dialog.locator('input[name="maxValue"]').press('Enter');
      else await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => record(speed.id)).toMatchObject(expected);
    }
    // The prompt shows the range it was given.
    await chooseInMenu(speed.id, 'change slider range');
    const dialog = tab.getByRole('dialog', { name: 'Change slider range' });
    expect([await dialog.locator('input[name="minValue"]').inputValue(), await dialog.locator('input[name="maxValue"]').inputValue()]).toEqual(['-20', '20']);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });

    const slider = monitor(speed.id).locator('input[type="range"]');
    // The step of 1 comes from the whole-number range of the last row in the table.
    expect([await slider.getAttribute('min'), await slider.getAttribute('max'), await slider.getAttribute('step')]).toEqual(['-20', '20', '1']);
    const track = (await slider.boundingBox())!;
    const middle = { x: track.x + track.width / 2, y: track.y + track.height / 2 };
    // From the middle, a drag of the full width ends half a width past the right end, so the value
    // has to stop at 20.
    await drag(middle, { x: track.width, y: 0 });
    await expect.poll(() => valueOf('speed')).toBe(20);
    // Starts 2 pixels inside the right end, where the knob now stands, and goes far past the left
    // end, so the value stops at -20.
    await drag({ x: track.x + track.width - 2, y: middle.y }, { x: -track.width * 2, y: 0 });
    await expect.poll(() => valueOf('speed')).toBe(-20);
    await expect.poll(() => monitor(speed.id).getByTestId('monitor-value').textContent()).toBe('-20');
    // Dragging the knob moves the variable, not the monitor.
    expect(await record(speed.id)).toMatchObject({ x: 5, y: 5 });
    expect(pageErrors).toEqual([]);
  });
});

describe('the slider monitor', () => {
  it('takes the reported value back on the next redraw after the hand slid it where a script will not let the variable go', async () => {
    await openStudio();
    await loadProject(await editedProject('held-at-five', project => {
      const stage = stageOf(project);
      // Matches what the script will set, so the monitor reads 5 both before and after the start.
      stage.variables['var-level'] = ['level', 5];
      // Green flag, then for ever: set level to 5.
      stage.blocks = {
        flag: { opcode: 'event_whenflagclicked', next: 'loop', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        loop: { opcode: 'control_forever', next: null, parent: 'flag', inputs: { SUBSTACK: [2, 'hold'] }, fields: {}, shadow: false, topLevel: false },
        hold: { opcode: 'data_setvariableto', next: null, parent: 'loop', inputs: { VALUE: [1, [10, '5']] }, fields: { VARIABLE: ['level', 'var-level'] }, shadow: false, topLevel: false },
      };
      project.monitors.push({
        id: 'var-level', mode: 'slider', opcode: 'data_variable', params: { VARIABLE: 'level' }, spriteName: null, value: 5,
        width: 0, height: 0, x: 10, y: 10, visible: true, sliderMin: 0, sliderMax: 10, isDiscrete: true,
      });
    }));
    const level = monitor('var-level');
    const shown = () => level.getByTestId('monitor-value').textContent();
    await expect.poll(shown).toBe('5');
    await tab.getByTitle('Go').click();

    const slider = level.locator('input[type="range"]');
    // On a range from 0 to 10 the value 5 puts the knob in the middle of the track, so the drag
    // starts on the knob and ends past the right end, at 10.
    const track = (await slider.boundingBox())!;
    await drag({ x: track.x + track.width / 2, y: track.y + track.height / 2 }, { x: track.width, y: 0 });
    // The knob stays where the hand left it while the script holds the variable.
    expect(await shown()).toBe('10');
    // The script writes the block's text input, so the variable holds the string "5" and no longer
    // the number it was loaded with.
    await expect.poll(() => valueOf('level')).toBe('5');

    // A new range redraws the monitor: the variable's value wins over the knob's.
    await chooseInMenu('var-level', 'change slider range');
    const dialog = tab.getByRole('dialog', { name: 'Change slider range' });
    // Only the upper end is typed; the lower one stays as the prompt filled it in.
    await dialog.locator('input[name="maxValue"]').fill('20');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => record('var-level')).toMatchObject({ sliderMax: 20 });
    await expect.poll(shown).toBe('5');
    expect(await slider.inputValue()).toBe('5');
    expect(pageErrors).toEqual([]);
  });
});

/** The visible list monitor's items as shown. */
const listItems = (id: string) => monitor(id).getByTestId('list-item').allTextContents();

/**
 * The chooser is awaited from before the click, since the event would be missed if listening began
 * after it.
 */
async function importInto(id: string, file: string) {
  const chooser = tab.waitForEvent('filechooser');
  await chooseInMenu(id, 'import');
  await (await chooser).setFiles(file);
}

/**
 * Listens for the download before choosing the item, for the same reason as the import helper.
 */
async function exportFrom(id: string) {
  const download = tab.waitForEvent('download');
  await chooseInMenu(id, 'export');
  return download;
}

describe('list monitors', () => {
  it('imports a list from a CSV file, exports it under a safe name, and the export imports back to the same items', async () => {
    await openStudio();
    // The name holds a path step, a colon and quotes, which cannot all stand in a file name.
    const list = await make('List', '../notes: "x"');
    await tick(list);
    await openMenu(list.id);
    expect(await menuItems()).toEqual(['import', 'export', 'hide']);
    await tab.keyboard.press('Escape');

    // Every row is an item, the blank ones too; a quoted cell may hold a line break.
    const csv = join(scratch, 'notes.csv');
    // A row becomes one item and is not split into cells. The quoted cell loses its outer quotes
    // and its doubled ones become single, so the second row reads say "hi",there. The line break
    // at the end opens one more, empty row, which makes seven items.
    writeFileSync(csv, 'apple\r\n"say ""hi""",there\r\n1,2,3\r\n\r\n"two\nlines"\r\n 007 \r\n');
    await importInto(list.id, csv);
    await expect.poll(() => valueOf(list.name)).toEqual(['apple', 'say "hi",there', '1,2,3', '', 'two\nlines', ' 007 ', '']);
    await expect.poll(() => monitor(list.id).getByText('length 7').count()).toBe(1);
    expect((await listItems(list.id)).slice(0, 3)).toEqual(['apple', 'say "hi",there', '1,2,3']);

    // Items without a line break go out as they stand and come back the same, empty ones included.
    const items = ['apple', 'say "hi",there', '', '1,2,3', ' 007 ', '', 'last'];
    // Set in the VM directly. None of these items holds a line break, because the export writes
    // one item a line and a break inside an item would come back as two.
    await tab.evaluate(({ name, value }) => {
      Object.values((window as unknown as PageWindow).vm.runtime.getTargetForStage().variables).find(v => v.name === name)!.value = value;
    }, { name: list.name, value: items });
    const download = await exportFrom(list.id);
    // Named "../notes: "x"" less what a file system refuses; the web view drops the leading dots itself.
    expect(download.suggestedFilename()).toBe('_notes_ _x_.txt');
    const exported = join(scratch, 'exported.txt');
    await download.saveAs(exported);
    // Seven items have six line breaks between them and none after the last. One at the end would
    // be read back as an eighth, empty item.
    expect(readFileSync(exported, 'utf8')).toBe(items.join('\r\n'));

    // Emptied, then the exported file read back.
    await tab.evaluate(name => {
      const variable = Object.values((window as unknown as PageWindow).vm.runtime.getTargetForStage().variables).find(v => v.name === name)!;
      variable.value = [];
    }, list.name);
    await importInto(list.id, exported);
    await expect.poll(() => valueOf(list.name)).toEqual(items);
    // The list keeps its own name.
    expect((await stageVariable('../notes: "x"'))?.id).toBe(list.id);

    // A chooser closed without a file leaves the list and the page as they were.
    const inputs = await tab.locator('input[type="file"]').count();
    const chooser = tab.waitForEvent('filechooser');
    await chooseInMenu(list.id, 'import');
    // An empty choice stands for a chooser that was closed.
    await (await chooser).setFiles([]);
    await settle();
    expect(await valueOf(list.name)).toEqual(items);
    await expect.poll(() => tab.locator('input[type="file"]').count()).toBe(inputs);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'],
    ['other systems', undefined],
  ])('exports a list once on %s, an empty list as an empty file named after it', async (system, userAgent) => {
    await openStudio(userAgent);
    const list = await make('List', 'empty');
    await tick(list);
    const downloads: string[] = [];
    // Catches any further download, which the single wait inside exportFrom would not notice.
    tab.on('download', d => downloads.push(d.suggestedFilename()));
    const download = await exportFrom(list.id);
    const file = join(scratch, `empty on ${system}.txt`);
    await download.saveAs(file);
    expect(readFileSync(file, 'utf8')).toBe('');
    await settle();
    // Gives a second download time to turn up before the count is checked.
    await tab.waitForTimeout(300);
    expect(downloads).toEqual(['empty.txt']);
    expect(pageErrors).toEqual([]);
  });

  it('edits, adds and removes items in place, and resizes from its corner', async () => {
    await openStudio();
    const list = await make('List', 'things');
    await tick(list);
    // Opens a first empty item for typing. Enter takes the text and opens the next item, so the
    // words can be typed one after another.
    await monitor(list.id).getByRole('button', { name: 'add' }).click();
    await tab.keyboard.type('one');
    await tab.keyboard.press('Enter');
    await tab.keyboard.type('two');
    await tab.keyboard.press('Enter');
    await tab.keyboard.type('three');
    // "three" was typed without Enter; clicking the title takes the focus away, which is what
    // stores it.
    await monitor(list.id).getByText('things', { exact: true }).click();
    await expect.poll(() => valueOf('things')).toEqual(['one', 'two', 'three']);
    await monitor(list.id).getByTestId('list-item').nth(1).click();
    // The event is sent without a real press, so the item being edited does not lose the focus
    // before the button acts.
    await monitor(list.id).getByRole('button', { name: 'remove' }).dispatchEvent('mousedown');
    await monitor(list.id).getByText('things', { exact: true }).click();
    await expect.poll(() => valueOf('things')).toEqual(['one', 'three']);

    // The corner handle resizes it, and the VM keeps the new size.
    const before = (await placed(list.id))!;
    // The resize handle is found by the "=" it shows.
    const handle = (await monitor(list.id).getByText('=', { exact: true }).boundingBox())!;
    await drag({ x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 }, { x: 60, y: 40 });
    await expect.poll(async () => Math.round((await placed(list.id))!.width - before.width)).toBe(60);
    const after = (await placed(list.id))!;
    expect(Math.round(after.height - before.height)).toBe(40);
    expect([after.x, after.y]).toEqual([before.x, before.y]);
    // The VM's size is the start plus the drag: 100 + 60 and 200 + 40.
    await expect
      .poll(() => tab.evaluate(id => {
        const found = (window as unknown as PageWindow).vm.runtime.getMonitorState().valueSeq().toArray().find(m => m.get('id') === id)!;
        return [found.get('width'), found.get('height')];
      }, list.id))
      // A new list starts 100 by 200 inside its border.
      .toEqual([160, 240]);
    expect(pageErrors).toEqual([]);
  });
});

describe('the data table', () => {
  it('opens from the palette button after a green-flag script adds rows, follows new rows, and switches to the chart', async () => {
    await openStudio();
    const file = await editedProject('table', project => {
      const sprite = project.targets.find(t => !t.isStage)!;
      // A block that adds one table row with the given x and y. The three of them hang in a chain
      // under the hat block, so the rows come in a known order.
      const row = (next: string | null, parent: string, x: string, y: string) => ({
        opcode: 'data_addtablerow', next, parent, inputs: { X: [1, [10, x]], Y: [1, [10, y]] }, fields: {}, shadow: false, topLevel: false,
      });
      sprite.blocks = {
        hat: { opcode: 'event_whenflagclicked', next: 'r1', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 40, y: 40 },
        r1: row('r2', 'hat', '1', '10'),
        r2: row('r3', 'r1', '2', '40'),
        r3: row(null, 'r2', '3', '90'),
      };
    });
    await loadProject(file);
    // The hat and its three row blocks form one stack, so a single top-level group shows that the
    // loaded script has been drawn.
    await expect.poll(() => tab.evaluate(() => document.querySelectorAll('.blocklyMainBackground ~ .blocklyBlockCanvas > g[data-id]').length)).toBe(1);
    await tab.getByTitle('Go').click();
    await showVariables();
    await tab.locator('.blocklyFlyoutButton', { hasText: 'Data Table' }).click();
    // Filler rows are skipped, and the cells of a row are joined, so "1|10" stands for x 1 and y
    // 10.
    const rows = () => tab.$$eval('table tbody tr:not([data-filler])', trs => trs.map(tr => [...tr.querySelectorAll('td')].map(td => td.textContent).join('|')));
    await expect.poll(rows).toEqual(['1|10', '2|40', '3|90']);

    // Rows added while the table is open show up.
    await tab.evaluate(() => (window as unknown as PageWindow).vm.greenFlag());
    // The script runs a second time and adds its three rows to the three already there; the green
    // flag does not empty the table.
    await expect.poll(async () => (await rows()).length).toBe(6);

    await tab.getByRole('tab', { name: '차트' }).click();
    const canvas = tab.getByRole('dialog').locator('canvas');
    await canvas.waitFor();
    // The chart draws its line once a column is chosen for both axes.
    for (const [axis, column] of [['xaxis', 'x'], ['yaxis', 'y']]) {
      await tab.locator(`#${axis}-select-outlined`).click();
      await tab.getByRole('option', { name: column, exact: true }).click();
    }
    // Something is drawn: the line and its axes leave many pixels that are not blank.
    await expect
      .poll(() =>
        canvas.evaluate((el: HTMLCanvasElement) => {
          const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
          let inked = 0;
          // Pixels are stored as four bytes with the opacity last, so the count starts at 3 and
          // goes up by 4. A pixel that is not fully transparent counts as drawn.
          for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
          return inked;
        }),
      )
      .toBeGreaterThan(500);
    expect(await tab.getByRole('tab', { name: '차트' }).getAttribute('aria-selected')).toBe('true');
    expect(pageErrors).toEqual([]);
  });
});

/**
 * Fixed, so the project file, the monitor's locator and the lookup in the VM all speak of the same
 * list.
 */
const LIST_ID = 'big-list-id';

/** A project with one stage list of the items, shown as a list monitor. */
const withList = (items: string[], monitor: Record<string, unknown> = {}) => (project: ProjectJSON) => {
  // Returns a function fit for editedProject. A case that also needs a script calls it on the
  // project first and then adds its blocks.
  stageOf(project).lists[LIST_ID] = ['big', items];
  // The extra fields are spread last, so a caller can override any of the defaults.
  project.monitors.push({
    id: LIST_ID, mode: 'list', opcode: 'data_listcontents', params: { LIST: 'big' }, spriteName: null, value: [],
    width: 160, height: 280, x: 10, y: 10, visible: true, ...monitor,
  });
};

/**
 * Looks the list up by id, and gives undefined when the stage has no such list.
 */
const listValue = () => tab.evaluate(id => (window as unknown as PageWindow).vm.runtime.getTargetForStage().variables[id]?.value, LIST_ID);

/** The longest gap between frames while the work runs, in milliseconds. */
async function longestFrameDuring(work: () => Promise<void>): Promise<number> {
  await tab.evaluate(() => {
    const w = window as unknown as { frameWatch: { last: number; longest: number; on: boolean } };
    // Kept on the window, because the two evaluate calls share no variables and the second has to
    // read what the first one started.
    w.frameWatch = { last: performance.now(), longest: 0, on: true };
    const step = (now: number) => {
      // A busy page cannot draw, so the gap between two frames is as long as the work that blocked
      // it: about 16 ms when idle, about 400 ms after a task of that length.
      w.frameWatch.longest = Math.max(w.frameWatch.longest, now - w.frameWatch.last);
      w.frameWatch.last = now;
      if (w.frameWatch.on) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await work();
  return tab.evaluate(() => {
    const w = window as unknown as { frameWatch: { longest: number; on: boolean } };
    // Lets the frame loop end: the next step sees the flag and does not ask for another frame.
    w.frameWatch.on = false;
    return w.frameWatch.longest;
  });
}

describe('a list monitor while a script runs', () => {
  it('follows an item in view replaced every frame, the list keeping its length, and shows the last one once stopped', async () => {
    await openStudio();
    await loadProject(await editedProject('replacing', project => {
      withList(['a', 'b', 'c'])(project);
      // On the green flag, for ever: replace item 2 of the list with the timer's value. The length
      // stays 3, so the monitor cannot rely on a change of length to notice.
      stageOf(project).blocks = {
        hat: { opcode: 'event_whenflagclicked', next: 'loop', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        loop: { opcode: 'control_forever', next: null, parent: 'hat', inputs: { SUBSTACK: [2, 'put'] }, fields: {}, shadow: false, topLevel: false },
        put: {
          opcode: 'data_replaceitemoflist', next: null, parent: 'loop', inputs: { INDEX: [1, [7, '2']], ITEM: [3, 'timer', [10, '']] },
          fields: { LIST: ['big', LIST_ID] }, shadow: false, topLevel: false,
        },
        timer: { opcode: 'sensing_timer', next: null, parent: 'put', inputs: {}, fields: {}, shadow: false, topLevel: false },
      };
    }));
    await monitor(LIST_ID).getByText('length 3').waitFor();
    await tab.getByTitle('Go').click();
    // Item 2 starts as "b", which reads as NaN and fails the comparison, so the first poll waits
    // until the script has put a number there.
    const second = async () => Number((await listItems(LIST_ID))[1]);
    await expect.poll(second).toBeGreaterThan(0);
    const first = await second();
    await expect.poll(second).toBeGreaterThan(first);
    await tab.getByTitle('Stop').click();
    const items = (await listValue()) as unknown[];
    // The timer puts numbers into the list while the page shows text, so the items are turned into
    // strings before comparing.
    await expect.poll(() => listItems(LIST_ID)).toEqual(items.map(String));
    // The neighbours must be untouched and no item added.
    expect([items.length, items[0], items[2]]).toEqual([3, 'a', 'c']);
    expect(await monitor(LIST_ID).getByText('length 3').count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('adds to a long list out of view one item a frame, and a scroll to the end then reaches the last item added', async () => {
    await openStudio();
    const LONG = 51_200;
    await loadProject(await editedProject('growing', project => {
      withList(Array.from({ length: LONG }, (_, i) => `item ${i + 1}`))(project);
      // Thirty rounds, each adding the timer's value and then changing a colour effect, which
      // bring the list from 51,200 to 51,230 items.
      stageOf(project).blocks = {
        hat: { opcode: 'event_whenflagclicked', next: 'loop', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        loop: { opcode: 'control_repeat', next: null, parent: 'hat', inputs: { TIMES: [1, [6, '30']], SUBSTACK: [2, 'add'] }, fields: {}, shadow: false, topLevel: false },
        add: { opcode: 'data_addtolist', next: 'tick', parent: 'loop', inputs: { ITEM: [3, 'timer', [10, '']] }, fields: { LIST: ['big', LIST_ID] }, shadow: false, topLevel: false },
        timer: { opcode: 'sensing_timer', next: null, parent: 'add', inputs: {}, fields: {}, shadow: false, topLevel: false },
        // A change of the picture ends the frame, so one item comes each frame.
        tick: { opcode: 'looks_changeeffectby', next: null, parent: 'add', inputs: { CHANGE: [1, [4, '1']] }, fields: { EFFECT: ['COLOR', null] }, shadow: false, topLevel: false },
      };
    }));
    await monitor(LIST_ID).getByText(`length ${LONG}`).waitFor();
    await tab.getByTitle('Go').click();
    await monitor(LIST_ID).getByText(`length ${LONG + 30}`).waitFor();
    const items = (await listValue()) as unknown[];
    // The first item is still in view, so the monitor did not jump to the end as the list grew.
    expect(await listItems(LIST_ID)).toContain('item 1');

    await monitor(LIST_ID).getByTestId('list-item').first().evaluate(row => {
      // Climbs from a row to the nearest ancestor whose content is taller than itself, which is
      // the element that scrolls. Setting scrollTop past its maximum is cut back to the end by the
      // browser.
      let scroller: HTMLElement | null = row.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      scroller!.scrollTop = scroller!.scrollHeight;
    });
    // The last item is a timer value, so finding it shows that an item added out of view can be
    // scrolled to.
    await expect.poll(() => listItems(LIST_ID)).toContain(String(items.at(-1)));
    expect(pageErrors).toEqual([]);
  });
});

describe('monitors given bad input', () => {
  it('shows a list of 200,000 items and scrolls it without freezing the page', async () => {
    await openStudio();
    const items = Array.from({ length: 200_000 }, (_, i) => `item ${i + 1}`);
    await loadProject(await editedProject('long-list', withList(items)));
    await monitor(LIST_ID).getByText('length 200000').waitFor();
    // Only the rows in view are drawn.
    expect(await monitor(LIST_ID).getByTestId('list-item').count()).toBeLessThan(30);

    const body = (await monitor(LIST_ID).getByTestId('list-item').first().boundingBox())!;
    const longest = await longestFrameDuring(async () => {
      await tab.mouse.move(body.x + body.width / 2, body.y + 40);
      // Thirty turns of 2000 make up to 60,000 pixels, enough to leave the first hundred items far
      // behind.
      for (let i = 0; i < 30; i++) await tab.mouse.wheel(0, 2000);
      await settle();
    });
    // No single frame gap may reach one second, whatever the whole scroll takes.
    expect(longest).toBeLessThan(1000);
    const shown = await listItems(LIST_ID);
    // slice(5) cuts off "item " and leaves the number. One row beyond item 100 proves that the
    // wheel moved the list and that rows were drawn there.
    expect(shown.some(text => /^item \d+$/.test(text) && Number(text.slice(5)) > 100)).toBe(true);

    // To the very end, as the scroll bar's knob dragged down goes.
    await monitor(LIST_ID).getByTestId('list-item').first().evaluate(row => {
      let scroller: HTMLElement | null = row.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      scroller!.scrollTop = scroller!.scrollHeight;
    });
    await expect.poll(() => listItems(LIST_ID)).toContain('item 200000');
    expect(pageErrors).toEqual([]);
  });

  it('imports a CSV of 10 MB with quotes, mixed delimiters and broken lines, and refuses one that is too long, leaving the project as it was', async () => {
    await openStudio();
    await loadProject(await editedProject('import-target', withList(['kept', 'as it was'])));
    await monitor(LIST_ID).getByText('length 2').waitFor();

    // About 10 MB: quoted cells with delimiters and doubled quotes, lines split by other delimiters, stray quotes, and an unclosed quote at the end.
    const shapes = (i: number) => [
      `"name ${i}, ""quoted""",${'x'.repeat(40)},${i}`,
      `semi;colon;${i};${'y'.repeat(40)}`,
      `tab\tdelimited\t${i}\t${'z'.repeat(40)}`,
      `stray"quote ${i},${'w'.repeat(40)}`,
    ][i % 4]!;
    // Below the limit of 200,000 lines, so the size and the shape of the file are tested here and
    // not its length.
    const count = 160_000;
    const big = Array.from({ length: count }, (_, i) => shapes(i)).join('\r\n') + '\r\n"never closed, to the end';
    expect(big.length).toBeGreaterThan(9_500_000);
    const bigFile = join(scratch, 'big.csv');
    writeFileSync(bigFile, big);

    const longest = await longestFrameDuring(async () => {
      await importInto(LIST_ID, bigFile);
      // The unclosed quote at the end adds one item, so 160,001 are expected.
      await expect.poll(async () => ((await listValue()) as unknown[]).length, { timeout: 30_000 }).toBe(count + 1);
    });
    expect(longest).toBeLessThan(3000);
    const imported = (await listValue()) as string[];
    // Just the first row starts with a quote and is unquoted. Semicolons and tabs stay as they
    // are, and a quote in the middle of a cell is ordinary text.
    expect(imported.slice(0, 4)).toEqual([
      `name 0, "quoted",${'x'.repeat(40)},0`,
      `semi;colon;1;${'y'.repeat(40)}`,
      `tab\tdelimited\t2\t${'z'.repeat(40)}`,
      `stray"quote 3,${'w'.repeat(40)}`,
    ]);
    // A quoted cell that is never closed runs to the end of the file and loses its opening quote.
    expect(imported.at(-1)).toBe('never closed, to the end');
    expect(imported.every(item => typeof item === 'string')).toBe(true);

    // Ten megabytes of short lines is more than a list holds: refused with a message, nothing changed.
    const before = await tab.evaluate(() => (window as unknown as { vm: { toJSON(): string } }).vm.toJSON());
    const tooLong = join(scratch, 'too-long.csv');
    writeFileSync(tooLong, Array.from({ length: 1_000_000 }, (_, i) => `${i};${i % 7}`).join('\n'));
    await importInto(LIST_ID, tooLong);
    await tab.getByText(/more than 200,?000 lines/).waitFor({ timeout: 30_000 });
    expect(await tab.evaluate(() => (window as unknown as { vm: { toJSON(): string } }).vm.toJSON())).toBe(before);
    await expect.poll(() => monitor(LIST_ID).getByText(`length ${count + 1}`).count()).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  it('refuses a chosen file that holds no text with the import warning, leaving the project as it was', async () => {
    await openStudio();
    await loadProject(await editedProject('not-text', withList(['kept', 'as it was'])));
    await monitor(LIST_ID).getByText('length 2').waitFor();
    // Draws a small picture in the page to get the bytes of a real PNG. What follows the comma of
    // the data URL is its base64 content.
    const picture = await tab.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      canvas.getContext('2d')!.fillRect(0, 0, 4, 4);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    let seed = 11;
    // A simple generator with a fixed seed, so the bytes look random but are the same on each run.
    // The shift takes higher bits, since the lowest ones of such a generator repeat after a few
    // steps.
    const random = Buffer.from(Array.from({ length: 2048 }, () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff));
    const before = await tab.evaluate(() => (window as unknown as { vm: { toJSON(): string } }).vm.toJSON());
    // Three kinds of bytes that are no text: noise, a picture whose name does not end in .csv or
    // .txt, and a run of zeros.
    for (const [name, bytes] of [
      ['random.csv', random],
      ['picture.png', Buffer.from(picture, 'base64')],
      ['zeros.txt', Buffer.alloc(300)],
    ] as const) {
      const file = join(scratch, name);
      writeFileSync(file, bytes);
      await importInto(LIST_ID, file);
      const warning = tab.getByText('That file could not be read as a list. The list has not been changed.');
      await warning.waitFor();
      // Closed and waited away before the next file, or the next round would find this warning and
      // pass without one of its own.
      await tab.locator('[class*="alert"]').filter({ has: warning }).getByRole('button', { name: 'Close' }).click();
      await warning.waitFor({ state: 'detached' });
      expect(await tab.evaluate(() => (window as unknown as { vm: { toJSON(): string } }).vm.toJSON()), name).toBe(before);
      expect(await listItems(LIST_ID), name).toEqual(['kept', 'as it was']);
    }
    expect(pageErrors).toEqual([]);
  });

  it('places monitor records with missing or wrong fields on the stage without failing', async () => {
    await openStudio();
    const file = await editedProject('bad-monitors', project => {
      const stage = stageOf(project);
      for (const name of ['bare', 'nulls', 'wrong', 'odd mode', 'slider']) stage.variables[`var-${name}`] = [name, 0];
      stage.lists['list-tiny'] = ['tiny', ['a', 'b']];
      // The fields are spread last, so a case can leave out, null or spoil anything about the
      // record, while the variable it points to stays valid.
      const variable = (name: string, fields: Record<string, unknown>) => ({ id: `var-${name}`, opcode: 'data_variable', params: { VARIABLE: name }, visible: true, ...fields });
      project.monitors.push(
        variable('bare', {}),
        variable('nulls', { x: null, y: null, width: null, height: null, spriteName: null, mode: 'default' }),
        variable('wrong', { x: 'left', y: [3], width: 'wide', height: {} }),
        variable('odd mode', { mode: 'sideways', x: 100, y: 100 }),
        variable('slider', { mode: 'slider', sliderMin: 50, sliderMax: 10, x: 200, y: 200 }),
        { id: 'list-tiny', opcode: 'data_listcontents', params: { LIST: 'tiny' }, mode: 'list', width: -50, height: -10, x: 300, y: 20, visible: true },
        // No such variable and no such sprite: left out.
        variable('missing', { x: 10, y: 10 }),
        { id: 'x-of-nobody', opcode: 'motion_xposition', spriteName: 'Nobody', visible: true },
        // An opcode the studio has no label for still shows.
        { id: 'unknown-reporter', opcode: 'sensing_nothing', params: {}, spriteName: null, visible: true, x: 250, y: 100 },
      );
    });
    await loadProject(file);
    await monitor('list-tiny').waitFor();
    // The records that must show. Together with the count below this proves that the two whose
    // variable or sprite does not exist were left out.
    const ids = ['var-bare', 'var-nulls', 'var-wrong', 'var-odd mode', 'var-slider', 'list-tiny', 'unknown-reporter'];
    for (const id of ids) await monitor(id).waitFor();
    expect(await tab.getByTestId('monitor').count()).toBe(ids.length);
    for (const id of ids) {
      const box = (await placed(id))!;
      // The box must lie wholly within the 480 by 360 stage whatever the file said, and the lower
      // limits rule out one collapsed by a negative or unreadable size.
      expect(box.x, id).toBeGreaterThanOrEqual(0);
      expect(box.y, id).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, id).toBeLessThanOrEqual(480);
      expect(box.y + box.height, id).toBeLessThanOrEqual(360);
      expect(box.width, id).toBeGreaterThan(10);
      expect(box.height, id).toBeGreaterThan(10);
    }
    // Without a readable place they fill the first free places one under another, and the VM is told.
    let below = 0;
    for (const id of ['var-bare', 'var-nulls', 'var-wrong']) {
      const box = (await placed(id))!;
      // The first is expected at y 5. If its bottom is at 26.4, that rounds up to 27 and the next
      // one belongs at 32.
      expect([box.x, box.y], id).toEqual([5, below + 5]);
      await expect.poll(() => record(id)).toMatchObject({ x: 5, y: below + 5 });
      // Rounded up, so the gap of 5 is counted from a whole unit and the next monitor cannot touch
      // this one.
      below = Math.ceil(box.y + box.height);
    }
    expect(await placed('var-odd mode')).toMatchObject({ x: 100, y: 100 });
    await expect.poll(() => listItems('list-tiny')).toEqual(['a', 'b']);
    // A mode it does not know reads as the normal readout, and a double click moves it on to the next one.
    expect(await monitor('var-odd mode').textContent()).toBe('odd mode0');
    await monitor('var-odd mode').dblclick({ position: { x: 4, y: 4 } });
    // From an unknown mode the double click leads to default, whereas from default it leads to
    // large.
    await expect.poll(async () => (await record('var-odd mode'))?.mode).toBe('default');
    expect(pageErrors).toEqual([]);
  });
});
