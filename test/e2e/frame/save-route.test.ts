/*
 * Checks the two routes by which a project reaches the computer: written through the save-file
 * picker, or downloaded when the picker refuses. openEditor plants a picker that records its calls
 * and the data written on the window, slowZip widens the gap between the click and the finished
 * file, and saveToComputer starts the save. The tests then compare those records with the page's
 * download events.
 */
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { studioSession } from '../../support/studio-session';

const studio = studioSession();

/**
 * One entry joins picked for each write, while pickerCalls also counts the calls that were
 * refused.
 */
interface PickerWindow {
  picked: { name: string; head: string; size: number }[];
  pickerCalls: number;
}

/**
 * A stand-in save-file picker that keeps Chromium's rule, with a shorter window:
 * asked more than `grantMs` after the last click, it refuses as Chromium does.
 */
async function openEditor(grantMs: number): Promise<Page> {
  const context = await studio.newContext();
  // Runs before the page's own scripts, so the editor never sees another picker. The grant is
  // passed as an argument because the function is sent to the page as text and cannot reach outer
  // variables.
  await context.addInitScript((grant: number) => {
    const w = window as unknown as PickerWindow & { showSaveFilePicker: unknown };
    // Before any click the elapsed time is Infinity, so a finite grant refuses.
    let lastClick = -Infinity;
    w.picked = [];
    w.pickerCalls = 0;
    // Listens in the capture phase, so the time is noted before the clicked element's own handler
    // can ask for the picker.
    document.addEventListener('click', () => (lastClick = performance.now()), true);
    w.showSaveFilePicker = async (options: { suggestedName: string }) => {
      w.pickerCalls++;
      if (performance.now() - lastClick > grant) throw new DOMException('Must be handling a user gesture to show a file picker.', 'SecurityError');
      return {
        name: options.suggestedName,
        createWritable: async () => ({
          write: async (data: Blob) => {
            const bytes = new Uint8Array(await data.arrayBuffer());
            w.picked.push({ name: options.suggestedName, head: String.fromCharCode(bytes[0]!, bytes[1]!), size: bytes.length });
          },
          close: async () => undefined,
          abort: async () => undefined,
        }),
      };
    };
  }, grantMs);
  return studio.gotoEditor(await context.newPage());
}

/** Makes writing the project file take `ms` longer, as a large project does. */
const slowZip = (page: Page, ms: number) =>
  page.evaluate(delay => {
    const vm = (window as unknown as { vm: { saveProjectSb3: () => Promise<Blob> } }).vm;
    // Bound because the saved method is later called without its object.
    const save = vm.saveProjectSb3.bind(vm);
    vm.saveProjectSb3 = () => new Promise(resolve => setTimeout(() => resolve(save()), delay));
  }, ms);

async function saveToComputer(page: Page): Promise<void> {
  await page.getByText('File', { exact: true }).dispatchEvent('mouseup');
  await page.getByText('Save to your computer').click();
}

describe('saving the project to the computer', () => {
  it('asks for the file at the click and writes it when a slow project file is ready', async () => {
    const page = await openEditor(500);
    // With a grant of 500 ms and a file ready after 1500 ms, a picker asked for only at the end
    // would be refused.
    await slowZip(page, 1500);
    const downloads: Download[] = [];
    page.on('download', download => downloads.push(download));
    await saveToComputer(page);
    await page.waitForFunction(() => (window as unknown as PickerWindow).picked.length === 1, undefined, { timeout: 10_000 });
    const picked = await page.evaluate(() => (window as unknown as PickerWindow).picked);
    expect(picked).toEqual([{ name: expect.stringMatching(/\.sb3$/), head: 'PK', size: expect.any(Number) }]);
    expect(downloads).toEqual([]);
    expect(await page.getByText('Project could not be saved.').count()).toBe(0);
  });

  it('falls back to a download where the picker is refused', async () => {
    // Elapsed time is at least 0 and so above -1: even a call made right at the click is refused.
    const page = await openEditor(-1);
    const download = page.waitForEvent('download');
    await saveToComputer(page);
    const done = await download;
    expect(done.suggestedFilename()).toMatch(/\.sb3$/);
    const stream = await done.createReadStream();
    const head = await new Promise<string>(resolve => stream.once('data', (chunk: Buffer) => resolve(chunk.subarray(0, 2).toString('latin1'))));
    expect(head).toBe('PK');
    expect(await page.evaluate(() => (window as unknown as PickerWindow).pickerCalls)).toBe(1);
  });
});
