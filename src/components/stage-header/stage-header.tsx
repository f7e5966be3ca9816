/*
 * Renders one of two bars depending on whether the stage is full screen. Both carry the run
 * controls; the full-screen bar adds optional branding and an exit button, the normal one a pair
 * of size buttons and an enter button. The component stores nothing: a click calls a callback, and
 * the look changes once the owner passes new props.
 */
import classNames from 'classnames';
import type { KeyboardEvent } from 'react';
import { useIntl, defineMessages } from 'react-intl';
import type { VM } from '@tavik/vm';
import Box from '../box/box';
import Controls from '../../containers/controls';
import { STAGE_SIZE_MODES, type StageDisplaySize, type StageSizeMode } from '../../lib/layout-constants';
import fullScreenIcon from './icon--fullscreen.svg';
import largeStageIcon from './icon--large-stage.svg';
import smallStageIcon from './icon--small-stage.svg';
import unFullScreenIcon from './icon--unfullscreen.svg';
import brandingLogo from '../menu-bar/icons/tavik-logo.svg';
import '../../css/stage-theme.css';
import styles from './stage-header.module.css';

/**
 * Each text is used twice, as the button's tooltip and as the alternative text of its icon, which
 * is the button's sole content and so gives it its name for screen readers.
 */
const messages = defineMessages({
  largeStageSizeMessage: { id: 'gui.stageHeader.stageSizeLarge', defaultMessage: 'Switch to large stage', description: 'Button to make the stage large' },
  smallStageSizeMessage: { id: 'gui.stageHeader.stageSizeSmall', defaultMessage: 'Switch to small stage', description: 'Button to make the stage small' },
  fullStageSizeMessage: { id: 'gui.stageHeader.stageSizeFull', defaultMessage: 'Enter full screen mode', description: 'Button to show the stage full screen' },
  unFullStageSizeMessage: { id: 'gui.stageHeader.stageSizeUnFull', defaultMessage: 'Exit full screen mode', description: 'Button to leave full screen' },
});

export interface StageHeaderComponentProps {
  isFullScreen: boolean;
  /**
   * Matters outside full screen alone, where it removes the size pair; the button for entering
   * full screen stays.
   */
  isPlayerOnly: boolean;
  /**
   * Read in the full-screen bar alone; the normal bar never shows the logo.
   */
  showBranding: boolean;
  stageSize: StageDisplaySize;
  /**
   * Decides which size button looks pressed. With the mode at small, the large button gets the
   * toggled-off class and the small one does not; a mode that is neither would mark both as off.
   */
  stageSizeMode: StageSizeMode;
  vm: VM;
  /**
   * Attached as a key-down handler to the exit button alone. The type also admits the browser's
   * native event, so the same function can serve as a plain DOM listener; it should rely on fields
   * both kinds of event share.
   */
  onKeyPress: (event: KeyboardEvent<HTMLElement> | globalThis.KeyboardEvent) => void;
  /**
   * The four setters take no arguments, but as click handlers they are called with the event, so
   * an implementation should not give a first parameter a meaning of its own.
   */
  onSetStageFull: () => void;
  onSetStageLarge: () => void;
  onSetStageSmall: () => void;
  onSetStageUnFull: () => void;
}

/** The bar above the stage: run controls, the stage size pair and the full-screen button. */
const StageHeaderComponent = ({
  isFullScreen,
  isPlayerOnly,
  showBranding,
  stageSizeMode,
  vm,
  onKeyPress,
  onSetStageFull,
  onSetStageLarge,
  onSetStageSmall,
  onSetStageUnFull,
}: StageHeaderComponentProps) => {
  // The hook has to stay above the early return: React needs the same hooks in the same order on
  // each render, and entering or leaving full screen would otherwise change their number.
  const intl = useIntl();
  // Full screen is tested first and wins over the player setting, so a player and an editor get
  // the same bar here.
  if (isFullScreen) {
    return (
      <Box className={styles['stage-header-wrapper-overlay']}>
        <Box className={styles['stage-menu-wrapper']}>
          <Controls vm={vm} />
          {showBranding ? <img alt="Tavik AI" className={styles['stage-branding']} draggable={false} src={brandingLogo} /> : null}
          <button
            className={styles['stage-button']}
            title={intl.formatMessage(messages.unFullStageSizeMessage)}
            type="button"
            onClick={onSetStageUnFull}
            onKeyDown={onKeyPress}
          >
            <img alt={intl.formatMessage(messages.unFullStageSizeMessage)} className={styles['stage-button-icon']} draggable={false} src={unFullScreenIcon} />
          </button>
        </Box>
      </Box>
    );
  }
  // The player shows no size choice: its stage is always large.
  const sizeButtons = isPlayerOnly ? null : (
    <div className={styles['stage-size-toggle-group']}>
      <button
        className={classNames(styles['stage-button'], styles['stage-button-first'], {
          [styles['stage-button-toggled-off']]: stageSizeMode !== STAGE_SIZE_MODES.small,
        })}
        title={intl.formatMessage(messages.smallStageSizeMessage)}
        type="button"
        onClick={onSetStageSmall}
      >
        <img alt={intl.formatMessage(messages.smallStageSizeMessage)} className={styles['stage-button-icon']} draggable={false} src={smallStageIcon} />
      </button>
      <button
        className={classNames(styles['stage-button'], styles['stage-button-last'], {
          [styles['stage-button-toggled-off']]: stageSizeMode !== STAGE_SIZE_MODES.large,
        })}
        title={intl.formatMessage(messages.largeStageSizeMessage)}
        type="button"
        onClick={onSetStageLarge}
      >
        <img alt={intl.formatMessage(messages.largeStageSizeMessage)} className={styles['stage-button-icon']} draggable={false} src={largeStageIcon} />
      </button>
    </div>
  );
  // The controls sit at the same place in the tree as in the full-screen bar, first child of the
  // inner box, so React keeps the same instance and its state when the mode switches. Wrapping
  // them differently in one branch would remount them. With no size pair, null draws nothing and
  // the row holds just the full-screen button.
  return (
    <Box className={styles['stage-header-wrapper']}>
      <Box className={styles['stage-menu-wrapper']}>
        <Controls vm={vm} />
        <div className={styles['stage-size-row']}>
          {sizeButtons}
          <button
            className={styles['stage-button']}
            title={intl.formatMessage(messages.fullStageSizeMessage)}
            type="button"
            onClick={onSetStageFull}
          >
            <img alt={intl.formatMessage(messages.fullStageSizeMessage)} className={styles['stage-button-icon']} draggable={false} src={fullScreenIcon} />
          </button>
        </div>
      </Box>
    </Box>
  );
};

export default StageHeaderComponent;
