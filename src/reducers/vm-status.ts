/*
 * Tracks three separate VM flags, all false at first. Each has its own action creator, and the
 * reducer changes the one flag an action names and carries the other two over.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const SET_RUNNING_STATE = 'vevuzid-gui/vm-status/SET_RUNNING_STATE';
const SET_STARTED_STATE = 'vevuzid-gui/vm-status/SET_STARTED_STATE';
const SET_TURBO_STATE = 'vevuzid-gui/vm-status/SET_TURBO_STATE';

export interface VmStatusState {
  readonly running: boolean;
  readonly started: boolean;
  readonly turbo: boolean;
}
export const vmStatusInitialState: VmStatusState = { running: false, started: false, turbo: false };

export const setRunningState = actionCreator(SET_RUNNING_STATE, (running: boolean) => ({ running }));
export const setStartedState = actionCreator(SET_STARTED_STATE, (started: boolean) => ({ started }));
export const setTurboState = actionCreator(SET_TURBO_STATE, (turbo: boolean) => ({ turbo }));

export default function reducer(state: VmStatusState = vmStatusInitialState, action: UnknownAction): VmStatusState {
  // With started and turbo both true, setRunningState(false) gives running false and leaves the
  // others true: no flag is derived from another here.
  if (setRunningState.match(action)) return { ...state, running: action.running };
  if (setStartedState.match(action)) return { ...state, started: action.started };
  if (setTurboState.match(action)) return { ...state, turbo: action.turbo };
  return state;
}
