/*
 * Tests the editor's state slices together by calling their reducers directly, without a store.
 * General checks come first: each slice must ignore foreign actions, the combined reducer must
 * hold the expected slices, and action types must not clash. After these come tests of single
 * slices, mostly by feeding a creator's action to its reducer and comparing the result. The VM
 * package, the storage and the toolbox builder are replaced by small stubs, so the slices load
 * without the real ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderedMap, Map as ImmutableMap } from 'immutable';
import type { Reducer, UnknownAction } from 'redux';

// Vitest lifts these mocks above the imports, so the slices see the stubs from the start. This one
// offers only the `VM` class with its two attach methods; a test that reaches another export of
// the package must add it here.
vi.mock('@tavik/vm', () => ({ VM: class { attachStorage() {} attachSvgSanitizer() {} } }));
vi.mock('../lib/storage', () => ({ default: {} }));
// Writes its first argument into the text it returns, so a test can see how the builder was
// called.
vi.mock('../lib/make-toolbox-xml', () => ({ default: (first: boolean) => `<xml first="${first}"/>` }));

import alerts, * as alertsModule from './alerts';
import assetDrag, * as assetDragModule from './asset-drag';
import blockDrag, { updateBlockDrag } from './block-drag';
import cards, { cardsInitialState } from './cards';
import colorPicker, { activateColorPicker, deactivateColorPicker } from './color-picker';
import connectionModal, { setConnectionModalExtensionId } from './connection-modal';
import customProcedures, { activateCustomProcedures, deactivateCustomProcedures } from './custom-procedures';
import editorTab, { activateTab, COSTUMES_TAB_INDEX, SOUNDS_TAB_INDEX } from './editor-tab';
import fontsLoaded, { setFontsLoaded } from './fonts-loaded';
import hoveredTarget, { setHoveredSprite, setReceivedBlocks } from './hovered-target';
import locales, { selectLocale } from './locales';
import menus, * as menusModule from './menus';
import micIndicator, { updateMicIndicator } from './mic-indicator';
import modals, * as modalsModule from './modals';
import mode, { setFullScreen, setPlayer } from './mode';
import monitorLayout, { monitorLayoutInitialState } from './monitor-layout';
import monitors, { updateMonitors } from './monitors';
import projectChanged, { setProjectChanged, setProjectUnchanged } from './project-changed';
import projectState from './project-state';
import projectTitle, { setProjectTitle } from './project-title';
import restoreDeletion, { setRestore } from './restore-deletion';
import stageSize, { setStageSize } from './stage-size';
import targets, { highlightTarget, updateTargets } from './targets';
import timeout, { setAutoSaveTimeoutId } from './timeout';
import toolbox, { toolboxInitialState, updateToolbox } from './toolbox';
import vm, { setVM } from './vm';
import vmStatus, { setRunningState, setStartedState, setTurboState } from './vm-status';
import workspaceMetrics, { updateMetrics } from './workspace-metrics';
import guiReducer from './gui';

/**
 * No slice knows this type, so with an undefined state each reducer answers with its initial one.
 */
const init = { type: '@@test/INIT' };
/**
 * Carries fields that look like those of menu and modal actions, so a reducer that reads the
 * payload without checking the type first is caught.
 */
const foreign = { type: 'some-other-slice/ACTION', menu: 'fileMenu', modal: 'spriteLibrary', visible: true };

/**
 * The shorthand keys double as the test names and as the keys expected in the combined state, so a
 * new slice must be added here under its state key.
 */
const reducers: [string, Reducer<unknown, UnknownAction>][] = Object.entries({
  alerts, assetDrag, blockDrag, cards, colorPicker, connectionModal, customProcedures, editorTab, fontsLoaded,
  hoveredTarget, locales, menus, micIndicator, modals, mode, monitorLayout, monitors, projectChanged,
  projectState, projectTitle, restoreDeletion, stageSize, targets, timeout, toolbox, vm, vmStatus, workspaceMetrics,
}) as [string, Reducer<unknown, UnknownAction>][];

