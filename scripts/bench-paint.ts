// Paint editor timings in headless Chromium: a costume of 2,000 vector paths
// and a 960 x 720 bitmap, scripted edits of each kind (move, brush stroke,
// fill), each timed from the edit until the stage has drawn it, with undo. The
// editor is wired to the VM, its storage, its SVG cleaner and the stage
// renderer as in the studio; three rounds, the bitmap edits (the baseline)
// timed in each round beside the vector ones.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchStudioChromium } from '../test/support/chromium';
import { serveWithVite } from '../test/support/vite-page';
import type { Figures } from './bench-paint/main';

declare global {
  interface Window {
    bench: { run(edits: number, rounds: number): Promise<Figures[]> };
  }
}

const EDITS = Number(process.env.PAINT_BENCH_EDITS) || 30;
const ROUNDS = 3;
const GOAL_EDIT_MS = 50;
const GOAL_UNDO_MS = 30;
/** A big vector costume: an edit and an undo until the stage shows it. */
const GOAL_VECTOR_MS = 100;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} / ${Math.max(...xs).toFixed(0)}`;

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('./bench-paint', import.meta.url));
  const [browser, served] = await Promise.all([
    launchStudioChromium(),
    serveWithVite(root, {
      cacheDir: join(tmpdir(), 'tavik-vite-bench-paint'),
      optimizeDeps: { include: ['dompurify', 'omggif', 'fabric', 'react', 'react-dom', 'react-dom/client'] },
    }),
  ]);
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 1400, height: 700 } });
    page.on('console', message => { if (process.env.PAINT_BENCH_DEBUG) console.log(message.text()); });
    await page.goto(served.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'yes');
    // PAINT_BENCH_PROFILE=file writes a CPU profile of the page's main thread over the rounds.
    const profilePath = process.env.PAINT_BENCH_PROFILE;
    const cdp = profilePath ? await page.context().newCDPSession(page) : null;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const figures = await page.evaluate(([edits, rounds]) => window.bench.run(edits, rounds), [EDITS, ROUNDS] as const);
    if (cdp) writeFileSync(profilePath!, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    console.log(`paint editor, ${ROUNDS} rounds of ${EDITS} edits (undo: ${Math.max(1, Math.floor(EDITS / 2))}), median of each round's medians, ms until the stage shows it`);
    console.log('(of an edit: "editor" until the editor reported it, "clean" the cleaning of its SVG in the VM; the rest is the stage)');
    const columns = ['edit', 'editor', 'clean', 'undo', 'library redraw'];
    const width = (c: string) => Math.max(9, c.length + 2);
    console.log(['scene'.padEnd(22), 'edit'.padEnd(13), ...columns.map(c => c.padStart(width(c)))].join(''));
    for (const f of figures) {
      const values = [median(f.editMs), median(f.editorMs), median(f.cleanMs), median(f.undoMs), f.libraryRedrawMs];
      console.log([f.kind.padEnd(22), f.edit.padEnd(13), ...values.map((v, i) => v.toFixed(1).padStart(width(columns[i]!)))].join(''));
    }
    const slow = figures.filter(f => median(f.editMs) > GOAL_EDIT_MS || median(f.undoMs) > GOAL_UNDO_MS);
    console.log(slow.length ? `over the goal (edit ${GOAL_EDIT_MS} ms, undo ${GOAL_UNDO_MS} ms): ${slow.map(f => `${f.kind} ${f.edit}`).join(', ')}` : 'every edit and undo within the goal');

    // The row: the slowest vector edit kind in each round, and its undo, beside the bitmap edits of the same rounds.
    const vector = figures.filter(f => f.kind.startsWith('vector'));
    const bitmap = figures.filter(f => f.kind.startsWith('bitmap'));
    const perRound = (list: Figures[], pick: (f: Figures) => number[]) => Array.from({ length: ROUNDS }, (_, r) => Math.max(...list.map(f => pick(f)[r]!)));
    const edit = perRound(vector, f => f.editMs);
    const undo = perRound(vector, f => f.undoMs);
    const baseline = perRound(bitmap, f => f.editMs);
    console.log('');
    console.log('a 2,000-path vector costume: edit until the stage shows it (slowest edit kind; min / median / max of rounds)');
    console.log(`  edit:     ${spread(edit)} ms`);
    console.log(`  undo:     ${spread(undo)} ms`);
    console.log(`  baseline, a bitmap edit in the same rounds: ${spread(baseline)} ms`);
    console.log(`goal, under ${GOAL_VECTOR_MS} ms for an edit and for an undo: ${median(edit) < GOAL_VECTOR_MS && median(undo) < GOAL_VECTOR_MS ? 'met' : 'not met'}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
