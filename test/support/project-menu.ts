import type { Page } from 'playwright-core';

/** Chooses an item of the studio's File menu, as each test opens it. */
export type FileMenu = (item: string) => Promise<void>;

/** Saves the open project by the File menu, as a user would, into `file`; gives `file`. */
export async function saveByMenu(tab: Page, fileMenu: FileMenu, file: string): Promise<string> {
  const download = tab.waitForEvent('download');
  await fileMenu('Save to your computer');
  await (await download).saveAs(file);
  return file;
}

/** Loads `file` by the File menu's chooser. */
export async function loadByMenu(tab: Page, fileMenu: FileMenu, file: string): Promise<void> {
  const chooser = tab.waitForEvent('filechooser');
  await fileMenu('Load from your computer');
  await (await chooser).setFiles(file);
}
