/*
 * Drives `startStudio` against a fake shell, so windows, page messages and app events are
 * simulated. `setup` starts a studio with a stubbed bridge and page server; a test then acts as
 * the page or the system and reads the effect from the fake window, the fake app or the `events`
 * list. That list takes log lines, bridge calls and the quit in one sequence, which lets tests
 * check their order.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeWindow, type PermissionName } from '@tavik/shell';
import { findIcon, startStudio, type BridgeControl } from './studio';

const ORIGIN = 'http://127.0.0.1:4000';
const PAGE = `${ORIGIN}/index.html`;

/**
 * Waits for `started`, which settles after the first window is created, so `shell.windows[0]` is
 * there to return. `options.start` replaces the bridge's answer; without it the bridge reports
 * that it listens.
 */
async function setup(options: { platform?: NodeJS.Platform; start?: () => Promise<boolean> } = {}) {
  const shell = createFakeShell(options.platform ?? 'linux');
  const events: string[] = [];
  const bridge: BridgeControl & { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> } = {
    port: 20111,
    start: vi.fn(async () => {
      // The window count at the moment of the call records order: `0 windows` means the bridge was
      // started before the window was created.
      events.push(`bridge start (${shell.windows.length} windows)`);
      return options.start ? options.start() : true;
    }),
    stop: vi.fn(() => events.push('bridge stop')),
  };
  const log = {
    log: (...parts: unknown[]) => events.push(parts.join(' ')),
    error: (...parts: unknown[]) => events.push(`ERROR ${parts.join(' ')}`),
  };
  const closeServer = vi.fn(async () => undefined);
  const studio = startStudio({
    shell,
    bridge,
    pageRoot: '/build',
    appDir: '/app',
    preloadSource: '/* pre-page */',
    log,
    // Just the last icon candidate exists, so `findIcon` passes over the two under `assets` before
    // it finds this one.
    fileExists: (path) => path === '/app/app/img/app.png',
    startPageServer: async () => ({ origin: ORIGIN, close: closeServer }),
  });
  shell.app.on('quit', () => events.push('quit'));
  shell.app.ready();
  await studio.started;
  const win = shell.windows[0] as FakeWindow;
  return { shell, bridge, events, studio, win, closeServer };
}

describe('start-up', () => {
  it('appends the switch, starts the bridge for the page origin, then opens the window on the page', async () => {
    const { shell, bridge, events, win } = await setup();
    expect(shell.app.switches).toEqual(['enable-experimental-web-platform-features']);
    // The allowed origin comes from the page server, so the page has to be served before the
    // bridge can start.
    expect(bridge.start).toHaveBeenCalledWith({ allowedOrigins: [ORIGIN] });
    expect(events).toEqual([
      '[Tavik AI] App ready (linux)',
      'bridge start (0 windows)',
      '[Tavik AI] BLE Bridge started on port 20111',
      `[Tavik AI] Loading local app: ${PAGE}`,
    ]);
    expect(win.loadedUrls).toEqual([PAGE]);
    expect(win.options).toMatchObject({
      width: 1920,
      height: 1080,
      title: 'Tavik AI Studio',
      icon: '/app/app/img/app.png',
      prePage: { source: '/* pre-page */', args: { platform: 'linux', version: '1.0.0', appPath: '/app' } },
    });
  });

  // `false` and a rejection take different paths in `startBridge`, a plain log line and an error
  // line, but neither stops `createWindow` from running next.
  it.each([
    ['stays off', async () => false, '[Tavik AI] BLE Bridge is off'],
    ['fails', async () => Promise.reject(new Error('EACCES')), 'ERROR [Tavik AI] BLE Bridge 시작 실패: EACCES'],
  ])('logs one line when the bridge %s, and opens the window anyway', async (_name, start, line) => {
    const { events, shell } = await setup({ start });
    // Compared by its start because the "is off" line goes on with the port number.
    expect(events.some((e) => e.startsWith(line))).toBe(true);
    expect(events.some((e) => e.includes('BLE Bridge started'))).toBe(false);
    expect(shell.windows).toHaveLength(1);
  });
});

