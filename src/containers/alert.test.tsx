// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import Alert from './alert';

/**
 * Shared by all tests here. The mock factory mentions it only inside the inner function, which
 * runs at render time, when this constant is already set even though `vi.mock` is hoisted above
 * the imports.
 */
const download = vi.fn();
vi.mock('./sb3-downloader', () => ({
  default: ({ children }: { children: (className: string, downloadProject: () => void) => ReactNode }) => children('', download),
}));

afterEach(() => {
  cleanup();
  // The spy outlives each test, so its calls are cleared to keep the count of one below
  // independent of test order.
  download.mockReset();
});

/**
 * Renders the connected alert against a store that records actions but never changes state. The
 * given props are spread last and so override the defaults.
 */
function renderAlert(props: Record<string, unknown>) {
  const actions: UnknownAction[] = [];
  const store = createStore((state: object = {}, action: UnknownAction) => {
    // Redux dispatches an internal action starting with '@@' when the store is created; leaving it
    // out keeps the list to what the alert caused.
    if (!action.type.startsWith('@@')) actions.push(action);
    return state;
  });
  // Closing is a prop, not a dispatch. Pushing it into the same array makes its order relative to
  // the dispatched actions testable.
  const onCloseAlert = vi.fn((index: number) => actions.push({ type: 'close', index }));
  render(
    <IntlProvider locale="en">
      <Provider store={store}>
        <Alert index={3} level="warn" onCloseAlert={onCloseAlert} {...props} />
      </Provider>
    </IntlProvider>,
  );
  return { actions, onCloseAlert };
}

describe('Alert', () => {
  it('shows the lost-connection message in place of the content when the extension has a name', () => {
    renderAlert({ extensionName: 'Tavik Node', content: 'other text' });
    expect(screen.getByText('Vevuzid lost connection to Tavik Node.')).toBeTruthy();
    expect(screen.queryByText('other text')).toBeNull();
  });

  it('shows the content when the extension name is empty', () => {
    renderAlert({ extensionName: '', content: 'other text' });
    expect(screen.getByText('other text')).toBeTruthy();
  });

  it('orders the buttons Try Again, Download, Reconnect, then close', () => {
    renderAlert({ showSaveNow: true, showDownload: true, showReconnect: true, closeButton: true });
    // A button without text falls back to its aria-label. The fourth label is only counted, not
    // compared.
    const labels = screen.getAllByRole('button').map(button => button.textContent || button.getAttribute('aria-label'));
    expect(labels.slice(0, 3)).toEqual(['Try Again', 'Download', 'Reconnect']);
    expect(labels).toHaveLength(4);
  });

  it('reconnects by naming the extension, opening the connection modal, then removing itself', () => {
    const { actions } = renderAlert({ showReconnect: true, extensionId: 'taviknode', extensionName: 'Tavik Node' });
    fireEvent.click(screen.getByText('Reconnect'));
    expect(actions.map(action => action.type)).toEqual([
      'vevuzid-gui/connection-modal/setId',
      'vevuzid-gui/modals/OPEN_MODAL',
      'close',
    ]);
    expect(actions[0]).toMatchObject({ extensionId: 'taviknode' });
    expect(actions[2]).toMatchObject({ index: 3 });
  });

  it('saves now and downloads without leaving the strip', () => {
    const { actions, onCloseAlert } = renderAlert({ showSaveNow: true, showDownload: true });
    fireEvent.click(screen.getByText('Try Again'));
    fireEvent.click(screen.getByText('Download'));
    // The exact list also shows that the download click dispatched nothing.
    expect(actions.map(action => action.type)).toEqual(['vevuzid-gui/project-state/START_MANUAL_UPDATING']);
    expect(download).toHaveBeenCalledTimes(1);
    expect(onCloseAlert).not.toHaveBeenCalled();
  });
});
