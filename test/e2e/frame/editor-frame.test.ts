/*
 * Drives the editor in a browser page and checks its outer frame: the opening layout, New, save
 * and load in the File menu, language switching, the tutorial address and the stage's scaling.
 * Every test starts with its own call to openEditor and then works through the visible menus,
 * except for renaming, which goes straight to the page's VM. Saved files land in one scratch
 * directory, made when the module loads and removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { studioSession } from '../../support/studio-session';

const studio = studioSession();
const scratch = mkdtempSync(join(tmpdir(), 'tavik-frame-'));

afterAll(() => {
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Saving has to end in a download for saveToComputer to notice it, so all pages here open with the
 * withoutSavePicker option.
 */
const openEditor = (query = ''): Promise<Page> => studio.openEditor({ withoutSavePicker: true }, query);

const spriteNames = (tab: Page) => tab.getByTestId('sprite-list').getByTestId('sprite-name').allTextContents();

/**
 * Sends a bare mouseup to the File label, then waits for the New item, so a caller can click any
 * menu entry as soon as this returns.
 */
async function openFileMenu(tab: Page) {
  await tab.getByText('File', { exact: true }).dispatchEvent('mouseup');
  await tab.getByText('New', { exact: true }).waitFor();
}

/**
 * Renames the first target that is not the stage. With no sprite in the project nothing is
 * renamed, and the wait for the name in the target pane then times out. That wait also proves the
 * change has reached the interface, not just the VM.
 */
async function renameFirstSprite(tab: Page, name: string) {
  await tab.evaluate(newName => {
    const vm = (window as unknown as { vm: { runtime: { targets: Array<{ id: string; isStage: boolean }> }; renameSprite(id: string, name: string): void } }).vm;
    const sprite = vm.runtime.targets.find(target => !target.isStage);
    if (sprite) vm.renameSprite(sprite.id, newName);
  }, name);
  await tab.getByTestId('target-pane').getByText(name).waitFor();
}

async function loadProjectFile(tab: Page, file: string) {
  await openFileMenu(tab);
  // Listening starts before the click: a chooser that opened before anyone waited for it would be
  // missed.
  const chooser = tab.waitForEvent('filechooser');
  await tab.getByText('Load from your computer').click();
  await (await chooser).setFiles(file);
}

async function saveToComputer(tab: Page): Promise<{ name: string; file: string }> {
  await openFileMenu(tab);
  const download = tab.waitForEvent('download');
  await tab.getByText('Save to your computer').click();
  const done = await download;
  // The suggested name is also the name on disk, so a second save under the same title overwrites
  // the first file.
  const file = join(scratch, done.suggestedFilename());
  await done.saveAs(file);
  return { name: done.suggestedFilename(), file };
}

