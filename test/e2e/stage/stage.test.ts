/*
 * Drives the editor and the player in a browser and checks the stage through what a user does
 * there: running, dragging, touching, answering, picking colours and resizing. All tests but the
 * player's begin with openStudio, which loads a prepared project into the page's vm. pagePoint
 * then turns stage units into page pixels for the mouse or touch input, and stageVar, spriteXY and
 * threadCount read the outcome back from the vm. Most outcomes are polled, because the page and
 * the vm react some time after the input. The module-level context is replaced by each openStudio
 * call, so it must be read after that call.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OUTSIDE_ANY, studioSession } from '../../support/studio-session';

/**
 * Only the members these tests read. The shape is asserted by casts and not checked at run time,
 * so a wrong name here shows up as undefined or a throw inside the page.
 */
interface PageTarget {
  id: string;
  isStage: boolean;
  x: number;
  y: number;
  draggable: boolean;
  getName(): string;
  lookupVariableByNameAndType(name: string): { value: unknown } | undefined;
}
interface PageVM {
  editingTarget: PageTarget;
  runtime: {
    threads: unknown[];
    targets: PageTarget[];
    turboMode: boolean;
    getSpriteTargetByName(name: string): PageTarget | undefined;
    getTargetForStage(): PageTarget | undefined;
  };
  toJSON(): string;
  loadProject(project: unknown): Promise<void>;
}
/**
 * A type is erased before the code runs, so callbacks given to evaluate may name it although they
 * cannot reach this module's values.
 */
type PageWindow = Window & { vm: PageVM };

const studio = studioSession();
/**
 * Set by openStudio. The touch test needs it to open a protocol session for the tab that call
 * returned.
 */
let context: BrowserContext;

/**
 * The default project with scripts of ours: Sprite1 (at -100, 0) keeps the
 * stage variable "touching" at 1 while the pointer touches it; Sprite2 (at
 * 100, 0) is draggable; a click on the stage asks a question and keeps the
 * answer in "reply". "touching" has a monitor on the stage.
 */
