import type { UnknownAction } from 'redux';
import makeToolboxXML from '../lib/make-toolbox-xml';

const UPDATE_TOOLBOX = 'vevuzid-gui/toolbox/UPDATE_TOOLBOX';

export interface ToolboxState {
  readonly toolboxXML: string;
}
// The palette shown before any target exists, computed once.
export const toolboxInitialState: ToolboxState = { toolboxXML: makeToolboxXML(true) };

export default function reducer(state: ToolboxState = toolboxInitialState, action: UnknownAction): ToolboxState {
  if (action.type === UPDATE_TOOLBOX) return { ...state, toolboxXML: action.toolboxXML as string };
  return state;
}

export const updateToolbox = (toolboxXML: string) => ({ type: UPDATE_TOOLBOX, toolboxXML });