describe('every slice', () => {
  it.each(reducers)('%s returns the very same state for a foreign action', (_name, reducer) => {
    const state = reducer(undefined, init);
    // `toBe` asks for the same object: a reducer that returns an equal copy would make the slice
    // look changed after every action.
    expect(reducer(state, foreign)).toBe(state);
  });

  it('the combined editor state holds the 27 slices', () => {
    const state = guiReducer(undefined, init);
    // `locales` is tested as a slice but is not part of the editor state, which leaves 27 of the
    // 28 reducers listed above.
    expect(Object.keys(state).sort()).toEqual(reducers.map(([name]) => name).filter(n => n !== 'locales').sort());
    expect(Object.keys(state)).toHaveLength(27);
    expect(guiReducer(state, foreign)).toBe(state);
  });

  it('gives no two slices the same action type', () => {
    // One creator stands for each action type. `setProjectUnchanged` is left out because it shares
    // its type with `setProjectChanged`, and one modal pair is enough because all the openers
    // share a type.
    const types = [
      updateBlockDrag(true), setConnectionModalExtensionId('x'), setFontsLoaded(), updateMicIndicator(true),
      setProjectChanged(), setProjectTitle('t'), setRestore({ restoreFun: null, deletedItem: '' }), setStageSize('small'),
      updateTargets([], null), highlightTarget('a'), setAutoSaveTimeoutId(null), updateToolbox(''), setVM({} as never),
      updateMetrics({ targetID: 'a', scrollX: 0, scrollY: 0, scale: 1 }), activateColorPicker(), deactivateColorPicker(),
      activateCustomProcedures({} as Element, () => {}), deactivateCustomProcedures(), activateTab(1),
      setHoveredSprite(null), setReceivedBlocks(true), selectLocale('en'), setFullScreen(true), setPlayer(true),
      updateMonitors(OrderedMap()), setRunningState(true), setStartedState(true), setTurboState(true),
      alertsModule.showStandardAlert('importingAsset'), alertsModule.closeAlert(0), alertsModule.closeAlertWithId('x'),
      menusModule.openFileMenu(), menusModule.closeFileMenu(), modalsModule.openSpriteLibrary(), modalsModule.closeSpriteLibrary(),
    ].map(action => action.type);
    // open/close pairs and the two project-changed creators share on purpose
    expect(new Set(types).size).toBe(types.length);
    // Pins the exact string as well, since uniqueness alone would not notice a renamed type.
    expect(types.filter(type => type.startsWith('vevuzid-gui/monitors/'))).toEqual(['vevuzid-gui/monitors/UPDATE_MONITORS']);
  });
});

