/*
 * Renders a select with one option per entry of `localeNames`, and leaves the chosen locale to the
 * host, which gets the change event.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { localeNames } from '../../locales';
import styles from './language-selector.module.css';

export interface LanguageSelectorComponentProps {
  /**
   * Should be a key of `localeNames`, since the select finds its option by that code.
   */
  currentLocale: string;
  label?: string;
  onChange: (event: ChangeEvent<HTMLSelectElement>) => void;
  children?: ReactNode;
}

/**
 * The children are placed after the select, not among its options.
 */
const LanguageSelectorComponent = ({ currentLocale, label, onChange, children }: LanguageSelectorComponentProps) => (
  <>
    <select aria-label={label} className={styles['language-select']} value={currentLocale} onChange={onChange}>
      {Object.entries(localeNames).map(([code, name]) => (
        <option key={code} value={code}>
          {name}
        </option>
      ))}
    </select>
    {children}
  </>
);

export default LanguageSelectorComponent;
