/*
 * Drives the studio's asset libraries in a browser page and compares what the grid shows with the
 * JSON lists the studio is built on. The cases of the first suite call openStudio, and all but one
 * then call openLibrary, whose grid locator is what tile, tileCount and brokenImages work on.
 * After a choice, targets reads the project out of the page's VM, so a case proves that the item
 * was added and not merely clicked. The refused addresses gather in one shared array that
 * openStudio replaces, so the cases must not overlap. The last suite serves a page of its own with
 * a thousand entries.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import backdrops from '../../../src/lib/libraries/backdrops.json';
import costumes from '../../../src/lib/libraries/costumes.json';
import sounds from '../../../src/lib/libraries/sounds.json';
import sprites from '../../../src/lib/libraries/sprites.json';
import { fileURLToPath } from 'node:url';
import { OUTSIDE_ANY, studioSession } from '../../support/studio-session';
import { serveWithVite } from '../../support/vite-page';

/**
 * The sound case starts a preview by hovering alone, which a browser does not count as a user
 * gesture. Without this flag the autoplay policy could hold the sound back and the preview would
 * not run.
 */
const studio = studioSession({ flags: ['--autoplay-policy=no-user-gesture-required'], timeout: 180_000 });
/**
 * Shared by the route handler that fills it and the case that reads it. A new array for each
 * opened studio keeps one case's refused requests out of the next case's check.
 */
let outside: string[];

/**
 * Plain data, because page.evaluate can hand back only what can be serialised, not the VM's own
 * target objects. The costume and sound lists keep the target's order, so at(-1) on them is the
 * item added last.
 */
interface TargetSummary {
  name: string;
  isStage: boolean;
  costumes: string[];
  sounds: string[];
}
/**
 * A typed view of the page's global, covering just what the callbacks here read. It is applied by
 * a cast inside evaluate callbacks, which works since types are gone by the time the callback runs
 * in the page.
 */
interface PageWindow {
  vm: { runtime: { targets: { isOriginal: boolean; isStage: boolean; getName(): string; getCostumes(): { md5: string }[]; getSounds(): { md5: string }[] }[] }; editingTarget: { getName(): string } | null };
}

/** The studio on its own page server, with every request to another machine refused and noted. */
async function openStudio(): Promise<Page> {
  outside = [];
  const context = await studio.newContext({ outside: false });
  // The route is set on the context before the page exists, so the requests of the very first
  // navigation are caught as well.
  await context.route(OUTSIDE_ANY, route => {
    outside.push(route.request().url());
    return route.abort();
  });
  return studio.gotoEditor(await context.newPage());
}

/** Opens a library as its add button does: by raising its flag in the editor's store. */
async function openLibrary(page: Page, modal: string): Promise<Locator> {
  await page.evaluate(name => {
    type Fiber = { memoizedProps?: { store?: { dispatch(action: object): void } }; child: Fiber | null; sibling: Fiber | null };
    // React marks its root container with a property whose name ends in a random suffix, so both
    // the element and the key are looked up by prefix. The value under that key is the root fiber,
    // where the walk starts.
    const host = [...document.body.children].find(el => Object.keys(el).some(k => k.startsWith('__reactContainer$')))!;
    const key = Object.keys(host).find(k => k.startsWith('__reactContainer$'))!;
    const queue: Fiber[] = [(host as unknown as Record<string, Fiber>)[key]!];
    // Breadth-first walk over the child and sibling links. It ends at the first fiber whose props
    // carry a store with a dispatch method, so the test needs no handle that the studio would have
    // to export.
    while (queue.length > 0) {
      const fiber = queue.shift()!;
      const store = fiber.memoizedProps?.store;
      if (store?.dispatch) return store.dispatch({ type: 'vevuzid-gui/modals/OPEN_MODAL', modal: name });
      if (fiber.child) queue.push(fiber.child);
      if (fiber.sibling) queue.push(fiber.sibling);
    }
    // Rejects the evaluate call, so the case fails here with a clear reason and not later with a
    // timeout on the grid.
    throw new Error('no store on the page');
  }, modal);
  const grid = page.getByTestId('library-grid');
  // Tiles are buttons, while extension cards carry the featured-item class, so either one counts
  // as a sign that the grid is filled. Callers count the tiles straight after this, and count()
  // does not wait by itself.
  await grid.locator('[role="button"], [class*="featured-item"]').first().waitFor();
  return grid;
}

/**
 * Clones are left out: they share their original's name and would make a search by name ambiguous.
 */
