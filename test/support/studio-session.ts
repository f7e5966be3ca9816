import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startPageServer, type PageServer } from '../../app/page-server';
import { launchChromium } from './chromium';
import { buildStudioPage, type BuiltPage } from './studio-build';

/** Every https request: the page's outside scripts and fonts. */
export const OUTSIDE_HTTPS = /^https:\/\//;
/** Every web request to another machine. */
export const OUTSIDE_WEB = /^https?:\/\/(?!127\.0\.0\.1)/;
/** Every request or socket to another machine. */
export const OUTSIDE_ANY = /^(https?|wss?):\/\/(?!127\.0\.0\.1)/;

export interface StudioContextOptions extends BrowserContextOptions {
  /** Requests answered with an empty 404, as there is no outside network here; false leaves them to the test. */
  outside?: RegExp | false;
  /** The save-file picker cannot be answered from a test: without it, saving falls back to a download. */
  withoutSavePicker?: boolean;
}

export interface StudioSession {
  readonly browser: Browser;
  readonly origin: string;
  /** The folder the page was built into. */
  readonly dir: string;
  /** A context closed after the running test, 1400×900 unless the options say otherwise. */
  newContext(options?: StudioContextOptions): Promise<BrowserContext>;
  /** Opens the editor in `page` and waits for the default project. */
  gotoEditor(page: Page, query?: string): Promise<Page>;
  /** The editor in a page of a new context. */
  openEditor(options?: StudioContextOptions, query?: string): Promise<Page>;
}

/**
 * Builds and serves the studio page and launches Chromium for the test file,
 * with Chromium's extra `flags`; all are removed after the file.
 */
export function studioSession(options: { flags?: string[]; timeout?: number } = {}): StudioSession {
  let browser: Browser | undefined;
  let built: BuiltPage | undefined;
  let server: PageServer | undefined;
  const open: BrowserContext[] = [];

  beforeAll(async () => {
    [browser, built] = await Promise.all([launchChromium(options.flags), buildStudioPage()]);
    server = await startPageServer(built.dir);
  }, options.timeout);
  afterEach(async () => {
    await Promise.all(open.splice(0).map(context => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    built?.remove();
  });

  const session: StudioSession = {
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet');
      return browser;
    },
    get origin() {
      if (!server) throw new Error('the page server is not started yet');
      return server.origin;
    },
    get dir() {
      if (!built) throw new Error('the page is not built yet');
      return built.dir;
    },
    async newContext({ outside = OUTSIDE_HTTPS, withoutSavePicker = false, ...contextOptions } = {}) {
      const context = await session.browser.newContext({ viewport: { width: 1400, height: 900 }, ...contextOptions });
      open.push(context);
      if (outside) await context.route(outside, route => route.fulfill({ status: 404, body: '' }));
      if (withoutSavePicker) {
        await context.addInitScript(() => {
          delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
        });
      }
      return context;
    },
    async gotoEditor(page, query = '') {
      await page.goto(`${session.origin}/index.html${query}`);
      await page.getByTestId('target-pane').getByText('Sprite1').waitFor();
      return page;
    },
    async openEditor(contextOptions, query) {
      const context = await session.newContext(contextOptions);
      return session.gotoEditor(await context.newPage(), query);
    },
  };
  return session;
}
