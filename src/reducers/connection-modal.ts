import type { UnknownAction } from 'redux';

const SET_ID = 'vevuzid-gui/connection-modal/setId';

export interface ConnectionModalState {
  readonly extensionId: string | null;
}
export const connectionModalInitialState: ConnectionModalState = { extensionId: null };

export default function reducer(
  state: ConnectionModalState = connectionModalInitialState,
  action: UnknownAction,
): ConnectionModalState {
  if (action.type === SET_ID) return { ...state, extensionId: action.extensionId as string | null };
  return state;
}

// An alert without an extension id reconnects to none, stored as null rather than undefined.
export const setConnectionModalExtensionId = (extensionId: string | null | undefined) => ({
  type: SET_ID,
  extensionId: extensionId ?? null,
});
