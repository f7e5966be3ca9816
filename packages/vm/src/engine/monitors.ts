import { Map as ImmutableMap, OrderedMap } from 'immutable';

export type MonitorMode = 'default' | 'large' | 'slider' | 'list';
export type MonitorRecord = ImmutableMap<string, unknown>;
export type MonitorState = OrderedMap<string, MonitorRecord>;

/** Fields a monitor change may set; anything else in a change is ignored. */
const UPDATABLE = ['x', 'y', 'mode', 'sliderMin', 'sliderMax', 'isDiscrete', 'visible', 'width', 'height', 'value', 'params', 'spriteName'];
const MODES: readonly MonitorMode[] = ['default', 'large', 'slider', 'list'];

/** A full monitor record from the fields given; the rest take their defaults. */
export function makeMonitorRecord(fields: Record<string, unknown>): MonitorRecord {
  return ImmutableMap<string, unknown>({
    id: '',
    spriteName: null,
    targetId: null,
    opcode: '',
    value: null,
    params: {},
    mode: fields.opcode === 'data_listcontents' ? 'list' : 'default',
    sliderMin: 0,
    sliderMax: 100,
    isDiscrete: true,
    x: null,
    y: null,
    width: 0,
    height: 0,
    visible: true,
  }).merge(ImmutableMap(fields));
}

function valid(key: string, value: unknown): boolean {
  switch (key) {
    case 'x': case 'y': case 'width': case 'height': case 'sliderMin': case 'sliderMax':
      return value === null || (typeof value === 'number' && Number.isFinite(value));
    case 'mode':
      return MODES.includes(value as MonitorMode);
    case 'isDiscrete': case 'visible':
      return typeof value === 'boolean';
    default:
      return true;
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  return false;
}

/**
 * The record field that counts the changes of its value. A list monitor's record holds the list's
 * own array, which changes in place, so readouts follow this count rather than the value.
 */
export const MONITOR_VALUE_VERSION = 'valueVersion';

/** What a list monitor last took: the list's array, its length and its count of changes in place. */
interface TakenList {
  items: readonly unknown[];
  length: number;
  itemChanges: number;
}

const versionOf = (record: MonitorRecord | undefined): number => (record?.get(MONITOR_VALUE_VERSION) as number | undefined) ?? 0;

const withValue = (record: MonitorRecord, value: unknown): MonitorRecord =>
  record.withMutations(r => r.set('value', value).set(MONITOR_VALUE_VERSION, versionOf(record) + 1));

/** The ordered monitor records; reports once per frame, only when something changed. */
export class MonitorRegistry {
  private state: MonitorState = OrderedMap();
  private changed = false;
  private readonly lists = new Map<string, TakenList>();

  getState(): MonitorState {
    return this.state;
  }

  has(id: string): boolean {
    return this.state.has(id);
  }

  get(id: string): MonitorRecord | undefined {
    return this.state.get(id);
  }

  add(record: MonitorRecord): void {
    const id = record.get('id');
    if (typeof id !== 'string' || id === '') return;
    const existing = this.state.get(id);
    const merged = (existing ? existing.merge(record) : record).set(MONITOR_VALUE_VERSION, versionOf(existing) + 1);
    this.state = this.state.set(id, merged);
    this.changed = true;
  }

  /** Merges a change ({id, …fields}); false when the monitor is unknown. */
  update(change: ImmutableMap<string, unknown>): boolean {
    const id = change.get('id');
    if (typeof id !== 'string') return false;
    const existing = this.state.get(id);
    if (!existing) return false;
    let next = existing;
    for (const key of UPDATABLE) {
      if (!change.has(key)) continue;
      const value = change.get(key);
      if (!valid(key, value)) continue;
      if (key !== 'value') next = next.set(key, value);
      // Rare (a view's request), so comparing a list here costs nothing per frame.
      else if (!sameValue(existing.get('value'), value)) next = withValue(next, value);
    }
    if (next !== existing) {
      this.state = this.state.set(id, next);
      this.changed = true;
    }
    return true;
  }

  remove(id: string): void {
    if (!this.state.has(id)) return;
    this.lists.delete(id);
    this.state = this.state.delete(id);
    this.changed = true;
  }

  removeByTargetId(targetId: string): void {
    const next = this.state.filterNot(record => record.get('targetId') === targetId);
    if (next.size !== this.state.size) {
      for (const id of this.lists.keys()) if (!next.has(id)) this.lists.delete(id);
      this.state = next;
      this.changed = true;
    }
  }

  clear(): void {
    this.lists.clear();
    if (this.state.size === 0) return;
    this.state = OrderedMap();
    this.changed = true;
  }

  /**
   * Sets a monitor's shown value. A list is kept as its own array, never compared or copied: it
   * changed when its array, its length or its count of changes in place (`itemChanges`) did, and
   * then the record's value version goes up, as it does with every new value.
   */
  setValue(id: string, value: unknown, itemChanges = 0): void {
    const existing = this.state.get(id);
    if (!existing) return;
    if (!Array.isArray(value)) {
      if (existing.get('value') === value) return;
      this.state = this.state.set(id, withValue(existing, value));
      this.changed = true;
      return;
    }
    const taken = this.lists.get(id);
    if (taken && taken.items === value && taken.length === value.length && taken.itemChanges === itemChanges && existing.get('value') === value) return;
    this.lists.set(id, { items: value, length: value.length, itemChanges });
    this.state = this.state.set(id, withValue(existing, value));
    this.changed = true;
  }

  /** The state when it changed since the last call, else null. */
  takeChanges(): MonitorState | null {
    if (!this.changed) return null;
    this.changed = false;
    return this.state;
  }
}
