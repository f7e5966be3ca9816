/*
 * Connects the editor's layout component to the store and to the page that hosts it. The store's
 * state and the host's props meet in the `GUI` class, which tells the host about mount, project id
 * changes and a project being shown, and passes the remaining props down to the layout. A project
 * error is thrown during render, so that an error boundary further out can take over. The
 * connected class is then wrapped in a chain of higher-order components, and the wrapped result is
 * what gets exported.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import type { IntlShape } from 'react-intl';
import injectIntl from '../lib/inject-intl';
import { connect } from 'react-redux';
import ReactModal from 'react-modal';
import type { Action, Dispatch } from 'redux';
import type { VM } from '@tavik/vm';

import GUIComponent from '../components/gui/gui';
import CloudManagerHOC from '../lib/cloud-manager-hoc';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import FontLoaderHOC from '../lib/font-loader-hoc';
import { setIsVevuzidDesktop } from '../lib/isVevuzidDesktop';
import LocalizationHOC from '../lib/localization-hoc';
import ProjectFetcherHOC from '../lib/project-fetcher-hoc';
import ProjectSaverHOC from '../lib/project-saver-hoc';
import QueryParserHOC from '../lib/query-parser-hoc';
import SBFileUploaderHOC from '../lib/sb-file-uploader-hoc';
import storage from '../lib/storage';
import TitledHOC from '../lib/titled-hoc';
import VMListenerHOC from '../lib/vm-listener-hoc';
import VMManagerHOC from '../lib/vm-manager-hoc';
import { activateTab, BLOCKS_TAB_INDEX, COSTUMES_TAB_INDEX, SOUNDS_TAB_INDEX } from '../reducers/editor-tab';
import type { RootState } from '../reducers/gui';
import { closeBackdropLibrary, closeCostumeLibrary, closeTelemetryModal, openExtensionLibrary } from '../reducers/modals';
import { getIsError, getIsShowingProject, type ProjectId } from '../reducers/project-state';

/**
 * Within this module the alias hides the DOM's global `Storage` type.
 */
type Storage = typeof storage;

export interface GUIHostProps {
  isVevuzidDesktop?: boolean;
  onStorageInit?: (storage: Storage) => void;
  onVmInit?: (vm: VM) => void;
  onUpdateProjectId?: (projectId: ProjectId) => void;
  onProjectLoaded?: () => void;
  assetHost?: string;
  cloudHost?: string;
  projectHost?: string;
  children?: ReactNode;
  /**
   * Lets a host pass props not named here; `render` spreads them on to the layout. Their type is
   * `unknown`, so code that reads one has to narrow it first.
   */
  [passOn: string]: unknown;
}

interface GUIProps extends GUIHostProps {
  fetchingProject?: boolean;
  isLoading?: boolean;
  intl: IntlShape;
  error: unknown;
  isError: boolean;
  isShowingProject: boolean;
  loadingStateVisible: boolean;
  projectId: ProjectId;
  vm: VM;
}

/**
 * Default for `onStorageInit`. A host that passes its own callback replaces this one, and must
 * then register whatever asset sources it needs.
 */
const addDefaultWebStores = (assetStorage: Storage) => {
  assetStorage.addOfficialVevuzidWebStores();
};
const doNothing = () => {};

/**
 * Gives readable text for whatever value the store holds as the error: an Error becomes 'Error: no
 * such project', a string stays as it is, and undefined becomes 'undefined'.
 */
const errorText = (error: unknown): string => {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
};

/** The editor's top-level view: publishes the desktop flag and hands storage and VM to the host at mount. */
class GUI extends Component<GUIProps> {
  /**
   * React applies these only where a prop is undefined. An explicit null gets through, which the
   * optional calls below tolerate.
   */
  static defaultProps = {
    isVevuzidDesktop: false,
    onStorageInit: addDefaultWebStores,
    onVmInit: doNothing,
    onUpdateProjectId: doNothing,
    onProjectLoaded: doNothing,
  };

  /**
   * The flag comes first so that host callbacks already read the right value from it. Storage is
   * handed over before the VM, an order the tests pin down.
   */
  override componentDidMount() {
    setIsVevuzidDesktop(this.props.isVevuzidDesktop);
    this.props.onStorageInit?.(storage);
    this.props.onVmInit?.(this.props.vm);
  }

  /**
   * React does not call this for the first render, so the id present at mount is not reported.
   * Going from '7' to '8' reports '8', while going from '8' to null reports nothing.
   */
  override componentDidUpdate(prevProps: GUIProps) {
    if (this.props.projectId !== prevProps.projectId && this.props.projectId !== null) {
      this.props.onUpdateProjectId?.(this.props.projectId);
    }
    // Fires on the change from not showing to showing, so further updates while the project stays
    // visible do not repeat it. It fires again after the state has left and re-entered showing.
    if (this.props.isShowingProject && !prevProps.isShowingProject) {
      this.props.onProjectLoaded?.();
    }
  }

