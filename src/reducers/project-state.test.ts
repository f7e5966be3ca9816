/*
 * Tests the project loading state machine in three layers. The reducer is run for each action of
 * the transition table in each loading state, with the rows that need an id of null or "0" kept
 * apart. The creators are then checked for the action they pick from a state, and a few tests feed
 * those actions back into the reducer. The selectors are compared with explicit lists of the
 * states where they hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import reducer, * as ps from './project-state';
import { LoadingState as S, LoadingStates, type LoadingStateName, type ProjectStateState } from './project-state';

/**
 * Builds a state in the given phase with an old error and old data already in it, so a transition
 * that clears or overwrites either by mistake shows up in the comparison.
 */
const at = (loadingState: LoadingStateName, projectId: string | null = '123'): ProjectStateState => ({
  ...ps.projectStateInitialState,
  error: 'old error',
  projectData: 'old data',
  loadingState,
  projectId,
});

/**
 * The module does not export its action types, so the tests spell out the full string; renaming a
 * type in the reducer breaks them.
 */
const type = (name: string) => `vevuzid-gui/project-state/${name}`;

// For each action: the states where it acts and where each one leads (projectId "123" throughout).
const transitions: Record<string, Partial<Record<LoadingStateName, Partial<ProjectStateState>>>> = {
  DONE_CREATING_NEW: { CREATING_NEW: { loadingState: S.SHOWING_WITH_ID, projectId: 'new' } },
  DONE_CREATING_COPY: { CREATING_COPY: { loadingState: S.SHOWING_WITH_ID, projectId: 'new' } },
  DONE_REMIXING: { REMIXING: { loadingState: S.SHOWING_WITH_ID, projectId: 'new' } },
  DONE_FETCHING_WITH_ID: { FETCHING_WITH_ID: { loadingState: S.LOADING_VM_WITH_ID, projectData: 'data' } },
  DONE_FETCHING_DEFAULT: { FETCHING_NEW_DEFAULT: { loadingState: S.LOADING_VM_NEW_DEFAULT, projectData: 'data' } },
  DONE_LOADING_VM_WITHOUT_ID: {
    LOADING_VM_FILE_UPLOAD: { loadingState: S.SHOWING_WITHOUT_ID, projectId: '0' },
    LOADING_VM_NEW_DEFAULT: { loadingState: S.SHOWING_WITHOUT_ID, projectId: '0' },
  },
  DONE_LOADING_VM_WITH_ID: { LOADING_VM_WITH_ID: { loadingState: S.SHOWING_WITH_ID } },
  DONE_LOADING_VM_TO_SAVE: { LOADING_VM_FILE_UPLOAD: { loadingState: S.AUTO_UPDATING } },
  DONE_UPDATING: { AUTO_UPDATING: { loadingState: S.SHOWING_WITH_ID }, MANUAL_UPDATING: { loadingState: S.SHOWING_WITH_ID } },
  DONE_UPDATING_BEFORE_COPY: { UPDATING_BEFORE_COPY: { loadingState: S.CREATING_COPY } },
  DONE_UPDATING_BEFORE_NEW: { UPDATING_BEFORE_NEW: { loadingState: S.FETCHING_NEW_DEFAULT, projectId: '0' } },
  RETURN_TO_SHOWING: Object.fromEntries(LoadingStates.map(s => [s, { loadingState: S.SHOWING_WITH_ID }])),
  START_AUTO_UPDATING: { SHOWING_WITH_ID: { loadingState: S.AUTO_UPDATING } },
  START_CREATING_NEW: { SHOWING_WITHOUT_ID: { loadingState: S.CREATING_NEW } },
  START_FETCHING_NEW: {
    SHOWING_WITH_ID: { loadingState: S.FETCHING_NEW_DEFAULT, projectId: '0' },
    SHOWING_WITHOUT_ID: { loadingState: S.FETCHING_NEW_DEFAULT, projectId: '0' },
  },
  START_LOADING_VM_FILE_UPLOAD: {
    NOT_LOADED: { loadingState: S.LOADING_VM_FILE_UPLOAD },
    SHOWING_WITH_ID: { loadingState: S.LOADING_VM_FILE_UPLOAD },
    SHOWING_WITHOUT_ID: { loadingState: S.LOADING_VM_FILE_UPLOAD },
  },
  START_MANUAL_UPDATING: { SHOWING_WITH_ID: { loadingState: S.MANUAL_UPDATING } },
  START_REMIXING: { SHOWING_WITH_ID: { loadingState: S.REMIXING } },
  START_UPDATING_BEFORE_CREATING_COPY: { SHOWING_WITH_ID: { loadingState: S.UPDATING_BEFORE_COPY } },
  START_UPDATING_BEFORE_CREATING_NEW: { SHOWING_WITH_ID: { loadingState: S.UPDATING_BEFORE_NEW } },
  START_ERROR: {
    ...Object.fromEntries(
      (['FETCHING_NEW_DEFAULT', 'FETCHING_WITH_ID', 'LOADING_VM_NEW_DEFAULT', 'LOADING_VM_WITH_ID'] as const).map(s => [s, { loadingState: S.ERROR, error: 'boom' }]),
    ),
    ...Object.fromEntries(
      (['AUTO_UPDATING', 'CREATING_COPY', 'MANUAL_UPDATING', 'REMIXING', 'UPDATING_BEFORE_COPY', 'UPDATING_BEFORE_NEW', 'CREATING_NEW'] as const).map(s => [s, { loadingState: S.SHOWING_WITH_ID, error: 'boom' }]),
    ),
  },
};

