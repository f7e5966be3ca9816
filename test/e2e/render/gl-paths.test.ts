/*
 * Draws one busy scene in two separately started Chromiums, one choosing its own GL and one given
 * the software GL switches, and demands byte-equal stage pixels and equal query answers. A page
 * served once by Vite holds the renderer; each browser opens it, builds the scene in page code and
 * returns everything in one serialisable object. Browsers are collected as they launch, so the
 * teardown can close them before it stops the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { SOFTWARE_GL_SWITCHES } from '@tavik/shell';
import { findChromium, QUIET_FLAGS } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';
import type { TestApi } from './fixtures/main';

declare global {
  interface Window {
    renderTest: TestApi;
  }
}

const VITE_OPTIONS = {
  cacheDir: join(tmpdir(), 'tavik-vite-render-gl'),
  optimizeDeps: { include: ['dompurify', 'omggif'] },
};

// Chromium's own GL and the software path the studio starts with where there is no GPU.
const PATHS = { own: [] as string[], software: SOFTWARE_GL_SWITCHES };

let served: ServedPage;
/**
 * Filled right after each launch, so a browser whose page later fails is still closed in the
 * teardown.
 */
const browsers: Browser[] = [];

beforeAll(async () => {
  served = await serveWithVite(fileURLToPath(new URL('./fixtures', import.meta.url)), VITE_OPTIONS);
});
afterAll(async () => {
  await Promise.all(browsers.map((browser) => browser.close()));
  await served?.close();
});

/** The stage of a busy scene drawn in a Chromium started with `args`: how it drew, and every pixel. */
async function drawScene(args: string[]): Promise<{ drawing: string; pixels: Buffer; queries: unknown[] }> {
  // The shared flags lose --disable-gpu here, as that would take the GL choice away from the run
  // that passes no switches of its own.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS.filter((flag) => flag !== '--disable-gpu'), ...args],
  });
  browsers.push(browser);
  const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 800, height: 600 } });
  await page.goto(served.url);
  await page.waitForFunction(() => document.body.dataset.ready === 'yes');
  const got = await page.evaluate(async () => {
    const { fresh, image, pixels } = window.renderTest;
    const r = fresh();
    const skin = r.createBitmapSkin(
      image(40, 30, (x, y) => [x * 6, y * 8, 255 - x * 6, x < 4 || y < 4 ? 128 : 255]),
      2,
    );
    const effects = [{}, { color: 40 }, { ghost: 50 }, { brightness: -30 }, { whirl: 90 }, { fisheye: 60 }, { pixelate: 20 }, { mosaic: 30 }];
    effects.forEach((effect, i) => {
      const d = r.createDrawable('sprite');
      r.updateDrawableSkinId(d, skin);
      r.updateDrawableProperties(d, { position: [-180 + i * 50, (i % 3) * 60 - 60], direction: 90 + i * 23, scale: [100 + i * 20, 100 + i * 20], ...effect });
    });
    // A decoded picture, drawn smooth: its silhouette and queries come from 2D canvases.
    const svg = r.createSVGSkin(
      '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><circle cx="20" cy="20" r="17" fill="#0a0"/><rect x="30" y="5" width="25" height="30" fill="#fc0" transform="rotate(20 42 20)"/></svg>',
    );
    await r.skinReady(svg);
    const picture = r.createDrawable('sprite');
    r.updateDrawableSkinId(picture, svg);
    r.updateDrawableProperties(picture, { position: [60, -100], direction: 70, scale: [150, 150], whirl: 45 });
    r.penLine({ color4f: [1, 0, 0.5, 1], diameter: 5 }, -200, -150, 200, 120);
    r.penPoint({ color4f: [0, 0.6, 0, 0.5], diameter: 12 }, 0, 0);
    r.draw();
    // Stage (60, -100), the picture's position, is canvas (240 + 60, 180 + 100) = (300, 280), so
    // the pick and the colour sample both aim at its centre.
    const queries = [r.getBounds(picture), r.isTouchingColor(picture, [255, 204, 0]), r.pick(240 + 60, 180 + 100), r.extractColor(300, 280, 3).color];
    const data = pixels(r);
    let text = '';
    // btoa needs a string with one character per byte. The bytes are spread in slices of 32768,
    // because spreading all 691200 as arguments of one call could exceed the engine's argument
    // limit.
    for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { drawing: r.drawing, pixels: btoa(text), queries };
  });
  return { drawing: got.drawing, pixels: Buffer.from(got.pixels, 'base64'), queries: got.queries };
}

describe("the studio's GL paths", () => {
  it('draw the stage with WebGL to the same pixels, and answer its queries alike', async () => {
    const [own, software] = await Promise.all([drawScene(PATHS.own), drawScene(PATHS.software)]);
    // Both must really report WebGL: a fallback to another path would make the comparison
    // meaningless.
    expect([own.drawing, software.drawing]).toEqual(['webgl', 'webgl']);
    expect(own.pixels.length).toBe(480 * 360 * 4);
    let differing = 0;
    for (let i = 0; i < own.pixels.length; i++) if (own.pixels[i] !== software.pixels[i]) differing++;
    expect(differing).toBe(0);
    // Counts pixels that are not pure white, so two equally blank stages cannot pass; more than
    // 10000 of the 172800 must be painted.
    let drawn = 0;
    for (let i = 0; i < own.pixels.length; i += 4) if (own.pixels[i] !== 255 || own.pixels[i + 1] !== 255 || own.pixels[i + 2] !== 255) drawn++;
    expect(drawn).toBeGreaterThan(10_000);
    expect(software.queries).toEqual(own.queries);
  });
});
