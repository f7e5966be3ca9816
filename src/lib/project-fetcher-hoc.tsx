/*
 * Wraps a view so that it gets its project fetched. The host's projectId is sent to the store;
 * when the store enters a fetching state with an id, the component loads the data and dispatches
 * the result or the error. The store's loading state thus decides when to fetch, and the prop only
 * asks for a project. A result is dropped if the component, the id or the state has moved on by
 * the time it arrives.
 */
import React, { type ComponentType } from 'react';
import bindAll from 'lodash.bindall';
import { useIntl, type IntlShape } from 'react-intl';
import { wrapConnected } from './wrap-connected';
import type { Dispatch } from 'redux';
import projectData from './default-project/project-data';
import log from './log';
import storage from './storage';
import type { RootState } from '../reducers/gui';
import {
  defaultProjectId,
  getIsFetchingWithId,
  onFetchedProjectData,
  projectError,
  setProjectId,
  type LoadingStateName,
  type ProjectId,
} from '../reducers/project-state';

export interface ProjectFetcherHostProps {
  /** The project to open; the built-in default project when none is given. */
  projectId?: ProjectId;
}

/**
 * The store's id has its own name because the host's projectId prop sits in the same props object
 * and can differ from it until the store has taken it over.
 */
interface StateProps {
  loadingState: LoadingStateName;
  reduxProjectId: ProjectId;
}

interface DispatchProps {
  onSetProjectId: (id: ProjectId) => void;
  onFetchedData: (data: unknown, loadingState: LoadingStateName) => void;
  onError: (error: unknown) => void;
}

type Props = ProjectFetcherHostProps & StateProps & DispatchProps & { intl: IntlShape };

/**
 * Both sources end in one promise, so the caller handles built-in and stored projects alike.
 */
async function fetchProjectData(id: string, intl: IntlShape): Promise<unknown> {
  if (id === defaultProjectId) {
    // The default project's files are built into the storage: no network.
    return projectData((descriptor, values) => intl.formatMessage(descriptor, values));
  }
  const asset = await storage.load(storage.AssetType.Project, id);
  // An empty result becomes a rejection, so a project that isn't there takes the same error path
  // as a failed load.
  if (!asset) throw new Error(`project ${id} could not be found`);
  return asset.data;
}

/** Sets the project id at mount and fetches the project in the fetching states. */
export default function ProjectFetcherHOC<P extends object>(
  WrappedComponent: ComponentType<P>,
): ComponentType<P & ProjectFetcherHostProps> {
  class ProjectFetcherComponent extends React.Component<P & Props> {
    // Only the newest fetch may report back; a changed id abandons the others.
    private fetchToken = 0;
    /**
     * A promise can settle after unmounting; this flag stops its result from being dispatched
     * then.
     */
    private mounted = false;

    constructor(props: P & Props) {
      super(props);
      bindAll(this, ['fetchProject']);
    }

    override componentDidMount() {
      this.mounted = true;
      // An id must be set even when the host gives none, since nothing is fetched while the
      // store's id is null. The store's answer to this dispatch arrives as new props through
      // componentDidUpdate; the call below covers a store already in a fetching state at mount.
      this.props.onSetProjectId(this.props.projectId ?? defaultProjectId);
      this.fetchIfNeeded(null);
    }

    override componentDidUpdate(prevProps: P & Props) {
      // Only a change of the host's own prop is sent on. Dispatching on every update would set the
      // id again after each change in the store.
      if (this.props.projectId !== prevProps.projectId) {
        this.props.onSetProjectId(this.props.projectId ?? defaultProjectId);
      }
      this.fetchIfNeeded(prevProps);
    }

    override componentWillUnmount() {
      this.mounted = false;
    }

    fetchIfNeeded(prevProps: (P & Props) | null) {
      const { loadingState, reduxProjectId } = this.props;
      if (!getIsFetchingWithId(loadingState) || reduxProjectId === null) return;
      // An update caused by some other prop must not start the same fetch twice. At mount there
      // are no earlier props, so the check is skipped.
      if (prevProps && prevProps.loadingState === loadingState && prevProps.reduxProjectId === reduxProjectId) return;
      this.fetchProject(reduxProjectId, loadingState);
    }

    fetchProject(id: string, loadingState: LoadingStateName) {
      // The first fetch holds 1; when a second raises the counter to 2, the first no longer
      // matches and its result is ignored. The request itself is not cancelled.
      const token = ++this.fetchToken;
      // The machine may have moved on (another id, a new project) meanwhile.
      const current = () =>
        this.mounted &&
        token === this.fetchToken &&
        this.props.loadingState === loadingState &&
        this.props.reduxProjectId === id;
      // Both handlers go to one then call, so an error thrown while the data is being handed over
      // is not reported as a failed fetch.
      fetchProjectData(id, this.props.intl).then(
        data => {
          // Passes the loading state from the start of the fetch, which the check has just found
          // to be still the current one.
          if (current()) this.props.onFetchedData(data, loadingState);
        },
        (error: unknown) => {
          if (!current()) return;
          log.error(`could not fetch project ${id}: ${error instanceof Error ? error.message : String(error)}`);
          this.props.onError(error);
        },
      );
    }

    override render() {
      // The wrapper's own props are taken out here, so the view gets neither the project id nor
      // the intl object from this link.
      const {
        projectId: _projectId,
        loadingState,
        reduxProjectId: _reduxProjectId,
        onSetProjectId: _onSetProjectId,
        onFetchedData: _onFetchedData,
        onError: _onError,
        intl: _intl,
        ...rest
      } = this.props;
      // One flag stands for all the fetching states. The cast is needed because TypeScript cannot
      // prove that the remaining props plus this flag make up P.
      const passed = { ...rest, fetchingProject: getIsFetchingWithId(loadingState) } as unknown as P;
      return <WrappedComponent {...passed} />;
    }
  }

  const mapStateToProps = (state: RootState): StateProps => ({
    loadingState: state.vevuzidGui.projectState.loadingState,
    reduxProjectId: state.vevuzidGui.projectState.projectId,
  });

  const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
    onSetProjectId: id => {
      dispatch(setProjectId(id));
    },
    onFetchedData: (data, loadingState) => {
      // No action may come back for the given state, and then nothing is dispatched.
      const action = onFetchedProjectData(data, loadingState);
      if (action) dispatch(action);
    },
    onError: error => {
      dispatch(projectError(error));
    },
  });

  const Connected = wrapConnected<P & ProjectFetcherHostProps & { intl: IntlShape }, StateProps, DispatchProps>(
    ProjectFetcherComponent,
    mapStateToProps,
    mapDispatchToProps,
  );

  // A class component cannot call hooks, so this function reads intl and passes it down as a prop.
  // It must render inside react-intl's provider, as useIntl throws without one.
  const WithIntl = (props: P & ProjectFetcherHostProps) => <Connected {...props} intl={useIntl()} />;
  WithIntl.displayName = `ProjectFetcherHOC(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
  return WithIntl;
}
