// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The panes beside the frame stand in as labelled boxes; the layout decides where they go.
const pane = (name: string) => ({
  // Children are rendered inside the box, so a test can tell a pane nested in another from one
  // beside it.
  default: ({ children }: { children?: unknown }) => <div data-pane={name}>{children as never}</div>,
});
// Vitest lifts `vi.mock` calls above the rest of the module, but a factory runs when its module is
// first imported. `pane` is a const, so it must have its value by then.
vi.mock('../../containers/stage-wrapper', () => pane('stage'));
vi.mock('../../containers/blocks', () => pane('blocks'));
vi.mock('../../containers/target-pane', () => pane('targets'));
vi.mock('../../containers/alerts', () => pane('alerts'));
vi.mock('../menu-bar/menu-bar', () => pane('menu-bar'));
vi.mock('../loader/loader', () => ({
  // The fallback id lets a test tell a loader without a `messageId` from the creating one.
  default: ({ messageId }: { messageId?: string }) => <div data-pane="loader">{messageId ?? 'gui.loader.headline'}</div>,
}));
vi.mock('../../containers/webgl-modal', () => pane('webgl'));
// With support reported as true, the layout leaves out the WebGL dialog, and no test depends on
// what jsdom can draw.
vi.mock('@tavik/render', () => ({ isSupported: () => true }));

/**
 * Imported dynamically, after `pane` is assigned; a static import would run the mock factories
 * before that and fail.
 */
const { default: GUIComponent } = await import('./gui');
const { default: guiReducer } = await import('../../reducers/gui');
const { default: locales } = await import('../../reducers/locales');

afterEach(cleanup);

function renderLayout(props: Record<string, unknown>) {
  // A new store for each render keeps state from leaking between cases. The `vevuzidGui` key has
  // to match the one the layout's `mapStateToProps` reads.
  const store = createStore(combineReducers({ locales, vevuzidGui: guiReducer }));
  const vm = store.getState().vevuzidGui.vm;
  return render(
    <IntlProvider locale="en">
      <Provider store={store}>
        <GUIComponent vm={vm} {...props} />
      </Provider>
    </IntlProvider>,
  );
}

/**
 * `querySelectorAll` returns document order, so comparing this list checks the order of the panes
 * as well as their presence.
 */
const panes = () => [...document.querySelectorAll('[data-pane]')].map(el => el.getAttribute('data-pane'));

describe('GUI layout', () => {
  it('shows only its children, in a box with the leftover props, in the bare form', () => {
    // `alertsVisible` is set to show that children win over it: the pane list below stays empty.
    renderLayout({ children: <span>just this</span>, alertsVisible: true, 'data-extra': 'kept' });
    expect(screen.getByText('just this').parentElement?.getAttribute('data-extra')).toBe('kept');
    expect(panes()).toEqual([]);
  });

  it('shows the stage alone in the player-only form, with the alerts inside it', () => {
    renderLayout({ isPlayerOnly: true, alertsVisible: true });
    expect(panes()).toEqual(['stage', 'alerts']);
    // The flat list would read the same for siblings, so nesting needs this separate query.
    expect(document.querySelector('[data-pane="stage"] [data-pane="alerts"]')).not.toBeNull();
  });

  it('shows the loading screen before the creating screen, then the menu bar and panes', () => {
    // Both flags are on at once, which gives two loaders. The costume and sound panels stay empty
    // because their own visible flags are not set.
    renderLayout({ loading: true, isCreating: true, activeTabIndex: 0, blocksTabVisible: true });
    expect(panes()).toEqual(['loader', 'loader', 'menu-bar', 'blocks', 'stage', 'targets']);
    expect([...document.querySelectorAll('[data-pane="loader"]')].map(el => el.textContent)).toEqual([
      'gui.loader.headline',
      'gui.loader.creating',
    ]);
  });

  it('puts a leftover prop on the page wrapper and lays it out right to left for such locales', () => {
    const { container } = renderLayout({ isRtl: true, 'data-extra': 'kept' });
    // Finding the wrapper by the leftover attribute and then reading `dir` proves that both land
    // on the same element.
    const wrapper = container.querySelector('[data-extra="kept"]');
    expect(wrapper?.getAttribute('dir')).toBe('rtl');
  });

  it('labels the second tab Backdrops while the stage is edited', () => {
    renderLayout({ targetIsStage: true });
    expect(screen.getAllByRole('tab').map(tab => tab.textContent)).toEqual(['Code', 'Backdrops', 'Sounds']);
  });

  it('keeps the title wrapper\'s handlers off the page elements', () => {
    // The spy also silences the console, so React's warnings are collected here instead of
    // printed.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = renderLayout({ onUpdateProjectTitle: () => {}, onReceivedProjectTitle: () => {} });
    // React logs this warning when an unrecognised `on...` prop reaches a DOM element; the calls
    // are flattened because the prop name may be a separate argument.
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/Unknown event handler/);
    expect(container.innerHTML).not.toMatch(/onupdateprojecttitle|onreceivedprojecttitle/i);
    errors.mockRestore();
  });

  // The last column is how often the confirmation is expected: 0 without handlers, 1 with the
  // opt-in handler.
  it.each([
    ['without handlers from the host, a choice changes nothing and says nothing', {}, 0],
    ['with the host\'s handlers, a choice calls it and says the setting was updated', { onTelemetryModalOptIn: vi.fn() }, 1],
  ])('telemetry dialog %s', async (_case, handlers, said) => {
    renderLayout({ telemetryModalVisible: true, onRequestCloseTelemetryModal: () => {}, ...handlers });
    const { fireEvent } = await import('@testing-library/react');
    const optIn = document.querySelector<HTMLInputElement>('input[type="radio"][value="true"]');
    expect(optIn).not.toBeNull();
    // Clicking the radio button is the choice itself; no further confirmation is sent.
    fireEvent.click(optIn!);
    expect(document.body.textContent?.includes('Your setting was updated.') ? 1 : 0).toBe(said);
    const handler = (handlers as { onTelemetryModalOptIn?: ReturnType<typeof vi.fn> }).onTelemetryModalOptIn;
    // The first row has no handler, so the call count is checked just for the second.
    if (handler) expect(handler).toHaveBeenCalledOnce();
  });
});
