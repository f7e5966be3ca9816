import type { UnknownAction } from 'redux';

const SET_HOVERED_SPRITE = 'vevuzid-gui/hovered-target/SET_HOVERED_SPRITE';
const SET_RECEIVED_BLOCKS = 'vevuzid-gui/hovered-target/SET_RECEIVED_BLOCKS';

export type HoveredId = string | number | null;

export interface HoveredTargetState {
  readonly sprite: HoveredId;
  readonly receivedBlocks: boolean;
}
export const hoveredTargetInitialState: HoveredTargetState = { sprite: null, receivedBlocks: false };

export default function reducer(
  state: HoveredTargetState = hoveredTargetInitialState,
  action: UnknownAction,
): HoveredTargetState {
  switch (action.type) {
    case SET_HOVERED_SPRITE:
      // Any move to another tile (or away) ends the received-blocks look.
      return { ...state, sprite: action.spriteId as HoveredId, receivedBlocks: false };
    case SET_RECEIVED_BLOCKS:
      return { ...state, receivedBlocks: action.receivedBlocks as boolean };
    default:
      return state;
  }
}

export const setHoveredSprite = (spriteId: HoveredId) => ({ type: SET_HOVERED_SPRITE, spriteId });
export const setReceivedBlocks = (receivedBlocks: boolean) => ({ type: SET_RECEIVED_BLOCKS, receivedBlocks });
