/*
 * Runs the tutorial card and tips library in a real Chromium page and checks both what is drawn
 * and what the store holds. One browser and one Vite server are shared by the whole run, while
 * each test opens its own page and closes it at the end. Requests to the video host are
 * intercepted before navigation, so the tests can record them, answer them or block them. State is
 * read and actions are sent through the store that the page puts on its window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Page, Route } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

// The tutorial views under the real store, with decks injected in place of the empty shipped table.
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

let browser: Browser;
let server: ServedPage;

beforeAll(async () => {
  // Both start together, and the results arrive in array order whichever finishes first. Each
  // alias pattern spans the entire import path, so the replacement file takes the place of the
  // whole path and not just its tail.
  [browser, server] = await Promise.all([
    launchChromium(),
    serveWithVite(here('./cards-page'), {
      resolve: {
        alias: [
          { find: /^.*\/libraries\/decks$/, replacement: here('./cards-page/decks.tsx') },
          { find: /^\.\/en-steps$/, replacement: here('./cards-page/en-steps.ts') },
          { find: /^\.\/locale-steps$/, replacement: here('./cards-page/locale-steps.ts') },
        ],
      },
    }),
  ]);
});
afterAll(async () => {
  // Either variable can still be unset if the set-up failed, and the optional calls keep the
  // teardown from adding a second error.
  await browser?.close();
  await server?.close();
});

const VIDEO_HOST = 'https://fast.wistia.com';

/** A stand-in for the video service's player library: it records what the card asks of the player. */
const STAND_IN_PLAYER = `
  window.playerCalls = [];
  window.Wistia = { api: id => ({
    replaceWith: next => window.playerCalls.push(['replaceWith', id, next]),
    pause: () => window.playerCalls.push(['pause', id]),
  }) };
`;

/**
 * Opens a fresh page for a query string and returns it with two live arrays, which keep filling
 * after the return. Page errors and video requests are therefore checked at the end of a test, not
 * just after loading. A blocked request is recorded before it is aborted.
 */
async function open(query: string, video: 'stand-in' | 'blocked' = 'stand-in') {
  // The height of 1080 enters the expected first position of the card, so changing it means
  // changing those numbers too.
  const page = await browser.newPage({ viewport: { width: 1280, height: 1080 } });
  const errors: string[] = [];
  page.on('pageerror', e => errors.push(e.message));
  const requested: string[] = [];
  // The route has to be in place before goto, because a video deck named in the address can ask
  // for its scripts during loading.
  await page.route(`${VIDEO_HOST}/**`, (route: Route) => {
    requested.push(route.request().url());
    if (video === 'blocked') return route.abort('blockedbyclient');
    // Only the player library gets a script body. The other requests to the host, such as the
    // media files, succeed with empty content.
    const body = route.request().url().endsWith('/E-v1.js') ? STAND_IN_PLAYER : '';
    return route.fulfill({ status: 200, contentType: 'text/javascript', body });
  });
  await page.goto(`${server.url}?${query}`);
  // The ready mark shows that the page script ran to its end. Tests still wait for the card itself
  // before they inspect it.
  await page.waitForSelector('body[data-ready]');
  return { page, errors, requested };
}

/**
 * The function runs inside the page and its result is copied back, so each call gives a snapshot
 * that later clicks do not change.
 */
const cards = (page: Page) => page.evaluate(() => (window as unknown as { store: { getState(): { vevuzidGui: { cards: Record<string, unknown> } } } }).store.getState().vevuzidGui.cards);
const dispatch = (page: Page, action: object) =>
  page.evaluate(a => (window as unknown as { store: { dispatch(x: object): void } }).store.dispatch(a), action);
/**
 * Reads the src property, which gives the full resolved address, and returns the scripts in
 * document order.
 */
const scripts = (page: Page) => page.$$eval('script[id^="wistia-video"]', els => els.map(e => [e.id, (e as HTMLScriptElement).src]));

