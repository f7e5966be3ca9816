/*
 * Tracks which sprite tile the pointer is over and whether that tile shows the received-blocks
 * look. The two fields are tied together: a change of sprite also clears the flag, so
 * setReceivedBlocks has to come after the setHoveredSprite it belongs to.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const SET_HOVERED_SPRITE = 'vevuzid-gui/hovered-target/SET_HOVERED_SPRITE';
const SET_RECEIVED_BLOCKS = 'vevuzid-gui/hovered-target/SET_RECEIVED_BLOCKS';

export type HoveredId = string | number | null;

export interface HoveredTargetState {
  readonly sprite: HoveredId;
  readonly receivedBlocks: boolean;
}
export const hoveredTargetInitialState: HoveredTargetState = { sprite: null, receivedBlocks: false };

export const setHoveredSprite = actionCreator(SET_HOVERED_SPRITE, (spriteId: HoveredId) => ({ spriteId }));
export const setReceivedBlocks = actionCreator(SET_RECEIVED_BLOCKS, (receivedBlocks: boolean) => ({ receivedBlocks }));

export default function reducer(
  state: HoveredTargetState = hoveredTargetInitialState,
  action: UnknownAction,
): HoveredTargetState {
  // Any move to another tile (or away) ends the received-blocks look; the same tile again keeps it.
  if (setHoveredSprite.match(action)) {
    // With sprite 'a' and the flag set, hovering 'a' again returns the same object, while null
    // gives sprite null and the flag false.
    return action.spriteId === state.sprite ? state : { ...state, sprite: action.spriteId, receivedBlocks: false };
  }
  if (setReceivedBlocks.match(action)) return { ...state, receivedBlocks: action.receivedBlocks };
  return state;
}
