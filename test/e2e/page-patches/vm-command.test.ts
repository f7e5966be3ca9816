import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { startPatchPages, type PatchPages } from '../../support/patch-page';

// A stand-in VM: a primitive table and a runtime event emitter; the primitives take
// as long as the test says, on the page's (fake) clock.
const STAND_IN_VM = `
  window.calls = { pose: 0 };
  window.poseMs = 5000;
  window.makeVm = (withNodeBoard = true) => {
    const listeners = {};
    const primitives = {
      posemp_detectPose: () => { window.calls.pose++; return new Promise((r) => setTimeout(() => r('pose'), window.poseMs)); },
    };
    if (withNodeBoard) window.addNodeBoard(primitives);
    return { runtime: { _primitives: primitives, on(event, fn) { (listeners[event] = listeners[event] || []).push(fn); },
      emit(event) { (listeners[event] || []).forEach((fn) => fn()); } } };
  };
  window.addNodeBoard = (primitives) => Object.assign(primitives, {
    taviknode_set_servo: () => new Promise(() => {}),
    taviknode_read_sensor: () => new Promise((r) => setTimeout(() => r(42), 1000)),
    taviknode_run_dcmotor: () => 'motor',
  });
  window.track = (value) => {
    const state = { done: false, value: undefined };
    Promise.resolve(value).then((v) => { state.done = true; state.value = v; });
    return state;
  };
  window.run = (opcode) => window.track(window.vm.runtime._primitives[opcode]({}, {}));
`;

const START = new Date('2026-01-01T00:00:00Z').getTime();

let browser: Browser;
let pages: PatchPages;
let page: Page | null = null;

beforeAll(async () => {
  [browser, pages] = await Promise.all([launchChromium(), startPatchPages()]);
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
});
afterEach(async () => {
  await page?.close();
  page = null;
});

/** Opens the patch behind the stand-in; `publish` runs before the patch when given. */
async function open(publish?: string): Promise<{ p: Page; logs: string[] }> {
  const parts = [{ inline: STAND_IN_VM }, ...(publish ? [{ inline: publish }] : []), { file: 'app/app/pose-fix.ts' }];
  const opened = await pages.open(browser, parts, async (p) => {
    await p.clock.install({ time: START });
    await p.clock.pauseAt(START + 60_000); // well ahead: pausing in the past is refused
  });
  page = opened.page;
  return { p: opened.page, logs: opened.logs };
}

const state = (p: Page, name: string) => p.evaluate(`({ ...window.${name} })`) as Promise<{ done: boolean; value: unknown }>;
/**
 * The fake clock does not drive promise callbacks. Two turns of the microtask queue let a promise
 * that is already resolved reach its state object without any page time passing.
 */
const settle = (p: Page) => p.evaluate('new Promise((r) => queueMicrotask(() => queueMicrotask(r)))');

