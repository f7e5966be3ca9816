// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import LoaderComponent, { chooseRandomMessage, type LoaderProps } from './loader';

// Restoring the mocks gives Math.random back after the test that pins it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// A small seeded generator (mulberry32), uniform on [0, 1).
function seeded(seed: number) {
  let a = seed >>> 0;
  return () => {
    // The shift by zero keeps the state an unsigned 32-bit integer, so the sum wraps instead of
    // growing.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The largest possible value is 4294967295, so the quotient stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('chooseRandomMessage', () => {
  // The number is scaled by the total weight, 224, and a boundary belongs to the lower row:
  // exactly 50 still picks row 0, while 50.01 picks row 1.
  it.each([
    [0, 0],
    [50 / 224, 0],
    [50.01 / 224, 1],
    [200.5 / 224, 4],
    [220 / 224, 4],
    [220.5 / 224, 5],
    [0.99999, 8],
  ])('random %f picks row %i', (r, index) => expect(chooseRandomMessage(() => r)).toBe(index));

  it('shows each row in proportion to its weight', () => {
    const random = seeded(42);
    const counts = new Array(9).fill(0);
    // 44,800 picks, so a row of weight 1 is expected about 200 times. The fixed seed makes every
    // run identical.
    const picks = 224 * 200;
    for (let i = 0; i < picks; i++) counts[chooseRandomMessage(random)]++;
    // Rows 0 and 4 are counted together, with weights 50 and 20.
    const creatingBlocks = (counts[0] + counts[4]) / picks;
    expect(creatingBlocks).toBeCloseTo(70 / 224, 2);
    expect(counts[1] / picks).toBeCloseTo(50 / 224, 2);
    for (const rare of [5, 6, 7, 8]) expect(counts[rare] / picks).toBeCloseTo(1 / 224, 2);
  });
});

describe('LoaderComponent', () => {
  const renderLoader = (props: LoaderProps = {}) =>
    render(
      <IntlProvider locale="en">
        <LoaderComponent {...props} />
      </IntlProvider>,
    );

  // "constructor" is a key that plain objects inherit, so it must count as unknown like any other
  // id without a headline.
  it.each<[LoaderProps, string | null]>([
    [{}, 'Loading Project'],
    [{ messageId: 'gui.loader.creating' }, 'Creating Project'],
    [{ messageId: 'gui.loader.other' }, null],
    [{ messageId: 'constructor' }, null],
  ])('%j has the headline %j', (props, headline) => {
    const { container } = renderLoader(props);
    expect(container.querySelector('.title')?.textContent ?? null).toBe(headline);
    expect(container.querySelectorAll('.message')).toHaveLength(9);
  });

  it('slides to a new pick every 5000 ms and stops picking once removed', () => {
    vi.useFakeTimers();
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.5); // row 2
    const { container, unmount } = renderLoader({ isFullScreen: true });
    const column = () => (container.querySelector('.message-container-inner') as HTMLElement).style.transform;
    expect(container.firstElementChild?.className).toBe('background fullscreen');
    // The column moves 25px per row: row 2 gives 50px and row 8 gives 200px.
    expect(column()).toBe('translate(0, -50px)');
    random.mockReturnValue(0.9999); // row 8
    act(() => void vi.advanceTimersByTime(4999));
    expect(column()).toBe('translate(0, -50px)');
    act(() => void vi.advanceTimersByTime(1));
    expect(column()).toBe('translate(0, -200px)');
    // Comparing counts before and after removal works however many random calls one pick makes.
    // The 20000 ms below would cover four more picks.
    const picks = random.mock.calls.length;
    unmount();
    vi.advanceTimersByTime(20000);
    expect(random.mock.calls.length).toBe(picks);
  });
});
