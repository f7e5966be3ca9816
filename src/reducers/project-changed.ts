/*
 * Holds one flag that says whether the project has changed; both exported creators send the same
 * action type and differ only in the boolean they carry.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const SET_PROJECT_CHANGED = 'vevuzid-gui/project-changed/SET_PROJECT_CHANGED';

export type ProjectChangedState = boolean;
export const projectChangedInitialState: ProjectChangedState = false;

const setChanged = actionCreator(SET_PROJECT_CHANGED, (changed: boolean) => ({ changed }));

export default function reducer(
  state: ProjectChangedState = projectChangedInitialState,
  action: UnknownAction,
): ProjectChangedState {
  if (setChanged.match(action)) return action.changed;
  return state;
}

/**
 * The raw creator stays private, so callers pick a named action and pass no boolean.
 */
export const setProjectChanged = () => setChanged(true);
export const setProjectUnchanged = () => setChanged(false);
