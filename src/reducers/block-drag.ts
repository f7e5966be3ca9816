import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const BLOCK_DRAG_UPDATE = 'vevuzid-gui/block-drag/BLOCK_DRAG_UPDATE';
// The VM reports drags every frame; tiles only need a few updates a second.
const BLOCK_DRAG_THROTTLE_MS = 30;

export type BlockDragState = boolean;
export const blockDragInitialState: BlockDragState = false;

export const updateBlockDrag = actionCreator(BLOCK_DRAG_UPDATE, (areBlocksOverGui: boolean) => ({
  areBlocksOverGui,
  meta: { throttle: BLOCK_DRAG_THROTTLE_MS },
}));

export default function reducer(state: BlockDragState = blockDragInitialState, action: UnknownAction): BlockDragState {
  if (updateBlockDrag.match(action)) return action.areBlocksOverGui;
  return state;
}
