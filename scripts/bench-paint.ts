// Paint editor timings in headless Chromium: a costume of 2,000 vector paths
// and a 960 x 720 bitmap, 200 scripted edits of each kind (move, brush stroke,
// fill), each timed from the edit until the stage has drawn it, with undo, and
// beside the canvas library's own redraw of the same scene in the same run.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/support/chromium';
import { serveWithVite } from '../test/support/vite-page';
import type { Figures } from './bench-paint/main';

declare global {
  interface Window {
    bench: { run(edits: number): Promise<Figures[]> };
  }
}

const EDITS = Number(process.env.PAINT_BENCH_EDITS) || 200;
const GOAL_EDIT_MS = 50;
const GOAL_UNDO_MS = 30;

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('./bench-paint', import.meta.url));
  const [browser, served] = await Promise.all([
    launchChromium(),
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
    const figures = await page.evaluate(edits => window.bench.run(edits), EDITS);
    console.log(`paint editor, median of ${EDITS} edits (undo: of ${Math.min(EDITS, 50)}), ms until the stage shows it`);
    console.log('(of an edit: "editor" until the editor reported it, "clean" the cleaning of its SVG; the rest is the stage)');
    const columns = ['edit', 'editor', 'clean', 'undo', 'library redraw'];
    const width = (c: string) => Math.max(9, c.length + 2);
    console.log(['scene'.padEnd(22), 'edit'.padEnd(13), ...columns.map(c => c.padStart(width(c)))].join(''));
    for (const f of figures) {
      const values = [f.editMs, f.editorMs, f.cleanMs, f.undoMs, f.libraryRedrawMs];
      console.log([f.kind.padEnd(22), f.edit.padEnd(13), ...values.map((v, i) => v.toFixed(1).padStart(width(columns[i]!)))].join(''));
    }
    const slow = figures.filter(f => f.editMs > GOAL_EDIT_MS || f.undoMs > GOAL_UNDO_MS);
    console.log(slow.length ? `over the goal (edit ${GOAL_EDIT_MS} ms, undo ${GOAL_UNDO_MS} ms): ${slow.map(f => `${f.kind} ${f.edit}`).join(', ')}` : 'every edit and undo within the goal');
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