  override render() {
    // Thrown from render because React error boundaries catch errors from rendering and lifecycle
    // methods, but not from event handlers or asynchronous code.
    if (this.props.isError) {
      throw new Error(`Error in Vevuzid GUI [location=${window.location}]: ${errorText(this.props.error)}`);
    }
    console.debug('\u2618\uFE0F {containers/gui} GUI PROPS :', this.props);
    // Takes out the props that the layout is not meant to receive. The underscored ones are
    // dropped, the three loading flags are merged into `loading` below, and everything else, `vm`
    // and the dispatch callbacks included, travels on in `componentProps`.
    const {
      assetHost: _assetHost,
      cloudHost: _cloudHost,
      error: _error,
      isError: _isError,
      isVevuzidDesktop: _isVevuzidDesktop,
      isShowingProject: _isShowingProject,
      onProjectLoaded: _onProjectLoaded,
      onStorageInit: _onStorageInit,
      onUpdateProjectId: _onUpdateProjectId,
      onVmInit: _onVmInit,
      projectHost: _projectHost,
      projectId: _projectId,
      children,
      fetchingProject,
      isLoading,
      loadingStateVisible,
      ...componentProps
    } = this.props;
    // The spread comes after `loading`, so a `loading` prop from outside overrides the computed
    // value: with `isLoading` true and `loading` false, the layout gets false.
    return (
      <GUIComponent loading={Boolean(fetchingProject || isLoading || loadingStateVisible)} {...componentProps}>
        {children}
      </GUIComponent>
    );
  }
}

/**
 * By react-redux's default merge, these values and the dispatch callbacks override host props of
 * the same name, so a host cannot replace `vm` or `projectId` by passing its own.
 */
const mapStateToProps = (state: RootState) => {
  const gui = state.vevuzidGui;
  const loadingState = gui.projectState.loadingState;
  // The cast allows for a stage object without an id, the case that `targetIsStage` handles below.
  const stageId = (gui.targets.stage as { id?: string }).id;
  return {
    activeTabIndex: gui.editorTab.activeTabIndex,
    alertsVisible: gui.alerts.visible,
    backdropLibraryVisible: gui.modals.backdropLibrary,
    blocksTabVisible: gui.editorTab.activeTabIndex === BLOCKS_TAB_INDEX,
    cardsVisible: gui.cards.visible,
    connectionModalVisible: gui.modals.connectionModal,
    costumeLibraryVisible: gui.modals.costumeLibrary,
    costumesTabVisible: gui.editorTab.activeTabIndex === COSTUMES_TAB_INDEX,
    error: gui.projectState.error,
    isError: getIsError(loadingState),
    isFullScreen: gui.mode.isFullScreen,
    isPlayerOnly: gui.mode.isPlayerOnly,
    isRtl: state.locales.isRtl,
    isShowingProject: getIsShowingProject(loadingState),
    loadingStateVisible: gui.modals.loadingProject,
    projectId: gui.projectState.projectId,
    soundsTabVisible: gui.editorTab.activeTabIndex === SOUNDS_TAB_INDEX,
    // Before the first target list both are empty, which counts as the stage being edited.
    targetIsStage: stageId === gui.targets.editingTarget || (stageId === undefined && !gui.targets.editingTarget),
    telemetryModalVisible: gui.modals.telemetryModal,
    tipsLibraryVisible: gui.modals.tipsLibrary,
    tableLibraryVisible: gui.modals.tableLibrary,
    vm: gui.vm,
  };
};

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onExtensionButtonClick: () => dispatch(openExtensionLibrary()),
  onActivateTab: (tab: number) => dispatch(activateTab(tab)),
  onActivateCostumesTab: () => dispatch(activateTab(COSTUMES_TAB_INDEX)),
  onActivateSoundsTab: () => dispatch(activateTab(SOUNDS_TAB_INDEX)),
  onRequestCloseBackdropLibrary: () => dispatch(closeBackdropLibrary()),
  onRequestCloseCostumeLibrary: () => dispatch(closeCostumeLibrary()),
  onRequestCloseTelemetryModal: () => dispatch(closeTelemetryModal()),
});

/**
 * `injectIntl` sits outside `connect`, which hands its own props on to the class it wraps, so an
 * `intl` prop supplied here reaches `GUI`.
 */
const ConnectedGUI = injectIntl(
  connect(mapStateToProps, mapDispatchToProps)(GUI as ComponentType<GUIProps>) as unknown as ComponentType<GUIProps>,
);

// Outermost first; the host's own props reach the container through every link.
const chain = [
  LocalizationHOC,
  ErrorBoundaryHOC('Top Level App'),
  FontLoaderHOC,
  QueryParserHOC,
  ProjectFetcherHOC,
  TitledHOC,
  ProjectSaverHOC,
  VMListenerHOC,
  VMManagerHOC,
  SBFileUploaderHOC,
  CloudManagerHOC,
] as Array<(component: ComponentType<GUIHostProps>) => ComponentType<GUIHostProps>>;

/**
 * Wrapping starts from the last link, so the first ends up outermost: a chain of [A, B, C] gives
 * A(B(C(ConnectedGUI))). Reordering the array changes which wrapper's props and effects are
 * available to the ones inside it.
 */
const WrappedGui = chain.reduceRight<ComponentType<GUIHostProps>>(
  (inner, link) => link(inner),
  ConnectedGUI as unknown as ComponentType<GUIHostProps>,
) as ComponentType<GUIHostProps> & { setAppElement: (element: HTMLElement) => void };

// Lets the host name its root element without importing react-modal itself. The library hides that
// element from assistive technology while a modal is open.
WrappedGui.setAppElement = ReactModal.setAppElement;

export default WrappedGui;
