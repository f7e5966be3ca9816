/*
 * Runs a real Chromium against a test bridge that allows a single origin. Two identical loopback
 * pages are served on different ports, each opens a WebSocket to the bridge from its own script,
 * and the outcome comes back as text: the reply for the allowed page, a close code for the other.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { startTestBridge, type TestBridge } from '../../../app/ble-bridge-test-kit';

// The Origin check against what a real browser sends: only the studio page gets through.
// Both pages are loopback pages, as the studio's is, so that only the bridge tells them apart.
let browser: Browser;
let bridge: TestBridge;
let studio: { server: Server; origin: string };
let other: { server: Server; origin: string };

async function servePage(): Promise<{ server: Server; origin: string }> {
  const server = createServer((_req, res) => res.end('<!doctype html><title>page</title>'));
  // Port 0 gives each server its own free port, and a different port is enough to make a different
  // origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

beforeAll(async () => {
  [browser, studio, other] = await Promise.all([launchChromium(), servePage(), servePage()]);
  // The bridge starts after the pages because its allowed list needs the studio page's port.
  bridge = await startTestBridge(undefined, { allowedOrigins: [studio.origin] });
});
afterAll(async () => {
  await browser?.close();
  bridge?.close();
  studio?.server.close();
  other?.server.close();
});

async function pageAt(origin: string): Promise<Page> {
  const tab = await browser.newPage();
  await tab.goto(`${origin}/`);
  return tab;
}

/**
 * The first event settles the promise: a reply wins over a later close, while a refused socket
 * gets no message and so answers with its close code.
 */
function askVersion(tab: Page, url: string): Promise<string> {
  return tab.evaluate(
    (address) =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(address);
        ws.onopen = () => ws.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getVersion' }));
        ws.onmessage = (e) => resolve(String(e.data));
        ws.onclose = (e) => resolve(`closed ${e.code}`);
      }),
    url,
  );
}

it('answers the studio page', async () => {
  const tab = await pageAt(studio.origin);
  expect(JSON.parse(await askVersion(tab, bridge.url))).toMatchObject({ id: 1, result: { protocol: '1.3' } });
});

it('refuses any other page at the upgrade', async () => {
  const tab = await pageAt(other.origin);
  // Browsers report 1006 when a connection ends without a close frame, a failed handshake
  // included; the bridge's log line gives the reason.
  expect(await askVersion(tab, bridge.url)).toBe('closed 1006');
  expect(bridge.logs.lines).toContain(`[BLE Bridge] connection refused: origin ${other.origin} is not the studio page`);
});
