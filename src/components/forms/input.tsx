import classNames from 'classnames';
import React from 'react';
import '../../css/theme.css';
import styles from './input.module.css';

export interface InputProps extends React.InputHTMLAttributes<HTMLInputElement> {
  small?: boolean;
}

/** The studio's single-line text field, with a narrow variant for numbers. */
const Input = ({ small = false, className, ...props }: InputProps) => (
  <input {...props} className={classNames(styles['input-form'], className, { [styles['input-small']]: small })} />
);

export default Input;
