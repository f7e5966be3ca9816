// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import log from '../lib/log';
import { assetDragInitialState } from '../reducers/asset-drag';
import type { BlocksProps } from './blocks';

// A recording stand-in for the toolkit: the host's rules are about order and calls, not drawing.
const toolkit = vi.hoisted(() => ({ ns: null as unknown, calls: [] as string[] }));
// Keeps the package's real exports and overrides two. VevuzidBlocks is a getter because each test
// gets a new toolkit in beforeEach, and a plain value would be fixed while still null.
vi.mock('@tavik/blocks', async importOriginal => ({
  // The palette text is built from the real block table.
  ...(await importOriginal<object>()),
  bindBlocksToVM: () => toolkit.ns,
  get VevuzidBlocks() {
    return toolkit.ns;
  },
}));

/**
 * Imported after the mock is in place, so the host binds to the recording toolkit.
 */
const { Blocks } = await import('./blocks');

type Fn = (...args: never[]) => unknown;
/**
 * A bound function is named "bound x". The prefix is cut off so that the log shows the same name
 * for bound and plain listeners.
 */
const fnName = (fn: unknown) => (fn as { name?: string }).name?.replace(/^bound /, '') ?? '?';

/**
 * Builds a workspace, palette and toolbox that only write down what is done to them. The array of
 * calls is shared with the VM double, so a test can check the order of steps across both.
 */
function makeToolkit(calls: string[]) {
  const buttons = new Map<string, () => void>();
  // The six palette blocks that show a sprite position. Their values start at '0', so a test can
  // tell whether anything was written.
  const paletteValues = new Map<string, string>([['movex', '0'], ['movey', '0'], ['glidex', '0'], ['glidey', '0'], ['setx', '0'], ['sety', '0']]);
  const flyoutWorkspace = {
    registerButtonCallback: (key: string, fn: () => void) => void buttons.set(key, fn),
    addChangeListener: (fn: Fn) => void calls.push(`palette listens ${fnName(fn)}`),
    // Mirrors the path to a block's first field: first input, first field in its row. Other ids
    // give null, as for a block that is not in the palette.
    getBlockById: (id: string) =>
      paletteValues.has(id) ? { inputList: [{ fieldRow: [{ setValue: (v: string) => void paletteValues.set(id, v) }] }] } : null,
  };
  const flyout = {
    getWorkspace: () => flyoutWorkspace,
    setRecyclingEnabled: (flag: boolean) => void calls.push(`recycling ${flag}`),
    setCheckboxState: (id: string, flag: boolean) => void calls.push(`checkbox ${id} ${flag}`),
  };
  // Each entry holds position and length: looks starts at 500 and ends at 900, where taviknode
  // begins.
  const categories: Record<string, [number, number]> = { motion: [0, 500], looks: [500, 400], taviknode: [900, 300] };
  const toolbox = {
    selected: 'looks' as string | null,
    offset: 0,
    // Read from the object at each call, so a test can change the selection or the scroll offset
    // after mounting.
    getSelectedCategoryId: () => toolbox.selected,
    getCategoryScrollOffset: () => toolbox.offset,
    getCategoryPositionById: (id: string) => categories[id]?.[0] ?? null,
    getCategoryLengthById: (id: string) => categories[id]?.[1] ?? null,
    setFlyoutScrollPos: (pos: number) => void calls.push(`palette scroll ${pos}`),
    setSelectedCategoryById: (id: string) => void calls.push(`select ${id}`),
    scrollToCategoryById: (id: string) => void calls.push(`scroll to ${id}`),
    cancelRefresh: () => false,
    refreshSelection: () => void calls.push('palette refresh'),
  };
  // What the workspace's own categories (variables, custom blocks) hold.
  const ownCategories = { VARIABLE: [] as string[], PROCEDURE: [] as string[] };
  const changeListeners: Fn[] = [];
  const workspace = {
    scrollX: 0,
    scrollY: 0,
    scale: 0.675,
    toolboxRefreshEnabled_: false,
    toolbox_: toolbox,
    RTL: false,
    getMetricsManager: () => ({ getViewMetrics: () => ({ width: 800, height: 600 }) }),
    getFlyout: () => flyout,
    setToolboxRefreshEnabled: (flag: boolean) => void calls.push(`toolbox refresh ${flag}`),
    // Uses this, so a wrapper put around it has to call it on the workspace. The returned text
    // lets a test see that the wrapper passes the result on.
    translate(x: number, y: number) {
      this.scrollX = x;
      this.scrollY = y;
      calls.push('translate');
      return 'translated';
    },
    // Adds the amount directly to the scale: 0.5 on top of 0.675 gives 1.175.
    zoom(_x: number, _y: number, amount: number) {
      this.scale += amount;
      calls.push('zoom');
    },
    updateToolbox: (xml: string) => void calls.push(`update toolbox ${xml}`),
    setVisible: (flag: boolean) => void calls.push(`visible ${flag}`),
    dispose: () => void calls.push('dispose'),
    resize: () => void calls.push('resize'),
    showStoredView: () => void calls.push('show stored view'),
    clearUndo: () => void calls.push('clear undo'),
    // Listeners are kept as well as logged, so that fire can deliver events to whichever are still
    // registered.
    addChangeListener: (fn: Fn) => {
      changeListeners.push(fn);
      calls.push(`listens ${fnName(fn)}`);
    },
    removeChangeListener: (fn: Fn) => {
      changeListeners.splice(changeListeners.indexOf(fn), 1);
      calls.push(`stops ${fnName(fn)}`);
    },
    /** A workspace event, as the toolkit delivers it to its own listeners. */
    fire: (event: { isUiEvent: boolean }) => changeListeners.forEach(fn => (fn as (e: unknown) => void)(event)),
    // Makes new elements from the arrays at each call. Tests push a text to give a sprite a
    // variable or custom block of its own.
    getToolboxCategoryCallback: (name: keyof typeof ownCategories) => () =>
      ownCategories[name].map(text => Object.assign(document.createElement('block'), { textContent: text })),
    glowStack: (id: string, on: boolean) => void calls.push(`glow stack ${id} ${on}`),
    glowBlock: (id: string, on: boolean) => void calls.push(`glow block ${id} ${on}`),
    reportValue: (id: string, value: unknown) => void calls.push(`report ${id} ${String(value)}`),
    refreshToolboxSelection_: () => void calls.push('refresh selection'),
  };
  const ns = {
    inject: vi.fn((_element: Element, _options: unknown) => workspace),
    hideChaff: vi.fn(() => void calls.push('hide chaff')),
    Xml: {
      // The text '<bad/>' is the agreed way to make a load fail. It throws in both loaders, so
      // either route through the toolkit meets the error.
      textToDom: (text: string) => {
        if (text === '<bad/>') throw new Error('unknown tag');
        return text;
      },
      clearWorkspaceAndLoadFromXml: (dom: string) => void calls.push(`load ${dom}`),
      clearWorkspaceAndLoadPart: (text: string) => {
        if (text === '<bad/>') throw new Error('unknown tag');
        calls.push(`load ${text}`);
        return [];
      },
    },
    defineBlocksWithJsonArray: vi.fn(),
    Blocks: {} as Record<string, unknown>,
    VevuzidMsgs: { setLocale: (locale: string) => void calls.push(`toolkit locale ${locale}`) },
    Msg: { VARIABLE_MODAL_TITLE: 'New Variable', RENAME_VARIABLE_MODAL_TITLE: 'Rename Variable', RENAME_LIST_MODAL_TITLE: 'Rename List' },
    SCALAR_VARIABLE_TYPE: '',
    LIST_VARIABLE_TYPE: 'list',
    BROADCAST_MESSAGE_VARIABLE_TYPE: 'broadcast_msg',
    Variables: { createVariable: vi.fn() },
    Procedures: { createProcedureDefCallback_: vi.fn(), externalProcedureDefCallback: null as unknown },
    FieldColourSlider: { activateEyedropper_: null as unknown },
    refreshStatusButtons: vi.fn(),
    Events: { disable: () => void calls.push('events off'), enable: () => void calls.push('events on') },
    prompt: null as unknown,
    statusButtonCallback: null as unknown,
    recordSoundCallback: null as unknown,
  };
  return { ns, workspace, toolbox, buttons, paletteValues, ownCategories };
}

