/*
 * Drives the data table in a real browser, on a small page that Vite serves with a real VM and the
 * GUI's store. Tests put rows in through the VM, open the modal by dispatching to the store, then
 * work the tabs, selects and buttons as a user would. Results are read back from the table's DOM
 * and from the Chart.js instance behind the canvas. The browser and the server are shared by the
 * tests, but each test opens its own page and so gets its own VM and store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

let browser: Browser;
let server: ServedPage;

// Bundled up front: the VM's own dependencies are found only when it is served, and a late find reloads the page.
const VITE_OPTIONS = { optimizeDeps: { include: ['immutable', 'jszip', 'loglevel'] } };

beforeAll(async () => {
  [browser, server] = await Promise.all([launchChromium(), serveWithVite(fileURLToPath(new URL('./page', import.meta.url)), VITE_OPTIONS)]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The globals the page script puts on window, typed only as far as these tests use them.
 */
interface PageWindow {
  vm: {
    setTableLibraryData(name: string, headers: unknown[], rows: unknown[]): void;
    runtime: { tables: { addXYRow(name: string, x: unknown, y: unknown): boolean; set(name: string, h: unknown[], r: unknown[]): void } };
  };
  store: { dispatch(action: object): void; getState(): { vevuzidGui: { modals: { tableLibrary: boolean } } } };
  Chart: { getChart(canvas: HTMLCanvasElement): { data: { labels: unknown[]; datasets: { label: string; data: unknown[] }[] } } | undefined };
}

const TABLE = 'dataregresson';
const HEADERS = [{ text: 'Time (s)', value: 'time' }, { text: 'Height', value: 'height' }];

/**
 * Opens a fresh page with the table already showing. Null headers leave the VM's tables untouched,
 * which is how a test gets the case of no table at all; page errors are collected from before the
 * navigation, so those thrown during loading count too.
 */
async function openWith(headers: unknown[] | null, rows: unknown[]) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', e => errors.push(e.message));
  await page.goto(server.url);
  // The page sets this mark at the end of its script, so the VM is on window by the time data is
  // written to it.
  await page.waitForSelector('body[data-ready]');
  await page.evaluate(([h, r, name]) => {
    const w = window as unknown as PageWindow;
    if (h) w.vm.setTableLibraryData(name as string, h as unknown[], r as unknown[]);
  }, [headers, rows, TABLE] as const);
  await showTable(page);
  return { page, errors };
}

/**
 * Opens the modal through the store, the same flag the page's shell reads to mount the table.
 */
const showTable = (page: Page) =>
  page.evaluate(() => (window as unknown as PageWindow).store.dispatch({ type: 'vevuzid-gui/modals/OPEN_MODAL', modal: 'tableLibrary' }));

/**
 * Turns each body row into one string: cell texts joined by a bar, such as '20|0', or 'filler 212'
 * for the row that pads a short page, with its height rounded to whole pixels.
 */
const bodyRows = (page: Page) =>
  page.$$eval('table[aria-label="simple table"] tbody tr', rows =>
    rows.map(r => (r.hasAttribute('data-filler') ? `filler ${Math.round(r.getBoundingClientRect().height)}` : [...r.querySelectorAll('td')].map(c => c.textContent).join('|'))));

const chartData = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector('canvas')!;
    // Reads what Chart.js holds rather than pixels, so labels and values can be compared exactly.
    const data = (window as unknown as PageWindow).Chart.getChart(canvas)!.data;
    return { labels: data.labels, datasets: data.datasets.map(d => [d.label, d.data]) };
  });

/**
 * The exact match matters for short column names: by default a role name matches any option that
 * contains it.
 */
