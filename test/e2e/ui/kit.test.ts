/*
 * Drives Chromium over widget pages that Vite serves from kit-page, where the query picks the
 * scene and the text direction. The browser and the server start once and are shared, while tests
 * get fresh pages from open and close them when done. Measurements come back through styleOf and
 * box, and expected colours pass through color first, so both sides of a comparison are in the
 * browser's own notation. Hover and menu checks must first wait for or finish running transitions,
 * or they would read values from halfway through. Many expected numbers rest on the default 1280 x
 * 800 viewport.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../support/chromium';
import { serveWithVite, type ServedPage } from '../../support/vite-page';

// Renders every shared widget in its states, in both text directions, and checks what a person
// would see through computed styles and boxes. Screenshots land in test-results/ui for a look.
const SHOTS = fileURLToPath(new URL('../../../test-results/ui/', import.meta.url));
/**
 * The const assertion keeps the two literal types, which the dir parameter of open requires; a
 * plain string array would not type-check there.
 */
const DIRS = ['ltr', 'rtl'] as const;

let browser: Browser;
let server: ServedPage;

beforeAll(async () => {
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // repeated runs work.
  mkdirSync(SHOTS, { recursive: true });
  // Starting both at once saves time, and neither variable is assigned until both are up.
  [browser, server] = await Promise.all([
    launchChromium(),
    serveWithVite(fileURLToPath(new URL('./kit-page', import.meta.url))),
  ]);
});
// The optional calls matter when beforeAll failed before its assignment: a TypeError here would
// only add noise to the real error. The browser goes first, so its pages are gone before their
// server stops.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Resolves only when the scene has marked itself ready and the network has gone quiet, so late
 * images are in place before anything is measured. browser.newPage gives the page a context of its
 * own, so a fake clock or a replaced Math.random cannot reach another test. The caller closes the
 * page.
 */
async function open(scene: string, dir: 'ltr' | 'rtl' = 'ltr', viewport = { width: 1280, height: 800 }) {
  const page = await browser.newPage({ viewport });
  // The fragment gives the crash test something to lose on reload, alongside the query.
  await page.goto(`${server.url}?scene=${scene}&dir=${dir}#frag`);
  await page.waitForSelector('body[data-ready]');
  await page.waitForLoadState('networkidle');
  return page;
}

/**
 * SHOTS ends in a slash, so the name is appended directly. A repeated name overwrites the earlier
 * picture, which is why callers put the direction or state into it.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}${name}.png`, fullPage: true });

/** Computed style values of the first element that matches. */
function styleOf(page: Page, selector: string, ...props: string[]) {
  // The callback runs inside the browser and cannot see variables of this module, so the property
  // names travel as an argument. $eval rejects when nothing matches, so a wrong selector fails the
  // test instead of giving empty values.
  return page.$eval(
    selector,
    (el, names) => {
      const cs = getComputedStyle(el);
      // getPropertyValue wants CSS names such as 'margin-left', not marginLeft, and gives an empty
      // string for a name it does not know.
      return Object.fromEntries(names.map(n => [n, cs.getPropertyValue(n)]));
    },
    props,
  );
}

/**
 * Position and size are in CSS pixels relative to the viewport and include transforms, so a scaled
 * element measures larger. Taking the first match avoids Playwright's error for selectors that fit
 * several elements.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  // An element that is not rendered gives null; throwing here names the selector and spares
  // callers the check.
  if (!b) throw new Error(`${selector} has no box`);
  return b;
}

/** A colour literal as Chromium computes it, to compare with computed styles. */
function color(page: Page, literal: string) {
  // The browser does the conversion, for example 'hsla(0, 0%, 0%, 0.15)' becomes 'rgba(0, 0, 0,
  // 0.15)'. A literal it cannot parse is ignored, and the result is then the colour inherited from
  // the body.
  return page.evaluate(value => {
    const probe = document.createElement('i');
    probe.style.color = value;
    document.body.appendChild(probe);
    // The computed style is live, so the value has to be read while the probe is still in the
    // document.
    const computed = getComputedStyle(probe).color;
    probe.remove();
    return computed;
  }, literal);
}

/**
 * Jumps running transitions and animations to their end, including those of descendants and
 * pseudo-elements. finish() throws on an endless animation, so this must not be used on something
 * like the spinner.
 */
