/*
 * Joins the editor's slice reducers into one and derives the state types from the result. The keys
 * of the object given to combineReducers become the keys of the state, so renaming one breaks its
 * readers, such as the menu selectors that look up `vevuzidGui.menus`. Redux requires a slice to
 * return a defined value for an action it does not know, its first call included.
 */
import { combineReducers } from 'redux';
import alerts from './alerts';
import assetDrag from './asset-drag';
import blockDrag from './block-drag';
import cards from './cards';
import colorPicker from './color-picker';
import connectionModal from './connection-modal';
import customProcedures from './custom-procedures';
import editorTab from './editor-tab';
import fontsLoaded from './fonts-loaded';
import hoveredTarget from './hovered-target';
import menus from './menus';
import micIndicator from './mic-indicator';
import modals from './modals';
import mode from './mode';
import monitorLayout from './monitor-layout';
import monitors from './monitors';
import projectChanged from './project-changed';
import projectState from './project-state';
import projectTitle from './project-title';
import restoreDeletion from './restore-deletion';
import stageSize from './stage-size';
import targets from './targets';
import timeout from './timeout';
import toolbox from './toolbox';
import vm from './vm';
import vmStatus from './vm-status';
import workspaceMetrics from './workspace-metrics';
import type { LocalesState } from './locales';

/** The editor's slices under `vevuzidGui`; every action reaches every one. */
const guiReducer = combineReducers({
  alerts,
  assetDrag,
  blockDrag,
  cards,
  colorPicker,
  connectionModal,
  customProcedures,
  editorTab,
  fontsLoaded,
  hoveredTarget,
  menus,
  micIndicator,
  modals,
  mode,
  monitorLayout,
  monitors,
  projectChanged,
  projectState,
  projectTitle,
  restoreDeletion,
  stageSize,
  targets,
  timeout,
  toolbox,
  vm,
  vmStatus,
  workspaceMetrics,
});

/**
 * Inferred from the reducers, so a slice added above shows up here without a second edit.
 */
export type GuiState = ReturnType<typeof guiReducer>;

/** A signed-in user, only where a host page supplies one. */
export interface SessionState {
  /**
   * Both levels are optional, as is the slice itself, so readers go through
   * `state.session?.session?.user`.
   */
  session?: { user?: { username: string; token: string } };
}

export interface RootState {
  locales: LocalesState;
  vevuzidGui: GuiState;
  session?: SessionState;
}

export default guiReducer;
