/*
 * Drives the feed with a fake VM whose reports the tests emit by hand. Each test starts a feed,
 * registers watchers that record what they are told, emits reports and compares the record.
 * Together they cover value changes, absent monitors, late watchers, lists changed in place and
 * the end of watching.
 */
import { describe, expect, it } from 'vitest';
import { Map as ImmutableMap, OrderedMap } from 'immutable';
import { EventEmitter, type MonitorState, type VMEvents } from '@tavik/vm';
import { MonitorValueFeed, type FeedVM } from './monitor-value-feed';

/**
 * An id without a version gets undefined. Two such reports compare equal on version, so the value
 * alone decides whether a watcher is told.
 */
const report = (values: Record<string, unknown>, versions: Record<string, number> = {}): MonitorState =>
  OrderedMap(Object.entries(values).map(([id, value]) => [id, ImmutableMap<string, unknown>({ id, value, valueVersion: versions[id] })]));

/**
 * getMonitorState reads the variable at call time, so the feed sees each emitted report as the
 * current state.
 */
function fakeVM(initial: Record<string, unknown>) {
  const emitter = new EventEmitter<VMEvents>();
  let state = report(initial);
  const vm: FeedVM = Object.assign(emitter, { runtime: { getMonitorState: () => state } });
  return {
    vm,
    // The state is replaced before the event goes out, so a value read inside a listener already
    // agrees with the report.
    emit(values: Record<string, unknown>, versions?: Record<string, number>) {
      state = report(values, versions);
      emitter.emit('MONITORS_UPDATE', state);
    },
  };
}

describe('the monitor value feed', () => {
  it('tells each watcher only of its own monitor, only when its value changed, and nothing once stopped or unwatched', () => {
    const { vm, emit } = fakeVM({ a: 1, b: 'x' });
    const feed = new MonitorValueFeed(vm);
    feed.start();
    // An id that is in no report reads as undefined and does not throw.
    expect([feed.value('a'), feed.value('b'), feed.value('gone')]).toEqual([1, 'x', undefined]);
    const seen: string[] = [];
    const unwatchA = feed.watch('a', value => seen.push(`a=${String(value)}`));
    feed.watch('b', value => seen.push(`b=${String(value)}`));

    // Only b differs from the values at the time of watching, so this adds 'b=y' alone; the next
    // report adds 'a=2'.
    emit({ a: 1, b: 'y' });
    emit({ a: 2, b: 'y' });
    // A monitor missing from a report keeps its last value, and is told when it comes back changed.
    emit({ b: 'y' });
    // The last a that the watcher was told of is 2, so 3 counts as a change after the gap.
    emit({ a: 3, b: 'y' });
    expect(seen).toEqual(['b=y', 'a=2', 'a=3']);

    unwatchA();
    // The watcher of b is still registered and hears 'z'; the report after stop reaches no
    // watcher.
    emit({ a: 4, b: 'z' });
    feed.stop();
    emit({ a: 5, b: 'w' });
    expect(seen).toEqual(['b=y', 'a=2', 'a=3', 'b=z']);
  });

  it('gives a watcher added between reports only values after the one it started from', () => {
    const { vm, emit } = fakeVM({ a: [1] });
    const feed = new MonitorValueFeed(vm);
    feed.start();
    emit({ a: [1, 2] });
    const seen: unknown[] = [];
    feed.watch('a', value => seen.push(value));
    // Sends back the very array the watcher started from, so the identity check finds no change.
    // The next report holds a new array and is told.
    emit({ a: feed.value('a') });
    emit({ a: [1, 2, 3] });
    expect(seen).toEqual([[1, 2, 3]]);
  });

  it('tells a watcher of a list changed in place by the record\'s version, the array being the same', () => {
    const items = ['a'];
    const { vm, emit } = fakeVM({});
    // Emitted before the watcher exists, so version 1 is its starting point.
    emit({ l: items }, { l: 1 });
    const feed = new MonitorValueFeed(vm);
    feed.start();
    const seen: unknown[] = [];
    // The feed hands over the live array, so a copy is taken to record its contents at the time of
    // the call.
    feed.watch('l', value => seen.push([...(value as string[])]));
    items.push('b');
    emit({ l: items }, { l: 2 });
    // Same array and same version: the repeated report adds nothing to the record.
    emit({ l: items }, { l: 2 });
    expect([seen, feed.version('l')]).toEqual([[['a', 'b']], 2]);
  });
});
