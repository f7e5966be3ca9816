// Benchmarks of the VM runtime: the counting loop in turbo mode through the
// VM's public operations (in Node, in a bare page and in the built studio,
// compiled loops beside the interpreter and plain JS), blocks per second of
// two more programs, and the frame time of 300 moving sprites. Each figure is
// printed beside a baseline measured in the same run.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import JSZip from 'jszip';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../test/support/chromium';
import { serveWithVite } from '../test/support/vite-page';
import { buildStudioPage, openBuiltStudio } from '../test/support/studio-build';
import { startPageServer } from '../app/page-server';
import { VM } from '@tavik/vm';
import { plainCount, runUntilStopped, type CountingVm } from '../test/e2e/vm/fixtures/counting/measure';
import { COUNTING_ASSETS, countingProject, countingStorage } from '../test/e2e/vm/fixtures/counting/project';
import { TestProject, arg, b, callProcedure, defineProcedure, variable, type BlockSpec } from '@tavik/vm/test-kit';

/**
 * One shared hat block; runTurbo and sprites() put it at the head of their scripts, so the green
 * flag starts them.
 */
const flag = b('event_whenflagclicked');
const changeVar = (name: string, by: BlockSpec | number): BlockSpec => b('data_changevariableby', { VALUE: by }, { VARIABLE: { variable: name } });
const list = { LIST: { list: 'L' } };

/**
 * Builds a project with a single sprite named Bench, runs the stack under the green flag in turbo
 * mode and divides the blocks executed by the seconds taken. setup runs once the sprite exists but
 * before the main script is added, so it can look the sprite up by name and give it further
 * scripts, as recursion() does.
 */
function runTurbo(stack: BlockSpec[], setup?: (p: TestProject) => void): { blocksPerSecond: number; seconds: number } {
  const project = new TestProject();
  const sprite = project.addSprite('Bench');
  setup?.(project);
  project.addScript(sprite, [flag, ...stack]);
  project.runtime.setTurboMode(true);
  project.runtime.greenFlag();
  const start = performance.now();
  // The rate uses the difference from this reading, so blocks counted before the stepping loop do
  // not enter it.
  const before = project.runtime.executedBlocks;
  // Steps back to back without waiting for frame times, until no thread is left. The stack must
  // therefore end by itself: a forever block in it would keep this loop running for good.
  while (project.runtime.threads.length > 0) project.step(1);
  const seconds = (performance.now() - start) / 1000;
  return { blocksPerSecond: (project.runtime.executedBlocks - before) / seconds, seconds };
}

/**
 * Operations per second of plain JS. The number of operations is the caller's own count and is not
 * measured, so it has to be kept in step with what work really does.
 */
function baseline(work: () => void, operations: number): number {
  const start = performance.now();
  work();
  return operations / ((performance.now() - start) / 1000);
}

/**
 * Two ranges only: 1,250,000 gives "1.25 M", 850,000 gives "850.0 k", and 500 still reads "0.5 k".
 */
const fmt = (n: number): string => n >= 1e6 ? `${(n / 1e6).toFixed(2)} M` : `${(n / 1e3).toFixed(1)} k`;

/** The counting loop run through the VM's public operations in Node: load, turbo, green flag, until the run stops. */
async function countThroughVm(times: number, compiled: boolean): Promise<number> {
  // Each call gets a VM of its own, so no round inherits state from the one before.
  const vm = new VM();
  vm.attachStorage(countingStorage());
  await vm.loadProject(countingProject(times));
  // Chosen before the VM starts, so the whole run goes one way, compiled or interpreted.
  vm.runtime.compileLoops = compiled;
  vm.setTurboMode(true);
  vm.start();
  const result = await runUntilStopped(vm);
  // Quit comes before the check below, so a wrong count does not leave this VM running.
  vm.runtime.quit();
  // A run that stopped early or lost steps would still yield a rate. The strict comparison also
  // wants n to be a number, not a text with the same digits.
  if (result.n !== times) throw new Error('the counting loop counted wrong');
  return result.blocksPerSecond;
}

/**
 * One round's three results, all rates rather than times, so higher is better: blocks per second
 * for the two VM runs, operations per second for plain JS.
 */
