/*
 * Starts the whole desktop app headless: the built studio page, the Chromium shell and a bridge
 * over a simulated central, joined by startStudio. The setup runs once and the tests share its
 * single main window, mostly asking the page questions by running code in it and comparing the
 * answers with the log lines and the addresses handed to the system browser. Order matters: the
 * lists of lines and addresses grow from test to test, window counts assume that earlier tests
 * closed what they opened, and the last test judges the shell's log for all those before it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createSimulatedCentral } from '@tavik/ble';
import { createChromiumShell, findChromium, type DesktopShell, type ShellWindow } from '@tavik/shell';
import { createBridge, type Bridge } from '../../../app/ble-bridge-server';
import { buildPreloadSource } from '../../../app/preload-source';
import { startStudio, type BridgeControl, type Studio } from '../../../app/studio';
import { buildStudioPage, REPO_ROOT, type BuiltPage } from '../../support/studio-build';

/**
 * The bridge's own output is dropped, so that lines holds only what the studio logs.
 */
const quiet = { log: () => undefined, error: () => undefined };
const lines: string[] = [];
const shellLines: string[] = [];
/**
 * Addresses the shell would have given to the system browser; recording them keeps the tests from
 * opening anything outside.
 */
const opened: string[] = [];
let page: BuiltPage;
let temp: string;
let shell: DesktopShell;
let studio: Studio;
let bridge: Bridge | null = null;
let win: ShellWindow;

const js = <T>(code: string) => win.executeJavaScript(code) as Promise<T>;

/** Polls the page until `code` gives a truthy value (real time, short). */
async function until<T>(code: string, timeoutMs = 5000): Promise<T> {
  // The deadline is checked after a try, so the code runs at least once however short the timeout
  // is.
  const end = Date.now() + timeoutMs;
  for (;;) {
    // A failed evaluation counts as not yet true and is tried again, so code that always throws
    // ends in the timeout error, not in its own.
    const value = await js<T>(code).catch(() => undefined); // a navigation may be under way
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${code}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'tavik-app-'));
  page = await buildStudioPage();
  const control: BridgeControl = {
    // Read through a getter because the bridge gets its port only on starting; until a bridge
    // exists the answer is 0.
    get port() {
      return bridge?.port ?? 0;
    },
    start: ({ allowedOrigins }) => {
      // The bridge is made here and not earlier because the allowed origins arrive with the start
      // call. Port 0 avoids a clash with a bridge already running on the machine.
      bridge = createBridge({ port: 0, central: createSimulatedCentral(), allowedOrigins, log: quiet });
      return bridge.start();
    },
    stop: () => bridge?.stop(),
  };
  // A Chromium version remembered from before an update of the browser.
  mkdirSync(join(temp, 'profile'), { recursive: true });
  // The executable is the one really found here, so only the major number is out of date. It has
  // to be on disk before the shell is created with this profile.
  writeFileSync(join(temp, 'profile', 'tavik-chromium-version.json'), JSON.stringify({ executable: findChromium(), major: 1 }));
  shell = createChromiumShell({
    headless: true,
    profileDir: join(temp, 'profile'),
    downloadsDir: join(temp, 'downloads'),
    exitOnQuit: false,
    log: (line) => shellLines.push(line),
    openExternal: async (url) => void opened.push(url),
  });
  studio = startStudio({
    shell,
    bridge: control,
    pageRoot: page.dir,
    appDir: join(REPO_ROOT, 'app'),
    preloadSource: await buildPreloadSource(join(REPO_ROOT, 'app/preload.ts')),
    log: { log: (...p) => lines.push(p.join(' ')), error: (...p) => lines.push(p.join(' ')) },
  });
  await studio.started;
  win = studio.mainWindow as ShellWindow;
  // Startup being done does not mean the page has loaded, so this waits for the studio origin and
  // a complete document; the first load gets 20 seconds instead of the usual 5.
  await until(`location.origin === '${studio.pageOrigin}' && document.readyState === 'complete'`, 20_000);
});

afterAll(async () => {
  // The setup may have failed before there was a shell to quit.
  if (shell) {
    // The listener goes on before quit is called, so the event cannot be missed, and the profile
    // folder is removed only after the shell has quit.
    const quit = new Promise((r) => shell.app.on('quit', r));
    shell.app.quit();
    await quit;
  }
  page?.remove();
  rmSync(temp, { recursive: true, force: true });
});

