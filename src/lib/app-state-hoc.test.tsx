// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { FormattedMessage } from 'react-intl';
import { useSelector, useStore } from 'react-redux';

vi.mock('@tavik/vm', () => ({ VM: class { attachStorage() {} attachSvgSanitizer() {} } }));
// The palette maker is another area's; the store only needs its first result.
vi.mock('../reducers/toolbox', () => ({ default: (state = { toolboxXML: '' }) => state }));

import AppStateHOC, { buildStore } from './app-state-hoc';
import { updateBlockDrag } from '../reducers/block-drag';
import { selectLocale } from '../reducers/locales';
import type { RootState } from '../reducers/gui';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('store throttle', () => {
  it('passes the first block-drag update at once, one per 30 ms after, and ends on the last one', () => {
    vi.useFakeTimers();
    const store = buildStore(false);
    const seen: boolean[] = [];
    let last = (store.getState() as RootState).vevuzidGui.blockDrag;
    store.subscribe(() => {
      const now = (store.getState() as RootState).vevuzidGui.blockDrag;
      if (now !== last) seen.push(now);
      last = now;
    });
    const passedAt: number[] = [];
    const dispatched = store.dispatch;
    const start = Date.now();
    store.subscribe(() => passedAt.push(Date.now() - start));
    // alternate the flag every 10 ms for 100 ms, ending on false
    for (let i = 0; i <= 10; i++) {
      dispatched(updateBlockDrag(i % 2 === 0 ? true : false) as never);
      if (i === 0) expect((store.getState() as RootState).vevuzidGui.blockDrag).toBe(true);
      vi.advanceTimersByTime(10);
    }
    dispatched(updateBlockDrag(false) as never);
    vi.advanceTimersByTime(100);
    expect((store.getState() as RootState).vevuzidGui.blockDrag).toBe(false);
    for (let i = 1; i < passedAt.length; i++) expect(passedAt[i]! - passedAt[i - 1]!).toBeGreaterThanOrEqual(30);
    expect(passedAt.length).toBeLessThanOrEqual(5);
  });

  it('does not hold back actions without a throttle', () => {
    vi.useFakeTimers();
    const store = buildStore(false);
    store.dispatch(selectLocale('ko'));
    store.dispatch(selectLocale('en'));
    expect((store.getState() as RootState).locales.locale).toBe('en');
  });
});

describe('AppStateHOC', () => {
  function Probe(props: { label: string }) {
    const state = useSelector((s: RootState) => s);
    return (
      <div>
        <span data-testid="label">{props.label}</span>
        <span data-testid="keys">{Object.keys(state).join(',')}</span>
        <span data-testid="mode">{state.vevuzidGui ? JSON.stringify(state.vevuzidGui.mode) : ''}</span>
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
      firstStore ??= store;
      expect(store).toBe(firstStore);
      return <button onClick={() => store.dispatch(selectLocale('ko'))}>switch</button>;
    }
    const Wrapped = AppStateHOC(() => <><Switch /><FormattedMessage id="gui.alerts.download" defaultMessage="Download" /></>);
    const { rerender } = render(<Wrapped />);
    expect(screen.getByText('Download')).toBeTruthy();
    act(() => screen.getByText('switch').click());
    rerender(<Wrapped />);
    expect(screen.queryByText('Download')).toBeNull();
  });
});
