/*
 * Draws a controlled text input between a filter icon and a clear icon, and keeps no text of its
 * own. Typing calls `onChange` and a click on the clear icon calls `onClear`; the text on screen
 * changes once the host passes a new `filterQuery`.
 */
import React from 'react';
import classNames from 'classnames';
import '../../css/theme.css';
import styles from './filter.module.css';
import filterIcon from './icon--filter.svg';
import xIcon from './icon--x.svg';

export interface FilterProps {
  /**
   * Must be a string, since its length is read on each render: one character or more adds the
   * `is-active` class.
   */
  filterQuery: string;
  onChange?: (event: React.ChangeEvent<HTMLInputElement>) => void;
  /**
   * Gets the click, not a new text; emptying the query is up to the host.
   */
  onClear?: (event: React.MouseEvent<HTMLDivElement>) => void;
  placeholderText?: string;
  className?: string;
  inputClassName?: string;
}

/** The search field of a library: shows the host's text and hands every edit and clear back unchanged. */
const FilterComponent = ({
  filterQuery,
  onChange,
  onClear,
  placeholderText = 'Search',
  className,
  inputClassName,
}: FilterProps) => (
  <div className={classNames(className, styles.filter, { [styles['is-active']]: filterQuery.length > 0 })}>
    <img className={styles['filter-icon']} src={filterIcon} alt="" draggable={false} />
    <input
      className={classNames(styles['filter-input'], inputClassName)}
      placeholder={placeholderText}
      type="text"
      value={filterQuery}
      onChange={onChange}
    />
    <div className={styles['x-icon-wrapper']} onClick={onClear}>
      <img className={styles['x-icon']} src={xIcon} alt="" draggable={false} />
    </div>
  </div>
);

export default FilterComponent;
