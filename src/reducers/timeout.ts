import type { UnknownAction } from 'redux';

const SET_AUTOSAVE_TIMEOUT_ID = 'timeout/SET_AUTOSAVE_TIMEOUT_ID';

export type TimerId = ReturnType<typeof setTimeout>;

export interface TimeoutState {
  readonly autoSaveTimeoutId: TimerId | null;
}
export const timeoutInitialState: TimeoutState = { autoSaveTimeoutId: null };

export default function reducer(state: TimeoutState = timeoutInitialState, action: UnknownAction): TimeoutState {
  if (action.type === SET_AUTOSAVE_TIMEOUT_ID) return { ...state, autoSaveTimeoutId: action.id as TimerId | null };
  return state;
}

export const setAutoSaveTimeoutId = (id: TimerId | null) => ({ type: SET_AUTOSAVE_TIMEOUT_ID, id });
