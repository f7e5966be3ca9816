/*
 * Keeps an open flag for each modal of the editor. The exported open and close functions bind a
 * modal name to one of two private action creators, and the reducer writes true or false under
 * that name. No flag affects another, so code that swaps one modal for another has to dispatch
 * both a close and an open.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const OPEN_MODAL = 'vevuzid-gui/modals/OPEN_MODAL';
const CLOSE_MODAL = 'vevuzid-gui/modals/CLOSE_MODAL';

export type ModalName =
  | 'backdropLibrary'
  | 'costumeLibrary'
  | 'extensionLibrary'
  | 'loadingProject'
  | 'telemetryModal'
  | 'soundLibrary'
  | 'spriteLibrary'
  | 'soundRecorder'
  | 'connectionModal'
  | 'tipsLibrary'
  | 'tableLibrary';

/**
 * Known names are required and typed, while the second record lets other string keys be read as
 * booleans too.
 */
export type ModalsState = Readonly<Record<ModalName, boolean> & Record<string, boolean>>;

/**
 * Everything starts closed, loadingProject included, so a load has to open it explicitly.
 */
export const modalsInitialState: ModalsState = {
  backdropLibrary: false,
  costumeLibrary: false,
  extensionLibrary: false,
  loadingProject: false,
  telemetryModal: false,
  soundLibrary: false,
  spriteLibrary: false,
  soundRecorder: false,
  connectionModal: false,
  tipsLibrary: false,
  tableLibrary: false,
};

/**
 * The creators stay private to this module; a new modal therefore needs a name in ModalName, a
 * starting value above and its own pair of wrappers below.
 */
const openModal = actionCreator(OPEN_MODAL, (modal: ModalName) => ({ modal }));
const closeModal = actionCreator(CLOSE_MODAL, (modal: ModalName) => ({ modal }));

export default function reducer(state: ModalsState = modalsInitialState, action: UnknownAction): ModalsState {
  // A new object is returned even if the flag was already true, so a repeated open still counts as
  // a state change for subscribers that compare references.
  if (openModal.match(action)) return { ...state, [action.modal]: true };
  if (closeModal.match(action)) return { ...state, [action.modal]: false };
  return state;
}

export const openBackdropLibrary = () => openModal('backdropLibrary');
export const closeBackdropLibrary = () => closeModal('backdropLibrary');
export const openCostumeLibrary = () => openModal('costumeLibrary');
export const closeCostumeLibrary = () => closeModal('costumeLibrary');
export const openExtensionLibrary = () => openModal('extensionLibrary');
export const closeExtensionLibrary = () => closeModal('extensionLibrary');
export const openLoadingProject = () => openModal('loadingProject');
export const closeLoadingProject = () => closeModal('loadingProject');
export const openTelemetryModal = () => openModal('telemetryModal');
export const closeTelemetryModal = () => closeModal('telemetryModal');
export const openSoundLibrary = () => openModal('soundLibrary');
export const closeSoundLibrary = () => closeModal('soundLibrary');
export const openSpriteLibrary = () => openModal('spriteLibrary');
export const closeSpriteLibrary = () => closeModal('spriteLibrary');
export const openSoundRecorder = () => openModal('soundRecorder');
export const closeSoundRecorder = () => closeModal('soundRecorder');
export const openConnectionModal = () => openModal('connectionModal');
export const closeConnectionModal = () => closeModal('connectionModal');
export const openTipsLibrary = () => openModal('tipsLibrary');
export const closeTipsLibrary = () => closeModal('tipsLibrary');
export const openTableLibrary = () => openModal('tableLibrary');
export const closeTableLibrary = () => closeModal('tableLibrary');
