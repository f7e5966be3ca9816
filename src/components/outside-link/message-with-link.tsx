import type React from 'react';
import { FormattedMessage, type MessageDescriptor } from 'react-intl';
import OutsideLink from './outside-link';

export interface MessageWithLinkProps {
  message: MessageDescriptor;
  /** The placeholder in `message` the link stands in for. */
  placeholder: string;
  linkText: MessageDescriptor;
  href: string;
  className?: string;
  onClick?: React.MouseEventHandler<HTMLAnchorElement>;
}

/** A sentence with one outside link in it, the link's words a message of their own to translate. */
const MessageWithLink = ({ message, placeholder, linkText, href, className, onClick }: MessageWithLinkProps) => (
  <FormattedMessage
    {...message}
    values={{
      [placeholder]: (
        <OutsideLink className={className} href={href} onClick={onClick}>
          <FormattedMessage {...linkText} />
        </OutsideLink>
      ),
    }}
  />
);

export default MessageWithLink;
