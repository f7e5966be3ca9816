// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OrderedMap } from 'immutable';
import type { ComponentType } from 'react';
import type { Store } from 'redux';

type Listener = (...args: unknown[]) => void;

const fake = vi.hoisted(() => {
  class FakeVM {
    listeners = new Map<string, Set<Listener>>();
    loadProject = vi.fn(async (_input: unknown) => {});
    start = vi.fn();
    postIOData = vi.fn();
    saveProjectSb3 = vi.fn();
    attachStorage() {}
    attachSvgSanitizer() {}
    addListener(event: string, fn: Listener) {
      if (!this.listeners.has(event)) this.listeners.set(event, new Set());
      this.listeners.get(event)!.add(fn);
      return this;
    }
    removeListener(event: string, fn: Listener) {
      this.listeners.get(event)?.delete(fn);
      return this;
    }
    emit(event: string, ...args: unknown[]) {
      for (const fn of this.listeners.get(event) ?? []) fn(...args);
    }
    listenerCount() {
      return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
    }
  }
  return { FakeVM };
});

vi.mock('@tavik/vm', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@tavik/vm')>();
  return { ...actual, VM: fake.FakeVM };
});
// The palette maker is another area's; the store only needs its first result.
vi.mock('../reducers/toolbox', () => ({ default: (state = { toolboxXML: '' }) => state }));

import { buildStore } from './app-state-hoc';
import { Provider } from 'react-redux';
import { IntlProvider } from 'react-intl';
import ProjectFetcherHOC from './project-fetcher-hoc';
import TitledHOC from './titled-hoc';
import ProjectSaverHOC, { AUTOSAVE_DELAY_MS } from './project-saver-hoc';
import VMListenerHOC from './vm-listener-hoc';
import VMManagerHOC from './vm-manager-hoc';
import SBFileUploaderHOC from './sb-file-uploader-hoc';
import type { RootState } from '../reducers/gui';
import { LoadingState, manualUpdateProject, onFetchedProjectData, onLoadedProject, setProjectId } from '../reducers/project-state';
import { setProjectChanged } from '../reducers/project-changed';

type FakeVMType = InstanceType<typeof fake.FakeVM>;

const seen: Record<string, unknown>[] = [];
function Probe(props: Record<string, unknown>) {
  seen.push(props);
  return <button onClick={props.onStartSelectingFileUpload as () => void}>load</button>;
}

const chain = [ProjectFetcherHOC, TitledHOC, ProjectSaverHOC, VMListenerHOC, VMManagerHOC, SBFileUploaderHOC] as Array<
  (c: ComponentType<Record<string, unknown>>) => ComponentType<Record<string, unknown>>
>;
const Wrapped = chain.reduceRight((inner, link) => link(inner), Probe as ComponentType<Record<string, unknown>>);

function mount(props: Record<string, unknown> = {}, store: Store = buildStore(false)) {
  const view = render(
    <Provider store={store}>
      <IntlProvider locale="en" messages={{}}>
        <Wrapped {...props} />
      </IntlProvider>
    </Provider>,
  );
  const state = () => store.getState() as RootState;
  return { store, state, view, vm: state().vevuzidGui.vm as unknown as FakeVMType };
}

const settle = () => act(() => new Promise(resolve => setTimeout(resolve, 0)));
const lastProps = () => seen[seen.length - 1]!;

beforeEach(() => {
  // The store's VM is the page's one instance: give each test a fresh face of it.
  const vm = (globalThis as unknown as { vm: FakeVMType }).vm;
  if (!vm) return;
  vm.listeners.clear();
  vm.loadProject = vi.fn(async (_input: unknown) => {});
  vm.start = vi.fn();
  vm.postIOData = vi.fn();
});

