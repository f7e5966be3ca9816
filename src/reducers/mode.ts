/*
 * Holds how the editor is presented: full screen, player only and branding. The first two have an
 * action each and can be combined freely, since setting one leaves the other as it was.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const SET_FULL_SCREEN = 'vevuzid-gui/mode/SET_FULL_SCREEN';
const SET_PLAYER = 'vevuzid-gui/mode/SET_PLAYER';

export interface ModeState {
  readonly isFullScreen: boolean;
  readonly isPlayerOnly: boolean;
  /**
   * No action here changes this; it keeps the value the state started with.
   */
  readonly showBranding: boolean;
}
export const modeInitialState: ModeState = { isFullScreen: false, isPlayerOnly: false, showBranding: false };

export const setFullScreen = actionCreator(SET_FULL_SCREEN, (isFullScreen: boolean) => ({ isFullScreen }));
export const setPlayer = actionCreator(SET_PLAYER, (isPlayerOnly: boolean) => ({ isPlayerOnly }));

export default function reducer(state: ModeState = modeInitialState, action: UnknownAction): ModeState {
  if (setFullScreen.match(action)) return { ...state, isFullScreen: action.isFullScreen };
  if (setPlayer.match(action)) return { ...state, isPlayerOnly: action.isPlayerOnly };
  return state;
}
