/*
 * Runs a block editor in a real Chromium tab, served by Vite, and checks what it draws, which
 * changes it reports and how it answers host hooks. One tab and one main workspace serve the whole
 * run, set up before the first test. Tests pass callbacks to tab.evaluate, which run inside the
 * page: they reach the editor through window.tk, cannot see variables of this module, and hand
 * back plain data for the assertions. Before each test the workspace is emptied and the recorded
 * changes are dropped, while the toolbox, the locale and hooks set on ns carry over from one test
 * to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type * as BlocklyTypes from 'blockly/core';
import type { VevuzidBlocksNamespace, VevuzidWorkspace, WorkspaceChange, DeclarationBlock } from '@tavik/blocks';
import type { CoreBlock } from '@tavik/vm';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

/**
 * What the page offers to the tests. These are live page objects that cannot cross back out of
 * tab.evaluate, so callbacks reduce them to ids, strings, numbers and booleans before returning.
 */
interface Toolkit {
  ns: VevuzidBlocksNamespace;
  ws: VevuzidWorkspace;
  /**
   * Recorded changes, kept apart by source. Tests read main for workspace edits and monitor for
   * checkbox ticks. The arrays are emptied in place between tests, so code that pushes to them
   * keeps a valid reference.
   */
  changes: { main: WorkspaceChange[]; flyout: WorkspaceChange[]; monitor: WorkspaceChange[] };
  /**
   * Extension ids taken as connected. A test adds an id here and then calls refreshStatusButtons
   * to have the button show it.
   */
  connected: Set<string>;
  monitored: Set<string>;
  /**
   * Ids handed to the status button hook. The reset before each test leaves this list alone, so an
   * exact comparison holds only while a single test presses the button.
   */
  statusPressed: string[];
  /**
   * Gives the XML of one block as a string. Callers insert a position by replacing the leading
   * '<block ' with '<block x=".." y=".." ', so that text must stay in the result. The values fill
   * menus by input name, for example { SOUND_MENU: 'Meow' }.
   */
  blockXml(opcode: string, values?: Record<string, string>, id?: string): string;
  /**
   * Builds the default toolbox with further category XML added. Passing extensionCategory alone
   * gives the toolbox that tests return to after trying another one.
   */
  toolboxWith(extra: string): string;
  extensionCategory: string;
  /**
   * Definitions of the core blocks, hidden ones included, so a test filters by shape, category and
   * the hidden flag according to what it expects to see.
   */
  core: CoreBlock[];
  /**
   * The runtime namespace. The import at the top is a type import and leaves nothing at run time,
   * so constructors and instanceof checks in the page go through this field.
   */
  Blockly: typeof BlocklyTypes;
}
declare global {
  interface Window { tk: Toolkit }
}

let browser: Browser;
let served: ServedPage;
let tab: Page;

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side; opening the tab needs both to be
  // done.
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./fixtures/toolkit', import.meta.url))),
  ]);
  // Drag tests move the mouse to fixed window positions such as 600, 200, so the size of the view
  // is part of their setup. A test that changes it has to set it back.
  tab = await browser.newPage({ viewport: { width: 1280, height: 1100 } });
  await tab.goto(served.url);
  // Navigation ends with the load event, which says nothing about the editor being built. The
  // attribute on the body is the page's own signal, and window.tk is used from here on.
  await tab.waitForSelector('body[data-ready]');
});
afterAll(async () => {
  // Optional calls matter when the setup failed: the variables are then still undefined, and a
  // plain call would throw here and hide the first error.
  await browser?.close();
  await served?.close();
});
beforeEach(async () => {
  // Clearing deletes variables, which would rebuild the palette under the next test.
  await tab.evaluate(async () => {
    const { ws } = window.tk;
    // Refreshing stays off until the events of the clear have been delivered. Turning it on again
    // right after clear() would be too early, because those events arrive later.
    ws.toolboxRefreshEnabled_ = false;
    ws.clear();
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
    ws.toolboxRefreshEnabled_ = true;
    // Done after the wait, so the deletions caused by clear() do not end up in the next test's
    // lists. Setting the length keeps the same array objects.
    for (const list of Object.values(window.tk.changes)) list.length = 0;
  });
});

/** Waits until Blockly's queued events (sent on the next frame) have reached the listeners. */
/** Waits out a palette refresh that an earlier test's variable changes may have scheduled (100 ms debounce). */
const paletteAtRest = () => tab.evaluate(() => new Promise((r) => setTimeout(r, 150)));

/**
 * The first frame lets callbacks that were already queued run, the second frame and the timer let
 * work started by them finish. This helper lives on the test side, so callbacks that must wait in
 * the middle of an evaluate repeat the expression instead of calling it.
 */
const settle = () => tab.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));

describe('palette', () => {
  it('shows every category of the toolbox, each core block of the default toolbox rendered in one flyout', async () => {
    const result = await tab.evaluate(() => {
      const { ws, core } = window.tk;
      // The flyout has a workspace of its own, and the palette's blocks are the top blocks of that
      // workspace, not of the main one.
      const flyoutWs = ws.getFlyout()!.getWorkspace();
      const types = new Set(flyoutWs.getTopBlocks(false).map((b) => b.type));
      // Data and custom blocks are left out because the palette offers those according to the
      // variables and definitions that exist, and the workspace is empty here. Hidden blocks and
      // other shapes are not expected either.
      const expected = core.filter((b) => !b.hidden && ['hat', 'stack', 'cap', 'c-block', 'reporter', 'boolean'].includes(b.shape)
        && !['data', 'procedures', 'argument'].includes(b.category)).map((b) => b.opcode);
      return {
        categories: ws.toolbox_!.getToolboxItems().map((c) => c.getId()),
        missing: expected.filter((t) => !types.has(t)),
        unrendered: flyoutWs.getTopBlocks(false).filter((b) => !(b as BlocklyTypes.BlockSvg).rendered || b.getSvgRoot().getBBox().width === 0).length,
        buttons: Array.from(document.querySelectorAll('.blocklyFlyoutButton text')).map((t) => t.textContent),
      };
    });
    expect(result.categories).toEqual(['motion', 'looks', 'sound', 'events', 'control', 'sensing', 'operators', 'variables', 'myBlocks', 'taviknode']);
    expect(result.missing).toEqual([]);
    // A block counts as unrendered when its flag says so or when its drawing has no width, so a
    // block that exists but draws nothing is caught as well.
    expect(result.unrendered).toBe(0);
    // arrayContaining leaves room for further buttons and does not fix their order.
    expect(result.buttons).toEqual(expect.arrayContaining(['Make a Variable', 'Make a List', 'Make a Block']));
  });

  it('gives extension blocks the three colours of their definition and hats their cap', async () => {
    const look = await tab.evaluate(() => {
      const block = window.tk.ws.getFlyout()!.getWorkspace().getTopBlocks(false).find((b) => b.type === 'taviknode_whenpressed') as BlocklyTypes.BlockSvg;
      // Style objects are copied into a plain object, and the fill is read from the drawn path, so
      // both the definition and what is really painted are compared.
      return { ...block.style, fill: block.getSvgRoot().querySelector('.blocklyPath')!.getAttribute('fill') };
    });
    expect(look).toMatchObject({ colourPrimary: '#112233', colourSecondary: '#223344', colourTertiary: '#334455', hat: 'cap', fill: '#112233' });
  });

  // Positions count from the top of the palette, the scroll offset from the start of the selected
  // category. If sensing began at 2000, scrolling to 2030 would have to read as an offset of 30.
  it('scrolls to a category, reports offsets within it and restores a position', async () => {
    const r = await tab.evaluate(() => {
      const tb = window.tk.ws.toolbox_!;
      tb.setSelectedCategoryById('sensing');
      const start = tb.getCategoryPositionById('sensing')!;
      // Read before the next scroll, since both values describe the current scroll position and
      // would change with it.
      const first = { selected: tb.getSelectedCategoryId(), offset: tb.getCategoryScrollOffset() };
      tb.setFlyoutScrollPos(start + 30);
      return {
        ...first, start, length: tb.getCategoryLengthById('sensing')!,
        looksStart: tb.getCategoryPositionById('looks')!, later: tb.getCategoryScrollOffset(),
      };
    });
    expect(r.selected).toBe('sensing');
    // A precision of 0 accepts a difference below half a pixel, which absorbs rounding of the
    // scroll position.
    expect(r.offset).toBeCloseTo(0, 0);
    expect(r.later).toBeCloseTo(30, 0);
    expect(r.start).toBeGreaterThan(r.looksStart);
    expect(r.length).toBeGreaterThan(100);
  });

  it('selects the category whose blocks scroll into view and clicks a category to scroll there', async () => {
    await tab.locator('.blocklyToolboxCategory', { hasText: 'Operators' }).click();
    // Polls in the page until the click has taken effect. There is no expect: if the offset and
    // the selection do not both come right, the wait times out and fails the test. Both are
    // needed, as the right category could be selected while the palette is still elsewhere.
    await tab.waitForFunction(() => {
      const tb = window.tk.ws.toolbox_!;
      return Math.abs(tb.getCategoryScrollOffset()) < 2 && tb.getSelectedCategoryId() === 'operators';
    });
  });
});

