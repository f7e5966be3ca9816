import type { UnknownAction } from 'redux';
import { STAGE_DISPLAY_SIZES, type StageSizeMode } from '../lib/layout-constants';

const SET_STAGE_SIZE = 'vevuzid-gui/StageSize/SET_STAGE_SIZE';

export interface StageSizeState {
  readonly stageSize: StageSizeMode;
}
export const stageSizeInitialState: StageSizeState = { stageSize: STAGE_DISPLAY_SIZES.large };

export default function reducer(state: StageSizeState = stageSizeInitialState, action: UnknownAction): StageSizeState {
  // Replaced, not merged: the slice holds the one field.
  if (action.type === SET_STAGE_SIZE) return { stageSize: action.stageSize as StageSizeMode };
  return state;
}

export const setStageSize = (stageSize: StageSizeMode) => ({ type: SET_STAGE_SIZE, stageSize });
