import { EventEmitter } from 'node:events';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, BrowserType, Download, Frame, Page } from 'playwright-core';

import { browserSwitches } from './browser-switches';
import { startChromiumProcess } from './chromium-process';
import { ChromiumWindow, type WindowHost } from './chromium-window';
import { downloadsFolder, ensureFolder, uniquePath } from './downloads';
import { findChromium } from './find-chromium';
import { glSwitches } from './gl-path';
import { MessageChannels } from './message-channel';
import { openExternal } from './open-external';
import { buildPrelude, SEND_BINDING } from './pre-page';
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
const START_PAGE = '<!doctype html><meta charset="utf-8"><title>Tavik AI Studio</title><body style="margin:0;background:#fff"></body>';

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
    const pagePromise = this.openPage(options);
    const win = new ChromiumWindow(options, pagePromise);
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

  private async openPage(options: WindowOptions): Promise<{ page: Page; host: WindowHost }> {
    // The page that comes next is this window's, not a popup, whichever way it is reported.
    this.ownPagesExpected++;
    let context: BrowserContext;
    let page: Page;
    try {
      if (!this.context) {
        const launching = this.launch(options);
        this.context = launching;
        // A failed start leaves nothing behind, so a later window tries again.
        launching.catch(() => {
          if (this.context === launching) this.context = null;
        });
        context = await launching;
        page = context.pages()[0] ?? (await context.waitForEvent('page'));
      } else {
        context = await this.context;
        page = await context.newPage();
      }
    } catch (error) {
      this.ownPagesExpected--;
      throw error;
    }
    if (!this.ownPages.has(page)) {
      this.ownPages.add(page);
      this.ownPagesExpected--;
    }
    return { page, host: this.host(context) };
  }

  /**
   * Starts Chromium and loads the browser driver meanwhile (a third of a second),
   * then attaches the driver to it over the browser's own pipe.
   */
  private async startBrowser(options: WindowOptions, startFile: string, major: number): Promise<Browser> {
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
    const ended = browser.exited.then(() => {
      throw new Error(`Chromium ended as it started: ${browser.output().trim().split('\n').slice(-5).join('\n')}`);
    });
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

  private async launch(options: WindowOptions): Promise<BrowserContext> {
    mkdirSync(this.profileDir, { recursive: true });
    const startFile = join(this.profileDir, 'tavik-start.html');
    if (!existsSync(startFile)) writeFileSync(startFile, START_PAGE);
    // The user agent names Chromium's major version. The one seen last is taken at
    // once, so the browser starts without waiting for its launcher script to answer
    // --version; a browser updated since then is started once more.
    const versionFile = join(this.profileDir, VERSION_FILE);
    const remembered = rememberedMajorVersion(versionFile, this.executablePath);
    let major = remembered ?? (await chromiumMajorVersion(this.executablePath));
    let browser = await this.startBrowser(options, startFile, major);
    const actual = majorOf(browser.version()) ?? major;
    if (actual !== major) {
      await browser.close();
      major = actual;
      browser = await this.startBrowser(options, startFile, major);
    }
    if (major !== remembered) rememberMajorVersion(versionFile, this.executablePath, major);
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium opened no browser context');
    await context.exposeBinding(SEND_BINDING, (source: BindingSource, channel: unknown, ...args: unknown[]) =>
      this.fromPage(source, channel, args),
    );
    await context.addInitScript({ content: buildPrelude(options.prePage) + windowIconScript(options.icon) });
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

  private fromPage(source: BindingSource, channel: unknown, args: unknown[]): void {
    if (typeof channel !== 'string') return;
    const win = this.windowOf(source.page);
    if (!win || !win.options.pageChannels.includes(channel)) return;
    const frameUrl = source.frame.url();
    const isMainFrame = source.frame === source.page.mainFrame();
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
