/*
 * Shows a dialog saying that WebGL is not supported, with one link inside the explanation and
 * another to the FAQ. It holds no state: closing the frame and the back control both call
 * `onBack`, so the host alone decides when the dialog goes away.
 */
import { defineMessages, useIntl } from 'react-intl';
import BackAndFaq from '../dialog-frame/back-and-faq';
import DialogFrame from '../dialog-frame/dialog-frame';
import MessageWithLink from '../outside-link/message-with-link';
import { WEBGL_INFO_URL } from '../outside-link/outside-link';
import styles from './webgl-modal.module.css';

const frameClasses = {
  overlay: styles['modal-overlay'],
  content: styles['modal-content'],
  illustration: styles.illustration,
  body: styles.body,
};

/**
 * `label`, `description` and `webGlLink` are read by name in this component. `back`, `previewFaq`
 * and `faqLinkText` are not; they travel inside the whole object to `BackAndFaq`, so look there
 * before renaming a key.
 */
const messages = defineMessages({
  label: {
    id: 'gui.webglModal.label',
    defaultMessage: 'Your Browser Does Not Support WebGL',
    description: 'WebGL missing title',
  },
  description: {
    id: 'gui.webglModal.description',
    defaultMessage:
      'Unfortunately it looks like your browser or computer {webGlLink}. This technology is needed for Vevuzid 3.0 to run.',
    description: 'WebGL missing message',
  },
  webGlLink: {
    id: 'gui.webglModal.webgllink',
    defaultMessage: 'does not support WebGL',
    description: 'link part of your browser does not support WebGL message',
  },
  back: {
    id: 'gui.webglModal.back',
    defaultMessage: 'Back',
    description: 'Cancel button text in WebGL modal',
  },
  previewFaq: {
    id: 'gui.webglModal.previewfaq',
    defaultMessage: 'To learn more, go to the {previewFaqLink}.',
    description: 'Invitation to learn more with a link',
  },
  faqLinkText: {
    id: 'gui.webglModal.previewfaqlinktext',
    defaultMessage: 'FAQ',
    description: 'link to the FAQ page',
  },
});

export interface WebGlModalProps {
  isRtl?: boolean;
  /**
   * The single way out, used by the frame's close request as well as by `BackAndFaq`.
   */
  onBack: () => void;
}

/** Tells the user that the stage cannot be drawn here; it stays for as long as it is shown. */
const WebGlModal = ({ isRtl, onBack }: WebGlModalProps) => {
  const intl = useIntl();
  // Formatted once and used twice, so the frame's label and the visible heading cannot differ.
  const label = intl.formatMessage(messages.label);
  return (
    <DialogFrame
      label={label}
      classes={frameClasses}
      isRtl={isRtl}
      onRequestClose={onBack}
    >
      <h2>{label}</h2>
      <p>
        <MessageWithLink
          message={messages.description}
          placeholder="webGlLink"
          linkText={messages.webGlLink}
          href={WEBGL_INFO_URL}
          className={styles['faq-link']}
        />
      </p>
      <BackAndFaq styles={styles} messages={messages} onBack={onBack} />
    </DialogFrame>
  );
};

export default WebGlModal;
