// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

type Costume = { name: string; size?: [number, number]; bitmapResolution: number; skinId: number; dataFormat: string; rotationCenterX: number; rotationCenterY: number; asset: { encodeDataURI(): string } };

/**
 * vi.mock factories are hoisted above ordinary declarations, so the object they share with the
 * tests has to be hoisted as well.
 */
const shared = vi.hoisted(() => ({ vm: null as unknown, editorProps: [] as Record<string, unknown>[] }));

// This reducer returns shared.vm whatever the action, so a fake assigned there reaches the store
// with the next dispatch.
vi.mock('../reducers/vm', () => ({ default: () => shared.vm }));
vi.mock('@tavik/paint', () => ({
  default: (props: Record<string, unknown>) => {
    shared.editorProps.push(props);
    return <div data-testid="paint-editor">{String(props.name)}</div>;
  },
}));
vi.mock('../lib/file-uploader', () => ({ handleFileUpload: vi.fn(), costumeUpload: vi.fn() }));

/**
 * Holding the mocked module lets a test give handleFileUpload and costumeUpload its own
 * implementations and decide when files load, convert or fail.
 */
const uploader = await import('../lib/file-uploader');
const { default: CostumeTab, costumeDetails, nameUploadedCostumes, nextSelection } = await import('./costume-tab');
const { default: guiReducer } = await import('../reducers/gui');
const { default: locales, selectLocale } = await import('../reducers/locales');
const { updateTargets } = await import('../reducers/targets');
const { updateAssetDrag } = await import('../reducers/asset-drag');
const { default: PaintEditorWrapper } = await import('./paint-editor-wrapper');
const { default: DragConstants } = await import('../lib/drag-constants');

const costume = (name: string, skinId: number, extra: Partial<Costume> = {}): Costume => ({
  name,
  size: [100, 80],
  bitmapResolution: 1,
  skinId,
  dataFormat: 'svg',
  rotationCenterX: 50,
  rotationCenterY: 40,
  asset: { encodeDataURI: () => 'data:image/svg+xml;base64,' },
  ...extra,
});

/**
 * Skin ids count up from 10, so 'a', 'b' and 'c' get 10, 11 and 12; the bridge tests see them
 * behind the target id, as in 'abc12' for 'c'. setCostume writes to the same target object, so a
 * later report() picks up the new current costume.
 */
function fakeVm(names: string[]) {
  const costumes = names.map((name, i) => costume(name, 10 + i));
  const target = { id: 'abc', isStage: false, currentCostume: 0, sprite: { costumes }, setCostume: vi.fn((i: number) => (target.currentCostume = i)) };
  return {
    editingTarget: target,
    runtime: { storage: { AssetType: {}, DataFormat: {} } },
    getCostume: vi.fn((i: number) => `<svg>${costumes[i]!.name}</svg>`),
    updateSvg: vi.fn(),
    updateBitmap: vi.fn(async () => {}),
    renameCostume: vi.fn(),
    addCostume: vi.fn(async (_md5: string, _record: object, _targetId?: string) => {}),
    addCostumeFromLibrary: vi.fn(async () => {}),
    addSound: vi.fn(async () => {}),
    deleteCostume: vi.fn(() => () => {}),
    duplicateCostume: vi.fn(async () => {}),
    reorderCostume: vi.fn((_id: string, from: number, to: number) => {
      // The array is changed in place and the costume objects keep their identity, which
      // handleDrop needs to find the selected costume again. Moving 0 to 2 turns a, b, c into b,
      // c, a.
      const [moved] = costumes.splice(from, 1);
      costumes.splice(to, 0, moved!);
      return true;
    }),
  };
}

type FakeVm = ReturnType<typeof fakeVm>;
let vm: FakeVm;
let store: ReturnType<typeof makeStore>;

const makeStore = () => createStore(combineReducers({ locales, vevuzidGui: guiReducer }));

