/*
 * Drives the block workspace and the VM together in a Chromium page and checks that what one holds
 * or changes shows up in the other. One browser, one served page and one tab are opened before the
 * tests and shared by them, so edits made in one test are still there in the next. The tests act
 * with mouse input or by calling code inside the page through `window.vt`, let the page settle,
 * then read the result back. Live blocks stay in the page; plain values such as ids, coordinates
 * and field values cross to Node for the assertions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { VevuzidBlocksNamespace, VevuzidWorkspace } from '@tavik/blocks';
import type { VM } from '@tavik/vm';
import type * as BlocklyTypes from 'blockly/core';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

declare global {
  // This declares the shape without assigning anything: the page has to fill it before it reports
  // ready, since the tests read it unchecked.
  interface Window { vt: { ns: VevuzidBlocksNamespace; ws: VevuzidWorkspace; vm: VM; monitorUpdates: unknown[]; Blockly: typeof BlocklyTypes } }
}

let browser: Browser;
let served: ServedPage;
let tab: Page;

beforeAll(async () => {
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./fixtures/with-vm', import.meta.url))),
  ]);
  // Mouse input uses viewport pixels, so the blocks aimed at must lie inside this fixed area.
  tab = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await tab.goto(served.url);
  // Waiting for either flag lets a page failure end the wait at once and surface below with its
  // own message instead of a timeout.
  await tab.waitForFunction(() => document.body.dataset.ready || document.body.dataset.error);
  const error = await tab.evaluate(() => document.body.dataset.error);
  if (error) throw new Error(error);
});
afterAll(async () => {
  // When setup fails, these may still be undefined; the optional calls keep teardown from adding a
  // TypeError.
  await browser?.close();
  await served?.close();
});

/**
 * The second frame catches work that the first one schedules, and the zero timeout lets that frame
 * finish before the promise resolves.
 */
const settle = () => tab.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));