const targets = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as PageWindow).vm.runtime.targets.filter(t => t.isOriginal).map(t => ({
      name: t.getName(), isStage: t.isStage, costumes: t.getCostumes().map(c => c.md5), sounds: t.getSounds().map(s => s.md5),
    })),
  ) as Promise<TargetSummary[]>;

/**
 * The text must match in full. With a loose match "Ball" would also pick a tile called "Ball-a",
 * and a click on two matches fails.
 */
const tile = (grid: Locator, name: string) => grid.locator('[role="button"]').filter({ has: grid.page().getByText(name, { exact: true }) });
/**
 * Counts the tiles drawn at this moment without retrying, so a caller that expects a change still
 * to come has to poll it.
 */
const tileCount = (grid: Locator) => grid.locator('[role="button"]').count();
/** Every thumbnail that is shown has loaded from the page server. */
const brokenImages = (grid: Locator) =>
  grid.locator('img').evaluateAll(images => (images as HTMLImageElement[]).filter(img => img.offsetParent && img.complete && img.naturalWidth === 0).map(img => img.src));

/**
 * The two filters add up: the text is typed while the tag is still chosen, so the second count is
 * for entries that meet both. Neither filter is cleared here; a caller that needs the full grid
 * again must reset them.
 */
async function filterBy(page: Page, grid: Locator, tag: string, text: string) {
  await page.getByRole('button', { name: tag, exact: true }).click();
  const tagged = await tileCount(grid);
  await page.getByPlaceholder('Search').fill(text);
  return { tagged, searched: await tileCount(grid) };
}

