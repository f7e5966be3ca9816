// Benchmarks of the VM runtime, headless: blocks per second in turbo mode for
// three programs, and the frame time of 300 moving sprites. Each figure is
// printed beside a baseline measured in the same run (the same work in plain JS).
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/support/chromium';
import { serveWithVite } from '../test/support/vite-page';
import { TestProject, arg, b, callProcedure, defineProcedure, variable, type BlockSpec } from '@tavik/vm/test-kit';

const flag = b('event_whenflagclicked');
const changeVar = (name: string, by: BlockSpec | number): BlockSpec => b('data_changevariableby', { VALUE: by }, { VARIABLE: { variable: name } });
const list = { LIST: { list: 'L' } };

function runTurbo(stack: BlockSpec[], setup?: (p: TestProject) => void): { blocksPerSecond: number; seconds: number } {
  const project = new TestProject();
  const sprite = project.addSprite('Bench');
  setup?.(project);
  project.addScript(sprite, [flag, ...stack]);
  project.runtime.setTurboMode(true);
  project.runtime.greenFlag();
  const start = performance.now();
  const before = project.runtime.executedBlocks;
  while (project.runtime.threads.length > 0) project.step(1);
  const seconds = (performance.now() - start) / 1000;
  return { blocksPerSecond: (project.runtime.executedBlocks - before) / seconds, seconds };
}

function baseline(work: () => void, operations: number): number {
  const start = performance.now();
  work();
  return operations / ((performance.now() - start) / 1000);
}

const fmt = (n: number): string => n >= 1e6 ? `${(n / 1e6).toFixed(2)} M` : `${(n / 1e3).toFixed(1)} k`;

function counting(): void {
  const n = 2_000_000;
  const vm = runTurbo([b('control_repeat', { TIMES: n }, {}, [[changeVar('n', 1)]])]);
  const vars = { n: 0 as unknown };
  const plain = baseline(() => {
    for (let i = 0; i < n; i++) vars.n = Number(vars.n) + 1;
  }, 2 * n);
  console.log(`counting loop      ${fmt(vm.blocksPerSecond)} blocks/s (goal 5 M)   plain JS ${fmt(plain)} ops/s`);
}

function lists(): void {
  const n = 200_000;
  const vm = runTurbo([
    b('data_deletealloflist', {}, list),
    b('control_repeat', { TIMES: n }, {}, [[
      b('data_addtolist', { ITEM: variable('i') }, list),
      changeVar('i', 1),
      changeVar('sum', b('data_itemoflist', { INDEX: b('data_lengthoflist', {}, list) }, list)),
    ]]),
  ]);
  const plain = baseline(() => {
    const items: unknown[] = [];
    let i = 0;
    let sum = 0;
    for (let k = 0; k < n; k++) {
      items.push(i);
      i++;
      sum += Number(items[items.length - 1]);
    }
    if (sum < 0) console.log(sum);
  }, 7 * n);
  console.log(`list operations    ${fmt(vm.blocksPerSecond)} blocks/s               plain JS ${fmt(plain)} ops/s`);
}

function recursion(): void {
  const fib = { proccode: 'fib %s', argumentNames: ['n'] , warp: true };
  const depth = 22;
  const vm = runTurbo([callProcedure(fib, [depth])], p => {
    p.addScript(p.runtime.getSpriteTargetByName('Bench')!, [
      defineProcedure(fib),
      b('control_if_else', { CONDITION: b('operator_lt', { OPERAND1: arg('n'), OPERAND2: 2 }) }, {}, [
        [changeVar('calls', 1)],
        [
          callProcedure(fib, [b('operator_subtract', { NUM1: arg('n'), NUM2: 1 })]),
          callProcedure(fib, [b('operator_subtract', { NUM1: arg('n'), NUM2: 2 })]),
        ],
      ]),
    ]);
  });
  let calls = 0;
  const plainFib = (n: number): void => {
    if (n < 2) calls++;
    else { plainFib(n - 1); plainFib(n - 2); }
  };
  const plain = baseline(() => plainFib(depth), 5 * 57_313);
  void calls;
  console.log(`recursive block    ${fmt(vm.blocksPerSecond)} blocks/s               plain JS ${fmt(plain)} ops/s`);
}

function sprites(): void {
  const count = 300;
  const frames = 90;
  const project = new TestProject();
  for (let i = 0; i < count; i++) {
    const sprite = project.addSprite(`S${i}`);
    project.addScript(sprite, [flag,
      b('motion_gotoxy', { X: (i % 20) * 20 - 200, Y: Math.floor(i / 20) * 20 - 150 }),
      b('motion_pointindirection', { DIRECTION: (i * 37) % 360 }),
      b('control_forever', {}, {}, [[b('motion_movesteps', { STEPS: 3 }), b('motion_ifonedgebounce'), b('motion_turnright', { DEGREES: 1 })]]),
    ]);
  }
  project.runtime.greenFlag();
  const times: number[] = [];
  for (let f = 0; f < frames; f++) {
    const start = performance.now();
    project.step(1);
    times.push(performance.now() - start);
  }
  times.sort((a, b2) => a - b2);
  const mean = times.reduce((a, t) => a + t, 0) / times.length;
  const p95 = times[Math.floor(times.length * 0.95)];
  const objects = Array.from({ length: count }, (_, i) => ({ x: i, y: i, d: i }));
  const start = performance.now();
  for (let f = 0; f < frames; f++) {
    for (const o of objects) {
      o.x += 3 * Math.cos(o.d);
      o.y += 3 * Math.sin(o.d);
      if (Math.abs(o.x) > 240) o.d = Math.PI - o.d;
      o.d += 0.017;
    }
  }
  const plain = (performance.now() - start) / frames;
  console.log(`300 sprites        ${mean.toFixed(2)} ms/frame mean, ${p95.toFixed(2)} ms p95 (budget 33.3 ms)   plain JS ${plain.toFixed(3)} ms/frame`);
}

interface BrowserFrames { frames: number; fps: number; meanStepMs: number; p95StepMs: number }

/** The same 300 sprites on the real renderer in Chromium, beside an empty project's frames. */
async function spritesInChromium(): Promise<void> {
  let browser;
  let served;
  try {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(fileURLToPath(new URL('../test/e2e/vm/fixtures/sprites', import.meta.url))),
    ]);
  } catch (error) {
    console.log(`300 sprites (Chromium) skipped: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  try {
    const run = async (count: number): Promise<BrowserFrames> => {
      const tab = await browser.newPage();
      await tab.goto(`${served.url}?sprites=${count}`);
      await tab.waitForFunction(() => {
        const bench = (window as unknown as { bench?: { ready: boolean; error: string } }).bench;
        return bench !== undefined && (bench.ready || bench.error !== '');
      }, undefined, { timeout: 60_000 });
      const result = await tab.evaluate(() => (window as unknown as { bench: { measure(ms: number): Promise<BrowserFrames> } }).bench.measure(3000));
      await tab.close();
      return result;
    };
    const empty = await run(0);
    const full = await run(300);
    console.log(`300 sprites (Chromium, drawing included) ${full.fps.toFixed(1)} fps, step ${full.meanStepMs.toFixed(2)} ms mean, ${full.p95StepMs.toFixed(2)} ms p95 (goal a steady 30 fps)   empty project ${empty.fps.toFixed(1)} fps, step ${empty.meanStepMs.toFixed(2)} ms`);
  } finally {
    await browser.close();
    await served.close();
  }
}

counting();
lists();
recursion();
sprites();
await spritesInChromium();