/**
 * The parts of a target that these tests need: position for the palette, names of costumes and
 * sounds for the toolbox, and the stage flag.
 */
interface FakeTarget {
  id: string;
  isStage: boolean;
  x: number;
  y: number;
  getCostumes(): { name: string }[];
  getSounds(): { name: string }[];
}

function makeVM(calls: string[]) {
  const listeners = new Map<string, Fn[]>();
  const target = (id: string, isStage = false): FakeTarget => ({
    id, isStage, x: 0, y: 0, getCostumes: () => [{ name: `${id}-costume` }], getSounds: () => [],
  });
  const stage = target('stage', true);
  // The VM holds one monitored block, 'shown'. Any other id is unknown to it, and getBlock returns
  // undefined.
  const monitored: Record<string, { isMonitored?: boolean }> = { shown: {} };
  const vm = {
    // These are named function expressions because the call log identifies a listener by its
    // function name.
    blockListener: function blockListener() {},
    flyoutBlockListener: function flyoutBlockListener() {},
    monitorBlockListener: function monitorBlockListener() {},
    editingTarget: target('cat') as FakeTarget | null,
    stage,
    target,
    monitored,
    // Adding and removing both put a new array in the map, so a listener that unsubscribes during
    // an emit does not disturb the round in progress.
    addListener: (event: string, fn: Fn) => {
      calls.push(`on ${event}`);
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    },
    removeListener: (event: string, fn: Fn) => {
      calls.push(`off ${event}`);
      listeners.set(event, (listeners.get(event) ?? []).filter(f => f !== fn));
    },
    // Wrapped in act so that state changes made by the listeners are rendered before the test goes
    // on. An event nobody listens to does nothing.
    emit: (event: string, payload?: unknown) => act(() => listeners.get(event)?.forEach(fn => fn(payload as never))),
    locale: 'en',
    setLocale: vi.fn((locale: string) => {
      // The locale changes at once but the promise settles later, so what the host does afterwards
      // needs a flushed microtask in the test.
      vm.locale = locale;
      return Promise.resolve();
    }),
    getLocale: () => vm.locale,
    refreshWorkspace: vi.fn(() => void calls.push('refresh workspace')),
    shareBlocksToTarget: vi.fn((_blocks: unknown[], _id: string) => Promise.resolve()),
    clearFlyoutBlocks: () => void calls.push('clear palette blocks'),
    runtime: {
      getTargetForStage: () => stage,
      // Looks up the target when called, so a test that assigns vm.editingTarget changes this
      // answer too.
      getEditingTarget: () => vm.editingTarget,
      getBlocksXML: () => [] as { id: string; xml: string }[],
      targets: [] as { blocks: { _blocks: Record<string, { opcode: string }> } }[],
      // Puts the type into the name, which shows which type the host asked for: 'list' gives
      // 'taken-list'.
      getAllVarNamesOfType: (type: string) => [`taken-${type || 'scalar'}`],
      canAddCloudVariable: () => false,
      monitorBlocks: { getBlock: (id: string) => monitored[id] },
    },
  };
  return vm;
}

