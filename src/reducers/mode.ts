import type { UnknownAction } from 'redux';

const SET_FULL_SCREEN = 'vevuzid-gui/mode/SET_FULL_SCREEN';
const SET_PLAYER = 'vevuzid-gui/mode/SET_PLAYER';

export interface ModeState {
  readonly isFullScreen: boolean;
  readonly isPlayerOnly: boolean;
  readonly showBranding: boolean;
}
export const modeInitialState: ModeState = { isFullScreen: false, isPlayerOnly: false, showBranding: false };

export default function reducer(state: ModeState = modeInitialState, action: UnknownAction): ModeState {
  switch (action.type) {
    case SET_FULL_SCREEN:
      return { ...state, isFullScreen: action.isFullScreen as boolean };
    case SET_PLAYER:
      return { ...state, isPlayerOnly: action.isPlayerOnly as boolean };
    default:
      return state;
  }
}

export const setFullScreen = (isFullScreen: boolean) => ({ type: SET_FULL_SCREEN, isFullScreen });
export const setPlayer = (isPlayerOnly: boolean) => ({ type: SET_PLAYER, isPlayerOnly });