/** Tells the store what the VM holds, as the VM's target report does. */
function report(current = vm.editingTarget.currentCostume) {
  // The default argument is read at call time, so report() repeats what the VM holds, while
  // report(2) acts as a script that switched costumes.
  vm.editingTarget.currentCostume = current;
  // Each costume copied, as the VM reports them.
  const record = { id: 'abc', name: 'Sprite1', isStage: false, costumes: vm.editingTarget.sprite.costumes.map(c => ({ ...c })), costumeCount: vm.editingTarget.sprite.costumes.length, currentCostume: current };
  // The dispatch sits in act so that React has applied the new props before the test goes on to
  // its expectations.
  act(() => {
    store.dispatch(updateTargets([{ id: 'stage', isStage: true, costumes: [] }, record], 'abc'));
  });
}

/**
 * Order matters: shared.vm must be set before the store is created, and the first report must come
 * before render so that the tab's constructor finds a record to take its selection from.
 */
function mount(names = ['a', 'b', 'c']) {
  vm = fakeVm(names);
  shared.vm = vm;
  store = makeStore();
  report(0);
  return render(
    <Provider store={store}>
      <IntlProvider locale="en" messages={{}}>
        <CostumeTab vm={vm as never} />
      </IntlProvider>
    </Provider>,
  );
}

const lastEditor = () => shared.editorProps.at(-1)!;
const alerts = () => store.getState().vevuzidGui.alerts.alertsList.map(alert => alert.alertId);

// Render counts start from zero in each test.
beforeEach(() => {
  shared.editorProps.length = 0;
});
// The uploader mocks live as long as the module, so their recorded calls are emptied between
// tests.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('costume tab helpers', () => {
  // Sizes are divided by the resolution and then rounded up: 95 / 2 = 47.5 gives 48, and 101 / 2 =
  // 50.5 gives 51. A missing or zero resolution counts as 1, and a missing size gives null.
  it.each([
    [[480, 360], 2, '240 x 180'],
    [[95.5, 100.2], undefined, '96 x 101'],
    [[95, 101], 2, '48 x 51'],
    [[10, 10], 0, '10 x 10'],
    [undefined, 1, null],
  ] as const)('details of a %j costume at resolution %s: %s', (size, bitmapResolution, text) => {
    expect(costumeDetails({ size: size as [number, number] | undefined, bitmapResolution: bitmapResolution as number })).toBe(text);
  });

  it('names the frames of one file after it, numbered from the second', () => {
    expect(nameUploadedCostumes([{ name: null }, { name: null }, { name: null }], 'walk').map(r => r.name)).toEqual(['walk', 'walk2', 'walk3']);
  });

  // The empty stage has no id, so it is not taken for a target record; withCostumes = false leaves
  // the list out of the sprite's record.
  const values = (editingTarget: string, costumeCount: number, currentCostume: number, withCostumes = true) => ({
    editingTarget,
    sprites: { [editingTarget]: { id: editingTarget, order: 0, costumeCount, currentCostume, ...(withCostumes ? { costumes: [] } : {}) } },
    stage: {},
  });
  // The selection is 1 before each case. A switch from 0 to 2 with the count still 3 leaves it at
  // 1, a count going from 3 to 4 moves it to the current costume 3, and a different target moves
  // it to 2 even though the count is the same.
  it.each([
    ['a script switches costumes', values('a', 3, 0), values('a', 3, 2), 1],
    ['a costume is added', values('a', 3, 0), values('a', 4, 3), 3],
    ['a costume is deleted', values('a', 3, 2), values('a', 2, 1), 1],
    ['another sprite is edited', values('a', 3, 0), values('b', 3, 2), 2],
    ['the target has no costume list yet', values('a', 3, 0), values('b', 3, 2, false), 1],
  ])('keeps or moves the selection when %s', (_case, before, after, expected) => {
    expect(nextSelection(before, after, 1)).toBe(expected);
  });
});

