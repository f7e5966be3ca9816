import type { UnknownAction } from 'redux';

const ACTIVATE_TAB = 'vevuzid-gui/editor-tab/ACTIVATE_TAB';

// Positions in the GUI's tab list, which hands a clicked position straight in.
export const BLOCKS_TAB_INDEX = 0;
export const COSTUMES_TAB_INDEX = 1;
export const SOUNDS_TAB_INDEX = 2;

export interface EditorTabState {
  readonly activeTabIndex: number;
}
export const editorTabInitialState: EditorTabState = { activeTabIndex: BLOCKS_TAB_INDEX };

export default function reducer(state: EditorTabState = editorTabInitialState, action: UnknownAction): EditorTabState {
  if (action.type === ACTIVATE_TAB) return { ...state, activeTabIndex: action.activeTabIndex as number };
  return state;
}

export const activateTab = (tab: number) => ({ type: ACTIVATE_TAB, activeTabIndex: tab });