describe('toolbox updates and locale', () => {
  it('rebuilds the palette on updateToolbox, with the new category placed at once', async () => {
    const r = await tab.evaluate(() => {
      const { ws, toolboxWith, extensionCategory } = window.tk;
      // The added category borrows the core block looks_show, so the test needs no block
      // definition of its own.
      ws.updateToolbox(toolboxWith(`${extensionCategory}<category name="Pen" id="pen" colour="#0FBD8C"><block type="looks_show"></block></category>`));
      // Everything below runs in the same turn as updateToolbox, without a wait, so the position
      // of the new category has to be known when that call returns.
      const tb = ws.toolbox_!;
      const out = {
        ids: tb.getToolboxItems().map((c) => c.getId()).slice(-2),
        penAfterRobot: tb.getCategoryPositionById('pen')! > tb.getCategoryPositionById('taviknode')!,
        statusButtons: document.querySelectorAll('.vevuzidStatusButton').length,
      };
      // The main workspace is shared, so the usual toolbox goes back before the callback ends.
      ws.updateToolbox(toolboxWith(extensionCategory));
      return out;
    });
    // One status button after the update means the rebuilt extension header replaced the earlier
    // one rather than being added to it.
    expect(r).toEqual({ ids: ['taviknode', 'pen'], penAfterRobot: true, statusButtons: 1 });
  });

  it('draws a palette made from nothing down to the end of the view first, adding the rest below when idle or when asked', async () => {
    // A low view leaves the extension category below its end, which is what makes the first
    // drawing a partial one.
    await tab.setViewportSize({ width: 1280, height: 400 });
    try {
      const r = await tab.evaluate(async () => {
        const { ws, toolboxWith, extensionCategory, Blockly } = window.tk;
        const flyout = ws.getFlyout()!;
        const tb = ws.toolbox_!;
        // Flyout contents also hold items that are not blocks, such as buttons. The filter drops
        // them, so the type and overlap checks see blocks alone.
        const drawn = () => flyout.getContents().map((item) => item.getElement()).filter((el) => el instanceof Blockly.BlockSvg);
        const types = () => new Set(drawn().map((b) => b.type));
        // Ordered by their place in the palette, none overlapping the one above it.
        const stacked = () => {
          // Sorts by top edge and compares neighbours. Blocks at 0 to 40 and 52 to 92 pass; a
          // second block starting at 30 would fail. The first one has no neighbour above and
          // passes.
          const rects = drawn().map((b) => b.getBoundingRectangle()).sort((a, b) => a.top - b.top);
          return rects.every((rect, i) => i === 0 || rect.top >= rects[i - 1]!.bottom);
        };
        // Showing an empty list first removes the present contents. Without it the update would
        // find a filled palette, and the case of starting from nothing would not arise.
        const fromNothing = () => {
          flyout.show([]);
          ws.updateToolbox(toolboxWith(extensionCategory));
        };

        fromNothing();
        // Taken in the same turn as the update, before the browser can run any idle work, so it
        // shows the first pass alone.
        const first = { partly: flyout.isPartlyDrawn(), motion: types().has('motion_movesteps'), robot: types().has('taviknode_led') };
        const motionBlock = drawn().find((b) => b.type === 'motion_movesteps')!;
        // Asking for the position of a category that is not drawn yet makes the flyout draw the
        // rest. This line therefore has to stand before the second snapshot and after the first.
        const robotAt = tb.getCategoryPositionById('taviknode');
        // The check for motionBlock compares object identity: completing the palette must add
        // below the blocks already there and not make them again.
        const asked = { partly: flyout.isPartlyDrawn(), robot: types().has('taviknode_led'), robotAt: robotAt !== null && robotAt > 0, kept: drawn().includes(motionBlock), stacked: stacked() };

        // The second round asks for no position, so what completes the palette this time is idle
        // time alone.
        fromNothing();
        const second = flyout.isPartlyDrawn();
        // Leaves the page idle for long enough that the remaining blocks get drawn.
        await new Promise((done) => setTimeout(done, 1500));
        const idle = { partly: flyout.isPartlyDrawn(), robot: types().has('taviknode_led'), stacked: stacked() };
        return { first, asked, second, idle };
      });
      expect(r).toEqual({
        first: { partly: true, motion: true, robot: false },
        asked: { partly: false, robot: true, robotAt: true, kept: true, stacked: true },
        second: true,
        idle: { partly: false, robot: true, stacked: true },
      });
    } finally {
      // In a finally block, so a failed expectation does not leave the low view to later tests
      // that share the tab and use window positions.
      await tab.setViewportSize({ width: 1280, height: 1100 });
    }
  });

  it('switches its texts with the locale, falling back to English', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws, toolboxWith, extensionCategory } = window.tk;
      // Takes one text from each of three places: a category name, a block in the palette and the
      // message table. They are read again after each change of locale.
      const texts = () => ({
        category: (ws.toolbox_!.getToolboxItems()[0] as BlocklyTypes.ToolboxCategory).getName(),
        say: ws.getFlyout()!.getWorkspace().getTopBlocks(false).find((b) => b.type === 'looks_say')!.toString(),
        title: ns.Msg.VARIABLE_MODAL_TITLE,
      });
      // As the host does across a locale change: palette blocks are made afresh.
      ws.getFlyout()!.setRecyclingEnabled(false);
      ns.VevuzidMsgs.setLocale('ko');
      // The palette keeps the texts it was built with, so each change of locale is followed by a
      // rebuild before the texts are read.
      ws.updateToolbox(toolboxWith(extensionCategory));
      const ko = texts();
      // The unknown locale is set while Korean is active, so English here proves a real fallback
      // and not texts that were simply left alone.
      ns.VevuzidMsgs.setLocale('xx-unknown');
      ws.updateToolbox(toolboxWith(extensionCategory));
      const fallback = texts();
      // Other tests compare English texts such as 'New Message', so the locale, the toolbox and
      // recycling are all set back.
      ns.VevuzidMsgs.setLocale('en');
      ws.updateToolbox(toolboxWith(extensionCategory));
      ws.getFlyout()!.setRecyclingEnabled(true);
      return { ko, fallback };
    });
    expect(r.ko).toEqual({ category: '동작', say: '안녕! 말하기', title: '새로운 변수' });
    expect(r.fallback).toEqual({ category: 'Motion', say: 'say Hello!', title: 'New Variable' });
  });
});

