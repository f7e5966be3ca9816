/*
 * Lays out the whole editor and decides which of three forms to show: a bare box around the
 * children, the stage alone, or the full page with menu bar, tabs, stage and target pane. State
 * comes in as props, apart from the stage size mode, which is read from the store, and choices go
 * back out through the `on...` callbacks. Visibility flags mount the dialogs and libraries. The
 * screen width and the size mode together give one stage size that the blocks, stage and target
 * panes share. The cached renderer answer is the one piece of state kept here, and it belongs to
 * the module, not to a component.
 */
import classNames from 'classnames';
import type { ComponentType, ReactNode } from 'react';
import { defineMessages, type IntlShape } from 'react-intl';
import injectIntl from '../../lib/inject-intl';
import MediaQuery from 'react-responsive';
import { connect } from 'react-redux';
import { Tab, TabList, TabPanel, Tabs } from 'react-tabs';
import { isSupported as isRendererSupportedByPage } from '@tavik/render';
import type { VM } from '@tavik/vm';

import Box from '../box/box';
import LoaderComponent from '../loader/loader';
import MenuBar, { type MenuBarHostProps } from '../menu-bar/menu-bar';
import TelemetryModal from '../telemetry-modal/telemetry-modal';
import WebGlModal from '../../containers/webgl-modal';
import Alerts from '../../containers/alerts';
import BackdropLibrary from '../../containers/backdrop-library';
import Blocks from '../../containers/blocks';
import Cards from '../../containers/cards';
import ConnectionModal from '../../containers/connection-modal';
import CostumeLibrary from '../../containers/costume-library';
import CostumeTab from '../../containers/costume-tab';
import DragLayer from '../../containers/drag-layer';
import SoundTab from '../../containers/sound-tab';
import StageWrapper from '../../containers/stage-wrapper';
import TableLibrary from '../../containers/table-library';
import TargetPane from '../../containers/target-pane';
import TipsLibrary from '../../containers/tips-library';
import Watermark from '../../containers/watermark';
import layout, { STAGE_SIZE_MODES, type StageSizeMode } from '../../lib/layout-constants';
import type { RootState } from '../../reducers/gui';
import { resolveStageSize } from '../../lib/screen-utils';

import codeIcon from './icons/icon--code.svg';
import costumesIcon from './icons/icon--costumes.svg';
import soundsIcon from './icons/icon--sounds.svg';
import addExtensionIcon from './icons/icon--extensions.svg';
import styles from './gui.module.css';

/**
 * Serves as the title of the extension button, whose image has an empty `alt`, so this text is
 * what names the button.
 */
const messages = defineMessages({
  addExtension: {
    id: 'gui.gui.addExtension',
    description: 'Button to add an extension in the target pane',
    defaultMessage: 'Add Extension',
  },
});

/**
 * Stands in for a missing close handler, so the telemetry dialog gets a function to call whether
 * or not the host passed one.
 */
const doNothing = () => {};

// Asked once per page: the first render outside the bare form decides, later renders reuse it.
let rendererSupported: boolean | null = null;
/**
 * `??` asks again just for null, so a `false` answer is kept as firmly as a `true` one; with `||`
 * an unsupported page would be probed on each render.
 */
const isRendererSupported = (): boolean => {
  const answer = rendererSupported ?? isRendererSupportedByPage();
  rendererSupported = answer;
  return answer;
};

/**
 * The inherited menu bar props are passed on to `MenuBar` one by one. A prop added there has to be
 * destructured and forwarded here too, or it ends up among the leftovers.
 */
