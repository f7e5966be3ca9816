import { OrderedMap, type Map as ImmutableMap } from 'immutable';
import { MONITOR_VALUE_VERSION } from '@tavik/vm';
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const UPDATE_MONITORS = 'vevuzid-gui/monitors/UPDATE_MONITORS';

/** One monitor record as the VM reports it. */
export type MonitorRecord = ImmutableMap<string, unknown>;
export type MonitorsState = OrderedMap<string, MonitorRecord>;

export const monitorsInitialState: MonitorsState = OrderedMap();

export const updateMonitors = actionCreator(UPDATE_MONITORS, (monitors: MonitorsState) => ({ monitors }));

/**
 * The monitors as last placed: a report whose only news is values is not stored (see
 * `differsOnlyInValues`), so the values here may be older than the VM's; readouts take theirs
 * from the monitor value feed.
 */
export default function reducer(state: MonitorsState = monitorsInitialState, action: UnknownAction): MonitorsState {
  if (updateMonitors.match(action)) return action.monitors;
  return state;
}

const isValueField = (key: string) => key === 'value' || key === MONITOR_VALUE_VERSION;

const sameApartFromValue = (a: MonitorRecord, b: MonitorRecord): boolean =>
  a === b || (a.size === b.size && a.every((field, key) => isValueField(key) || field === b.get(key)));

/**
 * Whether two reports hold the same monitors, in the same order, with the same fields apart from
 * their values: then the store keeps the earlier one, and only the readouts follow the values.
 */
export function differsOnlyInValues(before: MonitorsState, after: MonitorsState): boolean {
  if (before === after) return true;
  if (before.size !== after.size || !before.keySeq().equals(after.keySeq())) return false;
  return after.every((record, id) => {
    const was = before.get(id);
    return was !== undefined && sameApartFromValue(was, record);
  });
}
