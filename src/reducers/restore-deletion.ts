/*
 * Remembers the latest deletion as a pair, a function and the kind of item it belongs to, empty
 * until the first update. Each update replaces both fields together, so they always describe the
 * same item.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const RESTORE_UPDATE = 'vevuzid-gui/restore-deletion/RESTORE_UPDATE';

export type DeletedItem = 'Sprite' | 'Costume' | 'Sound' | '';

export interface RestoreDeletionState {
  readonly restoreFun: (() => unknown) | null;
  readonly deletedItem: DeletedItem;
}
export const restoreDeletionInitialState: RestoreDeletionState = { restoreFun: null, deletedItem: '' };

/**
 * Copies the two fields by name, so anything extra on the record stays out of the store.
 */
export const setRestore = actionCreator(RESTORE_UPDATE, (record: { restoreFun: (() => unknown) | null; deletedItem: DeletedItem }) => ({
  state: { restoreFun: record.restoreFun, deletedItem: record.deletedItem } satisfies RestoreDeletionState,
}));

export default function reducer(
  state: RestoreDeletionState = restoreDeletionInitialState,
  action: UnknownAction,
): RestoreDeletionState {
  if (setRestore.match(action)) return { ...state, ...action.state };
  return state;
}