interface CountingRound { compiled: number; interpreted: number; plain: number }

/**
 * Sorts a copy, so the caller's order stays. Needs at least one value; with three rounds the
 * middle figure is index 1.
 */
const spread = (values: number[]): string => {
  const sorted = [...values].sort((x, y) => x - y);
  return `${fmt(sorted[0])} / ${fmt(sorted[Math.floor(sorted.length / 2)])} / ${fmt(sorted[sorted.length - 1])}`;
};
/**
 * For an even number of values this takes the upper of the two middle ones instead of their mean:
 * 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]): number => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)];

const COUNTING_GOAL = 30e6;
/**
 * Has to stay divisible by four: the interpreter runs a quarter of it, here 2,500,000 passes, and
 * that number is compared exactly with the final count. As the results are rates, the shorter run
 * can still stand beside the full one.
 */
const COUNTING_TIMES = 10_000_000;
const ROUNDS = 3;

function printCountingRow(where: string, rounds: CountingRound[]): void {
  // The verdict rests on the median compiled round alone, and a median exactly at the goal counts
  // as met.
  const figure = median(rounds.map(r => r.compiled));
  console.log(`counting loop in turbo, public API (${where}), min / median / max of ${rounds.length} rounds:`);
  console.log(`  compiled loops   ${spread(rounds.map(r => r.compiled))} blocks/s`);
  console.log(`  interpreter      ${spread(rounds.map(r => r.interpreted))} blocks/s (baseline, same run)`);
  console.log(`  plain JS         ${spread(rounds.map(r => r.plain))} ops/s (baseline, same run)`);
  console.log(`  goal ${fmt(COUNTING_GOAL)} blocks/s: ${figure >= COUNTING_GOAL ? 'met' : 'NOT met'} (median ${fmt(figure)}, ${(figure / median(rounds.map(r => r.interpreted))).toFixed(1)} x the interpreter)`);
}

async function counting(): Promise<void> {
  const rounds: CountingRound[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // The fields are evaluated in order and each await finishes before the next begins, so the
    // three measurements never overlap.
    rounds.push({
      compiled: await countThroughVm(COUNTING_TIMES, true),
      interpreted: await countThroughVm(COUNTING_TIMES / 4, false),
      plain: plainCount(COUNTING_TIMES),
    });
  }
  printCountingRow('Node', rounds);
}

const skipped = (row: string, error: unknown): void => console.log(`${row} skipped: ${error instanceof Error ? error.message : String(error)}`);

