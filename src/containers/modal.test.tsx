// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { legacy_createStore as createStore } from 'redux';
import { Provider } from 'react-redux';
import { FormattedMessage, IntlProvider } from 'react-intl';
import ReactModal from 'react-modal';
import Modal from './modal';

/**
 * A store with just the slice that the modal container reads; its reducer returns the same
 * direction for every action.
 */
const store = (isRtl = false) => createStore(() => ({ locales: { isRtl } }));

/**
 * Mounts the given dialogs side by side in one tree, in argument order, which is also the order in
 * which they add history entries and listeners.
 */
function renderModals(...modals: { id: string; onRequestClose?: () => void; fullScreen?: boolean }[]) {
  return render(
    <Provider store={store()}>
      <IntlProvider locale="en">
        {modals.map(props => (
          <Modal key={props.id} contentLabel={`title ${props.id}`} {...props} />
        ))}
      </IntlProvider>
    </Provider>,
  );
}

/**
 * Sends the event by hand because a real `history.back()` completes later. The history itself does
 * not move, so `history.state` stays as it was.
 */
const navigate = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

// react-modal needs to know which element to hide from assistive technology while a dialog is
// open, and warns if none is set.
beforeAll(() => {
  const app = document.createElement('div');
  document.body.appendChild(app);
  ReactModal.setAppElement(app);
});
// Clears the state of the current entry. A name left by an earlier test would otherwise make a
// dialog with the same id reuse that entry, and the length checks would fail.
beforeEach(() => window.history.replaceState(null, '', '/editor?tutorial=all'));
afterEach(cleanup);

describe('Modal history entry', () => {
  it('adds one entry named after the dialog without changing the address', () => {
    const before = window.history.length;
    // The address must hold still because `pushState` is called without a URL, while the dialog's
    // name goes into the entry's state.
    renderModals({ id: 'tableLibrary', fullScreen: true, onRequestClose: vi.fn() });
    expect(window.history.length).toBe(before + 1);
    expect(window.history.state).toBe('modal-tableLibrary');
    expect(window.location.pathname + window.location.search).toBe('/editor?tutorial=all');
  });

  it('adds no second entry when reopened while its entry is current, and leaves it on close', () => {
    const first = renderModals({ id: 'tableLibrary' });
    const afterOpen = window.history.length;
    first.unmount();
    // Unmounting neither steps back nor clears the state, which is why the second dialog finds its
    // own name there and replaces instead of pushing.
    expect(window.history.state).toBe('modal-tableLibrary');
    renderModals({ id: 'tableLibrary' });
    expect(window.history.length).toBe(afterOpen);
  });

  it('closes every open dialog on one navigation, in the order they were created', () => {
    const calls: string[] = [];
    renderModals(
      { id: 'a', onRequestClose: () => calls.push('a') },
      { id: 'b', onRequestClose: () => calls.push('b') },
    );
    // Dialog a pushes its entry first; b then finds modal-a rather than its own name and pushes
    // another, so b's is current.
    expect(window.history.state).toBe('modal-b');
    navigate();
    expect(calls).toEqual(['a', 'b']);
    navigate(); // forward or back alike
    // The dialogs stay mounted, since these callbacks only record, so the second event reaches
    // both again.
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
  });

  it('stops listening when removed and lets navigation pass without onRequestClose', () => {
    const onRequestClose = vi.fn();
    const { unmount } = renderModals({ id: 'a', onRequestClose });
    unmount();
    // A dialog without a callback is mounted so that the event also meets a live listener with
    // nothing to call.
    renderModals({ id: 'b' });
    navigate();
    expect(onRequestClose).not.toHaveBeenCalled();
  });
});

describe('ModalComponent frame through the container', () => {
  it('shows Back at the start of a full-screen header and a close button otherwise', () => {
    const onRequestClose = vi.fn();
    renderModals({ id: 'full', fullScreen: true, onRequestClose });
    const dialog = screen.getByRole('dialog', { name: 'title full' });
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByText('Help')).toBeNull();
    fireEvent.click(screen.getByText('Back'));
    expect(onRequestClose).toHaveBeenCalledOnce();
    expect(dialog.querySelector('[dir]')?.getAttribute('dir')).toBe('ltr');
    // Removes the first dialog by hand, so the query for the Close button below can only match the
    // second one.
    cleanup();
    renderModals({ id: 'plain', onRequestClose });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onRequestClose).toHaveBeenCalledTimes(2);
  });

  it('takes the text direction from the store and is labelled by a formatted title', () => {
    render(
      <Provider store={store(true)}>
        <IntlProvider locale="en">
          <Modal
            id="x"
            contentLabel={<FormattedMessage id="gui.test.title" defaultMessage="Data table" />}
            {...({ isRtl: false } as object)}
          />
        </IntlProvider>
      </Provider>,
    );
    // The dialog was also given `isRtl: false` as a prop. connect merges store props over the
    // caller's, so the store's true wins and the direction is rtl. The accessible name shows that
    // an element works as a label as well as plain text.
    expect(screen.getByRole('dialog', { name: 'Data table' }).querySelector('[dir]')?.getAttribute('dir')).toBe('rtl');
  });
});
