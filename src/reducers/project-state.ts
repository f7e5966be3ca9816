/*
 * Tracks which phase of fetching, loading, creating or saving the project is in, as a state
 * machine over `loadingState`. A caller passes the current phase to a creator, which picks the
 * action that fits or returns undefined, and the reducer checks the phase again before it moves.
 * An action that arrives in the wrong phase therefore leaves the state object untouched. Next to
 * the phase the state keeps the project id, the last fetched data and the last error. The
 * selectors answer questions about a phase alone.
 */
import type { UnknownAction } from 'redux';

/**
 * The single list of phases: the name type and the `LoadingState` object are both derived from it,
 * so a new phase is added here first.
 */
export const LoadingStates = [
  'NOT_LOADED',
  'ERROR',
  'AUTO_UPDATING',
  'CREATING_COPY',
  'CREATING_NEW',
  'FETCHING_NEW_DEFAULT',
  'FETCHING_WITH_ID',
  'LOADING_VM_FILE_UPLOAD',
  'LOADING_VM_NEW_DEFAULT',
  'LOADING_VM_WITH_ID',
  'MANUAL_UPDATING',
  'REMIXING',
  'SHOWING_WITH_ID',
  'SHOWING_WITHOUT_ID',
  'UPDATING_BEFORE_COPY',
  'UPDATING_BEFORE_NEW',
] as const;

export type LoadingStateName = (typeof LoadingStates)[number];

/**
 * Maps each name to itself, so code can write `LoadingState.ERROR` and get the string 'ERROR'. The
 * cast is needed because `Object.fromEntries` forgets which keys it was given.
 */
export const LoadingState = Object.freeze(
  Object.fromEntries(LoadingStates.map(name => [name, name])) as { [K in LoadingStateName]: K },
);

export const defaultProjectId = '0';

/**
 * Null means no project has been chosen yet, and "0" stands for the default project; neither
 * counts as a stored id.
 */
export type ProjectId = string | null;

export interface ProjectStateState {
  /**
   * Written only when an error action is accepted. Later successful moves leave it in place, so
   * read it together with the phase rather than as a sign of a current failure.
   */
  readonly error: unknown;
  /**
   * Written only when a fetch completes. An upload does not touch it, so it can still hold the
   * data fetched earlier while an uploaded project is shown.
   */
  readonly projectData: unknown;
  readonly projectId: ProjectId;
  readonly loadingState: LoadingStateName;
}

export const projectStateInitialState: ProjectStateState = {
  error: null,
  projectData: null,
  projectId: null,
  loadingState: LoadingState.NOT_LOADED,
};

/**
 * The reducer recognises its own actions by this prefix, so a type defined without it would be
 * ignored.
 */
const PREFIX = 'vevuzid-gui/project-state/';
const DONE_CREATING_COPY = `${PREFIX}DONE_CREATING_COPY`;
const DONE_CREATING_NEW = `${PREFIX}DONE_CREATING_NEW`;
const DONE_FETCHING_DEFAULT = `${PREFIX}DONE_FETCHING_DEFAULT`;
const DONE_FETCHING_WITH_ID = `${PREFIX}DONE_FETCHING_WITH_ID`;
const DONE_LOADING_VM_TO_SAVE = `${PREFIX}DONE_LOADING_VM_TO_SAVE`;
const DONE_LOADING_VM_WITH_ID = `${PREFIX}DONE_LOADING_VM_WITH_ID`;
const DONE_LOADING_VM_WITHOUT_ID = `${PREFIX}DONE_LOADING_VM_WITHOUT_ID`;
const DONE_REMIXING = `${PREFIX}DONE_REMIXING`;
const DONE_UPDATING = `${PREFIX}DONE_UPDATING`;
const DONE_UPDATING_BEFORE_COPY = `${PREFIX}DONE_UPDATING_BEFORE_COPY`;
const DONE_UPDATING_BEFORE_NEW = `${PREFIX}DONE_UPDATING_BEFORE_NEW`;
const RETURN_TO_SHOWING = `${PREFIX}RETURN_TO_SHOWING`;
const SET_PROJECT_ID = `${PREFIX}SET_PROJECT_ID`;
const START_AUTO_UPDATING = `${PREFIX}START_AUTO_UPDATING`;
const START_CREATING_NEW = `${PREFIX}START_CREATING_NEW`;
const START_ERROR = `${PREFIX}START_ERROR`;
const START_FETCHING_NEW = `${PREFIX}START_FETCHING_NEW`;
const START_LOADING_VM_FILE_UPLOAD = `${PREFIX}START_LOADING_VM_FILE_UPLOAD`;
const START_MANUAL_UPDATING = `${PREFIX}START_MANUAL_UPDATING`;
const START_REMIXING = `${PREFIX}START_REMIXING`;
const START_UPDATING_BEFORE_CREATING_COPY = `${PREFIX}START_UPDATING_BEFORE_CREATING_COPY`;
const START_UPDATING_BEFORE_CREATING_NEW = `${PREFIX}START_UPDATING_BEFORE_CREATING_NEW`;

