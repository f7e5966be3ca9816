/*
 * Keeps the state of an asset drag in the store. updateAssetDrag carries a partial record and the
 * reducer lays it over the current state, so a dispatcher sends just the fields that change.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const UPDATE_ASSET_DRAG = 'vevuzid-gui/asset-drag/UPDATE_ASSET_DRAG';

export interface DragOffset {
  x: number;
  y: number;
}

export interface AssetDragState {
  readonly dragging: boolean;
  readonly currentOffset: DragOffset | null;
  readonly img: string | null;
  readonly dragType: string | null;
  readonly index: number | null;
  readonly payload?: unknown;
}

export const assetDragInitialState: AssetDragState = {
  dragging: false,
  currentOffset: null,
  img: null,
  dragType: null,
  index: null,
  payload: null,
};

export type AssetDragRecord = Partial<AssetDragState>;

export const updateAssetDrag = actionCreator(UPDATE_ASSET_DRAG, (state: AssetDragRecord) => ({ state }));

/**
 * Sending { dragging: true, index: 2 } to the initial state leaves img, dragType and currentOffset
 * null.
 */
export default function reducer(state: AssetDragState = assetDragInitialState, action: UnknownAction): AssetDragState {
  // The end-of-drag record carries no payload; the earlier one stays, unread.
  if (updateAssetDrag.match(action)) return { ...state, ...action.state };
  return state;
}
