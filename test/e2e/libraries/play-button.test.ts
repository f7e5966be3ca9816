/*
 * Tests the preview play button on a small page that holds one tile, with real mouse and touch
 * input. One browser and one page server are shared by the whole suite, while open makes a new
 * context for each case and afterEach closes it, so no pointer position or event log carries over.
 * The page logs play, stop, ended and select, and the cases compare that log after each gesture. A
 * press that also chose the tile would show up as an extra "select".
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

let browser: Browser;
let served: ServedPage;
let context: BrowserContext;

beforeAll(async () => {
  [browser, served] = await Promise.all([launchChromium(), serveWithVite(fileURLToPath(new URL('./play-page', import.meta.url)))]);
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed: either value may then be unset, and an error
  // here would hide the real one.
  await browser?.close();
  await served?.close();
});
afterEach(async () => {
  await context?.close();
});

interface PlayWindow {
  events: string[];
  endPreview(): void;
}

async function open(): Promise<{ page: Page; button: { x: number; y: number }; outside: { x: number; y: number } }> {
  // Without hasTouch the touchscreen.tap calls are refused.
  context = await browser.newContext({ hasTouch: true, viewport: { width: 400, height: 300 } });
  const page = await context.newPage();
  await page.goto(served.url);
  const box = (await page.locator('[aria-label="Play"]').boundingBox())!;
  // The outside point lies left of the tile, whose margin alone is 40 wide, and still within the
  // 300-high view.
  return { page, button: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, outside: { x: 5, y: 280 } };
}

/**
 * Takes the events out of the page's log while reading them, so each call returns just what
 * happened since the call before.
 */
const events = (page: Page) => page.evaluate(() => (window as unknown as PlayWindow).events.splice(0));
const label = (page: Page) => page.locator('[aria-label="Play"], [aria-label="Stop"]').getAttribute('aria-label');

describe('the preview play button', () => {
  it('plays on hover, toggles on every press of any mouse button and stops when the pointer leaves, never choosing the tile', async () => {
    const { page, button, outside } = await open();
    await page.mouse.move(button.x, button.y);
    expect(await events(page)).toEqual(['play']);
    expect(await label(page)).toBe('Stop');
    await page.mouse.down();
    await page.mouse.up();
    expect(await events(page)).toEqual(['stop']);
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    expect(await events(page)).toEqual(['play']);
    await page.mouse.move(outside.x, outside.y);
    expect(await events(page)).toEqual(['stop']);
    expect(await label(page)).toBe('Play');
  });

  it('starts again on a press after the preview ended by itself under the pointer', async () => {
    const { page, button } = await open();
    await page.mouse.move(button.x, button.y);
    // Ends the preview while the pointer rests on the button, so no leave or new hover takes part
    // in what follows.
    await page.evaluate(() => (window as unknown as PlayWindow).endPreview());
    await expect.poll(() => label(page)).toBe('Play');
    await page.mouse.down();
    await page.mouse.up();
    // The log was not read in between, so it holds the hover's play, the end and the press's play
    // in one list.
    expect(await events(page)).toEqual(['play', 'ended', 'play']);
  });

  it('takes a tap once: it plays, a passing pointer leaves it playing, and a second tap stops it', async () => {
    const { page, button, outside } = await open();
    // A browser may send mouse events after a tap on the same spot. A single "play" shows that the
    // tap was not handled a second time through them.
    await page.touchscreen.tap(button.x, button.y);
    expect(await events(page)).toEqual(['play']);
    expect(await label(page)).toBe('Stop');
    await page.mouse.move(button.x, button.y);
    await page.mouse.move(outside.x, outside.y);
    expect(await events(page)).toEqual([]);
    await page.touchscreen.tap(button.x, button.y);
    expect(await events(page)).toEqual(['stop']);
  });

  // Each row has a way to end the tapped preview and the events it must log. Afterwards the button
  // has to react to hovering again, which it ignores while a tapped preview plays.
  it.each([
    ['the preview ends', async (page: Page) => {
      await page.evaluate(() => (window as unknown as PlayWindow).endPreview());
      await expect.poll(() => label(page)).toBe('Play');
    }, ['ended']],
    ['a mouse press stops it', async (page: Page, at: { x: number; y: number }) => {
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.mouse.up();
    }, ['stop']],
  ] as const)('after a tap, hover and leave work as usual once %s', async (_case, after, seen) => {
    const { page, button, outside } = await open();
    await page.touchscreen.tap(button.x, button.y);
    await page.mouse.move(outside.x, outside.y);
    expect(await events(page)).toEqual(['play']);
    await after(page, button);
    expect(await events(page)).toEqual(seen);
    await page.mouse.move(outside.x, outside.y);
    await page.mouse.move(button.x, button.y);
    await page.mouse.move(outside.x, outside.y);
    expect(await events(page)).toEqual(['play', 'stop']);
  });
});
