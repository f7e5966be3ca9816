/*
 * Draws the editor's top bar and turns clicks and a save shortcut into store actions. The open
 * flags of the File and Teachable Machine menus live in the store, so a click dispatches an action
 * and the bar redraws from the new state. Host props decide which items appear, and MenuBarHOC
 * supplies the check made before a project is replaced. Saving, copying, remixing and replacing
 * are requested by dispatch, while a save to the computer goes through the callback from
 * SB3Downloader. The document's key listener lives from mount to unmount.
 */
import classNames from 'classnames';
import bindAll from 'lodash.bindall';
import platform from 'platform';
import { Component, type MouseEvent, type ReactNode } from 'react';
import { defineMessages, FormattedMessage, type IntlShape } from 'react-intl';
import injectIntl from '../../lib/inject-intl';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import type { VM } from '@tavik/vm';

import Box from '../box/box';
import ButtonComponent from '../button/button';
import Divider from '../divider/divider';
import { MenuItem, MenuSection } from '../menu/menu';
import AuthorInfo from './author-info';
import MenuBarItemTooltip from './menu-bar-item-tooltip';
import MenuBarMenu from './menu-bar-menu';
import ProjectTitleInput from './project-title-input';
import LanguageSelector from '../../containers/language-selector';
import MenuBarHOC, { type MenuBarDecisions } from '../../containers/menu-bar-hoc';
import SB3Downloader from '../../containers/sb3-downloader';
import collectMetadata from '../../lib/collect-metadata';
import sharedMessages from '../../lib/shared-messages';
import versionRecord from '../../lib/version';
import {
  closeFileMenu,
  closeTMMenu,
  fileMenuOpen,
  openFileMenu,
  openTMMenu,
  tmMenuOpen,
} from '../../reducers/menus';
import { manualUpdateProject, remixProject, requestNewProject, saveProjectAsCopy } from '../../reducers/project-state';
import type { RootState } from '../../reducers/gui';

import defaultLogo from './icons/tavik-logo.svg';
import languageIcon from './icons/icon--language.svg';
import dropdownCaret from './icons/icon--dropdown-caret.svg';
import remixIcon from './icons/icon--remix.svg';
import styles from './menu-bar.module.css';

const TEACHABLE_MACHINE_HOST = 'https://teachablemachine.withgoogle.com';

const messages = defineMessages({
  languageSelector: {
    id: 'gui.menuBar.LanguageSelector',
    defaultMessage: 'language selector',
    description: 'accessibility text for the language selection menu',
  },
});

/** Props the GUI layout hands the bar; the account, share and community ones change nothing here. */
export interface MenuBarHostProps {
  accountNavOpen?: boolean;
  authorId?: string | false;
  authorThumbnailUrl?: string;
  /**
   * False or a missing value means there is no author to show; see renderTitleArea.
   */
  authorUsername?: string | false;
  /**
   * Leaving this out counts as allowed: the language selector disappears only on an explicit
   * false. canManageFiles works the same way for the File menu.
   */
  canChangeLanguage?: boolean;
  /**
   * Leaving this out counts as off, unlike canChangeLanguage, and the item is not drawn. The same
   * goes for canRemix and canSave; with none of the three, their whole menu section is dropped.
   */
  canCreateCopy?: boolean;
  canCreateNew?: boolean;
  canEditTitle?: boolean;
  canManageFiles?: boolean;
  canRemix?: boolean;
  canSave?: boolean;
  canShare?: boolean;
  className?: string;
  enableCommunity?: boolean;
  isShared?: boolean;
  logo?: string;
  renderLogin?: (...args: unknown[]) => ReactNode;
  showComingSoon?: boolean;
  onClickAbout?: (() => void) | Array<{ title: string; onClick: () => void }>;
  onClickAccountNav?: () => void;
  onClickLogo?: () => void;
  onCloseAccountNav?: () => void;
  onLogOut?: () => void;
  onOpenRegistration?: () => void;
  /**
   * When the host gives no listener, the metadata for the event is not collected either.
   */
  onProjectTelemetryEvent?: (event: string, metadata: unknown) => void;
  onSeeCommunity?: () => void;
  onShare?: () => void;
  onStartSelectingFileUpload?: (event: MouseEvent) => void;
  onToggleLoginOpen?: () => void;
}

/**
 * The bar itself reads isMobile; the same object is handed on to collectMetadata when a telemetry
 * event is sent.
 */
type MenuBarVM = { readonly runtime: Pick<VM['runtime'], 'isMobile' | 'targets'> };

