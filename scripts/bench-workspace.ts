// Time of the block workspace in the built studio page, in headless Chromium:
// switching the edited target between two sprites of 2,000 blocks each, and
// loading a project of 20,000 blocks into the workspace, beside the time of
// the toolkit's own `Blockly.Xml.domToWorkspace` for the same XML in the same run.
//   npm run bench:workspace
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPageServer } from '../app/page-server';
import { launchChromium } from '../test/support/chromium';
import { buildStudioPage } from '../test/support/studio-build';
import { serveWithVite } from '../test/support/vite-page';
import { profiled } from './bench-profile';

const SWITCH_BLOCKS = 2_000;
const LOAD_BLOCKS = 20_000;
/**
 * An even count makes a round end on the sprite it started away from: run 5 picks `a`, so the next
 * round's first switch, to `b`, is again a real change of target.
 */
const SWITCHES = 6;
const ROUNDS = 3;
const LOADS = 2;
const GOAL_SWITCH_MS = 300;
// Against a load that draws only the scripts in view.
const GOAL_RATIO = 3;

interface PageVM {
  toJSON(): string;
  loadProject(json: string): Promise<void>;
  setEditingTarget(id: string): void;
  addListener(event: string, fn: (data: { xml: string }) => void): void;
  removeListener(event: string, fn: (data: { xml: string }) => void): void;
  runtime: { targets: { id: string; isStage: boolean; getName(): string }[] };
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count gives the mean of the two
 * middle values: 10, 40, 20, 30 sorts to 10, 20, 30, 40 and yields 25. An empty list yields NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  // These three don't depend on one another, so they start together. The page server has to wait,
  // because it serves the folder that the build returns.
  const [browser, built, bare] = await Promise.all([
    launchChromium(),
    buildStudioPage(),
    serveWithVite(fileURLToPath(new URL('./bench-workspace', import.meta.url)), {
      cacheDir: join(tmpdir(), 'tavik-vite-bench-workspace'),
    }),
  ]);
  const server = await startPageServer(built.dir);
  try {
    // Both pages are opened from this context and so share one viewport. The size matters to the
    // result, since the baseline drops the scripts that start outside the view.
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // Requests to https addresses are answered here with an empty 404, so network delays don't
    // enter the timings.
    await context.route(/^https:\/\//, route => route.fulfill({ status: 404, body: '' }));
    // The script runner names functions with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const studio = await context.newPage();
    await studio.goto(`${server.origin}/index.html`);
    await studio.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();

    // Projects built from the default one, so every costume is one the page has.
    const figures = await studio.evaluate(async ({ switchBlocks, loadBlocks, loads }) => {
      // This function runs inside the page and can't see the script's constants or helpers. Values
      // come in through the argument object, and `frames` is defined again in each such function.
      const vm = (window as unknown as { vm: PageVM }).vm;
      // The first callback runs before a frame is painted, the second at the start of the next
      // one. Waiting for both therefore includes the drawing in the measured time.
      const frames = () => new Promise<void>(done => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      /** Scripts of five blocks (hat, move, turn, say, wait) until `count` blocks, laid out in a grid. */
      const scripts = (prefix: string, count: number) => {
        const blocks: Record<string, unknown> = {};
        // 2,000 blocks make 400 scripts and 20,000 make 4,000. A count that isn't a multiple of
        // five is rounded up: 12 gives three scripts, 15 blocks.
        for (let s = 0; s * 5 < count; s++) {
          const ids = [0, 1, 2, 3, 4].map(k => `${prefix}${s}_${k}`);
          // Chains the five blocks both ways. Block 2 points on to 3 and back to 1; the hat has no
          // parent, and the last block finds no further id and gets null.
          const link = (i: number) => ({ next: ids[i + 1] ?? null, parent: i === 0 ? null : ids[i - 1]!, shadow: false, topLevel: i === 0 });
          const inputs = [{}, { STEPS: [1, [4, '10']] }, { DEGREES: [1, [4, '15']] }, { MESSAGE: [1, [10, 'Hello!']] }, { DURATION: [1, [5, '1']] }];
          ['event_whenflagclicked', 'motion_movesteps', 'motion_turnright', 'looks_say', 'control_wait'].forEach((opcode, i) => {
            // Only the hat carries a position, as the others hang below it. Twenty scripts make a
            // row: script 45 lands at x 1300, y 400.
            blocks[ids[i]!] = { opcode, ...link(i), inputs: inputs[i], fields: {}, ...(i === 0 ? { x: (s % 20) * 260, y: Math.floor(s / 20) * 200 } : {}) };
          });
        }
        return blocks;
      };
      const base = JSON.parse(vm.toJSON()) as { targets: Array<Record<string, unknown>> };
      const sprite = base.targets.find(t => !t.isStage)!;
      // The later keys replace the template sprite's own name, blocks and layer, while its
      // costumes and the rest are kept. The stage is passed on unchanged.
      const project = (sprites: Array<[name: string, blocks: Record<string, unknown>]>) => JSON.stringify({
        ...base,
        monitors: [],
        targets: [
          ...base.targets.filter(t => t.isStage),
          ...sprites.map(([name, blocks], i) => ({ ...sprite, name, blocks, layerOrder: i + 1 })),
        ],
      });
      let lastXml = '';
      vm.addListener('workspaceUpdate', data => { lastXml = data.xml; });

      const loadTimes: number[] = [];
      // Built once, outside the timed part, so that generating and serialising 20,000 blocks isn't
      // counted as loading.
      const big = project([['Big', scripts('c', loadBlocks)]]);
      for (let i = 0; i < loads; i++) {
        // Going back to an empty sprite first makes each timed load start without the blocks of
        // the load before.
        await vm.loadProject(project([['Empty', {}]]));
        await frames();
        const start = performance.now();
        await vm.loadProject(big);
        await frames();
        loadTimes.push(performance.now() - start);
      }
      // Has to be read before the next load, whose workspace updates overwrite `lastXml`.
      const loadXml = lastXml;
      // The two sprites to switch between, loaded last so that the rounds below find them.
      await vm.loadProject(project([['A', scripts('a', switchBlocks)], ['B', scripts('b', switchBlocks)]]));
      await frames();
      return { loadTimes, loadXml };
    }, { switchBlocks: SWITCH_BLOCKS, loadBlocks: LOAD_BLOCKS, loads: LOADS });

    /** One round: the edited target switched back and forth, each switch timed until drawn. */
    const switchRound = () => studio.evaluate(async runs => {
      const vm = (window as unknown as { vm: PageVM }).vm;
      const frames = () => new Promise<void>(done => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      let lastXml = '';
      const keep = (data: { xml: string }) => { lastXml = data.xml; };
      vm.addListener('workspaceUpdate', keep);
      const [a, b] = vm.runtime.targets.filter(t => !t.isStage).map(t => t.id);
      const times: number[] = [];
      // Each switch leaves a workspace with every script in it, as a user finds it after working.
      const allShown = async () => {
        // Counts the scripts the VM holds for the edited target, then waits until as many root
        // groups stand directly in the main canvas. Nested blocks aren't direct children, so 2,000
        // blocks mean 400 groups. The wait comes before the clock starts.
        const scripts = Object.values((vm as unknown as { editingTarget: { blocks: { _blocks: Record<string, { topLevel: boolean }> } } })
          .editingTarget.blocks._blocks).filter(block => block.topLevel).length;
        while (document.querySelectorAll('.blocklyMainBackground ~ .blocklyBlockCanvas > g[data-id]').length < scripts) await frames();
      };
      for (let i = 0; i < runs; i++) {
        await allShown();
        const start = performance.now();
        vm.setEditingTarget(i % 2 ? a! : b!);
        await frames();
        times.push(performance.now() - start);
      }
      // Without this, each round would leave one more listener behind, adding work to the switches
      // of later rounds.
      vm.removeListener('workspaceUpdate', keep);
      return { times, xml: lastXml };
    }, SWITCHES);
    const rounds: number[][] = [];
    let switchXml = '';
    for (let r = 0; r < ROUNDS; r++) {
      // Only the middle round runs under the profiler. Its times are still kept as one of the
      // three rounds.
      const round = await (r === 1 ? profiled(studio, `${SWITCHES} switches`, switchRound) : switchRound());
      rounds.push(round.times);
      switchXml = round.xml;
    }

    const page = await context.newPage();
    await page.goto(bare.url);
    // The bare page sets this attribute after it has published `bareLoad`, so the calls below
    // can't come too early.
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const bareTimes = async (xml: string, runs: number, onlyInView = false) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        times.push(await page.evaluate(
          ([text, inView]) => (window as unknown as { bareLoad(x: string, inView: boolean): Promise<number> }).bareLoad(text, inView),
          [xml, onlyInView] as const,
        ));
      }
      return times;
    };
    const bareRounds: number[] = [];
    const inViewRounds: number[] = [];
    // Full and in-view loads take turns within each round, so a slow spell of the machine touches
    // both figures rather than one.
    for (let r = 0; r < ROUNDS; r++) {
      bareRounds.push(median(await bareTimes(switchXml, SWITCHES)));
      inViewRounds.push(median(await bareTimes(switchXml, SWITCHES, true)));
    }
    const switchRounds = rounds.map(median);
    const bareSwitch = median(bareRounds);
    const inViewSwitch = median(inViewRounds);
    const bareLoad = median(await bareTimes(figures.loadXml, LOADS));
    const studioSwitch = median(switchRounds);
    const studioLoad = median(figures.loadTimes);

    const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(9);
    console.log('block workspace in the studio page, headless Chromium, 1920 x 1080');
    console.log('case                               | studio    | bare toolkit (domToWorkspace) | ratio');
    console.log(`switch between sprites of ${SWITCH_BLOCKS} blocks | ${ms(studioSwitch)} | ${ms(bareSwitch)}                     | ${(studioSwitch / bareSwitch).toFixed(2)}`);
    console.log(`load a project of ${LOAD_BLOCKS} blocks      | ${ms(studioLoad)} | ${ms(bareLoad)}                     | ${(studioLoad / bareLoad).toFixed(2)}`);
    console.log(`(medians of ${ROUNDS} x ${SWITCHES} switches and ${LOADS} loads; each script is 5 blocks and 4 shadows;`);
    console.log(' the studio\'s load includes the VM reading the project; the bare toolkit loads with events off, as the studio does)');
    const spread = (values: number[]) => {
      const sorted = [...values].sort((x, y) => x - y);
      return `${sorted[0]!.toFixed(0)} / ${median(sorted).toFixed(0)} / ${sorted.at(-1)!.toFixed(0)} ms`;
    };
    // Both limits must hold. With a baseline of 80 ms the ratio allows 240 ms; with 120 ms it
    // would allow 360, and the fixed 300 ms decides.
    const met = studioSwitch < GOAL_SWITCH_MS && studioSwitch <= GOAL_RATIO * inViewSwitch;
    console.log(`\n${ROUNDS} rounds, round medians min / median / max`);
    console.log('where a user waits                               | now                 | baseline: bare toolkit, only the blocks in view | goal');
    console.log(`switch between two sprites of ${SWITCH_BLOCKS} blocks | ${spread(switchRounds).padEnd(19)} | ${spread(inViewRounds).padEnd(47)} | < ${GOAL_SWITCH_MS} ms and < ${GOAL_RATIO} x baseline: ${met ? 'met' : 'NOT met'}`);
    console.log(`(the bare toolkit drawing every block: ${spread(bareRounds)})`);
  } finally {
    // The browser goes first, while its pages can still reach their servers. The built folder is
    // removed last, once nothing serves from it.
    await browser.close();
    await server.close();
    await bare.close();
    built.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting lets pending output finish. Only a thrown error sets it;
  // an unmet goal is just printed.
  process.exitCode = 1;
});
