/*
 * Renders one alert as a row: an optional icon section, the message, then the buttons. It keeps no
 * state; flags choose which parts appear and each button passes its click to the matching
 * callback. The level runs through the whole row, since it picks the style class, the spinner's
 * level and the close button's color.
 */
import classNames from 'classnames';
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import Box from '../box/box';
import CloseButton from '../close-button/close-button';
import SpinnerComponent from '../spinner/spinner';
import { AlertLevels, type AlertLevel } from '../../lib/alerts/index';
import styles from './alert.module.css';

export interface AlertComponentProps {
  /**
   * Any string is accepted. A level without a class in the stylesheet gives undefined, which
   * classNames drops, so the alert keeps only its base style.
   */
  level?: AlertLevel | string;
  content?: ReactNode;
  /**
   * A non-empty name replaces content with the lost connection message, so content is not shown
   * even if both are given.
   */
  extensionName?: string;
  iconURL?: string;
  /**
   * Independent of iconURL: with both set, the spinner comes first and the image after it; with
   * neither, the icon section is left out.
   */
  iconSpinner?: boolean;
  closeButton?: boolean;
  /**
   * The show flags are not tied to their callbacks. A button whose flag is set but whose callback
   * is missing is still drawn, and its click does nothing.
   */
  showSaveNow?: boolean;
  showDownload?: boolean;
  showReconnect?: boolean;
  onCloseAlert: () => void;
  onSaveNow?: () => void;
  onDownload?: () => void;
  onReconnect?: () => void;
}

/**
 * Other levels have no entry here, so the close button then gets undefined as its color.
 */
const closeButtonColors: Record<string, string> = {
  [AlertLevels.SUCCESS]: CloseButton.COLOR_GREEN,
  [AlertLevels.WARN]: CloseButton.COLOR_ORANGE,
};

/**
 * The default level applies only when level is undefined, as with any destructuring default; an
 * empty string would stay as it is.
 */
const AlertComponent = ({
  level = AlertLevels.WARN,
  content,
  extensionName,
  iconURL,
  iconSpinner,
  closeButton,
  showSaveNow,
  showDownload,
  showReconnect,
  onCloseAlert,
  onSaveNow,
  onDownload,
  onReconnect,
}: AlertComponentProps) => (
  <Box className={classNames(styles.alert, styles[level])}>
    {(iconSpinner || iconURL) && (
      <div className={styles['icon-section']}>
        {iconSpinner && <SpinnerComponent level={level} />}
        {iconURL && <img className={styles['alert-icon']} src={iconURL} alt="" />}
      </div>
    )}
    <div className={styles['alert-message']}>
      {extensionName ? (
        <FormattedMessage
          defaultMessage="Vevuzid lost connection to {extensionName}."
          description="Message indicating that an extension peripheral has been disconnected"
          id="gui.alerts.lostPeripheralConnection"
          values={{ extensionName: `${extensionName}` }}
        />
      ) : (
        content
      )}
    </div>
    <div className={styles['alert-buttons']}>
      {showSaveNow && (
        <button className={styles['alert-connection-button']} onClick={onSaveNow}>
          <FormattedMessage defaultMessage="Try Again" description="Button to try to save again" id="gui.alerts.tryAgain" />
        </button>
      )}
      {showDownload && (
        <button className={styles['alert-connection-button']} onClick={onDownload}>
          <FormattedMessage defaultMessage="Download" description="Button to download the project" id="gui.alerts.download" />
        </button>
      )}
      {showReconnect && (
        <button className={styles['alert-connection-button']} onClick={onReconnect}>
          <FormattedMessage defaultMessage="Reconnect" description="Button to reconnect the device" id="gui.connection.reconnect" />
        </button>
      )}
      {closeButton && (
        <Box className={styles['alert-close-button-container']}>
          <CloseButton
            className={styles['alert-close-button']}
            color={closeButtonColors[level]}
            size={CloseButton.SIZE_LARGE}
            onClick={onCloseAlert}
          />
        </Box>
      )}
    </div>
  </Box>
);

export default AlertComponent;