export interface GUIComponentProps extends MenuBarHostProps {
  /**
   * Selects the tab by position: 0 is code, 1 costumes or backdrops, 2 sounds. It does not fill
   * the panel; the `...TabVisible` flags do that, so the host has to keep the two in step.
   */
  activeTabIndex?: number;
  alertsVisible?: boolean;
  backdropLibraryVisible?: boolean;
  cardsVisible?: boolean;
  connectionModalVisible?: boolean;
  costumeLibraryVisible?: boolean;
  telemetryModalVisible?: boolean;
  tipsLibraryVisible?: boolean;
  tableLibraryVisible?: boolean;
  /**
   * Passed to `Blocks` as `isVisible` instead of deciding whether it is mounted. The workspace
   * therefore stays mounted while another tab is selected.
   */
  blocksTabVisible?: boolean;
  /**
   * Mounts the costume tab while true and unmounts it when false, unlike the blocks. With
   * `activeTabIndex` 1 and this flag off, the selected panel is empty.
   */
  costumesTabVisible?: boolean;
  soundsTabVisible?: boolean;
  /**
   * Changes the second tab's label from Costumes to Backdrops; the panel under it is the same
   * component either way.
   */
  targetIsStage?: boolean;
  isFullScreen?: boolean;
  isRtl?: boolean;
  /**
   * Checked after `children`, so a layout given both shows the children. In this form the menu
   * bar, tabs, dialogs and leftover props are not rendered.
   */
  isPlayerOnly?: boolean;
  /**
   * The full page covers this with its own loading screen, while the player-only form hands the
   * flag to the stage wrapper.
   */
  loading?: boolean;
  /**
   * Takes effect in the full page alone, and adds a second loader after the first if `loading` is
   * also set.
   */
  isCreating?: boolean;
  stageSizeMode?: StageSizeMode;
  /**
   * Joined straight to `static/blocks-media/`, so it must end in a slash: './' gives
   * './static/blocks-media/', but '/app' would give '/appstatic/blocks-media/'.
   */
  basePath?: string;
  canUseCloud?: boolean;
  backpackHost?: string | null;
  backpackVisible?: boolean;
  isTelemetryEnabled?: boolean;
  onTelemetryModalCancel?: () => void;
  onTelemetryModalOptIn?: () => void;
  onTelemetryModalOptOut?: () => void;
  /** Handed down by the title wrapper; not for the layout's own elements. */
  onUpdateProjectTitle?: (title: string) => void;
  onReceivedProjectTitle?: (title: string) => void;
  onShowPrivacyPolicy?: () => void;
  onRequestCloseTelemetryModal?: () => void;
  /**
   * Called with the index of the tab the user picked. When `activeTabIndex` is set the selection
   * is controlled, so the tab changes once the host passes the new index back.
   */
  onActivateTab?: (index: number) => void;
  /**
   * Runs on a click on the second tab, in addition to `onActivateTab`, which reports the
   * selection.
   */
  onActivateCostumesTab?: () => void;
  onActivateSoundsTab?: () => void;
  onExtensionButtonClick?: () => void;
  onRequestCloseCostumeLibrary?: () => void;
  onRequestCloseBackdropLibrary?: () => void;
  vm: VM;
  intl: IntlShape;
  children?: ReactNode;
  /**
   * `connect` adds this because no `mapDispatchToProps` is given. It is named here so that it can
   * be taken out before the leftovers reach an element.
   */
  dispatch?: unknown;
  /**
   * Lets a host put attributes such as `data-*` on the outer box. It also means that the compiler
   * accepts a misspelled prop name, which then travels with the leftovers.
   */
  [leftover: string]: unknown;
}

/**
 * Tries the forms in a fixed order: children, then player-only, then the full page. The first two
 * return early, so what follows them may assume the full editor.
 */
