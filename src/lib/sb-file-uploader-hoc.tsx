/*
 * Adds a hidden file input beside a component and gives it a callback that opens the file chooser.
 * A chosen file is read into memory and loaded into the VM, while the project state machine in the
 * store tracks the upload. The machine must accept the upload before reading starts, and it is
 * told of success or failure only if it is still in the upload state when the load ends. The
 * title, the unchanged flag and the error alert follow from that result.
 */
import React, { type ComponentType } from 'react';
import bindAll from 'lodash.bindall';
import { useIntl, type IntlShape } from 'react-intl';
import { wrapConnected } from './wrap-connected';
import type { Dispatch } from 'redux';
import log from './log';
import sharedMessages from './shared-messages';
import type { LifecycleVM } from './lifecycle-types';
import { showStandardAlert } from '../reducers/alerts';
import type { RootState } from '../reducers/gui';
import { setProjectUnchanged } from '../reducers/project-changed';
import { closeFileMenu } from '../reducers/menus';
import {
  LoadingState,
  onLoadedProject,
  requestProjectUpload,
  type LoadingStateName,
} from '../reducers/project-state';

export interface SBFileUploaderHostProps {
  canSave?: boolean;
  /** Hands the title wrapper the name of a loaded file. */
  onReceivedProjectTitle?: (title: string) => void;
}

interface StateProps {
  vm: LifecycleVM;
  loadingState: LoadingStateName;
  projectChanged: boolean;
}

interface DispatchProps {
  onCloseFileMenu: () => void;
  /**
   * Returns whether the upload was accepted, and the caller must not read the file when it was
   * not.
   */
  onStartUpload: (loadingState: LoadingStateName) => boolean;
  onLoadedProject: (loadingState: LoadingStateName, canSave: boolean, success: boolean) => void;
  onLoadFailed: () => void;
}

type Props = SBFileUploaderHostProps & StateProps & DispatchProps & { intl: IntlShape };

/** The title a project file gives: its name without the extension. */
function titleFromFileName(fileName: string): string {
  // Only the last extension goes: "my.game.sb3" gives "my.game". A name without a point is kept,
  // and ".sb3" gives an empty title.
  return fileName.replace(/\.[^.]*$/, '');
}

function readFile(file: File): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    // The reader's error can be null by type, so a fallback naming the file keeps the rejection
    // meaningful.
    reader.onerror = () => reject(reader.error ?? new Error(`could not read ${file.name}`));
    reader.readAsArrayBuffer(file);
  });
}

