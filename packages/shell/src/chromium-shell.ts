import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, BrowserType, Download, Frame, Page } from 'playwright-core';

import { browserSwitches } from './browser-switches';
import { startChromiumProcess, type ChromiumProcess } from './chromium-process';
import { ChromiumWindow, type WindowHost } from './chromium-window';
import { downloadsFolder, ensureFolder, uniquePath } from './downloads';
import { openEarlyPage, type EarlyPage } from './early-page';
import { findChromium } from './find-chromium';
import { glSwitches } from './gl-path';
import { MessageChannels } from './message-channel';
import { openExternal } from './open-external';
import { buildPrelude, SEND_BINDING } from './pre-page';
import { ShellCdp } from './shell-cdp';
import { createShellEvent } from './shell-event';
import { chromiumMajorVersion, desktopUserAgent, majorOf, rememberedMajorVersion, rememberMajorVersion } from './user-agent';
import { windowIconScript } from './window-icon';
import type {
  AppEventName,
  DesktopShell,
  JsonValue,
  ShellApp,
  ShellEvent,
  ShellWindow,
  WindowOpenDecision,
  WindowOptions,
} from './types';

interface BindingSource {
  page: Page;
  frame: Frame;
}

type EarlyAnnouncer = (early: EarlyPage | null) => void;

export interface ChromiumShellOptions {
  /** Chromium to drive; found through CHROMIUM_PATH or PATH when not given. */
  executablePath?: string;
  headless?: boolean;
  /** Profile folder of the app's own browser profile. */
  profileDir?: string;
  downloadsDir?: string;
  /** Ends the Node process once quitting is done (the desktop app's behaviour). */
  exitOnQuit?: boolean;
  platform?: NodeJS.Platform;
  log?: (line: string) => void;
  /** Stands in for the system browser (tests). */
  openExternal?: (url: string) => Promise<void>;
}

/** The studio's own folder in the user's configuration folder. */
export function studioConfigDir(): string {
  const config = process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
  return join(config, 'tavik-ai-studio');
}

function defaultProfileDir(): string {
  return join(studioConfigDir(), 'chromium-profile');
}

const CLOSE_TIMEOUT_MS = 5000;
/** The driver attaches by then even when the first page has not loaded. */
const DRIVER_AT_LATEST_MS = 3000;

/**
 * The browser driver, loaded when the first window opens rather than with the
 * app: it takes a third of a second, which a second start (that only brings
 * the open studio forward) never needs. Through require, as an ES import of it
 * has Node scan its whole source first.
 */
function loadBrowserDriver(): BrowserType {
  const load = createRequire(import.meta.url);
  return (load('playwright-core') as { chromium: BrowserType }).chromium;
}
/** Chromium's version as last seen, in the profile folder beside Chromium's own files. */
const VERSION_FILE = 'tavik-chromium-version.json';
/**
 * The app window's page until the studio's own is loaded. Asking for the media devices (without a
 * permission: no names, no prompt) starts the browser's audio service, which the editor's first
 * sound context would otherwise wait for, its page's thread held, for about 50 ms.
 */
const START_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Tavik AI Studio</title><body style="margin:0;background:#fff">' +
  '<script>navigator.mediaDevices && navigator.mediaDevices.enumerateDevices().catch(() => {});</script></body>';

class ChromiumApp extends EventEmitter implements ShellApp {
  readonly platform: NodeJS.Platform;
  readonly switches: string[] = [];
  private readonly readyPromise: Promise<void>;
  quitting = false;