describe('tutorial cards', () => {
  it('start from the page address and step, shrink, drag and close as a user works them', async () => {
    const { page, errors } = await open('tutorial=dance');
    const card = page.getByTestId('tutorial-card');
    await card.waitFor();
    expect(await card.innerText()).toContain('Wave hello');
    // The dance deck has three steps, so one active mark and two inactive ones account for all of
    // them.
    expect(await page.locator('[class*="active-step-pip"]').count()).toBe(1);
    expect(await page.locator('[class*="inactiveStepPip"]').count()).toBe(2);
    expect(await page.getByRole('button', { name: 'previous' }).count()).toBe(0);

    // The unplaced card rests at its first position: 292 px in from the left (plus the 2rem margin).
    const first = (await card.boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below half a pixel. The expected corner is
    // 324 from the left and 708 from the top.
    expect(first.x).toBeCloseTo(292 + 32, 0);
    expect(first.y).toBeCloseTo(1080 - 380 + 8, 0);

    await page.getByRole('button', { name: 'next' }).click();
    expect(await card.innerText()).toContain('Jump around');
    await page.getByRole('button', { name: 'previous' }).click();
    expect(await card.innerText()).toContain('Wave hello');

    await page.getByText('Shrink').click();
    expect(await page.getByText('Expand').isVisible()).toBe(true);
    // isVisible answers at once and gives false for both a hidden and an absent element, so this
    // holds however the card hides its body.
    expect(await page.getByText('Wave hello').isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'next' }).isVisible()).toBe(false);
    await page.getByText('Expand').click();

    // Drag by the header: the card follows and the store holds the offset.
    const header = page.locator('[class*="header-buttons"]').first();
    const h = (await header.boundingBox())!;
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    // Five intermediate moves imitate a real drag instead of one jump.
    await page.mouse.move(h.x + h.width / 2 - 200, h.y + h.height / 2 - 300, { steps: 5 });
    // This must be read before the button is released, since the flag is false again afterwards.
    expect((await cards(page)).dragging).toBe(true);
    await page.mouse.up();
    const moved = (await card.boundingBox())!;
    expect(moved.x).toBeCloseTo(first.x - 200, 0);
    expect(moved.y).toBeCloseTo(first.y - 300, 0);
    // Stored offsets are not page coordinates. The start is 692, 652 in the store but 324, 708 on
    // the page. Both shift by the same amount, which leaves 492, 352 in the store and 124, 408 on
    // the page.
    expect(await cards(page)).toMatchObject({ dragging: false, x: 692 - 200, y: 652 - 300 });

    // Nothing drags it above the menu bar.
    const h2 = (await header.boundingBox())!;
    await page.mouse.move(h2.x + 10, h2.y + 5);
    await page.mouse.down();
    await page.mouse.move(h2.x + 10, -500, { steps: 5 });
    await page.mouse.up();
    // 48 is the height of the menu bar drawn by the page's Shell, so the two values must change
    // together.
    expect((await card.boundingBox())!.y).toBeGreaterThanOrEqual(48);

    await page.getByText('Close').click();
    expect(await card.count()).toBe(0);
    // Closing only hides the card, and the store still remembers which deck was active.
    expect(await cards(page)).toMatchObject({ visible: false, activeDeckId: 'dance' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draw a step\'s tracking element after its content while that step is shown', async () => {
    const { page } = await open('tutorial=dance');
    const loaded: string[] = [];
    // Added after the page has opened but before the step that holds the pixel is shown, so its
    // request cannot slip past.
    await page.route('https://pixel.example/**', route => {
      loaded.push(route.request().url());
      return route.fulfill({ status: 204, body: '' });
    });
    const pixel = page.getByTestId('tracking-pixel');
    await page.getByTestId('tutorial-card').waitFor();
    expect(await pixel.count()).toBe(0);
    await page.getByRole('button', { name: 'next' }).click();
    // Being attached is enough here, because the 204 reply carries no image that could be
    // displayed.
    await pixel.waitFor({ state: 'attached' });
    // Last in the step's area, after the picture.
    expect(await pixel.evaluate(img => img.parentElement!.lastElementChild === img && img.parentElement!.textContent!.includes('Jump around'))).toBe(true);
    // The request reaches the handler some time after the element appears, hence the polling. The
    // exact list also proves that it was sent once.
    await expect.poll(() => loaded).toEqual(['https://pixel.example/step?jump']);
    await page.getByRole('button', { name: 'next' }).click();
    expect(await pixel.count()).toBe(0);
    await page.close();
  });

  it('offer two other decks on the last step and start the chosen one', async () => {
    const { page } = await open('tutorial=dance');
    await page.getByRole('button', { name: 'next' }).click();
    await page.getByRole('button', { name: 'next' }).click();
    expect(await page.getByText('More things to try!').isVisible()).toBe(true);
    // The step lists movie, dance and starter, and only the first two are offered, in that order.
    expect(await page.locator('[class*="deck-name"]').allInnerTexts()).toEqual(['Movie night', 'Dance party']);
    await page.getByText('Dance party').click();
    // Two clicks had brought the deck to step index 2, so step 0 shows a real restart even though
    // the same deck was chosen.
    expect(await cards(page)).toMatchObject({ activeDeckId: 'dance', step: 0, x: 0, y: 0, expanded: true });
    await page.close();
  });

  it('play videos through the service player, replacing, pausing and removing its scripts', async () => {
    const { page, requested } = await open('tutorial=movie');
    await page.locator('#video-div.wistia_async_abc123').waitFor();
    expect(await scripts(page)).toEqual([
      ['wistia-video-content', `${VIDEO_HOST}/embed/medias/abc123.jsonp`],
      ['wistia-video-api', `${VIDEO_HOST}/assets/external/E-v1.js`],
    ]);
    // Calls can be recorded only once the player object exists, so the clicks wait for its script
    // to run.
    await page.waitForFunction(() => 'Wistia' in window);
    await page.getByRole('button', { name: 'next' }).click();
    await page.getByText('Shrink').click();
    // The pause names def456 because the first click has already replaced abc123. A pause sent to
    // the old id would fail here.
    expect(await page.evaluate(() => (window as unknown as { playerCalls: unknown[] }).playerCalls)).toEqual([
      ['replaceWith', 'abc123', 'def456'],
      ['pause', 'def456'],
    ]);
    await page.getByText('Expand').click();
    await page.getByRole('button', { name: 'next' }).click();
    expect(await page.getByText('The end').isVisible()).toBe(true);
    // The third step is a picture, so leaving the last video has to take both script elements
    // away.
    expect(await scripts(page)).toEqual([]);
    expect(requested.every(url => url.startsWith(`${VIDEO_HOST}/`))).toBe(true);
    await page.close();
  });

  it('keep working when the video scripts are blocked, and never put a foreign media id into an address', async () => {
    // With the scripts aborted the player object is never defined. The clicks below are the ones
    // that call the player in the test above, and they must raise no page error.
    const { page, errors } = await open('tutorial=movie', 'blocked');
    await page.locator('#video-div').waitFor();
    await page.getByRole('button', { name: 'next' }).click();
    await page.getByText('Shrink').click();
    await page.getByText('Expand').click();
    expect(errors).toEqual([]);
    await page.close();

    // Placed in an embed address, the id "../evil?x=1" would alter both path and query. The card
    // still draws its video area but adds no script and sends no request.
    const bad = await open('tutorial=bad-video');
    await bad.page.locator('#video-div').waitFor();
    expect(await scripts(bad.page)).toEqual([]);
    expect(bad.requested).toEqual([]);
    await bad.page.close();
  });

  it('show the deck picture in place of videos on the desktop, loading no script', async () => {
    // The movie deck opens on a video step, which makes the missing video area and the empty
    // request list meaningful.
    const { page, requested } = await open('tutorial=movie&desktop=1');
    const card = page.getByTestId('tutorial-card');
    await card.waitFor();
    expect(await card.innerText()).toContain('Movie night');
    expect(await page.locator('#video-div').count()).toBe(0);
    expect(requested).toEqual([]);
    await page.close();
  });

  it('take the Korean picture where the Korean set has the step, and the English one elsewhere', async () => {
    const { page } = await open('');
    // The language is chosen before the deck is activated, so the first picture is already looked
    // up for Korean.
    await dispatch(page, { type: 'vevuzid-gui/locales/SELECT_LOCALE', locale: 'ko' });
    await dispatch(page, { type: 'vevuzid-gui/cards/ACTIVATE_DECK', activeDeckId: 'dance' });
    await page.getByTestId('tutorial-card').waitFor();
    // A function rather than a value, because the attribute has to be read again after the step
    // changes.
    const src = () => page.locator('[class*="step-image"]').getAttribute('src');
    // The address is percent-encoded, so the label's space would not match without decoding. The
    // Korean set has only jump, so wave comes from the English one.
    expect(decodeURIComponent((await src())!)).toContain('wave en');
    await page.getByRole('button', { name: 'next' }).click();
    expect(decodeURIComponent((await src())!)).toContain('jump ko');
    await page.close();
  });

  it('start nothing for an address that names no deck', async () => {
    const { page } = await open('tutorial=nothing');
    // No deck has the urlId "nothing", so the card state keeps no active deck.
    expect(await cards(page)).toMatchObject({ visible: false, activeDeckId: null });
    await page.close();
  });
});

describe('tips library', () => {
  // Reading all texts does not wait by itself, so the first name is awaited to avoid collecting an
  // empty list.
  const shownNames = async (page: Page) => {
    await page.locator('[class*="library-item-name"]').first().waitFor();
    return page.locator('[class*="library-item-name"]').allInnerTexts();
  };
  const openTips = (page: Page) => dispatch(page, { type: 'vevuzid-gui/modals/OPEN_MODAL', modal: 'tipsLibrary' });

  // On the desktop "Only videos" drops out for want of a picture step and "Needs a starter"
  // because of its project id. The movie and bad decks stay, as each has one picture step beside
  // its videos.
  it.each([
    ['in the browser, every deck', '', ['Dance party', 'Movie night', 'Needs a starter', 'Only videos', 'Bad media id']],
    ['on the desktop, only decks with picture steps and no starter project', 'desktop=1', ['Dance party', 'Movie night', 'Bad media id']],
  ])('lists %s', async (_, query, names) => {
    const { page } = await open(query);
    await openTips(page);
    expect(await shownNames(page)).toEqual(names);
    await page.close();
  });

  it('starts the chosen deck here, and opens the starter project of a deck that needs one in a new window', async () => {
    const { page } = await open('');
    await openTips(page);
    await shownNames(page);
    // The wait is set up before the click and awaited after it. Set up later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await page.getByText('Needs a starter', { exact: true }).click();
    // The address joins the page's origin, the required project id 77 and the deck's urlId.
    expect((await popup).url()).toBe(`${new URL(server.url).origin}/projects/77/editor?tutorial=starter`);
    // The deck starts in the new window only, so no card may appear in this one.
    expect(await cards(page)).toMatchObject({ visible: false });

    await openTips(page);
    await shownNames(page);
    await page.getByText('Dance party', { exact: true }).click();
    await page.getByTestId('tutorial-card').waitFor();
    expect(await cards(page)).toMatchObject({ visible: true, activeDeckId: 'dance', step: 0 });
    await page.close();
  });
});
