import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { InlineConfig } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from './chromium';
import { serveWithVite, type ServedPage } from './vite-page';

export interface FixtureSession {
  readonly browser: Browser;
  /** The page opened before the tests, ready. */
  readonly tab: Page;
  /** Opens another page of the fixture and waits until it is ready. */
  open(options?: BrowserContextOptions): Promise<Page>;
}

/**
 * Serves a folder of test pages through Vite and opens it in Chromium for the test
 * file; a page is ready once it sets `data-ready="yes"` on its body.
 */
export function fixtureSession(root: string, vite: InlineConfig = {}, page: BrowserContextOptions = {}): FixtureSession {
  let browser: Browser | undefined;
  let served: ServedPage | undefined;
  let tab: Page | undefined;

  const session: FixtureSession = {
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet');
      return browser;
    },
    get tab() {
      if (!tab) throw new Error('the fixture page is not open yet');
      return tab;
    },
    async open(options) {
      if (!served) throw new Error('the fixture pages are not served yet');
      const opened = await session.browser.newPage(options);
      await opened.goto(served.url);
      await opened.waitForFunction(() => document.body.dataset.ready === 'yes');
      return opened;
    },
  };

  beforeAll(async () => {
    [browser, served] = await Promise.all([launchChromium(), serveWithVite(root, vite)]);
    tab = await session.open(page);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });
  return session;
}