/**
 * One loose shape for all the actions: which optional fields are present depends on the type, and
 * the reducer replaces a missing id or error with null.
 */
export type ProjectStateAction = {
  type: string;
  projectId?: ProjectId;
  projectData?: unknown;
  error?: unknown;
};

const S = LoadingState;

/** Actions of this slice are the ones its creators make, all under its prefix. */
const isProjectStateAction = (action: UnknownAction): action is UnknownAction & ProjectStateAction =>
  typeof action.type === 'string' && action.type.startsWith(PREFIX);

const hasNoStoredId = (id: ProjectId) => id === null || id === defaultProjectId;

// Actions that act in a fixed set of states and only move to one state.
const SIMPLE_MOVES: Readonly<Record<string, { from: readonly LoadingStateName[]; to: LoadingStateName }>> = {
  [DONE_LOADING_VM_WITH_ID]: { from: [S.LOADING_VM_WITH_ID], to: S.SHOWING_WITH_ID },
  [DONE_LOADING_VM_TO_SAVE]: { from: [S.LOADING_VM_FILE_UPLOAD], to: S.AUTO_UPDATING },
  [DONE_UPDATING]: { from: [S.AUTO_UPDATING, S.MANUAL_UPDATING], to: S.SHOWING_WITH_ID },
  [DONE_UPDATING_BEFORE_COPY]: { from: [S.UPDATING_BEFORE_COPY], to: S.CREATING_COPY },
  [START_AUTO_UPDATING]: { from: [S.SHOWING_WITH_ID], to: S.AUTO_UPDATING },
  [START_CREATING_NEW]: { from: [S.SHOWING_WITHOUT_ID], to: S.CREATING_NEW },
  [START_LOADING_VM_FILE_UPLOAD]: {
    from: [S.NOT_LOADED, S.SHOWING_WITH_ID, S.SHOWING_WITHOUT_ID],
    to: S.LOADING_VM_FILE_UPLOAD,
  },
  [START_MANUAL_UPDATING]: { from: [S.SHOWING_WITH_ID], to: S.MANUAL_UPDATING },
  [START_REMIXING]: { from: [S.SHOWING_WITH_ID], to: S.REMIXING },
  [START_UPDATING_BEFORE_CREATING_COPY]: { from: [S.SHOWING_WITH_ID], to: S.UPDATING_BEFORE_COPY },
  [START_UPDATING_BEFORE_CREATING_NEW]: { from: [S.SHOWING_WITH_ID], to: S.UPDATING_BEFORE_NEW },
};

/**
 * Each of these completions is accepted in just one phase, and all three end in SHOWING_WITH_ID
 * with the new id, so one branch of the reducer serves them.
 */
const CREATED: Readonly<Record<string, LoadingStateName>> = {
  [DONE_CREATING_NEW]: S.CREATING_NEW,
  [DONE_CREATING_COPY]: S.CREATING_COPY,
  [DONE_REMIXING]: S.REMIXING,
};

/**
 * In these phases there is no loaded project to fall back on, so a failure ends in ERROR.
 */
