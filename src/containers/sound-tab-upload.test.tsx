// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeWav } from '@tavik/audio';

/**
 * Vitest lifts `vi.mock` calls above the imports, so their factories can rely only on values made
 * with `vi.hoisted`. `mount` fills in `vm`, and the stubbed editor appends the index of each
 * render to `shown`.
 */
const shared = vi.hoisted(() => ({ vm: null as unknown, shown: [] as number[] }));

// Returns whatever `shared.vm` holds when the reducer runs, so `mount` has to set it before it
// creates the store.
vi.mock('../reducers/vm', () => ({ default: () => shared.vm }));
// Stands in for the editor and prints the selected index as text, which is how the tests read the
// tab's selection.
vi.mock('./sound-editor', () => ({
  default: ({ soundIndex }: { soundIndex: number }) => {
    shared.shown.push(soundIndex);
    return <div data-testid="editor">{soundIndex}</div>;
  },
}));
vi.mock('./sound-library', () => ({ default: () => null }));
vi.mock('./record-modal', () => ({ default: () => null }));

/**
 * Loaded after the mocks are registered, so the tab gets the stubs in place of the editor, the
 * library and the record modal.
 */
const { default: SoundTab } = await import('./sound-tab');
const { default: guiReducer } = await import('../reducers/gui');
const { default: locales } = await import('../reducers/locales');
const { updateTargets } = await import('../reducers/targets');

type Deferred = { resolve: () => void; reject: (error: Error) => void };

function fakeVm() {
  const targets: Record<string, { id: string; isStage: boolean; sprite: { sounds: Array<{ name: string; sampleCount: number; rate: number }> } }> = {
    a: { id: 'a', isStage: false, sprite: { sounds: [{ name: 'pop', sampleCount: 100, rate: 100 }] } },
    b: { id: 'b', isStage: false, sprite: { sounds: [{ name: 'meow', sampleCount: 100, rate: 100 }, { name: 'purr', sampleCount: 100, rate: 100 }] } },
  };
  // One entry per `addSound` call, in call order. Nothing settles until the test calls `resolve`
  // or `reject`, which lets it finish uploads in any order.
  const adds: Array<{ record: { name: string }; targetId?: string } & Deferred> = [];
  const vm = {
    targets,
    editingTarget: targets.a!,
    runtime: {
      storage: {
        AssetType: { Sound: 'sound' },
        DataFormat: { WAV: 'wav', MP3: 'mp3' },
        createAsset: (_type: unknown, format: string, data: Uint8Array) => ({ assetId: `id${data.length}`, dataFormat: format, data }),
        cacheAsset: () => {},
      },
    },
    addSound: vi.fn(
      (record: { name: string }, targetId?: string) =>
        new Promise<void>((resolve, reject) => {
          adds.push({
            record,
            targetId,
            resolve: () => {
              // Without a target id the sound lands in the target edited at this moment, not at
              // the time of the call. An upload that forgot to pass its target would therefore
              // show up in the wrong sprite.
              targets[targetId ?? vm.editingTarget.id]!.sprite.sounds.push({ name: record.name, sampleCount: 1, rate: 1 });
              resolve();
            },
            reject,
          });
        }),
    ),
  };
  return { vm, adds };
}

function mount() {
  const { vm, adds } = fakeVm();
  shared.vm = vm;
  const store = createStore(combineReducers({ locales, vevuzidGui: guiReducer }));
  // Switches the edited target in the VM and mirrors all targets into the store. The sound lists
  // are copied, because later adds push into the VM's arrays and must not change the stored state
  // behind Redux's back.
  const report = (editing: string) =>
    act(() => {
      vm.editingTarget = vm.targets[editing]!;
      store.dispatch(
        updateTargets(
          [{ id: 'stage', isStage: true, sounds: [] }, ...Object.values(vm.targets).map(t => ({ id: t.id, name: t.id, isStage: false, sounds: [...t.sprite.sounds] }))],
          editing,
        ),
      );
    });
  // Comes before the render, so the tab finds an edited target the first time it draws.
  report('a');
  const view = render(
    <Provider store={store}>
      <IntlProvider locale="en" messages={{}}>
        <SoundTab vm={vm as never} />
      </IntlProvider>
    </Provider>,
  );
  const alerts = () => store.getState().vevuzidGui.alerts.alertsList.map(alert => [alert.alertId, typeof alert.content === 'string' ? alert.content : '']);
  return { vm, adds, view, report, alerts };
}

/**
 * Real WAV bytes, 200 samples at 8000 Hz or 0.025 s, so the file gets through the parser.
 */
const wavFile = (name: string) => new File([encodeWav(new Float32Array(200).fill(0.25), 8000) as BlobPart], name, { type: 'audio/wav' });

async function choose(view: ReturnType<typeof render>, files: File[]) {
  const input = view.container.querySelector<HTMLInputElement>('input[type=file]')!;
  // A plain array cannot be assigned to an input's `files`, so an own property hides the built-in
  // one; `configurable` allows a second choice on the same input.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  fireEvent.change(input);
}

afterEach(() => {
  cleanup();
  shared.shown.length = 0;
});

describe('uploading sounds', () => {
  it('shows which file failed, and closes the importing alert only when every file has settled', async () => {
    const { adds, view, alerts } = mount();
    // The third file has the name and type of a WAV but text as content. It fails while being
    // read, so only two adds arrive.
    await choose(view, [wavFile('one.wav'), wavFile('two.wav'), new File(['not a sound'], 'three.wav', { type: 'audio/wav' })]);
    await vi.waitFor(() => expect(adds).toHaveLength(2));
    await vi.waitFor(() => expect(alerts().some(([, text]) => /three.*not a WAV file/.test(text))).toBe(true));
    expect(alerts().map(([id]) => id)).toContain('importingAsset');
    // The second file fails while the first is still pending, so the importing alert has to stay;
    // it may go once the first has settled too.
    await act(async () => adds[1]!.reject(new Error('storage full')));
    expect(alerts().some(([, text]) => /"two": storage full/.test(text))).toBe(true);
    expect(alerts().map(([id]) => id)).toContain('importingAsset');
    await act(async () => adds[0]!.resolve());
    expect(alerts().map(([id]) => id)).not.toContain('importingAsset');
    expect(adds.map(add => add.record.name)).toEqual(['one', 'two']);
  });

  it('adds to the target edited when the files were chosen, and moves the selection only there', async () => {
    const { adds, view, vm, report } = mount();
    await choose(view, [wavFile('late.wav')]);
    await vi.waitFor(() => expect(adds).toHaveLength(1));
    // The user moves to sprite `b` while the add is pending. The sound must still go to `a`, and
    // the selection in `b` must stay at 0.
    report('b');
    await act(async () => adds[0]!.resolve());
    expect(adds[0]!.targetId).toBe('a');
    expect(vm.targets.a!.sprite.sounds.map(s => s.name)).toEqual(['pop', 'late']);
    // Still the first sound of the sprite now edited.
    expect(view.getByTestId('editor').textContent).toBe('0');
  });
});