let calls: string[];
let kit: ReturnType<typeof makeToolkit>;
let vm: ReturnType<typeof makeVM>;
let props: BlocksProps;
let rerender: (next: BlocksProps) => void;
let unmount: () => void;

/**
 * Holds just the state the rendered parts select from, and its reducer never changes it. Changes
 * reach the host through setProps instead.
 */
const store = createStore(() => ({ vevuzidGui: { assetDrag: assetDragInitialState }, locales: { isRtl: false } }));
const view = (p: BlocksProps) => (
  <IntlProvider locale="en">
    <Provider store={store}>
      <Blocks {...p} />
    </Provider>
  </IntlProvider>
);

/** Changes props as the store would, and re-renders the host. */
function setProps(patch: Partial<BlocksProps>) {
  // The variable is replaced before rendering, so callbacks that merge into props during the
  // render see the newest values.
  props = { ...props, ...patch };
  act(() => rerender(props));
}

function mount(patch: Partial<BlocksProps> = {}) {
  // updateToolboxState and updateMetrics feed their values back through setProps, which closes the
  // loop a store would close. The patch comes last, so a test can override any of these.
  props = {
    vm: vm as never,
    isVisible: true,
    stageSize: 'large',
    canUseCloud: false,
    options: { media: './static/blocks-media/' },
    anyModalVisible: false,
    extensionLibraryVisible: false,
    customProceduresVisible: false,
    isRtl: false,
    locale: 'en',
    messages: {},
    toolboxXML: '<xml id="first"/>',
    workspaceMetrics: { targets: {} },
    onActivateColorPicker: vi.fn(),
    onActivateCustomProcedures: vi.fn(),
    onOpenConnectionModal: vi.fn((id: string) => void calls.push(`connection modal ${id}`)),
    onOpenTableLibrary: vi.fn(),
    onOpenSoundRecorder: vi.fn(),
    onRequestCloseExtensionLibrary: vi.fn(),
    onRequestCloseCustomProcedures: vi.fn((m?: unknown) => void calls.push(`close make-a-block ${m ? 'with' : 'without'} mutation`)),
    updateToolboxState: vi.fn((xml: string) => setProps({ toolboxXML: xml })),
    updateMetrics: vi.fn(({ targetID, ...metrics }) =>
      setProps({ workspaceMetrics: { targets: { ...props.workspaceMetrics.targets, [targetID]: metrics } } })),
    ...patch,
  };
  const rendered = render(view(props));
  // setProps depends on this assignment, so it can be used for this mount only from here on.
  rerender = next => rendered.rerender(view(next));
  unmount = rendered.unmount;
  return rendered;
}

