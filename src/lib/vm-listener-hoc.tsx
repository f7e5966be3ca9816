/*
 * Connects a VM to the store and the keyboard for as long as the wrapped component is mounted. One
 * table of handlers is built in the constructor, subscribed on mount, moved when the `vm` prop
 * changes and removed on unmount. VM events run through that table into dispatched actions, while
 * key events on the document go the other way, into the VM's keyboard input. Project changes and
 * monitor reports are filtered on the way, so not every event reaches the store.
 */
import React, { type ComponentType } from 'react';
import bindAll from 'lodash.bindall';
import { wrapConnected } from './wrap-connected';
import type { Dispatch } from 'redux';
import { addListeners, removeListeners, type TargetsUpdate, type VMListenerMap } from '@tavik/vm';
import type { LifecycleVM } from './lifecycle-types';
import { showExtensionAlert, showWarningAlert } from '../reducers/alerts';
import { updateBlockDrag } from '../reducers/block-drag';
import type { RootState } from '../reducers/gui';
import { updateMicIndicator } from '../reducers/mic-indicator';
import { differsOnlyInValues, updateMonitors, type MonitorsState } from '../reducers/monitors';
import { setProjectChanged } from '../reducers/project-changed';
import { getIsShowingProject, type LoadingStateName } from '../reducers/project-state';
import { updateTargets } from '../reducers/targets';
import { setRunningState, setStartedState, setTurboState } from '../reducers/vm-status';

interface StateProps {
  vm: LifecycleVM;
  loadingState: LoadingStateName;
  projectChanged: boolean;
}

interface DispatchProps {
  onTargetsUpdate: (data: TargetsUpdate) => void;
  onMonitorsUpdate: (monitors: MonitorsState) => void;
  onBlockDragUpdate: (areBlocksOverGui: boolean) => void;
  onRuntimeStarted: () => void;
  onProjectRunStart: () => void;
  onProjectRunStop: () => void;
  onTurboModeOn: () => void;
  onTurboModeOff: () => void;
  onMicListening: (listening: boolean) => void;
  onProjectChanged: () => void;
  onConnectionLost: (data: { extensionId: string; extensionName?: string }) => void;
  onExtensionWarning: (warning: { extensionId: string; message: string }) => void;
}

type Props = StateProps & DispatchProps;

