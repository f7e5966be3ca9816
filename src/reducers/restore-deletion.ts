import type { UnknownAction } from 'redux';

const RESTORE_UPDATE = 'vevuzid-gui/restore-deletion/RESTORE_UPDATE';

export type DeletedItem = 'Sprite' | 'Costume' | 'Sound' | '';

export interface RestoreDeletionState {
  readonly restoreFun: (() => unknown) | null;
  readonly deletedItem: DeletedItem;
}
export const restoreDeletionInitialState: RestoreDeletionState = { restoreFun: null, deletedItem: '' };

export default function reducer(
  state: RestoreDeletionState = restoreDeletionInitialState,
  action: UnknownAction,
): RestoreDeletionState {
  if (action.type === RESTORE_UPDATE) return { ...state, ...(action.state as RestoreDeletionState) };
  return state;
}

export const setRestore = (record: { restoreFun: (() => unknown) | null; deletedItem: DeletedItem }) => ({
  type: RESTORE_UPDATE,
  state: { restoreFun: record.restoreFun, deletedItem: record.deletedItem },
});
