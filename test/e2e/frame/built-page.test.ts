/*
 * Checks the built studio in a real browser: that its content security policy lets its own parts
 * load and refuses the rest, and that the shipped fonts draw its Korean and Arabic text.
 * openEditor gives each browser test a fresh context that notes refused loads inside the page and
 * outside requests in the test. The font tests ask Chromium over the DevTools protocol which fonts
 * really drew the glyphs, as styles name only the wanted ones.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../app/page-policy';
import { REPO_ROOT } from '../../support/studio-build';
import { OUTSIDE_ANY, studioSession } from '../../support/studio-session';

const studio = studioSession();
let context: BrowserContext;
/**
 * Replaced by each openEditor call, so it covers the latest context alone.
 */
let outsideRequests: string[];

/**
 * A refusal as the browser reports it: the directive that applied, and either the blocked URL or a
 * keyword such as 'inline' or 'eval'.
 */
interface Violation {
  directive: string;
  blocked: string;
}
interface PolicyWindow {
  violations: Violation[];
}


/**
 * The route and the init script are set on the context before its page is made, so they already
 * cover the first load. Anything added after gotoEditor would miss refusals during start-up.
 */
async function openEditor(): Promise<Page> {
  outsideRequests = [];
  context = await studio.newContext({ outside: false });
  // No outside network here: every outside request the policy lets through is noted and answered empty.
  await context.route(OUTSIDE_ANY, route => {
    outsideRequests.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
  await context.addInitScript(() => {
    // The list belongs to the document, so a reload or navigation starts an empty one.
    const noted: Violation[] = [];
    (window as unknown as PolicyWindow).violations = noted;
    document.addEventListener('securitypolicyviolation', event => {
      noted.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  return studio.gotoEditor(await context.newPage());
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as PolicyWindow).violations);

describe('the page security policy', () => {
  it('is written into every built page and sent with it by the page server', async () => {
    const pages = readdirSync(studio.dir).filter(name => name.endsWith('.html'));
    // These four have to be there; further pages are allowed and go through the same loop.
    expect(pages).toEqual(expect.arrayContaining(['index.html', 'player.html', 'blocks-only.html', 'compatibility-testing.html']));
    for (const name of pages) {
      const html = readFileSync(join(studio.dir, name), 'utf8');
      // The policy's quotes may be written as &#39; in the attribute, so they are turned back
      // before comparing. A page without the tag gives undefined and fails the next line.
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replaceAll('&#39;', "'");
      // The tag and the response header are compared with separate results, since the policy is
      // asked for with 'meta' in one case and without it in the other.
      expect(meta, name).toBe(contentSecurityPolicy(name, 'meta'));
      // Ahead of every script, or the scripts before it would run unchecked.
      expect(html.indexOf('Content-Security-Policy'), name).toBeLessThan(html.indexOf('<script'));
      const response = await fetch(`${studio.origin}/${name}`);
      expect(response.headers.get('content-security-policy'), name).toBe(contentSecurityPolicy(name));
    }
  });

  it('lets the editor, its workspace and the AI scripts load without a single refusal', async () => {
    const page = await openEditor();
    await page.getByRole('tab', { name: 'Code' }).click();
    // The workspace draws its palette with the styles the toolkit injects at run time.
    await expect.poll(() => page.locator('.blocklyFlyout .blocklyDraggable').count()).toBeGreaterThan(0);
    // A label that has been laid out has a width above zero, so this shows text being drawn, not
    // just blocks being present.
    const labelWidth = await page.locator('.blocklyFlyout .blocklyText').first().evaluate(text => (text as SVGGraphicsElement).getBBox().width);
    expect(labelWidth).toBeGreaterThan(0);
    expect(await violations(page)).toEqual([]);
    // The AI scripts beside the page ran (the policy did not stop them), and nothing left the machine.
    const globals = ['Camera', 'ControlPanel', 'drawConnectors', 'FaceDetection', 'Hands', 'tf', 'tmPose', 'tmImage'];
    // The filter keeps the names that are missing from window, so an empty list means that all of
    // the scripts defined their globals.
    expect(await page.evaluate(names => names.filter(name => !(name in window)), globals)).toEqual([]);
    expect(outsideRequests).toEqual([]);
  });

  it('refuses inline script, eval, scripts of other hosts and connections other than the bridge', async () => {
    const page = await openEditor();
    const outcome = await page.evaluate(async () => {
      const ran = window as unknown as { inlineRan?: boolean };
      const inline = document.createElement('script');
      inline.textContent = 'window.inlineRan = true';
      document.body.appendChild(inline);
      const outside = document.createElement('script');
      outside.src = 'https://scripts.example.org/steal.js';
      // The handlers are set before the element is added, so neither outcome can be missed. A
      // script the policy refuses fires error, giving true.
      const outsideFailed = new Promise<boolean>(resolve => {
        outside.onerror = () => resolve(true);
        outside.onload = () => resolve(false);
      });
      document.body.appendChild(outside);
      // Run from a timer: code evaluated by the test driver itself may eval.
      const evalRefused = await new Promise<boolean>(resolve =>
        setTimeout(() => {
          try {
            // Called indirectly, eval runs in the global scope. A policy refusal throws an
            // EvalError, which tells it apart from other failures.
            (0, eval)('1 + 1');
            resolve(false);
          } catch (error) {
            resolve(error instanceof EvalError);
          }
        }, 0),
      );
      // Only the policy's verdict matters, so the socket is closed at once whether or not anything
      // listens there.
      const open = (url: string) => {
        try {
          new WebSocket(url).close();
        } catch {
          // A refused address may also throw at once.
        }
      };
      // The bridge's address is the allowed case; the next call differs in port and path and has
      // to be refused.
      open('ws://127.0.0.1:20111/vevuzid/ble');
      open('ws://127.0.0.1:20999/elsewhere');
      // A refused fetch rejects, and without the catch the whole evaluation would end there. The
      // refusal itself is read from the violation list.
      await fetch('https://tracker.example.org/beacon').catch(() => undefined);
      return { inlineRan: ran.inlineRan === true, outsideFailed: await outsideFailed, evalRefused };
    });
    expect(outcome).toEqual({ inlineRan: false, outsideFailed: true, evalRefused: true });
    // Violation events arrive on their own time, so the list is polled until the five expected
    // refusals can be in it.
    await expect.poll(async () => (await violations(page)).length).toBeGreaterThanOrEqual(5);
    const seen = await violations(page);
    expect(seen).toEqual(
      expect.arrayContaining([
        { directive: 'script-src-elem', blocked: 'inline' },
        { directive: 'script-src-elem', blocked: 'https://scripts.example.org/steal.js' },
        { directive: 'script-src', blocked: 'eval' },
        { directive: 'connect-src', blocked: 'ws://127.0.0.1:20999/elsewhere' },
        { directive: 'connect-src', blocked: 'https://tracker.example.org/beacon' },
      ]),
    );
    // No refusal may name the bridge's port, or the policy would cut the studio off from its
    // board.
    expect(seen.some(v => v.blocked.includes(':20111'))).toBe(false);
    // The context's route would have noted any request that got past the policy, so an empty
    // result shows the refusals came before the network.
    expect(outsideRequests.filter(url => url.includes('example.org'))).toEqual([]);
  });
});

// Every Hangul and Arabic letter that the studio's own texts use.
function lettersOf(script: 'Hangul' | 'Arabic'): string {
  const files = ['src/locales/ko.ts', 'src/locales/ar.ts', 'src/locales/index.ts', 'packages/blocks/src/messages.ts', 'src/lib/libraries/extensions/index.ts'];
  // The u flag makes \p{Script=...} work, and g makes match return each letter instead of the
  // first. A file without such letters gives null, which the ?? below turns into an empty list;
  // the Set drops repeats.
  const pattern = new RegExp(`\\p{Script=${script}}`, 'gu');
  const letters = new Set(files.flatMap(file => readFileSync(join(REPO_ROOT, file), 'utf8').match(pattern) ?? []));
  return [...letters].join('');
}

describe('the shipped fonts', () => {
  // This machine has no Korean font, and its only Arabic one is a system font of its own.
  it.each([
    { script: 'Hangul' as const, family: 'Noto Sans KR' },
    { script: 'Arabic' as const, family: 'Noto Sans Arabic' },
  ])('draw every $script letter of the studio with $family, bold too', async ({ script, family }) => {
    const page = await openEditor();
    const letters = lettersOf(script);
    // Guards against a sample too small to prove anything, should the texts move out of the files
    // listed above.
    expect(letters.length).toBeGreaterThan(20);
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    // The CSS domain depends on the DOM domain, so DOM is enabled first.
    await cdp.send('CSS.enable');
    for (const weight of ['normal', 'bold']) {
      await page.evaluate(
        ({ text, weight }) => {
          // Removes the sample of the previous weight, so the id stays unique and the lookup finds
          // the new one.
          document.getElementById('font-sample')?.remove();
          const sample = document.createElement('p');
          sample.id = 'font-sample';
          sample.style.fontWeight = weight;
          sample.textContent = text;
          document.body.appendChild(sample);
          // Resolves once pending font loads are done; read earlier, the answer could name a
          // fallback font.
          return document.fonts.ready;
        },
        { text: letters, weight },
      );
      // Fetched anew for each weight, because the sample is a new element each time.
      const { root } = await cdp.send('DOM.getDocument');
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#font-sample' });
      // Lists each font that drew part of the sample. Expecting exactly [true] therefore demands a
      // single font: one letter taken from a fallback would add an entry and fail.
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // A face may name itself with its style ("Noto Sans KR Thin").
      expect(fonts.map(font => font.familyName.startsWith(family)), weight).toEqual([true]);
    }
  });

  it('draws the Korean menus and the language names with the shipped font', async () => {
    const page = await openEditor();
    await page.getByRole('combobox', { name: 'language selector' }).selectOption('ko');
    // The Korean menu text shows that the language change has been rendered.
    await page.getByText('파일', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    // Reads root.nodeId when called, not when defined, so the id stored further down is the one it
    // searches from.
    const familiesOf = async (selector: string) => {
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map(font => font.familyName);
    };
    // The DevTools lookup takes a CSS selector and cannot search by text, so the element is marked
    // with an attribute it can find.
    await page.getByText('파일', { exact: true }).evaluate(el => el.setAttribute('data-font-probe', 'menu'));
    // Asking for the document again gives out new node ids, so root takes the fresh one before
    // familiesOf uses it.
    const refreshed = await cdp.send('DOM.getDocument', { depth: -1 });
    root.nodeId = refreshed.root.nodeId;
    expect(await familiesOf('[data-font-probe="menu"]')).toEqual([expect.stringMatching(/^Noto Sans KR/)]);
    // The language list draws its items in the selector's own font stack.
    const selectorFont = await page.getByRole('combobox').evaluate(el => getComputedStyle(el).fontFamily);
    // This checks the font list the selector asks for, not which font draws each item.
    expect(selectorFont).toContain('"Noto Sans KR"');
    expect(selectorFont).toContain('"Noto Sans Arabic"');
  });
});