/** Measures `rows` in Chromium with the VM's page fixture of that name served; without Chromium or the page, says the row is skipped. */
async function inFixturePage(fixture: string, row: string, rows: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  let browser;
  let served;
  try {
    [browser, served] = await Promise.all([
      launchChromium(),
      serveWithVite(fileURLToPath(new URL(`../test/e2e/vm/fixtures/${fixture}`, import.meta.url))),
    ]);
  } catch (error) {
    skipped(row, error);
    return;
  }
  try {
    // Only a failed setup turns into a skipped row. An error from here on, such as a wrong count,
    // passes through the cleanup to the caller.
    await rows(browser, served.url);
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The same row in Chromium, the VM on the real renderer as the studio runs it. */
function countingInChromium(): Promise<void> {
  return inFixturePage('counting', 'counting loop (Chromium)', async (browser, url) => {
    const tab = await browser.newPage();
    await tab.goto(url);
    await tab.waitForFunction(() => (window as unknown as { bench?: { ready: boolean } }).bench?.ready === true, undefined, { timeout: 60_000 });
    type PageBench = { count(times: number, compiled: boolean): Promise<{ blocksPerSecond: number; n: unknown }>; plain(times: number): number };
    const count = async (times: number, compiled: boolean): Promise<number> => {
      // The callback runs in the page and cannot see variables of this process, so both values
      // travel as its argument.
      const result = await tab.evaluate(([t, c]) => (window as unknown as { bench: PageBench }).bench.count(t, c), [times, compiled] as const);
      if (result.n !== times) throw new Error('the counting loop counted wrong in the page');
      return result.blocksPerSecond;
    };
    const rounds: CountingRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push({
        compiled: await count(COUNTING_TIMES, true),
        interpreted: await count(COUNTING_TIMES / 4, false),
        plain: await tab.evaluate(t => (window as unknown as { bench: PageBench }).bench.plain(t), COUNTING_TIMES),
      });
    }
    printCountingRow('Chromium page', rounds);
  });
}

/** The counting project as a project file, its pictures inside. */
async function countingFile(times: number): Promise<number[]> {
  const zip = new JSZip();
  zip.file('project.json', JSON.stringify(countingProject(times)));
  for (const asset of COUNTING_ASSETS) zip.file(`${asset.assetId}.${asset.dataFormat}`, asset.data);
  // As a plain array of numbers the file can be handed to page.evaluate as data; the page turns it
  // back into a Uint8Array before loading it.
  return [...await zip.generateAsync({ type: 'uint8array' })];
}

/** The same row in the built studio: the file loaded into the editor's VM, turbo mode and the green flag as a user sets them. */
async function countingInStudio(): Promise<void> {
  // Declared outside the try, so the catch can undo a partial setup: if the page server fails, the
  // browser and the build already exist and are released there.
  let browser;
  let built;
  let server;
  try {
    [browser, built] = await Promise.all([launchChromium(), buildStudioPage()]);
    server = await startPageServer(built.dir);
  } catch (error) {
    skipped('counting loop (studio)', error);
    await browser?.close();
    built?.remove();
    return;
  }
  try {
    const page = await openBuiltStudio(browser, server.origin);
    // Both files are made once and reused in every round, so zipping stays out of the measured
    // time.
    const [full, quarter] = await Promise.all([countingFile(COUNTING_TIMES), countingFile(COUNTING_TIMES / 4)]);
    type StudioVm = CountingVm & {
      loadProject(bytes: Uint8Array): Promise<void>;
      setTurboMode(on: boolean): void;
      runtime: { compileLoops: boolean };
    };
    // runUntilStopped enters the page as source text, so its body may use only what the page
    // itself offers, no imports or variables of its own module.
    type StudioWindow = { vm: StudioVm; runUntilStopped: typeof runUntilStopped };
    // The studio has its VM and no measure of ours: the one Node and the bare page use goes in beside it.
    await page.evaluate(`window.runUntilStopped = ${runUntilStopped.toString()};`);
    const count = async (file: number[], times: number, compiled: boolean): Promise<number> => {
      const result = await page.evaluate(async ({ data, compiled: on }) => {
        const studio = window as unknown as StudioWindow;
        await studio.vm.loadProject(new Uint8Array(data));
        // The editor shows the loaded scripts before the run starts, as it would for a user.
        await new Promise(resolve => setTimeout(resolve, 500));
        // The same editor VM serves every round, so the mode is set for each run, on as well as
        // off; otherwise the previous run's choice would remain.
        studio.vm.runtime.compileLoops = on;
        studio.vm.setTurboMode(true);
        return studio.runUntilStopped(studio.vm);
      }, { data: file, compiled });
      if (result.n !== times) throw new Error('the counting loop counted wrong in the studio');
      return result.blocksPerSecond;
    };
    // plainCount is also sent to the page as text, so it must be self-contained too.
    const plain = (times: number): Promise<number> => page.evaluate(plainCount, times);
    const rounds: CountingRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push({
        compiled: await count(full, COUNTING_TIMES, true),
        interpreted: await count(quarter, COUNTING_TIMES / 4, false),
        plain: await plain(COUNTING_TIMES),
      });
    }
    printCountingRow('built studio', rounds);
  } finally {
    await browser.close();
    await server.close();
    built.remove();
  }
}

/**
 * Appends i to a list, raises i and adds the list's last item to sum, 200,000 times. With the
 * variable read, the body has six blocks and the repeat makes seven, hence the 7 * n operations
 * credited to the plain loop; a changed body needs a new factor.
 */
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
    // The sum is never negative here. Testing it makes the result used, so the engine has less
    // ground to drop the loop as dead work.
    if (sum < 0) console.log(sum);
  }, 7 * n);
  console.log(`list operations    ${fmt(vm.blocksPerSecond)} blocks/s               plain JS ${fmt(plain)} ops/s`);
}

