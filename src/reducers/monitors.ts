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

const sameApartFromValue = (a: MonitorRecord, b: MonitorRecord): boolean =>
  a.size === b.size && a.every((field, key) => key === 'value' || field === b.get(key));

let lastMonitors: MonitorsState | null = null;
let lastPlaced: MonitorsState | null = null;

/**
 * The records as the monitors' frames use them: the same map as last time while only values
 * changed, as they do every frame while a project runs; each readout reads its value itself.
 */
export function selectMonitorsApartFromValues(monitors: MonitorsState): MonitorsState {
  if (monitors === lastMonitors && lastPlaced) return lastPlaced;
  const previous = lastPlaced;
  const unchanged =
    previous !== null &&
    previous.size === monitors.size &&
    previous.keySeq().equals(monitors.keySeq()) &&
    monitors.every((record, id) => {
      const before = previous.get(id);
      return before !== undefined && sameApartFromValue(record, before);
    });
  lastMonitors = monitors;
  if (!unchanged) lastPlaced = monitors;
  return lastPlaced!;
}
