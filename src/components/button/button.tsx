/*
 * Renders a span that acts as a button, with the caller's remaining attributes spread last, so a
 * passed role replaces the default one.
 */
import React from 'react';
import classNames from 'classnames';
import '../../css/theme.css';
import styles from './button.module.css';

export interface ButtonProps extends React.HTMLAttributes<HTMLSpanElement> {
  disabled?: boolean;
  iconSrc?: string;
  iconClassName?: string;
}

/**
 * Takes the place of the caller's onClick while disabled, since a span has no native disabled
 * state.
 */
const ignoreClick = () => {};

/** A text button with an optional icon before its label. */
const ButtonComponent = ({
  className,
  disabled,
  iconClassName,
  iconSrc,
  onClick,
  children,
  ...props
}: ButtonProps) => (
  <span
    className={classNames(styles['outlined-button'], className)}
    role="button"
    onClick={disabled ? ignoreClick : onClick}
    {...props}
  >
    {iconSrc && (
      <img className={classNames(iconClassName, styles.icon)} draggable={false} src={iconSrc} alt="" />
    )}
    <div className={styles.content}>{children}</div>
  </span>
);

export default ButtonComponent;