async function openStudio(options: { hasTouch?: boolean } = {}): Promise<Page> {
  context = await studio.newContext({ outside: OUTSIDE_ANY, hasTouch: options.hasTouch ?? false });
  const tab = await studio.gotoEditor(await context.newPage());
  // This callback is sent to the page as source and cannot close over anything outside it, which
  // is why its helper num is defined within.
  await tab.evaluate(async () => {
    const { vm } = window as unknown as PageWindow;
    // Edits the project already loaded instead of building one, so whatever is not overwritten
    // below, such as costumes, stays as the page had it.
    const project = JSON.parse(vm.toJSON());
    const stage = project.targets.find((t: { isStage: boolean }) => t.isStage);
    const sprite = project.targets.find((t: { isStage: boolean }) => !t.isStage);
    // The keys are the variable ids. The VARIABLE fields in the blocks and the monitor's id repeat
    // them, so a renamed id must change in all those places.
    stage.variables = { vTouch: ['touching', 0], vReply: ['reply', ''] };
    // The number goes in as text: num(1) gives [1, [4, '1']]. The monitor test therefore compares
    // String(value) and not the raw value.
    const num = (value: number) => [1, [4, String(value)]];
    // next links the blocks forward and parent links them back, and both must agree. s3 takes its
    // value from s4 and comes after s2, so "reply" is written only once the question has been
    // answered.
    stage.blocks = {
      s1: { opcode: 'event_whenstageclicked', next: 's2', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      s2: { opcode: 'sensing_askandwait', next: 's3', parent: 's1', inputs: { QUESTION: [1, [10, 'What is your name?']] }, fields: {}, shadow: false, topLevel: false },
      s3: { opcode: 'data_setvariableto', next: null, parent: 's2', inputs: { VALUE: [3, 's4', [10, '']] }, fields: { VARIABLE: ['reply', 'vReply'] }, shadow: false, topLevel: false },
      s4: { opcode: 'sensing_answer', next: null, parent: 's3', inputs: {}, fields: {}, shadow: false, topLevel: false },
    };
    // The tests press at a sprite's own x and y and use (0, 150) and (0, -150) as empty stage.
    // Positions and size must keep those two points clear of both sprites.
    sprite.x = -100;
    sprite.y = 0;
    sprite.size = 50;
    sprite.draggable = false;
    // A forever loop (a2) around an if/else (a3): a4 tests for the pointer, a6 writes 1 and a7
    // writes 0. The loop does not end by itself, so the thread count stays above zero until
    // something stops it.
    sprite.blocks = {
      a1: { opcode: 'event_whenflagclicked', next: 'a2', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      a2: { opcode: 'control_forever', next: null, parent: 'a1', inputs: { SUBSTACK: [2, 'a3'] }, fields: {}, shadow: false, topLevel: false },
      a3: { opcode: 'control_if_else', next: null, parent: 'a2', inputs: { CONDITION: [2, 'a4'], SUBSTACK: [2, 'a6'], SUBSTACK2: [2, 'a7'] }, fields: {}, shadow: false, topLevel: false },
      a4: { opcode: 'sensing_touchingobject', next: null, parent: 'a3', inputs: { TOUCHINGOBJECTMENU: [1, 'a5'] }, fields: {}, shadow: false, topLevel: false },
      a5: { opcode: 'sensing_touchingobjectmenu', next: null, parent: 'a4', inputs: {}, fields: { TOUCHINGOBJECTMENU: ['_mouse_', null] }, shadow: true, topLevel: false },
      a6: { opcode: 'data_setvariableto', next: null, parent: 'a3', inputs: { VALUE: num(1) }, fields: { VARIABLE: ['touching', 'vTouch'] }, shadow: false, topLevel: false },
      a7: { opcode: 'data_setvariableto', next: null, parent: 'a3', inputs: { VALUE: num(0) }, fields: { VARIABLE: ['touching', 'vTouch'] }, shadow: false, topLevel: false },
    };
    // Copied after the edits above, so Sprite2 has the same size. The JSON round trip shares no
    // nested object with Sprite1, and the properties after the spread win. Empty blocks leave
    // Sprite1 as the only writer of "touching".
    const second = { ...JSON.parse(JSON.stringify(sprite)), name: 'Sprite2', x: 100, y: 0, draggable: true, blocks: {}, layerOrder: 2 };
    project.targets.push(second);
    project.monitors = [
      { id: 'vTouch', mode: 'default', opcode: 'data_variable', params: { VARIABLE: 'touching' }, spriteName: null, value: 0, width: 0, height: 0, x: 5, y: 5, visible: true, sliderMin: 0, sliderMax: 100, isDiscrete: true },
    ];
    await vm.loadProject(project);
  });
  // Sprite2 comes only from the project loaded here, so its name in the pane shows that the page
  // has taken that project over. Returning earlier could let a test act on the previous one.
  await tab.getByTestId('target-pane').getByText('Sprite2').waitFor();
  return tab;
}

/**
 * Gives undefined when the stage or the variable is missing, so a poll simply tries again. The
 * name travels as an argument because the callback runs in the page.
 */
const stageVar = (tab: Page, name: string) =>
  tab.evaluate((n: string) => {
    const stage = (window as unknown as PageWindow).vm.runtime.getTargetForStage();
    return stage?.lookupVariableByNameAndType(n)?.value;
  }, name);
/**
 * Rounded because a drop point in page pixels need not map back to whole stage units.
 */
const spriteXY = (tab: Page, name: string) =>
  tab.evaluate(n => {
    const sprite = (window as unknown as PageWindow).vm.runtime.getSpriteTargetByName(n)!;
    return { x: Math.round(sprite.x), y: Math.round(sprite.y) };
  }, name);
const threadCount = (tab: Page) => tab.evaluate(() => (window as unknown as PageWindow).vm.runtime.threads.length);

/** Page position of a point given in stage units. */
async function pagePoint(tab: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // Measured on each call, since small stage and full screen change the box. A point worked out
  // before such a change no longer fits.
  const box = (await tab.locator('[data-testid="stage"] canvas').boundingBox())!;
  // The stage runs from -240 to 240 in x and from 180 down to -180 in y, so y is flipped. With a
  // 480 x 360 canvas at (10, 20), the stage point (-100, 50) becomes (10 + 140, 20 + 130) = (150,
  // 150).
  return { x: box.x + (box.width / 480) * (x + 240), y: box.y + (box.height / 360) * (180 - y) };
}

/**
 * The pointer must be at the start before the button goes down, or the press would land elsewhere.
 * Two legs of three steps send six moves with the button held, so the page sees a path and not one
 * jump. From (100, 100) to (160, 40) the first leg ends at (130, 70).
 */
async function dragOnPage(tab: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await tab.mouse.move(from.x, from.y);
  await tab.mouse.down();
  await tab.mouse.move(from.x + (to.x - from.x) / 2, from.y + (to.y - from.y) / 2, { steps: 3 });
  await tab.mouse.move(to.x, to.y, { steps: 3 });
  await tab.mouse.up();
}

describe('the run controls', () => {
  it('the green flag runs the project and Stop stops every script', async () => {
    const tab = await openStudio();
    // Without exact, the title would match as a substring, and any longer title containing "go"
    // would match too.
    const go = tab.getByTitle('Go', { exact: true });
    await go.click();
    // Confirms that scripts are running before Stop is pressed; otherwise the zero count below
    // would prove nothing.
    await expect.poll(() => threadCount(tab)).toBeGreaterThan(0);
    await expect.poll(() => go.getAttribute('class')).toMatch(/active/);
    await tab.getByTitle('Stop', { exact: true }).click();
    await expect.poll(() => threadCount(tab)).toBe(0);
    await expect.poll(() => go.getAttribute('class')).not.toMatch(/active/);
  });

  it('shift-click on the green flag switches turbo mode and its label, and starts nothing', async () => {
    const tab = await openStudio();
    const go = tab.getByTitle('Go', { exact: true });
    await go.click({ modifiers: ['Shift'] });
    await tab.getByText('Turbo Mode').waitFor();
    expect(await tab.evaluate(() => (window as unknown as PageWindow).vm.runtime.turboMode)).toBe(true);
    // Had the flag started the project, Sprite1's endless loop would still hold a thread, so one
    // read is enough.
    expect(await threadCount(tab)).toBe(0);
    await go.click({ modifiers: ['Shift'] });
    await tab.getByText('Turbo Mode').waitFor({ state: 'detached' });
  });
});

describe('pointer input on the stage', () => {
  it('in the editor a sprite dragged on the stage lands where it is dropped, shown again', async () => {
    const tab = await openStudio();
    // Sprite1 has draggable set to false, yet the editor still moves it. The press is at the
    // sprite's own position, so the drop point is also the position expected afterwards.
    await dragOnPage(tab, await pagePoint(tab, -100, 0), await pagePoint(tab, -40, 60));
    await expect.poll(() => spriteXY(tab, 'Sprite1')).toEqual({ x: -40, y: 60 });
    expect(await tab.evaluate(() => (window as unknown as PageWindow).vm.runtime.getSpriteTargetByName('Sprite1')!.getName())).toBe('Sprite1');
    const dragCanvas = tab.getByTestId('drag-canvas');
    expect(await dragCanvas.evaluate(canvas => [(canvas as HTMLCanvasElement).width, (canvas as HTMLCanvasElement).style.display])).toEqual([0, 'none']);
    // A drop off the stage puts it back where it was.
    const outside = (await tab.getByTestId('target-pane').boundingBox())!;
    // Starts at (-40, 60) because the first drag left the sprite there. The end point lies 50
    // pixels inside the target pane.
    await dragOnPage(tab, await pagePoint(tab, -40, 60), { x: outside.x + 50, y: outside.y + 50 });
    await expect.poll(() => spriteXY(tab, 'Sprite1')).toEqual({ x: -40, y: 60 });
  });

  it('in full screen a draggable sprite follows the pointer and a non-draggable one stays', async () => {
    const tab = await openStudio();
    await tab.getByTitle('Enter full screen mode').click();
    // The exit button shows that the full screen layout is in place. pagePoint must not measure
    // the canvas before that.
    await tab.getByTitle('Exit full screen mode').waitFor();
    const from = await pagePoint(tab, 100, 0);
    const to = await pagePoint(tab, 150, -50);
    await tab.mouse.move(from.x, from.y);
    await tab.mouse.down();
    await tab.mouse.move(to.x, to.y, { steps: 4 });
    // It follows before the release: the position is posted at every move.
    await expect.poll(() => spriteXY(tab, 'Sprite2')).toEqual({ x: 150, y: -50 });
    await tab.mouse.up();
    await dragOnPage(tab, await pagePoint(tab, -100, 0), await pagePoint(tab, -150, 80));
    // Read once and not polled: the position should not change, so there is no later value to wait
    // for.
    expect(await spriteXY(tab, 'Sprite1')).toEqual({ x: -100, y: 0 });
  });

  it('a double-click on a sprite makes it the edited sprite', async () => {
    const tab = await openStudio();
    // Makes Sprite1 the edited sprite first, so the double-click on Sprite2 has a change to show.
    // The extra cast adds a method that PageVM does not declare.
    await tab.evaluate(() => {
      const { vm } = window as unknown as PageWindow;
      (vm as unknown as { setEditingTarget(id: string): void }).setEditingTarget(vm.runtime.getSpriteTargetByName('Sprite1')!.id);
    });
    const at = await pagePoint(tab, 100, 0);
    await tab.mouse.dblclick(at.x, at.y);
    await expect.poll(() => tab.evaluate(() => (window as unknown as PageWindow).vm.editingTarget.getName())).toBe('Sprite2');
    // On empty stage nothing changes.
    const empty = await pagePoint(tab, 0, 150);
    await tab.mouse.dblclick(empty.x, empty.y);
    // When nothing should happen there is nothing to poll for, so this pause gives an unwanted
    // switch time to appear.
    await tab.waitForTimeout(100);
    expect(await tab.evaluate(() => (window as unknown as PageWindow).vm.editingTarget.getName())).toBe('Sprite2');
  });

  it('a sprite touched by the pointer answers "touching mouse-pointer?", and the monitor shows it', async () => {
    const tab = await openStudio();
    const monitor = tab.locator('.monitor-overlay').getByText('touching', { exact: true });
    await monitor.waitFor();
    await tab.getByTitle('Go', { exact: true }).click();
    // Begins at a point clear of both sprites, so the later change to 1 comes from moving onto
    // Sprite1.
    const off = await pagePoint(tab, 0, -150);
    await tab.mouse.move(off.x, off.y);
    await expect.poll(async () => String(await stageVar(tab, 'touching'))).toBe('0');
    const on = await pagePoint(tab, -100, 0);
    await tab.mouse.move(on.x, on.y);
    await expect.poll(async () => String(await stageVar(tab, 'touching'))).toBe('1');
    // The monitor sits over the stage picture and shows the value.
    const [overlay, canvas] = await Promise.all([tab.locator('.monitor-overlay').boundingBox(), tab.locator('[data-testid="stage"] canvas').boundingBox()]);
    // Compares x, y, width and height together, so the overlay has to match the canvas exactly and
    // not merely overlap it.
    expect(overlay).toEqual(canvas);
    // The pattern allows any white space, or none, between the label and the value, since
    // innerText depends on the layout.
    await expect.poll(() => tab.locator('.monitor-overlay').innerText()).toMatch(/touching\s*1/);
  });

  it('a touch drag moves a sprite in the editor as the mouse does', async () => {
    const tab = await openStudio({ hasTouch: true });
    // Touch events are sent through the DevTools protocol, which ties this test to a Chromium
    // browser.
    const session = await context.newCDPSession(tab);
    const from = await pagePoint(tab, -100, 0);
    const to = await pagePoint(tab, -20, -40);
    // The points are those still on the screen, so touchEnd is called with null and sends an empty
    // list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p: { x: number; y: number } | null) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
    await touch('touchStart', from);
    // Page y grows downwards, so this first move goes 20 pixels right and 10 up before the jump to
    // the end point.
    await touch('touchMove', { x: from.x + 20, y: from.y - 10 });
    await touch('touchMove', to);
    await touch('touchEnd', null);
    await expect.poll(() => spriteXY(tab, 'Sprite1')).toEqual({ x: -20, y: -40 });
  });
});

describe('the question box', () => {
  it('"ask and wait" shows the box and the typed answer reaches "answer"', async () => {
    const tab = await openStudio();
    // A point clear of both sprites, so the click reaches the stage and starts the script at s1.
    const empty = await pagePoint(tab, 0, 150);
    await tab.mouse.click(empty.x, empty.y);
    const box = tab.getByTestId('question-box');
    await box.getByText('What is your name?').waitFor();
    await box.getByRole('textbox').fill('Mina');
    await box.getByRole('textbox').press('Enter');
    await box.waitFor({ state: 'detached' });
    // Polled because the script writes "reply" in a later block, after the box has done its work.
    await expect.poll(() => stageVar(tab, 'reply')).toBe('Mina');
  });
});

describe('the eyedropper', () => {
  const field = (tab: Page) => tab.locator('.blocklyFlyout .sensing_touchingcolor .colour_picker .blocklyEditableField').first();
  // The order matters: each click brings up the control the next one needs. The backdrop appearing
  // shows that picking has begun.
  async function openColourField(tab: Page) {
    await tab.getByRole('tab', { name: 'Code' }).click();
    await tab.locator('#sensing.blocklyToolboxCategory').click();
    await field(tab).click();
    await tab.locator('.vevuzidEyedropper').click();
    await tab.getByTestId('color-picker-backdrop').waitFor();
  }
  const fieldColour = (tab: Page) =>
    field(tab)
      .locator('rect')
      .evaluate(rect => {
        // Turns a computed fill such as rgb(0, 128, 255) into #0080ff, with padStart keeping two
        // digits for small values (5 becomes 05). A fill without numbers makes the map below throw
        // instead of returning a wrong colour.
        const [r, g, b] = (getComputedStyle(rect).fill.match(/\d+/g) ?? []).map(Number);
        return `#${[r, g, b].map(v => v.toString(16).padStart(2, '0')).join('')}`;
      });

  it('samples the stage, shows the loupe and gives the field the stage colour', async () => {
    const tab = await openStudio();
    await openColourField(tab);
    const before = await fieldColour(tab);
    // The sky in the top-left corner of the default backdrop.
    const at = await pagePoint(tab, -200, 150);
    await tab.mouse.move(at.x, at.y);
    await tab.getByTestId('loupe').waitFor();
    // The stage's own colour there, read through the renderer (it may draw with WebGL or a 2D canvas).
    const expected = await tab.evaluate(
      ([x, y]) => {
        const canvas = document.querySelector('[data-testid="stage"] canvas') as HTMLCanvasElement;
        const r = canvas.getBoundingClientRect();
        const renderer = (window as unknown as { vm: { renderer: { extractColor(x: number, y: number, radius: number): { color: { r: number; g: number; b: number } } } } }).vm.renderer;
        // Subtracting the canvas corner gives a position within the canvas. At 480 x 360, stage
        // point (-200, 150) lies 40 right of and 30 below that corner.
        const { color } = renderer.extractColor(x - r.left, y - r.top, 0);
        return `#${[color.r, color.g, color.b].map(v => v.toString(16).padStart(2, '0')).join('')}`;
      },
      [at.x, at.y] as const,
    );
    // Pressed without another move, so the colour is taken at the very point that was read for the
    // expected value.
    await tab.mouse.down();
    await tab.mouse.up();
    await tab.getByTestId('color-picker-backdrop').waitFor({ state: 'detached' });
    await expect.poll(() => fieldColour(tab)).toBe(expected);
    // Rules out a pass in which the field already had the stage colour and picking changed
    // nothing.
    expect(expected).not.toBe(before);
  });

  it('a click on the backdrop ends picking and the field keeps its colour', async () => {
    const tab = await openStudio();
    await openColourField(tab);
    const before = await fieldColour(tab);
    // A fixed page point, which has to stay on the backdrop and clear of the stage if the layout
    // changes.
    await tab.mouse.click(5, 800);
    await tab.getByTestId('color-picker-backdrop').waitFor({ state: 'detached' });
    await tab.waitForTimeout(100);
    expect(await fieldColour(tab)).toBe(before);
  });
});

describe('the stage header', () => {
  it('switches between the small and the normal stage, and full screen leaves with Escape', async () => {
    const tab = await openStudio();
    const canvas = tab.locator('[data-testid="stage"] canvas');
    // The normal size is the reference for the checks below: a canvas 480 wide must become exactly
    // 240 and later return to 480.
    const large = (await canvas.boundingBox())!;
    await tab.getByTitle('Switch to small stage').click();
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBe(large.width / 2);
    // The renderer follows the shown size: its buffer is no larger than needed.
    expect(await canvas.evaluate(c => (c as HTMLCanvasElement).width)).toBe(large.width / 2);
    await tab.getByTitle('Switch to large stage').click();
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBe(large.width);
    await tab.getByTitle('Enter full screen mode').click();
    // Only a lower bound, because the full screen size depends on the window. A height of 360 has
    // to grow beyond 540.
    await expect.poll(async () => (await canvas.boundingBox())!.height).toBeGreaterThan(large.height * 1.5);
    await tab.keyboard.press('Escape');
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBe(large.width);
    await tab.getByTitle('Enter full screen mode').waitFor();
  });
});

describe('the player', () => {
  it('covers a stage that has not run with the green flag; a click anywhere on it starts the project', async () => {
    // Opens its own context and page, because openStudio would go to the editor and load the
    // prepared project.
    const tab = await (await studio.newContext({ outside: OUTSIDE_ANY })).newPage();
    await tab.goto(`${studio.origin}/player.html`);
    const overlay = tab.getByTestId('green-flag-overlay');
    await overlay.waitFor();
    const [veil, canvas] = await Promise.all([overlay.boundingBox(), tab.locator('[data-testid="stage"] canvas').boundingBox()]);
    // It covers the stage with its frame, and no more.
    expect(veil!.x).toBeLessThanOrEqual(canvas!.x);
    // The overlay may be wider than the canvas by 0 to 2 pixels, so a 480 pixel canvas allows 480
    // to 482.
    expect(veil!.width - canvas!.width).toBeGreaterThanOrEqual(0);
    expect(veil!.width - canvas!.width).toBeLessThanOrEqual(2);
    // Clicks near the top-left corner instead of the centre, where click would aim by default, to
    // show that the overlay's edge responds too.
    await overlay.click({ position: { x: 20, y: 20 } });
    await overlay.waitFor({ state: 'detached' });
  });
});
