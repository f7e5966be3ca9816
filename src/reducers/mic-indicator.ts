import type { UnknownAction } from 'redux';

const UPDATE = 'vevuzid-gui/mic-indicator/UPDATE';

export type MicIndicatorState = boolean;
export const micIndicatorInitialState: MicIndicatorState = false;

export default function reducer(state: MicIndicatorState = micIndicatorInitialState, action: UnknownAction): MicIndicatorState {
  if (action.type === UPDATE) return action.visible as boolean;
  return state;
}

export const updateMicIndicator = (visible: boolean) => ({ type: UPDATE, visible });