describe('palette refresh', () => {
  it('rebuilds the palette for new variables and custom blocks, not for every edit', async () => {
    const r = await tab.evaluate(async () => {
      const { ns, ws, blockXml } = window.tk;
      const flyout = ws.getFlyout()!;
      // Bound to the flyout, because the wrapper calls it as a plain function and it would
      // otherwise lose its this. The same function is put back at the end.
      const show = flyout.show.bind(flyout);
      let shows = 0;
      flyout.show = (def) => { shows++; show(def); };
      // Longer than the 100 ms debounce of the palette refresh, so a refresh that was scheduled
      // has happened by the time the count is read.
      const wait = () => new Promise((res) => setTimeout(res, 200));
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('motion_movesteps', {}, 'mv')}</xml>`), ws);
      // Edits the number shadow inside the loaded block, an ordinary change that touches neither
      // variables nor custom blocks.
      ws.getBlockById('mv')!.getInputTargetBlock('STEPS')!.setFieldValue('3', 'NUM');
      await wait();
      const afterEdit = shows;
      // Stands in for the host's dialog and answers at once with the name, the names already taken
      // and the options. Because it calls back synchronously, the variable exists when
      // createVariable returns.
      ns.prompt = (_m, _d, callback) => callback('lives', [], { scope: 'global', isCloud: false });
      ns.Variables.createVariable(ws, null, '');
      await wait();
      const reporters = flyout.getWorkspace().getTopBlocks(false).filter((b) => b.type === 'data_variable').map((b) => b.getField('VARIABLE')!.getText());
      flyout.show = show;
      return { afterEdit, afterVariable: shows, reporters };
    });
    // The counter is not reset in between, so 1 is the total: none for loading and editing, one
    // for the variable.
    expect(r).toEqual({ afterEdit: 0, afterVariable: 1, reporters: ['lives'] });
  });

  it('draws a new toolbox once, answering a refresh still waiting, and shows the variable it was for', async () => {
    const r = await tab.evaluate(async () => {
      const { ns, ws, toolboxWith, extensionCategory } = window.tk;
      const flyout = ws.getFlyout()!;
      const show = flyout.show.bind(flyout);
      let shows = 0;
      flyout.show = (def) => { shows++; show(def); };
      ns.prompt = (_m, _d, callback) => callback('speed', [], { scope: 'global', isCloud: false });
      ns.Variables.createVariable(ws, null, '');
      // Follows in the same turn as the new variable, so the refresh that the variable calls for
      // has not run yet. The new toolbox has to draw the variable itself and make that refresh
      // needless.
      ws.updateToolbox(toolboxWith(extensionCategory));
      // Waits past the debounce, so a second drawing would have been counted.
      await new Promise((res) => setTimeout(res, 200));
      const reporters = flyout.getWorkspace().getTopBlocks(false).filter((b) => b.type === 'data_variable').map((b) => b.getField('VARIABLE')!.getText());
      flyout.show = show;
      return { shows, reporters };
    });
    expect(r.shows).toBe(1);
    expect(r.reporters).toContain('speed');
  });
});

describe('extension status button', () => {
  it('shows the connection state and calls the hook with the extension id', async () => {
    const button = tab.locator('.vevuzidStatusButton');
    // Polling allows for a button that is still being set up, while the later read after
    // refreshStatusButtons is immediate.
    await expect.poll(() => button.getAttribute('data-status')).toBe('not-connected');
    await button.click();
    expect(await tab.evaluate(() => window.tk.statusPressed)).toEqual(['taviknode']);
    await tab.evaluate(() => {
      window.tk.connected.add('taviknode');
      window.tk.ns.refreshStatusButtons(window.tk.ws);
    });
    expect(await button.getAttribute('data-status')).toBe('connected');
  });
});

describe('monitor checkboxes', () => {
  it('sits beside reporters that can be monitored, reports a tick and follows setCheckboxState', async () => {
    // The block id found next is used through the rest of the test, and a rebuild in the middle
    // could replace the block it belongs to.
    await paletteAtRest();
    const id = await tab.evaluate(() => {
      const flyoutWs = window.tk.ws.getFlyout()!.getWorkspace();
      return flyoutWs.getTopBlocks(false).find((b) => b.type === 'motion_xposition')!.id;
    });
    const box = tab.locator(`.vevuzidFlyoutCheckbox[data-block-id="${id}"]`);
    await tab.evaluate(() => window.tk.ws.toolbox_!.setSelectedCategoryById('motion'));
    await box.scrollIntoViewIfNeeded();
    // Sends the event straight to the element instead of moving the mouse, so nothing lying over
    // the checkbox can take the click.
    await box.dispatchEvent('click');
    await settle();
    const monitorEvents = await tab.evaluate(() => window.tk.changes.monitor.filter((e) => e.type === 'change'));
    // An exact list: one tick gives one change event and nothing else of that type.
    expect(monitorEvents).toEqual([{ type: 'change', blockId: id, element: 'checkbox', newValue: true }]);
    expect(await box.getAttribute('aria-checked')).toBe('true');
    // The other direction, where the host sets the state and the box has to follow without a
    // click.
    await tab.evaluate((blockId) => window.tk.ws.getFlyout()!.setCheckboxState(blockId, false), id);
    expect(await box.getAttribute('aria-checked')).toBe('false');
    const extensionBox = await tab.evaluate(() => document.querySelectorAll('.vevuzidFlyoutCheckbox').length);
    expect(extensionBox).toBeGreaterThanOrEqual(13);
  });
});

describe('custom blocks', () => {
  it('builds a signature in the declaration block and hands it back as a mutation', async () => {
    const m = await tab.evaluate(() => {
      const { ns } = window.tk;
      const saved = ns.Blocks.defaultToolbox;
      // inject falls back to the default toolbox, so it is taken away while the second editor is
      // made and put back straight after. Left at null, it would be missing for any workspace
      // injected later.
      ns.Blocks.defaultToolbox = null;
      const editor = ns.inject(document.getElementById('editor')!, { zoom: { controls: false, wheel: false, startScale: 0.9 }, scrollbars: true });
      ns.Blocks.defaultToolbox = saved;
      const block = editor.newBlock('procedures_declaration') as unknown as DeclarationBlock;
      block.setMovable(false);
      block.setDeletable(false);
      // The three lists run in parallel, one entry for each placeholder in the proccode: %s
      // belongs to id a1, named height, with an empty default.
      block.domToMutation(ns.Xml.textToDom('<mutation proccode="jump %s" argumentids="[&quot;a1&quot;]" argumentnames="[&quot;height&quot;]" argumentdefaults="[&quot;&quot;]" warp="false"/>'));
      block.initSvg();
      block.render();
      // The three calls append in order: a boolean adds %b, a label adds plain text, a string or
      // number adds %s. 'jump %s' so becomes 'jump %s %b label text %s'.
      block.addBooleanExternal();
      block.addLabelExternal();
      block.addStringNumberExternal();
      block.setWarp(!block.getWarp());
      const el = block.mutationToDom(true) as Element;
      // An Element cannot be returned from the page, so its attributes are copied into a plain
      // record.
      const attrs: Record<string, string> = Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value]));
      // Closes any field editor still open in this workspace before the workspace is disposed.
      ns.hideChaff();
      const toolboxAfter = ns.Blocks.defaultToolbox === saved;
      // Frees the editor element, which the right to left test injects into again.
      editor.dispose();
      return { attrs, toolboxAfter };
    });
    const { attrs } = m;
    expect(attrs.proccode).toBe('jump %s %b label text %s');
    const ids = JSON.parse(attrs.argumentids!) as string[];
    // Three ids for four additions to the text, because a label is no argument. The first keeps
    // its given id; the others are made up at run time, so just their number is checked.
    expect(ids).toHaveLength(3);
    expect(ids[0]).toBe('a1');
    expect(JSON.parse(attrs.argumentnames!)).toEqual(['height', 'boolean', 'number or text']);
    expect(JSON.parse(attrs.argumentdefaults!)).toEqual(['', 'false', '']);
    expect(attrs.warp).toBe('true');
    expect(m.toolboxAfter).toBe(true);
  });

  it('makes the definition through the host hook and offers a call in My Blocks', async () => {
    const r = await tab.evaluate(async () => {
      const { ns, ws, changes } = window.tk;
      let handed = '';
      // The hook receives a starting signature and answers through its callback. Answering at once
      // lets the definition be made before createProcedureDefCallback_ returns.
      ns.Procedures.externalProcedureDefCallback = (mutation, callback) => {
        handed = mutation.getAttribute('proccode') ?? '';
        callback(ns.Xml.textToDom('<mutation proccode="spin %n times" argumentids="[&quot;t&quot;]" argumentnames="[&quot;n&quot;]" argumentdefaults="[&quot;1&quot;]" warp="false"/>'));
      };
      ns.Procedures.createProcedureDefCallback_(ws);
      // Brings the palette up to date for the new definition; the wait after it also lets the
      // create event reach the recorded list.
      ws.refreshToolboxSelection_();
      await new Promise((res) => setTimeout(res, 250));
      const created = changes.main.find((e) => e.type === 'create');
      const calls = ws.getFlyout()!.getWorkspace().getTopBlocks(false).filter((b) => b.type === 'procedures_call');
      return {
        handed,
        created: created && created.type === 'create' ? created.blocks.map((b) => [b.opcode, b.mutation?.proccode ?? null]) : [],
        calls: calls.map((b) => b.mutationToDom!()!.getAttribute('proccode')),
      };
    });
    expect(r.handed).toBe('block name');
    // One create event describes the whole tree, outer block first. The signature sits on the
    // prototype, and its single %n gives one argument reporter.
    expect(r.created).toEqual([
      ['procedures_definition', null], ['procedures_prototype', 'spin %n times'], ['argument_reporter_string_number', null],
    ]);
    expect(r.calls).toEqual(['spin %n times']);
  });
});

describe('loading workspace XML', () => {
  it('renders a script with every core block', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws, core, blockXml } = window.tk;
      // Wider than the filter of the palette test: hidden and data blocks are included here, since
      // loading does not depend on what the palette offers.
      const runnable = core.filter((b) => ['hat', 'stack', 'cap', 'c-block', 'reporter', 'boolean'].includes(b.shape) && !['procedures', 'argument'].includes(b.category));
      // One variable of each type with fixed ids, so that variable fields can refer to something
      // that exists.
      const vars = '<variables><variable type="" id="v1" islocal="false" iscloud="false">score</variable><variable type="list" id="l1" islocal="true" iscloud="false">items</variable><variable type="broadcast_msg" id="m1" islocal="false" iscloud="false">message1</variable></variables>';
      // Lays the blocks out in six columns, 300 apart, with rows 80 apart. Index 8 lands at x = (8
      // % 6) * 300 = 600 and y = floor(8 / 6) * 80 = 80.
      const withVars = (opcode: string, i: number) => {
        const xml = blockXml(opcode, {}, `b${i}`);
        const field = core.find((b) => b.opcode === opcode)!.args.find((a) => a.kind === 'variable');
        if (!field || !('variableType' in field)) return xml.replace('<block ', `<block x="${(i % 6) * 300}" y="${Math.floor(i / 6) * 80}" `);
        const [id, name] = field.variableType === 'list' ? ['l1', 'items'] : field.variableType === 'broadcast_msg' ? ['m1', 'message1'] : ['v1', 'score'];
        // Without the g flag the pattern matches just the first '>', the end of the outer block's
        // opening tag. The field so lands in that block and not in a shadow nested inside it.
        return xml.replace('<block ', `<block x="${(i % 6) * 300}" y="${Math.floor(i / 6) * 80}" `)
          .replace(/>/, `><field name="${field.name}" id="${id}" variabletype="${field.variableType}">${name}</field>`);
      };
      const xml = `<xml>${vars}${runnable.map((b, i) => withVars(b.opcode, i)).join('')}</xml>`;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(xml), ws);
      const tops = ws.getTopBlocks(false) as BlocklyTypes.BlockSvg[];
      return {
        expected: runnable.length,
        loaded: tops.length,
        unrendered: tops.filter((b) => !b.rendered || b.getSvgRoot().getBBox().width === 0).map((b) => b.type),
        listField: ws.getBlockById(`b${runnable.findIndex((b) => b.opcode === 'data_addtolist')}`)?.getField('LIST')?.getText(),
      };
    });
    // Equal numbers show that every block loaded and stayed a top block of its own.
    expect(r.loaded).toBe(r.expected);
    expect(r.unrendered).toEqual([]);
    expect(r.listField).toBe('items');
  });

  it('reads folded comments as the VM writes them', async () => {
    const r = await tab.evaluate(async () => {
      const { ns, ws } = window.tk;
      // One comment hangs on a block and one lies on the workspace, with opposite minimized flags.
      // An open block comment has to read as pinned, a minimized workspace comment as collapsed.
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom('<xml><block type="looks_show" id="b" x="0" y="0"><comment id="bc" w="120" h="80" minimized="false">on block</comment></block>'
        + '<comment id="wc" x="300" y="40" w="200" h="100" minimized="true">folded note</comment></xml>'), ws);
      // Blockly opens comment bubbles after the next render.
      await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(res, 0))));
      const note = ws.getTopComments()[0]!;
      const icon = ws.getBlockById('b')!.getIcon(window.tk.Blockly.icons.IconType.COMMENT) as unknown as { saveState(): { text: string; pinned: boolean } };
      const state = icon.saveState();
      return { note: [note.getText(), note.isCollapsed()], block: [state.text, state.pinned] };
    });
    expect(r).toEqual({ note: ['folded note', true], block: ['on block', true] });
  });

  // A block of an unknown kind loads as a placeholder; one without any kind is bad content.
  it('throws on bad content and keeps what loaded', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws } = window.tk;
      try {
        // The good block stands before the bad one, so it is already loaded when the error is
        // thrown.
        ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom('<xml><block type="motion_movesteps" id="ok" x="0" y="0"></block><block id="bad"></block></xml>'), ws);
        return { threw: false, kept: [] as string[] };
      } catch {
        return { threw: true, kept: ws.getTopBlocks(false).map((b) => b.id) };
      }
    });
    expect(r).toEqual({ threw: true, kept: ['ok'] });
  });
});

describe('change events in the VM form', () => {
  // Leaves out events of type 'ui', so the tests compare changes to the program. Call settle
  // first, or the latest changes may not have arrived.
  const mainEvents = () => tab.evaluate(() => window.tk.changes.main.filter((e) => e.type !== 'ui'));

  it('reports create, field change, move into a parent and delete', async () => {
    await tab.evaluate(async () => {
      const { ws, blockXml, ns, Blockly: { Xml } } = window.tk;
      const dom = (id: string, op: string) => ns.Xml.textToDom(blockXml(op, {}, id).replace('<block ', '<block x="100" y="50" '));
      const a = Xml.domToBlock(dom('a', 'motion_movesteps'), ws);
      const b = Xml.domToBlock(dom('b', 'motion_turnright'), ws);
      // Sends the two create events before the edits are queued, so creation and the later
      // deletion of b do not share one batch.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
      a.getInputTargetBlock('STEPS')!.setFieldValue('25', 'NUM');
      a.nextConnection!.connect(b.previousConnection!);
      // Passing false means that blocks below are not joined to the one above. b is connected
      // under a at this point, and its deletion must still be reported under its own id.
      b.dispose(false);
    });
    await settle();
    const events = await mainEvents();
    const create = events.find((e) => e.type === 'create' && e.blockId === 'a');
    // The parent comes first in the record, followed by its number shadow, which names the parent
    // and is not top level.
    expect(create && create.type === 'create' && create.blocks.map((r) => [r.opcode, r.topLevel, r.parent])).toEqual([
      ['motion_movesteps', true, null], ['math_number', false, 'a'],
    ]);
    // The test chose ids for the outer blocks alone, so the shadow's id is taken from the create
    // event before the field change can be matched.
    const shadowId = create && create.type === 'create' ? create.blocks[1]!.id : '';
    // Extra events and a different order are accepted. The new value is the string '25', as fields
    // report text even for numbers.
    expect(events).toEqual(expect.arrayContaining([
      { type: 'change', blockId: shadowId, element: 'field', name: 'NUM', newValue: '25' },
      expect.objectContaining({ type: 'move', blockId: 'b', newParentId: 'a' }),
      { type: 'delete', blockId: 'b' },
    ]));
  });

  it('reports variables made, renamed and deleted through the host prompt, with their scope', async () => {
    await tab.evaluate(() => {
      const { ns, ws } = window.tk;
      // Used up one by one: the first prompt names the variable, the second renames it.
      const answers = ['speed', 'velocity'];
      ns.prompt = (_message, _default, callback, _title, varType) => {
        const name = answers.shift() ?? '';
        callback(name, ['taken'], { scope: varType === '' ? 'local' : 'global', isCloud: false });
      };
      ns.Variables.createVariable(ws, null, '');
      const variable = ws.getVariableMap().getVariable('speed', '')!;
      ns.Variables.renameVariable(ws, variable);
      // The same variable object is passed after the rename, and its deletion has to carry the new
      // name together with the scope given at creation.
      ns.Variables.deleteVariable(ws, variable);
    });
    await settle();
    const events = await mainEvents();
    const created = events.find((e) => e.type === 'var_create');
    // The answer 'local' from the prompt turns into isLocal: true in the event. The id read next
    // ties the rename and the deletion to this variable.
    expect(created).toEqual(expect.objectContaining({ type: 'var_create', varName: 'speed', varType: '', isLocal: true, isCloud: false }));
    const varId = created && created.type === 'var_create' ? created.varId : '';
    expect(events).toEqual(expect.arrayContaining([
      { type: 'var_rename', varId, oldName: 'speed', newName: 'velocity' },
      { type: 'var_delete', varId, varName: 'velocity', varType: '', isLocal: true, isCloud: false },
    ]));
  });

  it.each([
    ['an empty name', '  '],
    ['a name the project already has', 'taken'],
  ])('creates nothing for %s', async (_label, name) => {
    const made = await tab.evaluate((typed) => {
      const { ns, ws } = window.tk;
      // The second argument lists the names in use. '  ' has to count as empty after trimming, and
      // 'taken' clashes with that list.
      ns.prompt = (_m, _d, callback) => callback(typed, ['taken'], { scope: 'global', isCloud: false });
      const before = ws.getVariableMap().getAllVariables().length;
      ns.Variables.createVariable(ws, null, 'list');
      return ws.getVariableMap().getAllVariables().length - before;
    }, name);
    expect(made).toBe(0);
  });

  it('reports workspace comments as they are made, moved, edited and deleted', async () => {
    await tab.evaluate(async () => {
      const { ws, Blockly } = window.tk;
      const comment = new Blockly.comments.RenderedWorkspaceComment(ws, 'c1');
      comment.moveTo(new Blockly.utils.Coordinate(40, 60));
      comment.setText('remember');
      // Lets the creation, the move and the new text be sent while the comment still exists;
      // dispose() then queues the deletion separately.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
      comment.dispose();
    });
    await settle();
    const kinds = (await mainEvents()).filter((e) => e.type.startsWith('comment_'));
    expect(kinds.map((e) => e.type)).toEqual(expect.arrayContaining(['comment_create', 'comment_move', 'comment_change', 'comment_delete']));
    expect(kinds).toEqual(expect.arrayContaining([
      expect.objectContaining({ type: 'comment_move', commentId: 'c1', x: 40, y: 60 }),
      expect.objectContaining({ type: 'comment_change', commentId: 'c1', text: 'remember' }),
    ]));
  });

  it('drags a palette block into the workspace, connects a second under it and runs a clicked stack', async () => {
    // Blocks are grabbed by their place on the screen, so a rebuild between measuring and pressing
    // could move them away from the mouse.
    await paletteAtRest();
    await tab.evaluate(() => window.tk.ws.toolbox_!.setSelectedCategoryById('motion'));
    // Measures a block in window coordinates. The point returned lies 8 pixels in from the left
    // edge at half height, where the mouse grabs the block itself.
    const box = async (type: string, where: 'flyout' | 'main') => tab.evaluate(([t, w]) => {
      const ws = w === 'flyout' ? window.tk.ws.getFlyout()!.getWorkspace() : window.tk.ws;
      const block = ws.getTopBlocks(true).find((b) => b.type === t)!;
      const r = block.getSvgRoot().getBoundingClientRect();
      return { x: r.left + 8, y: r.top + r.height / 2, bottom: r.bottom, left: r.left, id: block.id };
    }, [type, where] as const);
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await tab.mouse.move(from.x, from.y);
      await tab.mouse.down();
      // Moves in eight equal steps, because Blockly starts a drag from move events past a small
      // distance. From x = 200 to x = 600, step 4 is at 400.
      for (let i = 1; i <= 8; i++) await tab.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - from.y) * i) / 8);
      await tab.mouse.up();
    };
    const move = await box('motion_movesteps', 'flyout');
    await drag(move, { x: 600, y: 200 });
    // The drop makes a new block in the main workspace, which has to exist before it can be
    // measured.
    await tab.waitForFunction(() => window.tk.ws.getTopBlocks(false).some((b) => b.type === 'motion_movesteps'));
    const placed = await box('motion_movesteps', 'main');
    const turn = await box('motion_turnright', 'flyout');
    // Aims 12 pixels below the placed block, near enough for the dragged block to snap to its
    // lower connection.
    await drag(turn, { x: placed.left + 10, y: placed.bottom + 12 });
    await settle();
    const result = await tab.evaluate(() => {
      const { ws } = window.tk;
      const top = ws.getTopBlocks(true).find((b) => b.type === 'motion_movesteps')!;
      return { next: top.getNextBlock()?.type, events: window.tk.changes.main.filter((e) => e.type !== 'ui') };
    });
    expect(result.next).toBe('motion_turnright');
    // One create event for each of the two drags; connecting the second block must not make
    // another.
    expect(result.events.filter((e) => e.type === 'create').length).toBe(2);
    expect(result.events).toEqual(expect.arrayContaining([
      expect.objectContaining({ type: 'move', newParentId: placed.id }),
      expect.objectContaining({ type: 'end_drag', isOutside: false }),
    ]));
    // Drops the events of both drags before the click. Pressing and releasing without movement
    // must count as a click on the stack, not as a drag.
    await tab.evaluate(() => window.tk.changes.main.length = 0);
    await tab.mouse.click(placed.x, placed.y);
    await settle();
    expect(await tab.evaluate(() => window.tk.changes.main.filter((e) => e.type === 'stack_click'))).toEqual([
      { type: 'stack_click', blockId: placed.id },
    ]);
  });

  it('tells when a dragged block leaves the workspace and ends its drag outside', async () => {
    await tab.evaluate(() => {
      const { ns, ws, blockXml } = window.tk;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('looks_show', {}, 's1').replace('<block ', '<block x="500" y="300" ')}</xml>`), ws);
    });
    await settle();
    // Comes after settle, so the creation caused by loading is gone and the list holds the drag
    // alone.
    await tab.evaluate(() => window.tk.changes.main.length = 0);
    const from = await tab.evaluate(() => {
      const r = window.tk.ws.getBlockById('s1')!.getSvgRoot().getBoundingClientRect();
      return { x: r.left + 10, y: r.top + r.height / 2 };
    });
    await tab.mouse.move(from.x, from.y);
    await tab.mouse.down();
    // Ten steps of 60 pixels take the block 600 pixels down, past the lower edge of the workspace,
    // with the button still held.
    for (let i = 1; i <= 10; i++) await tab.mouse.move(from.x, from.y + i * 60);
    // Looked at before the button is released, because the surface exists during the drag and has
    // to be gone afterwards.
    const surface = await tab.evaluate(() => {
      const el = document.querySelector('.vevuzidDragSurface');
      return el && { z: getComputedStyle(el).zIndex, events: getComputedStyle(el).pointerEvents, copies: el.querySelectorAll('.blocklyPath').length > 0 };
    });
    await tab.mouse.up();
    await settle();
    // With pointer events off, the surface can lie above the page and elements beneath it still
    // receive the mouse.
    expect(surface).toEqual({ z: '1000', events: 'none', copies: true });
    // Dropped outside, the block must return to the position it was loaded at, 500, 300.
    expect(await tab.evaluate(() => {
      const xy = window.tk.ws.getBlockById('s1')!.getRelativeToSurfaceXY();
      return [xy.x, xy.y, !!document.querySelector('.vevuzidDragSurface')];
    })).toEqual([500, 300, false]);
    const events = await tab.evaluate(() => window.tk.changes.main.filter((e) => e.type === 'drag_outside' || e.type === 'end_drag'));
    // The exact list shows that leaving is reported once, although several moves take place
    // outside, and that it comes before the end of the drag.
    expect(events).toEqual([
      { type: 'drag_outside', isOutside: true },
      { type: 'end_drag', blockId: 's1', isOutside: true },
    ]);
  });
});

