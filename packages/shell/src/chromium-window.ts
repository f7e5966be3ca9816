/*
 * Turns a Playwright page plus a DevTools session into a window that emits events and asks its
 * handlers for decisions. Two promises drive it: one may bring an early page, the other brings the
 * Playwright page and its host, and whichever is present decides the route a call takes. Browser
 * events come in through the session, are put to a listener or handler synchronously, and the
 * answer goes back as a DevTools command. Closing converges on one flag, after which calls such as
 * send and focus do nothing.
 */
import { EventEmitter } from 'node:events';
import type { BrowserContext, CDPSession, Download, Page } from 'playwright-core';
import { GUARDED_REQUESTS, type EarlyPage, type RequestPaused } from './early-page';
import { scriptJson, RECEIVE_FUNCTION } from './pre-page';
import { createShellEvent } from './shell-event';
import type {
  BluetoothDevice,
  BluetoothSelectCallback,
  JsonValue,
  PermissionHandler,
  PermissionName,
  ShellEvent,
  ShellWindow,
  WindowOpenDecision,
  WindowOpenHandler,
  WindowOptions,
} from './types';

/** Permissions the browser can grant ahead of a request; Bluetooth is asked at the device request. */
const GRANTABLE: readonly PermissionName[] = [
  'camera',
  'microphone',
  'clipboard-read',
  'clipboard-write',
  'geolocation',
  'notifications',
  'midi',
  'midi-sysex',
  'background-sync',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'local-fonts',
  'storage-access',
];

interface DeviceRequestPrompted {
  id: string;
  devices: { id: string; name: string }[];
}

/** How the navigation guard answers a paused request: on with it, or aborted. */
type GuardAnswer = (requestId: string, allow: boolean) => Promise<unknown>;

/**
 * A paused request has to be answered on the session that paused it, so the session is bound here.
 * The structural parameter type lets both the early page's session and Playwright's fit.
 */
function answerThrough(session: { send(method: string, params: Record<string, unknown>): Promise<unknown> }): GuardAnswer {
  return (requestId, allow) =>
    allow ? session.send('Fetch.continueRequest', { requestId }) : session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
}

/** What a window needs of the shell that owns it. */
export interface WindowHost {
  readonly context: BrowserContext;
  readonly headless: boolean;
  log(line: string): void;
  saveDownload(download: Download): Promise<void>;
  /** A popup this window opened for `url`, decided by its window-open handler. */
  popupDecided(url: string, decision: WindowOpenDecision): void;
}

let nextId = 1;

/**
 * An address that does not parse gives the string 'null', the same as an opaque origin such as
 * that of about:blank, so callers test for one value.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/**
 * One page of the Chromium context, driven through Playwright and its own DevTools session.
 * The first window starts on the shell's own session (its early page), which keeps its
 * messages, its navigation guard and what is sent to it after the driver has come.
 */
export class ChromiumWindow extends EventEmitter implements ShellWindow {
  readonly id = nextId++;
  readonly options: WindowOptions;
  private page: Page | null = null;
  private host: WindowHost | null = null;
  private session: CDPSession | null = null;
  private earlyPage: EarlyPage | null = null;
  private mainFrameId = '';
  /**
   * Goes from false to true once, in markClosed, and never back.
   */
  private closed = false;
  private readonly ready: Promise<Page>;
  private readonly early: Promise<EarlyPage | null>;
  /**
   * Until handlers are set, permissions are refused while popups are allowed.
   */
  private requestHandler: PermissionHandler = () => false;
  private checkHandler: PermissionHandler = () => false;
  private openHandler: WindowOpenHandler = () => 'allow';

  constructor(
    options: WindowOptions,
    pagePromise: Promise<{ page: Page; host: WindowHost }>,
    early: Promise<EarlyPage | null> = Promise.resolve(null),
  ) {
    super();
    this.options = options;
    // useEarly runs before this promise resolves, so whoever awaits it finds earlyPage and
    // mainFrameId set. attach reads earlyPage without awaiting, so the early page must have
    // settled by then for its guard to be the only one.
    this.early = early.then((page) => {
      if (page) this.useEarly(page);
      return page;
    });
    // Resolves only after attach has finished, so code awaiting ready can rely on host and
    // session. The page field is set earlier, at the start of attach.
    this.ready = pagePromise.then(async ({ page, host }) => {
      await this.attach(page, host);
      return page;
    });
    // A failed start closes the window; callers learn it through 'closed'.
    this.ready.catch(() => this.markClosed());
  }

  get pageOrNull(): Page | null {
    return this.page;
  }

  private useEarly(early: EarlyPage): void {
    this.earlyPage = early;
    this.mainFrameId = early.mainFrameId;
    const answer = answerThrough(early.session);
    early.onRequestPaused((params) => this.guardNavigation(params, answer, this.log));
    early.onDetached(() => this.markClosed());
  }

