import type { UnknownAction } from 'redux';

const SET_PROJECT_CHANGED = 'vevuzid-gui/project-changed/SET_PROJECT_CHANGED';

export type ProjectChangedState = boolean;
export const projectChangedInitialState: ProjectChangedState = false;

export default function reducer(
  state: ProjectChangedState = projectChangedInitialState,
  action: UnknownAction,
): ProjectChangedState {
  if (action.type === SET_PROJECT_CHANGED) return action.changed as boolean;
  return state;
}

export const setProjectChanged = () => ({ type: SET_PROJECT_CHANGED, changed: true });
export const setProjectUnchanged = () => ({ type: SET_PROJECT_CHANGED, changed: false });
