/*
 * Starts Chromium and a Vite server for the fixture side by side, then opens the page and checks
 * that one click changes its button's text. Both are started once and closed after the last test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { serveWithVite, type ServedPage } from '../support/vite-page';

let browser: Browser;
let page: ServedPage;

beforeAll(async () => {
  [browser, page] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./fixtures/rig', import.meta.url))),
  ]);
});
afterAll(async () => {
  // The optional call skips a browser that was never assigned.
  await browser?.close();
  await page?.close();
});

it('serves a React page that reacts to a click', async () => {
  const tab = await browser.newPage();
  await tab.goto(page.url);
  await tab.getByRole('button').click();
  expect(await tab.getByRole('button').textContent()).toBe('clicked 1');
});
