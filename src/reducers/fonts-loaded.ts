import type { UnknownAction } from 'redux';

const SET_FONTS_LOADED = 'fontsLoaded/SET_FONTS_LOADED';

export type FontsLoadedState = boolean;
export const fontsLoadedInitialState: FontsLoadedState = false;

export default function reducer(state: FontsLoadedState = fontsLoadedInitialState, action: UnknownAction): FontsLoadedState {
  if (action.type === SET_FONTS_LOADED) return action.loaded as boolean;
  return state;
}

export const setFontsLoaded = () => ({ type: SET_FONTS_LOADED, loaded: true });
