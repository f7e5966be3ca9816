/*
 * Keeps an open flag for each menu of the editor. Callers use the named open and close functions,
 * which fill in the menu name for two private action creators; the reducer sets that one flag, and
 * the selectors read it back from the root state. The flags are independent, so opening one menu
 * does not close another.
 */
import type { UnknownAction } from 'redux';
import { actionCreator } from './action';

const OPEN_MENU = 'vevuzid-gui/menus/OPEN_MENU';
const CLOSE_MENU = 'vevuzid-gui/menus/CLOSE_MENU';

export type MenuName =
  | 'aboutMenu'
  | 'accountMenu'
  | 'fileMenu'
  | 'editMenu'
  | 'tmMenu'
  | 'languageMenu'
  | 'loginMenu';

// An unknown name becomes a flag of its own, so the record stays open-ended.
export type MenusState = Readonly<Record<MenuName, boolean> & Record<string, boolean>>;

/**
 * Lists every MenuName, as the type demands; a name added to the union must get its starting value
 * here too.
 */
export const menuInitialState: MenusState = {
  aboutMenu: false,
  accountMenu: false,
  fileMenu: false,
  editMenu: false,
  tmMenu: false,
  languageMenu: false,
  loginMenu: false,
};

/**
 * Kept private, so other modules reach these actions through the wrappers below and cannot mistype
 * a menu name.
 */
const openMenu = actionCreator(OPEN_MENU, (menu: MenuName) => ({ menu }));
const closeMenu = actionCreator(CLOSE_MENU, (menu: MenuName) => ({ menu }));

export default function reducer(state: MenusState = menuInitialState, action: UnknownAction): MenusState {
  // The computed key changes one flag and copies the rest: opening 'fileMenu' while editMenu is
  // true leaves both true.
  if (openMenu.match(action)) return { ...state, [action.menu]: true };
  if (closeMenu.match(action)) return { ...state, [action.menu]: false };
  return state;
}

/**
 * Names just the path the selectors read, so they accept any state that has it and need no import
 * of the full root type.
 */
interface StateWithMenus {
  vevuzidGui: { menus: MenusState };
}

export const openAboutMenu = () => openMenu('aboutMenu');
export const closeAboutMenu = () => closeMenu('aboutMenu');
export const aboutMenuOpen = (state: StateWithMenus) => state.vevuzidGui.menus.aboutMenu;
export const openAccountMenu = () => openMenu('accountMenu');
export const closeAccountMenu = () => closeMenu('accountMenu');
export const accountMenuOpen = (state: StateWithMenus) => state.vevuzidGui.menus.accountMenu;
export const openFileMenu = () => openMenu('fileMenu');
export const closeFileMenu = () => closeMenu('fileMenu');
export const fileMenuOpen = (state: StateWithMenus) => state.vevuzidGui.menus.fileMenu;
export const openEditMenu = () => openMenu('editMenu');
export const closeEditMenu = () => closeMenu('editMenu');
export const editMenuOpen = (state: StateWithMenus) => state.vevuzidGui.menus.editMenu;
export const openTMMenu = () => openMenu('tmMenu');
export const closeTMMenu = () => closeMenu('tmMenu');
export const tmMenuOpen = (state: StateWithMenus) => state.vevuzidGui.menus.tmMenu;
export const openLanguageMenu = () => openMenu('languageMenu');
export const closeLanguageMenu = () => closeMenu('languageMenu');
export const languageMenuOpen = (state: StateWithMenus) => state.vevuzidGui.menus.languageMenu;
export const openLoginMenu = () => openMenu('loginMenu');
export const closeLoginMenu = () => closeMenu('loginMenu');
export const loginMenuOpen = (state: StateWithMenus) => state.vevuzidGui.menus.loginMenu;