afterEach(() => {
  cleanup();
  seen.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('fetches the default project, loads it into the VM, starts the VM and titles it', async () => {
    const { state, vm } = mount({ onSeeCommunity: 'host-prop', canSave: false });
    await settle();
    expect(state().vevuzidGui.projectState).toMatchObject({ loadingState: LoadingState.SHOWING_WITHOUT_ID, projectId: '0' });
    const loaded = vm.loadProject.mock.calls[0]![0] as { targets: { name: string; costumes: { name: string }[] }[] };
    expect(loaded.targets.map(t => t.name)).toEqual(['Stage', 'Sprite1']);
    expect(loaded.targets[1]!.costumes.map(c => c.name)).toEqual(['robot-a', 'robot-b', 'robot-c', 'robot-d']);
    expect(vm.start).toHaveBeenCalledTimes(1);
    expect(state().vevuzidGui.projectTitle).toBe('Tavik Project');
    expect(state().vevuzidGui.projectChanged).toBe(false);
    expect(lastProps()).toMatchObject({ onSeeCommunity: 'host-prop', canSave: false, fetchingProject: false, isLoading: false, isCreating: false });
    expect(lastProps()).not.toHaveProperty('loadingState');
    expect(typeof lastProps().onStartSelectingFileUpload).toBe('function');
  });

  it('shows the loading flags while the project is on its way', async () => {
    let finish: () => void = () => {};
    const store = buildStore(false);
    (store.getState() as RootState).vevuzidGui.vm.loadProject = vi.fn(() => new Promise<void>(resolve => (finish = resolve)));
    mount({}, store);
    await settle();
    expect(seen.some(p => p.fetchingProject === true)).toBe(true);
    expect(lastProps()).toMatchObject({ isLoading: true, isCreating: true });
    await act(async () => finish());
    expect(lastProps()).toMatchObject({ isLoading: false, isCreating: false });
  });

  it('ends in ERROR without an error value when the VM refuses the default project', async () => {
    const store = buildStore(false);
    (store.getState() as RootState).vevuzidGui.vm.loadProject = vi.fn(() => Promise.reject(new Error('bad')));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state } = mount({}, store);
    await settle();
    expect(state().vevuzidGui.projectState).toMatchObject({ loadingState: LoadingState.ERROR, error: null });
  });

  it('fails the fetch of a project id that nothing can serve', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, vm } = mount({ projectId: '12345' });
    await settle();
    expect(state().vevuzidGui.projectState).toMatchObject({ loadingState: LoadingState.ERROR, projectId: '12345' });
    expect((state().vevuzidGui.projectState.error as Error).message).toMatch(/12345/);
    expect(vm.loadProject).not.toHaveBeenCalled();
  });
});

describe('loading a project file', () => {
  async function choose(name: string, setup?: (vm: FakeVMType) => void) {
    const mounted = mount();
    await settle();
    setup?.(mounted.vm);
    act(() => screen.getByText('load').click());
    const input = screen.getByTestId('project-file-input') as HTMLInputElement;
    const file = new File([new Uint8Array([80, 75, 3, 4])], name);
    fireEvent.change(input, { target: { files: [file] } });
    await vi.waitFor(() => expect(mounted.state().vevuzidGui.projectState.loadingState).not.toBe(LoadingState.LOADING_VM_FILE_UPLOAD));
    return mounted;
  }

  it('loads the chosen file and names the project after it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, vm } = await choose('robot dance.sb3');
    expect(vm.loadProject.mock.calls[1]![0]).toBeInstanceOf(ArrayBuffer);
    expect(state().vevuzidGui.projectState).toMatchObject({ loadingState: LoadingState.SHOWING_WITHOUT_ID, projectId: '0' });
    expect(state().vevuzidGui.projectTitle).toBe('robot dance');
    expect(state().vevuzidGui.alerts.alertsList).toEqual([]);
  });

  it('asks before a file replaces a changed project, and keeps it when the user declines', async () => {
    const { store, vm } = mount();
    await settle();
    act(() => store.dispatch(setProjectChanged()));
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const input = screen.getByTestId('project-file-input') as HTMLInputElement;
    const click = vi.spyOn(input, 'click');
    act(() => screen.getByText('load').click());
    expect(confirm).toHaveBeenCalledWith('Replace contents of the current project?');
    expect(click).not.toHaveBeenCalled();
    expect(vm.loadProject).toHaveBeenCalledTimes(1);
  });

  it.each([
    { file: 'broken.sb3', loads: false, changedAfter: true },
    { file: 'robot dance.sb3', loads: true, changedAfter: false },
  ])('after replacing a changed project with $file, the project counts as changed: $changedAfter', async ({ file, loads, changedAfter }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const shell = (window as unknown as { tavikHybrid: { hasUnsavedChanges(): boolean } }).tavikHybrid;
    const { state } = await choose(file, vm => {
      act(() => vm.emit('PROJECT_CHANGED'));
      if (!loads) vm.loadProject.mockRejectedValueOnce(new Error('not a zip'));
    });
    expect(window.confirm).toHaveBeenCalledTimes(1);
    expect(state().vevuzidGui.projectChanged).toBe(changedAfter);
    expect(shell.hasUnsavedChanges()).toBe(changedAfter);
  });

  it('keeps the open project and its title and shows an alert for a bad file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state } = await choose('broken.sb3', vm => vm.loadProject.mockRejectedValueOnce(new Error('not a zip')));
    expect(state().vevuzidGui.projectState).toMatchObject({ loadingState: LoadingState.SHOWING_WITHOUT_ID, projectId: '0' });
    expect(state().vevuzidGui.projectTitle).toBe('Tavik Project');
    expect(state().vevuzidGui.alerts.alertsList.map(a => a.alertId)).toEqual(['projectLoadError']);
  });
});

