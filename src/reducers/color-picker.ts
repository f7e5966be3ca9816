/*
 * Lets one asker at a time request a colour: activation stores a callback and marks the picker
 * active, and deactivation hands the chosen colour to that callback and then forgets it. A new
 * activation replaces a callback that is still waiting, without calling it.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const ACTIVATE_COLOR_PICKER = 'vevuzid-gui/color-picker/ACTIVATE_COLOR_PICKER';
const DEACTIVATE_COLOR_PICKER = 'vevuzid-gui/color-picker/DEACTIVATE_COLOR_PICKER';

/**
 * Receives undefined when the deactivating action carries no colour.
 */
export type ColorCallback = (color?: string) => void;

export interface ColorPickerState {
  readonly active: boolean;
  readonly callback: ColorCallback | null;
}
export const colorPickerInitialState: ColorPickerState = { active: false, callback: null };

export const activateColorPicker = actionCreator(ACTIVATE_COLOR_PICKER, (callback?: ColorCallback) => ({ callback }));
export const deactivateColorPicker = actionCreator(DEACTIVATE_COLOR_PICKER, (color?: string) => ({ color }));

export default function reducer(state: ColorPickerState = colorPickerInitialState, action: UnknownAction): ColorPickerState {
  if (activateColorPicker.match(action)) return { ...state, active: true, callback: action.callback ?? null };
  if (deactivateColorPicker.match(action)) {
    // The workspace's colour field waits for this answer; it is cleared so
    // that a second deactivation cannot answer twice.
    state.callback?.(action.color);
    return { ...state, active: false, callback: null };
  }
  return state;
}
