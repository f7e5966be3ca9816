/*
 * Renders a fixed apology with a reload button and leaves the reloading itself to the caller. Its
 * texts are `FormattedMessage` elements, so it must be rendered inside an `IntlProvider`; a
 * fallback placed outside the provider would throw while rendering.
 */
import { FormattedMessage } from 'react-intl';
import '../../css/theme.css';
import '../../css/page-text.css';
import Box from '../box/box';
import styles from './crash-message.module.css';
import reloadIcon from './reload.svg';

export interface CrashMessageProps {
  /**
   * Wired straight to the button's click, so it receives the click event as an argument. Nothing
   * on the screen changes after the call unless the caller makes it happen.
   */
  onReload: () => void;
}

/** Takes the place of a failed part of the editor and offers to load the page again. */
const CrashMessage = ({ onReload }: CrashMessageProps) => (
  <div className={styles['crash-wrapper']}>
    <Box className={styles.body}>
      <h2>
        <FormattedMessage
          id="gui.crashMessage.label"
          defaultMessage="Oops! Something went wrong."
          description="Crash message headline"
        />
      </h2>
      <p>
        <FormattedMessage
          id="gui.crashMessage.description"
          defaultMessage="We are so sorry, but it looks like this part of the studio has stopped working. Please reload the page to try again."
          description="Message to inform the user that the editor has crashed"
        />
      </p>
      <button className={styles.reloadButton} onClick={onReload}>
        <img className={styles['reload-icon']} src={reloadIcon} alt="" draggable={false} />
        <FormattedMessage id="gui.crashMessage.reload" defaultMessage="Reload" description="Button to reload the page" />
      </button>
    </Box>
  </div>
);

export default CrashMessage;
