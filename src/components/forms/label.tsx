import React from 'react';
import '../../css/theme.css';
import styles from './label.module.css';

export interface LabelProps {
  text: React.ReactNode;
  above?: boolean;
  secondary?: boolean;
  children?: React.ReactNode;
}

/** A caption before or above its field; a click on it focuses the field. */
const Label = ({ text, above = false, secondary = false, children }: LabelProps) => (
  <label className={above ? styles['input-group-column'] : styles['input-group']}>
    <span className={secondary ? styles['input-label-secondary'] : styles['input-label']}>{text}</span>
    {children}
  </label>
);

export default Label;
