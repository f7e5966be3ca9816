/*
 * Checks what the page does when the browser lacks something the editor needs, and that a
 * supported page starts without two kinds of React warning. A lack is planted by an init script
 * before navigation, and the listeners for errors, requests or console messages are attached
 * before the page loads, so early events are caught. Without a basic feature only a dialog appears
 * and the editor's scripts are not fetched; without WebGL the dialog replaces just the stage.
 */
import { describe, expect, it } from 'vitest';
import { OUTSIDE_WEB, studioSession } from '../../support/studio-session';

const studio = studioSession();

describe('the page entry on a browser the editor cannot run on', () => {
  it.each([
    ['no flex layout', 'CSS.supports = () => false;'],
    ['no internationalisation API', 'delete globalThis.Intl;'],
  ])('shows only the unsupported-browser dialog and never makes the VM (%s)', async (_case, lack) => {
    const context = await studio.newContext({ viewport: { width: 1280, height: 720 }, outside: OUTSIDE_WEB });
    // The lack is source text that runs ahead of the page's scripts, so the page entry's own
    // checks meet it.
    await context.addInitScript(lack);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    const scripts: string[] = [];
    // Scripts and module preloads alike.
    page.on('request', request => scripts.push(new URL(request.url()).pathname));
    await page.goto(`${studio.origin}/index.html`);
    const dialog = page.getByRole('dialog', { name: 'Browser is not supported' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Back' }).click();
    // Back must leave the dialog open. Nothing signals that nothing happened, hence a fixed pause
    // before looking again.
    await page.waitForTimeout(300);
    expect(await dialog.isVisible()).toBe(true);
    expect(
      await page.evaluate(() => {
        // The root follows the page's scripts; the dialog's layers may come after it.
        const scripts = [...document.body.children].filter(e => e.tagName === 'SCRIPT');
        const root = scripts.at(-1)?.nextElementSibling;
        // The root has to be there but hold no dialog, which shows that the dialog is drawn
        // outside it.
        return {
          vm: typeof (window as { vm?: unknown }).vm,
          rootAfterScripts: root?.tagName === 'DIV' && /app/.test(root.className) && root.querySelector('[role=dialog]') === null,
          menuBar: document.body.textContent?.includes('File') ?? false,
        };
      }),
    ).toEqual({ vm: 'undefined', rootAfterScripts: true, menuBar: false });
    expect(scripts.filter(path => /render-gui|app-state-hoc/.test(path))).toEqual([]);
    // Seeing the preload script proves that requests were being recorded, so the empty list above
    // means something.
    expect(scripts.some(path => path.endsWith('/editor-preload.js'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the editor on a page that cannot run the stage renderer', () => {
  it('shows the WebGL dialog in place of the stage, and the rest of the editor', async () => {
    const context = await studio.newContext({ outside: OUTSIDE_WEB });
    await context.addInitScript(() => {
      const own = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        // A null context is how a canvas reports an unsupported kind. Both webgl and webgl2 match
        // the prefix; other kinds still reach the browser's own method, called on the same canvas.
        return kind === '2d' || kind.startsWith('webgl') ? null : (own as (...a: unknown[]) => unknown).call(this, kind, ...rest);
      } as typeof own;
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    await page.goto(`${studio.origin}/index.html`);
    const dialog = page.getByRole('dialog', { name: 'Your Browser Does Not Support WebGL' });
    await dialog.waitFor();
    await page.getByText('File', { exact: true }).waitFor();
    // Exactly one dialog, so the missing renderer does not also bring up the unsupported-browser
    // one.
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await page.getByTestId('stage-box').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the editor on a supported page', () => {
  it('starts without React warnings about props that reach page elements', async () => {
    const context = await studio.newContext({ outside: OUTSIDE_WEB });
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on('console', message => {
      // Other console messages are ignored, so unrelated output cannot fail the test.
      if (/Unknown event handler property|React does not recognize/.test(message.text())) warnings.push(message.text());
    });
    await studio.gotoEditor(page);
    expect(warnings).toEqual([]);
    await context.close();
  });
});
