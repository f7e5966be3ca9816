/*
 * Draws the selected stretch and the playhead over a container and reports presses on them.
 * Positions are fractions of the container's width, multiplied by 100 for CSS percentages. The
 * handles sit inside the container, so a press on one also bubbles to the handler for a new
 * selection unless the handle's own handler stops it.
 */
import classNames from 'classnames';
import type React from 'react';
import Box from '../box/box';
import Playhead from './playhead';
import SelectionHandle from './selection-handle';
import styles from './audio-trimmer.module.css';

type Press = (event: React.MouseEvent | React.TouchEvent) => void;

export interface AudioSelectorComponentProps {
  containerRef: (element: HTMLElement | null) => void;
  playhead: number | null;
  /**
   * The selection is drawn only when both ends are numbers. A start of 0.25 and an end of 0.75
   * give left 25% and width 50%.
   */
  trimStart: number | null;
  trimEnd: number | null;
  /**
   * Bound to both mouse down and touch start, so the handler must cope with either event.
   */
  onNewSelectionMouseDown: Press;
  onTrimStartMouseDown: Press;
  onTrimEndMouseDown: Press;
}

/** The sound editor's selection over the waveform: a press makes a new one, the handles move its ends. */
const AudioSelectorComponent = ({
  containerRef,
  playhead,
  trimStart,
  trimEnd,
  onNewSelectionMouseDown,
  onTrimStartMouseDown,
  onTrimEndMouseDown,
}: AudioSelectorComponentProps) => (
  <div
    className={classNames(styles.absolute, styles.selector)}
    data-testid="audio-selector"
    ref={containerRef}
    onMouseDown={onNewSelectionMouseDown}
    onTouchStart={onNewSelectionMouseDown}
  >
    {trimStart === null || trimEnd === null ? null : (
      <Box
        className={classNames(styles.absolute, styles['selection-background'])}
        data-testid="selection"
        style={{ left: `${trimStart * 100}%`, width: `${(trimEnd - trimStart) * 100}%` }}
      >
        <SelectionHandle handleStyle={styles['left-handle']!} onMouseDown={onTrimStartMouseDown} />
        <SelectionHandle handleStyle={styles['right-handle']!} onMouseDown={onTrimEndMouseDown} />
      </Box>
    )}
    <Playhead playhead={playhead} />
  </div>
);

export default AudioSelectorComponent;