describe('the libraries in the studio, offline', () => {
  it('offers the backdrops, filters them, and adds the chosen one to the stage', async () => {
    const page = await openStudio();
    const grid = await openLibrary(page, 'backdropLibrary');
    expect(await tileCount(grid)).toBe(backdrops.length);
    const { tagged, searched } = await filterBy(page, grid, 'Space', 'star');
    // The button reads "Space" but the list stores its tags in lower case.
    expect(tagged).toBe(backdrops.filter(b => b.tags.includes('space')).length);
    expect(searched).toBe(backdrops.filter(b => b.tags.includes('space') && b.name.toLowerCase().includes('star')).length);
    // The item chosen below need not be a space backdrop with "star" in its name, so both filters
    // have to go before its tile can be found.
    await page.getByPlaceholder('Search').fill('');
    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => brokenImages(grid)).toEqual([]);
    const chosen = backdrops.find(b => b.dataFormat === 'png')!;
    await tile(grid, chosen.name).click();
    // Polled, because the asset is fetched before the VM holds it. The new backdrop is expected at
    // the end of the stage's list.
    await expect.poll(async () => (await targets(page)).find(t => t.isStage)!.costumes.at(-1)).toBe(chosen.md5ext);
    // The sprite stays the one edited.
    expect(await page.evaluate(() => (window as unknown as PageWindow).vm.editingTarget?.getName())).toBe('Sprite1');
    expect(await page.getByTestId('library-grid').count()).toBe(0);
    // Asset files are asked for under this path. A refused address containing it would mean that
    // the studio looked for an asset on another machine and not on its own page server.
    expect(outside.filter(url => url.includes('/internalapi/'))).toEqual([]);
  });

  it('adds the chosen costume to the edited sprite', async () => {
    const page = await openStudio();
    const grid = await openLibrary(page, 'costumeLibrary');
    expect(await tileCount(grid)).toBe(costumes.length);
    const { searched } = await filterBy(page, grid, 'Animals', 'fish');
    expect(searched).toBeGreaterThan(0);
    const chosen = costumes.find(c => c.tags.includes('animals') && c.name.toLowerCase().includes('fish'))!;
    // Chooses with the keyboard, where the backdrop case uses a click.
    await tile(grid, chosen.name).press('Enter');
    await expect.poll(async () => (await targets(page)).find(t => t.name === 'Sprite1')!.costumes.at(-1)).toBe(chosen.md5ext);
  });

  it('cycles a sprite\'s costumes while hovered and adds the chosen sprite with its costumes and sounds', async () => {
    const page = await openStudio();
    await page.getByRole('tab', { name: 'Costumes' }).click();
    const grid = await openLibrary(page, 'spriteLibrary');
    expect(await tileCount(grid)).toBe(sprites.length);
    // Three costumes or more tell real cycling from a mere switch between two pictures, and at
    // least one sound keeps the sounds check below from comparing two empty lists.
    const chosen = sprites.find(s => s.costumes.length >= 3 && s.sounds.length > 0)!;
    const image = tile(grid, chosen.name).locator('img').first();
    const still = await image.getAttribute('src');
    await image.hover();
    const seen = new Set<string>();
    // Each poll, 60 ms apart, adds the picture shown at that moment to a set, and the set's size
    // is what is compared. A sprite with three costumes passes once three different addresses have
    // been seen.
    await expect.poll(async () => {
      seen.add((await image.getAttribute('src')) ?? '');
      return seen.size;
    }, { interval: 60, timeout: 5000 }).toBe(chosen.costumes.length);
    // The file name is cut out of ".../asset/<name>/get". Both sides are sorted because the order
    // in which the pictures were seen does not matter.
    expect([...seen].map(src => /asset\/([^/]+)\/get/.exec(src)?.[1]).sort()).toEqual(chosen.costumes.map(c => c.md5ext).sort());
    // Hovering elsewhere ends the hover on the tile, after which the picture it had at first must
    // return.
    await page.getByPlaceholder('Search').hover();
    await expect.poll(() => image.getAttribute('src')).toBe(still);
    await tile(grid, chosen.name).click();
    await expect.poll(async () => (await targets(page)).find(t => t.name === chosen.name)?.costumes).toEqual(chosen.costumes.map(c => c.md5ext));
    expect((await targets(page)).find(t => t.name === chosen.name)!.sounds).toEqual(chosen.sounds.map(s => s.md5ext));
    await expect.poll(() => page.getByRole('tab', { name: 'Code' }).getAttribute('aria-selected')).toBe('true');
  });

  it('previews a sound, stops it, and adds the chosen sound to the edited sprite', async () => {
    const page = await openStudio();
    // The Sounds tab holds the sound library.
    await page.getByRole('tab', { name: 'Sounds' }).click();
    const grid = await openLibrary(page, 'soundLibrary');
    expect(await tileCount(grid)).toBe(sounds.length);
    const { searched } = await filterBy(page, grid, 'Animals', '');
    expect(searched).toBe(sounds.filter(s => s.tags.includes('animals')).length);
    // The longest sound is taken so that the preview is still running after the wait below.
    // Sorting works on the copy that filter made, so the imported list keeps its order.
    const chosen = sounds.filter(s => s.tags.includes('animals')).sort((a, b) => b.sampleCount - a.sampleCount)[0]!;
    const failures: string[] = [];
    page.on('console', message => {
      if (message.text().includes('preview failed')) failures.push(message.text());
    });
    // The label flips between the two words, so the locator accepts both. One that named "Play"
    // alone would lose the button as soon as it plays.
    const play = tile(grid, chosen.name).locator('[aria-label="Play"], [aria-label="Stop"]');
    await play.hover();
    await expect.poll(() => play.getAttribute('aria-label')).toBe('Stop');
    // "Stop" could show for an instant before a failed preview falls back to "Play"; the label
    // must still hold after this pause.
    await page.waitForTimeout(150);
    expect(await play.getAttribute('aria-label')).toBe('Stop');
    await play.dispatchEvent('mousedown');
    await expect.poll(() => play.getAttribute('aria-label')).toBe('Play');
    expect(failures).toEqual([]);
    // A press on the play button never chooses the tile.
    expect(await page.getByTestId('library-grid').count()).toBe(1);
    await tile(grid, chosen.name).locator('span').first().click();
    await expect.poll(async () => (await targets(page)).find(t => t.name === 'Sprite1')!.sounds.at(-1)).toBe(chosen.md5ext);
  });

  it('warns when a chosen item cannot be added, and leaves the project as it was', async () => {
    const page = await openStudio();
    const chosen = backdrops[0]!;
    // A route on the page goes before the one on the context, so this one asset answers 404 while
    // the rest of the studio works as usual.
    await page.route(`**/internalapi/asset/${chosen.md5ext}/get/`, route => route.fulfill({ status: 404, body: '' }));
    const before = await targets(page);
    const grid = await openLibrary(page, 'backdropLibrary');
    await tile(grid, chosen.name).click();
    await page.getByText('The chosen item could not be added to your project.').waitFor();
    expect(await targets(page)).toEqual(before);
  });

  it('opens each tagged library with no tag active, and again so after a tag was chosen', async () => {
    const page = await openStudio();
    const tagButtons = page.locator('[class*="tag-wrapper"] [role="button"]');
    const activeTags = () => tagButtons.evaluateAll(buttons => buttons.filter(button => /active/.test(button.className)).length);
    // Null means that the opener can be reached without changing tabs. The order matters, since
    // each row starts from the tab the row before left open.
    for (const [tab, opener, entries] of [
      [null, 'Choose a Sprite', sprites.length],
      ['Costumes', 'Choose a Costume', costumes.length],
      [null, 'Choose a Backdrop', backdrops.length],
      ['Sounds', 'Choose a Sound', sounds.length],
    ] as const) {
      if (tab) await page.getByRole('tab', { name: tab }).click();
      // The second round opens the same library after a tag was chosen in the first, which is
      // where a remembered choice would show.
      for (const round of ['first', 'again']) {
        await page.getByRole('button', { name: opener }).first().click();
        const grid = page.getByTestId('library-grid');
        await grid.locator('[role="button"]').first().waitFor();
        expect(await tagButtons.count(), opener).toBeGreaterThan(1);
        expect(await activeTags(), `${opener}, ${round}`).toBe(0);
        expect(await tileCount(grid), `${opener}, ${round}`).toBe(entries);
        await tagButtons.nth(1).click();
        await expect.poll(activeTags).toBe(1);
        await page.getByRole('button', { name: 'Back' }).click();
        // Without this wait the next round could find the tiles of the grid that is just closing.
        await grid.waitFor({ state: 'detached' });
      }
    }
  });

  it('shows the twelve extension cards with their badges', async () => {
    const page = await openStudio();
    const grid = await openLibrary(page, 'extensionLibrary');
    const cards = grid.locator('[class*="featured-item"]');
    await expect.poll(() => cards.count()).toBe(12);
    expect(await grid.getByText('Requires').count()).toBeGreaterThan(0);
    expect(await grid.locator('[class*="library-item-inset-image"] img').count()).toBeGreaterThan(0);
    await expect.poll(() => brokenImages(grid)).toEqual([]);
  });
});

