import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type * as Blockly from 'blockly/core';
import type { VevuzidBlocksNamespace, VevuzidWorkspace, WorkspaceChange, DeclarationBlock } from '@tavik/blocks';
import type { CoreBlock } from '@tavik/vm';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

interface Toolkit {
  ns: VevuzidBlocksNamespace;
  ws: VevuzidWorkspace;
  changes: { main: WorkspaceChange[]; flyout: WorkspaceChange[]; monitor: WorkspaceChange[] };
  connected: Set<string>;
  monitored: Set<string>;
  statusPressed: string[];
  blockXml(opcode: string, values?: Record<string, string>, id?: string): string;
  core: CoreBlock[];
}
declare global {
  interface Window { tk: Toolkit }
}

let browser: Browser;
let served: ServedPage;
let tab: Page;

beforeAll(async () => {
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./fixtures/toolkit', import.meta.url))),
  ]);
  tab = await browser.newPage({ viewport: { width: 1280, height: 1100 } });
  await tab.goto(served.url);
  await tab.waitForSelector('body[data-ready]');
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});
beforeEach(async () => {
  await tab.evaluate(() => {
    window.tk.ws.clear();
    for (const list of Object.values(window.tk.changes)) list.length = 0;
  });
});

/** Waits until Blockly's queued events have reached the listeners. */
const settle = () => tab.evaluate(() => new Promise((r) => setTimeout(r, 20)));

describe('palette', () => {
  it('shows every category of the toolbox, each core block of the default toolbox rendered in one flyout', async () => {
    const result = await tab.evaluate(() => {
      const { ws, core } = window.tk;
      const flyoutWs = ws.getFlyout()!.getWorkspace();
      const types = new Set(flyoutWs.getTopBlocks(false).map((b) => b.type));
      const expected = core.filter((b) => !b.hidden && ['hat', 'stack', 'cap', 'c-block', 'reporter', 'boolean'].includes(b.shape)
        && !['data', 'procedures', 'argument'].includes(b.category)).map((b) => b.opcode);
      return {
        categories: ws.toolbox_!.getToolboxItems().map((c) => c.getId()),
        missing: expected.filter((t) => !types.has(t)),
        unrendered: flyoutWs.getTopBlocks(false).filter((b) => !(b as Blockly.BlockSvg).rendered || b.getSvgRoot().getBBox().width === 0).length,
        buttons: Array.from(document.querySelectorAll('.blocklyFlyoutButton text')).map((t) => t.textContent),
      };
    });
    expect(result.categories).toEqual(['motion', 'looks', 'sound', 'events', 'control', 'sensing', 'operators', 'variables', 'myBlocks', 'taviknode']);
    expect(result.missing).toEqual([]);
    expect(result.unrendered).toBe(0);
    expect(result.buttons).toEqual(expect.arrayContaining(['Make a Variable', 'Make a List', 'Make a Block']));
  });

  it('scrolls to a category, reports offsets within it and restores a position', async () => {
    const r = await tab.evaluate(() => {
      const tb = window.tk.ws.toolbox_!;
      tb.setSelectedCategoryById('sensing');
      const start = tb.getCategoryPositionById('sensing')!;
      const first = { selected: tb.getSelectedCategoryId(), offset: tb.getCategoryScrollOffset() };
      tb.setFlyoutScrollPos(start + 30);
      return {
        ...first, start, length: tb.getCategoryLengthById('sensing')!,
        looksStart: tb.getCategoryPositionById('looks')!, later: tb.getCategoryScrollOffset(),
      };
    });
    expect(r.selected).toBe('sensing');
    expect(r.offset).toBeCloseTo(0, 0);
    expect(r.later).toBeCloseTo(30, 0);
    expect(r.start).toBeGreaterThan(r.looksStart);
    expect(r.length).toBeGreaterThan(100);
  });

  it('selects the category whose blocks scroll into view and clicks a category to scroll there', async () => {
    await tab.locator('.blocklyToolboxCategory', { hasText: 'Operators' }).click();
    await tab.waitForFunction(() => {
      const tb = window.tk.ws.toolbox_!;
      return Math.abs(tb.getCategoryScrollOffset()) < 2 && tb.getSelectedCategoryId() === 'operators';
    });
  });
});