describe('the editor frame', () => {
  it('opens with the menu bar, the three tabs and the stage column, the default project loaded', async () => {
    const tab = await openEditor();
    const tabs = await tab.getByRole('tab').allTextContents();
    expect(tabs).toEqual(['Code', 'Costumes', 'Sounds']);
    await expect(tab.getByText('0.4.2').isVisible()).resolves.toBe(true);
    await expect(tab.getByTestId('stage').isVisible()).resolves.toBe(true);
    // The default project's sprite is drawn in the middle of the stage.
    await expect
      .poll(() =>
        tab.evaluate(() => {
          const canvas = document.querySelector('[data-testid="stage"] canvas') as HTMLCanvasElement | null;
          // Copied through a 2D canvas: the stage may be drawn with WebGL.
          const copy = document.createElement('canvas').getContext('2d')!;
          // Squeezes the one pixel at the canvas's middle into a 1 x 1 copy.
          if (canvas) copy.drawImage(canvas, canvas.width / 2, canvas.height / 2, 1, 1, 0, 0, 1, 1);
          const pixel = canvas ? copy.getImageData(0, 0, 1, 1).data : null;
          // Alpha is left out. A white pixel, 255 in all three channels, gives false and the poll
          // goes on; one channel below 200, as in 255, 140, 26, is enough for true. A canvas that
          // is not there yet also gives false.
          return pixel ? [...pixel].slice(0, 3).some(channel => channel < 200) : false;
        }),
      )
      .toBe(true);
    const box = await tab.locator('[class*="menu-bar"]').first().boundingBox();
    expect(box?.height).toBe(48);
    // The picture is a by-product, so failing to write it does not fail the test.
    await tab.screenshot({ path: join('test-results', 'editor-frame.png') }).catch(() => undefined);
  });

  it('asks before New replaces a changed project, and keeps it on no', async () => {
    const tab = await openEditor();
    await renameFirstSprite(tab, 'Robby');
    // Used up in order: the first dialog is dismissed and the second accepted. A third would find
    // the list empty and be dismissed, and the final check on asked would report it.
    const answers = [false, true];
    const asked: string[] = [];
    tab.on('dialog', dialog => {
      asked.push(dialog.type());
      void (answers.shift() ? dialog.accept() : dialog.dismiss());
    });
    await openFileMenu(tab);
    await tab.getByText('New', { exact: true }).click();
    expect(await spriteNames(tab)).toEqual(['Robby']);
    await openFileMenu(tab);
    await tab.getByText('New', { exact: true }).click();
    await tab.getByTestId('target-pane').getByText('Sprite1').waitFor();
    expect(asked).toEqual(['confirm', 'confirm']);
  });

  it('saves to a project file named after the title, which loads back through File', async () => {
    const tab = await openEditor();
    await renameFirstSprite(tab, 'Zebra');
    const saved = await saveToComputer(tab);
    expect(saved.name).toMatch(/\.sb3$/);
    // A project file is a zip archive, which begins with the letters PK; latin1 turns each byte
    // into exactly one character.
    expect(readFileSync(saved.file).subarray(0, 2).toString('latin1')).toBe('PK');

    // The copy gets a name unlike the saved one, so the last check can tell that the title came
    // from the loaded file.
    const trip = join(scratch, 'zoo trip.sb3');
    writeFileSync(trip, readFileSync(saved.file));
    tab.on('dialog', dialog => void dialog.accept());
    await openFileMenu(tab);
    await tab.getByText('New', { exact: true }).click();
    // Once Sprite1 is back, a Zebra seen later can only have come from the loaded file.
    await tab.getByTestId('target-pane').getByText('Sprite1').waitFor();

    await loadProjectFile(tab, trip);
    await tab.getByTestId('target-pane').getByText('Zebra').waitFor();
    // The loaded file's name becomes the title, which names the next save.
    expect((await saveToComputer(tab)).name).toBe('zoo trip.sb3');
  });

  it('switches the menus to Korean and back', async () => {
    const tab = await openEditor();
    const select = tab.getByRole('combobox', { name: 'language selector' });
    await select.selectOption('ko');
    await tab.getByText('파일', { exact: true }).waitFor();
    expect(await tab.getByRole('tab').allTextContents()).toEqual(['코드', '모양', '소리']);
    expect(await tab.evaluate(() => document.documentElement.lang)).toBe('ko');
    // Found by role alone, so the step does not rely on the English label while the page is in
    // Korean.
    await tab.getByRole('combobox').selectOption('en');
    await tab.getByText('File', { exact: true }).waitFor();
  });

  it('mirrors the layout for a right-to-left language', async () => {
    const tab = await openEditor();
    await tab.getByRole('combobox', { name: 'language selector' }).selectOption('ar');
    await tab.getByText('ملف', { exact: true }).waitFor();
    const [stage, code] = await Promise.all([
      tab.getByTestId('stage').boundingBox(),
      tab.getByRole('tab').first().boundingBox(),
    ]);
    // A missing box makes the expression null, which fails the check just as a wrong order does.
    expect(stage && code && stage.x < code.x).toBe(true);
  });

  it('opens the tutorial chooser from the page address, with only the decks this studio ships', async () => {
    const tab = await openEditor('?tutorial=all');
    // The title is awaited first, because a count of 0 would also hold before the chooser had
    // opened.
    await tab.getByText('Choose a Tutorial', { exact: true }).waitFor();
    expect(await tab.locator('[class*="library-item-name"]').count()).toBe(0);
  });

  it('draws the large stage smaller in a narrow window, and full size again once the window is wide; the sprite info icons follow the stage size alone', async () => {
    const tab = await openEditor();
    const stageWidth = async () => Math.round((await tab.getByTestId('stage').boundingBox())!.width);
    const xIconShown = () => tab.getByTestId('target-pane').locator('img[src*="x-icon"], [class*="icon-wrapper"]').first().isVisible();
    expect(await stageWidth()).toBe(480);
    expect(await xIconShown()).toBe(true);
    await tab.setViewportSize({ width: 1200, height: 900 });
    // The stage follows the resize with a delay, so its width is polled: 480 becomes 408, which is
    // 0.85 of full size.
    await expect.poll(stageWidth).toBe(408);
    expect(await xIconShown()).toBe(true);
    await tab.setViewportSize({ width: 1400, height: 900 });
    await expect.poll(stageWidth).toBe(480);
    expect(await xIconShown()).toBe(true);
  });
});
