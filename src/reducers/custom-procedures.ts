/*
 * Runs the open and close exchange around a procedure declaration: activation stores the mutation
 * element to edit together with a callback, and deactivation passes the resulting element to that
 * callback before dropping it.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const ACTIVATE_CUSTOM_PROCEDURES = 'vevuzid-gui/custom-procedures/ACTIVATE_CUSTOM_PROCEDURES';
const DEACTIVATE_CUSTOM_PROCEDURES = 'vevuzid-gui/custom-procedures/DEACTIVATE_CUSTOM_PROCEDURES';

/** The toolkit's mutation element of a procedure declaration. */
export type ProcedureMutation = Element;
export type ProcedureCallback = (mutation?: ProcedureMutation | null) => void;

export interface CustomProceduresState {
  readonly active: boolean;
  readonly mutator: ProcedureMutation | null;
  readonly callback: ProcedureCallback | null;
}
export const customProceduresInitialState: CustomProceduresState = { active: false, mutator: null, callback: null };

export const activateCustomProcedures = actionCreator(
  ACTIVATE_CUSTOM_PROCEDURES,
  (mutator: ProcedureMutation, callback?: ProcedureCallback) => ({ mutator, callback }),
);
export const deactivateCustomProcedures = actionCreator(DEACTIVATE_CUSTOM_PROCEDURES, (mutator?: ProcedureMutation | null) => ({ mutator }));

export default function reducer(
  state: CustomProceduresState = customProceduresInitialState,
  action: UnknownAction,
): CustomProceduresState {
  if (activateCustomProcedures.match(action)) {
    return { ...state, active: true, mutator: action.mutator, callback: action.callback ?? null };
  }
  if (deactivateCustomProcedures.match(action)) {
    // Runs inside the reducer, before the new state is in the store, so the callback must not
    // dispatch to the same store: Redux throws on a dispatch made while a reducer executes.
    state.callback?.(action.mutator);
    // mutator is not reset here, so it still holds the element from the last activation while
    // active is false.
    return { ...state, active: false, callback: null };
  }
  return state;
}
