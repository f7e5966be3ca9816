// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each link of the chain is replaced by a recorder, so the test sees the order links render in.
const rendered: string[] = [];
/**
 * Builds a module mock whose wrapper adds no behaviour: rendering it logs `name`, then hands its
 * props on unchanged. Vitest hoists the `vi.mock` calls below, but their factories run only when
 * the mocked module is first imported, so `recorder` must be initialised by then.
 */
const recorder = (name: string) => ({
  default: <P extends object>(Inner: ComponentType<P>) => {
    const Link = (props: P) => {
      rendered.push(name);
      return <Inner {...props} />;
    };
    return Link;
  },
});
vi.mock('../lib/localization-hoc', () => recorder('LocalizationHOC'));
// This module's default export takes an argument first and returns the wrapper, as in
// `ErrorBoundaryHOC('Top Level App')`, so the recorder sits one call deeper than in the other
// mocks.
vi.mock('../lib/error-boundary-hoc', () => ({ default: () => recorder('ErrorBoundaryHOC').default }));
vi.mock('../lib/font-loader-hoc', () => recorder('FontLoaderHOC'));
vi.mock('../lib/query-parser-hoc', () => recorder('QueryParserHOC'));
vi.mock('../lib/project-fetcher-hoc', () => recorder('ProjectFetcherHOC'));
vi.mock('../lib/titled-hoc', () => recorder('TitledHOC'));
vi.mock('../lib/project-saver-hoc', () => recorder('ProjectSaverHOC'));
vi.mock('../lib/vm-listener-hoc', () => recorder('VMListenerHOC'));
vi.mock('../lib/vm-manager-hoc', () => recorder('VMManagerHOC'));
vi.mock('../lib/sb-file-uploader-hoc', () => recorder('SBFileUploaderHOC'));
vi.mock('../lib/cloud-manager-hoc', () => recorder('CloudManagerHOC'));

/**
 * The mocked layout draws nothing and stores the props of each render here, so
 * `layoutProps.at(-1)` is what the container last handed down.
 */
const layoutProps: Array<Record<string, unknown>> = [];
vi.mock('../components/gui/gui', () => ({
  default: (props: Record<string, unknown>) => {
    layoutProps.push(props);
    return null;
  },
}));

const storage = { addOfficialVevuzidWebStores: vi.fn() };
vi.mock('../lib/storage', () => ({ default: storage }));
// The default state matters: combineReducers rejects a reducer that returns undefined when it is
// asked for its initial state.
vi.mock('../reducers/vm', () => ({ default: (state: object = { runtime: {} }) => state }));

/**
 * These must stay dynamic imports placed after the mocks. Static ones would load the container
 * before `recorder` and `storage` are initialised, and the mock factories that use them would
 * throw.
 */
const { default: GUI } = await import('./gui');
const { isVevuzidDesktop, notVevuzidDesktop } = await import('../lib/isVevuzidDesktop');
const { default: guiReducer } = await import('../reducers/gui');
const { default: locales } = await import('../reducers/locales');
const { setProjectId, projectError, LoadingState } = await import('../reducers/project-state');
const { updateTargets } = await import('../reducers/targets');

/**
 * Each call gives a separate store, so a project id or target list dispatched in one test does not
 * reach the next.
 */
const makeStore = () => createStore(combineReducers({ locales, vevuzidGui: guiReducer }));

function renderGui(store: ReturnType<typeof makeStore>, props: Record<string, unknown> = {}, children?: ReactNode) {
  return render(
    <IntlProvider locale="en">
      <Provider store={store}>
        <GUI {...props}>{children}</GUI>
      </Provider>
    </IntlProvider>,
  );
}

/**
 * A minimal error boundary: it renders nothing once a child has thrown, so the failing tree is not
 * drawn again, and passes the error to `onError` for the test to inspect.
 */
