/*
 * Loads three page scripts into a Chromium page and checks what they change in it, once with a
 * desktop user agent and once with a device one. `open` puts the wanted parts over the marker body
 * and stops the page's clock, so a test decides with `runFor` how much page time passes. The
 * browser and the page server are shared by the tests, while `page` holds the one page that the
 * hook after each test closes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { startPatchPages, type PatchPages, type PagePart } from '../../support/patch-page';

/**
 * The field is 40px high with its border included, so its lower edge is at top + 40, which the
 * keyboard test relies on.
 */
const MARKER = `<div class="app"><div id="deviceready" class="blink"><p class="event listening"></p><p class="event received"></p></div></div>
  <input id="field" style="position:absolute;left:0;width:100px;height:40px;box-sizing:border-box">`;
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Electron/1.0.0 Safari/537.36';
const DEVICE_UA = 'Mozilla/5.0 (Linux; Tablet) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

// What the pre-page script hands the page in the desktop shell, recording its use.
const DESKTOP_GLUE = `
  window.exits = 0; window.backs = 0;
  document.addEventListener('backbutton', () => window.backs++);
  window.tavikDesktop = { appPath: '/opt/tavik/app', sendExitForce: () => window.exits++,
    onAsyncReply: (fn) => { window.reply = fn; } };
`;
const PAGE_SCRIPTS: PagePart[] = [{ file: 'app/app/hybrid.ts' }, { file: 'app/app/js/index.ts' }, { file: 'app/app/tap-delay.ts' }];

let browser: Browser;
let pages: PatchPages;
let page: Page | null = null;

beforeAll(async () => {
  [browser, pages] = await Promise.all([launchChromium(), startPatchPages()]);
});
afterAll(async () => {
  // `?.` because a failed start leaves both variables unset, and the teardown should not throw on
  // top of that error.
  await browser?.close();
  await pages?.close();
});
afterEach(async () => {
  await page?.close().catch(() => undefined);
  page = null;
});

async function open(userAgent: string, parts: PagePart[], extra: { deviceScaleFactor?: number } = {}): Promise<Page> {
  // The parentheses turn this into an assignment to the outer `page`, which is what the cleanup
  // hook reads.
  ({ page } = await pages.open(
    browser,
    parts,
    async (p) => {
      await p.clock.install({ time: 0 });
      await p.clock.pauseAt(60_000); // well ahead: pausing in the past is refused
    },
    { body: MARKER, page: { userAgent, screen: { width: 1280, height: 800 }, viewport: { width: 1280, height: 800 }, ...extra } },
  ));
  return page;
}

/**
 * Gives the computed display of the listening and the received paragraph, in document order.
 */
const marker = (p: Page) =>
  p.evaluate(`[...document.querySelectorAll('#deviceready .event')].map((e) => getComputedStyle(e).display)`);

describe('the page bootstrap in the desktop shell', () => {
  it('marks device-ready, skips the device steps, and installs the glue a second later', async () => {
    const p = await open(DESKTOP_UA, [{ inline: DESKTOP_GLUE }, ...PAGE_SCRIPTS]);
    expect(await marker(p)).toEqual(['none', 'block']);
    expect(await p.evaluate('document.body.style.touchAction')).toBe('');

    await p.clock.runFor(998);
    // The check brackets the delay: nothing is stored at 998 ms, and the path is there at 1000 ms.
    expect(await p.evaluate(`localStorage.getItem('electron_app_path')`)).toBeNull();
    await p.clock.runFor(2);
    expect(await p.evaluate(`localStorage.getItem('electron_app_path')`)).toBe('/opt/tavik/app');

    // Only 'exit-popup' may lead to a backbutton event. The reply 'something' must count for
    // nothing, or one of the counters would pass 1.
    await p.evaluate(`document.dispatchEvent(new Event('exit-force')); window.reply('something'); window.reply('exit-popup')`);
    expect(await p.evaluate('[window.exits, window.backs]')).toEqual([1, 1]);
  });

  it('asks before leaving only while the project has unsaved changes', async () => {
    const p = await open(DESKTOP_UA, [{ inline: DESKTOP_GLUE }, ...PAGE_SCRIPTS]);
    await p.clock.runFor(1000);
    // A cancelable event made by hand shows through `defaultPrevented` whether a listener asked,
    // without a real leave dialog.
    const asks = () =>
      p.evaluate(`(() => { const e = new Event('beforeunload', { cancelable: true }); window.dispatchEvent(e); return e.defaultPrevented; })()`);
    expect(await asks()).toBe(false);
    await p.evaluate('window.tavikHybrid.setUnsavedChanges(true)');
    expect(await asks()).toBe(true);
    await p.evaluate('window.tavikHybrid.setUnsavedChanges(false)');
    expect(await asks()).toBe(false);
  });
});

describe('the page bootstrap on a device', () => {
  it.each([
    ['below the keyboard', 660, '-250px'],
    ['above the keyboard', 300, '0px'],
  ])('keeps a focused field %s in view, in CSS pixels', async (_name, top, shift) => {
    // At 300 the field ends at 340, above the keyboard's top at 500, so nothing moves. The scale
    // factor of 2 would expose a shift reckoned in device pixels.
    const p = await open(DEVICE_UA, PAGE_SCRIPTS, { deviceScaleFactor: 2 });
    // Screen 800, keyboard 300: its top is at 500; a field ending at 700 moves up 700 - 500 + 50.
    await p.evaluate(`document.getElementById('field').style.top = '${top}px'; document.getElementById('field').focus()`);
    await p.evaluate(`window.dispatchEvent(Object.assign(new Event('keyboardshow'), { keyboardHeight: 300 }))`);
    expect(await p.evaluate(`[document.body.style.position, document.body.style.top]`)).toEqual(['fixed', shift]);

    await p.evaluate(`window.dispatchEvent(new Event('keyboardhide'))`);
    // Hiding the keyboard also takes the focus from the field, so the body is the active element
    // again.
    expect(await p.evaluate(`[document.body.style.position, document.body.style.top, document.activeElement === document.body]`)).toEqual(['', '0px', true]);
  });

  it('removes the tap delay, also when device-ready comes after the document has loaded', async () => {
    const p = await open(DEVICE_UA, PAGE_SCRIPTS);
    expect(await p.evaluate('document.body.style.touchAction')).toBe('manipulation');
    // The next `open` overwrites `page`, and the hook would then close only the second one.
    await p.close();

    // Without hybrid.ts in the list the test sends deviceready itself, at a moment when the
    // document is already complete.
    const late = await open(DEVICE_UA, [{ file: 'app/app/js/index.ts' }, { file: 'app/app/tap-delay.ts' }]);
    expect(await late.evaluate('document.readyState')).toBe('complete');
    await late.evaluate(`document.dispatchEvent(new Event('deviceready'))`);
    expect(await late.evaluate('document.body.style.touchAction')).toBe('manipulation');
    await late.clock.runFor(1000);
    expect(await late.evaluate(`localStorage.getItem('electron_app_path')`)).toBeNull();
  });
});
