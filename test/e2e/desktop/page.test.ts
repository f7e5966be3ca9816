import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { studioSession } from '../../support/studio-session';

const CDN = 'https://cdn.jsdelivr.net/';
const studio = studioSession();

/** The studio page with the script service answered by `serve` (no network here). */
async function openStudio(serve: (url: string) => string): Promise<{ context: BrowserContext; page: Page; cdnRequests: Record<string, string>[] }> {
  const context = await studio.browser.newContext();
  await context.addCookies([{ name: 'tracking', value: '1', domain: 'cdn.jsdelivr.net', path: '/', secure: true }]);
  const cdnRequests: Record<string, string>[] = [];
  await context.route(`${CDN}**`, async (route) => {
    cdnRequests.push(await route.request().allHeaders());
    await route.fulfill({
      contentType: 'text/javascript',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: serve(route.request().url()),
    });
  });
  await context.route('https://fonts.googleapis.com/**', (route) => route.fulfill({ contentType: 'text/css', body: '' }));
  const page = await context.newPage();
  await page.goto(`${studio.origin}/index.html`);
  return { context, page, cdnRequests };
}

describe('the studio page', () => {
  it('has the structure and script order the bootstrap and the patches rely on', async () => {
    const { context, page } = await openStudio(() => '');
    const shape = (await page.evaluate(`({
      lang: document.documentElement.lang,
      translate: document.documentElement.getAttribute('translate'),
      title: document.title,
      viewport: document.querySelector('meta[name=viewport]').content,
      icon: document.querySelector('link[rel=icon]').getAttribute('href'),
      font: document.querySelector('link[rel=stylesheet]').href,
      body: document.body.id,
      marker: [...document.querySelectorAll('.app > #deviceready.blink > .event')].map((e) => e.className),
      classic: [...document.querySelectorAll('script:not([type=module])')].map((s) => s.getAttribute('src')),
      last: /app/.test(document.body.lastElementChild.className),
    })`)) as Record<string, unknown>;
    expect(shape).toMatchObject({
      lang: 'en',
      translate: 'no',
      title: 'Tavik AI Studio',
      viewport: expect.stringMatching(/width=device-width.*initial-scale=1.*minimum-scale=1.*maximum-scale=1.*user-scalable=no/),
      icon: 'static/favicon.ico',
      font: expect.stringMatching(/family=Roboto:wght@300;400;500;700&display=swap/),
      body: 'page',
      marker: ['event listening', 'event received'],
      last: true,
    });
    const classic = shape.classic as string[];
    expect(classic.slice(0, 4)).toEqual(['hybrid.js', 'ble-bridge.js', 'js/index.js', 'tap-delay.js']);
    expect(classic.slice(4).map((src) => /npm\/(@[^@]+)@/.exec(src)?.[1])).toEqual([
      '@mediapipe/camera_utils',
      '@mediapipe/control_utils',
      '@mediapipe/drawing_utils',
      '@mediapipe/face_detection',
      '@mediapipe/hands',
      '@tensorflow/tfjs',
      '@teachablemachine/pose',
      '@teachablemachine/image',
    ]);
    await context.close();
  });

  it('pins every AI script to an exact version and a digest, fetched without credentials', async () => {
    const { context, page, cdnRequests } = await openStudio(() => '');
    const scripts = (await page.evaluate(`[...document.querySelectorAll('script[src^="${CDN}"]')]
      .map((s) => ({ src: s.src, integrity: s.integrity, crossOrigin: s.crossOrigin }))`)) as Record<string, string>[];
    expect(scripts).toHaveLength(8);
    for (const script of scripts) {
      expect(script.src).toMatch(/@\d+\.\d+\.\d+\//);
      expect(script.integrity).toMatch(/^sha384-[A-Za-z0-9+/]{64}$/);
      expect(script.crossOrigin).toBe('anonymous');
    }
    expect(cdnRequests).toHaveLength(8);
    expect(cdnRequests.every((headers) => headers.cookie === undefined)).toBe(true);
    await context.close();
  });

  it('runs no AI script whose content does not match its digest, and still reaches the editor', async () => {
    const { context, page } = await openStudio((url) => `window.aiRan = (window.aiRan || []).concat(${JSON.stringify(url)});`);
    await page.waitForFunction('document.readyState === "complete"');
    expect(await page.evaluate('window.aiRan')).toBeUndefined();
    await page.getByText('File', { exact: true }).waitFor();
    // The block toolkit adds its floating layers after the root once the workspace is up.
    const rootHoldsEditor = `[...document.body.querySelectorAll(':scope > script ~ div')].some((e) => /app/.test(e.className) && e.textContent.includes('File'))`;
    expect(await page.evaluate(`[${rootHoldsEditor}, typeof window.tavikHybrid, window.__TAVIK_BLE_MODE__]`)).toEqual([
      true,
      'object',
      'vevuzid-link',
    ]);
    await context.close();
  });

  it('lets the tutorial video host load in the browser build and nowhere else, and never on the desktop', async () => {
    const context = await studio.browser.newContext();
    const ran: string[] = [];
    await context.route((url) => url.protocol === 'https:', (route) => {
      ran.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', headers: { 'Access-Control-Allow-Origin': '*' }, body: '' });
    });
    const tryScripts = async (page: Page) => {
      ran.length = 0;
      await page.evaluate(`Promise.all(${JSON.stringify([
        'https://fast.wistia.com/embed/medias/abc123.jsonp',
        'https://fast.wistia.com/assets/external/E-v1.js',
        'https://fast.wistia.com/elsewhere/x.js',
        'https://video.example/embed/medias/abc123.jsonp',
      ])}.map((src) => new Promise((done) => {
        const s = document.createElement('script');
        s.src = src;
        s.onload = s.onerror = done;
        document.body.appendChild(s);
      })))`);
      return ran.filter((url) => !url.startsWith(CDN) && !url.startsWith('https://fonts.')).sort();
    };
    const page = await context.newPage();
    // The browser build: the page file's own policy, with no header beside it.
    await page.route(`${studio.origin}/index.html`, async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    await page.goto(`${studio.origin}/index.html`);
    expect(await tryScripts(page)).toEqual(['https://fast.wistia.com/assets/external/E-v1.js', 'https://fast.wistia.com/embed/medias/abc123.jsonp']);
    await page.unroute(`${studio.origin}/index.html`);
    await page.goto(`${studio.origin}/index.html`);
    expect(await tryScripts(page)).toEqual([]);
    await context.close();
  });

  it('runs a script whose content matches its digest', async () => {
    const body = 'window.verified = true;';
    const digest = `sha384-${createHash('sha384').update(body).digest('base64')}`;
    const context = await studio.browser.newContext();
    await context.route(`${CDN}**`, (route) =>
      route.fulfill({ contentType: 'text/javascript', headers: { 'Access-Control-Allow-Origin': '*' }, body }),
    );
    const page = await context.newPage();
    await page.setContent(
      `<script src="${CDN}npm/x@1.0.0/x.js" integrity="${digest}" crossorigin="anonymous"></script>`,
    );
    expect(await page.evaluate('window.verified')).toBe(true);
    await context.close();
  });
});
