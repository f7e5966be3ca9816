/*
 * Walks through the studio in Korean and looks for Hangul that no usable font draws. After each
 * view opens, the page collects its visible Korean texts and draws each twice on a canvas, in its
 * own font and in the shipped face; differing pixels mean a missing glyph. Findings are gathered
 * per view and compared once at the end, so one failure lists them together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { studioSession } from '../../support/studio-session';

const studio = studioSession();
let tab: Page;

const poll = <T,>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15_000, interval: 100 });

/**
 * The Korean texts shown now that are drawn without a face holding their glyphs. The studio ships one
 * Korean face and the machine has none: a text's Hangul drawn in its own font must match the same
 * Hangul drawn in the shipped face, pixel for pixel, or it came out as boxes.
 */
const boxedTexts = () =>
  tab.evaluate(async () => {
    // Hangul syllables and the separate letters. Other characters are left out, since a label's
    // own font may rightly draw them differently: "파일 3개" is compared as "파일개".
    const HANGUL = /[\uac00-\ud7a3\u3131-\u318e]+/g;
    // A canvas does not wait for web fonts, so both weights are loaded before anything is drawn.
    await Promise.all(['400', '700'].map(weight => document.fonts.load(`${weight} 16px "Noto Sans KR"`, '한')));
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 40;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    const draw = (font: string, text: string) => {
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.font = font;
      ctx.fillText(text, 2, 30);
      // Joining the pixel data into a string lets two drawings be compared with a plain !==.
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data.join();
    };
    const seen = new Set<string>();
    const boxed: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Twelve characters at 16 px take about 192 px, which fits the 400 px canvas.
      const hangul = node.textContent?.match(HANGUL)?.join('').slice(0, 12);
      if (!el || !hangul || !el.getClientRects().length) continue;
      const style = getComputedStyle(el);
      // Hidden elements still have boxes, so the check on client rects does not catch them.
      if (style.visibility === 'hidden') continue;
      // One size for all, so the comparison never runs off the canvas.
      const font = (family: string) => `${style.fontStyle} ${style.fontWeight} 16px ${family}`;
      const key = `${style.fontFamily}|${style.fontWeight}|${style.fontStyle}|${hangul}`;
      if (seen.has(key)) continue;
      seen.add(key);
      // Weight, style and size are the same in both drawings, so a difference comes from the
      // family.
      if (draw(font(style.fontFamily), hangul) !== draw(font('"Noto Sans KR"'), hangul)) {
        boxed.push(`${hangul} in ${el.tagName.toLowerCase()}.${[...el.classList].join('.')} (${style.fontFamily})`);
      }
    }
    return boxed;
  });

async function openMenu(name: string) {
  await tab.getByText(name, { exact: true }).first().dispatchEvent('mouseup');
  // The wait is for an entry of the file menu, so the name passed must be the menu that holds it.
  await tab.getByText('새로 만들기', { exact: true }).first().waitFor();
}

describe('the Korean studio on a machine with no Korean font of its own', () => {
  it('draws every label of the toolbox, palette, menus, dialogs and the paint and sound editors with a face that has its glyphs', async () => {
    tab = await studio.openEditor();
    await tab.getByRole('combobox', { name: 'language selector' }).selectOption('ko');
    // Without this wait the labels might still be English, have no Hangul and pass unchecked.
    await poll(() => tab.locator('.blocklyToolboxCategory').first().textContent()).toBe('동작');
    const boxed = new Map<string, string[]>();
    // Each text is told once, in the first view that shows it.
    const told = new Set<string>();
    const look = async (view: string) => {
      const found = (await boxedTexts()).filter(text => !told.has(text));
      for (const text of found) told.add(text);
      if (found.length) boxed.set(view, found);
    };

    await look('code tab');
    await openMenu('파일');
    await look('file menu');
    await tab.keyboard.press('Escape');
    await tab.mouse.click(700, 500);

    // The workspace's own menu, and a block's drop-down.
    const area = (await tab.locator('.blocklyMainBackground').first().boundingBox())!;
    await tab.mouse.click(area.x + area.width - 150, area.y + 200, { button: 'right' });
    await tab.locator('.blocklyContextMenu').waitFor();
    await look('workspace menu');
    await tab.keyboard.press('Escape');
    await tab.locator('.blocklyFlyout .blocklyDropdownText').first().click();
    await tab.locator('.blocklyDropDownDiv .blocklyMenuItem').first().waitFor();
    await look('block menu');
    await tab.keyboard.press('Escape');

    // The anchors demand the whole name, where a plain string would also match longer ones.
    await tab.locator('.blocklyToolboxCategory', { hasText: /^변수$/ }).click();
    await tab.waitForTimeout(500);
    await tab.locator('.blocklyFlyoutButton', { hasText: '변수 만들기' }).click();
    await tab.getByRole('dialog').waitFor();
    await look('variable dialog');
    await tab.getByRole('dialog').getByRole('button', { name: '취소' }).click();

    await tab.getByTitle('확장 기능 추가').click();
    await tab.getByText('확장 기능 고르기').waitFor();
    await look('extension library');
    await tab.keyboard.press('Escape');
    // The library must be gone before the next click, or it could cover the tabs and add its texts
    // to the next view.
    await tab.getByText('확장 기능 고르기').waitFor({ state: 'detached' });

    await tab.getByRole('tab', { name: '모양' }).click();
    await tab.getByTestId('paint-font').waitFor();
    await look('paint editor');

    await tab.getByRole('tab', { name: '소리' }).click();
    await tab.getByRole('button', { name: '복사하기' }).first().waitFor();
    await look('sound editor');

    expect(Object.fromEntries(boxed)).toEqual({});
  });
});
