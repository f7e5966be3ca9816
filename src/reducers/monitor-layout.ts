import type { UnknownAction } from 'redux';

// The monitor layout's slice in its least form: its key, initial state and
// action types, so the store is whole until the placement code lands.
export const MONITOR_LAYOUT_ACTION_TYPES = [
  'vevuzid-gui/monitors/ADD_MONITOR_RECT',
  'vevuzid-gui/monitors/MOVE_MONITOR_RECT',
  'vevuzid-gui/monitors/RESIZE_MONITOR_RECT',
  'vevuzid-gui/monitors/REMOVE_MONITOR_RECT',
] as const;

export interface MonitorLayoutState {
  readonly monitors: Readonly<Record<string, unknown>>;
  readonly savedMonitorPositions: Readonly<Record<string, unknown>>;
}

export const monitorLayoutInitialState: MonitorLayoutState = { monitors: {}, savedMonitorPositions: {} };

export default function reducer(state: MonitorLayoutState = monitorLayoutInitialState, _action: UnknownAction): MonitorLayoutState {
  return state;
}