describe('the VM command patch', () => {
  it('bounds the node-board commands and leaves the DC motors alone', async () => {
    const { p } = await open('window.vm = window.makeVm();');
    await p.clock.runFor(500);

    await p.evaluate(`window.servo = window.run('taviknode_set_servo'); window.sensor = window.run('taviknode_read_sensor')`);
    await settle(p);
    expect(await state(p, 'servo')).toEqual({ done: true, value: undefined });
    // The sensor needs 1000 ms but is cut off at 300 ms, and the block then gets undefined instead
    // of 42.
    await p.clock.runFor(299);
    expect((await state(p, 'sensor')).done).toBe(false);
    await p.clock.runFor(1);
    expect(await state(p, 'sensor')).toEqual({ done: true, value: undefined });

    // The motor primitive carries no wrapper mark and still returns its plain string at once.
    expect(await p.evaluate(`[window.vm.runtime._primitives.taviknode_run_dcmotor.__tavik_v5_timeout__, window.vm.runtime._primitives.taviknode_run_dcmotor()]`)).toEqual([undefined, 'motor']);
  });

  it('lets one pose detection fly at a time, for at most 3 s', async () => {
    const { p, logs } = await open('window.vm = window.makeVm();');
    await p.clock.runFor(500);

    await p.evaluate(`window.first = window.run('posemp_detectPose'); window.second = window.run('posemp_detectPose')`);
    await settle(p);
    // The second call came while the first was running: it ends at once with undefined, and the
    // primitive is not called again.
    expect(await state(p, 'second')).toEqual({ done: true, value: undefined });
    expect(await p.evaluate('window.calls.pose')).toBe(1);

    // The detection takes 5000 ms, so the end at 2999 + 1 = 3000 ms is the bound and not the
    // result.
    await p.clock.runFor(2999);
    expect((await state(p, 'first')).done).toBe(false);
    await p.clock.runFor(1);
    expect(await state(p, 'first')).toEqual({ done: true, value: undefined });
    expect(logs.filter((l) => l.includes('detectPose 타임아웃'))).toHaveLength(1);

    // The timed-out detection still runs; a new one may start, and a quick one gives its value.
    await p.evaluate(`window.poseMs = 50; window.third = window.run('posemp_detectPose')`);
    // Two calls: the timeout ended the flight, although the first detection has 2 s left on its
    // own timer.
    expect(await p.evaluate('window.calls.pose')).toBe(2);
    await p.clock.runFor(50);
    expect(await state(p, 'third')).toEqual({ done: true, value: 'pose' });
    expect(logs.filter((l) => l.includes('detectPose 타임아웃'))).toHaveLength(1);
  });

  it('subscribes at the first poll that finds the VM, so a late extension is still wrapped', async () => {
    const { p, logs } = await open();
    await p.clock.runFor(500);
    await p.evaluate('window.vm = window.makeVm(false);');
    // One poll has passed already, so these 119 bring it to 120, where the search for the node
    // board ends with a warning.
    await p.clock.runFor(500 * 119);
    expect(logs.some((l) => l.includes('taviknode 프리미티브 미발견'))).toBe(true);

    // Two minutes in, the node-board extension arrives.
    await p.clock.runFor(60_000);
    await p.evaluate(`window.addNodeBoard(window.vm.runtime._primitives); window.vm.runtime.emit('EXTENSION_ADDED')`);
    // Polling is over by now, so only the event can cause the wrapping, 100 ms after it was
    // emitted.
    await p.clock.runFor(99);
    expect(await p.evaluate('window.vm.runtime._primitives.taviknode_set_servo.__tavik_v5_timeout__')).toBeUndefined();
    await p.clock.runFor(1);
    expect(await p.evaluate('window.vm.runtime._primitives.taviknode_set_servo.__tavik_v5_timeout__')).toBe(true);
  });

  // A throw is logged and becomes an undefined result, so the block goes on. A rejection before
  // the bound passes through to the caller unchanged.
  it.each([
    ['a node-board command that throws', 'taviknode_set_servo', '() => { throw new Error("servo jammed"); }', { done: true, value: undefined }, /taviknode_set_servo 예외/],
    ['a pose detection that throws', 'posemp_detectPose', '() => { throw new Error("no camera"); }', { done: true, value: undefined }, /detectPose 예외/],
    ['a node-board command that rejects before its bound', 'taviknode_read_sensor', '() => Promise.reject(new Error("board gone"))', { rejected: 'board gone' }, null],
    ['a pose detection that rejects before its bound', 'posemp_detectPose', '() => Promise.reject(new Error("model failed"))', { rejected: 'model failed' }, null],
  ])('%s: the block ends as the table says', async (_case, opcode, primitive, outcome, logged) => {
    // The primitive is replaced before the patch loads, so it is the failing one that gets
    // wrapped.
    const { p, logs } = await open(`window.vm = window.makeVm(); window.vm.runtime._primitives.${opcode} = ${primitive};`);
    await p.clock.runFor(500);
    // A throw that got through the wrapper would come back as `threw`, which no expected outcome
    // contains.
    const call = () => p.evaluate(`(() => {
      let result;
      try { result = window.vm.runtime._primitives.${opcode}({}, {}); } catch (error) { return { threw: error.message }; }
      return Promise.resolve(result).then((value) => ({ done: true, value }), (error) => ({ rejected: error.message }));
    })()`);
    // Twice: a pose flight ends on these paths too, so the second call runs the detection again.
    expect([await call(), await call()]).toEqual([outcome, outcome]);
    if (logged) expect(logs.filter((l) => logged.test(l)), logs.join('\n')).toHaveLength(2);
  });

  it('wraps the node board 200 ms after a block-info update, when it came after the polls found the VM', async () => {
    const { p } = await open('window.vm = window.makeVm(false);');
    await p.clock.runFor(500);
    await p.evaluate(`window.addNodeBoard(window.vm.runtime._primitives); window.vm.runtime.emit('BLOCKSINFO_UPDATE')`);
    // The next poll is due at 1000 ms, so wrapping at 500 + 200 = 700 ms has to come from the
    // event.
    await p.clock.runFor(199);
    const wrapped = 'window.vm.runtime._primitives.taviknode_set_servo.__tavik_v5_timeout__';
    expect(await p.evaluate(wrapped)).toBeUndefined();
    await p.clock.runFor(1);
    expect(await p.evaluate(wrapped)).toBe(true);
  });

  it('warns for both wrappings at the 120th poll when no VM appears, and wraps nothing after', async () => {
    const { p, logs } = await open();
    const warned = () => ['posemp 프리미티브 미발견', 'taviknode 프리미티브 미발견'].map((w) => logs.filter((l) => l.includes(w)).length);
    await p.clock.runFor(500 * 119);
    expect(warned()).toEqual([0, 0]);
    await p.clock.runFor(500);
    expect(warned()).toEqual([1, 1]);
    await p.evaluate('window.vm = window.makeVm();');
    // Time for ten more polls, had the search not ended. The warnings must not be repeated either.
    await p.clock.runFor(5000);
    expect(await p.evaluate('window.vm.runtime._primitives.taviknode_set_servo.__tavik_v5_timeout__')).toBeUndefined();
    expect(warned()).toEqual([1, 1]);
  });
});
