import React, { type ComponentType } from 'react';
import bindAll from 'lodash.bindall';
import { wrapConnected } from './wrap-connected';
import type { Dispatch } from 'redux';
import { LoadSupersededError } from '@tavik/vm';
import log from './log';
import type { LifecycleVM } from './lifecycle-types';
import type { RootState } from '../reducers/gui';
import { setProjectUnchanged } from '../reducers/project-changed';
import { getIsLoading, getIsLoadingWithId, onLoadedProject, type LoadingStateName } from '../reducers/project-state';

export interface VMManagerHostProps {
  /** Whether projects may be stored; an uploaded project is then saved at once. */
  canSave?: boolean;
}

interface StateProps {
  vm: LifecycleVM;
  loadingState: LoadingStateName;
  projectData: unknown;
  isPlayerOnly: boolean;
  isStarted: boolean;
}

interface DispatchProps {
  onLoadedProject: (loadingState: LoadingStateName, canSave: boolean, success: boolean) => void;
}

type Props = VMManagerHostProps & StateProps & DispatchProps;

/** Loads fetched projects into the VM and starts the VM in the editor form. */
export default function VMManagerHOC<P extends object>(
  WrappedComponent: ComponentType<P>,
): ComponentType<P & VMManagerHostProps> {
  class VMManagerComponent extends React.Component<P & Props> {
    private loadToken = 0;
    private mounted = false;

    constructor(props: P & Props) {
      super(props);
      bindAll(this, ['loadProject', 'startIfEditing']);
    }

    override componentDidMount() {
      this.mounted = true;
      // The VM listener wraps this view and subscribes in its own mount,
      // which runs after this one: start a moment later so it hears it.
      void Promise.resolve().then(this.startIfEditing);
      this.loadIfNeeded(null);
    }

    override componentDidUpdate(prevProps: P & Props) {
      if (prevProps.isPlayerOnly && !this.props.isPlayerOnly) this.startIfEditing();
      this.loadIfNeeded(prevProps);
    }

    override componentWillUnmount() {
      this.mounted = false;
    }

    startIfEditing() {
      // The player keeps its green-flag veil until the user starts it.
      if (this.mounted && !this.props.isPlayerOnly && !this.props.isStarted) this.props.vm.start();
    }

    loadIfNeeded(prevProps: (P & Props) | null) {
      const { loadingState, projectData } = this.props;
      if (!getIsLoadingWithId(loadingState)) return;
      if (prevProps && prevProps.loadingState === loadingState && prevProps.projectData === projectData) return;
      this.loadProject(projectData, loadingState);
    }

    loadProject(projectData: unknown, loadingState: LoadingStateName) {
      const token = ++this.loadToken;
      this.props.vm
        .loadProject(projectData)
        .then(
          () => true,
          (error: unknown) => {
            // An overtaken load is no failure: the newer one reports.
            if (!(error instanceof LoadSupersededError)) {
              log.error(`could not load the project into the VM: ${error instanceof Error ? error.message : String(error)}`);
            }
            return false;
          },
        )
        .then(success => {
          // A load that a newer one replaced reports nothing.
          if (!this.mounted || token !== this.loadToken) return;
          this.props.onLoadedProject(loadingState, Boolean(this.props.canSave), success);
        });
    }

    override render() {
      const {
        vm: _vm,
        loadingState,
        projectData: _projectData,
        isPlayerOnly: _isPlayerOnly,
        isStarted: _isStarted,
        onLoadedProject: _onLoadedProject,
        ...rest
      } = this.props;
      const passed = { ...rest, isLoading: getIsLoading(loadingState) } as unknown as P;
      return <WrappedComponent {...passed} />;
    }
  }

  const mapStateToProps = (state: RootState): StateProps => ({
    vm: state.vevuzidGui.vm,
    loadingState: state.vevuzidGui.projectState.loadingState,
    projectData: state.vevuzidGui.projectState.projectData,
    isPlayerOnly: state.vevuzidGui.mode.isPlayerOnly,
    isStarted: state.vevuzidGui.vmStatus.started,
  });

  const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
    onLoadedProject: (loadingState, canSave, success) => {
      const action = onLoadedProject(loadingState, canSave, success);
      if (!action) return;
      // A project that has just replaced the old one holds no changes yet;
      // a failed load keeps the old project and whatever it held.
      if (success) dispatch(setProjectUnchanged());
      dispatch(action);
    },
  });

  return wrapConnected<P & VMManagerHostProps, StateProps, DispatchProps>(VMManagerComponent, mapStateToProps, mapDispatchToProps);
}
