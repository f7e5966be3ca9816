/*
 * Holds the position of the showing editor tab, starting at the blocks tab. The reducer stores the
 * number from activateTab as it comes, so the caller must pass a position that exists in the tab
 * list.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const ACTIVATE_TAB = 'vevuzid-gui/editor-tab/ACTIVATE_TAB';

// Positions in the GUI's tab list, which hands a clicked position straight in.
export const BLOCKS_TAB_INDEX = 0;
export const COSTUMES_TAB_INDEX = 1;
export const SOUNDS_TAB_INDEX = 2;

export interface EditorTabState {
  readonly activeTabIndex: number;
}
export const editorTabInitialState: EditorTabState = { activeTabIndex: BLOCKS_TAB_INDEX };

export const activateTab = actionCreator(ACTIVATE_TAB, (tab: number) => ({ activeTabIndex: tab }));

export default function reducer(state: EditorTabState = editorTabInitialState, action: UnknownAction): EditorTabState {
  if (activateTab.match(action)) return { ...state, activeTabIndex: action.activeTabIndex };
  return state;
}
