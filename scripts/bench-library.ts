// Speed of the library window in headless Chromium: the sprite library with
// 1,000 entries opened, searched and filtered by a tag, each step beside the
// time React takes to draw the same number of plain tiles in the same run, and
// the frame rate while its grid scrolls.
import { createReadStream, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { launchChromium } from '../test/support/chromium';
import { serveWithVite } from '../test/support/vite-page';

interface BenchApi {
  openLibrary(count: number): Promise<number>;
  plainTiles(count: number): Promise<number>;
  search(text: string): Promise<number>;
  tag(label: string): Promise<number>;
  tiles(): number;
  scrollFps(ms: number): Promise<number>;
}

declare global {
  interface Window {
    libraryBench: BenchApi;
  }
}

const ENTRIES = 1000;
const RUNS = 5;
const LIBRARY = fileURLToPath(new URL('../app/app/public/static/library', import.meta.url));
const GOALS = { open: 200, filter: 50, fps: 60 };

/** The asset server's path answered from the shipped library files, as the studio's page server does. */
const assetServer = (): Plugin => ({
  name: 'library-assets',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      const match = /^\/internalapi\/asset\/([0-9a-f]{32}\.(svg|png|wav))\/get\/$/.exec(req.url ?? '');
      const file = match && join(LIBRARY, match[1]!);
      if (!file || !existsSync(file)) return next();
      res.setHeader('Content-Type', match![2] === 'svg' ? 'image/svg+xml' : match![2] === 'png' ? 'image/png' : 'audio/wav');
      createReadStream(file).pipe(res);
    });
  },
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

interface Step {
  label: string;
  run(page: import('playwright-core').Page): Promise<number>;
}

const STEPS: Step[] = [
  { label: `open with ${ENTRIES} sprites`, run: page => page.evaluate(n => window.libraryBench.openLibrary(n), ENTRIES) },
  { label: 'search "bird"', run: page => page.evaluate(() => window.libraryBench.search('robot')) },
  { label: 'search "bird 1"', run: page => page.evaluate(() => window.libraryBench.search('robot 1')) },
  { label: 'clear the search', run: page => page.evaluate(() => window.libraryBench.search('')) },
  { label: 'tag "Animals"', run: page => page.evaluate(() => window.libraryBench.tag('Animals')) },
  { label: 'tag "All"', run: page => page.evaluate(() => window.libraryBench.tag('All')) },
];

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('../test/e2e/libraries/bench-page', import.meta.url));
  const [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(root, { cacheDir: join(tmpdir(), 'tavik-vite-bench-library'), plugins: [assetServer()] }),
  ]);
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 1280, height: 800 } });
    await page.addInitScript('window.__name = (f) => f;');
    page.on('pageerror', error => console.error('page error:', error.message));
    page.on('console', message => { if (process.env.BENCH_DEBUG) console.error('page:', message.text()); });
    await page.goto(served.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'yes');
    const library = STEPS.map(() => [] as number[]);
    const plain = STEPS.map(() => [] as number[]);
    const shown = STEPS.map(() => 0);
    const fps: number[] = [];
    const plainFps: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const [i, step] of STEPS.entries()) {

        library[i]!.push(await step.run(page));
        shown[i] = await page.evaluate(() => window.libraryBench.tiles());
      }
      await page.evaluate(n => window.libraryBench.openLibrary(n), ENTRIES);
      fps.push(await page.evaluate(() => window.libraryBench.scrollFps(1000)));
      for (const [i] of STEPS.entries()) plain[i]!.push(await page.evaluate(n => window.libraryBench.plainTiles(n), shown[i]!));
      await page.evaluate(n => window.libraryBench.plainTiles(n), ENTRIES);
      plainFps.push(await page.evaluate(() => window.libraryBench.scrollFps(1000)));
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
    const libraryFps = median(fps);
    console.log(`scrolling (frames per second)       ${libraryFps.toFixed(1).padStart(9)} ${median(plainFps).toFixed(1).padStart(19)}   >= ${GOALS.fps - 2} ${libraryFps >= GOALS.fps - 2 ? 'ok' : 'MISSED'}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