describe('menus and modals', () => {
  // Finds creators and selectors by name: 'File' gives `openFileMenu`, `closeFileMenu` and
  // `fileMenuOpen`. 'TM' needs its own case because lowering only its first letter would give
  // `tMMenu`.
  const menuCreators = ['About', 'Account', 'File', 'Edit', 'TM', 'Language', 'Login'].map(name => {
    const flag = name === 'TM' ? 'tmMenu' : `${name[0]!.toLowerCase()}${name.slice(1)}Menu`;
    const m = menusModule as unknown as Record<string, () => UnknownAction>;
    const selector = (menusModule as unknown as Record<string, (s: unknown) => boolean>)[`${flag}Open`]!;
    return [flag, m[`open${name}Menu`]!, m[`close${name}Menu`]!, selector] as const;
  });

  it.each(menuCreators)('%s opens and closes alone, and its selector reads the whole state', (flag, open, close, selector) => {
    const opened = menus(undefined, open());
    expect(opened).toEqual({ ...menusModule.menuInitialState, [flag]: true });
    expect(selector({ vevuzidGui: { menus: opened } })).toBe(true);
    // Opens the menu a second time before closing it once, so the slice must hold a flag and not a
    // count.
    expect(menus(menus(opened, open()), close())).toEqual(menusModule.menuInitialState);
  });

  // The flags come from the initial state, so a dialog added there without its pair of creators
  // fails here.
  const modalFlags = Object.keys(modalsModule.modalsInitialState);
  it.each(modalFlags)('%s has an open and a close creator that set that flag only', flag => {
    // The flag `spriteLibrary`, for example, leads to the creators `openSpriteLibrary` and
    // `closeSpriteLibrary`.
    const name = flag[0]!.toUpperCase() + flag.slice(1);
    const m = modalsModule as unknown as Record<string, () => UnknownAction>;
    const opened = modals(undefined, m[`open${name}`]!());
    expect(opened).toEqual({ ...modalsModule.modalsInitialState, [flag]: true });
    expect(m[`open${name}`]!()).toEqual({ type: 'vevuzid-gui/modals/OPEN_MODAL', modal: flag });
    expect(modals(opened, m[`close${name}`]!())[flag]).toBe(false);
  });

  // Dialogs are independent flags, so opening the second must not close the first.
  it('keeps two dialogs open at once', () => {
    const state = modals(modals(undefined, modalsModule.openSpriteLibrary()), modalsModule.openConnectionModal());
    expect(state.spriteLibrary && state.connectionModal).toBe(true);
  });
});

describe('editor data slices', () => {
  // The order counts sprites only: `b` is third in the list but gets 1, because the stage between
  // them is skipped. The second stage is dropped.
  it('gives sprites their order among sprites and keeps the first stage', () => {
    const stage = { id: 's', isStage: true, name: 'Stage' };
    const state = targets(undefined, updateTargets([{ id: 'a' }, stage, { id: 'b' }, { id: 's2', isStage: true }], 'a'));
    expect(state.sprites).toEqual({ a: { id: 'a', order: 0 }, b: { id: 'b', order: 1 } });
    expect(state.stage).toBe(stage);
    expect(state.editingTarget).toBe('a');
    // A list without a stage resets it to an empty object; the earlier stage is not carried over.
    expect(targets(state, updateTargets([{ id: 'c' }], 'c')).stage).toEqual({});
  });

  it('keeps the highlight across target lists and stamps each highlight anew', () => {
    // Feeds two fixed clock readings, so highlighting the same target twice must give 1000 and
    // then 1500. The later time is all that tells the second highlight from the first.
    const now = vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(1500);
    const first = targets(undefined, highlightTarget('a'));
    const second = targets(first, highlightTarget('a'));
    expect([first.highlightedTargetTime, second.highlightedTargetTime]).toEqual([1000, 1500]);
    // A new target list does not clear the highlight, not even an empty one that no longer holds
    // the target.
    expect(targets(second, updateTargets([], null)).highlightedTargetId).toBe('a');
    // Restored by hand, because no cleanup hook does it for the tests that follow.
    now.mockRestore();
  });

  // Each row runs one slice and gives the state it should end in. The casts to `never` let rows
  // pass extra fields the types forbid, to show that those do not survive.
  it.each([
    ['stageSize replaces the slice', () => stageSize({ stageSize: 'large', extra: 1 } as never, setStageSize('small')), { stageSize: 'small' }],
    ['setRestore stores only its two fields', () => restoreDeletion(undefined, setRestore({ restoreFun: null, deletedItem: 'Sound', extra: 1 } as never)), { restoreFun: null, deletedItem: 'Sound' }],
    ['block drag stores the flag', () => blockDrag(undefined, updateBlockDrag(true)), true],
    ['fonts stay loaded', () => fontsLoaded(fontsLoaded(undefined, setFontsLoaded()), setFontsLoaded()), true],
    ['mic indicator', () => micIndicator(undefined, updateMicIndicator(true)), true],
    ['project changed then unchanged', () => projectChanged(projectChanged(undefined, setProjectChanged()), setProjectUnchanged()), false],
    ['project title', () => projectTitle(undefined, setProjectTitle('Robot dance')), 'Robot dance'],
    ['autosave timer id', () => timeout(undefined, setAutoSaveTimeoutId(7 as never)), { autoSaveTimeoutId: 7 }],
    ['toolbox', () => toolbox(undefined, updateToolbox('<xml/>')), { toolboxXML: '<xml/>' }],
    ['connection modal', () => connectionModal(undefined, setConnectionModalExtensionId('taviknode')), { extensionId: 'taviknode' }],
    ['connection modal without an id', () => connectionModal({ extensionId: 'taviknode' }, setConnectionModalExtensionId(undefined)), { extensionId: null }],
  ])('%s', (_name, run, expected) => expect(run()).toEqual(expected));

  // The text comes from the stub above, so it shows both that the initial state uses the builder
  // and that the argument was true.
  it('builds the first toolbox once, with the single argument true', () => {
    expect(toolboxInitialState.toolboxXML).toBe('<xml first="true"/>');
  });

  it('keeps other targets\' workspace metrics', () => {
    const a = workspaceMetrics(undefined, updateMetrics({ targetID: 'a', scrollX: 1, scrollY: 2, scale: 0.5 }));
    const b = workspaceMetrics(a, updateMetrics({ targetID: 'b', scrollX: 3, scrollY: 4, scale: 1 }));
    // The entry for `a` must be the same object after `b` is written, not just an equal one.
    expect(b.targets.a).toBe(a.targets.a);
    expect(b.targets.b).toEqual({ scrollX: 3, scrollY: 4, scale: 1 });
  });

  // The initial state is the VM instance itself, and the same object must be reachable as `vm` on
  // the global object.
  it('holds the page VM and publishes it as the page global', () => {
    const state = vm(undefined, init);
    expect((globalThis as { vm?: unknown }).vm).toBe(state);
    const other = {} as never;
    expect(vm(state, setVM(other))).toBe(other);
  });
});

