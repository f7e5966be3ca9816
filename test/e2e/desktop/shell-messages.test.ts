// The shell's first window is opened by the shell's own DevTools session before
// the browser driver has loaded; its messages, both ways, must work the same
// before the driver has come and after, for the document the window first loads
// and for one it loads later.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChromiumShell, type DesktopShell, type IpcSource, type JsonValue, type ShellWindow } from '@tavik/shell';

// The page tells main at once, before the driver can have loaded, and again when main answers.
const PAGE = `<!doctype html><title>t</title><script>
  window.answers = [];
  window.probe.onAnswer((value) => window.answers.push(value));
  window.probe.tell('first script ' + location.search);
</script>`;

/**
 * The page's first inline script already calls window.probe, so this source has to run before it.
 * Each tell carries a second argument, an object holding an array, so the test also shows that
 * nested values arrive whole.
 */
const PRE_PAGE = {
  source: `
    const { ipc } = __tavikShellPreload;
    __tavikShellPreload.exposeInMainWorld('probe', {
      tell: (value) => ipc.send('told', value, { nested: [1, 'two'] }),
      onAnswer: (listener) => ipc.on('answer', listener),
    });`,
  args: {},
};

let server: Server;
let origin: string;
let temp: string;
let shell: DesktopShell;
let win: ShellWindow;
/**
 * One record for each 'told' message, in order of arrival. The field same is worked out on
 * arrival, against whatever win holds at that moment.
 */
const told: { value: JsonValue; extra: JsonValue; frameUrl: string; isMainFrame: boolean; same: boolean }[] = [];

/**
 * Polls every 20 ms and throws once the time is up. The check comes before the deadline test, so a
 * condition that already holds returns without waiting.
 */
async function until(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

beforeAll(async () => {
  temp = mkdtempSync(join(tmpdir(), 'tavik-shell-messages-'));
  server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE));
  // Port 0 lets the system pick a free port, which address() can report only once the server
  // listens; hence the wait before origin is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  shell = createChromiumShell({ headless: true, profileDir: join(temp, 'profile'), exitOnQuit: false, log: () => undefined });
  // Registered before the window exists, because the page sends from its first script and a later
  // listener could miss it.
  shell.ipc.on('told', (source: IpcSource, value: JsonValue, extra: JsonValue) =>
    told.push({ value, extra, frameUrl: source.frameUrl, isMainFrame: source.isMainFrame, same: source.window === win }),
  );
  win = shell.createWindow({
    width: 800,
    height: 600,
    title: 't',
    icon: null,
    autoHideMenuBar: true,
    resizable: true,
    maximizable: true,
    fullscreenable: true,
    prePage: PRE_PAGE,
    pageChannels: ['told'],
  });
  await win.loadURL(`${origin}/?one`);
});

afterAll(async () => {
  if (shell) {
    // The listener is attached before quit() is called, so the event cannot slip by. The profile
    // lies inside temp, so the folder is removed after the shell has quit.
    const quit = new Promise((resolve) => shell.app.on('quit', resolve));
    shell.app.quit();
    await quit;
  }
  server?.close();
  rmSync(temp, { recursive: true, force: true });
});

describe("the first window's messages", () => {
  it('carry page to main and back on the first document, before the driver and after, and on a later one', async () => {
    await until(() => told.length === 1);
    // The page registers its answer listener before it tells, so the message just counted shows
    // that the listener is in place.
    win.send('answer', 'early');
    // The driver has come once the page answers script.
    expect(await win.executeJavaScript('typeof window.__tavikShellSend')).toBe('undefined');
    win.send('answer', 'late');
    // Still one message: a second copy sent when the driver attached would make this time out.
    await until(() => told.length === 1);
    expect(await win.executeJavaScript('window.answers')).toEqual(['early', 'late']);

    // A new document starts with an empty window.answers, which is why just 'again' is expected
    // below.
    await win.loadURL(`${origin}/?two`);
    await until(() => told.length === 2);
    win.send('answer', 'again');
    // A fixed pause, not a poll, gives a stray duplicate time to show up before the exact
    // comparisons.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await win.executeJavaScript('[window.answers, typeof window.__tavikShellSend]')).toEqual([['again'], 'undefined']);
    expect(told).toEqual([
      { value: 'first script ?one', extra: { nested: [1, 'two'] }, frameUrl: `${origin}/?one`, isMainFrame: true, same: true },
      { value: 'first script ?two', extra: { nested: [1, 'two'] }, frameUrl: `${origin}/?two`, isMainFrame: true, same: true },
    ]);
  });
});