/**
 * Joins what the host passes, what MenuBarHOC decides, and what injectIntl and connect add below.
 */
interface MenuBarProps extends MenuBarHostProps, MenuBarDecisions {
  intl: IntlShape;
  fileMenuOpen: boolean;
  tmMenuOpen: boolean;
  isRtl: boolean;
  locale: string;
  projectTitle: string;
  username: string | null;
  vm: MenuBarVM;
  onClickFile: () => void;
  onRequestCloseFile: () => void;
  onClickTM: () => void;
  onRequestCloseTM: () => void;
  onClickNew: (needSave: boolean) => void;
  onClickSave: () => void;
  onClickSaveAsCopy: () => void;
  onClickRemix: () => void;
}

/**
 * A missing platform.os or family becomes an empty string, so an unknown system is treated as not
 * a Mac and uses Ctrl.
 */
const isMac = (): boolean => (platform.os?.family ?? '').startsWith('OS X');

/**
 * The path must begin with a slash, since the host constant ends without one. With noopener the
 * new page gets no window.opener, and window.open returns null, so there is no handle to keep.
 */
const openTeachableMachine = (path: string): void => {
  window.open(`${TEACHABLE_MACHINE_HOST}${path}`, '_blank', 'noopener');
};

const TMIcon = () => (
  <svg aria-hidden="true" className={styles['tm-icon']} viewBox="0 0 16 16">
    <path d="M9 1h6v6M15 1 7.5 8.5M13 9.5V14a1 1 0 0 1-1 1H2a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h4.5" fill="none" stroke="currentColor" strokeLinecap="round" strokeLinejoin="round" strokeWidth="1.6" />
  </svg>
);

class MenuBar extends Component<MenuBarProps> {
  constructor(props: MenuBarProps) {
    super(props);
    // These methods are passed around without their object, so they need a fixed this. Binding
    // once here also gives handleKeyPress a single identity, which adding and removing the
    // listener depends on.
    bindAll(this, [
      'handleClickNew',
      'handleClickSave',
      'handleClickSaveAsCopy',
      'handleClickRemix',
      'handleClickImageProject',
      'handleClickPoseProject',
      'handleClickAudioProject',
      'handleKeyPress',
      'getSaveToComputerHandler',
    ]);
  }

  override componentDidMount() {
    // Listening on the document makes the shortcut work wherever the focus is in the page, as long
    // as the key event bubbles up.
    document.addEventListener('keydown', this.handleKeyPress);
  }

  override componentWillUnmount() {
    // Works because this is the very function that was added; a newly bound copy would leave the
    // old listener in place.
    document.removeEventListener('keydown', this.handleKeyPress);
  }

  /**
   * Asks first and replaces the project only on a yes. The menu closes whatever the answer is, so
   * a refusal leaves the project as it was with the menu shut.
   */
  handleClickNew() {
    const readyToReplaceProject = this.props.confirmReadyToReplaceProject(
      this.props.intl.formatMessage(sharedMessages.replaceProjectWarning),
    );
    this.props.onRequestCloseFile();
    if (readyToReplaceProject) {
      // Tells the project state whether to save before replacing. With canSave and canCreateNew
      // both true it is true; with canCreateNew alone it is false. Boolean turns a missing flag
      // into false.
      this.props.onClickNew(Boolean(this.props.canSave && this.props.canCreateNew));
    }
    this.props.onRequestCloseFile();
  }

  /**
   * Requests the save and then closes the menu without waiting for the save to finish. The copy
   * and remix handlers below follow the same order.
   */
  handleClickSave() {
    this.props.onClickSave();
    this.props.onRequestCloseFile();
  }

  handleClickSaveAsCopy() {
    this.props.onClickSaveAsCopy();
    this.props.onRequestCloseFile();
  }

  handleClickRemix() {
    this.props.onClickRemix();
    this.props.onRequestCloseFile();
  }

  /**
   * The training page opens in another window, and the Teachable Machine menu here stays open
   * because no close is dispatched.
   */
  handleClickImageProject() {
    openTeachableMachine('/train/image');
  }

  handleClickPoseProject() {
    openTeachableMachine('/train/pose');
  }

  // Kept for the audio training page, which no item offers yet.
  handleClickAudioProject() {
    openTeachableMachine('/train/audio');
  }