describe('device chooser relay', () => {
  const devices = [{ deviceId: 'd1', deviceName: 'TAVIK-01' }];

  it('takes the choice over, sends the devices, and completes only the latest request', async () => {
    const { win } = await setup();
    const first = win.requestDevice(devices);
    const second = win.requestDevice(devices);
    expect(first.takenOver && second.takenOver).toBe(true);
    expect(win.sent).toEqual([
      { channel: 'ble-devices-found', args: [devices] },
      { channel: 'ble-devices-found', args: [devices] },
    ]);
    // The first answer clears the pending callback, so the repeated choice and the cancel after it
    // find nothing to complete. The older request stays uncompleted because the newer one replaced
    // its callback.
    win.pageSend('ble-select-device', ['d1']);
    win.pageSend('ble-select-device', ['d1']);
    win.pageSend('ble-cancel-scan', []);
    expect(first.completions).toEqual([]);
    expect(second.completions).toEqual(['d1']);
  });

  it('completes a cancel with the empty text', async () => {
    const { win } = await setup();
    const request = win.requestDevice(devices);
    win.pageSend('ble-cancel-scan', []);
    expect(request.completions).toEqual(['']);
  });

  // The frame override changes one property at a time, so each row fails a different check of
  // `fromStudioPage`: the main frame or the address. The request stays pending in both.
  it.each([
    ['a frame of the page', { isMainFrame: false }],
    ['a page of another origin', { url: 'https://example.org/' }],
  ])('ignores an answer from %s', async (_name, frame) => {
    const { win } = await setup();
    const request = win.requestDevice(devices);
    win.pageSend('ble-select-device', ['d1'], frame);
    win.pageSend('ble-cancel-scan', [], frame);
    expect(request.completions).toEqual([]);
  });

  it('ignores answers from a second window and keeps one handler per channel', async () => {
    // On macOS closing the last window does not quit the app, so a second studio window can be
    // opened in the same run.
    const { shell, studio, win } = await setup({ platform: 'darwin' });
    const request = win.requestDevice(devices);
    win.destroy();
    const again = studio.createWindow() as FakeWindow;
    // The channels belong to the app and not to a window, so `createWindow` removes the old
    // listeners before it adds its own. Without that, reopening would leave two on each channel.
    expect(shell.ipc.listenerCount('ble-select-device')).toBe(1);
    expect(shell.ipc.listenerCount('ble-cancel-scan')).toBe(1);
    // Created straight from the shell, this window never becomes the studio's `mainWindow`, so its
    // answer is dropped although it has the same options.
    const other = shell.createWindow(again.options) as FakeWindow;
    other.pageSend('ble-select-device', ['d1']);
    expect(request.completions).toEqual([]);
    const fresh = again.requestDevice(devices);
    again.pageSend('ble-select-device', ['d1']);
    expect(fresh.completions).toEqual(['d1']);
  });
});

describe('lifecycle', () => {
  it('on Linux closing the last window stops the bridge and quits; quitting stops it again', async () => {
    const { win, events, closeServer } = await setup();
    win.destroy();
    // The first stop comes from `window-all-closed`, which then calls `quit`; `before-quit` stops
    // the bridge again before the quit itself. `stopBridge` therefore has to bear being called
    // twice.
    expect(events.slice(-3)).toEqual(['bridge stop', 'bridge stop', 'quit']);
    expect(closeServer).toHaveBeenCalled();
  });

  it('on macOS the app keeps running, and activation opens a window and restarts the bridge', async () => {
    const { shell, win, events, bridge } = await setup({ platform: 'darwin' });
    win.destroy();
    expect(events.at(-1)).toBe('bridge stop');
    expect(shell.app.quitCount).toBe(0);
    shell.app.fire('activate');
    expect(shell.windows).toHaveLength(2);
    // The stop at the last close set the bridge state back to off, which is what lets
    // `startBridge` call `start` a second time.
    expect(bridge.start).toHaveBeenCalledTimes(2);
    // With a main window open, activation returns early, so the count stays at two.
    shell.app.fire('activate');
    expect(shell.windows).toHaveLength(2);
  });

  // The studio does not intercept the close, so the page's own answer alone decides whether the
  // window stays.
  it('leaves a close to the page, which asks to stay only with unsaved changes', async () => {
    const { win } = await setup();
    win.pageAsksToStay = true;
    win.close();
    expect(win.isDestroyed()).toBe(false);
    win.pageAsksToStay = false;
    win.close();
    expect(win.isDestroyed()).toBe(true);
  });

  // Payload and sender must both match: another text from the studio page and the right text from
  // a foreign address each leave the window open.
  it('closes the window when its page sends "exit-force"', async () => {
    const { win } = await setup();
    win.pageSend('asynchronous-message', ['something else']);
    expect(win.isDestroyed()).toBe(false);
    win.pageSend('asynchronous-message', ['exit-force'], { url: 'https://example.org/' });
    expect(win.isDestroyed()).toBe(false);
    win.pageSend('asynchronous-message', ['exit-force']);
    expect(win.isDestroyed()).toBe(true);
  });
});

