/*
 * Wraps a component so that requests to store the project are answered and a changed project gets
 * an automatic update after a delay. Each update compares the new props with the old ones: a
 * changed flag is passed to the window, entry into a storing state is answered with an error, and
 * then the autosave timer is brought in line. The timer's id lives in the Redux store, not in the
 * instance, so setting or clearing it comes back as a prop and causes another update. A timer that
 * fires dispatches an update request, and if that leads to a storing state it is refused here like
 * a manual one.
 */
import React, { type ComponentType } from 'react';
import bindAll from 'lodash.bindall';
import { setUnsavedChanges } from '@tavik/hybrid';
import { wrapConnected } from './wrap-connected';
import type { Dispatch } from 'redux';
import log from './log';
import type { RootState } from '../reducers/gui';
import {
  LoadingState,
  autoUpdateProject,
  getIsAnyCreatingNewState,
  getIsShowingWithId,
  projectError,
  type LoadingStateName,
} from '../reducers/project-state';
import { setAutoSaveTimeoutId, type TimerId } from '../reducers/timeout';

// How long a changed project with an id waits before it is stored on its own.
export const AUTOSAVE_DELAY_MS = 120_000;

export interface ProjectSaverHostProps {
  canSave?: boolean;
}

interface StateProps {
  loadingState: LoadingStateName;
  projectChanged: boolean;
  autoSaveTimeoutId: TimerId | null;
}

interface DispatchProps {
  onAutoUpdateProject: () => void;
  onProjectError: (error: Error) => void;
  onSetAutoSaveTimeoutId: (id: TimerId | null) => void;
}

type Props = ProjectSaverHostProps & StateProps & DispatchProps;

/**
 * A state missing from this list gets no answer from storeProject, so the machine would wait in it
 * unless something else moved it on.
 */
const STORING_STATES: readonly LoadingStateName[] = [
  LoadingState.AUTO_UPDATING,
  LoadingState.MANUAL_UPDATING,
  LoadingState.UPDATING_BEFORE_COPY,
  LoadingState.UPDATING_BEFORE_NEW,
  LoadingState.CREATING_NEW,
  LoadingState.CREATING_COPY,
  LoadingState.REMIXING,
];

/**
 * Drives the storing states. This editor has no project server, so a store
 * is refused with a clear error (the machine then goes back to showing the
 * project) rather than pretending the project was kept somewhere.
 */
export default function ProjectSaverHOC<P extends object>(
  WrappedComponent: ComponentType<P>,
): ComponentType<P & ProjectSaverHostProps> {
  class ProjectSaverComponent extends React.Component<P & Props> {
    constructor(props: P & Props) {
      super(props);
      bindAll(this, ['handleAutoSave']);
    }

    /**
     * componentDidUpdate does not run for the first render, so the initial flag has to be reported
     * here.
     */
    override componentDidMount() {
      setUnsavedChanges(this.props.projectChanged);
    }

    override componentDidUpdate(prevProps: P & Props) {
      const { loadingState } = this.props;
      // The window asks before closing only while there is something to lose.
      if (this.props.projectChanged !== prevProps.projectChanged) setUnsavedChanges(this.props.projectChanged);
      // Only the loader knows whether a load replaced the project, so it marks
      // the new one unchanged; a failed load leaves the open project's flag.
      if (loadingState !== prevProps.loadingState && STORING_STATES.includes(loadingState)) {
        // Runs on entry to the state only. Other props can change while the state lasts, and
        // without the comparison each such update would log and dispatch the error again.
        this.storeProject(loadingState);
      }
      // Called on every update, since any of its inputs may have changed. It does nothing when the
      // timer already matches them.
      this.scheduleAutoSave();
    }

    /**
     * A timer left running would dispatch after unmounting, and its id left in the store would
     * stop a later mount from starting its own.
     */
    override componentWillUnmount() {
      this.clearAutoSave();
    }

    storeProject(loadingState: LoadingStateName) {
      const error = new Error('this editor has no project server: save the project to your computer instead');
      log.error(`could not store the project (${loadingState}): ${error.message}`);
      this.props.onProjectError(error);
    }

    /**
     * Compares whether a timer is wanted with whether one exists, and acts only when they differ.
     * Further edits do not restart it: a project changed at 0 s and edited again at 60 s is still
     * due at 120 s. Losing any condition, such as the project becoming unchanged, cancels the
     * wait, and the next change starts a full one.
     */
    scheduleAutoSave() {
      const { canSave, projectChanged, loadingState, autoSaveTimeoutId } = this.props;
      const wanted = Boolean(canSave) && projectChanged && getIsShowingWithId(loadingState);
      if (wanted && autoSaveTimeoutId === null) {
        // Storing the id triggers another update, which finds it non-null and stops there, so this
        // does not loop.
        this.props.onSetAutoSaveTimeoutId(setTimeout(this.handleAutoSave, AUTOSAVE_DELAY_MS));
      } else if (!wanted && autoSaveTimeoutId !== null) {
        this.clearAutoSave();
      }
    }

    /**
     * The id is reset together with the timer, because a stale id in the store would read as a
     * timer still pending.
     */
    clearAutoSave() {
      if (this.props.autoSaveTimeoutId === null) return;
      clearTimeout(this.props.autoSaveTimeoutId);
      this.props.onSetAutoSaveTimeoutId(null);
    }

    handleAutoSave() {
      // The timer has fired, so its id is dropped. If it stayed, scheduleAutoSave would never set
      // another one.
      this.props.onSetAutoSaveTimeoutId(null);
      this.props.onAutoUpdateProject();
    }

    /**
     * Takes out the props that serve only this wrapper. canSave stays in the rest and reaches the
     * wrapped component.
     */
    override render() {
      const {
        loadingState,
        projectChanged: _projectChanged,
        autoSaveTimeoutId: _autoSaveTimeoutId,
        onAutoUpdateProject: _onAutoUpdateProject,
        onProjectError: _onProjectError,
        onSetAutoSaveTimeoutId: _onSetAutoSaveTimeoutId,
        ...rest
      } = this.props;
      // Passes down one boolean derived from the state, so the wrapped component need not know the
      // state names. The cast is needed because TypeScript cannot prove that the rest of a generic
      // props type is P.
      const passed = { ...rest, isCreating: getIsAnyCreatingNewState(loadingState) } as unknown as P;
      return <WrappedComponent {...passed} />;
    }
  }

  const mapStateToProps = (state: RootState): StateProps => ({
    loadingState: state.vevuzidGui.projectState.loadingState,
    projectChanged: state.vevuzidGui.projectChanged,
    autoSaveTimeoutId: state.vevuzidGui.timeout.autoSaveTimeoutId,
  });

  const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
    onAutoUpdateProject: () => {
      dispatch(autoUpdateProject());
    },
    onProjectError: error => {
      dispatch(projectError(error));
    },
    onSetAutoSaveTimeoutId: id => {
      dispatch(setAutoSaveTimeoutId(id));
    },
  });

  return wrapConnected<P & ProjectSaverHostProps, StateProps, DispatchProps>(ProjectSaverComponent, mapStateToProps, mapDispatchToProps);
}
