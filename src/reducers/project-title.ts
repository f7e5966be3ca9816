import type { UnknownAction } from 'redux';

const SET_PROJECT_TITLE = 'projectTitle/SET_PROJECT_TITLE';

export type ProjectTitleState = string;
export const projectTitleInitialState: ProjectTitleState = '';

export default function reducer(state: ProjectTitleState = projectTitleInitialState, action: UnknownAction): ProjectTitleState {
  if (action.type === SET_PROJECT_TITLE) return action.title as string;
  return state;
}

export const setProjectTitle = (title: string) => ({ type: SET_PROJECT_TITLE, title });
