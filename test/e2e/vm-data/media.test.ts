/*
 * Loads one fixture page in Chromium and tests costume and sound handling through the functions
 * that page puts on window.media. The work happens inside the page; tests get plain data back
 * through evaluate and then sample stage colours with colourAt. The tab is shared, so later tests
 * meet the stage as earlier ones left it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

interface Colour { r: number; g: number; b: number }
/**
 * Describes what the fixture page sets on its window. The casts in the tests are not checked at
 * run time, so this must be kept in step with the page by hand.
 */
interface MediaWindow {
  ready: boolean;
  media: {
    load(): Promise<{ skinId: number | null; size: [number, number]; skinSize: [number, number] }>;
    repaint(): Promise<{ size: [number, number]; md5: string }>;
    roundTrip(): Promise<boolean>;
    compressedSound(): Promise<{ first: number; rate: number; length: number }>;
    oldSprite(): Promise<{ size: [number, number]; resolution: number; centre: [number, number] }>;
    colourAt(x: number, y: number): Colour;
  };
}

let browser: Browser;
let served: ServedPage;
let tab: Page;

beforeAll(async () => {
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./fixtures/media', import.meta.url))),
  ]);
  tab = await browser.newPage();
  const errors: string[] = [];
  // Attached before goto, so errors thrown while the page loads are collected too.
  tab.on('pageerror', error => errors.push(error.message));
  await tab.goto(served.url);
  // ready stays falsy if a script fails at start, and a bare timeout would hide why; the new error
  // lists the collected messages instead.
  await tab.waitForFunction(() => (window as unknown as MediaWindow).ready, undefined, { timeout: 20_000 }).catch(() => {
    throw new Error(`page did not start: ${errors.join('; ')}`);
  });
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});


it('gives a PNG costume a bitmap skin at its resolution and draws it on the stage', async () => {
  const loaded = await tab.evaluate(() => (window as unknown as MediaWindow).media.load());
  expect(loaded.skinId).not.toBeNull();
  expect(loaded.size).toEqual([80, 60]);
  expect(loaded.skinSize).toEqual([80, 60]);
  // Resolution 2: 40 x 30 stage units around the centre.
  expect(await tab.evaluate(() => (window as unknown as MediaWindow).media.colourAt(15, 10))).toMatchObject({ r: 255, g: 0, b: 0 });
  // The costume reaches 20 units to each side, so x = 30 is outside it and shows the white stage.
  expect(await tab.evaluate(() => (window as unknown as MediaWindow).media.colourAt(30, 0))).toMatchObject({ r: 255, g: 255, b: 255 });
});

it('takes edited pixels as a new PNG asset and shows them', async () => {
  const painted = await tab.evaluate(() => (window as unknown as MediaWindow).media.repaint());
  expect(painted.size).toEqual([40, 40]);
  expect(painted.md5).toMatch(/^[0-9a-f]{32}\.png$/);
  expect(await tab.evaluate(() => (window as unknown as MediaWindow).media.colourAt(5, 5))).toMatchObject({ r: 0, g: 0, b: 255 });
  // This point was red after load, so white shows that the old pixels are gone.
  expect(await tab.evaluate(() => (window as unknown as MediaWindow).media.colourAt(15, 10))).toMatchObject({ r: 255, g: 255, b: 255 });
});

it('brings a 2.0 sprite\'s resolution-1 bitmap in at resolution 2, drawn the same size', async () => {
  const old = await tab.evaluate(() => (window as unknown as MediaWindow).media.oldSprite());
  // 40 x 20 pixels at resolution 2 cover 20 x 10 stage units, and the centre is half the pixel
  // size.
  expect(old).toEqual({ size: [40, 20], resolution: 2, centre: [20, 10] });
  // The points fit a costume centred on x = 100: it ends at 110, so 108 is inside and 112 outside.
  expect(await tab.evaluate(() => (window as unknown as MediaWindow).media.colourAt(108, 4))).toMatchObject({ r: 0, g: 255, b: 0 });
  expect(await tab.evaluate(() => (window as unknown as MediaWindow).media.colourAt(112, 0))).toMatchObject({ r: 255, g: 255, b: 255 });
});

it('reads a WAV stored under another format from its bytes, for the sound editor', async () => {
  const sound = await tab.evaluate(() => (window as unknown as MediaWindow).media.compressedSound());
  // The audio layer knows the file by its content and decodes it at its own rate: 0.1 s of sound.
  expect(sound).toEqual({ first: 2205, rate: 22050, length: 2205 });
});

it('saves the project to .sb3 in the page and loads it back whole', async () => {
  // The comparison is made in the page and only its verdict comes back, so a failure here does not
  // say which part differed.
  expect(await tab.evaluate(() => (window as unknown as MediaWindow).media.roundTrip())).toBe(true);
});
