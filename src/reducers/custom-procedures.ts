import type { UnknownAction } from 'redux';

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

export default function reducer(
  state: CustomProceduresState = customProceduresInitialState,
  action: UnknownAction,
): CustomProceduresState {
  switch (action.type) {
    case ACTIVATE_CUSTOM_PROCEDURES:
      return {
        ...state,
        active: true,
        mutator: action.mutator as ProcedureMutation,
        callback: (action.callback as ProcedureCallback | undefined) ?? null,
      };
    case DEACTIVATE_CUSTOM_PROCEDURES:
      state.callback?.(action.mutator as ProcedureMutation | null | undefined);
      return { ...state, active: false, callback: null };
    default:
      return state;
  }
}

export const activateCustomProcedures = (mutator: ProcedureMutation, callback: ProcedureCallback) => ({
  type: ACTIVATE_CUSTOM_PROCEDURES,
  mutator,
  callback,
});
export const deactivateCustomProcedures = (mutator?: ProcedureMutation | null) => ({
  type: DEACTIVATE_CUSTOM_PROCEDURES,
  mutator,
});
