/*
 * Drives the editor's store, VM and project file loading in a real Chromium page and checks the
 * outcome through the Redux state. One tab serves the whole file, and the tests build on each
 * other in order: the default project is replaced by a saved one, which then has to survive two
 * broken files. Requests and dialogs are gathered in module-level lists from before the page
 * loads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';
import type { Store } from 'redux';
import type { RootState } from '../../../src/reducers/gui';

// What the test page publishes (kept off the global Window type, which other pages declare too).
interface EditorWindow {
  store: Store<RootState>;
  vm: { saveProjectSb3(): Promise<Blob>; renameSprite(id: string, name: string): void };
}

// A cache of its own: test files run at once, and a shared one races.
const CACHE_DIR = fileURLToPath(new URL('../../../node_modules/.vite-e2e-foundations-editor-store', import.meta.url));

let browser: Browser;
let served: ServedPage;
let tab: Page;
/**
 * URLs requested from anywhere but the test server; the first test expects none.
 */
const requests: string[] = [];
/**
 * Messages of the dialogs shown so far. They pile up across tests until the last one empties the
 * list.
 */
const dialogs: string[] = [];

/**
 * Runs inside the page and returns plain values, since the result has to be serialised on its way
 * back to the test.
 */
const summary = () =>
  tab.evaluate(() => {
    const gui = (window as unknown as EditorWindow).store.getState().vevuzidGui;
    return {
      loadingState: gui.projectState.loadingState,
      title: gui.projectTitle,
      sprites: Object.values(gui.targets.sprites).map(s => [s.name, s.costumeCount]),
      stage: gui.targets.stage.costumeCount,
      started: gui.vmStatus.started,
      alerts: gui.alerts.alertsList.map(a => a.alertId),
    };
  });

async function chooseProjectFile(name: string, buffer: Buffer) {
  // Waiting for the chooser starts before the click; the other way round, the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([tab.waitForEvent('filechooser'), tab.click('#load')]);
  // The MIME type is left empty, so loading cannot lean on it.
  await chooser.setFiles({ name, mimeType: '', buffer });
}

beforeAll(async () => {
  [browser, served] = await Promise.all([launchChromium(), serveWithVite(fileURLToPath(new URL('./editor-page', import.meta.url)), { cacheDir: CACHE_DIR })]);
  tab = await browser.newPage();
  // Anything outside the page's own server would be a network fetch.
  tab.on('request', request => {
    if (!request.url().startsWith(served.url)) requests.push(request.url());
  });
  // With a dialog listener set, Playwright leaves the answer to it, and an unanswered dialog would
  // block the page. Accepting means agreeing to replace the project.
  tab.on('dialog', dialog => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await tab.goto(served.url);
  // Both conditions are needed: the ready mark can be set before the first render has published
  // the store.
  await tab.waitForFunction(() => document.body.dataset.ready === 'yes' && (window as unknown as EditorWindow).store !== undefined);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe('the editor store in the browser', () => {
  it('opens the default project with the real VM and no network', async () => {
    await tab.waitForFunction(() => (window as unknown as EditorWindow).store.getState().vevuzidGui.projectState.loadingState === 'SHOWING_WITHOUT_ID');
    expect(await summary()).toMatchObject({ title: 'Tavik Project', sprites: [['Sprite1', 4]], stage: 1, started: true, alerts: [] });
    expect(requests).toEqual([]);
  });

  it('loads a project file the user chooses and names the project after it', async () => {
    const saved = await tab.evaluate(async () => {
      const gui = (window as unknown as EditorWindow).store.getState().vevuzidGui;
      (window as unknown as EditorWindow).vm.renameSprite(Object.keys(gui.targets.sprites)[0]!, 'Robo');
      const blob = await (window as unknown as EditorWindow).vm.saveProjectSb3();
      // A Blob cannot cross from the page to the test, so its bytes travel as an array of numbers
      // and become a Buffer again below.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    // Renamed once more after saving, so that finding 'Robo' later proves that the sprite came
    // from the file and not from the project left open.
    await tab.evaluate(() => (window as unknown as EditorWindow).vm.renameSprite(Object.keys((window as unknown as EditorWindow).store.getState().vevuzidGui.targets.sprites)[0]!, 'Changed'));
    await chooseProjectFile('robot dance.sb3', Buffer.from(saved));
    await tab.waitForFunction(() => (window as unknown as EditorWindow).store.getState().vevuzidGui.projectTitle === 'robot dance');
    // The renamed sprite made the project changed, so the user was asked first.
    expect(dialogs).toEqual(['Replace contents of the current project?']);
    expect(await summary()).toMatchObject({ loadingState: 'SHOWING_WITHOUT_ID', sprites: [['Robo', 4]], stage: 1, alerts: [] });
  });

  it('keeps the open project and shows an alert when the file is no project', async () => {
    await chooseProjectFile('broken.sb3', Buffer.from('this is not a zip file'));
    await tab.waitForFunction(() => (window as unknown as EditorWindow).store.getState().vevuzidGui.alerts.alertsList.length > 0);
    expect(await summary()).toMatchObject({
      loadingState: 'SHOWING_WITHOUT_ID',
      title: 'robot dance',
      sprites: [['Robo', 4]],
      alerts: ['projectLoadError'],
    });
  });

  it('keeps a changed project marked changed when a broken file fails to load over it', async () => {
    const renameFirstSprite = (name: string) =>
      tab.evaluate(n => {
        const w = window as unknown as EditorWindow;
        w.vm.renameSprite(Object.keys(w.store.getState().vevuzidGui.targets.sprites)[0]!, n);
      }, name);
    await renameFirstSprite('Edited');
    // The change has to reach the store first, or the load could begin on a project that still
    // counts as unchanged and ask nothing.
    await tab.waitForFunction(() => (window as unknown as EditorWindow).store.getState().vevuzidGui.projectChanged);
    // Drops the prompt left by the earlier load, so the check below sees just this one.
    dialogs.length = 0;
    // The alert from the previous test is still open; left there, the wait for an alert below
    // would pass at once, before this file had failed.
    await tab.evaluate(() => (window as unknown as EditorWindow).store.dispatch({ type: 'vevuzid-gui/alerts/CLOSE_ALERT_WITH_ID', alertId: 'projectLoadError' }));
    await chooseProjectFile('broken again.sb3', Buffer.from('still not a zip file'));
    await tab.waitForFunction(() => (window as unknown as EditorWindow).store.getState().vevuzidGui.alerts.alertsList.length > 0);
    expect(dialogs).toEqual(['Replace contents of the current project?']);
    expect(await summary()).toMatchObject({ loadingState: 'SHOWING_WITHOUT_ID', sprites: [['Edited', 4]] });
    expect(await tab.evaluate(() => (window as unknown as EditorWindow).store.getState().vevuzidGui.projectChanged)).toBe(true);
  });
});