describe('extension status button', () => {
  it('shows the connection state and calls the hook with the extension id', async () => {
    const button = tab.locator('.vevuzidStatusButton');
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
    const id = await tab.evaluate(() => {
      const flyoutWs = window.tk.ws.getFlyout()!.getWorkspace();
      return flyoutWs.getTopBlocks(false).find((b) => b.type === 'motion_xposition')!.id;
    });
    const box = tab.locator(`.vevuzidFlyoutCheckbox[data-block-id="${id}"]`);
    await tab.evaluate(() => window.tk.ws.toolbox_!.setSelectedCategoryById('motion'));
    await box.scrollIntoViewIfNeeded();
    await box.dispatchEvent('click');
    await settle();
    const monitorEvents = await tab.evaluate(() => window.tk.changes.monitor.filter((e) => e.type === 'change'));
    expect(monitorEvents).toEqual([{ type: 'change', blockId: id, element: 'checkbox', newValue: true }]);
    expect(await box.getAttribute('aria-checked')).toBe('true');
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
      ns.Blocks.defaultToolbox = null;
      const editor = ns.inject(document.getElementById('editor')!, { zoom: { controls: false, wheel: false, startScale: 0.9 }, scrollbars: true });
      ns.Blocks.defaultToolbox = saved;
      const block = editor.newBlock('procedures_declaration') as unknown as DeclarationBlock;
      block.setMovable(false);
      block.setDeletable(false);
      block.domToMutation(ns.Xml.textToDom('<mutation proccode="jump %s" argumentids="[&quot;a1&quot;]" argumentnames="[&quot;height&quot;]" argumentdefaults="[&quot;&quot;]" warp="false"/>'));
      block.initSvg();
      block.render();
      block.addBooleanExternal();
      block.addLabelExternal();
      block.addStringNumberExternal();
      block.setWarp(!block.getWarp());
      const el = block.mutationToDom(true) as Element;
      const attrs: Record<string, string> = Object.fromEntries(Array.from(el.attributes).map((a) => [a.name, a.value]));
      ns.hideChaff();
      const toolboxAfter = ns.Blocks.defaultToolbox === saved;
      editor.dispose();
      return { attrs, toolboxAfter };
    });
    const { attrs } = m;
    expect(attrs.proccode).toBe('jump %s %b label text %s');
    const ids = JSON.parse(attrs.argumentids!) as string[];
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
      ns.Procedures.externalProcedureDefCallback = (mutation, callback) => {
        handed = mutation.getAttribute('proccode') ?? '';
        callback(ns.Xml.textToDom('<mutation proccode="spin %n times" argumentids="[&quot;t&quot;]" argumentnames="[&quot;n&quot;]" argumentdefaults="[&quot;1&quot;]" warp="false"/>'));
      };
      ns.Procedures.createProcedureDefCallback_(ws);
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
      const runnable = core.filter((b) => ['hat', 'stack', 'cap', 'c-block', 'reporter', 'boolean'].includes(b.shape) && !['procedures', 'argument'].includes(b.category));
      const vars = '<variables><variable type="" id="v1" islocal="false" iscloud="false">score</variable><variable type="list" id="l1" islocal="true" iscloud="false">items</variable><variable type="broadcast_msg" id="m1" islocal="false" iscloud="false">message1</variable></variables>';
      const withVars = (opcode: string, i: number) => {
        const xml = blockXml(opcode, {}, `b${i}`);
        const field = core.find((b) => b.opcode === opcode)!.args.find((a) => a.kind === 'variable');
        if (!field || !('variableType' in field)) return xml.replace('<block ', `<block x="${(i % 6) * 300}" y="${Math.floor(i / 6) * 80}" `);
        const [id, name] = field.variableType === 'list' ? ['l1', 'items'] : field.variableType === 'broadcast_msg' ? ['m1', 'message1'] : ['v1', 'score'];
        return xml.replace('<block ', `<block x="${(i % 6) * 300}" y="${Math.floor(i / 6) * 80}" `)
          .replace(/>/, `><field name="${field.name}" id="${id}" variabletype="${field.variableType}">${name}</field>`);
      };
      const xml = `<xml>${vars}${runnable.map((b, i) => withVars(b.opcode, i)).join('')}</xml>`;
      ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom(xml), ws);
      const tops = ws.getTopBlocks(false) as Blockly.BlockSvg[];
      return {
        expected: runnable.length,
        loaded: tops.length,
        unrendered: tops.filter((b) => !b.rendered || b.getSvgRoot().getBBox().width === 0).map((b) => b.type),
        listField: ws.getBlockById(`b${runnable.findIndex((b) => b.opcode === 'data_addtolist')}`)?.getField('LIST')?.getText(),
      };
    });
    expect(r.loaded).toBe(r.expected);
    expect(r.unrendered).toEqual([]);
    expect(r.listField).toBe('items');
  });

  it('throws on bad content and keeps what loaded', async () => {
    const r = await tab.evaluate(() => {
      const { ns, ws } = window.tk;
      try {
        ns.Xml.clearWorkspaceAndLoadFromXml(ns.Xml.textToDom('<xml><block type="motion_movesteps" id="ok" x="0" y="0"></block><block type="no_such_block" id="bad"></block></xml>'), ws);
        return { threw: false, kept: [] as string[] };
      } catch {
        return { threw: true, kept: ws.getTopBlocks(false).map((b) => b.id) };
      }
    });
    expect(r).toEqual({ threw: true, kept: ['ok'] });
  });
});
