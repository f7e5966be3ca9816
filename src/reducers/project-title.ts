/*
 * Holds the project title as a plain string, empty at first; the action replaces it whole, and any
 * other action returns the string already held.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const SET_PROJECT_TITLE = 'projectTitle/SET_PROJECT_TITLE';

export type ProjectTitleState = string;
export const projectTitleInitialState: ProjectTitleState = '';

export const setProjectTitle = actionCreator(SET_PROJECT_TITLE, (title: string) => ({ title }));

export default function reducer(state: ProjectTitleState = projectTitleInitialState, action: UnknownAction): ProjectTitleState {
  if (setProjectTitle.match(action)) return action.title;
  return state;
}
