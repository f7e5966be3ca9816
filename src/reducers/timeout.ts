/*
 * Stores one timer id, or null for none. The slice neither starts nor clears timers, so putting in
 * a new id does not stop the timer behind the old one.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const SET_AUTOSAVE_TIMEOUT_ID = 'timeout/SET_AUTOSAVE_TIMEOUT_ID';

/**
 * Taken from setTimeout itself, as its return type differs between browser and Node typings.
 */
export type TimerId = ReturnType<typeof setTimeout>;

export interface TimeoutState {
  readonly autoSaveTimeoutId: TimerId | null;
}
export const timeoutInitialState: TimeoutState = { autoSaveTimeoutId: null };

export const setAutoSaveTimeoutId = actionCreator(SET_AUTOSAVE_TIMEOUT_ID, (id: TimerId | null) => ({ id }));

export default function reducer(state: TimeoutState = timeoutInitialState, action: UnknownAction): TimeoutState {
  if (setAutoSaveTimeoutId.match(action)) return { ...state, autoSaveTimeoutId: action.id };
  return state;
}
