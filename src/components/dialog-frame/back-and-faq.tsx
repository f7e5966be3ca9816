import { FormattedMessage, type MessageDescriptor } from 'react-intl';
import Box from '../box/box';
import { FAQ_URL } from '../outside-link/outside-link';
import MessageWithLink from '../outside-link/message-with-link';

export interface BackAndFaqProps {
  /** The dialog's own sheet, with its `button-row`, `faq-link-text` and `faq-link` classes. */
  styles: Readonly<Record<string, string>>;
  messages: { back: MessageDescriptor; previewFaq: MessageDescriptor; faqLinkText: MessageDescriptor };
  onBack: () => void;
}

/** The foot of a dialog that stands in for the editor: a Back button and a line pointing to the FAQ. */
const BackAndFaq = ({ styles, messages, onBack }: BackAndFaqProps) => (
  <>
    <Box className={styles['button-row']}>
      <button onClick={onBack}>
        <FormattedMessage {...messages.back} />
      </button>
    </Box>
    <div className={styles['faq-link-text']}>
      <MessageWithLink
        message={messages.previewFaq}
        placeholder="previewFaqLink"
        linkText={messages.faqLinkText}
        href={FAQ_URL}
        className={styles['faq-link']}
      />
    </div>
  </>
);

export default BackAndFaq;
