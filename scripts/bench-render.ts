// Frames per second of the stage renderer in headless Chromium: 10, 100 and
// 500 moving, turning sprites with one graphic effect each, beside a baseline
// of bare canvas drawImage calls measured in the same run.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/support/chromium';
import { serveWithVite } from '../test/support/vite-page';
import type { TestApi } from '../test/e2e/render/fixtures/main';
import { printStageFigures, runStageBench } from './bench-stage';

declare global {
  interface Window {
    renderTest: TestApi;
  }
}

// A cache of its own, with the CommonJS dependencies bundled up front, so that
// parallel test servers never share one and no page reloads mid-test.
const VITE_OPTIONS = {
  cacheDir: join(tmpdir(), 'tavik-vite-bench-render'),
  optimizeDeps: { include: ['dompurify', 'omggif'] },
};

const COUNTS = [10, 100, 500];
/** Rows: sprites that turn every frame, and sprites that keep a turn while they move. */
const MODES = ['turning', 'turned'] as const;
const FRAMES = 120;

interface Result {
  mode: (typeof MODES)[number];
  sprites: number;
  rendererMs: number;
  baselineMs: number;
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('../test/e2e/render/fixtures', import.meta.url));
  const [browser, served] = await Promise.all([launchChromium(), serveWithVite(root, VITE_OPTIONS)]);
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 800, height: 600 } });
    // tsx keeps function names with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(served.url);
    await page.waitForFunction(() => document.body.dataset.ready === 'yes');
    const results: Result[] = [];
    for (const mode of MODES) for (const sprites of COUNTS) {
      results.push(
        await page.evaluate(
          async ({ mode, sprites, frames }) => {
            const { fresh, image } = window.renderTest;
            const r = fresh();
            r.resize(480, 360);
            const svg = (fill: string) =>
              `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><circle cx="24" cy="24" r="20" fill="${fill}" stroke="#000" stroke-width="3"/><rect x="18" y="4" width="12" height="20" fill="#fff"/></svg>`;
            const skins = [r.createSVGSkin(svg('#f80')), r.createSVGSkin(svg('#08f'))];
            skins.push(r.createBitmapSkin(image(96, 96, (x, y) => (Math.hypot(x - 48, y - 48) < 44 ? [x * 2, y * 2, 128, 255] : [0, 0, 0, 0])), 2));
            await Promise.all(skins.map((s) => r.skinReady(s)));
            const effects = ['color', 'fisheye', 'whirl', 'pixelate', 'mosaic', 'brightness', 'ghost'] as const;
            const ids: number[] = [];
            for (let i = 0; i < sprites; i++) {
              const d = r.createDrawable('sprite');
              r.updateDrawableSkinId(d, skins[i % skins.length]);
              r.updateDrawableProperties(d, { [effects[i % effects.length]]: 30 + (i % 5) * 10 });
              ids.push(d);
            }
            const ctx = r.canvas.getContext('2d')!;
            const move = (frame: number) => {
              for (let i = 0; i < ids.length; i++) {
                const t = frame * 0.02 + i;
                r.updateDrawableProperties(ids[i], { position: [Math.sin(t) * 220, Math.cos(t * 1.3) * 160], direction: ((mode === 'turning' ? frame * 3 : 0) + i * 7) % 360 - 180 });
              }
            };
            // Warm up: rasters and effect passes are made once, then reused.
            move(0);
            r.draw();
            const start = performance.now();
            for (let f = 1; f <= frames; f++) {
              move(f);
              r.draw();
              ctx.getImageData(0, 0, 1, 1); // wait for the frame to be finished
            }
            const rendererMs = (performance.now() - start) / frames;

            // Baseline: the same number of 48 x 48 pictures drawn with bare canvas calls.
            const sprite = document.createElement('canvas');
            sprite.width = sprite.height = 48;
            const sctx = sprite.getContext('2d')!;
            sctx.fillStyle = '#f80';
            sctx.beginPath();
            sctx.arc(24, 24, 20, 0, Math.PI * 2);
            sctx.fill();
            const t0 = performance.now();
            for (let f = 1; f <= frames; f++) {
              ctx.setTransform(1, 0, 0, 1, 0, 0);
              ctx.fillStyle = '#fff';
              ctx.fillRect(0, 0, 480, 360);
              for (let i = 0; i < sprites; i++) {
                const t = f * 0.02 + i;
                const a = (((mode === 'turning' ? f * 3 : 0) + i * 7) % 360) * (Math.PI / 180);
                const c = Math.cos(a);
                const s = Math.sin(a);
                ctx.setTransform(c, s, -s, c, 240 + Math.sin(t) * 220, 180 - Math.cos(t * 1.3) * 160);
                ctx.drawImage(sprite, -24, -24);
              }
              ctx.getImageData(0, 0, 1, 1);
            }
            const baselineMs = (performance.now() - t0) / frames;
            return { mode, sprites, rendererMs, baselineMs };
          },
          { mode, sprites, frames: FRAMES },
        ),
      );
    }
    console.log('stage renderer, Canvas 2D, 480 x 360, one effect per sprite');
    console.log('mode    | sprites | renderer fps | ms/frame | us/sprite | baseline fps (bare drawImage) | baseline ms/frame');
    for (const r of results) {
      console.log(
        [
          r.mode.padEnd(7),
          String(r.sprites).padStart(7),
          (1000 / r.rendererMs).toFixed(0).padStart(12),
          r.rendererMs.toFixed(2).padStart(8),
          ((r.rendererMs * 1000) / r.sprites).toFixed(1).padStart(9),
          (1000 / r.baselineMs).toFixed(0).padStart(29),
          r.baselineMs.toFixed(2).padStart(17),
        ].join(' | '),
      );
    }
    const typical = await page.evaluate(async (frames) => {
      const { fresh, image } = window.renderTest;
      const r = fresh();
      r.resize(480, 360);
      const backdrop = r.createDrawable('background');
      r.updateDrawableSkinId(backdrop, r.createBitmapSkin(image(960, 720, (x, y) => (y > 500 ? [40, 160, 40, 255] : [120 + (x % 100), 180, 255, 255])), 2));
      const svg = (fill: string) =>
        `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><path d="M5 30 L30 5 L55 30 L30 55 Z" fill="${fill}" stroke="#222" stroke-width="2"/></svg>`;
      const skins = [r.createSVGSkin(svg('#e33')), r.createSVGSkin(svg('#fc0')), r.createSVGSkin(svg('#36f'))];
      await Promise.all(skins.map((s) => r.skinReady(s)));
      const ids = Array.from({ length: 12 }, (_, i) => {
        const d = r.createDrawable('sprite');
        r.updateDrawableSkinId(d, skins[i % 3]);
        return d;
      });
      const frame = (f: number, sensing: boolean) => {
        ids.forEach((d, i) => {
          const t = f * 0.03 + i;
          r.updateDrawableProperties(d, { position: [Math.sin(t) * 200, Math.cos(t * 0.7) * 150], direction: i % 3 === 0 ? (f * 5) % 360 - 180 : 90 });
          // Colour cycling: a new effect value, and so a new pixel pass, every frame.
          if (i % 4 === 1) r.updateDrawableProperties(d, { color: f * 5 });
        });
        r.penLine({ color4f: [0, 0, 0, 1], diameter: 3 }, Math.sin(f) * 200, Math.cos(f) * 150, Math.sin(f + 1) * 200, Math.cos(f + 1) * 150);
        if (sensing) {
          for (let i = 0; i < 6; i++) r.isTouchingColor(ids[i], [40, 160, 40]);
          for (let i = 0; i < 6; i++) r.isTouchingDrawables(ids[i], ids.filter((x) => x !== ids[i]));
          r.colorIsTouchingColor(ids[0], [40, 160, 40], [238, 51, 51]);
          r.colorIsTouchingColor(ids[1], [0, 0, 0], [255, 204, 0]);
        }
        r.draw();
        r.canvas.getContext('2d')!.getImageData(0, 0, 1, 1);
      };
      const time = (sensing: boolean) => {
        frame(0, sensing);
        const t0 = performance.now();
        for (let f = 1; f <= frames; f++) frame(f, sensing);
        return (performance.now() - t0) / frames;
      };
      return { drawOnly: time(false), withSensing: time(true) };
    }, FRAMES);
    console.log('');
    console.log('typical project: bitmap backdrop, 12 SVG sprites (4 turning, 3 cycling colour), a pen line per frame');
    console.log(`  drawing only:                          ${(1000 / typical.drawOnly).toFixed(0)} fps (${typical.drawOnly.toFixed(2)} ms/frame)`);
    console.log(`  with 14 touching tests per frame:      ${(1000 / typical.withSensing).toFixed(0)} fps (${typical.withSensing.toFixed(2)} ms/frame)`);
    console.log(`goal, typical project at 30 Hz: ${1000 / typical.withSensing >= 30 ? 'met' : 'not met'}`);
    for (const r of results.filter((x) => x.sprites === 500)) {
      console.log(`goal, 500 ${r.mode} sprites at 60 fps or better: ${1000 / r.rendererMs >= 60 ? 'met' : 'not met'}`);
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

main()
  // The same kind of scene through the whole stage view of the studio.
  .then(async () => printStageFigures(await runStageBench()))
  .catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
