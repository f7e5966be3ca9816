/*
 * Renders one handle and sends mouse and touch presses to a single callback. The grip images are
 * marked as not draggable, so that pressing one does not start the browser's own image drag.
 */
import classNames from 'classnames';
import type React from 'react';
import Box from '../box/box';
import handleIcon from './icon--handle.svg';
import styles from './audio-trimmer.module.css';

export interface SelectionHandleProps {
  /**
   * Extra class for the line; callers use it to tell the left handle from the right.
   */
  handleStyle: string;
  onMouseDown: (event: React.MouseEvent | React.TouchEvent) => void;
}

/** One end of a stretch: a vertical line with a grip at its top and its bottom. */
const SelectionHandle = ({ handleStyle, onMouseDown }: SelectionHandleProps) => (
  <Box className={classNames(styles['trim-line'], handleStyle)} onMouseDown={onMouseDown} onTouchStart={onMouseDown}>
    <Box className={classNames(styles['trim-handle'], styles['top-trim-handle'])}>
      <img alt="" draggable={false} src={handleIcon} />
    </Box>
    <Box className={classNames(styles['trim-handle'], styles['bottom-trim-handle'])}>
      <img alt="" draggable={false} src={handleIcon} />
    </Box>
  </Box>
);

export default SelectionHandle;
