/*
 * Checks the built studio page in a plain browser: its structure and script order, module
 * preloading, opening without outside requests, integrity digests and the content policy. The
 * tests share one browser and one server from studioSession, and each makes its own contexts, so
 * routes and cached state do not carry over. Routes stand in for the network: they note what the
 * page asks for and answer, refuse or stall it. Whether a script ran is judged by the globals it
 * leaves on window.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { OUTSIDE_ANY, studioSession } from '../../support/studio-session';

const studio = studioSession();

/** The AI scripts of the page, in their order, and the global each one leaves when it ran. */
const AI_SCRIPTS: readonly [string, string][] = [
  ['mediapipe/camera_utils/camera_utils.js', 'Camera'],
  ['mediapipe/control_utils/control_utils.js', 'ControlPanel'],
  ['mediapipe/drawing_utils/drawing_utils.js', 'drawConnectors'],
  ['mediapipe/face_detection/face_detection.js', 'FaceDetection'],
  ['mediapipe/hands/hands.js', 'Hands'],
  ['tm/tf.min.js', 'tf'],
  ['tm/teachablemachine-pose.min.js', 'tmPose'],
  ['tm/teachablemachine-image.min.js', 'tmImage'],
];
/**
 * Filtering keeps the order of the list, so a full result equals the list of names.
 */
const ranScripts = (page: Page) => page.evaluate((names) => names.filter((name) => name in window), AI_SCRIPTS.map(([, name]) => name));

/** The studio page with every outside request answered by `outside`, noting each. */
async function openStudio(outside: (route: Route) => unknown = (route) => route.abort()): Promise<{ context: BrowserContext; page: Page; outsideRequests: string[] }> {
  const context = await studio.browser.newContext();
  const outsideRequests: string[] = [];
  // The route is set on the context before a page exists, so it sees requests from the first load
  // on.
  await context.route(OUTSIDE_ANY, (route) => {
    outsideRequests.push(route.request().url());
    return outside(route);
  });
  const page = await context.newPage();
  return { context, page, outsideRequests };
}