  constructor(platform: NodeJS.Platform, private readonly onQuit: () => Promise<void>) {
    super();
    this.platform = platform;
    // Ready on a later turn, so the main script has subscribed; whenReady stays settled.
    this.readyPromise = new Promise((resolve) =>
      setImmediate(() => {
        resolve();
        this.emit('ready', createShellEvent());
      }),
    );
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push(value === undefined ? `--${name}` : `--${name}=${value}`);
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  override on(event: AppEventName, listener: (event: ShellEvent) => void): this {
    return super.on(event, listener);
  }

  quit(): void {
    if (this.quitting) return;
    const event = createShellEvent();
    this.emit('before-quit', event);
    if (event.defaultPrevented) return;
    this.quitting = true;
    void this.onQuit().finally(() => this.emit('quit', createShellEvent()));
  }
}

/** The desktop shell over Debian's Chromium as an app window. */
class ChromiumShell implements DesktopShell {
  readonly app: ChromiumApp;
  readonly ipc = new MessageChannels();
  private readonly windows = new Set<ChromiumWindow>();
  private context: Promise<BrowserContext> | null = null;
  private readonly executablePath: string;
  private readonly headless: boolean;
  private readonly profileDir: string;
  private readonly downloadsDir: string;
  private readonly log: (line: string) => void;
  private readonly opener: ((url: string) => Promise<void>) | undefined;
  private readonly reserved = new Set<string>();
  private readonly popupDecisions: { url: string; decision: WindowOpenDecision }[] = [];
  private readonly popupPages: { page: Page; opener: ChromiumWindow | undefined }[] = [];
  private readonly ownPages = new WeakSet<Page>();
  private ownPagesExpected = 0;
  // The browser while the driver is not attached to it yet.
  private unattached: ChromiumProcess | null = null;

  constructor(options: ChromiumShellOptions = {}) {
    this.executablePath = options.executablePath ?? findChromium();
    this.headless = options.headless ?? false;
    this.profileDir = options.profileDir ?? defaultProfileDir();
    this.downloadsDir = options.downloadsDir ?? downloadsFolder();
    this.log = options.log ?? ((line) => console.warn(`[shell] ${line}`));
    this.opener = options.openExternal;
    const exitOnQuit = options.exitOnQuit ?? true;
    this.app = new ChromiumApp(options.platform ?? process.platform, async () => {
      await this.closeContext();
      if (exitOnQuit) setImmediate(() => process.exit(0));
    });
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows].filter((w) => !w.isDestroyed());
  }

  openExternal(url: string): Promise<void> {
    if (this.opener) return this.opener(url);
    return openExternal(url, this.app.platform);
  }

  createWindow(options: WindowOptions): ShellWindow {
    let announce: EarlyAnnouncer = () => undefined;
    const early = new Promise<EarlyPage | null>((resolve) => (announce = resolve));
    const pagePromise = this.openPage(options, announce);
    const win = new ChromiumWindow(options, pagePromise, early);
    void early.then((page) => page?.onBinding((payload, frameUrl, isMainFrame) => this.dispatch(win, payload, frameUrl, isMainFrame)));
    this.track(win);
    pagePromise.catch((error: Error) => this.log(`the window could not open: ${error.message}`));
    return win;
  }

  private track(win: ChromiumWindow): void {
    this.windows.add(win);
    win.on('closed', () => {
      this.windows.delete(win);
      if (this.windows.size === 0 && !this.app.quitting) this.app.emit('window-all-closed', createShellEvent());
    });
  }

  private host(context: BrowserContext): WindowHost {
    return {
      context,
      headless: this.headless,
      log: this.log,
      saveDownload: (download) => this.saveDownload(download),
      popupDecided: (url, decision) => {
        this.popupDecisions.push({ url, decision });
        this.pairPopups(context);
      },
    };
  }

  private async openPage(options: WindowOptions, announce: EarlyAnnouncer): Promise<{ page: Page; host: WindowHost }> {
    // The page that comes next is this window's, not a popup, whichever way it is reported.
    this.ownPagesExpected++;
    let context: BrowserContext;
    let page: Page;
    try {
      if (!this.context) {
        const launching = this.launch(options, announce);
        this.context = launching;
        // A failed start leaves nothing behind, so a later window tries again.
        launching.catch(() => {
          if (this.context === launching) this.context = null;
        });
        context = await launching;
        page = context.pages()[0] ?? (await context.waitForEvent('page'));
      } else {
        announce(null);
        context = await this.context;
        page = await context.newPage();
      }
    } catch (error) {
      announce(null);
      this.ownPagesExpected--;
      throw error;
    }
    if (!this.ownPages.has(page)) {
      this.ownPages.add(page);
      this.ownPagesExpected--;
    }
    return { page, host: this.host(context) };
  }

