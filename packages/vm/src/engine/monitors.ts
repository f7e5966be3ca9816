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

/** The ordered monitor records; reports once per frame, only when something changed. */
export class MonitorRegistry {
  private state: MonitorState = OrderedMap();
  private changed = false;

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
    // A list's own array would change under the record unseen, and the monitor would never refresh.
    const value = record.get('value');
    if (Array.isArray(value)) record = record.set('value', value.slice());
    const existing = this.state.get(id);
    this.state = this.state.set(id, existing ? existing.merge(record) : record);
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
      if (key === 'value' && sameValue(existing.get('value'), value)) continue;
      next = next.set(key, value);
    }
    if (next !== existing) {
      this.state = this.state.set(id, next);
      this.changed = true;
    }
    return true;
  }

  remove(id: string): void {
    if (!this.state.has(id)) return;
    this.state = this.state.delete(id);
    this.changed = true;
  }

  removeByTargetId(targetId: string): void {
    const next = this.state.filterNot(record => record.get('targetId') === targetId);
    if (next.size !== this.state.size) {
      this.state = next;
      this.changed = true;
    }
  }

  clear(): void {
    if (this.state.size === 0) return;
    this.state = OrderedMap();
    this.changed = true;
  }

  /** Sets a monitor's shown value; lists are copied so the record never shares the live list. */
  setValue(id: string, value: unknown): void {
    const existing = this.state.get(id);
    if (!existing || sameValue(existing.get('value'), value)) return;
    const stored = Array.isArray(value) ? value.slice() : value;
    this.state = this.state.set(id, existing.set('value', stored));
    this.changed = true;
  }

  /** The state when it changed since the last call, else null. */
  takeChanges(): MonitorState | null {
    if (!this.changed) return null;
    this.changed = false;
    return this.state;
  }
}