/**
 * Runs a custom block that calls itself twice until n falls below 2. The definition is added
 * through setup, to the Bench sprite that runTurbo has just created.
 */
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
    // Counts only the calls that end the recursion, as the VM script does: 28,657 of them for a
    // depth of 22.
    if (n < 2) calls++;
    else { plainFib(n - 1); plainFib(n - 2); }
  };
  // fib(22) makes 57,313 calls in all, 28,657 ending ones and 28,656 that branch, each taken as
  // five operations. The number is fixed, so it must change together with depth.
  const plain = baseline(() => plainFib(depth), 5 * 57_313);
  void calls;
  console.log(`recursive block    ${fmt(vm.blocksPerSecond)} blocks/s               plain JS ${fmt(plain)} ops/s`);
}

/**
 * Times single steps outside turbo mode. The scripts run forever, so a fixed number of frames ends
 * the measurement rather than the threads running out.
 */
function sprites(): void {
  const count = 300;
  const frames = 90;
  const project = new TestProject();
  // The sprites start on a grid of 20 columns, 20 units apart: number 299 lands in column 19, row
  // 14, at x 180, y 130. Directions advance by 37 degrees and wrap, so number 10 gets 370 % 360 =
  // 10.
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
  // Relies on the sort above: of 90 frames this is index 85, so four frames were at least as slow.
  const p95 = times[Math.floor(times.length * 0.95)];
  const objects = Array.from({ length: count }, (_, i) => ({ x: i, y: i, d: i }));
  const start = performance.now();
  for (let f = 0; f < frames; f++) {
    for (const o of objects) {
      o.x += 3 * Math.cos(o.d);
      o.y += 3 * Math.sin(o.d);
      // Mirrors the horizontal direction only: the cosine changes sign and the sine stays. The
      // vertical edge is not tested, so this does less than the VM's bounce block.
      if (Math.abs(o.x) > 240) o.d = Math.PI - o.d;
      // About one degree in radians, matching the sprites' turn of 1 per frame.
      o.d += 0.017;
    }
  }
  const plain = (performance.now() - start) / frames;
  console.log(`300 sprites        ${mean.toFixed(2)} ms/frame mean, ${p95.toFixed(2)} ms p95 (budget 33.3 ms)   plain JS ${plain.toFixed(3)} ms/frame`);
}

interface BrowserFrames { frames: number; fps: number; meanStepMs: number; p95StepMs: number; targetsUpdates: number }

/** The same 300 sprites on the real renderer in Chromium, beside an empty project's frames. */
function spritesInChromium(): Promise<void> {
  return inFixturePage('sprites', '300 sprites (Chromium)', async (browser, url) => {
    // Every run has its own tab, closed before the result is returned, so an earlier project does
    // not take time from the next one.
    const run = async (count: number, edit = 'stage'): Promise<BrowserFrames> => {
      const tab = await browser.newPage();
      await tab.goto(`${url}?sprites=${count}&edit=${edit}`);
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
    const editingMover = await run(300, 'sprite');
    console.log(`300 sprites (Chromium, drawing included) ${full.fps.toFixed(1)} fps, step ${full.meanStepMs.toFixed(2)} ms mean, ${full.p95StepMs.toFixed(2)} ms p95 (goal a steady 30 fps)   empty project ${empty.fps.toFixed(1)} fps, step ${empty.meanStepMs.toFixed(2)} ms`);
    // Each frame in which a sprite moved used to end in a targets update.
    console.log(`  targets updates: ${full.targetsUpdates.toFixed(1)}/s with the stage edited, ${editingMover.targetsUpdates.toFixed(1)}/s with a moving sprite edited (its position shows)   one per frame: ${full.fps.toFixed(1)}/s`);
  });
}

// The rows run strictly one after another, so they do not compete for the processor. A skipped
// browser row lets the rest go on, but a wrong count rejects here and ends the run before the
// later rows.
await counting();
await countingInChromium();
await countingInStudio();
lists();
recursion();
sprites();
await spritesInChromium();
