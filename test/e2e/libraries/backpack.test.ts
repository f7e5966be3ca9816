/*
 * Runs the backpack in Chromium against a local backpack server, from dropping a costume to
 * deleting it. The browser, the page server and the backpack server start once and are shared;
 * open gives each test its own context, and afterEach closes that and empties the server's items
 * and request log. The tests compare what the page shows with what the server stored and was
 * asked.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startBackpackServer, type BackpackServer } from '../../support/backpack-server';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

let browser: Browser;
let served: ServedPage;
let server: BackpackServer;
let context: BrowserContext;

beforeAll(async () => {
  [browser, served, server] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./backpack-page', import.meta.url))),
    startBackpackServer({ ada: 'secret-a' }),
  ]);
});
afterAll(async () => {
  // The optional calls keep the teardown from throwing when start-up failed and these were never
  // assigned.
  await browser?.close();
  await served?.close();
  await server?.close();
});
afterEach(async () => {
  await context?.close();
  server.items.clear();
  // Empties the array in place, so the server goes on logging to the same one.
  server.requests.length = 0;
});

async function open(query: string): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 800, height: 600 } });
  const page = await context.newPage();
  // The host is encoded because an origin contains a colon and slashes. The query is appended as
  // it is, which lets a test put a fragment in it.
  await page.goto(`${served.url}?host=${encodeURIComponent(server.origin)}&${query}`);
  await page.waitForFunction(() => document.body.dataset.ready === 'yes');
  return page;
}

/** Drags from one element to another with the mouse, in steps, as a user does. */
async function drag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A short first move of 10 pixels each way, in 4 steps, lets the press become a drag before the
  // long way to the target. Both boxes were measured before the press, so the pointer heads for
  // where the target was then.
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2 + 10, { steps: 4 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 10 });
  await page.mouse.up();
}

describe('the backpack in Chromium', () => {
  it('takes a dropped costume, gives it back as a backpack drag, and deletes it from its menu', async () => {
    const page = await open('token=secret-a&username=ada');
    // The credentials leave the address once read.
    await page.getByText('Backpack', { exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.location.search)).not.toContain('token');
    const list = page.getByTestId('backpack-list');
    await list.getByText('Backpack is empty').waitFor();

    // After the drop the name appears twice; first() still means the original tile, which stands
    // above the backpack.
    await drag(page, page.getByText('orange dot').first(), list);
    await list.getByText('costume', { exact: true }).waitFor();
    const [saved] = server.items.get('ada')!;
    expect(saved).toMatchObject({ type: 'costume', name: 'orange dot', mime: 'image/svg+xml' });
    expect(server.files.get(saved!.body)?.data.toString()).toContain('<circle');
    // The thumbnail comes from the backpack host.
    await expect.poll(() => list.locator('img').first().evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

    const tile = list.getByText('orange dot');
    await drag(page, tile, page.getByText('orange dot').first());
    const drags = await page.evaluate(() => (window as unknown as { drags: { dragType: string; payload: { body?: string } }[] }).drags);
    // The earlier drop left its own entries in the list, so only the last one belongs to the drag
    // out of the backpack. Its body is the key under which the server holds the file.
    expect(drags.at(-1)).toMatchObject({ dragType: 'BACKPACK_COSTUME', payload: { body: saved!.body } });

    await tile.click({ button: 'right' });
    await page.getByText('delete', { exact: true }).click();
    await list.getByText('Backpack is empty').waitFor();
    expect(server.requests.at(-1)).toBe(`DELETE /ada/${saved!.id}`);
  });

  it('asks nothing while signed out, and never reads the fragment', async () => {
    // The credentials stand after the # here, so they are in the fragment and not in the query.
    const page = await open('lang=en#token=secret-a&username=ada');
    await page.getByText('Backpack', { exact: true }).click();
    await page.getByText('Sign in to use your backpack').waitFor();
    await drag(page, page.getByText('orange dot').first(), page.getByTestId('backpack-list'));
    // Gives an unwanted request time to arrive, as there is no event to wait for.
    await page.waitForTimeout(200);
    expect(server.requests).toEqual([]);
  });
});