/**
 * Sent whole with every action in the table, so a transition that copies a field it has no
 * business with fails. START_AUTO_UPDATING, for example, must not pick up the id 'new'.
 */
const payload = { projectId: 'new', projectData: 'data', error: 'boom' };

/**
 * Crosses the 21 listed actions with the 16 states, giving 336 cases. Where the table has no entry
 * the change is undefined, which means the action must be ignored in that state. SET_PROJECT_ID is
 * absent because its result depends on the id; it has its own test below.
 */
const cases = Object.entries(transitions).flatMap(([name, acts]) =>
  LoadingStates.map(state => [name, state, acts[state]] as const),
);

describe('project-state transitions', () => {
  it.each(cases)('%s in %s', (name, state, change) => {
    const before = at(state);
    // The type is written by hand rather than taken from a creator, because the creators would
    // refuse to make most of these pairs of action and state.
    const after = reducer(before, { type: type(name), ...payload });
    // The table lists only what changes; spreading it over `before` also demands that the other
    // fields stay as they were. An ignored action must return the same object, not an equal copy.
    if (change) expect(after).toEqual({ ...before, ...change });
    else expect(after).toBe(before);
  });

  // Setting an id acts in every loading state. The id already held, "123", changes nothing, and
  // another one starts a fetch.
  it.each(LoadingStates)('SET_PROJECT_ID in %s', state => {
    const before = at(state);
    expect(reducer(before, ps.setProjectId('123'))).toBe(before);
    expect(reducer(before, ps.setProjectId('456'))).toEqual({ ...before, loadingState: S.FETCHING_WITH_ID, projectId: '456' });
    const toDefault = reducer(before, ps.setProjectId('0'));
    // While a project without a stored id is shown, asking for "0" is a no-op even though the
    // state built here holds "123": the phase decides, not a comparison of ids.
    if (state === S.SHOWING_WITHOUT_ID) expect(toDefault).toBe(before);
    else expect(toDefault).toEqual({ ...before, loadingState: S.FETCHING_NEW_DEFAULT, projectId: '0' });
  });

  // These rows start from an id of null or "0", which the table above cannot reach because it uses
  // "123" throughout. With such an id, a return or a failed first save leads to SHOWING_WITHOUT_ID
  // instead of SHOWING_WITH_ID.
  it.each([
    ['null changes nothing from the start', ps.projectStateInitialState, ps.setProjectId(null), ps.projectStateInitialState],
    ['"0" fetches the default from the start', ps.projectStateInitialState, ps.setProjectId('0'), { ...ps.projectStateInitialState, loadingState: S.FETCHING_NEW_DEFAULT, projectId: '0' }],
    ['null in SHOWING_WITHOUT_ID keeps the shown project', at(S.SHOWING_WITHOUT_ID, '0'), ps.setProjectId(null), at(S.SHOWING_WITHOUT_ID, '0')],
    ['RETURN_TO_SHOWING from the start', ps.projectStateInitialState, { type: type('RETURN_TO_SHOWING') }, { ...ps.projectStateInitialState, loadingState: S.SHOWING_WITHOUT_ID, projectId: '0' }],
    ['RETURN_TO_SHOWING from ERROR with "0"', at(S.ERROR, '0'), { type: type('RETURN_TO_SHOWING') }, at(S.SHOWING_WITHOUT_ID, '0')],
    ['a failed first save of a default project', at(S.CREATING_NEW, '0'), ps.projectError('boom'), { ...at(S.SHOWING_WITHOUT_ID, '0'), error: 'boom' }],
    ['a failed default load stores no error', at(S.LOADING_VM_NEW_DEFAULT, '0'), ps.onLoadedProject(S.LOADING_VM_NEW_DEFAULT, false, false)!, { ...at(S.ERROR, '0'), error: null }],
  ])('%s', (_name, before, action, expected) => {
    expect(reducer(before, action)).toEqual(expected);
  });
});