describe('right to left', () => {
  it('puts the category menu and the palette on the right', async () => {
    const r = await tab.evaluate(() => {
      const { ns } = window.tk;
      const host = document.getElementById('editor')!;
      // A second workspace beside the main one. Its sizes are read before dispose(), which removes
      // its elements from the page.
      const ws = ns.inject(host, { rtl: true });
      const toolbox = host.querySelector('.blocklyToolbox')!.getBoundingClientRect();
      const flyout = (host.querySelector('.blocklyFlyout') as SVGElement).getBoundingClientRect();
      const hostRect = host.getBoundingClientRect();
      const out = { rtl: ws.RTL, toolboxRight: toolbox.right, hostRight: hostRect.right, flyoutLeft: flyout.left, toolboxLeft: toolbox.left };
      ws.dispose();
      return out;
    });
    expect(r.rtl).toBe(true);
    expect(r.toolboxRight).toBeCloseTo(r.hostRight, 0);
    // The order is mirrored: the menu touches the right edge of the host and the palette lies to
    // its left.
    expect(r.flyoutLeft).toBeLessThan(r.toolboxLeft);
  });
});

describe('custom block arguments and definitions', () => {
  // A definition whose prototype has one argument. The input holding the reporter is named after
  // the argument id, h, while the reporter shows the argument's name, height. Tests extend this
  // text by replacing its closing tags, so the ending has to keep its form.
  const DEF = '<xml><block type="procedures_definition" id="def" x="400" y="100"><value name="custom_block"><shadow type="procedures_prototype" id="proto">'
    + '<mutation proccode="jump %s" argumentids="[&quot;h&quot;]" argumentnames="[&quot;height&quot;]" argumentdefaults="[&quot;&quot;]" warp="false"/>'
    + '<value name="h"><shadow type="argument_reporter_string_number" id="arg"><field name="VALUE">height</field></shadow></value>'
    + '</shadow></value></block></xml>';

  it('drags a copy of an argument out of the definition', async () => {
    await tab.evaluate((xml) => window.tk.ns.Xml.clearWorkspaceAndLoadFromXml(window.tk.ns.Xml.textToDom(xml), window.tk.ws), DEF);
    const from = await tab.evaluate(() => {
      const r = window.tk.ws.getBlockById('arg')!.getSvgRoot().getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await tab.mouse.move(from.x, from.y);
    await tab.mouse.down();
    // Six steps of 20 and 30 pixels move the argument 120 to the right and 180 down, clear of the
    // definition.
    for (let i = 1; i <= 6; i++) await tab.mouse.move(from.x + i * 20, from.y + i * 30);
    await tab.mouse.up();
    await settle();
    const r = await tab.evaluate(() => {
      const { ws } = window.tk;
      const copies = ws.getTopBlocks(false).filter((b) => b.type === 'argument_reporter_string_number');
      return { copies: copies.map((b) => [b.isShadow(), b.getFieldValue('VALUE')]), stillInPrototype: !!ws.getBlockById('arg')?.getParent() };
    });
    // The copy is an ordinary block with the same name, and the original stays a child of the
    // prototype.
    expect(r).toEqual({ copies: [[false, 'height']], stillInPrototype: true });
  });

  it('edits a custom block: definition, calls and the uses of a renamed argument follow', async () => {
    const r = await tab.evaluate(async (xml) => {
      const { ns, ws, changes } = window.tk;
      // Adds two users of the argument: a reporter in a block under the definition, and a call
      // with 5 in the input h. The replaced text holds the definition's closing tag, so the new
      // text closes that block itself before the call follows.
      const withUse = xml.replace('</shadow></value></block></xml>', '</shadow></value><next><block type="looks_say" id="say"><value name="MESSAGE"><shadow type="text"><field name="TEXT">x</field></shadow>'
        + '<block type="argument_reporter_string_number" id="use"><field name="VALUE">height</field></block></value></block></next></block>'
        + '<block type="procedures_call" id="call" x="10" y="10"><mutation proccode="jump %s" argumentids="[&quot;h&quot;]" warp="false"/><value name="h"><shadow type="text" id="ht"><field name="TEXT">5</field></shadow></value></block></xml>');
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(withUse), ws);
      await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(res, 0))));
      // Clears the events of loading, so the mutation events found later come from the edit alone.
      changes.main.length = 0;
      let handed = '';
      ns.Procedures.externalProcedureDefCallback = (mutation, callback) => {
        handed = mutation.getAttribute('proccode') ?? '';
        // The id h stays while the name changes from height to size. The value 5 in the call
        // belongs to the input h and has to survive, whereas the reporter follows the new name.
        callback(ns.Xml.textToDom('<mutation proccode="leap %s now" argumentids="[&quot;h&quot;]" argumentnames="[&quot;size&quot;]" argumentdefaults="[&quot;&quot;]" warp="true"/>'));
      };
      // The edit starts from the call, yet the hook must be handed the current signature and the
      // definition must change too.
      ns.Procedures.editProcedureCallback_(ws.getBlockById('call')!);
      await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(res, 0))));
      const call = ws.getBlockById('call')!;
      return {
        handed,
        call: call.mutationToDom!()!.getAttribute('proccode'),
        keptInput: call.getInputTargetBlock('h')?.getFieldValue('TEXT'),
        use: ws.getBlockById('use')!.getFieldValue('VALUE'),
        mutationEvents: changes.main.filter((e) => e.type === 'change' && e.element === 'mutation').map((e) => (e.type === 'change' ? e.blockId : '')).sort(),
      };
    }, DEF);
    // Sorted before comparing, so the order in which the call and the prototype report their
    // change does not matter.
    expect(r).toEqual({ handed: 'jump %s', call: 'leap %s now', keptInput: '5', use: 'size', mutationEvents: ['call', 'proto'] });
  });

  it('keeps a definition that a call still uses', async () => {
    const r = await tab.evaluate((xml) => {
      const { ns, ws } = window.tk;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(xml.replace('</xml>',
        '<block type="procedures_call" id="call" x="10" y="10"><mutation proccode="jump %s" argumentids="[&quot;h&quot;]" warp="false"/></block></xml>')), ws);
      const def = ws.getBlockById('def')!;
      // The same block is asked again after the call is gone, so the answer has to follow the
      // calls that exist and cannot be fixed at load.
      const whileUsed = def.isDeletable();
      ws.getBlockById('call')!.dispose(false);
      return { whileUsed, unused: def.isDeletable(), callInputs: 0 };
    }, DEF);
    expect(r.whileUsed).toBe(false);
    expect(r.unused).toBe(true);
  });
});

