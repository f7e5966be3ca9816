import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { REPO_ROOT } from '../../support/studio-build';

// The real entry, as `npm start` runs it, headless, on the simulated board and a free bridge port.
let child: ChildProcess;
let home: string;
let output = '';
let pageUrl = '';
let bridgePort = 0;

/** `node app/start.mjs` in a process group of its own, so that the app and its Chromium can be ended together. */
function startApp(env: NodeJS.ProcessEnv): { process: ChildProcess; output: () => string } {
  const started = spawn(process.execPath, ['app/start.mjs'], { cwd: REPO_ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  started.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  started.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { process: started, output: () => text };
}

function endGroup(started: ChildProcess | undefined): void {
  if (!started?.pid) return;
  try {
    process.kill(-started.pid, 'SIGKILL');
  } catch {
    // The group is gone already.
  }
}

const appEnv = (extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({
  ...process.env,
  TAVIK_HEADLESS: '1',
  TAVIK_BLE: 'simulated',
  TAVIK_BRIDGE_PORT: '0',
  HOME: home,
  XDG_CONFIG_HOME: join(home, '.config'),
  ...extra,
});

function waitForOutput(pattern: RegExp, timeoutMs = 30_000): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${pattern} in:\n${output}`)), timeoutMs);
    const check = () => {
      const match = pattern.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', check);
      resolve(match);
    };
    child.stdout?.on('data', check);
    check();
  });
}

function rpc(origin: string, requests: object[], until: (message: Record<string, unknown>) => boolean) {
  return new Promise<Record<string, unknown>[]>((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${bridgePort}/vevuzid/ble`, { origin });
    const got: Record<string, unknown>[] = [];
    socket.on('open', () => requests.forEach((r) => socket.send(JSON.stringify(r))));
    socket.on('message', (data) => {
      got.push(JSON.parse(data.toString()) as Record<string, unknown>);
      if (until(got.at(-1) ?? {})) {
        socket.close();
        resolve(got);
      }
    });
    socket.on('unexpected-response', (_req, res) => reject(new Error(`refused: ${res.statusCode}`)));
    socket.on('error', reject);
  });
}

beforeAll(async () => {
  home = mkdtempSync(join(tmpdir(), 'tavik-home-'));
  // An out-of-date page: the app builds it itself, as after an edit of its sources.
  const page = join(REPO_ROOT, 'build', 'index.html');
  if (existsSync(page)) utimesSync(page, 0, 0);
  const app = startApp(appEnv());
  child = app.process;
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitForOutput(/building the page/);
  bridgePort = Number((await waitForOutput(/BLE Bridge started on port (\d+)/, 90_000))[1]);
  pageUrl = (await waitForOutput(/Loading local app: (\S+)/))[1] ?? '';
}, 120_000);

afterAll(() => {
  endGroup(child);
  // A browser killed with its app may still be writing its profile for a moment.
  rmSync(home, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
});

it('builds an out-of-date page, starts headless on the simulated board, serves it, admits only its origin, sends a second start to it, and quits on a signal', async () => {
  expect(bridgePort).toBeGreaterThan(0);
  // Built for production, though the start inherited the test runner's NODE_ENV.
  const guiChunk = readdirSync(join(REPO_ROOT, 'build', 'assets')).find((name) => /^render-gui-.*\.js$/.test(name)) ?? '';
  expect(readFileSync(join(REPO_ROOT, 'build', 'assets', guiChunk), 'utf8')).not.toContain('jsxDEV');
  const page = await fetch(pageUrl);
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('<title>Tavik AI Studio</title>');

  const origin = new URL(pageUrl).origin;
  const got = await rpc(origin, [{ jsonrpc: '2.0', id: 1, method: 'getVersion' }, { jsonrpc: '2.0', id: 2, method: 'discover' }], (m) => m.method === 'didDiscoverPeripheral');
  expect(got[0]).toEqual({ jsonrpc: '2.0', id: 1, result: { protocol: '1.3', firmware: '1.0' } });
  expect(got.at(-1)).toMatchObject({ params: { name: 'TAVIK-01' } });
  await expect(rpc('https://example.org', [], () => true)).rejects.toThrow('refused: 403');

  // A second start while the studio is open: one line, status 0, the first keeps serving.
  const second = startApp(appEnv());
  try {
    expect(await new Promise<number | null>((resolve) => second.process.once('exit', resolve))).toBe(0);
    expect(second.output().trim().split('\n')).toEqual(['[Tavik AI] The studio is already open: its window is brought to the front.']);
  } finally {
    endGroup(second.process);
  }
  expect((await fetch(pageUrl)).status).toBe(200);
  expect(child.exitCode).toBeNull();

  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  expect(await exited, output).toBe(0);
  expect(output).toContain('[BLE Bridge] 서버 종료');
}, 60_000);

it('serves the page on the same origin at the next start, so its caches and local storage carry over', async () => {
  // The first start has quit by now; its port is free again.
  const again = startApp(appEnv());
  try {
    const deadline = Date.now() + 30_000;
    while (!/Loading local app: (\S+)/.test(again.output()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
    const url = /Loading local app: (\S+)/.exec(again.output())?.[1] ?? '';
    expect(new URL(url).origin).toBe(new URL(pageUrl).origin);
    // Quit as on a signal, so that its Chromium has ended and left the profile before clean-up.
    const exited = new Promise<number | null>((resolve) => again.process.once('exit', resolve));
    again.process.kill('SIGTERM');
    expect(await exited, again.output()).toBe(0);
  } finally {
    endGroup(again.process);
  }
}, 60_000);

it('without a display and not headless, exits at once with one line saying how to run headless', async () => {
  const env = appEnv({ TAVIK_HEADLESS: undefined, DISPLAY: undefined, WAYLAND_DISPLAY: undefined });
  const app = startApp(env);
  try {
    expect(await new Promise<number | null>((resolve) => app.process.once('exit', resolve))).toBe(1);
    expect(app.output().trim().split('\n')).toEqual([
      '[Tavik AI] There is no display to open the studio window on: run it headless with TAVIK_HEADLESS=1 npm start',
    ]);
  } finally {
    endGroup(app.process);
  }
});