describe('the desktop app', () => {
  it('starts the bridge, then opens the studio page from the loopback server', () => {
    // The first line is checked by position, as nothing may be logged ahead of it.
    expect(lines[0]).toMatch(/^\[Tavik AI\] App ready/);
    expect(lines).toContain(`[Tavik AI] BLE Bridge started on port ${bridge?.port}`);
    expect(lines).toContain(`[Tavik AI] Loading local app: ${studio.pageOrigin}/index.html`);
  });

  it('gives the window the 512 × 512 app icon, not the page\'s small favicon', async () => {
    // Returns null while the page has no icon link, which makes until ask again. Decoding the
    // picture first is what makes its natural size available.
    const icon = await until<{ links: number; width: number; height: number }>(`(async () => {
      const links = [...document.querySelectorAll('link[rel~="icon"]')];
      if (links.length === 0) return null;
      const picture = new Image();
      picture.src = links[0].href;
      await picture.decode();
      return { links: links.length, width: picture.naturalWidth, height: picture.naturalHeight };
    })()`);
    expect(icon).toEqual({ links: 1, width: 512, height: 512 });
  });

  it('hands the page tavikBridge and the desktop glue, and nothing of the shell', async () => {
    // The code is a template string, so backslashes are doubled to reach the page as single ones.
    // The bridge object is spread into a plain copy for the comparison, while frozen is asked of
    // the object itself.
    const seen = await js<Record<string, unknown>>(`({
      bridge: { ...window.tavikBridge },
      frozen: Object.isFrozen(window.tavikBridge),
      glue: Object.keys(window.tavikDesktop).sort(),
      send: typeof window.__tavikShellSend,
      preload: typeof window.__tavikShellPreload,
      electron: /Electron\\/\\d/.test(navigator.userAgent),
      title: document.title,
      mode: window.__TAVIK_BLE_MODE__,
      // The block toolkit appends its floating layers to the body when the editor mounts, which may be before this.
      alive: /app/.test([...document.body.children].filter((e) => !/^blockly/.test(e.className)).at(-1).className),
    })`);
    expect(seen).toEqual({
      bridge: { platform: process.platform, version: '1.0.0' },
      frozen: true,
      glue: ['appPath', 'onAsyncReply', 'sendExitForce'],
      send: 'undefined',
      preload: 'undefined',
      electron: true,
      title: 'Tavik AI Studio',
      mode: 'vevuzid-link',
      alive: true,
    });
  });

  it("names the browser's own major version in the user agent, also when the one remembered was out of date", async () => {
    // Takes the version from two places: the user agent string, and the brand list the browser
    // fills in by itself.
    const { named, own } = await js<{ named: string; own: string }>(`({
      named: /Chrome\\/(\\d+)\\./.exec(navigator.userAgent)?.[1],
      own: navigator.userAgentData.brands.find((b) => b.brand === 'Chromium')?.version,
    })`);
    // The remembered file said 1, so a larger number shows that the stale value was not used; the
    // file must also have been rewritten with the real one.
    expect(Number(named)).toBeGreaterThan(1);
    expect(named).toBe(own);
    expect(JSON.parse(readFileSync(join(temp, 'profile', 'tavik-chromium-version.json'), 'utf8'))).toMatchObject({ major: Number(own) });
  });

  it('installs the desktop glue a second after device-ready', async () => {
    // The glue is installed with a delay, so the value is polled for up to 3 seconds rather than
    // read once.
    expect(await until<string>('localStorage.getItem("electron_app_path")', 3000)).toBe(join(REPO_ROOT, 'app'));
  });

  it('reaches the bridge through the patched socket class', async () => {
    // The socket is opened by the page's own script, so it carries the studio origin the bridge
    // was told to allow.
    const reply = await js<{ result: unknown }>(`new Promise((resolve, reject) => {
      const socket = new WebSocket('ws://127.0.0.1:${bridge?.port}/vevuzid/ble');
      socket.onmessage = (event) => { resolve(JSON.parse(event.data)); socket.close(); };
      socket.onerror = () => reject(new Error('socket error'));
      socket.onopen = () => socket.send(JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'getVersion' }));
    })`);
    expect(reply.result).toEqual({ protocol: '1.3', firmware: '1.0' });
  });

  it('refuses a bridge connection from another origin', async () => {
    // Resolves with the HTTP status of the refused upgrade. A connection that opens gives 101, the
    // status of a completed upgrade, so wrong acceptance fails the comparison instead of hanging.
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`ws://127.0.0.1:${bridge?.port}/vevuzid/ble`, { origin: 'https://example.org' });
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      socket.on('open', () => resolve(101));
      // An error event without a listener would be thrown and end the test run.
      socket.on('error', () => undefined);
    });
    expect(status).toBe(403);
  });

  it('grants the page its own permissions and no others', async () => {
    // Promise.all keeps the order of the names, so the four states can be compared by position.
    const states = await js<string[]>(`Promise.all(['camera', 'microphone', 'geolocation', 'notifications']
      .map((name) => navigator.permissions.query({ name }).then((s) => s.state)))`);
    expect(states).toEqual(['granted', 'granted', 'denied', 'denied']);
  });

  it('sends outside addresses to the system browser and keeps the page', async () => {
    const created: ShellWindow[] = [];
    win.on('did-create-window', (child) => void created.push(child));
    // Ending in undefined keeps the window object that window.open returns from becoming the
    // result of the script.
    await js(`window.open('https://example.org/train/image', '_blank'); undefined`);
    await js(`location.href = 'https://example.org/elsewhere'; undefined`);
    // The shell handles both addresses after the page's code has returned, hence the poll.
    await expect.poll(() => opened.length, { timeout: 5000 }).toBe(2);
    expect(opened).toEqual(['https://example.org/train/image', 'https://example.org/elsewhere']);
    // The page answers from the studio origin: both requests were settled without leaving it.
    expect(await js('location.origin')).toBe(studio.pageOrigin);
    expect(created).toEqual([]);
    expect(shell.getAllWindows()).toHaveLength(1);
  });

  it('opens the studio\'s own pages as app windows that stay on the studio pages', async () => {
    // An outside page that answers late must not take the fate of a studio page opened after it.
    const slow = createServer((_req, res) => void setTimeout(() => res.end('late'), 1500));
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/late`;
    // Listening starts before the two openings. Only the studio page should get a window event, so
    // the first one must be for the manifest.
    const child = new Promise<ShellWindow>((resolve) => win.on('did-create-window', resolve));
    await js(`window.open('${slowUrl}', '_blank'); window.child = window.open('/manifest.json', '_blank'); undefined`);
    const childWindow = await child;
    expect(await childWindow.executeJavaScript('location.pathname')).toBe('/manifest.json');
    await expect.poll(() => opened.at(-1), { timeout: 5000 }).toBe(slowUrl);
    // Two seconds outlast the slow answer, so a window it wrongly opened would be there to count.
    await new Promise((r) => setTimeout(r, 2000));
    slow.close();
    // The main window and the manifest window; the slow page went to the system browser.
    expect(shell.getAllWindows()).toHaveLength(2);
    // Its own guard is in place once the window answers.
    await shell.getAllWindows().find((w) => w !== win)?.executeJavaScript('1');
    // Steers the child from its opener, to show that the child window sends outside addresses away
    // as the main one does.
    await js(`window.child.location.href = 'https://example.org/from-child'; undefined`);
    await expect.poll(() => opened.at(-1), { timeout: 5000 }).toBe('https://example.org/from-child');
    await js('window.child.close(); undefined');
    await expect.poll(() => shell.getAllWindows().length, { timeout: 5000 }).toBe(1);
  });

  it('saves a download into the Downloads folder without overwriting', async () => {
    const download = `(() => { const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob(['x'])); a.download = 'Project.sb3'; a.click(); })()`;
    await js(download);
    const folder = join(temp, 'downloads');
    // Polls the folder until it holds n files. At the deadline it returns whatever is there, so a
    // failure shows the actual names.
    const files = async (n: number) => {
      const end = Date.now() + 5000;
      for (;;) {
        // The folder may not exist before the first download, which counts as empty.
        const names = (() => {
          try {
            return readdirSync(folder).sort();
          } catch {
            return [];
          }
        })();
        if (names.length >= n || Date.now() > end) return names;
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    expect(await files(1)).toEqual(['Project.sb3']);
    await js(download);
    // The second save gets a number. It sorts first because a space comes before a dot.
    expect(await files(2)).toEqual(['Project (1).sb3', 'Project.sb3']);
  });

  it('drives the page without shell failures', () => {
    // Lines about saved downloads are expected after the test above; anything else the shell
    // logged during the run fails here.
    expect(shellLines.filter((line) => !line.startsWith('saved download'))).toEqual([]);
  });
});
