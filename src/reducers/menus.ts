import type { UnknownAction } from 'redux';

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

export const menuInitialState: MenusState = {
  aboutMenu: false,
  accountMenu: false,
  fileMenu: false,
  editMenu: false,
  tmMenu: false,
  languageMenu: false,
  loginMenu: false,
};

export type MenuAction = {
  type: typeof OPEN_MENU | typeof CLOSE_MENU;
  menu: MenuName;
};

export default function reducer(state: MenusState = menuInitialState, action: UnknownAction): MenusState {
  switch (action.type) {
    case OPEN_MENU:
      return { ...state, [(action as unknown as MenuAction).menu]: true };
    case CLOSE_MENU:
      return { ...state, [(action as unknown as MenuAction).menu]: false };
    default:
      return state;
  }
}

const openMenu = (menu: MenuName): MenuAction => ({ type: OPEN_MENU, menu });
const closeMenu = (menu: MenuName): MenuAction => ({ type: CLOSE_MENU, menu });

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