describe('costume tab', () => {
  it('selects a tile and shows that costume on the stage', () => {
    const { getAllByTestId } = mount();
    // Tile 1 is 'b'. The report(2) further down changes the current costume but not the count of
    // three, so nextSelection returns the old index.
    act(() => getAllByTestId('sprite-selector-item')[1]!.click());
    expect(vm.editingTarget.setCostume).toHaveBeenCalledWith(1);
    expect(lastEditor().name).toBe('b');
    // A script switching costumes leaves the selection where the user put it.
    report(2);
    expect(lastEditor().name).toBe('b');
  });

  // Each row holds whether the stage is edited, the button's label and a check. A surprise costume
  // goes through addCostumeFromLibrary, a surprise backdrop through addCostume without a target
  // id.
  it.each([
    [false, 'Surprise', () => {
      const [md5, record] = vm.addCostumeFromLibrary.mock.calls[0] as unknown as [string, Record<string, unknown>];
      expect(record).toMatchObject({ md5, skinId: null });
      expect(vm.addCostume).not.toHaveBeenCalled();
    }],
    [true, 'Surprise', () => {
      const [md5, record, targetId] = vm.addCostume.mock.calls[0]!;
      expect([record, targetId]).toEqual([expect.objectContaining({ md5, skinId: null }), undefined]);
      expect(vm.addCostumeFromLibrary).not.toHaveBeenCalled();
    }],
    [false, 'Paint', () => expect(vm.addCostume.mock.calls[0]![1]).toMatchObject({ name: 'costume1' })],
    [true, 'Paint', () => expect(vm.addCostume.mock.calls[0]![1]).toMatchObject({ name: 'backdrop1' })],
    [false, 'Choose a Costume', () => expect(store.getState().vevuzidGui.modals.costumeLibrary).toBe(true)],
    [true, 'Choose a Backdrop', () => expect(store.getState().vevuzidGui.modals.backdropLibrary).toBe(true)],
  ] as const)('%s on the stage: %s adds what it names', (isStage, title, check) => {
    // mount builds a fake whose target is a sprite, so the first rendering is dropped, the flag is
    // changed on the fake, and the tab is rendered anew over the same store.
    mount();
    cleanup();
    vm.editingTarget.isStage = isStage;
    shared.vm = vm;
    const { getAllByLabelText } = render(
      <Provider store={store}>
        <IntlProvider locale="en" messages={{}}>
          <CostumeTab vm={vm as never} />
        </IntlProvider>
      </Provider>,
    );
    // The library title labels both the first and the last button, so a label can match several
    // elements; the last match is clicked.
    act(() => getAllByLabelText(title).at(-1)!.click());
    check();
  });

  it('adds uploaded files, each named after its file, and closes the alert once every file has settled', () => {
    mount();
    // The load callback is kept instead of being called, so the test chooses when each file counts
    // as read.
    const loaded: Array<(data: ArrayBuffer, type: string, name: string, index: number, count: number) => void> = [];
    vi.mocked(uploader.handleFileUpload).mockImplementation((_input, onLoad) => {
      loaded.push(onLoad);
    });
    // Callbacks are kept by file type, which works because the three files have three different
    // types.
    const converted: Record<string, (records: { name: string | null; md5: string }[]) => void> = {};
    const failed: Record<string, (error: unknown) => void> = {};
    vi.mocked(uploader.costumeUpload).mockImplementation((_data, type, _storage, onCostumes, onError) => {
      converted[type] = onCostumes as never;
      failed[type] = onError!;
    });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    // An input's file list cannot be filled by script in the ordinary way, so the property is
    // redefined; the handler itself uses only its length, 3.
    Object.defineProperty(input, 'files', { value: [{}, {}, {}], configurable: true });
    // The event has to bubble because React listens at the root container.
    act(() => {
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    // The alert is up before a single file has been read.
    expect(alerts()).toEqual(['importingAsset']);
    act(() => {
      loaded[0]!(new ArrayBuffer(1), 'image/gif', 'b', 0, 3);
      loaded[0]!(new ArrayBuffer(1), 'image/png', 'a', 1, 3);
      loaded[0]!(new ArrayBuffer(1), 'image/bmp', 'bad', 2, 3);
    });
    // The last file settles first (it fails); the others are still converting.
    act(() => failed['image/bmp']!(new Error('not a BMP image')));
    // One of three files has settled, so the importing alert stays beside the failure.
    expect(alerts()).toEqual(['importingAsset', expect.stringMatching(/^costumeUploadFailed/)]);
    expect(store.getState().vevuzidGui.alerts.alertsList[1]!.content).toBe('Could not add "bad": not a BMP image');
    // The PNG converts before the GIF although its index is higher, so the add calls below follow
    // the order of conversion, not the order of choice.
    act(() => converted['image/png']!([{ name: null, md5: 'p.png' }]));
    act(() => converted['image/gif']!([1, 2, 3].map(i => ({ name: null, md5: `g${i}.png` }))));
    // The single PNG takes its file's name, the three GIF frames become b, b2 and b3, and each add
    // names the target that was edited when the files were chosen.
    expect(vm.addCostume.mock.calls.map(([md5, record, id]) => [md5, (record as { name: string }).name, id])).toEqual([
      ['p.png', 'a', 'abc'],
      ['g1.png', 'b', 'abc'],
      ['g2.png', 'b2', 'abc'],
      ['g3.png', 'b3', 'abc'],
    ]);
    // Files settle in promise callbacks after the adds resolve, so the closing of the alert has to
    // be waited for. The failure alert stays.
    return vi.waitFor(() => expect(alerts()).toEqual([expect.stringMatching(/^costumeUploadFailed/)]));
  });

  // A backpack sound also switches to the tab with index 2, while a sprite matches no branch of
  // handleDrop and changes nothing.
  it.each([
    ['a backpack costume', { dragType: DragConstants.BACKPACK_COSTUME, index: null, payload: { body: 'x.svg', name: 'hat' } }, () => expect(vm.addCostume).toHaveBeenCalledWith('x.svg', { name: 'hat' })],
    ['a backpack sound', { dragType: DragConstants.BACKPACK_SOUND, index: null, payload: { body: 'y.wav', name: 'meow' } }, () => {
      expect(vm.addSound).toHaveBeenCalledWith({ md5: 'y.wav', name: 'meow' });
      expect(store.getState().vevuzidGui.editorTab.activeTabIndex).toBe(2);
    }],
    ['a sprite', { dragType: DragConstants.SPRITE, index: 0, payload: {} }, () => {
      expect(vm.addCostume).not.toHaveBeenCalled();
      expect(vm.reorderCostume).not.toHaveBeenCalled();
    }],
  ])('takes a drop of %s', (_name, drag, check) => {
    const { getByTestId } = mount();
    const panel = getByTestId('asset-panel').firstElementChild as HTMLElement;
    // jsdom does no layout, so the panel is given a rectangle; the pointer at 50, 50 then lies
    // inside its 150 by 600 area.
    panel.getBoundingClientRect = () => ({ left: 0, top: 0, right: 150, bottom: 600, width: 150, height: 600, x: 0, y: 0, toJSON: () => ({}) });
    act(() => {
      store.dispatch(updateAssetDrag({ dragging: true, currentOffset: { x: 50, y: 50 }, img: null, ...drag }));
    });
    // Ending the drag clears the offset and the type, so what is dropped, and where, must come
    // from the update before it.
    act(() => {
      store.dispatch(updateAssetDrag({ dragging: false, currentOffset: null, img: null, dragType: null, index: null }));
    });
    check();
  });

  it('keeps the selection on its costume when the list is reordered', () => {
    const { getByTestId } = mount();
    const panel = getByTestId('asset-panel').firstElementChild as HTMLElement;
    panel.getBoundingClientRect = () => ({ left: 0, top: 0, right: 150, bottom: 600, width: 150, height: 600, x: 0, y: 0, toJSON: () => ({}) });
    const slots = panel.querySelectorAll<HTMLElement>('[style*="order"]');
    // The slots get tops of 0, 100 and 200 and a height of 90, so a pointer at y = 250 falls into
    // the third one and the new index is 2.
    slots.forEach((slot, i) => {
      slot.getBoundingClientRect = () => ({ left: 0, top: i * 100, right: 150, bottom: i * 100 + 90, width: 150, height: 90, x: 0, y: i * 100, toJSON: () => ({}) });
    });
    act(() => {
      store.dispatch(updateAssetDrag({ dragging: true, currentOffset: { x: 50, y: 250 }, img: null, dragType: DragConstants.COSTUME, index: 0 }));
    });
    act(() => {
      store.dispatch(updateAssetDrag({ dragging: false, currentOffset: null, img: null, dragType: null, index: null }));
    });
    expect(vm.reorderCostume).toHaveBeenCalledWith('abc', 0, 2);
    // The count is still three, so this report does not move the selection; 'a' is shown because
    // handleDrop had already set the index to 2. Had it stayed at 0, the editor would show 'b'.
    report();
    expect(lastEditor().name).toBe('a');
  });
});

describe('paint editor bridge', () => {
  // mount is used for its fake VM and its store; the tab is then removed and the recorded renders
  // are emptied, so the tests count renders of the wrapper alone. rerender keeps the same store
  // and changes just the index.
  function mountBridge(selectedCostumeIndex: number) {
    mount();
    cleanup();
    shared.editorProps.length = 0;
    const view = (index: number) => (
      <Provider store={store}>
        <PaintEditorWrapper selectedCostumeIndex={index} />
      </Provider>
    );
    const result = render(view(selectedCostumeIndex));
    return { rerender: (index: number) => result.rerender(view(index)) };
  }

  it('lands a selection past the end on the last costume and writes its reports there', () => {
    // Index 5 with three costumes ends at 2, and the updates below must reach the VM with 2 as
    // well, not with 5.
    mountBridge(5);
    const props = lastEditor();
    expect(props).toMatchObject({ name: 'c', imageId: 'abc12', imageFormat: 'svg', zoomLevelId: 'abc', rotationCenterX: 50, image: '<svg>c</svg>', rtl: false });
    expect(props).not.toHaveProperty('vm');
    const report = props as unknown as { onUpdateImage(v: boolean, i: unknown, x: number, y: number): void; onUpdateName(n: string): void };
    // The first argument picks the VM call: true leads to updateSvg, false to updateBitmap.
    report.onUpdateImage(true, '<svg/>', 3, 4);
    report.onUpdateImage(false, 'pixels', 5, 6);
    report.onUpdateName('hero');
    expect(vm.updateSvg).toHaveBeenCalledWith(2, '<svg/>', 3, 4);
    expect(vm.updateBitmap).toHaveBeenCalledWith(2, 'pixels', 5, 6, 2);
    expect(vm.renameCostume).toHaveBeenCalledWith(2, 'hero');
  });

  it('renders the editor again only for another image, name or direction', () => {
    const { rerender } = mountBridge(0);
    const renders = () => shared.editorProps.length;
    const costumeA = vm.editingTarget.sprite.costumes[0]!;
    // A changed rotation centre alone must not render the editor again, so the count stays at 1.
    // After that the name, the selected costume and the right-to-left locale each add one render,
    // up to 4.
    costumeA.rotationCenterX = 7;
    report();
    expect(renders()).toBe(1);
    costumeA.name = 'renamed';
    report();
    expect([renders(), lastEditor().name]).toEqual([2, 'renamed']);
    rerender(1);
    expect([renders(), lastEditor().imageId]).toEqual([3, 'abc11']);
    act(() => {
      store.dispatch(selectLocale('ar'));
    });
    expect([renders(), lastEditor().rtl]).toEqual([4, true]);
  });
});