describe('fields and workspace reports', () => {
  it('takes only a "#rrggbb" colour from the eyedropper', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws, blockXml } = window.tk;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('sensing_touchingcolor', {}, 'tc').replace('<block ', '<block x="300" y="300" ')}</xml>`), ws);
      let pick: ((c?: unknown) => void) | null = null;
      // Keeps the callback that the field hands to the host, so the test can play the eyedropper's
      // answers one after another.
      ns.FieldColourSlider.activateEyedropper_ = (callback) => { pick = callback; };
      const field = ws.getBlockById('tc')!.getInputTargetBlock('COLOR')!.getField('COLOUR')!;
      field.showEditor();
      (document.querySelector('.vevuzidEyedropper') as HTMLButtonElement).click();
      const seen: unknown[] = [];
      // Three answers in turn: an event object, nothing, and a real colour. The first two must
      // leave #9966ff in place; the third replaces it.
      pick!(new Event('click'));
      seen.push(field.getValue());
      pick!();
      seen.push(field.getValue());
      pick!('#12ab34');
      seen.push(field.getValue());
      return seen;
    });
    expect(r).toEqual(['#9966ff', '#9966ff', '#12ab34']);
  });

  it('asks the record hook from the sound menu and keeps the chosen sound', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws, blockXml } = window.tk;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('sound_play', { SOUND_MENU: 'Meow' }, 'sp')}</xml>`), ws);
      let asked = 0;
      ns.recordSoundCallback = () => { asked++; };
      // These methods are not on the general field type, hence the cast. Calling onItemSelected_
      // directly picks an entry without opening the menu.
      const field = ws.getBlockById('sp')!.getInputTargetBlock('SOUND_MENU')!.getField('SOUND_MENU') as unknown as {
        getOptions(cache: boolean): [string, string][];
        onItemSelected_(menu: unknown, item: { getValue(): string }): void;
        getValue(): string;
      };
      // SOUND_RECORD is an action among the menu's options, not a sound. Choosing it calls the
      // hook, and the field must still hold Meow.
      field.onItemSelected_(null, { getValue: () => 'SOUND_RECORD' });
      return { asked, value: field.getValue(), options: field.getOptions(false).map((o) => o[1]) };
    });
    expect(r).toEqual({ asked: 1, value: 'Meow', options: ['Meow', 'SOUND_RECORD'] });
  });

  it('lets blocks follow "stop other scripts in sprite" only', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws, blockXml } = window.tk;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('control_stop', {}, 'st')}</xml>`), ws);
      const stop = ws.getBlockById('st')!;
      const seen = [!!stop.nextConnection];
      stop.setFieldValue('other scripts in sprite', 'STOP_OPTION');
      // The mutation carries the same fact as the connection in its hasnext attribute, and both
      // have to change with the option.
      seen.push(!!stop.nextConnection, stop.mutationToDom!()!.getAttribute('hasnext') === 'true');
      stop.setFieldValue('all', 'STOP_OPTION');
      seen.push(!!stop.nextConnection);
      return seen;
    });
    expect(r).toEqual([false, true, true, false]);
  });

  it('lists the properties of the chosen object in "of" and resets one the new object lacks', async () => {
    const r = await tab.evaluate(async () => {
      const { ns, ws, blockXml } = window.tk;
      // Puts the PROPERTY field in front of the first input, because blockXml was given a value
      // for OBJECT alone.
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('sensing_of', { OBJECT: 'Robot' }, 'of')
        .replace('<value', '<field name="PROPERTY">x position</field><value')}</xml>`), ws);
      const of = ws.getBlockById('of')!;
      const property = of.getField('PROPERTY') as unknown as { getOptions(c: boolean): [string, string][]; getValue(): string };
      const forSprite = property.getOptions(false).map((o) => o[1]);
      of.getInputTargetBlock('OBJECT')!.setFieldValue('_stage_', 'OBJECT');
      // The reset of the property follows the change event of the object menu, which arrives
      // later, so the value is read after this wait.
      await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(res, 0))));
      return { forSprite: forSprite.slice(0, 2), objects: (of.getInputTargetBlock('OBJECT')!.getField('OBJECT') as unknown as { getOptions(c: boolean): [string, string][] }).getOptions(false).map((o) => o[1]), after: property.getValue() };
    });
    // The stage has no 'x position', so the property moves to 'backdrop #' instead of keeping a
    // choice that is no longer offered.
    expect(r).toEqual({ forSprite: ['x position', 'y position'], objects: ['_stage_', 'Robot'], after: 'backdrop #' });
  });

  it('makes a new broadcast message from the message menu and selects it', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws, blockXml } = window.tk;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('event_broadcast', {}, 'bc')}</xml>`), ws);
      let asked: [string | undefined, string | undefined] = [undefined, undefined];
      ns.prompt = (_m, _d, callback, title, type) => {
        asked = [title, type];
        callback('go', [], { scope: 'global', isCloud: false });
      };
      const field = ws.getBlockById('bc')!.getInputTargetBlock('BROADCAST_INPUT')!.getField('BROADCAST_OPTION') as unknown as {
        onItemSelected_(menu: unknown, item: { getValue(): string }): void; getText(): string;
      };
      // The id stands for the menu entry that asks for a name. It must not become the field's
      // value: the field ends up on the message made from the answer 'go'.
      field.onItemSelected_(null, { getValue: () => 'NEW_BROADCAST_MESSAGE_ID' });
      return { asked, text: field.getText(), type: ws.getVariableMap().getVariable('go', 'broadcast_msg')?.getType() };
    });
    expect(r).toEqual({ asked: ['New Message', 'broadcast_msg'], text: 'go', type: 'broadcast_msg' });
  });

  it("offers the project's first message in the palette's message menus", async () => {
    const r = await tab.evaluate(() => {
      const { ws, toolboxWith, extensionCategory } = window.tk;
      // 'start' is made before 'ready', yet 'ready' is expected in the menu, so the order of
      // creation does not decide which message is first; by name, 'ready' precedes 'start'.
      ws.getVariableMap().createVariable('start', 'broadcast_msg', 'm-start');
      ws.getVariableMap().createVariable('ready', 'broadcast_msg', 'm-ready');
      // Rebuilds the palette in the same turn, so the result does not hang on the delayed refresh.
      ws.updateToolbox(toolboxWith(extensionCategory));
      const send = ws.getFlyout()!.getWorkspace().getTopBlocks(false).find((b) => b.type === 'event_broadcast')!;
      const field = send.getInputTargetBlock('BROADCAST_INPUT')!.getField('BROADCAST_OPTION')!;
      return [field.getText(), field.getValue()];
    });
    expect(r).toEqual(['ready', 'm-ready']);
  });

  it('glows scripts and blocks, and shows a reported value beside a block', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws, blockXml } = window.tk;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('motion_xposition', {}, 'xp')}</xml>`), ws);
      ws.glowStack('xp', true);
      ws.glowBlock('xp', true);
      // Takes a number and shows it as text, so the report reads '42'.
      ws.reportValue('xp', 42);
      const root = ws.getBlockById('xp')!.getSvgRoot();
      const out = {
        stack: root.classList.contains('vevuzidStackGlow'), block: root.classList.contains('blocklyHighlighted'),
        report: document.querySelector('.vevuzidValueReport')?.textContent,
      };
      ws.glowStack('xp', false);
      // Takes the value report away as well, which the last field of the result confirms.
      ns.hideChaff();
      return { ...out, after: root.classList.contains('vevuzidStackGlow'), reportAfter: !!document.querySelector('.vevuzidValueReport') };
    });
    expect(r).toEqual({ stack: true, block: true, report: '42', after: false, reportAfter: false });
    const palette = await tab.evaluate(() => {
      const { ns, ws } = window.tk;
      // The same calls are made with the id of a palette block, which the main workspace has to
      // look up in the flyout's workspace too.
      const id = ws.getFlyout()!.getWorkspace().getTopBlocks(false).find((b) => b.type === 'motion_direction')!.id;
      ws.glowStack(id, true);
      ws.reportValue(id, 'ninety');
      const out = [ws.getFlyout()!.getWorkspace().getBlockById(id)!.getSvgRoot().classList.contains('vevuzidStackGlow'),
        document.querySelector('.vevuzidValueReport')?.textContent];
      // Palette blocks outlive the clearing between tests, so the glow is taken off by hand.
      ws.glowStack(id, false);
      ns.hideChaff();
      return out;
    });
    expect(palette).toEqual([true, 'ninety']);
  });

  it('applies stored scroll and zoom on resize', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws, blockXml } = window.tk;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(`<xml>${blockXml('looks_show', {}, 'a').replace('<block ', '<block x="2000" y="1500" ')}</xml>`), ws);
      ws.setScale(1.2);
      // At scale 1.2 the block at 2000, 1500 lies at 2400, 1800; scrolling by -1700, -1100 asks
      // for it at 700, 700 in the view. The position is read back afterwards, so the test compares
      // with what the workspace accepted.
      ws.scroll(-1700, -1100);
      const stored = { x: ws.scrollX, y: ws.scrollY };
      ws.setScale(0.7);
      ws.scroll(0, 0);
      // Plain assignments, made after moving to another scale and position. The call to resize()
      // then has to bring the drawing in line with them.
      ws.scale = 1.2;
      ws.scrollX = stored.x;
      ws.scrollY = stored.y;
      ws.resize();
      return { scale: ws.scale, x: ws.scrollX - stored.x, y: ws.scrollY - stored.y, canvas: ws.getCanvas().getAttribute('transform') };
    });
    expect(r.scale).toBe(1.2);
    expect(r.x).toBeCloseTo(0, 3);
    expect(r.y).toBeCloseTo(0, 3);
    // The fields alone could be right while the drawing is stale, so the transform of the canvas
    // is checked as well.
    expect(r.canvas).toContain('scale(1.2)');
  });

  it('finds palette button callbacks registered on the palette workspace', async () => {
    const r = await tab.evaluate(() => {
      const { ws } = window.tk;
      let pressed = 0;
      ws.getFlyout()!.getWorkspace().registerButtonCallback('MAKE_A_LIST', () => { pressed++; });
      // The lookup goes through the main workspace although the callback was registered on the
      // flyout's. The callback ignores its argument, so null is enough.
      ws.getButtonCallback('MAKE_A_LIST')!(null as never);
      return pressed;
    });
    expect(r).toBe(1);
  });
});
