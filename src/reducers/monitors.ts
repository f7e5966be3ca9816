import { OrderedMap, type Map as ImmutableMap } from 'immutable';
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const UPDATE_MONITORS = 'vevuzid-gui/monitors/UPDATE_MONITORS';

/** One monitor record as the VM reports it. */
export type MonitorRecord = ImmutableMap<string, unknown>;
export type MonitorsState = OrderedMap<string, MonitorRecord>;

export const monitorsInitialState: MonitorsState = OrderedMap();

export const updateMonitors = actionCreator(UPDATE_MONITORS, (monitors: MonitorsState) => ({ monitors }));

export default function reducer(state: MonitorsState = monitorsInitialState, action: UnknownAction): MonitorsState {
  if (updateMonitors.match(action)) return action.monitors;
  return state;
}