  private async attach(page: Page, host: WindowHost): Promise<void> {
    this.page = page;
    this.host = host;
    // Registered before the first await, so a page that closes while the session is still being
    // set up is noticed.
    page.once('close', () => this.markClosed());
    page.on('download', (download) => {
      host.saveDownload(download).catch((error: Error) => host.log(`download failed: ${error.message}`));
    });
    // With a listener that leaves the dialog alone, Chromium shows its own; without one
    // the automation layer would dismiss every alert, confirm and prompt in silence.
    if (!host.headless) page.on('dialog', () => undefined);

    const session = await host.context.newCDPSession(page);
    this.session = session;
    // Page events, Page.windowOpen among them, are delivered only once the Page domain is enabled
    // on this session.
    await session.send('Page.enable');
    session.on('Page.windowOpen', (params: { url: string }) => {
      host.popupDecided(params.url, this.decideWindowOpen(params.url, host));
    });

    // The early page guards its window already.
    if (!this.earlyPage) {
      // The main frame's id is stored before requests are paused, because guardNavigation compares
      // against it. While it is still '', a main-frame navigation would pass as a subframe's and
      // no listener would be asked.
      const tree = (await session.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
      this.mainFrameId = tree.frameTree.frame.id;
      await session.send('Fetch.enable', GUARDED_REQUESTS);
      const answer = answerThrough(session as unknown as { send(method: string, params: Record<string, unknown>): Promise<unknown> });
      session.on('Fetch.requestPaused', (params: RequestPaused) => this.guardNavigation(params, answer, host.log));
    }

    // A browser that refuses this domain costs the window its device chooser only: the error is
    // logged and attach still succeeds.
    try {
      await session.send('DeviceAccess.enable');
      session.on('DeviceAccess.deviceRequestPrompted', (params: DeviceRequestPrompted) =>
        this.relayDeviceRequest(params, host),
      );
    } catch (error) {
      host.log(`no device chooser: ${(error as Error).message}`);
    }
  }

  private decideWindowOpen(url: string, host: WindowHost): WindowOpenDecision {
    try {
      return this.openHandler({ url });
    } catch (error) {
      // A throwing handler counts as a refusal, although a window with no handler set allows
      // popups.
      host.log(`window-open handler failed: ${(error as Error).message}`);
      return 'deny';
    }
  }

  /**
   * The request stays paused until it is answered, so every path ends in an answer. Requests of
   * other frames continue without an event. Listeners must prevent the event synchronously, as
   * defaultPrevented is read as soon as emit returns.
   */
  private guardNavigation(params: RequestPaused, answer: GuardAnswer, log: (line: string) => void): void {
    let allow = true;
    if (params.frameId === this.mainFrameId) {
      const event = createShellEvent();
      this.emit('will-navigate', event, params.request.url);
      allow = !event.defaultPrevented;
    }
    answer(params.requestId, allow).catch((error: Error) => log(`navigation guard: ${error.message}`));
  }

  private relayDeviceRequest(params: DeviceRequestPrompted, host: WindowHost): void {
    const session = this.session;
    if (!session || !this.page) return;
    const origin = originOf(this.page.url());
    // Both permission handlers must agree before listeners hear of the devices; otherwise the
    // prompt is cancelled and no event is emitted.
    if (!this.asks('bluetooth', origin, host.log)) {
      session.send('DeviceAccess.cancelPrompt', { id: params.id }).catch(() => undefined);
      return;
    }
    const devices: BluetoothDevice[] = params.devices.map((d) => ({ deviceId: d.id, deviceName: d.name }));
    let done = false;
    const callback: BluetoothSelectCallback = (deviceId) => {
      // A prompt takes one answer, so the first call wins: callback('') cancels, and a later
      // callback('x') is ignored. Nothing is sent once the window has closed.
      if (done || this.closed) return;
      done = true;
      const reply = deviceId
        ? session.send('DeviceAccess.selectPrompt', { id: params.id, deviceId })
        : session.send('DeviceAccess.cancelPrompt', { id: params.id });
      reply.catch((error: Error) => host.log(`device choice: ${error.message}`));
    };
    // Not taken over: Chromium's own chooser stays in charge.
    this.emit('select-bluetooth-device', createShellEvent(), devices, callback);
  }

  private asks(permission: PermissionName, origin: string, log: (line: string) => void): boolean {
    try {
      // The check handler is consulted only when the request handler said yes. A throw in either
      // counts as no.
      return this.requestHandler(permission, origin) && this.checkHandler(permission, origin);
    } catch (error) {
      log(`permission handler failed: ${(error as Error).message}`);
      return false;
    }
  }

  private markClosed(): void {
    // A page close, a detached early session and a failed start can all lead here for the same
    // window; the flag keeps 'closed' to a single emission.
    if (this.closed) return;
    this.closed = true;
    this.emit('closed');
  }

  async loadURL(url: string): Promise<void> {
    const target = new URL(url).href;
    const early = await this.early;
    const origin = originOf(target);
    // With an early page and no driver page yet, the navigation goes ahead without waiting for
    // ready. Permissions are granted first, so the document finds them in place when it starts.
    if (early && !this.page) {
      if (origin !== 'null') await early.grant(origin, this.grantedTo(origin));
      await early.navigate(target);
      return;
    }
    const page = await this.ready;
    if (this.host) await this.grantFor(origin, this.host);
    // The wait begins before the page is told to move, so a quick arrival is not missed. A timeout
    // of 0 turns off Playwright's time limit.
    const arrived = page.waitForURL((u) => u.href === target, { waitUntil: 'domcontentloaded', timeout: 0 });
    // Awaited below; a window closed before then (the app quit as it started) must not leave it unhandled.
    arrived.catch(() => undefined);
    // Replace, so the start page is no history entry the page could go back to.
    await page.evaluate(`location.replace(${scriptJson(target)})`).catch(() => undefined);
    // The script call's own failure is ignored, since navigating can tear down the context it runs
    // in; this wait is what reports arrival or failure.
    await arrived;
  }

  /**
   * Lines logged before attach has set the host are dropped. An arrow function, so it can be
   * handed on as a bare callback and keep its window.
   */
  private log = (line: string): void => this.host?.log(line);

  /** What the permission handlers grant `origin` ahead of its requests. */
  private grantedTo(origin: string): PermissionName[] {
    return GRANTABLE.filter((permission) => this.asks(permission, origin, this.log));
  }

  private async grantFor(origin: string, host: WindowHost): Promise<void> {
    if (origin === 'null') return;
    for (const permission of this.grantedTo(origin)) {
      // Granted one per call, so a permission the browser rejects does not take the others down
      // with it.
      await host.context.grantPermissions([permission], { origin }).catch(() => undefined);
    }
  }

  send(channel: string, ...args: JsonValue[]): void {
    if (this.closed) return;
    // The receiver is tested first, so a document without it ignores the message instead of
    // throwing. The arguments travel as one array, and scriptJson turns each value into script
    // text.
    const code = `window[${scriptJson(RECEIVE_FUNCTION)}] && window[${scriptJson(RECEIVE_FUNCTION)}](${scriptJson(channel)}, ${scriptJson(args)})`;
    // The early page stays the route even after the driver has come. With neither page present the
    // message is dropped, not queued.
    if (this.earlyPage) this.earlyPage.evaluate(code);
    else this.page?.evaluate(code).catch(() => undefined);
  }

  async executeJavaScript(code: string): Promise<unknown> {
    const page = await this.ready;
    return page.evaluate(code);
  }

  isDestroyed(): boolean {
    return this.closed;
  }

  /**
   * Can be stopped twice: by a 'close' listener, then by the page's before-unload handler.
   * 'closed' is not emitted here but follows from the page's close event. Listeners get '' as the
   * address while there is no page.
   */
  close(): void {
    if (this.closed) return;
    const event = createShellEvent();
    this.emit('close', event, this.page?.url() ?? '');
    if (event.defaultPrevented) return;
    this.ready.then((page) => page.close({ runBeforeUnload: true })).catch(() => undefined);
  }

  focus(): void {
    if (this.closed) return;
    this.ready.then((page) => page.bringToFront()).catch(() => undefined);
  }

  destroy(): void {
    if (this.closed) return;
    // Skips the 'close' event and before-unload. A page already stored is closed at once, even if
    // attach is still running; otherwise the close waits for the start to finish.
    if (this.page) this.page.close().catch(() => undefined);
    else this.ready.then((page) => page.close()).catch(() => undefined);
  }

  setPermissionRequestHandler(handler: PermissionHandler): void {
    this.requestHandler = handler;
  }

  setPermissionCheckHandler(handler: PermissionHandler): void {
    this.checkHandler = handler;
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }

  override on(event: 'close' | 'will-navigate', listener: (event: ShellEvent, url: string) => void): this;
  override on(event: 'closed', listener: () => void): this;
  override on(event: 'did-create-window', listener: (child: ShellWindow) => void): this;
  override on(
    event: 'select-bluetooth-device',
    listener: (event: ShellEvent, devices: BluetoothDevice[], callback: BluetoothSelectCallback) => void,
  ): this;
  /**
   * The never[] parameters let listeners of every overload fit this one signature; the cast then
   * satisfies EventEmitter.
   */
  override on(event: string, listener: (...args: never[]) => void): this {
    return super.on(event, listener as (...args: unknown[]) => void);
  }
}
