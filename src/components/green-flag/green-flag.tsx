/*
 * Renders the flag as a clickable image whose `is-active` class follows `active`. Remaining image
 * attributes are spread last, so a passed `alt` or `src` replaces the default, while `className`
 * is merged.
 */
import classNames from 'classnames';
import type { ImgHTMLAttributes, MouseEvent } from 'react';
import greenFlagIcon from './icon--green-flag.svg';
import styles from './green-flag.module.css';

/**
 * The inherited optional `onClick` is taken out so that it can be declared again as required.
 */
export interface GreenFlagProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'onClick'> {
  active?: boolean;
  className?: string;
  onClick: (event: MouseEvent<HTMLImageElement>) => void;
  title?: string;
}

/** The green flag button: starts the project's green-flag scripts. */
const GreenFlagComponent = ({ active = false, className, onClick, title = 'Go', ...props }: GreenFlagProps) => (
  <img
    alt=""
    className={classNames(className, styles['green-flag'], { [styles['is-active']]: active })}
    draggable={false}
    src={greenFlagIcon}
    title={title}
    onClick={onClick}
    {...props}
  />
);

export default GreenFlagComponent;
