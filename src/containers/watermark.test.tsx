// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RootState } from '../reducers/gui';
import Watermark from './watermark';

/**
 * Each call makes a new asset object, so two costumes differ by identity even under the same name.
 * The picture's address is built from the name, which lets a test tell from `src` which costume is
 * on show.
 */
const asset = (name: string) => ({ encodeDataURI: vi.fn(() => `data:image/svg+xml;base64,${btoa(name)}`) });
const costume = (name: string) => ({ name, asset: asset(name) });

type Targets = Partial<RootState['vevuzidGui']['targets']>;
const SET = 'test/SET_TARGETS';

/**
 * The store knows one action, which replaces `targets` whole, so a caller of the returned setter
 * must pass `stage` and `sprites` again, not just the changed part. The dispatch runs inside `act`
 * so that React has rendered the change before the next read.
 */
function mount(targets: Targets) {
  const store = createStore((state: unknown = { vevuzidGui: { targets } }, action: UnknownAction) =>
    action.type === SET ? { vevuzidGui: { targets: action.targets } } : state);
  render(<Provider store={store}><Watermark /></Provider>);
  return (next: Targets) => act(() => void store.dispatch({ type: SET, targets: next }));
}

/**
 * Gives null both when no watermark element is there and when it has no `src`, so the null rows of
 * the table accept either.
 */
const shown = () => screen.queryByTestId('watermark')?.getAttribute('src') ?? null;
const uri = (name: string) => `data:image/svg+xml;base64,${btoa(name)}`;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Watermark', () => {
  const stage = { id: 'stage', costume: costume('backdrop') };
  const sprites = { cat: { id: 'cat', order: 0, costume: costume('cat-a') } };

  it.each([
    ['no editing target yet', { stage, sprites }, null],
    ['the stage', { stage, sprites, editingTarget: 'stage' }, uri('backdrop')],
    ['a sprite', { stage, sprites, editingTarget: 'cat' }, uri('cat-a')],
    ['an id that is neither', { stage, sprites, editingTarget: 'gone' }, null],
    ['a costume without an asset', { stage: {}, sprites: { cat: { id: 'cat', order: 0, costume: { name: 'x' } } }, editingTarget: 'cat' }, null],
  ] as const)('shows the right picture for %s', (_name, targets, expected) => {
    mount(targets as Targets);
    expect(shown()).toBe(expected);
  });

  it('follows a costume that changes every 100 ms at most once per 500 ms, and ends on the newest', () => {
    // The fake clock must be in place before the mount, or the first picture would be timed by the
    // real one.
    vi.useFakeTimers();
    const set = mount({ stage, sprites, editingTarget: 'cat' });
    const seen = new Set([shown()]);
    let changes = 0;
    let last = shown();
    for (let frame = 1; frame <= 20; frame++) {
      // Changes land at 100, 200, … 2000 ms; 2000 / 500 gives the limit of 4 checked after the
      // loop.
      vi.advanceTimersByTime(100);
      set({ stage, sprites: { cat: { id: 'cat', order: 0, costume: costume(`cat-${frame}`) } }, editingTarget: 'cat' });
      if (shown() !== last) {
        changes++;
        last = shown();
        seen.add(last);
      }
    }
    // 2 s of changes: at most one new picture per 500 ms.
    expect(changes).toBeLessThanOrEqual(4);
    // The last change comes at 2000 ms and may still be held back. One full interval more lets it
    // through, and `act` renders it.
    act(() => void vi.advanceTimersByTime(500));
    expect(shown()).toBe(uri('cat-20'));
  });
});
