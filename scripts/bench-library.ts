// Speed of the library window in headless Chromium: the sprite library with
// 1,000 entries opened, searched and filtered by a tag, each step beside the
// time React takes to draw the same number of plain tiles in the same run, and
// the frame rate while its grid scrolls.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startPageServer } from '../app/page-server';
import { launchChromium } from '../test/support/chromium';

/**
 * These calls run inside the page through `page.evaluate`. The promised numbers are milliseconds,
 * except for `scrollFps`, which gives frames per second; `tiles` is a plain count read after a
 * step has finished.
 */
interface BenchApi {
  openLibrary(count: number): Promise<number>;
  plainTiles(count: number): Promise<number>;
  search(text: string): Promise<number>;
  tag(label: string): Promise<number>;
  tiles(): number;
  scrollFps(pixelsPerSecond: number, ms: number): Promise<number>;
}

declare global {
  interface Window {
    libraryBench: BenchApi;
  }
}

const ENTRIES = 1000;
const RUNS = 5;
const PUBLIC = fileURLToPath(new URL('../app/app/public', import.meta.url));
/**
 * `open` and `filter` are upper limits in milliseconds, while `fps` is a lower limit that the
 * report relaxes by 2.
 */
const GOALS = { open: 200, filter: 50, fps: 60 };
/** Scroll speeds: a quick run of the mouse wheel, and a fling across all 1,000 entries in a second. */
const SCROLLS = [3000, 25000];
const SCROLL_MS = 1500;

/**
 * Sorts a copy, so the samples stay in run order. Five values give index 2, the true middle; an
 * even count gives the upper of the two middle values, and an empty array gives undefined despite
 * the `!`.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Step {
  label: string;
  run(page: import('playwright-core').Page): Promise<number>;
}

/**
 * Order matters: each step acts on the window as the step before left it, so the search is cleared
 * before the tag is chosen. The opening step must stay first, because the report gives index 0 the
 * `open` goal.
 */
const STEPS: Step[] = [
  { label: `open with ${ENTRIES} sprites`, run: page => page.evaluate(n => window.libraryBench.openLibrary(n), ENTRIES) },
  { label: 'search "bird"', run: page => page.evaluate(() => window.libraryBench.search('robot')) },
  { label: 'search "bird 1"', run: page => page.evaluate(() => window.libraryBench.search('robot 1')) },
  { label: 'clear the search', run: page => page.evaluate(() => window.libraryBench.search('')) },
  { label: 'tag "Animals"', run: page => page.evaluate(() => window.libraryBench.tag('Animals')) },
  { label: 'tag "All"', run: page => page.evaluate(() => window.libraryBench.tag('All')) },
];

async function main(): Promise<void> {
  // A production build, as the studio ships it, served by the studio's own page server (which answers the asset path).
  const root = fileURLToPath(new URL('../test/e2e/libraries/bench-page', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'tavik-bench-library-'));
  // With `configFile: false` no Vite config is read, so everything the page needs, the React
  // plugin included, has to be passed here.
  await build({ root, configFile: false, base: './', logLevel: 'error', publicDir: PUBLIC, plugins: [react()], build: { outDir, emptyOutDir: true } });
  const [browser, server] = await Promise.all([launchChromium(), startPageServer(outDir)]);
  const served = { url: `${server.origin}/index.html`, close: () => server.close() };
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 1280, height: 800 } });
    // `page.evaluate` sends functions as source text, so a `__name` helper they refer to must
    // exist in the page; this stub returns the function unchanged. It is registered before `goto`
    // because init scripts run on navigation.
    await page.addInitScript('window.__name = (f) => f;');
    page.on('pageerror', error => console.error('page error:', error.message));
    await page.goto(served.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'yes');
    const library = STEPS.map(() => [] as number[]);
    const plain = STEPS.map(() => [] as number[]);
    const shown = STEPS.map(() => 0);
    const fps: number[][] = SCROLLS.map(() => []);
    const plainFps: number[][] = SCROLLS.map(() => []);
    // Library and plain tiles are timed within the same run, so a slow spell of the machine tends
    // to affect both sides.
    for (let run = 0; run < RUNS; run++) {
      for (const [i, step] of STEPS.entries()) {

        library[i]!.push(await step.run(page));
        // Read after the timed step, so counting adds nothing to its time. The last run's count is
        // the one printed.
        shown[i] = await page.evaluate(() => window.libraryBench.tiles());
      }
      for (const [i, speed] of SCROLLS.entries()) {
        // Reopening gives each speed a fresh window with all the entries, whatever the previous
        // scroll left.
        await page.evaluate(n => window.libraryBench.openLibrary(n), ENTRIES);
        fps[i]!.push(await page.evaluate(([v, ms]) => window.libraryBench.scrollFps(v, ms), [speed, SCROLL_MS]));
      }
      // Uses the count the library showed for the same step: if a search left 120 tiles, 120 plain
      // ones are drawn. This needs `shown` filled by the loop above.
      for (const [i] of STEPS.entries()) plain[i]!.push(await page.evaluate(n => window.libraryBench.plainTiles(n), shown[i]!));
      for (const [i, speed] of SCROLLS.entries()) {
        await page.evaluate(n => window.libraryBench.plainTiles(n), ENTRIES);
        plainFps[i]!.push(await page.evaluate(([v, ms]) => window.libraryBench.scrollFps(v, ms), [speed, SCROLL_MS]));
      }
    }
    console.log(`Library window, ${ENTRIES} sprite entries, median of ${RUNS} runs (ms until painted)`);
    console.log('step                         tiles   library   plain React tiles   goal');
    for (const [i, step] of STEPS.entries()) {
      const goal = i === 0 ? GOALS.open : GOALS.filter;
      const ms = median(library[i]!);
      console.log(
        `${step.label.padEnd(28)} ${String(shown[i]).padStart(5)} ${ms.toFixed(1).padStart(9)} ${median(plain[i]!).toFixed(1).padStart(19)}   < ${goal} ${ms < goal ? 'ok' : 'MISSED'}`,
      );
    }
    for (const [i, speed] of SCROLLS.entries()) {
      const libraryFps = median(fps[i]!);
      const label = `scrolling ${speed} px/s (frames/s)`;
      // Only the first speed is judged: 58 frames/s passes and 57.9 is missed.
      const goal = i === 0 ? `>= ${GOALS.fps - 2} ${libraryFps >= GOALS.fps - 2 ? 'ok' : 'MISSED'}` : '(no goal)';
      console.log(`${label.padEnd(34)} ${libraryFps.toFixed(1).padStart(9)} ${median(plainFps[i]!).toFixed(1).padStart(19)}   ${goal}`);
    }
  } finally {
    await browser.close();
    await served.close();
    // Removed last, once the server that serves from this folder has closed.
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  // Setting the code instead of exiting lets pending output finish. A missed goal is only printed
  // and leaves the exit code alone.
  process.exitCode = 1;
});
