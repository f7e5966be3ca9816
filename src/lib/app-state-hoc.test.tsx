// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FormattedMessage } from 'react-intl';
import { useSelector, useStore } from 'react-redux';

// Vitest lifts this mock above the imports, so the store's modules load with a VM whose two
// methods do nothing.
vi.mock('@tavik/vm', () => ({ VM: class { attachStorage() {} attachSvgSanitizer() {} } }));
// The palette maker is another area's; the store only needs its first result.
vi.mock('../reducers/toolbox', () => ({ default: (state = { toolboxXML: '' }) => state }));

import AppStateHOC, { buildStore } from './app-state-hoc';
import { updateBlockDrag } from '../reducers/block-drag';
import { selectLocale } from '../reducers/locales';
import type { RootState } from '../reducers/gui';

afterEach(() => {
  // Unmounts the views while the test's clock is still in place, then gives the next test real
  // time.
  cleanup();
  vi.useRealTimers();
});

describe('store throttle', () => {
  // Updates go out at 0, 10, … 110 ms, true at multiples of 20 and false otherwise. The first
  // passes at once, later ones at 30, 60 and 90, and the last, false from 110, arrives at 120.
  it('passes the first block-drag update at once, one per 30 ms after, and ends on the last one sent', () => {
    vi.useFakeTimers();
    const store = buildStore(false);
    const start = Date.now();
    const reached: [number, boolean][] = [];
    // A Redux listener runs for each action that reaches the store, even if the state stays the
    // same, so this list counts what got through, not what changed.
    store.subscribe(() => reached.push([Date.now() - start, (store.getState() as RootState).vevuzidGui.blockDrag]));
    // Updates every 10 ms for 110 ms, alternating, the last one false.
    for (let t = 0; t <= 110; t += 10) {
      store.dispatch(updateBlockDrag(t % 20 === 0) as never);
      // Checked before the clock moves: only here does it show that the first update was not left
      // to a timer.
      if (t === 0) expect(reached).toEqual([[0, true]]);
      vi.advanceTimersByTime(10);
    }
    // Runs well past 120 ms, so a repeated or late extra update would show up in the list.
    vi.advanceTimersByTime(100);
    expect(reached.map(([time]) => time)).toEqual([0, 30, 60, 90, 120]);
    expect(reached.at(-1)).toEqual([120, false]);
  });

  it('does not hold back actions without a throttle', () => {
    vi.useFakeTimers();
    const store = buildStore(false);
    // The clock stands still between these dispatches and the read. If the second were held back,
    // the locale would still be 'ko'.
    store.dispatch(selectLocale('ko'));
    store.dispatch(selectLocale('en'));
    expect((store.getState() as RootState).locales.locale).toBe('en');
  });
});

describe('AppStateHOC', () => {
  // The selectors return a joined string and the slice itself, which stay equal between reads; a
  // fresh array of keys would count as a change each time. `?.` is for the locales-only store,
  // which has no `vevuzidGui`.
  function Probe(props: { label: string }) {
    const keys = useSelector((s: RootState) => Object.keys(s).join(','));
    const mode = useSelector((s: RootState) => s.vevuzidGui?.mode);
    return (
      <div>
        <span data-testid="label">{props.label}</span>
        <span data-testid="keys">{keys}</span>
        <span data-testid="mode">{mode ? JSON.stringify(mode) : ''}</span>
        <FormattedMessage id="gui.test.hello" defaultMessage="Hello" />
      </div>
    );
  }

  it('builds the full store with mode from its props and hands its props on', () => {
    const Wrapped = AppStateHOC(Probe);
    render(<Wrapped label="x" isPlayerOnly isFullScreen={false} />);
    expect(screen.getByTestId('label').textContent).toBe('x');
    expect(screen.getByTestId('keys').textContent).toBe('locales,vevuzidGui');
    expect(JSON.parse(screen.getByTestId('mode').textContent!)).toEqual({ isFullScreen: false, isPlayerOnly: true, showBranding: false });
  });

  it('builds a locales-only store on request', () => {
    const Wrapped = AppStateHOC(Probe, true);
    render(<Wrapped label="y" />);
    expect(screen.getByTestId('keys').textContent).toBe('locales');
  });

  it('formats messages in the locale the store selects, and keeps one store across renders', () => {
    let firstStore: unknown;
    function Switch() {
      const store = useStore();
      // The first render records the store and each later one compares with it, so a store rebuilt
      // on the locale change or on `rerender` fails here.
      firstStore ??= store;
      expect(store).toBe(firstStore);
      return <button onClick={() => store.dispatch(selectLocale('ko'))}>switch</button>;
    }
    const Wrapped = AppStateHOC(() => <><Switch /><FormattedMessage id="gui.alerts.download" defaultMessage="Download" /></>);
    const { rerender } = render(<Wrapped />);
    expect(screen.getByText('Download')).toBeTruthy();
    act(() => screen.getByText('switch').click());
    rerender(<Wrapped />);
    // The English text can only vanish if the chosen locale reached the message provider and has
    // its own text for this id.
    expect(screen.queryByText('Download')).toBeNull();
  });
});