const FATAL_ERROR_STATES: readonly LoadingStateName[] = [
  S.FETCHING_NEW_DEFAULT,
  S.FETCHING_WITH_ID,
  S.LOADING_VM_NEW_DEFAULT,
  S.LOADING_VM_WITH_ID,
];
/**
 * A failure here happens while a project is open, so it returns to showing that project.
 * CREATING_NEW is left out because the phase it returns to depends on the id.
 */
const SAVE_ERROR_STATES: readonly LoadingStateName[] = [
  S.AUTO_UPDATING,
  S.CREATING_COPY,
  S.MANUAL_UPDATING,
  S.REMIXING,
  S.UPDATING_BEFORE_COPY,
  S.UPDATING_BEFORE_NEW,
];

/**
 * Decides what a requested id means. From the initial state, null equals the held id and changes
 * nothing, "0" fetches the default project, and "456" starts a fetch by id. No phase blocks a new
 * stored id.
 */
function applyProjectId(state: ProjectStateState, id: ProjectId): ProjectStateState {
  if (id === state.projectId) return state;
  // A project without a stored id is already on show; fetching the default again would replace it.
  if (state.loadingState === S.SHOWING_WITHOUT_ID && hasNoStoredId(id)) return state;
  // A null request is stored as "0", so null does not return once an id has been set this way.
  if (hasNoStoredId(id)) return { ...state, loadingState: S.FETCHING_NEW_DEFAULT, projectId: defaultProjectId };
  return { ...state, loadingState: S.FETCHING_WITH_ID, projectId: id };
}

function startError(state: ProjectStateState, error: unknown): ProjectStateState {
  const { loadingState } = state;
  if (FATAL_ERROR_STATES.includes(loadingState)) return { ...state, loadingState: S.ERROR, error };
  if (SAVE_ERROR_STATES.includes(loadingState)) return { ...state, loadingState: S.SHOWING_WITH_ID, error };
  if (loadingState === S.CREATING_NEW) {
    // A first save from the default project, id "0", fails back to SHOWING_WITHOUT_ID; with a
    // stored id it goes back to SHOWING_WITH_ID.
    const next = hasNoStoredId(state.projectId) ? S.SHOWING_WITHOUT_ID : S.SHOWING_WITH_ID;
    return { ...state, loadingState: next, error };
  }
  // In the other five phases, such as NOT_LOADED or LOADING_VM_FILE_UPLOAD, the error is dropped
  // and not stored.
  return state;
}

export default function reducer(
  state: ProjectStateState = projectStateInitialState,
  action: UnknownAction,
): ProjectStateState {
  // Must come before the table lookups: they index plain objects by type, and a foreign type such
  // as 'constructor' would find an inherited member there.
  if (!isProjectStateAction(action)) return state;
  const { loadingState } = state;
  const payload = action;

  const move = SIMPLE_MOVES[action.type];
  // A listed action is settled here either way; in a phase outside `from` it returns the same
  // object, so nothing looks changed.
  if (move) return move.from.includes(loadingState) ? { ...state, loadingState: move.to } : state;

  const creatingState = CREATED[action.type];
  if (creatingState) {
    if (loadingState !== creatingState) return state;
    return { ...state, loadingState: S.SHOWING_WITH_ID, projectId: payload.projectId ?? null };
  }

  switch (action.type) {
    case DONE_FETCHING_WITH_ID:
      if (loadingState !== S.FETCHING_WITH_ID) return state;
      return { ...state, loadingState: S.LOADING_VM_WITH_ID, projectData: payload.projectData };
    case DONE_FETCHING_DEFAULT:
      if (loadingState !== S.FETCHING_NEW_DEFAULT) return state;
      return { ...state, loadingState: S.LOADING_VM_NEW_DEFAULT, projectData: payload.projectData };
    case DONE_LOADING_VM_WITHOUT_ID:
      // Serves both an upload that is not saved and a fresh default project. The id becomes "0",
      // so an upload opened over project "123" is no longer tied to it.
      if (loadingState !== S.LOADING_VM_FILE_UPLOAD && loadingState !== S.LOADING_VM_NEW_DEFAULT) return state;
      return { ...state, loadingState: S.SHOWING_WITHOUT_ID, projectId: defaultProjectId };
    case DONE_UPDATING_BEFORE_NEW:
      if (loadingState !== S.UPDATING_BEFORE_NEW) return state;
      // The old project is saved by now, so its id is given up before the default project is
      // fetched.
      return { ...state, loadingState: S.FETCHING_NEW_DEFAULT, projectId: defaultProjectId };
    case START_FETCHING_NEW:
      if (loadingState !== S.SHOWING_WITH_ID && loadingState !== S.SHOWING_WITHOUT_ID) return state;
      return { ...state, loadingState: S.FETCHING_NEW_DEFAULT, projectId: defaultProjectId };
    case RETURN_TO_SHOWING:
      // Accepted in every phase. The id alone picks the kind of showing, and null is turned into
      // "0" on the way.
      if (hasNoStoredId(state.projectId)) {
        return { ...state, loadingState: S.SHOWING_WITHOUT_ID, projectId: defaultProjectId };
      }
      return { ...state, loadingState: S.SHOWING_WITH_ID };
    case SET_PROJECT_ID:
      return applyProjectId(state, payload.projectId ?? null);
    case START_ERROR:
      return startError(state, payload.error ?? null);
    default:
      return state;
  }
}

