/*
 * Shows a dialog saying that the browser is unsupported, or that the editor failed in one; the
 * error flag picks the heading and paragraph, while the label given to the frame stays the same.
 * The component keeps no state: the frame's onRequestClose and BackAndFaq both receive the
 * caller's onBack, so leaving by either route ends in one handler. Texts come from react-intl, so
 * an IntlProvider has to be mounted above. The exported component also carries react-modal's
 * setAppElement, which lets a caller register the root element through it.
 */
import ReactModal from 'react-modal';
import { defineMessages, FormattedMessage, useIntl } from 'react-intl';
import BackAndFaq from '../dialog-frame/back-and-faq';
import DialogFrame from '../dialog-frame/dialog-frame';
import styles from './browser-modal.module.css';
import unhappyBrowser from './unsupported-browser.svg';

/**
 * Built once at module level, so DialogFrame receives the same object at every render. The keys
 * are the frame's slots; the values are this dialog's own CSS module classes.
 */
const frameClasses = {
  overlay: styles['modal-overlay'],
  content: styles['modal-content'],
  illustration: styles.illustration,
  body: styles.body,
};

/**
 * The whole table is handed to BackAndFaq, so entries this component doesn't read itself, such as
 * back and faqLinkText, still have to stay. previewFaq contains the {previewFaqLink} placeholder,
 * which must be filled by whoever formats it.
 */
const messages = defineMessages({
  label: {
    id: 'gui.unsupportedBrowser.label',
    defaultMessage: 'Browser is not supported',
    description: 'Headline of the unsupported-browser dialog',
  },
  error: {
    id: 'gui.unsupportedBrowser.errorLabel',
    defaultMessage: 'An Error Occurred',
    description: 'Headline of the dialog shown when the editor failed in an unsupported browser',
  },
  back: {
    id: 'gui.unsupportedBrowser.back',
    defaultMessage: 'Back',
    description: 'Button to go back in unsupported browser modal',
  },
  previewFaq: {
    id: 'gui.unsupportedBrowser.previewfaq',
    defaultMessage: 'To learn more, go to the {previewFaqLink}.',
    description: 'Invitation to try the preview version with a link',
  },
  faqLinkText: {
    id: 'gui.unsupportedBrowser.previewfaqlinktext',
    defaultMessage: 'FAQ',
    description: 'link to the FAQ page',
  },
});

export interface BrowserModalProps {
  /**
   * Left out, it counts as false and selects the plain "not supported" heading and text.
   */
  error?: boolean;
  isRtl?: boolean;
  onBack: () => void;
}

/** Stands in for the editor where it cannot run: an unsupported browser, or a failure in one. */
const BrowserModalComponent = ({ error = false, isRtl, onBack }: BrowserModalProps) => {
  const intl = useIntl();
  return (
    <DialogFrame
      label={intl.formatMessage(messages.label)}
      classes={frameClasses}
      isRtl={isRtl}
      illustration={<img src={unhappyBrowser} alt="" />}
      onRequestClose={onBack}
    >
      <h2>{intl.formatMessage(error ? messages.error : messages.label)}</h2>
      <p>
        {error ? (
          <FormattedMessage
            id="gui.unsupportedBrowser.notRecommended"
            defaultMessage={
              'We are very sorry, but it looks like you are using a browser version that Vevuzid does ' +
              'not support. We recommend updating to the latest version of a supported browser such as ' +
              'Google Chrome, Mozilla Firefox, Microsoft Edge, or Apple Safari. '
            }
            description="Error message when the browser does not meet our minimum requirements"
          />
        ) : (
          <FormattedMessage
            id="gui.unsupportedBrowser.description"
            defaultMessage={
              'We are very sorry, but Vevuzid does not support this browser. We recommend updating to ' +
              'the latest version of a supported browser such as Google Chrome, Mozilla Firefox, ' +
              'Microsoft Edge, or Apple Safari.'
            }
            description="Error message when the browser does not work at all"
          />
        )}
      </p>
      <BackAndFaq styles={styles} messages={messages} onBack={onBack} />
    </DialogFrame>
  );
};

/** The dialog widget's one page-wide binding to the application's root element. */
const BrowserModal = Object.assign(BrowserModalComponent, { setAppElement: ReactModal.setAppElement });

export default BrowserModal;
