/*
 * Stacks the stage's layers around a canvas element that is handed in ready made. One pair of
 * dimensions is worked out per render and given to the canvas, monitors, highlight, microphone
 * indicator and question, which keeps the layers aligned. Which overlays appear is decided by
 * props, and answers, double clicks and the end of colour picking go back through callbacks.
 */
import classNames from 'classnames';
import type { MouseEvent } from 'react';
import { useMediaQuery } from 'react-responsive';
import Box from '../box/box';
import DOMElementRenderer from '../../containers/dom-element-renderer';
import GreenFlagOverlay from '../../containers/green-flag-overlay';
import MonitorList from '../../containers/monitor-list';
import Question from '../../containers/question';
import TargetHighlight from '../../containers/target-highlight';
import LoupeComponent, { type ColorInfo } from '../loupe/loupe';
import MicIndicatorComponent from '../mic-indicator/mic-indicator';
import layout, { type StageDisplaySize } from '../../lib/layout-constants';
import { getStageDimensions } from '../../lib/screen-utils';
import '../../css/stage-theme.css';
import styles from './stage.module.css';

export interface StageComponentProps {
  /**
   * A live DOM element, not something React creates here; DOMElementRenderer is given it to place
   * in the tree.
   */
  canvas: HTMLCanvasElement;
  colorInfo?: ColorInfo | null;
  /**
   * Receives the drag canvas, which is rendered 0 by 0. Whoever holds the ref has to give it a
   * size before anything drawn on it can be seen.
   */
  dragRef?: (element: HTMLCanvasElement | null) => void;
  isColorPicking?: boolean;
  isFullScreen: boolean;
  isStarted?: boolean;
  micIndicator?: boolean;
  /**
   * Only null, or leaving it out, means that nothing is asked. An empty string still opens the
   * question box, because the check is against null and not for truthiness.
   */
  question?: string | null;
  stageSize: StageDisplaySize;
  useEditorDragStyle?: boolean;
  onDeactivateColorPicker?: (color?: string) => void;
  onDoubleClick?: (event: MouseEvent) => void;
  onQuestionAnswered?: (answer: string) => void;
  /**
   * Lets extra props of any type through; they end up on DOMElementRenderer, not on the outer box.
   * The cost is that a misspelt optional prop compiles without an error.
   */
  [key: string]: unknown;
}

/**
 * One shared function instead of an inline default: as a ref it keeps its identity between
 * renders, whereas a new function each time would make React detach and attach the ref on every
 * render.
 */
const doNothing = () => undefined;

/** The stage box with the canvas and every overlay stacked over it. */
const StageComponent = ({
  canvas,
  colorInfo = null,
  dragRef = doNothing,
  isColorPicking = false,
  isFullScreen,
  isStarted = false,
  micIndicator = false,
  question = null,
  stageSize,
  useEditorDragStyle = false,
  onDeactivateColorPicker,
  onDoubleClick,
  onQuestionAnswered = doNothing,
  ...boxProps
}: StageComponentProps) => {
  // Drawn again when the window crosses the full layout's width: the large stage is smaller below it.
  useMediaQuery({ minWidth: layout.fullSizeMinWidth });
  // Worked out anew on each render and not memoised, so the extra render caused by the media query
  // above can pick up a changed size.
  const stageDimensions = getStageDimensions(stageSize, isFullScreen);
  const { width, height } = stageDimensions;
  // The loupe needs both picking and a colorInfo, so until a colour has been sampled just the
  // click-catching backdrop shows. That backdrop is a sibling of the stage box, so double clicks
  // on it do not reach onDoubleClick. On DOMElementRenderer, domElement and style follow the
  // spread, so boxProps cannot override them.
  return (
    <>
      <Box
        className={classNames(styles['stage-wrapper'], {
          [styles['with-color-picker']]: !isFullScreen && isColorPicking,
        })}
        data-testid="stage-box"
        onDoubleClick={onDoubleClick}
      >
        <Box className={classNames(styles.stage, { [styles['full-screen']]: isFullScreen })} data-testid="stage" style={{ width, height }}>
          <DOMElementRenderer {...boxProps} domElement={canvas} style={{ height, width }} />
          <Box className={styles['monitor-wrapper']}>
            <MonitorList draggable={useEditorDragStyle} stageSize={stageDimensions} />
          </Box>
          <Box className={styles['frame-wrapper']}>
            <TargetHighlight className={styles.frame} stageHeight={height} stageWidth={width} />
          </Box>
          {isColorPicking && colorInfo ? <LoupeComponent colorInfo={colorInfo} /> : null}
        </Box>
        <Box className={classNames(styles['stage-overlays'], { [styles['full-screen']]: isFullScreen })}>
          <div className={styles['stage-bottom-wrapper']} style={{ width, height }}>
            {micIndicator ? <MicIndicatorComponent className={styles['mic-indicator']} stageSize={stageDimensions} /> : null}
            {question === null ? null : (
              <div className={styles['question-wrapper']} style={{ width }}>
                <Question question={question} onQuestionAnswered={onQuestionAnswered} />
              </div>
            )}
          </div>
          <canvas className={styles['dragging-sprite']} data-testid="drag-canvas" height={0} ref={dragRef} width={0} />
        </Box>
        {isStarted ? null : <GreenFlagOverlay className={styles['green-flag-overlay']} wrapperClass={styles['green-flag-overlay-wrapper']} />}
      </Box>
      {/* The backdrop ends picking without a colour: the colour field keeps the one it had. */}
      {isColorPicking ? <Box className={styles['color-picker-background']} data-testid="color-picker-backdrop" onClick={() => onDeactivateColorPicker?.()} /> : null}
    </>
  );
};

export default StageComponent;
