// The same project loaded and saved in headless Chromium with the studio's
// set-up, beside a bare unzip, parse and re-zip of its files in the same page.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../test/support/chromium';
import { serveWithVite } from '../../test/support/vite-page';
import { gif, smallProjectZip, zipDeclaringTooMuch, zipUnderDeclaring } from '../../test/support/hostile-files';
import type { HostileCase, HostileFigures, PageFigures, SetupFigures } from './page/main';

/**
 * Starts Chromium and a Vite server, opens a fresh page for each measurement, and merges what the
 * pages return into one PageFigures object that the two print functions turn into tables and goal
 * lines. The timing itself happens in the page, through the projectBench object on its window; the
 * Node side passes in a set-up name or a JSON string and gets plain figures back. The print
 * functions depend on order: the last set-up is taken as the studio's, and hostile figures are
 * matched to HOSTILE by index. The limits here are compared with strict less-than, so a load of
 * exactly 2000 ms prints SLOW.
 */
const GOAL_LOAD_MS = 2000;
const GOAL_SAVE_MS = 3000;
const GOAL_TASK_MS = 5;

/**
 * Bundling these packages up front keeps Vite from discovering one while a page runs and reloading
 * it, which would lose the measurement in progress.
 */
const VITE_OPTIONS = {
  cacheDir: join(tmpdir(), 'tavik-vite-bench-project'),
  optimizeDeps: { include: ['dompurify', 'omggif', 'jszip', 'fflate'] },
};

/** A refused file should be refused this fast, the page answering all the while. */
const GOAL_REFUSAL_MS = 200;
/**
 * The browser reports long tasks only above 50 ms and the page records 0 when it saw none, so
 * staying under this limit means that no long task was reported at all.
 */
const GOAL_LONGEST_TASK_MS = 50;
const HOSTILE_ROUNDS = 3;

/**
 * The order matters: results come back as a list in this order, and printHostileFigures looks up
 * the baseline flag by position. Baseline entries are ordinary files shown for comparison, and
 * they get no goal line.
 */
const HOSTILE: (Omit<HostileCase, 'base64'> & { bytes: Uint8Array; baseline?: true })[] = [
  { name: 'a small project: its stage and backdrop', kind: 'project', bytes: smallProjectZip(), baseline: true },
  { name: 'a 480 x 360 GIF of 10 frames', kind: 'gif', bytes: gif(480, 360, 10), baseline: true },
  { name: 'a project zip whose files declare 540 MB', kind: 'project', bytes: zipDeclaringTooMuch() },
  { name: 'a project zip whose backdrop under-declares a bomb', kind: 'project', bytes: zipUnderDeclaring() },
  { name: 'a 43-byte GIF with a 65535 x 65535 screen', kind: 'gif', bytes: gif(65535, 65535, 1) },
  { name: 'a GIF of many frames on a 4000 x 4000 screen', kind: 'gif', bytes: gif(4000, 4000, 40) },
];

/**
 * These strings are switches as well as labels. The page's runSetup skips the sanitiser for
 * exactly 'storage only' and adds the renderer and bitmap adapter to a name starting with
 * 'studio', so rewording one can change what is measured. The studio entry must stay last, because
 * printPageFigures judges the goals on the last one.
 */
const SETUPS = ['storage only', 'with the sanitiser', 'studio: sanitiser, renderer, bitmap adapter'];

/**
 * The Node side's view of the object that page/main.ts puts on window. It is reached through a
 * cast, so the compiler does not notice when the two drift apart.
 */
type Bench = {
  baseline(): Promise<Pick<PageFigures, 'costumes' | 'blocks' | 'zippedBytes' | 'baseLoadMs' | 'baseSaveMs'>>;
  runSetup(setup: string): Promise<SetupFigures & { drawing: string; liveImages: number }>;
  hostile(casesJson: string): Promise<HostileFigures[]>;
};

/** Each set-up in a page of its own, as a project opened in a fresh studio: none warms up the next. */
export async function runInPage(): Promise<PageFigures> {
  const root = fileURLToPath(new URL('./page', import.meta.url));
  const [browser, served] = await Promise.all([launchChromium(), serveWithVite(root, VITE_OPTIONS)]);
  // The step is sent to the page as source text and runs there, so it cannot use variables from
  // this module; whatever it needs must come in through the string argument.
  async function inFreshPage<T>(step: (bench: Bench, setup: string) => Promise<T>, setup = ''): Promise<T> {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 800, height: 600 } });
    try {
      // tsx keeps function names with a helper the page does not have.
      await page.addInitScript('window.__name = (f) => f;');
      // Each step as it ends, so a slow one shows where the time goes.
      page.on('console', (m) => {
        // Progress goes to stderr, which keeps it out of the tables on stdout.
        if (m.text().startsWith('bench:')) console.error(m.text());
      });
      await page.goto(served.url);
      // The page sets this flag in its last statement, after projectBench is assigned, so the
      // handle taken next is not undefined.
      await page.waitForFunction(() => document.body.dataset.ready === 'yes');
      const handle = await page.evaluateHandle(() => (window as unknown as { projectBench: Bench }).projectBench);
      return await handle.evaluate(step, setup);
    } finally {
      await page.close();
    }
  }
  try {
    const base = await inFreshPage((bench) => bench.baseline());
    const setups: SetupFigures[] = [];
    let drawing = '';
    let liveImages = 0;
    for (const setup of SETUPS) {
      const figures = await inFreshPage((bench, name) => bench.runSetup(name), setup);
      setups.push(figures);
      // Set-ups without a renderer return an empty drawing, so only the studio's run fills these
      // two values.
      if (figures.drawing) ({ drawing, liveImages } = figures);
    }
    // Raw bytes would not survive JSON as a Uint8Array, so they travel as base64 and the page
    // decodes them with atob.
    const cases = HOSTILE.map(({ name, kind, bytes }) => ({ name, kind, base64: Buffer.from(bytes).toString('base64') }));
    const hostile = await inFreshPage((bench, json) => bench.hostile(json), JSON.stringify({ cases, rounds: HOSTILE_ROUNDS }));
    return { ...base, drawing, setups, liveImages, hostile };
  } finally {
    await browser.close();
    await served.close();
  }
}

