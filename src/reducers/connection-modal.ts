import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const SET_ID = 'vevuzid-gui/connection-modal/setId';

export interface ConnectionModalState {
  readonly extensionId: string | null;
}
export const connectionModalInitialState: ConnectionModalState = { extensionId: null };

// An alert without an extension id reconnects to none, stored as null rather than undefined.
export const setConnectionModalExtensionId = actionCreator(SET_ID, (extensionId: string | null | undefined) => ({
  extensionId: extensionId ?? null,
}));

export default function reducer(
  state: ConnectionModalState = connectionModalInitialState,
  action: UnknownAction,
): ConnectionModalState {
  if (setConnectionModalExtensionId.match(action)) return { ...state, extensionId: action.extensionId };
  return state;
}