beforeEach(() => {
  calls = [];
  kit = makeToolkit(calls);
  // Must be set before a test mounts, because the mocked package reads it when the host asks for
  // its toolkit.
  toolkit.ns = kit.ns;
  vm = makeVM(calls);
  // The host puts off toolbox updates and metrics with timers. Under fake timers they run only
  // when a test says so, which makes the waiting state testable.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so anything the host
  // cancels is cancelled on the clock that scheduled it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The instance, found through React's fiber on the rendered box: the host is a class component.
function instance(): InstanceType<typeof Blocks> {
  const el = document.querySelector('[data-testid="blocks-workspace"]') as HTMLElement & Record<string, unknown>;
  // React stores the fiber under a key with a random suffix, hence the search by prefix. The loop
  // then climbs through the parents to the one whose stateNode is the host.
  const key = Object.keys(el).find(k => k.startsWith('__reactFiber'))!;
  let fiber = el[key] as { stateNode?: unknown; return?: unknown } | undefined;
  while (fiber && !(fiber.stateNode instanceof Blocks)) fiber = fiber.return as typeof fiber;
  return fiber!.stateNode as InstanceType<typeof Blocks>;
}

describe('mounting the workspace', () => {
  it('merges the options so that every default wins, adds the media folder, direction and toolbox', () => {
    // The host asks for a start scale of 2 and no comments, and both lose: the result has 0.675
    // and comments on. Keys without a default, such as media, pass through.
    mount({ options: { media: 'm/', zoom: { startScale: 2 }, comments: false } as never, isRtl: true });
    const options = kit.ns.inject.mock.calls[0]![1] as Record<string, { startScale?: number } | unknown>;
    expect(options).toMatchObject({ media: 'm/', rtl: true, toolbox: '<xml id="first"/>', comments: true, collapse: false, sounds: false });
    expect((options.zoom as { startScale: number }).startScale).toBe(0.675);
  });

  it('gives the toolkit no media folder when the host has no options', () => {
    mount({ options: undefined });
    // The key itself must be absent, not merely undefined.
    expect(kit.ns.inject.mock.calls[0]![1]).not.toHaveProperty('media');
  });

  it('registers the four palette buttons', () => {
    mount();
    // The buttons are called by the keys the palette text uses. Variable and list share one
    // toolkit function and differ only in the type passed to it.
    kit.buttons.get('MAKE_A_VARIABLE')!();
    kit.buttons.get('MAKE_A_LIST')!();
    expect(kit.ns.Variables.createVariable.mock.calls).toEqual([[kit.workspace, null, ''], [kit.workspace, null, 'list']]);
    kit.buttons.get('MAKE_A_PROCEDURE')!();
    expect(kit.ns.Procedures.createProcedureDefCallback_).toHaveBeenCalledWith(kit.workspace);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    kit.buttons.get('SHOW_DATA_TABLE')!();
    expect(props.onOpenTableLibrary).toHaveBeenCalledOnce();
  });

  it('keeps the toolkit from refreshing the whole toolbox, and attaches the VM after the hooks', () => {
    mount();
    calls.length = 0;
    // The host has put its own function in place of this method, so even a request for true
    // reaches the toolkit as false.
    kit.workspace.setToolboxRefreshEnabled(true);
    expect(calls).toEqual(['toolbox refresh false']);
    const picked = vi.fn();
    // Follows the colour all the way: the toolkit hands over its callback, the host passes one to
    // onActivateColorPicker, and a colour given to that arrives at the first.
    (kit.ns.FieldColourSlider.activateEyedropper_ as (callback: (colour?: unknown) => void) => void)(picked);
    (vi.mocked(props.onActivateColorPicker).mock.calls[0]![0] as (colour?: string) => void)('#ff0000');
    expect(picked).toHaveBeenCalledWith('#ff0000');
    expect(kit.ns.Procedures.externalProcedureDefCallback).toBe(props.onActivateCustomProcedures);
  });

  it('records scroll and zoom after each translate and zoom, once the store is free', () => {
    mount();
    expect(kit.workspace.translate(-40, -60)).toBe('translated');
    kit.workspace.zoom(0, 0, 0.5);
    // Nothing is stored during the calls themselves. The metrics go out from a timer, under the id
    // of the edited target.
    expect(props.updateMetrics).not.toHaveBeenCalled();
    act(() => void vi.runOnlyPendingTimers());
    expect(props.workspaceMetrics.targets.cat).toEqual({ scrollX: -40, scrollY: -60, scale: 1.175 });
  });
});

describe('the toolbox update queue', () => {
  it('makes one update, with the later text, of two requests in one turn', () => {
    mount();
    // Both texts arrive before the timer has run. The second takes the place of the first, so text
    // a is never drawn.
    setProps({ toolboxXML: '<xml id="a"/>' });
    setProps({ toolboxXML: '<xml id="b"/>' });
    act(() => void vi.runOnlyPendingTimers());
    expect(calls.filter(c => c.startsWith('update toolbox'))).toEqual(['update toolbox <xml id="b"/>']);
    // The property is set directly, since the replaced method above would turn true into false.
    expect(kit.workspace.toolboxRefreshEnabled_).toBe(true);
  });

  it('applies a text that changed while hidden only when the Code tab is shown again', () => {
    mount({ isVisible: false });
    // The change is not lost while hidden. It shows up as a difference between wanted and drawn
    // text when the tab returns, and that starts the update.
    setProps({ toolboxXML: '<xml id="hidden"/>' });
    act(() => void vi.runOnlyPendingTimers());
    expect(calls.some(c => c.startsWith('update toolbox'))).toBe(false);
    setProps({ isVisible: true });
    act(() => void vi.runOnlyPendingTimers());
    expect(calls.filter(c => c.startsWith('update toolbox'))).toEqual(['update toolbox <xml id="hidden"/>']);
  });

  it.each([
    ['stays at the same place within the category', 120, 'palette scroll 620'],
    ['goes to the category start when the offset lies past its end', 450, 'palette scroll 500'],
  ])('%s across an update', (_name, offset, scroll) => {
    mount();
    // The selected category, looks, starts at 500 and is 400 long. Offset 120 lies inside it and
    // gives 620, while 450 is past its end and falls back to 500.
    kit.toolbox.offset = offset;
    setProps({ toolboxXML: '<xml id="new"/>' });
    act(() => void vi.runOnlyPendingTimers());
    expect(calls).toContain(scroll);
  });

  it('selects a category at once when no update is pending, and right after the update while one is', () => {
    mount();
    instance().handleCategorySelected('motion');
    expect(calls.at(-1)).toBe('select motion');
    // The new text may bring the very category being asked for, so the selection waits until the
    // update has drawn it.
    setProps({ toolboxXML: '<xml id="with-extension"/>' });
    instance().handleCategorySelected('looks');
    expect(calls).not.toContain('select looks');
    act(() => void vi.runOnlyPendingTimers());
    // The two positions are compared, because presence alone would also pass if the selection had
    // come first.
    const update = calls.indexOf('update toolbox <xml id="with-extension"/>');
    expect(calls.indexOf('select looks')).toBeGreaterThan(update);
  });

  it('leaves the palette as it is on a new target with the same palette, and redraws it when the content differs', () => {
    mount();
    const updates = () => calls.filter(c => c.startsWith('update toolbox'));
    // This text differs from the one at mount in more than the target name, so it costs the first
    // of the three updates.
    setProps({ toolboxXML: '<xml style="display: none" data-target="cat"><category id="motion"/></xml>' });
    act(() => void vi.runOnlyPendingTimers());
    expect(updates()).toHaveLength(1);
    // Another sprite of the same palette: only the named target differs.
    setProps({ toolboxXML: '<xml style="display: none" data-target="dog"><category id="motion"/></xml>' });
    act(() => void vi.runOnlyPendingTimers());
    expect(updates()).toHaveLength(1);
    // Although nothing was redrawn, the remembered text moves on to the new target, so later
    // comparisons start from it.
    expect(instance().toolbox.rendered).toContain('data-target="dog"');
    // A sprite with a variable of its own, then one with a custom block.
    kit.ownCategories.VARIABLE.push('score');
    setProps({ toolboxXML: '<xml style="display: none" data-target="fox"><category id="motion"/></xml>' });
    act(() => void vi.runOnlyPendingTimers());
    kit.ownCategories.PROCEDURE.push('jump %s');
    setProps({ toolboxXML: '<xml style="display: none" data-target="owl"><category id="motion"/></xml>' });
    act(() => void vi.runOnlyPendingTimers());
    // One update for the first palette, one for the variable and one for the custom block.
    expect(updates()).toHaveLength(3);
  });

  it.each([
    ['an edit in the workspace', true, 2],
    ['a scroll or a selection', false, 1],
  ])('after %s, a target switch redraws the palette as needed', (_name, edit, count) => {
    // The toolkit redraws the palette itself on an edit (a new variable), so what it shows is no longer known.
    mount();
    setProps({ toolboxXML: '<xml data-target="cat"/>' });
    act(() => void vi.runOnlyPendingTimers());
    // An edit is an event whose isUiEvent is false. It makes the host forget what the palette
    // shows, so the next target switch draws again and the count is 2. After a UI event the
    // palette is still known, and it stays at 1.
    kit.workspace.fire({ isUiEvent: !edit });
    setProps({ toolboxXML: '<xml data-target="dog"/>' });
    act(() => void vi.runOnlyPendingTimers());
    expect(calls.filter(c => c.startsWith('update toolbox'))).toHaveLength(count);
  });

  it('opens the connection modal first for a robot board category, and only selects others', () => {
    mount();
    // The modal opens before the category is selected, while pen goes straight to selection. The
    // last three calls show both cases in order.
    instance().handleCategorySelected('taviknode');
    instance().handleCategorySelected('pen');
    expect(calls.slice(-3)).toEqual(['connection modal taviknode', 'select taviknode', 'select pen']);
  });
});

describe('loading a workspace from the VM', () => {
  it('stores the scroll and zoom on the first visit and restores them on the next', () => {
    mount();
    vm.emit('workspaceUpdate', { xml: '<xml id="cat"/>' });
    // Changed after the event but before the timer, and still recorded. The metrics are therefore
    // read when the timer runs, not when the workspace is loaded.
    kit.workspace.scrollX = -30;
    act(() => void vi.runOnlyPendingTimers());
    expect(props.workspaceMetrics.targets.cat).toEqual({ scrollX: -30, scrollY: 0, scale: 0.675 });

    // Another sprite moves the workspace; coming back puts it where the cat left it.
    vm.editingTarget = vm.target('dog');
    vm.emit('workspaceUpdate', { xml: '<xml id="dog"/>' });
    act(() => void vi.runOnlyPendingTimers());
    // Moves the workspace away from the stored place, so that the values checked below can only
    // come from the restore.
    Object.assign(kit.workspace, { scrollX: 5, scrollY: 6, scale: 1.5 });
    vm.editingTarget = vm.target('cat');
    calls.length = 0;
    vm.emit('workspaceUpdate', { xml: '<xml id="cat"/>' });
    expect(kit.workspace).toMatchObject({ scrollX: -30, scrollY: 0, scale: 0.675 });
    // The VM's listener is off and events are disabled while the blocks load, so loading is not
    // reported back to the VM as edits. The undo history is cleared last, which keeps the load
    // itself from being undone.
    expect(calls).toEqual([
      'stops blockListener', 'events off', 'load <xml id="cat"/>', 'events on', 'listens blockListener', 'show stored view', 'clear undo',
    ]);
  });

  it('logs a failed load once, and still listens again and clears the undo history', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    mount();
    calls.length = 0;
    vm.emit('workspaceUpdate', { xml: '<bad/>' });
    expect(error).toHaveBeenCalledOnce();
    expect((error.mock.calls[0]![0] as Error).message).toBe('Workspace Update Error: unknown tag');
    // Events and the VM listener come back even though the load threw. Without them, later edits
    // would no longer reach the VM. Only the load entry and the stored view are missing compared
    // with a good run.
    expect(calls).toEqual(['stops blockListener', 'events off', 'events on', 'listens blockListener', 'clear undo']);
  });

  it('builds the toolbox for the stage when no target is edited, with an empty sound name', () => {
    mount();
    // With no edited target the host falls back to the stage. Its list of sounds is empty here,
    // which also covers the toolbox text for a target without any.
    vm.editingTarget = null;
    vm.emit('workspaceUpdate', { xml: '<xml/>' });
    expect(props.updateToolboxState).toHaveBeenCalledWith(expect.stringContaining('data-target="stage"'));
  });
});

describe('VM events', () => {
  // The order counts: the test below expects the events to be bound and released in exactly this
  // sequence.
  const EVENTS = [
    'SCRIPT_GLOW_ON', 'SCRIPT_GLOW_OFF', 'BLOCK_GLOW_ON', 'BLOCK_GLOW_OFF', 'VISUAL_REPORT', 'workspaceUpdate', 'targetsUpdate',
    'MONITORS_UPDATE', 'EXTENSION_ADDED', 'BLOCKSINFO_UPDATE', 'PERIPHERAL_CONNECTED', 'PERIPHERAL_DISCONNECTED',
  ];

  it('listens to the twelve events after the workspace listeners, and on unmount stops them before disposing', () => {
    mount();
    // The filter keeps workspace, palette and VM registrations in one list, so their order
    // relative to each other is checked too.
    expect(calls.filter(c => /listens|^on /.test(c))).toEqual([
      'listens onWorkspaceChange', 'listens blockListener', 'palette listens flyoutBlockListener', 'palette listens monitorBlockListener',
      ...EVENTS.map(e => `on ${e}`),
    ]);
    calls.length = 0;
    unmount();
    // Every source of calls is cut off before the workspace is disposed, so no VM event can reach
    // a workspace that is gone. The VM's palette blocks are cleared at the very end.
    expect(calls).toEqual([...EVENTS.map(e => `off ${e}`), 'stops onWorkspaceChange', 'dispose', 'clear palette blocks']);
  });

  it('passes glows and reported values to the workspace', () => {
    mount();
    calls.length = 0;
    // One event of each kind is enough to show that the flag follows the event name: ON gives
    // true, OFF gives false.
    vm.emit('SCRIPT_GLOW_ON', { id: 's' });
    vm.emit('BLOCK_GLOW_OFF', { id: 'b' });
    vm.emit('VISUAL_REPORT', { id: 'r', value: 42 });
    expect(calls).toEqual(['glow stack s true', 'glow block b false', 'report r 42']);
  });

  it('shows the sprite position in the palette once it rests for 100 ms, rounded halves up', () => {
    mount();
    const cat = vm.editingTarget!;
    // Ten moves, 50 ms apart, never leave the 100 ms of rest the host waits for. Each one restarts
    // the wait, so the palette still shows '0'.
    for (let i = 0; i < 10; i++) {
      cat.x = i;
      vm.emit('targetsUpdate');
      vi.advanceTimersByTime(50);
    }
    expect(kit.paletteValues.get('movex')).toBe('0');
    // Halves go up, as with Math.round: 2.5 becomes 3 and -2.5 becomes -2. The move, glide and set
    // blocks all get the same pair.
    Object.assign(cat, { x: 2.5, y: -2.5 });
    vm.emit('targetsUpdate');
    vi.advanceTimersByTime(100);
    expect(Object.fromEntries(kit.paletteValues)).toEqual({ movex: '3', movey: '-2', glidex: '3', glidey: '-2', setx: '3', sety: '-2' });
  });

  it('sets the monitor checkboxes and the monitored flag of blocks the VM holds', () => {
    mount();
    // Offers the one method the host calls on a monitor record. The key 'id' gives the id and any
    // other key the visibility.
    const record = (id: string, visible: boolean) => ({ get: (k: string) => (k === 'id' ? id : visible) });
    // The VM does not hold 'elsewhere'. Its checkbox is still set, and the missing block must not
    // stop the handler.
    vm.emit('MONITORS_UPDATE', [record('shown', true), record('elsewhere', false)]);
    expect(calls.filter(c => c.startsWith('checkbox'))).toEqual(['checkbox shown true', 'checkbox elsewhere false']);
    expect(vm.monitored.shown!.isMonitored).toBe(true);
  });

  it('defines an extension: field types, then menus, then blocks; statics in one call, dynamics by category and opcode', () => {
    mount();
    const json = (type: string) => ({ info: { opcode: type }, json: { type } });
    // Replaced before the event, because the host rebuilds the toolbox text after defining the
    // blocks and takes the extension's category from here.
    vm.runtime.getBlocksXML = () => [{ id: 'pen', xml: '<category id="pen"/>' }];
    // An earlier definition under the same name, which the dynamic block has to overwrite.
    kit.ns.Blocks.pen_old = 'earlier';
    vm.emit('EXTENSION_ADDED', {
      id: 'pen',
      customFieldTypes: { angle: { vevuzidBlocksDefinition: json('pen_field') } },
      menus: [json('pen_menu_colour')],
      blocks: [json('pen_clear'), { info: { opcode: '---' } }, { info: { opcode: 'old', isDynamic: true }, json: { type: 'pen_old' } }, json('pen_stamp')],
    });
    // There are three calls, one for each stage. The separator '---' has no json and is skipped,
    // and the dynamic block is left out of the last list.
    expect(kit.ns.defineBlocksWithJsonArray.mock.calls.map(([list]) => (list as { type: string }[]).map(j => j.type))).toEqual([
      ['pen_field'], ['pen_menu_colour'], ['pen_clear', 'pen_stamp'],
    ]);
    // Dynamic blocks are registered directly, under the category id and the opcode joined by an
    // underscore: pen and old give pen_old.
    expect(kit.ns.Blocks.pen_old).toMatchObject({ init: expect.any(Function), domToMutation: expect.any(Function) });
    expect(props.toolboxXML).toContain('<category id="pen"/>');
  });

  it('refreshes the status buttons when a device connects or disconnects', () => {
    mount();
    vm.emit('PERIPHERAL_CONNECTED', { extensionId: 'taviknode' });
    vm.emit('PERIPHERAL_DISCONNECTED', { extensionId: 'taviknode' });
    // One call for connecting and one for disconnecting, both with the workspace whose buttons are
    // to be redrawn.
    expect(kit.ns.refreshStatusButtons.mock.calls).toEqual([[kit.workspace], [kit.workspace]]);
  });
});

describe('visibility, modals and locale', () => {
  it('closes the floating editors when the first modal opens, not for a second one', () => {
    mount();
    setProps({ anyModalVisible: true });
    // A modal was open already, so anyModalVisible does not change and the editors are not closed
    // a second time.
    setProps({ extensionLibraryVisible: true, anyModalVisible: true });
    expect(kit.ns.hideChaff).toHaveBeenCalledOnce();
  });

  it('fires one resize for a stage size change, shown or hidden, and another when the tab is shown', () => {
    mount();
    const resize = vi.fn();
    window.addEventListener('resize', resize);
    // The three resizes are the change to small while shown, the change to large while hidden, and
    // the return of the tab. Hiding it fires none.
    setProps({ stageSize: 'small' });
    setProps({ isVisible: false });
    setProps({ stageSize: 'large' });
    setProps({ isVisible: true });
    window.removeEventListener('resize', resize);
    expect(resize).toHaveBeenCalledTimes(3);
  });

  it('reloads through the VM when shown with an unchanged locale, and applies a changed one instead', async () => {
    mount({ isVisible: false });
    // The locale is the same as before, so the workspace is reloaded directly and the VM is not
    // asked to set it again.
    setProps({ isVisible: true });
    expect(vm.refreshWorkspace).toHaveBeenCalledOnce();
    expect(vm.setLocale).not.toHaveBeenCalled();
    setProps({ isVisible: false });
    setProps({ isVisible: true, locale: 'ko', messages: { hello: '안녕' } });
    expect(vm.setLocale).toHaveBeenCalledWith('ko', { hello: '안녕' });
    // Cleared while the locale promise is still pending, so the list below holds only what follows
    // from it.
    calls.length = 0;
    await act(async () => void (await Promise.resolve()));
    act(() => void vi.runOnlyPendingTimers());
    // Recycling is off during the reload and comes back only after the toolbox update, so palette
    // blocks made under the old locale are not reused for the new one.
    expect(calls.filter(c => /recycling|refresh workspace|update toolbox/.test(c))).toEqual([
      'recycling false', 'refresh workspace', expect.stringMatching(/^update toolbox/), 'recycling true',
    ]);
  });

  it('neither reloads nor updates the toolbox when the VM refuses the locale', async () => {
    mount({ isVisible: false });
    // The toolkit gets the new locale before the VM is asked, so that call is still in the log.
    // Everything that depends on the VM's answer must be missing.
    vm.setLocale.mockImplementation(() => Promise.reject(new Error('no')));
    setProps({ isVisible: true, locale: 'ko' });
    await act(async () => void (await Promise.resolve()));
    act(() => void vi.runOnlyPendingTimers());
    expect(calls).toContain('toolkit locale ko');
    expect(vm.refreshWorkspace).not.toHaveBeenCalled();
  });
});

describe('the name prompt', () => {
  // The expected part names only the prompt fields that matter to a case, since the state is
  // compared with toMatchObject.
  type Case = [name: string, args: [string | undefined, string | undefined], cloud: boolean, expected: Record<string, unknown>];
  // The cloud option needs both permission and a new scalar variable. It stays off for a list and
  // for a prompt that gave no type, even where cloud is allowed. Renames and broadcast messages
  // show no variable options at all.
  const cases: Case[] = [
    ['a new variable', [undefined, ''], false, { title: 'New Variable', varType: '', showVariableOptions: true, showCloudOption: false }],
    ['a new variable where cloud is allowed', [undefined, ''], true, { showCloudOption: true }],
    ['a prompt without a type', [undefined, undefined], true, { varType: '', showCloudOption: false }],
    ['a list', ['', 'list'], true, { title: 'New Variable', varType: 'list', showCloudOption: false }],
    ['a broadcast message', ['New Message', 'broadcast_msg'], false, { title: 'New Message', showVariableOptions: false }],
    ['a rename', ['Rename Variable', ''], false, { showVariableOptions: false }],
    ['a list rename', ['Rename List', 'list'], false, { showVariableOptions: false }],
  ];
  it.each(cases)('asks for %s with the right options', (_name, [title, type], canUseCloud, expected) => {
    mount({ canUseCloud });
    // Calls the handler with the arguments the toolkit's prompt would pass, then reads the state
    // it set instead of the rendered dialog.
    act(() => instance().handlePromptStart('Name?', 'x', vi.fn(), title, type as never));
    expect(instance().state.prompt).toMatchObject(expected);
  });

  it('hands OK to the toolkit with the names in use and the options, then closes', () => {
    mount();
    const callback = vi.fn();
    act(() => instance().handlePromptStart('New variable name:', '', callback, undefined, 'list'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'scores' } });
    fireEvent.click(screen.getByRole('radio', { name: 'For this sprite only' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The second argument is the VM's names of the prompted type, for the toolkit to check
    // against. Choosing the sprite-only radio button turns into the scope 'local'.
    expect(callback).toHaveBeenCalledWith('scores', ['taken-list'], { scope: 'local', isCloud: false });
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('closes on Cancel without asking the toolkit', () => {
    mount();
    const callback = vi.fn();
    act(() => instance().handlePromptStart('New variable name:', '', callback));
    // The absence of any callback is the signal for cancel, so the toolkit never receives an empty
    // name.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});

describe('closing the make-a-block editor', () => {
  it.each([
    ['OK', document.createElement('mutation')],
    ['Cancel', undefined],
  ])('on %s hands the result on, then shows the custom blocks in the palette', (_name, mutation) => {
    mount();
    calls.length = 0;
    instance().handleCustomProceduresClose(mutation);
    // The result is handed on first, so a new block exists by the time the palette is refreshed.
    // Scrolling comes last, when the category has its final content. Cancel takes the same steps
    // without a mutation.
    expect(calls).toEqual([`close make-a-block ${mutation ? 'with' : 'without'} mutation`, 'refresh selection', 'scroll to myBlocks']);
  });
});

describe('dropping backpack code', () => {
  // A drop of backpack code carries only the address of the stored blocks, and the host has to
  // fetch them itself.
  const drop = (bodyUrl: unknown) => ({ ...assetDragInitialState, dragType: 'BACKPACK_CODE', payload: { bodyUrl } });

  it('shares a fetched list of blocks with the edited target, reloads and updates the toolbox at once', async () => {
    const { setBackpackHost } = await import('../lib/backpack-api');
    // The host is state of the module and outlives the test, so it is set back to null at the end.
    setBackpackHost('https://backpack.example');
    const blocks = [{ id: 'a', opcode: 'motion_movesteps' }];
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(blocks)));
    mount();
    // The locale applied at mount queues a toolbox update of its own.
    await act(async () => void (await Promise.resolve()));
    act(() => void vi.runOnlyPendingTimers());
    vm.refreshWorkspace.mockClear();
    calls.length = 0;
    instance().handleDrop(drop('https://backpack.example/code.json'));
    // vi.waitFor moves the fake timers on between its checks, so no timer has to be run by hand
    // while the fetch settles.
    await vi.waitFor(() => expect(vm.refreshWorkspace).toHaveBeenCalled());
    expect(fetchSpy.mock.calls[0]![0]).toBe('https://backpack.example/code.json');
    // The parsed list goes to the id of the edited target, and the reload that follows is what
    // makes the new blocks visible.
    expect(vm.shareBlocksToTarget).toHaveBeenCalledWith(blocks, 'cat');
    expect(calls.filter(c => c.startsWith('update toolbox'))).toHaveLength(1);
    setBackpackHost(null);
  });

  it.each([
    ['an address on another origin', 'https://elsewhere.example/code.json', '[]'],
    ['a body that is not a list of blocks', 'https://backpack.example/code.json', '{"id":"a"}'],
    ['a list holding something else', 'https://backpack.example/code.json', '[{"id":"a","opcode":"x"},"rm -rf"]'],
  ])('refuses %s with one log line and shares nothing', async (_name, url, body) => {
    const { setBackpackHost } = await import('../lib/backpack-api');
    setBackpackHost('https://backpack.example');
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body));
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    mount();
    // One refusal for each stage: the address before any request, then the shape of the whole
    // body, then each entry. A single bad entry refuses the whole list, even when the others are
    // blocks.
    instance().handleDrop(drop(url));
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
    // A foreign address must be turned down before anything is fetched. The other two cases can
    // fail only after their body has been read.
    if (url.includes('elsewhere')) expect(fetchSpy).not.toHaveBeenCalled();
    expect(vm.shareBlocksToTarget).not.toHaveBeenCalled();
    setBackpackHost(null);
  });
});
