// Time of the sprite pane in the built studio page, in headless Chromium, with
// a project of 300 sprites: showing the sprite list, switching the edited
// sprite (list, info panel and workspace together), reordering one sprite by
// dragging its tile, and scrolling the list; beside the same switch done
// through a VM alone (no editor) in the same run.
//   npm run bench:target-pane
import { startPageServer } from '../app/page-server';
import { launchChromium } from '../test/support/chromium';
import { buildStudioPage } from '../test/support/studio-build';
import { profiled } from './bench-profile';

const SPRITES = Number(process.env.BENCH_SPRITES ?? 300);
const SWITCHES = 9;
const ROUNDS = 3;
const REORDERS = 5;
const GOAL_SWITCH_MS = 150;
const GOAL_FPS = 60;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const [browser, built] = await Promise.all([launchChromium(), buildStudioPage()]);
  const server = await startPageServer(built.dir);
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.route(/^https:\/\//, route => route.fulfill({ status: 404, body: '' }));
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto(`${server.origin}/index.html`);
    await page.getByTestId('sprite-list').getByText('Sprite1').waitFor();

    // 300 copies of the default sprite, each with a small script, so every asset is one the page has.
    const shown = await page.evaluate(async count => {
      type PageVM = { toJSON(): string; loadProject(json: string): Promise<void> };
      const vm = (window as unknown as { vm: PageVM }).vm;
      const project = JSON.parse(vm.toJSON()) as { targets: Record<string, unknown>[] };
      const [stage, sprite] = [project.targets.find(t => t.isStage)!, project.targets.find(t => !t.isStage)!];
      const script = (i: number) => ({
        [`h${i}`]: { opcode: 'event_whenflagclicked', next: `m${i}`, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        [`m${i}`]: { opcode: 'motion_movesteps', next: null, parent: `h${i}`, inputs: { STEPS: [1, [4, '10']] }, fields: {}, shadow: false, topLevel: false },
      });
      project.targets = [stage, ...Array.from({ length: count }, (_, i) => ({ ...sprite, name: `S${i + 1}`, layerOrder: i + 1, blocks: script(i), x: (i % 40) * 10 - 200, y: 0 }))];
      const json = JSON.stringify(project);
      const frames = () => new Promise<void>(done => requestAnimationFrame(() => requestAnimationFrame(() => done())));
      const started = performance.now();
      await vm.loadProject(json);
      const loaded = performance.now() - started;
      while (document.querySelectorAll('[data-testid="sprite-list"] [data-testid="sprite-selector-item"]').length < count) await frames();
      await frames();
      (window as unknown as { benchJSON: string }).benchJSON = json;
      return { loaded, shown: performance.now() - started };
    }, SPRITES);

    const progress = (what: string) => process.stderr.write(`${what}\n`);
    progress(`list shown after ${shown.shown.toFixed(0)} ms`);
    const measure = async (switchRuns: number, reorderRuns: number, scrollFrames: number, profile = false) => {
      // A switch is a click on a tile, until the tile is marked, the panel names the sprite and the workspace has its script.
      const switchRound = () => page.evaluate(async runs => {
        const frames = () => new Promise<void>(done => requestAnimationFrame(() => requestAnimationFrame(() => done())));
        const tiles = [...document.querySelectorAll<HTMLElement>('[data-testid="sprite-list"] [data-testid="sprite-selector-item"]')];
        const name = document.querySelector<HTMLInputElement>('[data-testid="sprite-selector"] input[placeholder="Name"]')!;
        const times: number[] = [];
        const paneTimes: number[] = [];
        for (let r = 0; r < runs; r++) {
          const tile = tiles[(r * 37 + 11) % tiles.length]!;
          const wanted = tile.querySelector('[data-testid="sprite-name"]')!.textContent;
          const started = performance.now();
          tile.click();
          // The pane's part: the tile marked and the panel showing the sprite, as painted.
          while (name.value !== wanted || !/is-selected/.test(tile.className)) {
            if (performance.now() - started > 20_000) throw new Error(`the switch to ${wanted} did not show`);
            await new Promise(done => setTimeout(done, 0));
          }
          await frames();
          paneTimes.push(performance.now() - started);
          while (!document.querySelector('.blocklyWorkspace > .blocklyBlockCanvas > g')) {
            if (performance.now() - started > 20_000) throw new Error(`the workspace of ${wanted} did not show`);
            await new Promise(done => setTimeout(done, 0));
          }
          await frames();
          times.push(performance.now() - started);
        }
        return { times, paneTimes };
      }, switchRuns);
      const switches = await (profile ? profiled(page, `${switchRuns} sprite switches`, switchRound) : switchRound());

      progress('switches done');
      // The same switches through a VM of its own, with no editor listening.
      const bare = await page.evaluate(async runs => {
        type PageVM = {
          loadProject(json: string): Promise<void>;
          setEditingTarget(id: string): void;
          attachStorage(storage: unknown): void;
          runtime: { targets: { id: string; isStage: boolean }[]; storage: unknown };
        };
        const editorVm = (window as unknown as { vm: PageVM & { constructor: new () => PageVM } }).vm;
        const vm = new editorVm.constructor();
        vm.attachStorage(editorVm.runtime.storage);
        await vm.loadProject((window as unknown as { benchJSON: string }).benchJSON);
        const sprites = vm.runtime.targets.filter(t => !t.isStage);
        const times: number[] = [];
        for (let r = 0; r < runs; r++) {
          const started = performance.now();
          vm.setEditingTarget(sprites[(r * 37 + 11) % sprites.length]!.id);
          await new Promise(done => setTimeout(done, 0));
          times.push(performance.now() - started);
        }
        return times;
      }, switchRuns);

      progress('bare VM switches done');
      // A reorder: the first tile dragged onto the fourth, from the release until the list shows the new order.
      const reorders: number[] = [];
      for (let r = 0; r < reorderRuns; r++) {
        const tiles = page.getByTestId('sprite-list').getByTestId('sprite-selector-item');
        const [a, b] = [(await tiles.nth(0).boundingBox())!, (await tiles.nth(3).boundingBox())!];
        await page.evaluate(() => {
          const w = window as unknown as { reorder: Promise<number> };
          const first = document.querySelector('[data-testid="sprite-list"] [data-testid="sprite-name"]')!.textContent;
          w.reorder = new Promise(done => {
            window.addEventListener('mouseup', () => {
              const released = performance.now();
              const check = () => {
                const now = document.querySelector('[data-testid="sprite-list"] [data-testid="sprite-name"]')!.textContent;
                if (now !== first) requestAnimationFrame(() => done(performance.now() - released));
                else setTimeout(check, 0);
              };
              check();
            }, { once: true, capture: true });
          });
        });
        await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
        await page.mouse.down();
        for (let i = 1; i <= 8; i++) await page.mouse.move(a.x + a.width / 2 + ((b.x - a.x) * i) / 8, a.y + a.height / 2 + ((b.y - a.y) * i) / 8);
        await page.mouse.up();
        reorders.push(await page.evaluate(() => (window as unknown as { reorder: Promise<number> }).reorder));
      }

      progress('reorders done');
      // Scrolling: the list moved a little every frame, from top to bottom.
      const scroll = await page.evaluate(async frames => {
        const list = document.querySelector<HTMLElement>('[data-testid="sprite-list"]')!;
        list.scrollTop = 0;
        const gaps: number[] = [];
        let last = performance.now();
        for (let i = 0; i < frames && list.scrollTop + list.clientHeight < list.scrollHeight; i++) {
          await new Promise(done => requestAnimationFrame(done));
          const now = performance.now();
          gaps.push(now - last);
          last = now;
          list.scrollTop += 12;
        }
        return gaps.slice(1);
      }, scrollFrames);
      const frameMs = median(scroll);
      const sortedGaps = [...scroll].sort((x, y) => x - y);
      const p95 = sortedGaps[Math.floor(sortedGaps.length * 0.95)] ?? 0;
      return { switches: switches.times, paneSwitches: switches.paneTimes, bare, reorders, frameMs, p95 };
    };
    // First with the stage's redraws held, to tell the pane's own cost from the renderer's (without a
    // GPU every redraw of 300 sprites takes a large part of a frame), then a short run as the user sees it.
    await page.evaluate(() => {
      const renderer = (window as unknown as { vm: { runtime: { renderer: { draw(): void; heldDraw?: () => void } } } }).vm.runtime.renderer;
      renderer.heldDraw = renderer.draw;
      renderer.draw = () => {};
    });
    const paneOnly = await measure(SWITCHES, REORDERS, 120);
    // The goal's row: rounds of switches with their VM-alone baseline, each round's median.
    const rounds: { switches: number[]; bare: number[] }[] = [paneOnly];
    while (rounds.length < ROUNDS) {
      rounds.push(await measure(SWITCHES, 0, 0, rounds.length === 1));
    }
    await page.evaluate(() => {
      const renderer = (window as unknown as { vm: { runtime: { renderer: { draw(): void; heldDraw?: () => void } } } }).vm.runtime.renderer;
      renderer.draw = renderer.heldDraw!;
    });
    // No drag here: without a GPU the page takes pointer input too slowly while 300 sprites redraw.
    const drawn = await measure(3, 0, 10);

    const row = (label: string, value: string) => console.log(`${label.padEnd(48)}${value}`);
    console.log(`sprite pane, ${SPRITES} sprites (medians)`);
    row('project load (VM)', `${shown.loaded.toFixed(0)} ms`);
    row('sprite list shown (from load start)', `${shown.shown.toFixed(0)} ms`);
    for (const [label, figures] of [['stage redraws held', paneOnly], ['stage drawn', drawn]] as const) {
      console.log(`-- ${label}`);
      row('switch edited sprite (list, panel, workspace)', `${median(figures.switches).toFixed(1)} ms  (goal < ${GOAL_SWITCH_MS} ms)`);
      row('  of which list and panel shown', `${median(figures.paneSwitches).toFixed(1)} ms`);
      row('same switch through the VM alone', `${median(figures.bare).toFixed(1)} ms`);
      if (figures.reorders.length) row('reorder one sprite by drag (release to list)', `${median(figures.reorders).toFixed(1)} ms`);
      row('list scroll, frame time', `${figures.frameMs.toFixed(1)} ms median, ${figures.p95.toFixed(1)} ms p95 (${(1000 / figures.frameMs).toFixed(0)} fps; goal ${GOAL_FPS})`);
    }
    const spread = (values: number[]) => {
      const sorted = [...values].sort((a, b) => a - b);
      return `${sorted[0]!.toFixed(0)} / ${median(sorted).toFixed(0)} / ${sorted.at(-1)!.toFixed(0)} ms`;
    };
    const switchMedians = rounds.map(r => median(r.switches));
    const met = median(switchMedians) < GOAL_SWITCH_MS;
    console.log(`\n${ROUNDS} rounds of ${SWITCHES} switches, round medians min / median / max (stage redraws held)`);
    console.log('where a user waits                               | now                 | baseline: the VM alone | goal     | met');
    console.log(`switch sprites with ${SPRITES} sprites (list, panel, ws) | ${spread(switchMedians).padEnd(19)} | ${spread(rounds.map(r => median(r.bare))).padEnd(22)} | < ${GOAL_SWITCH_MS} ms | ${met ? 'met' : 'NOT met'}`);
  } finally {
    await browser.close();
    await server.close();
    built.remove();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
