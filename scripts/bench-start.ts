// Warm start: `npm start` until the editor is ready (the first frame that shows
// the default sprite in the target pane and the palette's blocks), beside bare
// Node + the same Chromium + the page, in the same run. Both open headless, the studio on the simulated board and a free bridge
// port; one unmeasured start of each warms the build, the bundle and the profiles.
//   npm run bench:start -- [--rounds N]
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium } from '@tavik/shell';
import { buildPageIfNeeded } from '../app/build-if-needed';

const { values } = parseArgs({ options: { rounds: { type: 'string', default: '3' } } });
const ROUNDS = Number(values.rounds);
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) throw new Error(`--rounds wants a positive whole number, got ${values.rounds}`);
const GOAL_MS = 1500;
const READY_TIMEOUT_MS = 60_000;

const root = join(import.meta.dirname, '..');
const temp = mkdtempSync(join(tmpdir(), 'tavik-bench-start-'));
const configHome = join(temp, 'config');
const bareProfile = join(temp, 'bare-profile');
const appProfile = join(configHome, 'tavik-ai-studio', 'chromium-profile');

// The same Chromium with a DevTools port, through which the benchmark sees the page; neither start knows of it.
const browserWithPort = join(temp, 'chromium');
writeFileSync(browserWithPort, `#!/bin/sh\nexec ${JSON.stringify(findChromium())} --remote-debugging-port=0 "$@"\n`);
chmodSync(browserWithPort, 0o755);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The DevTools port Chromium wrote into its profile, once it did. */
async function devToolsPort(profile: string, since: number): Promise<number> {
  for (;;) {
    if (performance.now() - since > READY_TIMEOUT_MS) throw new Error(`no DevTools port in ${profile}`);
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // Not written yet.
    }
    await sleep(5);
  }
}

interface StartTimes {
  /** From the start until the editor shows the default sprite and the palette. */
  ready: number;
  /** From the start until the page began to load: the launcher's own share. */
  pageStart: number;
}

/**
 * Marks, in the page, the time of the first frame that shows both the default sprite in the target
 * pane and blocks in the palette (or now, when they show already). Taken in the page's own frames:
 * a driver polling from outside notices it only once the page's thread is free and its next retry
 * is due, a hundred milliseconds or more later. A text, as the runner's helpers must not reach the page.
 */
const MARK_READY = `(() => {
  if (window.__tavikBenchReady !== undefined) return;
  window.__tavikBenchReady = null;
  const shown = () => {
    const pane = document.querySelector('[data-testid="target-pane"]');
    return !!pane && (pane.textContent || '').includes('Sprite1') && !!document.querySelector('.blocklyFlyout .blocklyDraggable');
  };
  const frame = () => {
    if (shown()) window.__tavikBenchReady = performance.now();
    else requestAnimationFrame(frame);
  };
  if (shown()) window.__tavikBenchReady = performance.now();
  else requestAnimationFrame(frame);
})()`;

/** Times from `since` (`sinceEpoch` on the wall clock) in the browser of `profile`. */
async function untilEditorReady(profile: string, since: number, sinceEpoch: number): Promise<StartTimes> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${await devToolsPort(profile, since)}`);
  try {
    for (;;) {
      if (performance.now() - since > READY_TIMEOUT_MS) throw new Error('the editor did not get ready');
      const page = browser.contexts().flatMap((context) => context.pages()).find((p) => p.url().endsWith('/index.html'));
      // Marked once the page's own document runs; until then the start page may still be there.
      if (page && (await page.evaluate(MARK_READY).then(() => true, () => false))) {
        // Read through the DevTools protocol, which the page's script policy leaves alone.
        for (;;) {
          const { origin, at } = (await page.evaluate('({ origin: performance.timeOrigin, at: window.__tavikBenchReady })')) as { origin: number; at: number | null };
          if (at !== null) return { ready: origin + at - sinceEpoch, pageStart: origin - sinceEpoch };
          if (performance.now() - since > READY_TIMEOUT_MS) throw new Error('the editor did not get ready');
          await sleep(20);
        }
      }
      await sleep(5);
    }
  } finally {
    await browser.close().catch(() => undefined);
  }
}

async function endGroup(child: ChildProcess): Promise<void> {
  const exited = child.exitCode !== null ? Promise.resolve() : new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid) process.kill(-child.pid, name);
    } catch {
      // Gone already.
    }
  };
  signal('SIGTERM');
  await Promise.race([exited, sleep(5000)]);
  signal('SIGKILL');
  await sleep(200);
}

async function timedStart(command: string, args: string[], profile: string, env: NodeJS.ProcessEnv = {}): Promise<StartTimes> {
  rmSync(join(profile, 'DevToolsActivePort'), { force: true });
  const sinceEpoch = Date.now();
  const since = performance.now();
  const child = spawn(command, args, { cwd: root, detached: true, stdio: 'ignore', env: { ...process.env, ...env } });
  try {
    return await untilEditorReady(profile, since, sinceEpoch);
  } finally {
    await endGroup(child);
  }
}

const studioStart = () =>
  timedStart('npm', ['start', '--silent'], appProfile, {
    TAVIK_HEADLESS: '1',
    TAVIK_BLE: 'simulated',
    TAVIK_BRIDGE_PORT: '0',
    CHROMIUM_PATH: browserWithPort,
    XDG_CONFIG_HOME: configHome,
  });
const bareStart = () => timedStart(process.execPath, [join(root, 'scripts/bench-start/bare-start.mjs'), join(root, 'build'), browserWithPort, bareProfile], bareProfile);

function summary(times: number[]): { min: number; median: number; max: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { min: sorted[0] ?? NaN, median: sorted[Math.floor(sorted.length / 2)] ?? NaN, max: sorted.at(-1) ?? NaN };
}

async function main(): Promise<void> {
  await buildPageIfNeeded(root);
  await studioStart();
  await bareStart();
  const studio: StartTimes[] = [];
  const bare: StartTimes[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    studio.push(await studioStart());
    bare.push(await bareStart());
  }
  const row = (name: string, times: number[]) => {
    const { min, median, max } = summary(times);
    return `${name.padEnd(40)} ${min.toFixed(0).padStart(6)} ${median.toFixed(0).padStart(7)} ${max.toFixed(0).padStart(6)}`;
  };
  console.log(`warm start to editor ready, ms, ${ROUNDS} rounds   min  median    max`);
  const ready = (times: StartTimes[]) => times.map((t) => t.ready);
  console.log(row('npm start', ready(studio)));
  console.log(row('baseline: bare Node + Chromium + the page', ready(bare)));
  // Where it goes: before the page starts to load, and the page's own share.
  console.log(row('  npm start until the page loads', studio.map((t) => t.pageStart)));
  console.log(row('  baseline until the page loads', bare.map((t) => t.pageStart)));
  console.log(row('  the page itself, in npm start', studio.map((t) => t.ready - t.pageStart)));
  console.log(row('  the page itself, in the baseline', bare.map((t) => t.ready - t.pageStart)));
  const median = summary(ready(studio)).median;
  console.log(`goal: under ${GOAL_MS} ms: ${median < GOAL_MS ? 'met' : 'not met'} (median ${median.toFixed(0)} ms, ${(median / summary(ready(bare)).median).toFixed(2)} × the baseline)`);
}

main()
  .catch((error: Error) => {
    console.error(error.stack ?? error.message);
    process.exitCode = 1;
  })
  .finally(() => rmSync(temp, { recursive: true, force: true }));
