/*
 * Drives `SoundLibrary` without rendering it: the tests call its lifecycle methods and handlers
 * directly and read the outcome from fakes. `setup` builds the fake engine, storage and VM, mounts
 * the instance by hand and gives the test the pending loads and decodes. A hover starts a storage
 * load, the loaded bytes go to the decoder, and the decoder delivers a player whose call log shows
 * what the library did with it. Stops are queued on that same promise chain, so a test has to let
 * the chain drain before it reads the log.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IntlShape } from 'react-intl';
import type { SoundData as PreviewSound } from '@tavik/audio';
import { sounds } from '../lib/libraries';
import { SoundLibrary, type PreviewEngine, type PreviewPlayer, type SoundLibraryItem, type SoundLibraryProps } from './sound-library';

/** A promise with its resolve and reject at hand, so a test decides when a load or decode ends. */
function deferred<T>() {
  // A promise's executor runs synchronously, so both variables are set before `deferred` returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface FakePlayer extends PreviewPlayer {
  name: string;
  calls: string[];
  listeners: Set<() => void>;
}

function fakePlayer(name: string): FakePlayer {
  // Playback calls are logged in order, so a test can compare the whole sequence. Listener changes
  // leave no entry here and show in `listeners` instead.
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  return {
    name, calls, listeners,
    connect: () => void calls.push('connect'),
    play: () => void calls.push('play'),
    stop: () => void calls.push('stop'),
    stopImmediately: () => void calls.push('stopImmediately'),
    // The event name is ignored. Removal needs the same function reference that was added, which
    // holds because the library binds `onStop` once in its constructor.
    addListener: (_event, listener) => void listeners.add(listener),
    removeListener: (_event, listener) => void listeners.delete(listener),
  };
}

const item = (index: number): SoundLibraryItem => {
  const { md5ext, ...rest } = sounds[index]!;
  return { _md5: md5ext, rawURL: 'icon.svg', ...rest };
};

/**
 * A zero timer fires after the pending microtasks, so promise steps whose inputs are already
 * settled have run by then, however long the chain is.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));

/**
 * Overrides are spread last and win in `props`, but the returned `vm` stays the default one: a
 * test that overrides `vm` must not make assertions on the returned one.
 */
function setup(overrides: Partial<SoundLibraryProps> = {}) {
  // Keyed by the id that was asked for, without extension. A second load of the same sound
  // replaces the first entry.
  const loads = new Map<string, ReturnType<typeof deferred<{ data: Uint8Array } | null>>>();
  const decodes: { sound: PreviewSound; result: ReturnType<typeof deferred<PreviewPlayer>> }[] = [];
  const engine: PreviewEngine & { dispose: ReturnType<typeof vi.fn<() => void>> } = {
    decodeSoundPlayer: sound => {
      const result = deferred<PreviewPlayer>();
      decodes.push({ sound, result });
      return result.promise;
    },
    dispose: vi.fn<() => void>(),
  };
  const storage = {
    AssetType: { Sound: { name: 'Sound' } },
    load: vi.fn((_type: unknown, id: string) => {
      const load = deferred<{ data: Uint8Array } | null>();
      loads.set(id, load);
      return load.promise;
    }),
  };
  const vm = { addSound: vi.fn(() => Promise.resolve()), runtime: { storage } };
  const props: SoundLibraryProps = {
    intl: { formatMessage: () => 'Choose a Sound' } as unknown as IntlShape,
    vm: vm as unknown as SoundLibraryProps['vm'],
    onNewSound: vi.fn(),
    onAddFailed: vi.fn(),
    // Hands out the one shared engine, so a test can check `dispose` on the very object the
    // library holds.
    makeAudioEngine: () => engine,
    ...overrides,
  };
  const library = new SoundLibrary(props);
  // React does not run the lifecycle here. Without this call the library has no engine and a
  // preview ends in its failure path.
  library.componentDidMount();
  const windowStop = vi.fn();
  library.setStopHandler(windowStop);
  /** Lets entry `index` load and decode to `player`. */
  const deliver = async (index: number, player: PreviewPlayer) => {
    // The first 32 characters are the MD5 in hex, without the file extension. The entry must have
    // been hovered before, or there is no load to resolve and this throws.
    loads.get(item(index)._md5.slice(0, 32))!.resolve({ data: new Uint8Array([1]) });
    // The decode is requested after the load has resolved, so the last element of `decodes`
    // belongs to this sound only once the chain has moved on.
    await settle();
    decodes.at(-1)!.result.resolve(player);
    await settle();
  };
  return { library, engine, storage, vm, props, loads, decodes, windowStop, deliver };
}

