/*
 * Plays a fixture project in a real browser and checks drawing, sound and mouse input together.
 * The tests share one tab and run in order: the first presses the green flag, and the later ones
 * use the state it leaves behind, including where the ball stopped. They talk to the page through
 * window.stage, which exposes the VM, the renderer and readers for variables, sprites and bubbles.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

let browser: Browser;
let served: ServedPage;
let tab: Page;
/**
 * Filled from before the page is opened, so messages from its start are kept for the sound test.
 */
const consoleLines: string[] = [];

interface Box { left: number; right: number; top: number; bottom: number }

interface StageWindow {
  stage: {
    ready: boolean;
    error: string;
    vm: { greenFlag(): void; postIOData(device: string, data: object): void };
    renderer: { extractColor(x: number, y: number, r: number): { color: { r: number; g: number; b: number } } };
    variable(name: string): unknown;
    sprite(name: string): { x: number; y: number } | null;
    bubble(name: string): { sprite: Box; bubble: Box } | null;
  };
}

beforeAll(async () => {
  [browser, served] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./fixtures/stage', import.meta.url))),
  ]);
  tab = await browser.newPage();
  tab.on('console', message => consoleLines.push(message.text()));
  await tab.goto(served.url);
  // stage is optional here because the page's script may not have set it yet.
  await tab.waitForFunction(() => (window as unknown as StageWindow).stage?.ready || (window as unknown as StageWindow).stage?.error);
  expect(await tab.evaluate(() => (window as unknown as StageWindow).stage.error)).toBe('');
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

it('runs a project on the stage: the ball moves until the renderer says it touches the wall', async () => {
  await tab.evaluate(() => (window as unknown as StageWindow).stage.vm.greenFlag());
  await tab.waitForFunction(() => (window as unknown as StageWindow).stage.variable('state') === 'hit', undefined, { timeout: 10_000 });
  const ball = await tab.evaluate(() => (window as unknown as StageWindow).stage.sprite('Ball'));
  // The wall's left edge is at x 90; the ball (radius 20) stops where it first overlaps it.
  expect(ball!.x).toBeGreaterThanOrEqual(65);
  // Contact begins near 90 - 20 = 70, and the range from 65 to 80 leaves room for the last step.
  expect(ball!.x).toBeLessThan(80);
  // Stage x → canvas px: 240 + x; the ball is drawn red there.
  const color = await tab.evaluate(x => (window as unknown as StageWindow).stage.renderer.extractColor(240 + x, 180, 0).color, ball!.x);
  expect(color).toMatchObject({ r: 255, g: 0, b: 0 });
  // Its speech bubble stands beside it, from its top edge up.
  const boxes = await tab.evaluate(() => (window as unknown as StageWindow).stage.bubble('Ball'));
  expect(boxes).not.toBeNull();
  // Stage y grows upwards, so the bubble's bottom must lie at or above the sprite's top, give or
  // take 2 units.
  expect(boxes!.bubble.bottom).toBeGreaterThanOrEqual(boxes!.sprite.top - 2);
  expect(boxes!.bubble.right - boxes!.bubble.left).toBeGreaterThan(60);
});

it('play sound until done waits for the sound, played through Web Audio', async () => {
  await tab.waitForFunction(() => typeof (window as unknown as StageWindow).stage.variable('sound') === 'number');
  const took = await tab.evaluate(() => (window as unknown as StageWindow).stage.variable('sound')) as number;
  // A block that did not wait would give a figure near zero.
  expect(took).toBeGreaterThanOrEqual(0.29);
  expect(took).toBeLessThan(1);
  expect(consoleLines.filter(line => line.includes('sound could not'))).toEqual([]);
});

it('a click on the sprite starts its click script; a click beside it does not', async () => {
  const ball = await tab.evaluate(() => (window as unknown as StageWindow).stage.sprite('Ball'));
  // Mouse data is in pixels of a 480 by 360 canvas with stage zero at (240, 180). A ball at x 70
  // is therefore clicked at (310, 180).
  const click = (x: number, y: number) => tab.evaluate(([cx, cy]) => {
    const { vm } = (window as unknown as StageWindow).stage;
    vm.postIOData('mouse', { x: cx, y: cy, canvasWidth: 480, canvasHeight: 360, isDown: true });
    vm.postIOData('mouse', { x: cx, y: cy, canvasWidth: 480, canvasHeight: 360, isDown: false });
  }, [x, y] as const);
  await click(240 + ball!.x, 180);
  // This point is stage (-220, 160), well away from the ball.
  await click(20, 20);
  await tab.waitForFunction(() => (window as unknown as StageWindow).stage.variable('clicks') === 1);
  // Gives a wrongly counted second click time to show before the final reading.
  await tab.waitForTimeout(200);
  expect(await tab.evaluate(() => (window as unknown as StageWindow).stage.variable('clicks'))).toBe(1);
});