  /** Starts Chromium with the app window on the start page and the shell's own DevTools client on its pipe. */
  private spawnBrowser(options: WindowOptions, startFile: string, major: number): { browser: ChromiumProcess; cdp: ShellCdp } {
    // Chromium cannot sandbox itself as root.
    const sandbox = process.getuid?.() !== 0;
    const browser = startChromiumProcess(this.executablePath, [
      ...browserSwitches({
        headless: this.headless,
        sandbox,
        profileDir: this.profileDir,
        userAgent: desktopUserAgent(major, this.app.platform),
      }),
      ...this.app.switches,
      // The app frame comes from --app; the real page is loaded once the bindings
      // and the pre-page script are in place, so its first script already sees them.
      `--app=${pathToFileURL(startFile).href}`,
      `--window-size=${options.width},${options.height}`,
      // The GL path that costs the page least on this machine.
      ...glSwitches(this.app.platform),
      // Without the sandbox (as root) Chromium puts a warning bar over the page
      // on every start; the test-type switch keeps that bar away.
      ...(sandbox ? [] : ['--test-type']),
    ]);
    const cdp = new ShellCdp((message) => browser.transport.send(message));
    browser.transport.tap(cdp);
    return { browser, cdp };
  }

  /** Fails once the browser has ended. */
  private static ended(browser: ChromiumProcess): Promise<never> {
    return browser.exited.then(() => {
      throw new Error(`Chromium ended as it started: ${browser.output().trim().split('\n').slice(-5).join('\n')}`);
    });
  }

  /** Loads the browser driver (a quarter second, during which Node answers nothing) and attaches it over the browser's pipe. */
  private attachDriver(browser: ChromiumProcess): Promise<Browser> {
    const ended = ChromiumShell.ended(browser);
    let connecting: Promise<Browser>;
    try {
      connecting = loadBrowserDriver().connectOverCDP(browser.transport);
    } catch (error) {
      void browser.transport.close();
      throw error;
    }
    connecting.catch(() => browser.transport.close());
    return Promise.race([connecting, ended]);
  }

  /**
   * Starts Chromium, opens the first window's page through the shell's own client
   * as soon as the browser answers, and attaches the driver once that page has loaded.
   */
  private async launch(options: WindowOptions, announce: EarlyAnnouncer): Promise<BrowserContext> {
    mkdirSync(this.profileDir, { recursive: true });
    const startFile = join(this.profileDir, 'tavik-start.html');
    if (!existsSync(startFile) || readFileSync(startFile, 'utf8') !== START_PAGE) writeFileSync(startFile, START_PAGE);
    // The user agent names Chromium's major version. The one seen last is taken at
    // once, so the browser starts without waiting for its launcher script to answer
    // --version; a browser updated since then is started once more.
    const versionFile = join(this.profileDir, VERSION_FILE);
    const remembered = rememberedMajorVersion(versionFile, this.executablePath);
    let major = remembered ?? (await chromiumMajorVersion(this.executablePath));
    let { browser, cdp } = this.spawnBrowser(options, startFile, major);
    this.unattached = browser;
    try {
      const version = await Promise.race([cdp.send<{ product: string }>('Browser.getVersion'), ChromiumShell.ended(browser)]);
      // The product reads "Chrome/156.0.8078.159" (or "HeadlessChrome/…").
      const actual = majorOf(version.product.split('/').pop() ?? '') ?? major;
      if (actual !== major) {
        await browser.transport.close();
        major = actual;
        ({ browser, cdp } = this.spawnBrowser(options, startFile, major));
        this.unattached = browser;
      }
      if (major !== remembered) rememberMajorVersion(versionFile, this.executablePath, major);
      const script = buildPrelude(options.prePage) + windowIconScript(options.icon);
      const early = await Promise.race([openEarlyPage(cdp, script, pathToFileURL(startFile).href), ChromiumShell.ended(browser)]);
      announce(early);
      await Promise.race([early.loaded, new Promise((resolve) => setTimeout(resolve, DRIVER_AT_LATEST_MS).unref())]);
      if (this.app.quitting) throw new Error('the app quit as it started');
      return await this.setUpContext(await this.attachDriver(browser), script, early);
    } catch (error) {
      void browser.transport.close();
      throw error;
    } finally {
      this.unattached = null;
    }
  }