class Catch extends Component<{ children: ReactNode; onError: (error: Error) => void }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error) {
    this.props.onError(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

// The arrays are emptied in place because the mocks close over these same objects.
beforeEach(() => {
  rendered.length = 0;
  layoutProps.length = 0;
  storage.addOfficialVevuzidWebStores.mockClear();
});
afterEach(cleanup);

describe('GUI container', () => {
  it('renders its wrapper chain outermost first', () => {
    renderGui(makeStore());
    // React renders a parent before its child, so the first eleven entries give the nesting from
    // the outside in. The slice leaves out entries that later re-renders may append.
    expect(rendered.slice(0, 11)).toEqual([
      'LocalizationHOC',
      'ErrorBoundaryHOC',
      'FontLoaderHOC',
      'QueryParserHOC',
      'ProjectFetcherHOC',
      'TitledHOC',
      'ProjectSaverHOC',
      'VMListenerHOC',
      'VMManagerHOC',
      'SBFileUploaderHOC',
      'CloudManagerHOC',
    ]);
  });

  it('sets the desktop flag, then hands the storage and the VM to the host at mount', () => {
    const order: string[] = [];
    // The flag is read inside the callback, so 'storage:true' proves it was already set when the
    // host received the storage, not merely by the end of the mount.
    const onStorageInit = vi.fn(() => order.push(`storage:${String(isVevuzidDesktop())}`));
    const onVmInit = vi.fn(() => order.push('vm'));
    renderGui(makeStore(), { isVevuzidDesktop: true, onStorageInit, onVmInit });
    expect(order).toEqual(['storage:true', 'vm']);
    expect(onStorageInit).toHaveBeenCalledWith(storage);
    // A host's own `onStorageInit` replaces the default callback, and the default is what adds the
    // web stores.
    expect(storage.addOfficialVevuzidWebStores).not.toHaveBeenCalled();
  });

  it('adds the default web sources and leaves the flag false when the host gives neither', () => {
    renderGui(makeStore());
    expect(storage.addOfficialVevuzidWebStores).toHaveBeenCalledTimes(1);
    expect([isVevuzidDesktop(), notVevuzidDesktop()]).toEqual([false, true]);
  });

  it('reports project id changes after the mount, not the id it mounted with', () => {
    const store = makeStore();
    // Dispatched before the render, so '7' is the id at mount and no update carries it to the
    // callback.
    store.dispatch(setProjectId('7'));
    const onUpdateProjectId = vi.fn();
    renderGui(store, { onUpdateProjectId });
    expect(onUpdateProjectId).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(setProjectId('8'));
    });
    expect(onUpdateProjectId.mock.calls).toEqual([['8']]);
  });

  it('reads the second tab as the stage until the first target list arrives', () => {
    const store = makeStore();
    renderGui(store);
    expect(layoutProps.at(-1)?.targetIsStage).toBe(true);
    // `act` flushes the re-render caused by the dispatch before the next line reads the recorded
    // props.
    act(() => {
      store.dispatch(updateTargets([{ id: 'stage', isStage: true }, { id: 'cat' }], 'cat'));
    });
    // The stage id is now 'stage' while the edited target is 'cat', so neither half of the
    // container's test for the stage holds.
    expect(layoutProps.at(-1)?.targetIsStage).toBe(false);
  });

  it('shows the loading screen while any of its three sources holds, an outside loading prop winning', () => {
    renderGui(makeStore(), { isLoading: true });
    expect(layoutProps.at(-1)?.loading).toBe(true);
    // Unmounts the first tree, so the last recorded props can come only from the second render.
    cleanup();
    renderGui(makeStore(), { isLoading: true, loading: false });
    expect(layoutProps.at(-1)?.loading).toBe(false);
  });

  it('throws the project error with the page address so the top boundary catches it', () => {
    const store = makeStore();
    store.dispatch(setProjectId('5'));
    store.dispatch(projectError(new Error('no such project')));
    // Checks the precondition: without the ERROR state the container would render normally and
    // nothing would be thrown.
    expect(store.getState().vevuzidGui.projectState.loadingState).toBe(LoadingState.ERROR);
    const onError = vi.fn();
    // React logs errors that a boundary catches; the empty mock keeps that expected output out of
    // the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <IntlProvider locale="en">
        <Provider store={store}>
          <Catch onError={onError}>
            <GUI />
          </Catch>
        </Provider>
      </IntlProvider>,
    );
    // The tail 'Error: no such project' is the error's name and message joined by the container's
    // `errorText`.
    expect(onError.mock.calls[0]?.[0].message).toBe(`Error in Vevuzid GUI [location=${window.location}]: Error: no such project`);
  });
});
