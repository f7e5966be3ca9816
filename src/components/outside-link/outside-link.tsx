import React from 'react';
import classNames from 'classnames';
import '../../css/theme.css';
import styles from './outside-link.module.css';

// Outside pages the dialogs point to; full https addresses, since the studio page is served locally.
const VEVUZID_SITE = 'https://vevuzid.org';
export const FAQ_URL = `${VEVUZID_SITE}/3faq`;
export const PRIVACY_POLICY_URL = `${VEVUZID_SITE}/privacy_policy/`;
export const WEBGL_INFO_URL = 'https://get.webgl.org/';

export interface OutsideLinkProps {
  href: string;
  className?: string;
  onClick?: React.MouseEventHandler<HTMLAnchorElement>;
  children: React.ReactNode;
}

/**
 * A link to a page outside the studio. It always asks for a new window, which the desktop shell
 * hands to the system browser, so the studio page is never replaced; the new page gets neither
 * an opener nor a referrer.
 */
const OutsideLink = ({ href, className, onClick, children }: OutsideLinkProps) => (
  <a
    className={classNames(styles['outside-link'], className)}
    href={href}
    target="_blank"
    rel="noopener noreferrer"
    onClick={onClick}
  >
    {children}
  </a>
);

export default OutsideLink;
