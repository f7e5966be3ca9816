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

const SWITCH_BLOCKS = 2_000;
const LOAD_BLOCKS = 20_000;
const SWITCHES = 6;
const LOADS = 2;
const GOAL_SWITCH_MS = 300;
const GOAL_RATIO = 1.3;

interface PageVM {
  toJSON(): string;
  loadProject(json: string): Promise<void>;
  setEditingTarget(id: string): void;
  addListener(event: string, fn: (data: { xml: string }) => void): void;
  runtime: { targets: { id: string; isStage: boolean; getName(): string }[] };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const [browser, built, bare] = await Promise.all([
    launchChromium(),
    buildStudioPage(),
    serveWithVite(fileURLToPath(new URL('./bench-workspace', import.meta.url)), {
      cacheDir: join(tmpdir(), 'tavik-vite-bench-workspace'),
    }),
  ]);
  const server = await startPageServer(built.dir);
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route(/^https:\/\//, route => route.fulfill({ status: 404, body: '' }));
    // The script runner names functions with a helper that the page lacks.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const studio = await context.newPage();
    await studio.goto(`${server.origin}/index.html`);
    await studio.locator('.blocklyFlyout .blocklyDraggable').first().waitFor();

    // Projects built from the default one, so every costume is one the page has.
    const figures = await studio.evaluate(async ({ switchBlocks, loadBlocks, switches, loads }) => {
      const vm = (window as unknown as { vm: PageVM }).vm;
      const frames = () => new Promise<void>(done => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      /** Scripts of five blocks (hat, move, turn, say, wait) until `count` blocks, laid out in a grid. */
      const scripts = (prefix: string, count: number) => {
        const blocks: Record<string, unknown> = {};
        for (let s = 0; s * 5 < count; s++) {
          const ids = [0, 1, 2, 3, 4].map(k => `${prefix}${s}_${k}`);
          const link = (i: number) => ({ next: ids[i + 1] ?? null, parent: i === 0 ? null : ids[i - 1]!, shadow: false, topLevel: i === 0 });
          const inputs = [{}, { STEPS: [1, [4, '10']] }, { DEGREES: [1, [4, '15']] }, { MESSAGE: [1, [10, 'Hello!']] }, { DURATION: [1, [5, '1']] }];
          ['event_whenflagclicked', 'motion_movesteps', 'motion_turnright', 'looks_say', 'control_wait'].forEach((opcode, i) => {
            blocks[ids[i]!] = { opcode, ...link(i), inputs: inputs[i], fields: {}, ...(i === 0 ? { x: (s % 20) * 260, y: Math.floor(s / 20) * 200 } : {}) };
          });
        }
        return blocks;
      };
      const base = JSON.parse(vm.toJSON()) as { targets: Array<Record<string, unknown>> };
      const sprite = base.targets.find(t => !t.isStage)!;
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

      await vm.loadProject(project([['A', scripts('a', switchBlocks)], ['B', scripts('b', switchBlocks)]]));
      await frames();
      const [a, b] = vm.runtime.targets.filter(t => !t.isStage).map(t => t.id);
      const switchTimes: number[] = [];
      const switchXml: string[] = [];
      for (let i = 0; i < switches; i++) {
        const start = performance.now();
        vm.setEditingTarget(i % 2 ? a! : b!);
        await frames();
        switchTimes.push(performance.now() - start);
        switchXml.push(lastXml);
      }

      const loadTimes: number[] = [];
      const big = project([['Big', scripts('c', loadBlocks)]]);
      for (let i = 0; i < loads; i++) {
        await vm.loadProject(project([['Empty', {}]]));
        await frames();
        const start = performance.now();
        await vm.loadProject(big);
        await frames();
        loadTimes.push(performance.now() - start);
      }
      return { switchTimes, switchXml: switchXml[0]!, loadTimes, loadXml: lastXml };
    }, { switchBlocks: SWITCH_BLOCKS, loadBlocks: LOAD_BLOCKS, switches: SWITCHES, loads: LOADS });

    const page = await context.newPage();
    await page.goto(bare.url);
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    const bareTimes = async (xml: string, runs: number) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await page.evaluate(text => (window as unknown as { bareLoad(x: string): Promise<number> }).bareLoad(text), xml));
      return times;
    };
    const bareSwitch = median(await bareTimes(figures.switchXml, SWITCHES));
    const bareLoad = median(await bareTimes(figures.loadXml, LOADS));
    const studioSwitch = median(figures.switchTimes);
    const studioLoad = median(figures.loadTimes);

    const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(9);
    console.log('block workspace in the studio page, headless Chromium, 1920 x 1080');
    console.log('case                               | studio    | bare toolkit (domToWorkspace) | ratio');
    console.log(`switch between sprites of ${SWITCH_BLOCKS} blocks | ${ms(studioSwitch)} | ${ms(bareSwitch)}                     | ${(studioSwitch / bareSwitch).toFixed(2)}`);
    console.log(`load a project of ${LOAD_BLOCKS} blocks      | ${ms(studioLoad)} | ${ms(bareLoad)}                     | ${(studioLoad / bareLoad).toFixed(2)}`);
    console.log(`(medians of ${SWITCHES} switches and ${LOADS} loads; each script is 5 blocks and 4 shadows;`);
    console.log(' the studio\'s load includes the VM reading the project; the bare toolkit loads with events off, as the studio does)');
    const met = studioSwitch < GOAL_SWITCH_MS && studioSwitch <= GOAL_RATIO * bareSwitch;
    console.log(`goal, switch under ${GOAL_SWITCH_MS} ms and within ${GOAL_RATIO} x the bare toolkit: ${met ? 'met' : 'not met'}`);
  } finally {
    await browser.close();
    await server.close();
    await bare.close();
    built.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