describe('the studio page', () => {
  it('has the structure, the script order and the Roboto faces the bootstrap and the views rely on', async () => {
    const { context, page } = await openStudio();
    await page.goto(`${studio.origin}/index.html`);
    await page.waitForFunction('document.readyState === "complete"');
    // Gathers everything in one evaluation, so the values describe the same moment of the page.
    const shape = (await page.evaluate(`({
      lang: document.documentElement.lang,
      translate: document.documentElement.getAttribute('translate'),
      title: document.title,
      viewport: document.querySelector('meta[name=viewport]').content,
      icon: document.querySelector('link[rel=icon]').getAttribute('href'),
      roboto: [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Roboto' && f.style === 'normal').map((f) => f.weight + ' ' + f.display),
      body: document.body.id,
      marker: [...document.querySelectorAll('.app > #deviceready.blink > .event')].map((e) => e.className),
      classic: [...document.querySelectorAll('script:not([type=module])')].map((s) => s.getAttribute('src')),
      // The block toolkit appends its floating layers to the body when the editor mounts, which may be before this.
      last: /app/.test([...document.body.children].filter((e) => !/^blockly/.test(e.className)).at(-1).className),
    })`)) as Record<string, unknown>;
    expect(shape).toMatchObject({
      lang: 'en',
      translate: 'no',
      title: 'Tavik AI Studio',
      viewport: expect.stringMatching(/width=device-width.*initial-scale=1.*minimum-scale=1.*maximum-scale=1.*user-scalable=no/),
      icon: 'static/favicon.ico',
      body: 'page',
      marker: ['event listening', 'event received'],
      last: true,
    });
    // Compared as sets because one weight may be declared by several faces; neither repeats nor
    // their order matter.
    expect(new Set(shape.roboto as string[])).toEqual(new Set(['300 swap', '400 swap', '500 swap', '700 swap']));
    // Compared as a whole list: a script added, lost or moved fails, and the AI scripts have to
    // come last.
    expect(shape.classic).toEqual(['hybrid.js', 'ble-bridge.js', 'js/index.js', 'tap-delay.js', ...AI_SCRIPTS.map(([src]) => src)]);
    await context.close();
  });

  it('has the browser fetch the editor\'s modules from its head, for the entry to evaluate in its turn', async () => {
    const { context, page } = await openStudio();
    await page.goto(`${studio.origin}/index.html`);
    await page.waitForFunction('document.readyState === "complete"');
    // The listed names are relative, so they are resolved against the page address to compare with
    // link.href, which is absolute.
    const { listed, preloaded } = (await page.evaluate(`({
      listed: document.querySelector('meta[name=tavik-editor-modules]').content.split(' ').map((m) => new URL(m, location.href).href),
      preloaded: [...document.head.querySelectorAll('link[rel=modulepreload]')].map((link) => link.href),
    })`)) as { listed: string[]; preloaded: string[] };
    // Exactly two entries may match, which also guards against an empty list passing the next
    // check for nothing.
    expect(listed.filter((m) => /render-gui|app-state-hoc/.test(m))).toHaveLength(2);
    // Other preloads may be present as well; only the listed modules are required.
    expect(preloaded).toEqual(expect.arrayContaining(listed));
    await page.getByText('File', { exact: true }).waitFor();
    await context.close();
  });

  it('opens as fast on a stalled network as on none: nothing outside is asked for before the editor is ready', async () => {
    // The clock starts once the context and page exist, so it measures only the way to the editor.
    // The globals are read before the context closes, since the page goes with it.
    const timedOpen = async (outside: (route: Route) => unknown) => {
      const opened = await openStudio(outside);
      const since = Date.now();
      await studio.gotoEditor(opened.page);
      const ms = Date.now() - since;
      const ran = await ranScripts(opened.page);
      await opened.context.close();
      return { ms, outside: opened.outsideRequests, ran };
    };
    // The refused run is the yardstick for the stalled one, as it fails at once and leaves nothing
    // to wait for.
    const refused = await timedOpen((route) => route.abort());
    // As behind a proxy that takes every connection and never answers.
    const stalled = await timedOpen(() => new Promise(() => undefined));
    expect(stalled.outside).toEqual([]);
    expect(refused.outside).toEqual([]);
    // All the AI scripts have run by the time the editor is ready, even with the network stalled,
    // so they come from the studio's own server.
    expect(stalled.ran).toEqual(AI_SCRIPTS.map(([, name]) => name));
    // The limit scales with the machine: if the refused run took 1500 ms, the stalled one may take
    // up to 5000. The fixed 2000 ms absorbs noise when both are fast.
    expect(stalled.ms).toBeLessThan(2 * refused.ms + 2000);
  });

  it('runs no AI script whose content does not match its digest, and still reaches the editor', async () => {
    const { context, page } = await openStudio();
    const tampered = new Set(AI_SCRIPTS.map(([src]) => `${studio.origin}/${src}`));
    // Each script is answered with other code that would add its address to aiRan. The served
    // content then differs from the digest in the page, and the browser must not run it.
    await context.route((url) => tampered.has(url.href), (route) =>
      route.fulfill({ contentType: 'text/javascript', body: `window.aiRan = (window.aiRan || []).concat(${JSON.stringify(route.request().url())});` }),
    );
    await page.goto(`${studio.origin}/index.html`);
    await page.waitForFunction('document.readyState === "complete"');
    // The array is created by the first script that runs, so undefined means that none did.
    expect(await page.evaluate('window.aiRan')).toBeUndefined();
    await page.getByText('File', { exact: true }).waitFor();
    // The block toolkit adds its floating layers after the root once the workspace is up.
    const rootHoldsEditor = `[...document.body.querySelectorAll(':scope > script ~ div')].some((e) => /app/.test(e.className) && e.textContent.includes('File'))`;
    // Besides the editor, two values set up by the page's other scripts are checked, to show that
    // the blocked ones did not stop them.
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
    // Every https request is answered with an empty script. A request noted here is therefore one
    // the page's policy let through, as a blocked script does not get this far.
    await context.route((url) => url.protocol === 'https:', (route) => {
      ran.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', headers: { 'Access-Control-Allow-Origin': '*' }, body: '' });
    });
    const tryScripts = async (page: Page) => {
      // Emptying the shared array drops the requests of the page load and of the previous call.
      ran.length = 0;
      // Two addresses are on the allowed paths, one is on the same host under another path, and
      // one has an allowed path on another host. Load and error both settle the promise, or a
      // blocked script would leave the evaluation waiting forever.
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
      // Sorted because the scripts load at the same time and may arrive in either order. This is
      // the shared array itself, so a result has to be checked before the next call empties it.
      return ran.sort();
    };
    const page = await context.newPage();
    // The browser build: the page file's own policy, with no header beside it.
    await page.route(`${studio.origin}/index.html`, async (route) => {
      const response = await route.fetch();
      // Works on a copy, under the lower-case name that Playwright gives to headers.
      const headers = { ...response.headers() };
      delete headers['content-security-policy'];
      await route.fulfill({ response, headers });
    });
    await page.goto(`${studio.origin}/index.html`);
    expect(await tryScripts(page)).toEqual(['https://fast.wistia.com/assets/external/E-v1.js', 'https://fast.wistia.com/embed/medias/abc123.jsonp']);
    // Without the route the page comes with the server's headers again, and the same four scripts
    // are all refused.
    await page.unroute(`${studio.origin}/index.html`);
    await page.goto(`${studio.origin}/index.html`);
    expect(await tryScripts(page)).toEqual([]);
    await context.close();
  });

  it('runs a script whose content matches its digest', async () => {
    const body = 'window.verified = true;';
    // The form an integrity attribute expects: the algorithm, a dash, then the digest in base64.
    // It is computed from the same body the route serves, so the two match.
    const digest = `sha384-${createHash('sha384').update(body).digest('base64')}`;
    const context = await studio.browser.newContext();
    // The script comes from another origin, and an integrity check there needs a CORS answer;
    // without the header the browser would block the script even with a matching digest.
    await context.route('https://scripts.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', headers: { 'Access-Control-Allow-Origin': '*' }, body }),
    );
    const page = await context.newPage();
    await page.setContent(
      `<script src="https://scripts.example.org/x@1.0.0/x.js" integrity="${digest}" crossorigin="anonymous"></script>`,
    );
    expect(await page.evaluate('window.verified')).toBe(true);
    await context.close();
  });
});