describe('links and navigation', () => {
  // The decision rests on the parsed address: the studio's own origin opens as an app window,
  // other http and https addresses go to the system browser, and the rest is refused outright.
  // `httpx:` shows that the whole scheme is compared, not its first letters.
  it.each([
    ['https://teachablemachine.withgoogle.com/train/image', 'deny', true],
    ['http://example.org/', 'deny', true],
    [`${ORIGIN}/player.html`, 'allow', false],
    ['file:///etc/passwd', 'deny', false],
    ['javascript:alert(1)', 'deny', false],
    ['httpx://example.org/', 'deny', false],
  ])('a new window on %s is %s (system browser: %s)', async (url, decision, external) => {
    const { win, shell } = await setup();
    expect(win.requestWindowOpen(url)).toBe(decision);
    await Promise.resolve();
    // The studio passes on the parsed `href`, so the expected value is normalised the same way.
    expect(shell.externallyOpened).toEqual(external ? [new URL(url).href] : []);
  });

  it('keeps a window the page opened on the studio pages too', async () => {
    const { win, shell } = await setup();
    expect(win.requestWindowOpen(`${ORIGIN}/player.html`)).toBe('allow');
    // The child gets the same handlers through `did-create-window`, which runs `keepOnStudioPages`
    // on it. Without that, a page opened by the studio could navigate away inside the app.
    const child = shell.windows[1] as FakeWindow;
    expect(child.navigate('https://example.org/away')).toBe(false);
    expect(child.requestWindowOpen('https://example.org/new')).toBe('deny');
    await Promise.resolve();
    expect(shell.externallyOpened).toEqual(['https://example.org/away', 'https://example.org/new']);
  });

  // Only the origin counts, so a query string does not block a studio page. A `file:` address is
  // stopped and not handed to the browser either.
  it.each([
    [`${ORIGIN}/index.html?tutorial=all`, true, false],
    ['https://example.org/page', false, true],
    ['file:///etc/passwd', false, false],
  ])('an in-window navigation to %s goes ahead: %s (system browser: %s)', async (url, allowed, external) => {
    const { win, shell } = await setup();
    expect(win.navigate(url)).toBe(allowed);
    expect(shell.externallyOpened).toEqual(external ? [url] : []);
  });
});

describe('permissions', () => {
  // A grant needs both the studio's origin and a listed permission: `camera` fails from another
  // origin, and `geolocation` fails even from the studio's own.
  it.each<[PermissionName, string, boolean]>([
    ['camera', ORIGIN, true],
    ['microphone', ORIGIN, true],
    ['bluetooth', ORIGIN, true],
    ['clipboard-read', ORIGIN, true],
    ['camera', 'https://example.org', false],
    ['geolocation', ORIGIN, false],
    ['notifications', ORIGIN, false],
  ])('%s for %s: %s', async (permission, origin, granted) => {
    const { win } = await setup();
    // Request and check are separate handlers in the shell; both must give the same answer.
    expect(win.askPermission(permission, origin)).toEqual({ request: granted, check: granted });
  });
});

describe('the window icon', () => {
  // The candidates are tried in a fixed order, so an icon under `assets` wins over
  // `app/img/app.png` when both exist.
  it.each<[string[], string | null]>([
    [['/app/assets/icon.icns', '/app/app/img/app.png'], '/app/assets/icon.icns'],
    [['/app/assets/app.png', '/app/app/img/app.png'], '/app/assets/app.png'],
    [['/app/app/img/app.png'], '/app/app/img/app.png'],
    [[], null],
  ])('with %j is %j', (files, icon) => expect(findIcon('/app', (path) => files.includes(path))).toBe(icon));
});
