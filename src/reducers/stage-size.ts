/*
 * Keeps the stage's size mode in a Redux slice. The mode starts at large and changes when the
 * reducer meets an action made by setStageSize.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';
import { STAGE_DISPLAY_SIZES, type StageSizeMode } from '../lib/layout-constants';

const SET_STAGE_SIZE = 'vevuzid-gui/StageSize/SET_STAGE_SIZE';

export interface StageSizeState {
  readonly stageSize: StageSizeMode;
}
export const stageSizeInitialState: StageSizeState = { stageSize: STAGE_DISPLAY_SIZES.large };

export const setStageSize = actionCreator(SET_STAGE_SIZE, (stageSize: StageSizeMode) => ({ stageSize }));

export default function reducer(state: StageSizeState = stageSizeInitialState, action: UnknownAction): StageSizeState {
  // Replaced, not merged: the slice holds the one field.
  if (setStageSize.match(action)) return { stageSize: action.stageSize };
  // Any other action gets the same object back, so a comparison by reference sees no change.
  return state;
}