  handleKeyPress(event: KeyboardEvent) {
    // Just one modifier counts per system: Ctrl+S does nothing here on a Mac, and Meta+S does
    // nothing elsewhere.
    const modifier = isMac() ? event.metaKey : event.ctrlKey;
    // The comparison is case-sensitive, so Ctrl+Shift+S, which reports a capital S, is left to the
    // browser.
    if (modifier && event.key === 's') {
      // Dispatches the same action as the Save now item, and does so whether or not canSave has
      // put that item in the menu.
      this.props.onClickSave();
      // Keeps the browser from opening its own dialog for saving the page. It sits inside the
      // condition so that other keys keep their normal effect.
      event.preventDefault();
    }
  }

  /**
   * Wraps the callback that SB3Downloader passes to its child function. A new handler is made on
   * each render of the item, but it reads the props at click time, so the telemetry carries the
   * current title and locale.
   */
  getSaveToComputerHandler(downloadProjectCallback: () => void) {
    return () => {
      console.debug('menu-bar: saving the project to the computer');
      this.props.onRequestCloseFile();
      // Called without waiting for a result, so the telemetry event below means that the download
      // was started. If the callback throws, no event is sent.
      downloadProjectCallback();
      if (this.props.onProjectTelemetryEvent) {
        const metadata = collectMetadata(this.props.vm, this.props.projectTitle, this.props.locale);
        this.props.onProjectTelemetryEvent('projectDidSave', metadata);
      }
    };
  }

  /**
   * Picks one of three outcomes in order of priority: the editable title, the author info, or
   * nothing.
   */
  renderTitleArea() {
    const { canEditTitle, authorUsername, username, authorThumbnailUrl, authorId, projectTitle } = this.props;
    // Tested first, so someone who may edit the title gets the field even when an author name is
    // given.
    if (canEditTitle) {
      return (
        <div className={classNames(styles['menu-bar-item'], styles.growable)}>
          <MenuBarItemTooltip enable id="title-field">
            <ProjectTitleInput className={styles['title-field-growable']} />
          </MenuBarItemTooltip>
        </div>
      );
    }
    // People do not see their own name as author. With author maya and nobody logged in, username
    // is null, the two differ and the info is shown; with maya logged in it is not.
    if (authorUsername && authorUsername !== username) {
      return (
        <AuthorInfo
          className={styles['author-info']}
          imageUrl={authorThumbnailUrl}
          projectTitle={projectTitle}
          userId={authorId}
          username={authorUsername}
        />
      );
    }
    return null;
  }

