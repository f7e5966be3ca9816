import type { UnknownAction } from 'redux';

const ACTIVATE_COLOR_PICKER = 'vevuzid-gui/color-picker/ACTIVATE_COLOR_PICKER';
const DEACTIVATE_COLOR_PICKER = 'vevuzid-gui/color-picker/DEACTIVATE_COLOR_PICKER';

export type ColorCallback = (color?: string) => void;

export interface ColorPickerState {
  readonly active: boolean;
  readonly callback: ColorCallback | null;
}
export const colorPickerInitialState: ColorPickerState = { active: false, callback: null };

export default function reducer(state: ColorPickerState = colorPickerInitialState, action: UnknownAction): ColorPickerState {
  switch (action.type) {
    case ACTIVATE_COLOR_PICKER:
      return { ...state, active: true, callback: (action.callback as ColorCallback | undefined) ?? null };
    case DEACTIVATE_COLOR_PICKER:
      // The workspace's colour field waits for this answer; it is cleared so
      // that a second deactivation cannot answer twice.
      state.callback?.(action.color as string | undefined);
      return { ...state, active: false, callback: null };
    default:
      return state;
  }
}

export const activateColorPicker = (callback?: ColorCallback) => ({ type: ACTIVATE_COLOR_PICKER, callback });
export const deactivateColorPicker = (color?: string) => ({ type: DEACTIVATE_COLOR_PICKER, color });
