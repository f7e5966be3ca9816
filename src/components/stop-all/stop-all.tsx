/*
 * Renders the stop control as a plain image whose active flag changes nothing but a CSS class. The
 * click handler stays attached while inactive, so a click still reaches the caller then. Further
 * image attributes are spread last and win over the defaults for alt and draggable.
 */
import classNames from 'classnames';
import type { ImgHTMLAttributes, MouseEvent } from 'react';
import stopAllIcon from './icon--stop-all.svg';
import styles from './stop-all.module.css';

export interface StopAllProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'onClick'> {
  active?: boolean;
  className?: string;
  onClick: (event: MouseEvent<HTMLImageElement>) => void;
  title?: string;
}

/** The stop button: stops every running script; faint while nothing runs. */
const StopAllComponent = ({ active = false, className, onClick, title = 'Stop', ...props }: StopAllProps) => (
  <img
    alt=""
    className={classNames(className, styles['stop-all'], { [styles['is-active']]: active })}
    draggable={false}
    src={stopAllIcon}
    title={title}
    onClick={onClick}
    {...props}
  />
);

export default StopAllComponent;
