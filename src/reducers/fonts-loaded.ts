/*
 * A one-way flag: it starts false, and its action creator takes no argument and carries true, so
 * no action here turns it back.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const SET_FONTS_LOADED = 'fontsLoaded/SET_FONTS_LOADED';

export type FontsLoadedState = boolean;
export const fontsLoadedInitialState: FontsLoadedState = false;

export const setFontsLoaded = actionCreator(SET_FONTS_LOADED, () => ({ loaded: true }));

export default function reducer(state: FontsLoadedState = fontsLoadedInitialState, action: UnknownAction): FontsLoadedState {
  if (setFontsLoaded.match(action)) return action.loaded;
  return state;
}
