import { OrderedMap, type Map as ImmutableMap } from 'immutable';
import type { UnknownAction } from 'redux';

const UPDATE_MONITORS = 'vevuzid-gui/monitors/UPDATE_MONITORS';

/** One monitor record as the VM reports it. */
export type MonitorRecord = ImmutableMap<string, unknown>;
export type MonitorsState = OrderedMap<string, MonitorRecord>;

export const monitorsInitialState: MonitorsState = OrderedMap();

export default function reducer(state: MonitorsState = monitorsInitialState, action: UnknownAction): MonitorsState {
  if (action.type === UPDATE_MONITORS) return action.monitors as MonitorsState;
  return state;
}

export const updateMonitors = (monitors: MonitorsState) => ({ type: UPDATE_MONITORS, monitors });