// Creators that do not look at the state.
export const createProject = (): ProjectStateAction => ({ type: START_CREATING_NEW });
export const projectError = (error: unknown): ProjectStateAction => ({ type: START_ERROR, error });
export const setProjectId = (id: ProjectId): ProjectStateAction => ({ type: SET_PROJECT_ID, projectId: id });
/**
 * With `needSave` the move goes through UPDATING_BEFORE_NEW, and the default project is fetched
 * once that save is done; otherwise the fetch starts at once.
 */
export const requestNewProject = (needSave: boolean): ProjectStateAction => ({
  type: needSave ? START_UPDATING_BEFORE_CREATING_NEW : START_FETCHING_NEW,
});
export const autoUpdateProject = (): ProjectStateAction => ({ type: START_AUTO_UPDATING });
export const manualUpdateProject = (): ProjectStateAction => ({ type: START_MANUAL_UPDATING });
export const saveProjectAsCopy = (): ProjectStateAction => ({ type: START_UPDATING_BEFORE_CREATING_COPY });
export const remixProject = (): ProjectStateAction => ({ type: START_REMIXING });

// Creators that pick the action from the loading state; outside their states
// they give nothing and the caller dispatches nothing.
export function doneCreatingProject(id: ProjectId, loadingState: LoadingStateName): ProjectStateAction | undefined {
  switch (loadingState) {
    case S.CREATING_NEW:
      return { type: DONE_CREATING_NEW, projectId: id };
    case S.CREATING_COPY:
      return { type: DONE_CREATING_COPY, projectId: id };
    case S.REMIXING:
      return { type: DONE_REMIXING, projectId: id };
    default:
      return undefined;
  }
}

export function onFetchedProjectData(projectData: unknown, loadingState: LoadingStateName): ProjectStateAction | undefined {
  switch (loadingState) {
    case S.FETCHING_WITH_ID:
      return { type: DONE_FETCHING_WITH_ID, projectData };
    case S.FETCHING_NEW_DEFAULT:
      return { type: DONE_FETCHING_DEFAULT, projectData };
    default:
      return undefined;
  }
}

/**
 * Turns the outcome of loading into an action. `canSave` matters only for a successful upload:
 * true leads to AUTO_UPDATING with the id kept, false to SHOWING_WITHOUT_ID with id "0".
 */