describe('SoundLibrary previews', () => {
  it('loads by the bare MD5 and plays the decoded sound with the entry\'s fields', async () => {
    const { library, storage, decodes, deliver } = setup();
    library.handleItemMouseEnter(item(0));
    expect(storage.load).toHaveBeenCalledWith(storage.AssetType.Sound, item(0)._md5.slice(0, 32));
    const a = fakePlayer('a');
    await deliver(0, a);
    expect(decodes[0]!.sound).toMatchObject({ md5: item(0)._md5, name: item(0).name, format: item(0).format });
    expect(a.calls).toEqual(['connect', 'play']);
    expect(a.listeners.size).toBe(1);
  });

  it('cuts off at once a preview stopped before it could sound, without telling the window', async () => {
    const { library, windowStop, deliver } = setup();
    library.handleItemMouseEnter(item(0));
    // Leaving does not cancel the load. The player is still delivered, connected and started, then
    // the queued steps take its listener off and cut it off, because `isPlaying` was still false
    // when the stop was asked for.
    library.handleItemMouseLeave();
    const a = fakePlayer('a');
    await deliver(0, a);
    expect(a.calls).toEqual(['connect', 'play', 'stopImmediately']);
    expect(a.listeners.size).toBe(0);
    expect(windowStop).not.toHaveBeenCalled();
  });

  it('stops a sounding preview gently when another starts, and only the newer one is marked', async () => {
    const { library, deliver } = setup();
    library.handleItemMouseEnter(item(0));
    const a = fakePlayer('a');
    await deliver(0, a);
    // By now `isPlaying` is true for the first preview, so entering another tile queues `stop`
    // rather than `stopImmediately`.
    library.handleItemMouseEnter(item(1));
    await settle();
    expect(a.calls).toEqual(['connect', 'play', 'stop']);
    const b = fakePlayer('b');
    await deliver(1, b);
    library.handleItemMouseLeave();
    await settle();
    expect(b.calls).toEqual(['connect', 'play', 'stop']);
  });

  it('tells the window once when a preview ends by itself', async () => {
    const { library, windowStop, deliver } = setup();
    library.handleItemMouseEnter(item(0));
    const a = fakePlayer('a');
    await deliver(0, a);
    // Plays the part of the player's own stop event. `onStop` queues the listener's removal on the
    // chain, so the set is empty only after `settle`.
    for (const listener of [...a.listeners]) listener();
    await settle();
    expect(windowStop).toHaveBeenCalledTimes(1);
    expect(a.listeners.size).toBe(0);
  });

  // The rows break the chain at three different steps. All end in the same catch, which calls the
  // window's stop handler because the failed preview is still the current one.
  it.each([
    ['the storage lacks the sound', (s: ReturnType<typeof setup>) => s.loads.get(item(0)._md5.slice(0, 32))!.resolve(null)],
    ['the load fails', (s: ReturnType<typeof setup>) => s.loads.get(item(0)._md5.slice(0, 32))!.reject(new Error('offline'))],
    ['the decoding fails', async (s: ReturnType<typeof setup>) => {
      s.loads.get(item(0)._md5.slice(0, 32))!.resolve({ data: new Uint8Array([1]) });
      await settle();
      s.decodes[0]!.result.reject(new Error('bad file'));
    }],
  ])('gives the play button back when %s', async (_case, fail) => {
    const s = setup();
    s.library.handleItemMouseEnter(item(0));
    await fail(s);
    await settle();
    expect(s.windowStop).toHaveBeenCalledTimes(1);
    // Stops queued on the failed preview do nothing and throw nothing.
    s.library.handleItemMouseLeave();
    await settle();
  });

  it('stops the preview and releases its engine when the window closes', async () => {
    const { library, engine, deliver } = setup();
    library.handleItemMouseEnter(item(0));
    const a = fakePlayer('a');
    await deliver(0, a);
    library.componentWillUnmount();
    // The stop waits in the preview's promise chain, so the log shows it only after this.
    await settle();
    expect(a.calls.at(-1)).toBe('stop');
    expect(engine.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('SoundLibrary choice', () => {
  it('adds the chosen sound with its catalogue fields, then selects it', async () => {
    const { library, vm, props } = setup();
    library.handleItemSelected(item(2));
    await settle();
    const { _md5, format, rate, sampleCount, name } = item(2);
    // The asset id goes from `_md5` back to `md5`, and window fields such as `rawURL` must not
    // reach the VM: one extra defined field would fail the match.
    expect(vm.addSound).toHaveBeenCalledWith({ format, md5: _md5, rate, sampleCount, name });
    expect(props.onNewSound).toHaveBeenCalledTimes(1);
    expect(props.onAddFailed).not.toHaveBeenCalled();
  });

  it('warns instead of selecting when the VM refuses the sound', async () => {
    // A null storage does no harm here, since choosing a sound reads `addSound` alone; previews
    // are what need the storage.
    const { library, props } = setup({ vm: { addSound: () => Promise.reject(new Error('full')), runtime: { storage: null } } });
    library.handleItemSelected(item(0));
    await settle();
    expect(props.onNewSound).not.toHaveBeenCalled();
    expect(props.onAddFailed).toHaveBeenCalledTimes(1);
  });
});
