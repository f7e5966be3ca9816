import type { UnknownAction } from 'redux';

const SET_RUNNING_STATE = 'vevuzid-gui/vm-status/SET_RUNNING_STATE';
const SET_STARTED_STATE = 'vevuzid-gui/vm-status/SET_STARTED_STATE';
const SET_TURBO_STATE = 'vevuzid-gui/vm-status/SET_TURBO_STATE';

export interface VmStatusState {
  readonly running: boolean;
  readonly started: boolean;
  readonly turbo: boolean;
}
export const vmStatusInitialState: VmStatusState = { running: false, started: false, turbo: false };

export default function reducer(state: VmStatusState = vmStatusInitialState, action: UnknownAction): VmStatusState {
  switch (action.type) {
    case SET_RUNNING_STATE:
      return { ...state, running: action.running as boolean };
    case SET_STARTED_STATE:
      return { ...state, started: action.started as boolean };
    case SET_TURBO_STATE:
      return { ...state, turbo: action.turbo as boolean };
    default:
      return state;
  }
}

export const setRunningState = (running: boolean) => ({ type: SET_RUNNING_STATE, running });
export const setStartedState = (started: boolean) => ({ type: SET_STARTED_STATE, started });
export const setTurboState = (turbo: boolean) => ({ type: SET_TURBO_STATE, turbo });