async function choose(page: Page, axis: 'xaxis' | 'yaxis', option: string) {
  await page.locator(`#${axis}-select-outlined`).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Times run down from '20' to '1' while heights are the squares 0 to 361, so the first row is
 * '20|0' and the last '1|361'. A table that sorted its rows by time would show at once.
 */
const twenty = Array.from({ length: 20 }, (_, i) => ({ time: String(20 - i), height: i * i }));

describe('the data table', () => {
  it('pages through the rows with a filler on a short page, and goes back to page one for another page size', async () => {
    const { page, errors } = await openWith(HEADERS, twenty);
    await page.getByRole('tab', { name: '테이블' }).waitFor();
    expect(await page.getByRole('tab', { name: '테이블' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.$$eval('table thead th', cells => cells.map(c => [c.textContent, getComputedStyle(c).textAlign]))).toEqual([
      ['Time (s)', 'right'], ['Height', 'right'],
    ]);
    // The first page holds 12 rows, in the order they were given.
    expect(await bodyRows(page)).toEqual(twenty.slice(0, 12).map(r => `${r.time}|${r.height}`));

    await page.getByRole('button', { name: /next page/i }).click();
    // 20 rows less 12 leaves 8 on the second page, so 4 are missing and the filler is 4 × 53 = 212
    // pixels high.
    expect(await bodyRows(page)).toEqual([...twenty.slice(12).map(r => `${r.time}|${r.height}`), `filler ${4 * 53}`]);

    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: '15' }).click();
    expect(await bodyRows(page)).toHaveLength(15);
    // The size is changed while page two is showing, so starting at row one again proves the
    // return to the first page.
    expect(await bodyRows(page)).toEqual(twenty.slice(0, 15).map(r => `${r.time}|${r.height}`));
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws the chosen columns as one line sorted by X, unsorted on request, and starts afresh on each showing', async () => {
    const { page } = await openWith(HEADERS, [{ time: '10', height: 1 }, { time: '9', height: 2 }, { time: '2', height: 3 }]);
    await page.getByRole('tab', { name: '차트' }).click();
    expect(await chartData(page)).toEqual({ labels: [], datasets: [] });
    await choose(page, 'xaxis', 'time');
    // One axis alone draws nothing; the line needs both.
    expect(await chartData(page)).toEqual({ labels: [], datasets: [] });
    await choose(page, 'yaxis', 'height');
    // The times are strings but sort as numbers: as text, '10' would come before '2'. The heights
    // move with their times, so 1, 2, 3 becomes 3, 2, 1.
    await expect.poll(() => chartData(page)).toEqual({ labels: ['2', '9', '10'], datasets: [['height', [3, 2, 1]]] });

    await page.getByLabel('X축 정렬').uncheck();
    await expect.poll(() => chartData(page)).toEqual({ labels: ['10', '9', '2'], datasets: [['height', [1, 2, 3]]] });
    await choose(page, 'yaxis', 'None');
    // Choosing None for Y keeps the line already drawn instead of clearing it.
    expect(await chartData(page)).toEqual({ labels: ['10', '9', '2'], datasets: [['height', [1, 2, 3]]] });

    // Back to the table and to the chart again: nothing chosen, the sort on, an empty chart.
    await page.getByRole('tab', { name: '테이블' }).click();
    await page.getByRole('tab', { name: '차트' }).click();
    expect(await chartData(page)).toEqual({ labels: [], datasets: [] });
    expect(await page.getByLabel('X축 정렬').isChecked()).toBe(true);
    await page.close();
  });

  it('shows an empty table while the VM has none, with a full page of filler', async () => {
    const { page } = await openWith(null, []);
    await page.getByRole('tab', { name: '테이블' }).waitFor();
    expect(await page.$$eval('table thead th', cells => cells.length)).toBe(0);
    // With no rows the filler stands for the whole page: 12 × 53 = 636 pixels.
    expect(await bodyRows(page)).toEqual([`filler ${12 * 53}`]);
    await page.close();
  });

  it('shows rows a script adds while it is open, and closes by Back to open afresh', async () => {
    const { page } = await openWith(null, []);
    await page.evaluate(name => {
      const tables = (window as unknown as PageWindow).vm.runtime.tables;
      // Adding to a name the VM does not have yet creates the table, with the columns x and y that
      // are chosen below.
      for (let i = 1; i <= 3; i++) tables.addXYRow(name, i, i * 10);
    }, TABLE);
    await expect.poll(() => bodyRows(page)).toEqual(['1|10', '2|20', '3|30', `filler ${9 * 53}`]);
    await page.getByRole('tab', { name: '차트' }).click();
    await choose(page, 'xaxis', 'x');
    await choose(page, 'yaxis', 'y');
    // The row is added last but has the lowest x, so the open chart has to redraw and sort it to
    // the front.
    await page.evaluate(name => (window as unknown as PageWindow).vm.runtime.tables.addXYRow(name, 0, 5), TABLE);
    await expect.poll(() => chartData(page)).toEqual({ labels: [0, 1, 2, 3], datasets: [['y', [5, 10, 20, 30]]] });

    await page.getByRole('button', { name: 'Back' }).click();
    expect(await page.evaluate(() => (window as unknown as PageWindow).store.getState().vevuzidGui.modals.tableLibrary)).toBe(false);
    await showTable(page);
    // The chart tab was showing when the table closed, so finding the first tab selected shows
    // that nothing was kept.
    expect(await page.getByRole('tab', { name: '테이블' }).getAttribute('aria-selected')).toBe('true');
    await page.close();
  });
});
