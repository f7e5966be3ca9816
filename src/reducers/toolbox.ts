/*
 * Holds the toolbox XML as one string, starting from a default built at import and replaced whole
 * by each updateToolbox action.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';
import makeToolboxXML from '../lib/make-toolbox-xml';

const UPDATE_TOOLBOX = 'vevuzid-gui/toolbox/UPDATE_TOOLBOX';

export interface ToolboxState {
  readonly toolboxXML: string;
}
// The palette shown before any target exists, computed once.
export const toolboxInitialState: ToolboxState = { toolboxXML: makeToolboxXML(true) };

export const updateToolbox = actionCreator(UPDATE_TOOLBOX, (toolboxXML: string) => ({ toolboxXML }));

export default function reducer(state: ToolboxState = toolboxInitialState, action: UnknownAction): ToolboxState {
  // The text is not compared with the old one, so even an equal string yields a new state object.
  if (updateToolbox.match(action)) return { ...state, toolboxXML: action.toolboxXML };
  return state;
}