describe('the toolkit and the VM together', () => {
  it("shows the edited sprite's scripts from the VM's workspace XML", async () => {
    const r = await tab.evaluate(() => {
      const { ws } = window.vt;
      return { next: ws.getBlockById('hat')?.getNextBlock()?.id, steps: ws.getBlockById('move')?.getInputTargetBlock('STEPS')?.getFieldValue('NUM') };
    });
    expect(r).toEqual({ next: 'move', steps: '10' });
  });

  it("keeps the VM's blocks in step with edits: drags, field changes, variables and deletes", async () => {
    const from = await tab.evaluate(() => {
      const { ws } = window.vt;
      ws.toolbox_!.setSelectedCategoryById('motion');
      const turn = ws.getFlyout()!.getWorkspace().getTopBlocks(true).find((b) => b.type === 'motion_turnright')!;
      const r = turn.getSvgRoot().getBoundingClientRect();
      const m = ws.getBlockById('move')!.getSvgRoot().getBoundingClientRect();
      // Grabs the block 8 pixels in from its left edge and drops it just under `move`, near enough
      // to attach as its next block.
      return { x: r.left + 8, y: r.top + r.height / 2, to: { x: m.left + 10, y: m.bottom + 12 } };
    });
    await tab.mouse.move(from.x, from.y);
    await tab.mouse.down();
    // Intermediate moves make this a drag: with 400 pixels to cover, each step is 50, and step 8
    // lands exactly on the target.
    for (let i = 1; i <= 8; i++) await tab.mouse.move(from.x + ((from.to.x - from.x) * i) / 8, from.y + ((from.to.y - from.y) * i) / 8);
    await tab.mouse.up();
    await tab.evaluate(() => {
      const { ns, ws } = window.vt;
      ws.getBlockById('move')!.getInputTargetBlock('STEPS')!.setFieldValue('25', 'NUM');
      // Answers the name prompt immediately with a local scope, which is why 'speed' is expected
      // on the sprite and not on the stage.
      ns.prompt = (_m, _d, callback) => callback('speed', [], { scope: 'local', isCloud: false });
      ns.Variables.createVariable(ws, null, '');
    });
    await settle();
    const r = await tab.evaluate(() => {
      const { vm } = window.vt;
      const target = vm.editingTarget!;
      const move = target.blocks.getBlock('move')!;
      const next = move.next ? target.blocks.getBlock(move.next) : undefined;
      // VM inputs hold block ids, not blocks, so the number block needs a second lookup.
      const steps = target.blocks.getBlock(move.inputs.STEPS!.block!)!;
      return {
        next: next?.opcode, stepsValue: steps.fields.NUM!.value,
        localVars: Object.values(target.variables).map((v) => v.name),
        stageVars: Object.values(vm.runtime.getTargetForStage()!.variables).map((v) => v.name),
        nextId: move.next,
      };
    });
    expect(r).toMatchObject({ next: 'motion_turnright', stepsValue: '25', localVars: ['speed'], stageVars: ['score'] });
    await tab.evaluate((id) => window.vt.ws.getBlockById(id!)!.dispose(true), r.nextId);
    await settle();
    // Deleting must remove the block and also clear the link from `move`, which would otherwise
    // keep a stale id.
    expect(await tab.evaluate((id) => [window.vt.vm.editingTarget!.blocks.getBlock(id!), window.vt.vm.editingTarget!.blocks.getBlock('move')!.next], r.nextId))
      .toEqual([undefined, null]);
  });

  it('runs a palette block that is clicked, glowing it while it runs', async () => {
    const glows: string[] = [];
    // The glow event fires in the page while the array lives in Node, so this function carries
    // each id across.
    await tab.exposeFunction('recordGlow', (name: string) => glows.push(name));
    // A palette refresh from the last test's new variable must be done before we aim at a block.
    await settle();
    await tab.evaluate(() => new Promise((r) => setTimeout(r, 150)));
    const at = await tab.evaluate(() => {
      const { ws, vm } = window.vt;
      vm.on('SCRIPT_GLOW_ON', (g: { id: string }) => (window as unknown as { recordGlow(n: string): void }).recordGlow(g.id));
      ws.toolbox_!.setSelectedCategoryById('motion');
      const move = ws.getFlyout()!.getWorkspace().getTopBlocks(true).find((b) => b.type === 'motion_movesteps')!;
      const r = move.getSvgRoot().getBoundingClientRect();
      return { x: r.left + 10, y: r.top + r.height / 2, before: vm.editingTarget!.x, id: move.id };
    });
    await tab.mouse.click(at.x, at.y);
    // Compares with the position read before the click, so a sprite starting at 0 must reach 10.
    await tab.waitForFunction((before) => window.vt.vm.editingTarget!.x === before + 10, at.before);
    expect(glows).toEqual([at.id]);
  });

  it('hands the VM a new custom block and its edited calls with their shadows', async () => {
    await tab.evaluate(() => {
      const { ns, ws } = window.vt;
      ns.Procedures.externalProcedureDefCallback = (_m, callback) => callback(ns.Xml.textToDom(
        '<mutation proccode="hop %s" argumentids="[&quot;n&quot;]" argumentnames="[&quot;n&quot;]" argumentdefaults="[&quot;&quot;]" warp="false"/>'));
      ns.Procedures.createProcedureDefCallback_(ws);
    });
    await settle();
    await tab.evaluate(() => {
      const { ns, ws, Blockly } = window.vt;
      // The XML carries no inputs or shadows, so those checked below have to be created by the
      // editor.
      Blockly.Xml.domToBlock(ns.Xml.textToDom('<block type="procedures_call" id="hopcall"><mutation proccode="hop %s" argumentids="[&quot;n&quot;]" warp="false"/></block>'), ws);
      // Keeps argument id `n` and adds `m`, so the edit covers both an existing input and a new
      // one.
      ns.Procedures.externalProcedureDefCallback = (_m, callback) => callback(ns.Xml.textToDom(
        '<mutation proccode="hop %s and %s" argumentids="[&quot;n&quot;,&quot;m&quot;]" argumentnames="[&quot;n&quot;,&quot;m&quot;]" argumentdefaults="[&quot;&quot;,&quot;&quot;]" warp="false"/>'));
      ns.Procedures.editProcedureCallback_(ws.getBlockById('hopcall')!);
    });
    await settle();
    const r = await tab.evaluate(() => {
      const blocks = window.vt.vm.editingTarget!.blocks;
      const call = blocks.getBlock('hopcall')!;
      const shadowOf = (name: string) => {
        const input = call.inputs[name];
        const shadow = input?.shadow ? blocks.getBlock(input.shadow) : undefined;
        // The first entry is true when the shadow itself fills the input, with no other block
        // covering it.
        return input && shadow ? [input.block === input.shadow, shadow.opcode, shadow.shadow, shadow.parent] : null;
      };
      // A single prototype shows that the edit changed the definition in place; a leftover 'hop
      // %s' would fail the comparison.
      const defs = Object.values(blocks._blocks).filter((b) => b.opcode === 'procedures_prototype').map((b) => b.mutation?.proccode);
      return { proccode: call.mutation?.proccode, n: shadowOf('n'), m: shadowOf('m'), defs };
    });
    expect(r).toEqual({
      proccode: 'hop %s and %s', n: [true, 'text', true, 'hopcall'], m: [true, 'text', true, 'hopcall'], defs: ['hop %s and %s'],
    });
  });

  it('turns a palette checkbox into a shown monitor', async () => {
    await tab.evaluate(() => window.vt.ws.toolbox_!.setSelectedCategoryById('motion'));
    const id = await tab.evaluate(() => window.vt.ws.getFlyout()!.getWorkspace().getTopBlocks(false).find((b) => b.type === 'motion_xposition')!.id);
    // Sends the event straight to the element, so its position on screen doesn't matter.
    await tab.locator(`.vevuzidFlyoutCheckbox[data-block-id="${id}"]`).dispatchEvent('click');
    await settle();
    const visible = await tab.evaluate((blockId) => {
      // Reads the newest update; if none arrived, the optional chain yields undefined and the
      // assertion fails.
      const last = window.vt.monitorUpdates.at(-1) as { get(k: string): { get(k: string): unknown } | undefined } | undefined;
      return last?.get(blockId)?.get('visible');
    }, id);
    expect(visible).toBe(true);
  });
});