describe('slices the store layout leaves open', () => {
  // Showing an alert whose id is already listed moves it to the end: importingAsset, savingError,
  // importingAsset leaves savingError first and importingAsset last.
  it('shows one alert per id, closes by id and by position, and is visible while any is listed', () => {
    let state = alerts(undefined, alertsModule.showStandardAlert('importingAsset'));
    state = alerts(state, alertsModule.showStandardAlert('savingError'));
    state = alerts(state, alertsModule.showStandardAlert('importingAsset'));
    expect(state.alertsList.map(a => a.alertId)).toEqual(['savingError', 'importingAsset']);
    expect(state.visible).toBe(true);
    // An unknown id, an unknown alert name and a position past the end must all return the same
    // state object.
    expect(alerts(state, alertsModule.closeAlertWithId('nope'))).toBe(state);
    expect(alerts(state, alertsModule.showStandardAlert('no-such-alert'))).toBe(state);
    state = alerts(state, alertsModule.closeAlertWithId('importingAsset'));
    expect(state.alertsList.map(a => a.alertId)).toEqual(['savingError']);
    expect(alerts(state, alertsModule.closeAlert(5))).toBe(state);
    // Closing the last alert also turns `visible` off, which nothing else in the test does.
    expect(alerts(state, alertsModule.closeAlert(0))).toEqual({ visible: false, alertsList: [] });
  });

  it('stores a drag record and keeps the payload when the end of the drag has none', () => {
    const moving = assetDrag(undefined, assetDragModule.updateAssetDrag({
      img: 'data:x', currentOffset: { x: 1, y: 2 }, dragging: true, dragType: 'COSTUME', index: 3, payload: 'p',
    }));
    // The end of the drag sends no payload at all. The other fields fall back to their initial
    // values, while the payload 'p' remains readable afterwards.
    const ended = assetDrag(moving, assetDragModule.updateAssetDrag({ img: null, currentOffset: null, dragging: false, dragType: null, index: null }));
    expect(ended).toEqual({ ...assetDragModule.assetDragInitialState, payload: 'p' });
  });

  // Both slices hold a callback while active. Each row activates with it, deactivates with an
  // answer, and names the value the callback must receive.
  it.each([
    ['colour picker', (cb: () => void) => colorPicker(colorPicker(undefined, activateColorPicker(cb)), deactivateColorPicker('#ff00aa')), '#ff00aa'],
    ['make-a-block editor', (cb: () => void) => customProcedures(customProcedures(undefined, activateCustomProcedures({} as Element, cb)), deactivateCustomProcedures(null)), null],
  ])('the %s answers its held callback once and becomes inactive', (_name, run, answer) => {
    const callback = vi.fn();
    const state = run(callback) as { active: boolean; callback: unknown };
    expect(state).toMatchObject({ active: false, callback: null });
    // Compares the full list of calls, so a second call or an extra argument fails as well.
    expect(callback.mock.calls).toEqual([[answer]]);
  });

  // Deactivating a slice that was never activated must not try to call the missing callback.
  it('deactivating without a held callback only clears active', () => {
    expect(colorPicker(undefined, deactivateColorPicker('#000000'))).toEqual({ active: false, callback: null });
    expect(customProcedures(undefined, deactivateCustomProcedures()).active).toBe(false);
  });

  // Hovering the same tile again keeps the flag, but going from A to B and back to A clears it:
  // the flag belongs to one stay on a tile, not to the tile.
  it('clears received blocks whenever the hovered tile changes', () => {
    let state = hoveredTarget(hoveredTarget(undefined, setHoveredSprite('A')), setReceivedBlocks(true));
    expect(state).toEqual({ sprite: 'A', receivedBlocks: true });
    expect(hoveredTarget(state, setHoveredSprite('A'))).toEqual({ sprite: 'A', receivedBlocks: true });
    state = hoveredTarget(hoveredTarget(state, setHoveredSprite('B')), setHoveredSprite('A'));
    expect(state).toEqual({ sprite: 'A', receivedBlocks: false });
  });

  // Short checks of one result each. The vm status row sets its three flags in turn, so each
  // update must keep those set before it.
  it.each([
    ['tab', () => editorTab(undefined, activateTab(SOUNDS_TAB_INDEX)).activeTabIndex, 2],
    ['tab positions', () => [COSTUMES_TAB_INDEX, SOUNDS_TAB_INDEX], [1, 2]],
    ['full screen', () => mode(undefined, setFullScreen(true)).isFullScreen, true],
    ['player only', () => mode(undefined, setPlayer(true)).isPlayerOnly, true],
    ['vm status', () => vmStatus(vmStatus(vmStatus(undefined, setRunningState(true)), setTurboState(true)), setStartedState(true)), { running: true, turbo: true, started: true }],
    ['cards start hidden', () => cards(undefined, init), cardsInitialState],
    ['monitor layout starts empty', () => monitorLayout(undefined, init), monitorLayoutInitialState],
  ])('%s', (_name, run, expected) => expect(run()).toEqual(expected));

  it('replaces the monitors with what the VM reports', () => {
    const reported = OrderedMap([['m1', ImmutableMap({ id: 'm1', value: 3 })]]);
    // The reported map is stored as it is, without a copy or a merge.
    expect(monitors(undefined, updateMonitors(reported))).toBe(reported);
  });

  // The chosen messages must match the set listed for that locale. The direction follows the
  // locale both ways, and 'xx', which has no messages, leaves the state object untouched.
  it('selects a locale with a message set and reads its direction', () => {
    const state = locales(undefined, selectLocale('ar'));
    expect([state.locale, state.isRtl, state.messages]).toEqual(['ar', true, state.messagesByLocale.ar]);
    expect(locales(state, selectLocale('en')).isRtl).toBe(false);
    expect(locales(state, selectLocale('xx'))).toBe(state);
  });
});
