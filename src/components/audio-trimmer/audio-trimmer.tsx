/*
 * Covers the parts of a recording before trimStart and after trimEnd, and draws the playhead. Both
 * ends are required numbers, so both covers and their handles are present on every render. The
 * container has no press handler of its own; presses are reported only through the two handles,
 * and the parent must pass new fractions to move them.
 */
import classNames from 'classnames';
import type React from 'react';
import Box from '../box/box';
import Playhead from './playhead';
import SelectionHandle from './selection-handle';
import styles from './audio-trimmer.module.css';

type Press = (event: React.MouseEvent | React.TouchEvent) => void;

export interface AudioTrimmerComponentProps {
  containerRef: (element: HTMLElement | null) => void;
  playhead: number | null;
  /**
   * A fraction of the full width: 0.2 makes the first cover 20% wide, and 0 leaves it without
   * width.
   */
  trimStart: number;
  /**
   * Also measured from the left edge: 0.75 puts the second cover at left 75% with width 25%, and 1
   * leaves it without width.
   */
  trimEnd: number;
  onTrimStartMouseDown: Press;
  onTrimEndMouseDown: Press;
}

/** The record modal's trim: the stretches cut off at both ends are striped, each with its handle. */
const AudioTrimmerComponent = ({ containerRef, playhead, trimStart, trimEnd, onTrimStartMouseDown, onTrimEndMouseDown }: AudioTrimmerComponentProps) => (
  <div className={styles.absolute} data-testid="audio-trimmer" ref={containerRef}>
    <Box
      className={classNames(styles.absolute, styles['trim-background'], styles['start-trim-background'])}
      style={{ width: `${trimStart * 100}%` }}
    >
      <Box className={classNames(styles.absolute, styles['trim-background-mask'])} />
      <SelectionHandle handleStyle={styles['left-handle']!} onMouseDown={onTrimStartMouseDown} />
    </Box>
    <Playhead playhead={playhead} />
    <Box
      className={classNames(styles.absolute, styles['trim-background'], styles['end-trim-background'])}
      style={{ left: `${trimEnd * 100}%`, width: `${100 - trimEnd * 100}%` }}
    >
      <Box className={classNames(styles.absolute, styles['trim-background-mask'])} />
      <SelectionHandle handleStyle={styles['right-handle']!} onMouseDown={onTrimEndMouseDown} />
    </Box>
  </div>
);

export default AudioTrimmerComponent;