const GUIComponent = (props: GUIComponentProps) => {
  // Anything not named in this list falls into `leftoverProps` and is spread on the outer box.
  // That is why props the layout has no use for are still picked out, under an underscore name.
  // The defaults replace `undefined` only; a null from the host stays null.
  const {
    dispatch: _dispatch,
    accountNavOpen,
    activeTabIndex,
    alertsVisible,
    authorId,
    authorThumbnailUrl,
    authorUsername,
    backdropLibraryVisible,
    backpackHost: _backpackHost,
    backpackVisible: _backpackVisible,
    basePath = './',
    blocksTabVisible,
    canChangeLanguage = true,
    canCreateCopy = false,
    canCreateNew = false,
    canEditTitle = false,
    canManageFiles = true,
    canRemix = false,
    canSave = false,
    canShare = false,
    canUseCloud = false,
    cardsVisible,
    children,
    connectionModalVisible,
    costumeLibraryVisible,
    costumesTabVisible,
    enableCommunity = false,
    intl,
    isCreating = false,
    isFullScreen,
    isPlayerOnly,
    isRtl,
    isShared = false,
    isTelemetryEnabled,
    loading = false,
    logo,
    renderLogin,
    showComingSoon = false,
    soundsTabVisible,
    stageSizeMode = STAGE_SIZE_MODES.large,
    tableLibraryVisible,
    targetIsStage,
    telemetryModalVisible,
    tipsLibraryVisible,
    vm,
    onActivateCostumesTab,
    onActivateSoundsTab,
    onActivateTab,
    onClickAbout,
    onClickAccountNav,
    onClickLogo,
    onCloseAccountNav,
    onExtensionButtonClick,
    onLogOut,
    onOpenRegistration,
    onProjectTelemetryEvent,
    onRequestCloseBackdropLibrary,
    onRequestCloseCostumeLibrary,
    onRequestCloseTelemetryModal,
    onSeeCommunity,
    onShare,
    onShowPrivacyPolicy,
    onStartSelectingFileUpload,
    onTelemetryModalCancel,
    onTelemetryModalOptIn,
    onTelemetryModalOptOut,
    onToggleLoginOpen,
    // The title wrapper's handlers: the title field and the file uploader take them from the store.
    onUpdateProjectTitle: _onUpdateProjectTitle,
    onReceivedProjectTitle: _onReceivedProjectTitle,
    ...leftoverProps
  } = props;

  // Returns before the renderer is asked about and before any pane is created. A falsy child, such
  // as null from a condition, does not count and leads to the other forms.
  if (children) {
    return <Box {...leftoverProps}>{children}</Box>;
  }

  // Asked outside the width callback, and shared by both remaining forms. The player-only form
  // just tells the stage wrapper, while the full page also shows the WebGL dialog when the answer
  // is false.
  const rendererOk = isRendererSupported();

  // The callback receives whether the window is at least `fullSizeMinWidth` wide, and runs again
  // when that changes, so the stage size follows the window.
  return (
    <MediaQuery minWidth={layout.fullSizeMinWidth}>
      {(isFullSize: boolean) => {
        // Worked out once and given to the blocks, the stage and the target pane, so that the
        // three agree on the space the stage takes.
        const stageSize = resolveStageSize(stageSizeMode, isFullSize);

        // This form ignores `stageSize` and asks for the large mode. The alerts go in as children
        // of the stage wrapper, since there is no page around it to hold them.
        if (isPlayerOnly) {
          return (
            <StageWrapper
              isFullScreen={isFullScreen}
              isRendererSupported={rendererOk}
              isRtl={isRtl}
              loading={loading}
              stageSize={STAGE_SIZE_MODES.large}
              vm={vm}
            >
              {alertsVisible ? <Alerts className={styles['alerts-container']} /> : null}
            </StageWrapper>
          );
        }

        // The leftovers are spread after `className` and `dir`, so a leftover of either name
        // replaces the value set here. The drag layer is rendered last, after the panes.
        return (
          <Box className={styles['page-wrapper']} dir={isRtl ? 'rtl' : 'ltr'} {...leftoverProps}>
            {telemetryModalVisible ? (
              <TelemetryModal
                isRtl={isRtl}
                isTelemetryEnabled={isTelemetryEnabled}
                onCancel={onTelemetryModalCancel}
                onOptIn={onTelemetryModalOptIn}
                onOptOut={onTelemetryModalOptOut}
                onRequestClose={onRequestCloseTelemetryModal ?? doNothing}
                onShowPrivacyPolicy={onShowPrivacyPolicy}
              />
            ) : null}
            {loading ? <LoaderComponent /> : null}
            {isCreating ? <LoaderComponent messageId="gui.loader.creating" /> : null}
            {rendererOk ? null : <WebGlModal isRtl={isRtl} />}
            {tipsLibraryVisible ? <TipsLibrary /> : null}
            {tableLibraryVisible ? <TableLibrary vm={vm} /> : null}
            {cardsVisible ? <Cards /> : null}
            {alertsVisible ? <Alerts className={styles['alerts-container']} /> : null}
            {connectionModalVisible ? <ConnectionModal vm={vm} /> : null}
            {costumeLibraryVisible ? <CostumeLibrary vm={vm} onRequestClose={onRequestCloseCostumeLibrary} /> : null}
            {backdropLibraryVisible ? <BackdropLibrary vm={vm} onRequestClose={onRequestCloseBackdropLibrary} /> : null}
            <MenuBar
              accountNavOpen={accountNavOpen}
              authorId={authorId}
              authorThumbnailUrl={authorThumbnailUrl}
              authorUsername={authorUsername}
              canChangeLanguage={canChangeLanguage}
              canCreateCopy={canCreateCopy}
              canCreateNew={canCreateNew}
              canEditTitle={canEditTitle}
              canManageFiles={canManageFiles}
              canRemix={canRemix}
              canSave={canSave}
              canShare={canShare}
              className={styles['menu-bar-position']}
              enableCommunity={enableCommunity}
              isShared={isShared}
              logo={logo}
              renderLogin={renderLogin}
              showComingSoon={showComingSoon}
              onClickAbout={onClickAbout}
              onClickAccountNav={onClickAccountNav}
              onClickLogo={onClickLogo}
              onCloseAccountNav={onCloseAccountNav}
              onLogOut={onLogOut}
              onOpenRegistration={onOpenRegistration}
              onProjectTelemetryEvent={onProjectTelemetryEvent}
              onSeeCommunity={onSeeCommunity}
              onShare={onShare}
              onStartSelectingFileUpload={onStartSelectingFileUpload}
              onToggleLoginOpen={onToggleLoginOpen}
            />
            <Box className={styles['body-wrapper']}>
              <Box className={styles['flex-wrapper']}>
                <Box className={styles['editor-wrapper']}>
                  <Tabs
                    forceRenderTabPanel
                    className={styles.tabs}
                    selectedIndex={activeTabIndex}
                    selectedTabClassName={styles['is-selected']}
                    selectedTabPanelClassName={styles['is-selected']}
                    onSelect={(index: number) => onActivateTab?.(index)}
                  >
                    <TabList className={styles['tab-list']}>
                      <Tab className={styles.tab}>
                        <img className={styles['rtl-mirrored']} draggable={false} src={codeIcon} alt="" />
                        {intl.formatMessage({ id: 'gui.gui.codeTab', defaultMessage: 'Code', description: 'Button to get to the code panel' })}
                      </Tab>
                      <Tab className={styles.tab} onClick={onActivateCostumesTab}>
                        <img draggable={false} src={costumesIcon} alt="" />
                        {targetIsStage
                          ? intl.formatMessage({ id: 'gui.gui.backdropsTab', defaultMessage: 'Backdrops', description: 'Button to get to the backdrops panel' })
                          : intl.formatMessage({ id: 'gui.gui.costumesTab', defaultMessage: 'Costumes', description: 'Button to get to the costumes panel' })}
                      </Tab>
                      <Tab className={styles.tab} onClick={onActivateSoundsTab}>
                        <img className={styles['rtl-mirrored']} draggable={false} src={soundsIcon} alt="" />
                        {intl.formatMessage({ id: 'gui.gui.soundsTab', defaultMessage: 'Sounds', description: 'Button to get to the sounds panel' })}
                      </Tab>
                    </TabList>
                    <TabPanel className={styles['tab-panel']}>
                      <Box className={styles['blocks-wrapper']}>
                        <Blocks
                          canUseCloud={canUseCloud}
                          grow={1}
                          isVisible={blocksTabVisible}
                          options={{ media: `${basePath}static/blocks-media/` }}
                          stageSize={stageSize}
                          vm={vm}
                        />
                      </Box>
                      <Box className={styles['extension-button-container']}>
                        <button
                          className={styles['extension-button']}
                          title={intl.formatMessage(messages.addExtension)}
                          onClick={onExtensionButtonClick}
                        >
                          <img className={styles['extension-button-icon']} draggable={false} src={addExtensionIcon} alt="" />
                        </button>
                      </Box>
                      <Box className={styles.watermark}>
                        <Watermark />
                      </Box>
                    </TabPanel>
                    <TabPanel className={styles['tab-panel']}>{costumesTabVisible ? <CostumeTab vm={vm} /> : null}</TabPanel>
                    <TabPanel className={styles['tab-panel']}>{soundsTabVisible ? <SoundTab vm={vm} /> : null}</TabPanel>
                  </Tabs>
                </Box>
                <Box className={classNames(styles['stage-and-target-wrapper'])}>
                  <StageWrapper
                    isFullScreen={isFullScreen}
                    isRendererSupported={rendererOk}
                    isRtl={isRtl}
                    stageSize={stageSize}
                    vm={vm}
                  />
                  <Box className={styles['target-wrapper']}>
                    <TargetPane stageSize={stageSize} vm={vm} />
                  </Box>
                </Box>
              </Box>
            </Box>
            <DragLayer />
          </Box>
        );
      }}
    </MediaQuery>
  );
};

/**
 * Picks out a single value, so other changes in the store do not by themselves make the connected
 * layout render again.
 */
const mapStateToProps = (state: RootState) => ({
  stageSizeMode: state.vevuzidGui.stageSize.stageSize,
});

/**
 * The three names listed are supplied by the wrappers below: `intl` by `injectIntl`, the other two
 * by `connect`.
 */
type GUIComponentHostProps = Omit<GUIComponentProps, 'intl' | 'stageSizeMode' | 'dispatch'>;

/**
 * `injectIntl` is outermost, so `intl` passes through `connect` as an ordinary prop. On a clash
 * `connect` lets the store's value win, so a `stageSizeMode` passed by a host has no effect.
 */
export default injectIntl(
  connect(mapStateToProps)(GUIComponent as ComponentType<GUIComponentProps>) as unknown as ComponentType<GUIComponentProps>,
) as ComponentType<GUIComponentHostProps>;