export function onLoadedProject(
  loadingState: LoadingStateName,
  canSave: boolean,
  success: boolean,
): ProjectStateAction | undefined {
  switch (loadingState) {
    case S.LOADING_VM_WITH_ID:
      return { type: success ? DONE_LOADING_VM_WITH_ID : RETURN_TO_SHOWING };
    case S.LOADING_VM_FILE_UPLOAD:
      // A failed upload goes back to showing by id; from NOT_LOADED, where the id is still null,
      // that ends in SHOWING_WITHOUT_ID.
      if (!success) return { type: RETURN_TO_SHOWING };
      console.log(`🍄 {project-state}-{onLoadedProject} canSave->${canSave}`);
      return { type: canSave ? DONE_LOADING_VM_TO_SAVE : DONE_LOADING_VM_WITHOUT_ID };
    case S.LOADING_VM_NEW_DEFAULT:
      // A failed default load is an error rather than a return. No error value is passed, so the
      // reducer stores null.
      return success ? { type: DONE_LOADING_VM_WITHOUT_ID } : { type: START_ERROR };
    default:
      return undefined;
  }
}

export function doneUpdatingProject(loadingState: LoadingStateName): ProjectStateAction | undefined {
  switch (loadingState) {
    case S.AUTO_UPDATING:
    case S.MANUAL_UPDATING:
      return { type: DONE_UPDATING };
    case S.UPDATING_BEFORE_COPY:
      return { type: DONE_UPDATING_BEFORE_COPY };
    case S.UPDATING_BEFORE_NEW:
      return { type: DONE_UPDATING_BEFORE_NEW };
    default:
      return undefined;
  }
}

/**
 * An upload may start only from rest: before anything is loaded or while a project is shown.
 * During a fetch, load or save, and in ERROR, it gives nothing.
 */
export function requestProjectUpload(loadingState: LoadingStateName): ProjectStateAction | undefined {
  switch (loadingState) {
    case S.NOT_LOADED:
    case S.SHOWING_WITH_ID:
    case S.SHOWING_WITHOUT_ID:
      return { type: START_LOADING_VM_FILE_UPLOAD };
    default:
      return undefined;
  }
}

// Selectors take the loading state, not the store.
const isOneOf = (...states: LoadingStateName[]) => (loadingState: LoadingStateName) => states.includes(loadingState);

export const getIsFetchingWithId = isOneOf(S.FETCHING_WITH_ID, S.FETCHING_NEW_DEFAULT);
/**
 * FETCHING_NEW_DEFAULT also satisfies `getIsFetchingWithId`, so the two are not opposites.
 */
export const getIsFetchingWithoutId = isOneOf(S.FETCHING_NEW_DEFAULT, S.LOADING_VM_FILE_UPLOAD);
export const getIsLoadingWithId = isOneOf(S.LOADING_VM_WITH_ID, S.LOADING_VM_NEW_DEFAULT);
export const getIsLoading = isOneOf(S.LOADING_VM_FILE_UPLOAD, S.LOADING_VM_WITH_ID, S.LOADING_VM_NEW_DEFAULT);
export const getIsLoadingUpload = isOneOf(S.LOADING_VM_FILE_UPLOAD);
export const getIsCreatingNew = isOneOf(S.CREATING_NEW);
/**
 * Covers the path from fetching the default project to its first save, but not the pause in
 * SHOWING_WITHOUT_ID between them.
 */
export const getIsAnyCreatingNewState = isOneOf(S.FETCHING_NEW_DEFAULT, S.LOADING_VM_NEW_DEFAULT, S.CREATING_NEW);
export const getIsCreatingCopy = isOneOf(S.CREATING_COPY);
export const getIsManualUpdating = isOneOf(S.MANUAL_UPDATING);
export const getIsRemixing = isOneOf(S.REMIXING);
export const getIsUpdating = isOneOf(S.AUTO_UPDATING, S.MANUAL_UPDATING, S.UPDATING_BEFORE_COPY, S.UPDATING_BEFORE_NEW);
export const getIsShowingProject = isOneOf(S.SHOWING_WITH_ID, S.SHOWING_WITHOUT_ID);
export const getIsShowingWithId = isOneOf(S.SHOWING_WITH_ID);
export const getIsShowingWithoutId = isOneOf(S.SHOWING_WITHOUT_ID);
export const getIsError = isOneOf(S.ERROR);