describe('project-state creators', () => {
  // Puts the real `console.log` back after each test, so calls recorded by one spy are not seen by
  // the next.
  afterEach(() => vi.restoreAllMocks());

  // Each row binds a creator to sample arguments and maps the states where it answers to the
  // action expected there.
  it.each([
    ['doneCreatingProject', (s: LoadingStateName) => ps.doneCreatingProject('9', s), { CREATING_NEW: 'DONE_CREATING_NEW', CREATING_COPY: 'DONE_CREATING_COPY', REMIXING: 'DONE_REMIXING' }],
    ['onFetchedProjectData', (s: LoadingStateName) => ps.onFetchedProjectData('d', s), { FETCHING_WITH_ID: 'DONE_FETCHING_WITH_ID', FETCHING_NEW_DEFAULT: 'DONE_FETCHING_DEFAULT' }],
    ['doneUpdatingProject', (s: LoadingStateName) => ps.doneUpdatingProject(s), { AUTO_UPDATING: 'DONE_UPDATING', MANUAL_UPDATING: 'DONE_UPDATING', UPDATING_BEFORE_COPY: 'DONE_UPDATING_BEFORE_COPY', UPDATING_BEFORE_NEW: 'DONE_UPDATING_BEFORE_NEW' }],
    ['requestProjectUpload', (s: LoadingStateName) => ps.requestProjectUpload(s), { NOT_LOADED: 'START_LOADING_VM_FILE_UPLOAD', SHOWING_WITH_ID: 'START_LOADING_VM_FILE_UPLOAD', SHOWING_WITHOUT_ID: 'START_LOADING_VM_FILE_UPLOAD' }],
    ['onLoadedProject (success)', (s: LoadingStateName) => ps.onLoadedProject(s, false, true), { LOADING_VM_WITH_ID: 'DONE_LOADING_VM_WITH_ID', LOADING_VM_FILE_UPLOAD: 'DONE_LOADING_VM_WITHOUT_ID', LOADING_VM_NEW_DEFAULT: 'DONE_LOADING_VM_WITHOUT_ID' }],
    ['onLoadedProject (failure)', (s: LoadingStateName) => ps.onLoadedProject(s, false, false), { LOADING_VM_WITH_ID: 'RETURN_TO_SHOWING', LOADING_VM_FILE_UPLOAD: 'RETURN_TO_SHOWING', LOADING_VM_NEW_DEFAULT: 'START_ERROR' }],
  ] as const)('%s picks its action from the state and gives none elsewhere', (_name, create, expected) => {
    // The successful load of an upload logs a line, which would otherwise clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const state of LoadingStates) {
      const name = (expected as Record<string, string>)[state];
      // A state missing from the map must yield undefined. The second argument of `expect` puts
      // the state into the failure message, since one test loops over all of them.
      expect(create(state)?.type, state).toBe(name ? type(name) : undefined);
    }
  });

  it('carries the payloads', () => {
    expect(ps.doneCreatingProject('9', S.REMIXING)).toEqual({ type: type('DONE_REMIXING'), projectId: '9' });
    expect(ps.onFetchedProjectData('d', S.FETCHING_WITH_ID)).toEqual({ type: type('DONE_FETCHING_WITH_ID'), projectData: 'd' });
    // A failed default load carries no error field; the reducer stores null for it.
    expect(ps.onLoadedProject(S.LOADING_VM_NEW_DEFAULT, false, false)).toEqual({ type: type('START_ERROR') });
    expect(ps.requestNewProject(true).type).toBe(type('START_UPDATING_BEFORE_CREATING_NEW'));
    expect(ps.requestNewProject(false).type).toBe(type('START_FETCHING_NEW'));
  });

  // With `canSave` true a loaded upload goes straight on to AUTO_UPDATING, instead of being shown
  // without an id.
  it('logs canSave for a loaded upload and saves it when allowed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const action = ps.onLoadedProject(S.LOADING_VM_FILE_UPLOAD, true, true)!;
    expect(log).toHaveBeenCalledWith('🍄 {project-state}-{onLoadedProject} canSave->true');
    expect(reducer(at(S.LOADING_VM_FILE_UPLOAD), action).loadingState).toBe(S.AUTO_UPDATING);
  });

  // Walks a whole session, each step reading the phase the last one left: FETCHING_NEW_DEFAULT,
  // LOADING_VM_NEW_DEFAULT, SHOWING_WITHOUT_ID, LOADING_VM_FILE_UPLOAD and SHOWING_WITHOUT_ID
  // again. The upload steps never write `projectData`, so 'default' is still there at the end.
  it('keeps the default project data after an upload was shown', () => {
    let state = reducer(undefined, ps.setProjectId('0'));
    state = reducer(state, ps.onFetchedProjectData('default', state.loadingState)!);
    state = reducer(state, ps.onLoadedProject(state.loadingState, false, true)!);
    state = reducer(state, ps.requestProjectUpload(state.loadingState)!);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    state = reducer(state, ps.onLoadedProject(state.loadingState, false, true)!);
    expect(state).toMatchObject({ loadingState: S.SHOWING_WITHOUT_ID, projectId: '0', projectData: 'default' });
  });
});

