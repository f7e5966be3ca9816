/*
 * Draws a delete icon inside a clickable div that takes the caller's class beside its own.
 */
import classNames from 'classnames';
import React from 'react';
import '../../css/theme.css';
import styles from './delete-button.module.css';
import deleteIcon from './icon--delete.svg';

export interface DeleteButtonProps {
  className?: string;
  /**
   * Gets the click event itself, so a handler can stop it from also reaching a clickable parent.
   */
  onClick: (event: React.MouseEvent<HTMLDivElement>) => void;
}

const DeleteButton = ({ className, onClick }: DeleteButtonProps) => (
  <div aria-label="Delete" className={classNames(styles['delete-button'], className)} role="button" tabIndex={0} title="Delete" onClick={onClick}>
    <div className={styles['delete-button-visible']}>
      <img alt="" className={styles['delete-icon']} draggable={false} src={deleteIcon} />
    </div>
  </div>
);

export default DeleteButton;