export function printPageFigures(f: PageFigures): void {
  const ms = (n: number) => `${n.toFixed(0).padStart(6)} ms`;
  const verdict = (ok: boolean) => (ok ? 'ok' : 'SLOW');
  console.log('');
  console.log(`in the page (headless Chromium, renderer drawing with ${f.drawing}), each set-up in a fresh page; ${f.costumes} costumes, ${f.blocks} blocks, ${(f.zippedBytes / 1024 / 1024).toFixed(1)} MB zipped`);
  console.log(`baseline in the same page: unzip + JSON.parse ${f.baseLoadMs.toFixed(0)} ms, unzip + rezip ${f.baseSaveMs.toFixed(0)} ms`);
  console.log('set-up                                       |     load | page task after load (mean / worst) |     save');
  for (const s of f.setups) {
    console.log(`${s.setup.padEnd(44)} | ${ms(s.loadMs)} | ${s.taskMs.toFixed(2).padStart(18)} / ${s.worstTaskMs.toFixed(1).padStart(6)} ms | ${ms(s.saveMs)}`);
  }
  // Relies on the studio's set-up being last in SETUPS.
  const studio = f.setups[f.setups.length - 1];
  console.log(`goal, load with the studio's set-up under ${GOAL_LOAD_MS} ms: ${verdict(studio.loadMs < GOAL_LOAD_MS)}`);
  console.log(`goal, save with the studio's set-up under ${GOAL_SAVE_MS} ms: ${verdict(studio.saveMs < GOAL_SAVE_MS)}`);
  console.log(`every costume decoded ${studio.decodedMs.toFixed(0)} ms after the load began (in idle time, the shown ones first); a page task then ${studio.settledTaskMs.toFixed(2)} ms`);
  // Right after the load each costume on the stage is decoded in a task of its own (a few ms of the
  // browser's SVG work each): that is drawing them, not a cost of holding costumes, and is shown apart.
  console.log(`goal, a page task under ${GOAL_TASK_MS} ms with ${f.costumes} costumes loaded and decoded: ${verdict(studio.settledTaskMs < GOAL_TASK_MS)} (${studio.settledTaskMs.toFixed(2)} ms)`);
  console.log(`while the costumes on the stage decode, right after the load: a page task ${studio.taskMs.toFixed(2)} ms mean, ${studio.worstTaskMs.toFixed(1)} ms worst`);
  console.log(`image elements still holding a picture after the load: ${f.liveImages}`);
}

export function printHostileFigures(figures: HostileFigures[]): void {
  // Sorts a copy, so the rounds stay in their order in the figures. Rounds of 40, 12 and 25 ms
  // give "12 / 25 / 40 ms"; an empty list would fail at the first toFixed.
  const spread = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (i: number) => sorted[i]!.toFixed(0);
    return `${at(0)} / ${at(Math.floor(sorted.length / 2))} / ${at(sorted.length - 1)} ms`;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  // A mix such as 0, 0 and 80 still prints the spread, where 0 marks a round without a long task.
  const tasks = (values: number[]) => (Math.max(...values) === 0 ? 'none over 50 ms' : spread(values));
  console.log('');
  console.log(`small hostile files in the page with the studio's set-up, ${HOSTILE_ROUNDS} rounds, min / median / max`);
  console.log('file                                               | outcome                              | until loaded or refused | longest task');
  for (const [i, f] of figures.entries()) {
    // Cut to 35 characters plus the ellipsis, which fills the 36-wide column exactly.
    const outcome = f.outcome.length > 36 ? `${f.outcome.slice(0, 35)}…` : f.outcome;
    const mark = HOSTILE[i]?.baseline ? ' (baseline)' : '';
    console.log(`${(f.name + mark).padEnd(50)} | ${outcome.padEnd(36)} | ${spread(f.times).padStart(23)} | ${tasks(f.longestTasks)}`);
  }
  for (const [i, f] of figures.entries()) {
    if (HOSTILE[i]?.baseline) continue;
    // The outcome is that of the last round, the time is the median of the rounds, and the longest
    // task is the worst of them all. A file that loads misses the goal however fast it was.
    const met = f.outcome.startsWith('refused') && median(f.times) < GOAL_REFUSAL_MS && Math.max(...f.longestTasks) < GOAL_LONGEST_TASK_MS;
    console.log(`goal, ${f.name}: refused in under ${GOAL_REFUSAL_MS} ms, no task over ${GOAL_LONGEST_TASK_MS} ms: ${met ? 'met' : 'NOT met'}`);
  }
}
