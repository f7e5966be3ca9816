import type { UnknownAction } from 'redux';

const BLOCK_DRAG_UPDATE = 'vevuzid-gui/block-drag/BLOCK_DRAG_UPDATE';
// The VM reports drags every frame; tiles only need a few updates a second.
const BLOCK_DRAG_THROTTLE_MS = 30;

export type BlockDragState = boolean;
export const blockDragInitialState: BlockDragState = false;

export default function reducer(state: BlockDragState = blockDragInitialState, action: UnknownAction): BlockDragState {
  if (action.type === BLOCK_DRAG_UPDATE) return action.areBlocksOverGui as boolean;
  return state;
}

export const updateBlockDrag = (areBlocksOverGui: boolean) => ({
  type: BLOCK_DRAG_UPDATE,
  areBlocksOverGui,
  meta: { throttle: BLOCK_DRAG_THROTTLE_MS },
});