describe('project-state selectors', () => {
  const selectors: [string, (s: LoadingStateName) => boolean, LoadingStateName[]][] = [
    ['getIsFetchingWithId', ps.getIsFetchingWithId, [S.FETCHING_WITH_ID, S.FETCHING_NEW_DEFAULT]],
    ['getIsFetchingWithoutId', ps.getIsFetchingWithoutId, [S.FETCHING_NEW_DEFAULT, S.LOADING_VM_FILE_UPLOAD]],
    ['getIsLoadingWithId', ps.getIsLoadingWithId, [S.LOADING_VM_WITH_ID, S.LOADING_VM_NEW_DEFAULT]],
    ['getIsLoading', ps.getIsLoading, [S.LOADING_VM_FILE_UPLOAD, S.LOADING_VM_WITH_ID, S.LOADING_VM_NEW_DEFAULT]],
    ['getIsLoadingUpload', ps.getIsLoadingUpload, [S.LOADING_VM_FILE_UPLOAD]],
    ['getIsCreatingNew', ps.getIsCreatingNew, [S.CREATING_NEW]],
    ['getIsAnyCreatingNewState', ps.getIsAnyCreatingNewState, [S.FETCHING_NEW_DEFAULT, S.LOADING_VM_NEW_DEFAULT, S.CREATING_NEW]],
    ['getIsCreatingCopy', ps.getIsCreatingCopy, [S.CREATING_COPY]],
    ['getIsManualUpdating', ps.getIsManualUpdating, [S.MANUAL_UPDATING]],
    ['getIsRemixing', ps.getIsRemixing, [S.REMIXING]],
    ['getIsUpdating', ps.getIsUpdating, [S.AUTO_UPDATING, S.MANUAL_UPDATING, S.UPDATING_BEFORE_COPY, S.UPDATING_BEFORE_NEW]],
    ['getIsShowingProject', ps.getIsShowingProject, [S.SHOWING_WITH_ID, S.SHOWING_WITHOUT_ID]],
    ['getIsShowingWithId', ps.getIsShowingWithId, [S.SHOWING_WITH_ID]],
    ['getIsShowingWithoutId', ps.getIsShowingWithoutId, [S.SHOWING_WITHOUT_ID]],
    ['getIsError', ps.getIsError, [S.ERROR]],
  ];
  it.each(selectors)('%s', (_name, selector, trueIn) => {
    // Both sides are filtered from `LoadingStates`, so the order in which a row lists its states
    // does not matter, and a state wrongly accepted fails as surely as one missed.
    expect(LoadingStates.filter(selector)).toEqual(LoadingStates.filter(s => trueIn.includes(s)));
  });

  it('names 16 states, each valued by its name, and the default id "0"', () => {
    expect(LoadingStates).toHaveLength(16);
    for (const name of LoadingStates) expect(S[name]).toBe(name);
    expect(ps.defaultProjectId).toBe('0');
  });
});