describe('VM events', () => {
  it('writes the slices fed by VM events and lets go of the VM on unmount', async () => {
    const { state, vm, view } = mount();
    await settle();
    const monitors = OrderedMap();
    act(() => {
      vm.emit('targetsUpdate', { targetList: [{ id: 'stage', isStage: true }, { id: 'robot' }], editingTarget: 'robot' });
      vm.emit('MONITORS_UPDATE', monitors);
      vm.emit('RUNTIME_STARTED');
      vm.emit('PROJECT_RUN_START');
      vm.emit('TURBO_MODE_ON');
      vm.emit('MIC_LISTENING', true);
      vm.emit('BLOCK_DRAG_UPDATE', true);
      vm.emit('PROJECT_CHANGED');
      vm.emit('PERIPHERAL_CONNECTION_LOST_ERROR', { extensionId: 'taviknode' });
    });
    const gui = state().vevuzidGui;
    expect(gui.targets).toMatchObject({ editingTarget: 'robot', sprites: { robot: { order: 0 } }, stage: { id: 'stage' } });
    expect(gui.monitors).toBe(monitors);
    expect(gui.vmStatus).toEqual({ started: true, running: true, turbo: true });
    expect([gui.micIndicator, gui.blockDrag, gui.projectChanged]).toEqual([true, true, true]);
    expect(gui.alerts.alertsList[0]).toMatchObject({ extensionId: 'taviknode', showReconnect: true });
    act(() => vm.emit('PROJECT_RUN_STOP'));
    expect(state().vevuzidGui.vmStatus.running).toBe(false);
    view.unmount();
    expect(vm.listenerCount()).toBe(0);
  });

  it('tells the window whether the project holds unsaved changes', async () => {
    const { store } = mount();
    await settle();
    const shell = (window as unknown as { tavikHybrid: { hasUnsavedChanges(): boolean } }).tavikHybrid;
    expect(shell.hasUnsavedChanges()).toBe(false);
    act(() => store.dispatch(setProjectChanged()));
    expect(shell.hasUnsavedChanges()).toBe(true);
  });

  it('forwards page keys to the VM but not keys typed into a field', async () => {
    const { vm } = mount();
    await settle();
    fireEvent.keyDown(document.body, { key: 'ArrowUp' });
    const field = document.createElement('input');
    document.body.appendChild(field);
    fireEvent.keyDown(field, { key: 'a' });
    fireEvent.keyUp(field, { key: 'a' });
    expect(vm.postIOData.mock.calls).toEqual([
      ['keyboard', { key: 'ArrowUp', isDown: true }],
      ['keyboard', { key: 'a', isDown: false }],
    ]);
    field.remove();
  });
});

describe('storing', () => {
  async function showWithId(canSave: boolean) {
    const mounted = mount({ canSave });
    await settle();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stand in for a project server that served "abc".
    act(() => {
      mounted.store.dispatch(setProjectId('abc'));
      mounted.store.dispatch(onFetchedProjectData({ targets: [] }, LoadingState.FETCHING_WITH_ID)!);
    });
    await settle();
    if (mounted.state().vevuzidGui.projectState.loadingState !== LoadingState.SHOWING_WITH_ID) {
      act(() => mounted.store.dispatch(onLoadedProject(LoadingState.LOADING_VM_WITH_ID, canSave, true)!));
    }
    return mounted;
  }

  it('refuses a save with a clear error and keeps showing the project', async () => {
    const { state, store } = await showWithId(false);
    expect(state().vevuzidGui.projectState.loadingState).toBe(LoadingState.SHOWING_WITH_ID);
    act(() => store.dispatch(manualUpdateProject()));
    expect(state().vevuzidGui.projectState.loadingState).toBe(LoadingState.SHOWING_WITH_ID);
    expect((state().vevuzidGui.projectState.error as Error).message).toMatch(/no project server/);
  });

  it('saves a changed project on its own after a while when saving is granted', async () => {
    const { state, store } = await showWithId(true);
    vi.useFakeTimers();
    act(() => store.dispatch(setProjectChanged()));
    expect(state().vevuzidGui.timeout.autoSaveTimeoutId).not.toBeNull();
    act(() => vi.advanceTimersByTime(AUTOSAVE_DELAY_MS));
    expect((state().vevuzidGui.projectState.error as Error).message).toMatch(/no project server/);
  });
});
