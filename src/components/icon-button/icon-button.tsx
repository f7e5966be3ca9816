/*
 * Renders an image and its title as one clickable block; while disabled it has no click handler at
 * all, so the host needs no check of its own.
 */
import React from 'react';
import classNames from 'classnames';
import '../../css/theme.css';
import styles from './icon-button.module.css';

export interface IconButtonProps {
  img: string;
  /**
   * Any renderable node, so a translated message element works as well as plain text.
   */
  title: React.ReactNode;
  onClick?: React.MouseEventHandler<HTMLDivElement>;
  disabled?: boolean;
  className?: string;
}

/** A clickable image above its title. */
const IconButton = ({ img, title, onClick, disabled = false, className }: IconButtonProps) => (
  <div
    className={classNames(styles.container, className, { [styles.disabled]: disabled })}
    role="button"
    aria-disabled={disabled}
    onClick={disabled ? undefined : onClick}
  >
    <img src={img} alt="" draggable={false} />
    <div className={styles.title}>{title}</div>
  </div>
);

export default IconButton;
