/*
 * Checks the whole path from a block in a real browser page to the simulated board. Vite serves
 * the robot fixture, Chromium opens it, and the bridge runs in the test's own process, so the test
 * steers the page through window.robot and reads the board directly. The steps depend on each
 * other: ready, scan, connect, then green flag.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';
import { startTestBridge, type TestBridge } from '../../../app/ble-bridge-test-kit';

let browser: Browser;
let served: ServedPage;
let bridge: TestBridge;

interface RobotWindow {
  robot: {
    ready: boolean;
    error: string;
    events: string[];
    devices: Record<string, { peripheralId: string }>;
    vm: { scanForPeripheral(id: string): void; connectPeripheral(id: string, peripheralId: string): void; greenFlag(): void };
    variable(name: string): unknown;
  };
}

beforeAll(async () => {
  // Browser and server can start together, but the bridge has to wait: its list of allowed origins
  // needs the served URL.
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./fixtures/robot', import.meta.url))),
  ]);
  bridge = await startTestBridge(undefined, { allowedOrigins: [served.url] });
});
afterAll(async () => {
  // The optional calls let cleanup run even when beforeAll failed before all three existed.
  bridge?.close();
  await browser?.close();
  await served?.close();
});

it('a node-board block in the page moves the simulated servo through the link patch and the bridge', async () => {
  const tab = await browser.newPage();
  await tab.goto(`${served.url}?bridge=${encodeURIComponent(bridge.url)}`);
  // Waiting for an error as well ends a failed start at once, and the next line then shows its
  // message instead of a timeout.
  await tab.waitForFunction(() => (window as unknown as RobotWindow).robot.ready || (window as unknown as RobotWindow).robot.error !== '');
  expect(await tab.evaluate(() => (window as unknown as RobotWindow).robot.error)).toBe('');
  expect(await tab.evaluate(() => (window as unknown as { __TAVIK_BLE_MODE__?: string }).__TAVIK_BLE_MODE__)).toBe('vevuzid-link');

  await tab.evaluate(() => (window as unknown as RobotWindow).robot.vm.scanForPeripheral('taviknode'));
  await tab.waitForFunction(() => Object.keys((window as unknown as RobotWindow).robot.devices).length > 0);
  await tab.evaluate(() => {
    const { robot } = window as unknown as RobotWindow;
    robot.vm.connectPeripheral('taviknode', Object.values(robot.devices)[0].peripheralId);
  });
  await tab.waitForFunction(() => (window as unknown as RobotWindow).robot.events.includes('PERIPHERAL_CONNECTED'));

  await tab.evaluate(() => (window as unknown as RobotWindow).robot.vm.greenFlag());
  await tab.waitForFunction(() => (window as unknown as RobotWindow).robot.variable('state') === 'sent', undefined, { timeout: 10_000 });
  const board = bridge.central.device.board;
  // Page and board live in different processes, so the outputs are polled rather than read once.
  await expect.poll(() => board.outputs.servos.get(4)).toBe(135);
  await expect.poll(() => board.outputs.leds.get(13)).toBe(true);
  expect(await tab.evaluate(() => (window as unknown as RobotWindow).robot.events)).toEqual(['PERIPHERAL_CONNECTED']);
});