  private async setUpContext(browser: Browser, script: string, early: EarlyPage): Promise<BrowserContext> {
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium opened no browser context');
    // For the pages opened from now on; the first one keeps its own binding, and its later documents take these.
    await context.exposeBinding(SEND_BINDING, (source: BindingSource, payload: unknown) => this.fromPage(source, payload));
    await context.addInitScript({ content: script });
    early.dropScript();
    context.on('page', (page) => {
      if (this.ownPages.has(page)) return;
      if (this.ownPagesExpected > 0) {
        this.ownPagesExpected--;
        this.ownPages.add(page);
        return;
      }
      void page.opener().then((opener) => {
        this.popupPages.push({ page, opener: this.windowOf(opener ?? undefined) });
        this.pairPopups(context);
      });
    });
    context.once('close', () => {
      this.context = null;
      for (const win of this.windows) win.destroy();
    });
    return context;
  }

  /**
   * Pairs each new popup page with the window-open decision for its address. A popup
   * reaches us once its first response arrives, so a slow outside page can come after
   * a quick local one opened later: pairing in order would give each the other's fate.
   * A page with no address of its own (blank, or an error page) takes the oldest decision.
   */
  private pairPopups(context: BrowserContext): void {
    for (let i = 0; i < this.popupPages.length; ) {
      const popup = this.popupPages[i];
      const index = popup ? decisionFor(popup.page.url(), this.popupDecisions) : -1;
      if (!popup || index < 0) {
        i++;
        continue;
      }
      const [{ decision }] = this.popupDecisions.splice(index, 1);
      this.popupPages.splice(i, 1);
      this.settlePopup(popup, decision, context);
    }
  }

  private settlePopup(
    popup: { page: Page; opener: ChromiumWindow | undefined },
    decision: WindowOpenDecision,
    context: BrowserContext,
  ): void {
    const options = popup.opener?.options;
    if (decision === 'deny' || !options) {
      popup.page.close().catch(() => undefined);
      return;
    }
    this.ownPages.add(popup.page);
    const win = new ChromiumWindow(options, Promise.resolve({ page: popup.page, host: this.host(context) }));
    this.track(win);
    popup.opener?.emit('did-create-window', win);
  }

  private windowOf(page: Page | undefined): ChromiumWindow | undefined {
    if (!page) return undefined;
    for (const win of this.windows) if (win.pageOrNull === page) return win;
    return undefined;
  }

  private fromPage(source: BindingSource, payload: unknown): void {
    const win = this.windowOf(source.page);
    if (win) this.dispatch(win, payload, source.frame.url(), source.frame === source.page.mainFrame());
  }

  /** A page's message, one JSON text of its channel and arguments, to the listeners of that channel when the window allows it. */
  private dispatch(win: ChromiumWindow, payload: unknown, frameUrl: string, isMainFrame: boolean): void {
    if (typeof payload !== 'string' || win.isDestroyed()) return;
    let message: unknown;
    try {
      message = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(message)) return;
    const [channel, ...args] = message as unknown[];
    if (typeof channel !== 'string' || !win.options.pageChannels.includes(channel)) return;
    this.ipc.dispatch(channel, { window: win, frameUrl, isMainFrame }, ...(args as JsonValue[]));
  }

  private async saveDownload(download: Download): Promise<void> {
    ensureFolder(this.downloadsDir);
    const path = uniquePath(this.downloadsDir, download.suggestedFilename(), (p) => existsSync(p) || this.reserved.has(p));
    this.reserved.add(path);
    try {
      await download.saveAs(path);
      this.log(`saved download to ${path}`);
    } finally {
      this.reserved.delete(path);
    }
  }

  private async closeContext(): Promise<void> {
    const context = this.context;
    this.context = null;
    // Not attached yet: the browser is asked to close over its pipe.
    if (this.unattached) {
      await this.unattached.transport.close();
      return;
    }
    if (!context) return;
    // A browser that no longer answers must not keep the app from quitting.
    const closing = context.then((c) => c.close()).catch(() => undefined);
    await Promise.race([closing, new Promise((resolve) => setTimeout(resolve, CLOSE_TIMEOUT_MS).unref())]);
  }
}

export function createChromiumShell(options?: ChromiumShellOptions): DesktopShell {
  return new ChromiumShell(options);
}

/** Where in `decisions` the popup now at `url` finds its own; -1 while it has none yet. */
function decisionFor(url: string, decisions: readonly { url: string }[]): number {
  const exact = decisions.findIndex((d) => d.url === url);
  if (exact >= 0) return exact;
  return /^(https?|file):/.test(url) || decisions.length === 0 ? -1 : 0;
}