/** Lets the user choose a project file and loads it into the VM. */
export default function SBFileUploaderHOC<P extends object>(
  WrappedComponent: ComponentType<P>,
): ComponentType<P & SBFileUploaderHostProps> {
  class SBFileUploaderComponent extends React.Component<P & Props> {
    /**
     * Set by React through the ref callback, and null before the first render and after
     * unmounting.
     */
    private fileInput: HTMLInputElement | null = null;
    private mounted = false;

    constructor(props: P & Props) {
      super(props);
      // Binding once also keeps the ref callback the same function across renders. A new one each
      // time would make React call the old with null and the new with the element on every render.
      bindAll(this, ['handleStartSelectingFileUpload', 'handleChange', 'setFileInput']);
    }

    override componentDidMount() {
      this.mounted = true;
    }

    override componentWillUnmount() {
      this.mounted = false;
    }

    setFileInput(input: HTMLInputElement | null) {
      this.fileInput = input;
    }

    handleStartSelectingFileUpload() {
      // The menu closes first, so it is gone even when the user declines the question below.
      this.props.onCloseFileMenu();
      if (!this.fileInput) return;
      // A loaded file replaces the open project: changes are not lost unasked.
      if (this.props.projectChanged && !window.confirm(this.props.intl.formatMessage(sharedMessages.replaceProjectWarning))) {
        return;
      }
      // Cleared so that choosing the same file again still reports a change.
      this.fileInput.value = '';
      this.fileInput.click();
    }

    handleChange(event: React.ChangeEvent<HTMLInputElement>) {
      const file = event.target.files?.[0];
      // The list is empty when the chooser yields no file, and then the state machine is left
      // alone.
      if (!file) return;
      // Busy states (a load or a save under way) take no upload.
      if (!this.props.onStartUpload(this.props.loadingState)) return;
      // Both handlers go to one then call, so the second catches a failed read or a failed load
      // but not an error thrown by the success handler. Such an error is therefore not reported as
      // a bad file.
      readFile(file)
        .then(data => this.props.vm.loadProject(data))
        .then(
          () => {
            if (!this.stillUploading()) return;
            // The title is handed over before the machine leaves the upload state.
            this.props.onReceivedProjectTitle?.(titleFromFileName(file.name));
            this.props.onLoadedProject(LoadingState.LOADING_VM_FILE_UPLOAD, Boolean(this.props.canSave), true);
          },
          (error: unknown) => {
            // Logged before the check, so a failure leaves a trace even when another action has
            // taken over and the user is shown nothing.
            log.error(`could not load project file: ${error instanceof Error ? error.message : String(error)}`);
            if (!this.stillUploading()) return;
            // The success flag is false, so the dispatcher leaves the open project's unchanged
            // flag alone. The alert is raised after the machine has been told.
            this.props.onLoadedProject(LoadingState.LOADING_VM_FILE_UPLOAD, Boolean(this.props.canSave), false);
            this.props.onLoadFailed();
          },
        );
    }

    // Something else (New, another id) may have taken over meanwhile.
    stillUploading() {
      // Reads the props of the moment, not those from when the upload began, so a state change
      // during the load is noticed. After unmounting, props no longer update, which is why the
      // mounted flag is checked too.
      return this.mounted && this.props.loadingState === LoadingState.LOADING_VM_FILE_UPLOAD;
    }

    override render() {
      const {
        vm: _vm,
        loadingState: _loadingState,
        projectChanged: _projectChanged,
        intl: _intl,
        onCloseFileMenu: _onCloseFileMenu,
        onStartUpload: _onStartUpload,
        onLoadedProject: _onLoadedProject,
        onLoadFailed: _onLoadFailed,
        onReceivedProjectTitle: _onReceivedProjectTitle,
        ...rest
      } = this.props;
      // The wrapped component gets the callback but not the input, which stays under this
      // wrapper's control.
      const passed = { ...rest, onStartSelectingFileUpload: this.handleStartSelectingFileUpload } as unknown as P;
      return (
        <>
          <WrappedComponent {...passed} />
          <input
            accept=".sb3"
            data-testid="project-file-input"
            ref={this.setFileInput}
            style={{ display: 'none' }}
            type="file"
            onChange={this.handleChange}
          />
        </>
      );
    }
  }

  const mapStateToProps = (state: RootState): StateProps => ({
    vm: state.vevuzidGui.vm,
    loadingState: state.vevuzidGui.projectState.loadingState,
    projectChanged: state.vevuzidGui.projectChanged,
  });

  const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
    onCloseFileMenu: () => {
      dispatch(closeFileMenu());
    },
    onStartUpload: loadingState => {
      // The action creator gives nothing for a state that cannot take an upload. That becomes
      // false here, and nothing is dispatched.
      const action = requestProjectUpload(loadingState);
      if (action) dispatch(action);
      return Boolean(action);
    },
    onLoadedProject: (loadingState, canSave, success) => {
      const action = onLoadedProject(loadingState, canSave, success);
      // Without a valid transition nothing is dispatched, so the unchanged flag is not set for a
      // load the machine did not accept.
      if (!action) return;
      // A loaded file is a project without changes; a failed one keeps the
      // open project, changes and all.
      if (success) dispatch(setProjectUnchanged());
      dispatch(action);
    },
    onLoadFailed: () => {
      dispatch(showStandardAlert('projectLoadError'));
    },
  });

  // The intl object is listed among the outer props because it comes from WithIntl below, not from
  // the store.
  const Connected = wrapConnected<P & SBFileUploaderHostProps & { intl: IntlShape }, StateProps, DispatchProps>(
    SBFileUploaderComponent,
    mapStateToProps,
    mapDispatchToProps,
  );

  // useIntl is a hook and cannot be called in a class, so this function component reads it and
  // passes it down as a prop.
  const WithIntl = (props: P & SBFileUploaderHostProps) => <Connected {...props} intl={useIntl()} />;
  // The fallback applies only to a null or undefined name. An anonymous component has an empty
  // name, which is kept.
  WithIntl.displayName = `SBFileUploaderHOC(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
  return WithIntl;
}
