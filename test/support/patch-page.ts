/*
 * Serves test pages from one loopback server and opens them in the caller's browser. Each open
 * stores its body markup and bundled scripts in variables the server reads on every request, then
 * navigates. The latest open decides what is served, even to an earlier page that reloads, so
 * opens must not overlap.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { bundleClassic } from '../../vite.config';
import { REPO_ROOT } from './studio-build';

export type PagePart = { file: string } | { inline: string };

export interface PatchPages {
  /** Origin of the pages; a real loopback server, so their loopback sockets pass Chromium's local-network checks. */
  readonly origin: string;
  /** Opens a page made of the given page scripts (repo paths, bundled as the page build does) and inline scripts, in order. */
  open(
    browser: Browser,
    parts: PagePart[],
    beforeLoad?: (page: Page) => Promise<void>,
    options?: { page?: BrowserContextOptions; body?: string },
  ): Promise<{ page: Page; logs: string[] }>;
  close(): Promise<void>;
}

export async function startPatchPages(): Promise<PatchPages> {
  let scripts: string[] = [];
  let body = '';
  const server: Server = createServer((req, res) => {
    // "/part-1.js" gives "1" and so scripts[1]; an index past the end gets an empty script, any
    // other path the page itself.
    const index = /^\/part-(\d+)\.js$/.exec(req.url ?? '')?.[1];
    if (index !== undefined) {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return void res.end(scripts[Number(index)] ?? '');
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    // The markup precedes the script tags, so the scripts find its elements as they run.
    res.end(
      `<!doctype html><html><head><meta charset="utf-8"><title>patch test</title></head><body id="page">${body}${scripts
        .map((_, i) => `<script src="/part-${i}.js"></script>`)
        .join('')}</body></html>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    async open(browser, parts, beforeLoad, options = {}) {
      body = options.body ?? '';
      scripts = await Promise.all(
        parts.map((part) => ('file' in part ? bundleClassic(join(REPO_ROOT, part.file), false) : Promise.resolve(part.inline))),
      );
      const page = await browser.newPage(options.page);
      const logs: string[] = [];
      // Attached before navigation, so messages logged during loading are kept.
      page.on('console', (message) => logs.push(message.text()));
      await beforeLoad?.(page);
      await page.goto(`${origin}/`);
      return { page, logs };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // The server's close waits for open connections, so those the browser keeps alive are cut
        // first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
