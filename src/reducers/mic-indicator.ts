/*
 * A single visibility flag, hidden at first; the reducer replaces it with whatever boolean
 * updateMicIndicator carries.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const UPDATE = 'vevuzid-gui/mic-indicator/UPDATE';

export type MicIndicatorState = boolean;
export const micIndicatorInitialState: MicIndicatorState = false;

export const updateMicIndicator = actionCreator(UPDATE, (visible: boolean) => ({ visible }));

export default function reducer(state: MicIndicatorState = micIndicatorInitialState, action: UnknownAction): MicIndicatorState {
  if (updateMicIndicator.match(action)) return action.visible;
  return state;
}