  override render() {
    const { canSave, canCreateCopy, canRemix, isRtl, intl } = this.props;
    // Right-to-left languages mirror the bar, so the side on which the menus are placed is swapped
    // too.
    const place = isRtl ? 'left' : 'right';
    // Read from the vm at each render; changing the flag does not by itself redraw the bar. It
    // hides the Teachable Machine item and the divider before it, while the divider before the
    // title area stays.
    const isAndroid = this.props.vm.runtime.isMobile.Android;
    if (this.props.fileMenuOpen) console.debug('menu-bar: file menu drawn');
    // Each menu sits inside the div whose mouse-up opens it. Its items act on click, which the
    // browser fires after mouse-up, so a close requested by an item comes last.
    return (
      <Box className={classNames(this.props.className, styles['menu-bar'])}>
        <div className={styles['main-menu']}>
          <div className={styles['file-group']}>
            <div className={styles['menu-bar-item']}>
              <img
                alt="Vevuzid"
                className={classNames(styles.logo, { [styles.clickable]: Boolean(this.props.onClickLogo) })}
                draggable={false}
                src={this.props.logo ?? defaultLogo}
              />
            </div>
            {this.props.canChangeLanguage !== false && (
              <div className={classNames(styles['menu-bar-item'], styles.hoverable, styles['language-menu'])}>
                <img className={styles['language-icon']} src={languageIcon} alt="" />
                <img className={styles['language-caret']} src={dropdownCaret} alt="" />
                <LanguageSelector label={intl.formatMessage(messages.languageSelector)} />
              </div>
            )}
            {this.props.canManageFiles !== false && (
              <div
                className={classNames(styles['menu-bar-item'], styles.hoverable, {
                  [styles.active]: this.props.fileMenuOpen,
                })}
                onMouseUp={this.props.onClickFile}
              >
                <FormattedMessage defaultMessage="File" description="Text for file dropdown menu" id="gui.menuBar.file" />
                <MenuBarMenu
                  className={styles['menu-bar-menu']}
                  open={this.props.fileMenuOpen}
                  place={place}
                  onRequestClose={this.props.onRequestCloseFile}
                >
                  <MenuSection>
                    <MenuItem onClick={this.handleClickNew}>
                      <FormattedMessage defaultMessage="New" description="Menu bar item for creating a new project" id="gui.menuBar.new" />
                    </MenuItem>
                  </MenuSection>
                  {(canSave || canCreateCopy || canRemix) && (
                    <MenuSection>
                      {canSave && (
                        <MenuItem onClick={this.handleClickSave}>
                          <FormattedMessage defaultMessage="Save now" description="Menu bar item for saving now" id="gui.menuBar.saveNow" />
                        </MenuItem>
                      )}
                      {canCreateCopy && (
                        <MenuItem onClick={this.handleClickSaveAsCopy}>
                          <FormattedMessage defaultMessage="Save as a copy" description="Menu bar item for saving as a copy" id="gui.menuBar.saveAsCopy" />
                        </MenuItem>
                      )}
                      {canRemix && (
                        <MenuItem onClick={this.handleClickRemix}>
                          <FormattedMessage defaultMessage="Remix" description="Menu bar item for remixing" id="gui.menuBar.remix" />
                        </MenuItem>
                      )}
                    </MenuSection>
                  )}
                  <MenuSection>
                    <MenuItem onClick={this.props.onStartSelectingFileUpload}>
                      {intl.formatMessage(sharedMessages.loadFromComputerTitle)}
                    </MenuItem>
                    <SB3Downloader>
                      {(className: string, downloadProjectCallback: () => void) => (
                        <MenuItem className={className} onClick={this.getSaveToComputerHandler(downloadProjectCallback)}>
                          <FormattedMessage
                            defaultMessage="Save to your computer"
                            description="Menu bar item for downloading a project to your computer"
                            id="gui.menuBar.downloadToComputer"
                          />
                        </MenuItem>
                      )}
                    </SB3Downloader>
                  </MenuSection>
                </MenuBarMenu>
              </div>
            )}
          </div>
          {!isAndroid && <Divider className={styles.divider} />}
          {!isAndroid && (
            <div className={classNames(styles['menu-bar-item'], styles.hoverable, styles['tm-item'])} onMouseUp={this.props.onClickTM}>
              <FormattedMessage defaultMessage="Teachable Machine" description="Menu for the Teachable Machine training pages" id="gui.menuBar.teachableMachine" />
              <TMIcon />
              <MenuBarMenu
                className={styles['menu-bar-menu']}
                open={this.props.tmMenuOpen}
                place={place}
                onRequestClose={this.props.onRequestCloseTM}
              >
                <MenuSection>
                  <MenuItem onClick={this.handleClickImageProject}>
                    <FormattedMessage defaultMessage="Image Project" description="Teachable Machine image project" id="gui.menuBar.tmImage" />
                  </MenuItem>
                  <MenuItem onClick={this.handleClickPoseProject}>
                    <FormattedMessage defaultMessage="Pose Project" description="Teachable Machine pose project" id="gui.menuBar.tmPose" />
                  </MenuItem>
                </MenuSection>
              </MenuBarMenu>
            </div>
          )}
          <Divider className={styles.divider} />
          {this.renderTitleArea()}
        </div>
        <div className={styles['version-box']}>
          <ButtonComponent className={styles['version-button']} iconSrc={remixIcon}>
            {versionRecord.version}
          </ButtonComponent>
        </div>
      </Box>
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  fileMenuOpen: fileMenuOpen(state),
  tmMenuOpen: tmMenuOpen(state),
  isRtl: state.locales.isRtl,
  locale: state.locales.locale,
  projectTitle: state.vevuzidGui.projectTitle,
  username: state.session?.session?.user?.username ?? null,
  vm: state.vevuzidGui.vm,
});

/**
 * These creators only request work: the project state decides what happens next, and the handlers
 * above get nothing back that they use.
 */
const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onClickFile: () => dispatch(openFileMenu()),
  onRequestCloseFile: () => dispatch(closeFileMenu()),
  onClickTM: () => dispatch(openTMMenu()),
  onRequestCloseTM: () => dispatch(closeTMMenu()),
  // needSave selects the route: true starts an update before the new project is created, false
  // starts fetching the new project right away.
  onClickNew: (needSave: boolean) => dispatch(requestNewProject(needSave)),
  onClickSave: () => dispatch(manualUpdateProject()),
  onClickSaveAsCopy: () => dispatch(saveProjectAsCopy()),
  onClickRemix: () => dispatch(remixProject()),
});

/**
 * injectIntl stands outermost and connect innermost, so intl and the decisions travel through
 * connect as own props to MenuBar. By connect's default merge, store and dispatch props win over
 * host props of the same name, such as projectTitle.
 */
export default injectIntl(MenuBarHOC(connect(mapStateToProps, mapDispatchToProps)(MenuBar)));