const finishAnimations = (page: Page, selector: string) =>
  page.$eval(selector, el => el.getAnimations({ subtree: true }).forEach(a => a.finish()));

/**
 * These are kept as authored literals and must go through color before they are compared with a
 * computed style.
 */
const BLUE = 'hsla(215, 100%, 65%, 1)';
const ORANGE = 'hsla(30, 100%, 55%, 1)';

describe('basic widgets', () => {
  it.each(DIRS)('draw as designed (%s)', async dir => {
    const page = await open('widgets', dir);
    await shot(page, `widgets-${dir}`);

    // null means there is no style attribute at all; an empty attribute would read as an empty
    // string and fail.
    expect(await page.$eval('#box-bare', el => [el.className, el.getAttribute('style')])).toEqual([
      expect.stringMatching(/box/),
      null,
    ]);
    expect((await box(page, '#box-100')).width).toBe(100);
    expect((await box(page, '#box-half')).width).toBe(150);
    // flex-direction has a computed value even on a block element, where it has no effect on
    // layout, so the two properties can be checked apart.
    expect(await styleOf(page, '#box-column', 'display', 'flex-direction')).toEqual({
      display: 'block',
      'flex-direction': 'column',
    });

    // The icon's gap sits on the label's side.
    const button = await styleOf(page, '#button-icon img', 'margin-left', 'margin-right', 'height');
    expect(button.height).toBe('24px');
    // In ltr the image stands left of the label, so the 8px is its right margin; in rtl the image
    // is on the right and the gap becomes its left margin.
    expect(dir === 'ltr' ? button['margin-right'] : button['margin-left']).toBe('8px');
    expect(dir === 'ltr' ? button['margin-left'] : button['margin-right']).toBe('0px');
    expect(await styleOf(page, '#button-plain', 'padding-left', 'border-radius', 'font-weight', 'cursor')).toEqual({
      'padding-left': '12px',
      'border-radius': '4px',
      'font-weight': '700',
      cursor: 'pointer',
    });
    // Full opacity is the expected look here, unlike .ib-disabled further down, which fades to
    // 0.5.
    expect(await styleOf(page, '#button-disabled', 'opacity')).toEqual({ opacity: '1' });

    // The divider's line stays on its right edge in both directions.
    expect(await styleOf(page, '.divider-sample', 'border-right-style', 'border-right-width', 'border-left-style')).toEqual({
      'border-right-style': 'dashed',
      'border-right-width': '1px',
      'border-left-style': 'none',
    });

    const black15 = await color(page, 'hsla(0, 0%, 0%, 0.15)');
    expect((await box(page, '.cb-large')).width).toBe(28);
    // Chromium writes the shadow with its colour first, then x, y, blur and spread, so the last
    // 2px is a solid ring around the circle.
    expect(await styleOf(page, '.cb-large', 'background-color', 'box-shadow', 'border-radius')).toEqual({
      'background-color': black15,
      'box-shadow': `${black15} 0px 0px 0px 2px`,
      'border-radius': '50%',
    });
    // Rounding to one decimal absorbs floating-point noise in the measured box: 13.199999 becomes
    // 132 / 10 = 13.2.
    expect(Math.round((await box(page, '.cb-small')).width * 10) / 10).toBe(13.2);
    expect((await styleOf(page, '.cb-small', 'background-color'))['background-color']).toBe(await color(page, BLUE));
    // Once each element's own marker class is cut out, the markup must be identical, so any other
    // class, style or child that differed would fail.
    expect(await page.$eval('.cb-green', el => el.outerHTML.replace('cb-green', ''))).toBe(
      await page.$eval('.cb-large', el => el.outerHTML.replace('cb-large', '')),
    );
    const turned = (await styleOf(page, '.cb-large img', 'transform')).transform;
    // cos 45° is 0.7071, so this accepts an unscaled turn by 45°. The pattern stops before the
    // sine and therefore leaves the direction of the turn open.
    expect(turned).toMatch(/^matrix\(0\.707/);
    expect((await styleOf(page, '.cb-orange img', 'transform')).transform).toBe('matrix(1.4, 0, 0, 1.4, 0, 0)');
    expect((await styleOf(page, '.cb-orange', 'background-color'))['background-color']).toBe(
      await color(page, 'hsla(29, 100%, 54%, 0.2)'),
    );
    expect((await box(page, '.cb-back img')).width).toBe(32);
    // Hovering comes after the width check on purpose: box includes the 1.1 scale, so the 28px
    // circle would then measure 30.8px.
    await page.hover('.cb-large');
    await finishAnimations(page, '.cb-large');
    expect(await styleOf(page, '.cb-large', 'transform', 'box-shadow')).toEqual({
      transform: 'matrix(1.1, 0, 0, 1.1, 0, 0)',
      'box-shadow': `${black15} 0px 0px 0px 4px`,
    });

    const spinner = await styleOf(page, '.sp-default', 'width', 'border-top-width', 'border-top-color');
    expect(spinner).toEqual({ width: '20px', 'border-top-width': '3px', 'border-top-color': await color(page, 'hsla(0, 100%, 100%, 0.25)') });
    expect((await styleOf(page, '.sp-small', 'width')).width).toBe('8px');
    expect((await styleOf(page, '.sp-both', 'width')).width).toBe('40px');
    expect((await styleOf(page, '.sp-both', 'border-top-color'))['border-top-color']).toBe(spinner['border-top-color']);
    // A pseudo-element cannot be matched by a selector, so styleOf cannot reach it;
    // getComputedStyle takes it as a second argument instead.
    const arc = await page.$eval('.sp-warn', el => {
      const cs = getComputedStyle(el, '::before');
      return [cs.borderTopColor, cs.borderRightColor, cs.animationDuration, cs.animationTimingFunction, cs.animationIterationCount];
    });
    // Only the top border is coloured and the right one is fully transparent, which makes a
    // visible arc out of a round border.
    expect(arc).toEqual([await color(page, ORANGE), 'rgba(0, 0, 0, 0)', '1.5s', 'cubic-bezier(0.4, 0.1, 0.4, 1)', 'infinite']);
    // The ring under the arc has the arc's hue at a quarter of its opacity.
    expect((await styleOf(page, '.sp-warn', 'border-top-color'))['border-top-color']).toBe(
      await color(page, 'hsla(30, 100%, 55%, 0.25)'),
    );

    expect(await styleOf(page, '.ib-first', 'flex-direction', 'color', 'font-size', 'margin-top')).toEqual({
      'flex-direction': 'column',
      color: await color(page, BLUE),
      'font-size': '12px',
      'margin-top': '0px',
    });
    // The first button has no top margin and the second has 20px, so the spacing falls between the
    // buttons and not above the group.
    expect((await styleOf(page, '.ib-second', 'margin-top'))['margin-top']).toBe('20px');
    expect(await styleOf(page, '.ib-disabled', 'opacity', 'pointer-events')).toEqual({ opacity: '0.5', 'pointer-events': 'none' });

    // Page-wide text rules hold while no dialog is shown.
    expect(await styleOf(page, '#page-heading', 'font-size', 'font-weight')).toEqual({ 'font-size': '24px', 'font-weight': '700' });
    expect(await styleOf(page, '#page-paragraph', 'font-size', 'line-height')).toEqual({ 'font-size': '16px', 'line-height': '24px' });
    expect((await styleOf(page, 'body', 'font-family'))['font-family']).toBe('"Helvetica Neue", Helvetica, Arial, "Noto Sans KR", "Noto Sans Arabic", sans-serif');
    await page.close();
  });
});

describe('context menu', () => {
  it('opens above every layer with the studio look, by right-click or a long press', async () => {
    const page = await open('widgets');
    const menu = 'nav[role="menu"]';
    // The closed menu stays in the document at opacity 0, so its state has to be read from its
    // opacity and not from its presence.
    expect((await styleOf(page, menu, 'opacity', 'pointer-events')).opacity).toBe('0');
    // Polls in the page until the opacity is exactly the given string, so it also waits out the
    // fade. Both values go in one array because waitForFunction passes a single argument.
    const opacity = (value: string) =>
      page.waitForFunction(([sel, v]) => getComputedStyle(document.querySelector(sel)!).opacity === v, [menu, value]);
    await page.click('#menu-trigger', { button: 'right' });
    await opacity('1');
    await finishAnimations(page, menu);
    expect(await styleOf(page, menu, 'opacity', 'pointer-events', 'z-index', 'min-width', 'text-align', 'background-color')).toEqual({
      opacity: '1',
      'pointer-events': 'auto',
      'z-index': '10000',
      'min-width': '130px',
      'text-align': 'left',
      'background-color': 'rgb(255, 255, 255)',
    });
    expect(await page.$eval(menu, el => el.className)).not.toMatch(/ignored/);
    // The line above export sets it apart from the entries before it; duplicate must have none.
    expect((await styleOf(page, 'text=export', 'border-top-width'))['border-top-width']).toBe('1px');
    expect((await styleOf(page, 'text=duplicate', 'border-top-style'))['border-top-style']).toBe('none');
    await page.hover('text=export');
    // The highlight may fade in, so it is brought to its end before the colour is read.
    await finishAnimations(page, menu);
    expect((await styleOf(page, 'text=export', 'background-color'))['background-color']).toBe(await color(page, BLUE));
    await page.hover('text=delete');
    await finishAnimations(page, menu);
    await shot(page, 'context-menu-ltr');
    expect(await styleOf(page, 'text=delete', 'background-color', 'color')).toEqual({
      'background-color': await color(page, ORANGE),
      color: 'rgb(255, 255, 255)',
    });
    await page.click('text=delete');
    await opacity('0');

    // Holding the pointer down opens it too; the clock is ours, so no real wait.
    await page.clock.install();
    // From here on the page's timers move only through runFor. The right-click part above ran on
    // real time, because the clock was installed after it.
    const trigger = await box(page, '#menu-trigger');
    await page.mouse.move(trigger.x + 5, trigger.y + 5);
    await page.mouse.down();
    // The button stays down for 600 ms of page time, and releasing it earlier would shorten the
    // press. The 100 ms after the release let timers set by then run.
    await page.clock.runFor(600);
    await page.mouse.up();
    await page.clock.runFor(100);
    await opacity('1');
    await page.close();
  });
});

/** Waits until the widget reports the bubble shown and the bubble's own show look holds. */
async function shownFully(page: Page, selector: string) {
  // The class arrives when showing begins, while the opacity may still be rising, so both waits
  // are needed before measuring or taking a picture. The returned handle stays tied to this
  // bubble, so a caller reads the showing it waited for.
  const handle = await page.waitForSelector(`${selector}.react-tooltip__show`);
  await page.waitForFunction(sel => getComputedStyle(document.querySelector(sel)!).opacity === '1', selector);
  return handle;
}

describe('coming-soon tooltip', () => {
  it.each(DIRS)('stands on the named side with its arrow towards the anchor (%s)', async dir => {
    const page = await open('widgets', dir);
    // The places are physical sides: left stays left in rtl too, so the same geometry is expected
    // in both directions.
    for (const place of ['top', 'right', 'bottom', 'left']) {
      await page.hover(`#anchor-${place}`);
      const bubble = `[role="tooltip"].caller-bubble`;
      await shownFully(page, bubble);
      const b = await box(page, bubble);
      const a = await box(page, `#anchor-${place}`);
      const arrow = await box(page, `${bubble} > :last-child`);
      const look = await styleOf(page, bubble, 'background-color', 'z-index', 'opacity', 'font-size', 'line-height', 'padding-top', 'padding-left');
      expect(look).toEqual({
        'background-color': await color(page, ORANGE),
        'z-index': '47',
        opacity: '1',
        'font-size': '16px',
        'line-height': '20px',
        'padding-top': '12px',
        'padding-left': '16px',
      });
      // Each entry gives two answers: the bubble is clear of the anchor, and the arrow sticks out
      // of the bubble on the anchor's side. For left, a bubble from 100 to 180 and an anchor
      // starting at 190 pass the first, and the arrow must then end beyond 180.
      const side = {
        left: () => [b.x + b.width <= a.x, arrow.x + arrow.width > b.x + b.width],
        right: () => [b.x >= a.x + a.width, arrow.x < b.x],
        top: () => [b.y + b.height <= a.y, arrow.y + arrow.height > b.y + b.height],
        bottom: () => [b.y >= a.y + a.height, arrow.y < b.y],
      }[place]!();
      // The second argument puts the side into the failure message, since four sides share one
      // test.
      expect(side, place).toEqual([true, true]);
      if (place === 'left') await shot(page, `coming-soon-left-${dir}`);
      await page.mouse.move(1, 1);
      // The old bubble must be gone before the next hover, or the selector could match it again
      // and be measured against the wrong anchor.
      await page.waitForSelector(bubble, { state: 'detached' });
    }
    await page.close();
  });

  it('says one of three things per showing, with a cat picture where the message has room', async () => {
    const page = await open('widgets');
    // The replacement runs inside the page and before the first hover, so every pick the widget
    // makes with Math.random in this test comes from the fixed sequence.
    await page.evaluate(() => {
      let a = 7; // seeded mulberry32, so the run repeats
      Math.random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = Math.imul(a ^ (a >>> 15), a | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        // The unsigned shift gives 0 to 4294967295, and dividing by 2^32 keeps the result below 1,
        // as callers of Math.random expect.
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    });
    const texts = new Set<string>();
    const pictures = new Set<string>();
    // With the fixed sequence, ten showings bring up all three messages; another seed or a smaller
    // count could leave one out and fail the set check below.
    for (let i = 0; i < 10; i++) {
      await page.hover('#anchor-bottom');
      const bubble = await shownFully(page, '[role="tooltip"]');
      const [text, picture, size] = await bubble.evaluate(el => {
        const img = el.querySelector('img');
        return [el.textContent?.trim() ?? '', img?.getAttribute('src') ?? '', img ? getComputedStyle(img).width : ''];
      });
      texts.add(text);
      // The short message must come without a picture; the other two must have one, 20px wide.
      if (text === 'Coming Soon...') expect(picture).toBe('');
      else {
        expect(size).toBe('20px');
        pictures.add(picture);
      }
      await page.mouse.move(1, 1);
      await page.waitForSelector('[role="tooltip"]', { state: 'detached' });
    }
    expect([...texts].sort()).toEqual(['Coming Soon...', "Don't worry, we're on it", "We're working on it"]);
    expect(pictures.size).toBe(2);
    await page.close();
  });
});

describe('loading screen', () => {
  it.each(DIRS)('covers its container below the dialogs, one message in the window (%s)', async dir => {
    const page = await open('widgets', dir);
    const panel = await box(page, '#loader-panel');
    const loader = await box(page, '#loader-panel > div');
    // toEqual compares x, y, width and height together, so the loader must cover the panel
    // exactly.
    expect(loader).toEqual(panel);
    // 500 is below the 510 that the modal tests expect of the dialog overlay.
    expect(await styleOf(page, '#loader-panel > div', 'z-index', 'position', 'color', 'background-color')).toEqual({
      'z-index': '500',
      position: 'absolute',
      color: 'rgb(255, 255, 255)',
      'background-color': await color(page, BLUE),
    });
    expect(await page.textContent('#loader-panel [class*="title"]')).toBe('Loading Project');
    expect((await styleOf(page, '#loader-panel [class*="title"]', 'font-size'))['font-size']).toBe('32px');
    const windowBox = await box(page, '[class*="message-container-outer"]');
    expect(windowBox.height).toBe(30);
    // The row on show stands 5px below the window's top edge.
    const offset = await page.$eval('[class*="message-container-inner"]', el => {
      // Rows are 25px high and the list is shifted up by whole rows: a shift of -50px gives 50 /
      // 25 = 2, so the third child is on show. No negative shift means the first row.
      const m = /-(\d+)px/.exec(el.style.transform);
      return m ? Number(m[1]) / 25 : 0;
    });
    // nth-child counts from 1, hence the added one.
    const row = await box(page, `[class*="message-container-inner"] > :nth-child(${offset + 1})`);
    expect(row.y - windowBox.y).toBe(5);
    const animation = await box(page, '[class*="block-animation"]');
    expect([animation.width, animation.height]).toEqual([125, 150]);
    // matrix(-1, 0, 0, 1, 0, 0) is a horizontal flip, so the animation faces the other way in rtl.
    expect((await styleOf(page, '[class*="block-animation"]', 'transform')).transform).toBe(
      dir === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none',
    );
    expect((await styleOf(page, '[class*="top-block"]', 'animation-duration', 'height'))).toEqual({
      'animation-duration': '1.5s',
      height: '45px',
    });
    await page.close();
  });

  it('full screen covers the whole window at the full-screen level', async () => {
    const page = await open('loader-full');
    await shot(page, 'loader-full-ltr');
    expect(await box(page, '[class*="fullscreen"]')).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    // 5000 lies above the dialog overlay's 510 and below the context menu's 10000.
    expect(await styleOf(page, '[class*="fullscreen"]', 'position', 'z-index')).toEqual({ position: 'fixed', 'z-index': '5000' });
    expect(await page.textContent('[class*="title"]')).toBe('Creating Project');
    await page.close();
  });
});

describe('modal frame', () => {
  it.each(DIRS)('sits on its overlay with a centred title (%s)', async dir => {
    const page = await open('modal', dir);
    await shot(page, `modal-${dir}`);
    expect(await box(page, '.ReactModal__Overlay')).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    expect(await styleOf(page, '.ReactModal__Overlay', 'position', 'z-index', 'background-color')).toEqual({
      position: 'fixed',
      'z-index': '510',
      'background-color': await color(page, 'hsla(215, 100%, 65%, 0.9)'),
    });
    const content = await box(page, '[role="dialog"]');
    // The frame is centred: (1280 - 600) / 2 = 340, the same in both directions.
    expect([content.y, content.width, content.x]).toEqual([100, 600, 340]);
    expect((await styleOf(page, '[role="dialog"]', 'border-top-width'))['border-top-width']).toBe('4px');
    const header = await box(page, '[class*="header"]');
    expect(header.height).toBe(50);
    const centre = async (selector: string) => {
      const b = await box(page, selector);
      return b.x + b.width / 2;
    };
    const [help, title, close] = [await centre('text=Help'), await centre('text=Dialog title'), await centre('[aria-label="Close"]')];
    // Comparing centres checks the order alone: Help, title, Close from left to right in ltr, and
    // the reverse in rtl.
    expect(dir === 'ltr' ? help < title && title < close : close < title && title < help).toBe(true);
    expect(await styleOf(page, '[class*="help-button"]', 'font-size')).toEqual({ 'font-size': '12px' });
    await page.close();
  });

  it.each(DIRS)('keeps the title centred without Help (%s)', async dir => {
    const page = await open('modal-plain', dir);
    const header = await box(page, '[class*="header"]');
    const title = await box(page, 'text=Dialog title');
    // Without Help only one side of the header holds a button, which must not push the title off
    // centre. Less than one pixel is allowed for fractional layout.
    expect(Math.abs(title.x + title.width / 2 - (header.x + header.width / 2))).toBeLessThan(1);
    await page.close();
  });

  it.each(DIRS)('full screen fills the window, scrolls, and shows Back at the start (%s)', async dir => {
    const page = await open('modal-full', dir);
    await shot(page, `modal-full-${dir}`);
    expect(await box(page, '[role="dialog"]')).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
    // The auto value alone would not prove scrolling; the content must also be taller than the
    // dialog.
    expect(await page.$eval('[role="dialog"]', el => [getComputedStyle(el).overflowY, el.scrollHeight > el.clientHeight])).toEqual(['auto', true]);
    expect(await page.$('[role="dialog"] [aria-label="Close"]')).toBeNull();
    const back = await box(page, 'text=Back');
    const title = await box(page, 'text=Data table');
    // Back has to lie within 200px of the starting edge: it ends before 200 in ltr, and begins
    // after 1280 - 200 = 1080 in rtl.
    expect(dir === 'ltr' ? back.x + back.width < 200 : back.x > 1080).toBe(true);
    expect(Math.abs(title.x + title.width / 2 - 640)).toBeLessThan(1);
    expect((await styleOf(page, '[class*="back-button-icon"]', 'transform')).transform).toBe(
      dir === 'rtl' ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none',
    );
    // The open dialog has its own history state, while the query that selected the scene stays
    // untouched.
    expect(await page.evaluate(() => [history.state, location.search])).toEqual(['modal-tableLibrary', `?scene=modal-full&dir=${dir}`]);
    await page.close();
  });
});

describe('browser, WebGL and telemetry dialogs', () => {
  // Columns are scene, dialog width, illustration height and headline; a null headline skips the
  // h2 checks.
  it.each([
    ['browser', 500, 100, 'Browser is not supported'],
    ['browser-error', 500, 100, 'An Error Occurred'],
    ['webgl', 500, 208, 'Your Browser Does Not Support WebGL'],
    ['telemetry-on', 640, 123, null],
  ] as const)('%s has its box, band and outside links', async (scene, width, band, headline) => {
    for (const dir of DIRS) {
      const page = await open(scene, dir);
      await shot(page, `${scene}-${dir}`);
      const dialog = await box(page, '[role="dialog"]');
      expect([dialog.width, dialog.y]).toEqual([width, 100]);
      expect(await styleOf(page, '.ReactModal__Overlay', 'z-index')).toEqual({ 'z-index': '510' });
      const illustration = '[role="dialog"] [class*="illustration"]';
      expect((await box(page, illustration)).height).toBe(band);
      // The telemetry illustration keeps its orientation in rtl, while those of the other scenes
      // are flipped.
      const mirrored = scene !== 'telemetry-on' && dir === 'rtl';
      expect((await styleOf(page, illustration, 'transform')).transform).toBe(mirrored ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
      expect(await page.$eval('[role="dialog"] [dir]', el => el.getAttribute('dir'))).toBe(dir);
      if (headline) {
        expect(await page.textContent('h2')).toBe(headline);
        expect(await styleOf(page, 'h2', 'font-size', 'font-weight')).toEqual({ 'font-size': '24px', 'font-weight': '700' });
      }
      expect(await styleOf(page, '[role="dialog"] p', 'font-size', 'line-height')).toEqual({ 'font-size': '16px', 'line-height': '24px' });
      const links = await page.$$eval('[role="dialog"] a', els =>
        els.map(a => [(a as HTMLAnchorElement).protocol, (a as HTMLAnchorElement).target, (a as HTMLAnchorElement).rel]),
      );
      // Without this the loop below would pass for a dialog that has no links at all.
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) expect(link).toEqual(['https:', '_blank', 'noopener noreferrer']);
      await page.close();
    }
  });

  it('WebGL Back steps over a dialog’s history entry, which closes that dialog, and stays itself', async () => {
    const page = await open('webgl-over-modal');
    expect(await page.getByRole('dialog').count()).toBe(2);
    await page.getByRole('button', { name: 'Back' }).click();
    // Going back in history finishes asynchronously, so the test waits for the lower dialog to
    // leave before it counts the one that must remain.
    await page.getByRole('dialog', { name: 'Under' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'Your Browser Does Not Support WebGL' }).count()).toBe(1);
    await page.close();
  });

  it('telemetry: undecided Close is grey at a quarter opacity; short windows narrow the box and drop the band', async () => {
    const page = await open('telemetry');
    expect(await styleOf(page, '[role="dialog"] button', 'opacity', 'background-color')).toEqual({
      opacity: '0.25',
      'background-color': await color(page, 'hsla(225, 15%, 40%, 1)'),
    });
    await page.setViewportSize({ width: 1000, height: 600 });
    expect((await box(page, '[role="dialog"]')).width).toBe(900);
    await page.setViewportSize({ width: 1000, height: 500 });
    // Read through styleOf, because box throws for an element with display none.
    expect((await styleOf(page, '[role="dialog"] [class*="illustration"]', 'display')).display).toBe('none');
    await shot(page, 'telemetry-short-ltr');
    await page.close();
  });
});

describe('crash message', () => {
  it('fills its place in blue and reloads without query or fragment and without a new entry', async () => {
    const page = await open('crash');
    await shot(page, 'crash-ltr');
    expect((await styleOf(page, '[class*="crash-wrapper"]', 'background-color'))['background-color']).toBe(await color(page, BLUE));
    // The panel takes 35% of 1024, which is 358.4px; zero digits of precision lets the width
    // differ by less than half a pixel.
    expect((await box(page, '[class*="crash-wrapper"] > div')).width).toBeCloseTo(1024 * 0.35, 0);
    const entries = await page.evaluate(() => history.length);
    // The wait is set up together with the click so that a fast navigation is not missed. The
    // page's present address has a query and a fragment, so it does not satisfy the wait early.
    await Promise.all([page.waitForURL(server.url), page.getByRole('button', { name: 'Reload' }).click()]);
    // An equal history length shows that the reload replaced the current entry instead of adding
    // one.
    expect(await page.evaluate(() => [location.search, location.hash, history.length])).toEqual(['', '', entries]);
    await page.close();
  });
});
