/*
 * Checks `differsOnlyInValues` against one stored pair of monitors, `a` and `b`. Each row holds a
 * new report and whether it counts as a change of values alone: fresh values and versions do,
 * while a changed mode, visibility, field set, order or set of ids does not.
 */
import { describe, expect, it } from 'vitest';
import { Map as ImmutableMap, OrderedMap } from 'immutable';
import { differsOnlyInValues, type MonitorsState } from './monitors';

/**
 * `fields` is spread last, so a row can override a default or add a field the default record
 * lacks.
 */
const monitor = (id: string, fields: Record<string, unknown> = {}) =>
  ImmutableMap<string, unknown>({ id, mode: 'default', x: 0, y: 0, visible: true, value: 0, ...fields });
const state = (...records: ReturnType<typeof monitor>[]): MonitorsState => OrderedMap(records.map(r => [r.get('id') as string, r]));

describe('whether a report differs from the stored one in values alone', () => {
  // One row reuses the very list held here under a new version, so the version field must also
  // count as a value.
  const before = state(monitor('a'), monitor('b', { value: [1], valueVersion: 1 }));
  it.each([
    ['the same report', before, true],
    ['new values, a list among them', state(monitor('a', { value: 5 }), monitor('b', { value: [1, 2], valueVersion: 2 })), true],
    ['a list changed in place, its version alone new', state(monitor('a'), monitor('b', { value: before.get('b')!.get('value'), valueVersion: 2 })), true],
    ['a new mode', state(monitor('a', { mode: 'large' }), monitor('b', { value: [1], valueVersion: 1 })), false],
    ['a monitor hidden', state(monitor('a', { visible: false }), monitor('b', { value: [1], valueVersion: 1 })), false],
    ['a field added', state(monitor('a', { width: 90 }), monitor('b', { value: [1], valueVersion: 1 })), false],
    ['the same monitors in another order', state(monitor('b', { value: [1], valueVersion: 1 }), monitor('a')), false],
    ['a monitor added', state(monitor('a'), monitor('b', { value: [1], valueVersion: 1 }), monitor('c')), false],
    ['a monitor removed', state(monitor('a')), false],
    ['one monitor swapped for another', state(monitor('a'), monitor('c')), false],
  ])('%s: %s', (_name, after, expected) => expect(differsOnlyInValues(before, after)).toBe(expected));
});