describe('a library of a thousand entries', () => {
  it('draws only the rows near the view, and every entry is reached by scrolling or searching', async () => {
    const served = await serveWithVite(fileURLToPath(new URL('./bench-page', import.meta.url)));
    // A fixed view bounds how many rows fit, which the limits of 10 and 100 tiles rely on.
    const page = await (await studio.newContext({ viewport: { width: 1280, height: 800 }, outside: false })).newPage();
    try {
      await page.goto(served.url);
      await page.waitForFunction(() => document.body.dataset.ready === 'yes');
      await page.evaluate(() => (window as unknown as { libraryBench: { openLibrary(n: number): Promise<number> } }).libraryBench.openLibrary(1000));
      const grid = page.getByTestId('library-grid');
      const drawn = await tileCount(grid);
      expect(drawn).toBeGreaterThan(10);
      expect(drawn).toBeLessThan(100);
      // Entries are numbered from 0 and reuse the sprite names in turn. With 300 sprites the last
      // one would take the name at index 999 % 300 = 99, followed by " 999".
      const last = `${sprites[999 % sprites.length]!.name} 999`;
      expect(await grid.getByText(last, { exact: true }).count()).toBe(0);
      // The grid keeps the height of all its rows, so the scroll bar tells the truth.
      const { scrollHeight, clientWidth } = await grid.evaluate(el => ({ scrollHeight: el.scrollHeight, clientWidth: el.clientWidth }));
      // With a grid 1200 wide, floor(1200 / 176) gives 6 columns and ceil(1000 / 6) gives 167
      // rows, so the height must exceed 167 * 176 - 176 = 29216. One row of slack is allowed.
      expect(scrollHeight).toBeGreaterThan(Math.ceil(1000 / Math.floor(clientWidth / 176)) * 176 - 176);
      await grid.evaluate(el => el.scrollTo(0, el.scrollHeight));
      await grid.getByText(last, { exact: true }).waitFor();
      // Still below the limit after the jump, so rows that left the view were taken out and not
      // kept.
      expect(await tileCount(grid)).toBeLessThan(100);
      await grid.evaluate(el => el.scrollTo(0, 0));
      await page.getByPlaceholder('Search').fill(' 999');
      await expect.poll(() => tileCount(grid)).toBe(1);
      await page.getByPlaceholder('Search').fill('');
      await expect.poll(() => tileCount(grid)).toBe(drawn);
    } finally {
      await served.close();
    }
  });
});