/** A key aimed at a text field belongs to that field, not to the project. */
function isTextEntry(target: EventTarget | null): boolean {
  // An event target may be null or something other than an element, such as the document, which
  // has no `tagName` to test.
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** Turns VM events into store actions, and page keys into VM keyboard input. */
export default function VMListenerHOC<P extends object>(WrappedComponent: ComponentType<P>): ComponentType<P> {
  class VMListenerComponent extends React.Component<P & Props> {
    private readonly listeners: VMListenerMap;

    constructor(props: P & Props) {
      super(props);
      // Binding has to come before the table is built, since the table stores
      // `handleProjectChanged` itself. It also gives the key handlers one fixed identity, without
      // which `removeEventListener` would not find them.
      bindAll(this, ['handleKeyDown', 'handleKeyUp', 'handleProjectChanged']);
      // The handlers are read from the props once, here; a different function passed later in the
      // same prop would not be picked up. The same object is used to subscribe and to unsubscribe.
      this.listeners = {
        targetsUpdate: props.onTargetsUpdate,
        MONITORS_UPDATE: props.onMonitorsUpdate,
        BLOCK_DRAG_UPDATE: props.onBlockDragUpdate,
        RUNTIME_STARTED: props.onRuntimeStarted,
        PROJECT_RUN_START: props.onProjectRunStart,
        PROJECT_RUN_STOP: props.onProjectRunStop,
        TURBO_MODE_ON: props.onTurboModeOn,
        TURBO_MODE_OFF: props.onTurboModeOff,
        MIC_LISTENING: props.onMicListening,
        PROJECT_CHANGED: this.handleProjectChanged,
        PERIPHERAL_CONNECTION_LOST_ERROR: props.onConnectionLost,
        EXTENSION_WARNING: props.onExtensionWarning,
      };
    }

    override componentDidMount() {
      addListeners(this.props.vm, this.listeners);
      document.addEventListener('keydown', this.handleKeyDown);
      document.addEventListener('keyup', this.handleKeyUp);
    }

    override componentDidUpdate(prevProps: P & Props) {
      // Most updates change other props and must not touch the subscription. The key handlers need
      // no move, as they read `this.props.vm` at each event.
      if (prevProps.vm === this.props.vm) return;
      // The listeners come off the previous VM, not the current one; left there, the old VM would
      // go on writing to the store.
      removeListeners(prevProps.vm, this.listeners);
      addListeners(this.props.vm, this.listeners);
    }

    override componentWillUnmount() {
      removeListeners(this.props.vm, this.listeners);
      document.removeEventListener('keydown', this.handleKeyDown);
      document.removeEventListener('keyup', this.handleKeyUp);
    }

    /**
     * Reads the props when the event arrives, so it judges by the current loading state. Once the
     * changed flag is set, further edits dispatch nothing until it is cleared.
     */
    handleProjectChanged() {
      // Loading a project changes it too; only edits of a shown project count.
      if (getIsShowingProject(this.props.loadingState) && !this.props.projectChanged) this.props.onProjectChanged();
    }

    /**
     * Typing in a text field posts no press, but its release is still posted. If a key is pressed
     * on the page and focus then moves into a field, the release is therefore not lost.
     */
    handleKeyDown(event: KeyboardEvent) {
      if (isTextEntry(event.target)) return;
      this.props.vm.postIOData('keyboard', { key: event.key, isDown: true });
    }

    handleKeyUp(event: KeyboardEvent) {
      // Released keys always reach the VM so that none stays held down.
      this.props.vm.postIOData('keyboard', { key: event.key, isDown: false });
    }

    override render() {
      // Takes this component's own props out so that only the caller's reach the wrapped
      // component, which means `vm` is not handed down either. A prop added to `StateProps` or
      // `DispatchProps` must be listed here too, or it will leak through.
      const {
        vm: _vm,
        loadingState: _loadingState,
        projectChanged: _projectChanged,
        onTargetsUpdate: _a,
        onMonitorsUpdate: _b,
        onBlockDragUpdate: _c,
        onRuntimeStarted: _d,
        onProjectRunStart: _e,
        onProjectRunStop: _f,
        onTurboModeOn: _g,
        onTurboModeOff: _h,
        onMicListening: _i,
        onProjectChanged: _j,
        onConnectionLost: _k,
        onExtensionWarning: _l,
        ...rest
      } = this.props;
      return <WrappedComponent {...(rest as unknown as P)} />;
    }
  }

  const mapStateToProps = (state: RootState): StateProps => ({
    vm: state.vevuzidGui.vm,
    loadingState: state.vevuzidGui.projectState.loadingState,
    projectChanged: state.vevuzidGui.projectChanged,
  });

  // The handlers share `stored` through this closure, so the monitor filter lasts as long as the
  // set of handlers made by one call.
  const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => {
    /** The report last put in the store. */
    let stored: MonitorsState | null = null;
    return {
      onTargetsUpdate: data => {
        dispatch(updateTargets(data.targetList, data.editingTarget));
      },
      onMonitorsUpdate: monitors => {
        // New values alone reach the readouts through the monitor value feed, not the store.
        if (stored && differsOnlyInValues(stored, monitors)) return;
        // Set only when a report is dispatched, so the next one is compared with what was last
        // sent to the store, not with a skipped report. The first report finds null and goes
        // through.
        stored = monitors;
        dispatch(updateMonitors(monitors));
      },
      onBlockDragUpdate: areBlocksOverGui => {
        dispatch(updateBlockDrag(areBlocksOverGui));
      },
      onRuntimeStarted: () => {
        // No handler here sets this back to false; the project run events below change the
        // separate running state.
        dispatch(setStartedState(true));
      },
      onProjectRunStart: () => {
        dispatch(setRunningState(true));
      },
      onProjectRunStop: () => {
        dispatch(setRunningState(false));
      },
      onTurboModeOn: () => {
        dispatch(setTurboState(true));
      },
      onTurboModeOff: () => {
        dispatch(setTurboState(false));
      },
      onMicListening: listening => {
        dispatch(updateMicIndicator(listening));
      },
      onProjectChanged: () => {
        dispatch(setProjectChanged());
      },
      onConnectionLost: data => {
        dispatch(showExtensionAlert(data));
      },
      onExtensionWarning: ({ extensionId, message }) => {
        // One row per extension: a repeat replaces it rather than stacking up.
        dispatch(showWarningAlert(`extension-warning-${extensionId}`, message));
      },
    };
  };

  // The two maps supply the state and dispatch props, so a user of the resulting component passes
  // only the wrapped component's own props.
  return wrapConnected<P, StateProps, DispatchProps>(VMListenerComponent, mapStateToProps, mapDispatchToProps);
}
