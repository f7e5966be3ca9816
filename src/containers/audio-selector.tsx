/*
 * Turns presses and drags on the sound editor into a selection, given as fractions from 0 to 1 of
 * the container's width. A press records the starting bounds and the width, the drag recognizers
 * then move a mark in local state, and the end of the gesture sends the result through
 * `onSetTrim`. New selections and the end mark share one recognizer and one ending, which also
 * tells a click from a drag. When the host's trim props change, they replace the local state.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import AudioSelectorComponent from '../components/audio-trimmer/audio-selector';
import DragRecognizer, { type Point } from '../lib/drag-recognizer';
import { getEventXY } from '../lib/touch-utils';

/** A selection shorter than this, made quicker than `MIN_DURATION`, is a click that clears it. */
export const MIN_LENGTH = 0.01;
/**
 * In milliseconds, measured with `Date.now()`.
 */
export const MIN_DURATION = 500;

export interface AudioSelectorProps {
  trimStart: number | null;
  trimEnd: number | null;
  playhead: number | null;
  onSetTrim: (start: number | null, end: number | null) => void;
}

interface State {
  trimStart: number | null;
  trimEnd: number | null;
}

type Press = React.MouseEvent | React.TouchEvent;

/**
 * Keeps a dragged mark within the recording, however far the pointer leaves the container.
 */
const clamp = (value: number) => Math.max(0, Math.min(1, value));

/** The sound editor's selection: held locally while dragged, reported when a drag ends. */
export default class AudioSelector extends React.Component<AudioSelectorProps, State> {
  /**
   * Set only when a new selection is begun, not when an existing mark is pressed.
   */
  private clickStartTime = 0;
  /**
   * Bounds at the moment of the press. Moves are computed from these and not from the last state,
   * so offsets do not add up from one move to the next.
   */
  private initialTrimStart = 0;
  private initialTrimEnd = 0;
  /**
   * Container width in pixels, measured anew at each press.
   */
  private containerSize = 0;
  private containerElement: HTMLElement | null = null;
  private readonly trimStartDragRecognizer: DragRecognizer;
  private readonly trimEndDragRecognizer: DragRecognizer;
  /**
   * False from a watched press until its end is reported; it lets the release listener see whether
   * the recognizer has already done so.
   */
  private endReported = true;

  constructor(props: AudioSelectorProps) {
    super(props);
    // Has to run before the recognizers are built, because they take the handler references at
    // that point and would otherwise keep unbound ones.
    bindAll(this, [
      'handleNewSelectionMouseDown',
      'handleTrimStartMouseDown',
      'handleTrimEndMouseDown',
      'handleTrimStartMouseMove',
      'handleTrimEndMouseMove',
      'handleTrimStartMouseUp',
      'handleTrimEndMouseUp',
      'handlePressEnded',
      'storeRef',
    ]);
    this.state = { trimStart: props.trimStart, trimEnd: props.trimEnd };
    this.trimStartDragRecognizer = new DragRecognizer({
      onDrag: this.handleTrimStartMouseMove,
      onDragEnd: this.handleTrimStartMouseUp,
      touchDragAngle: 90,
      distanceThreshold: 0,
    });
    this.trimEndDragRecognizer = new DragRecognizer({
      onDrag: this.handleTrimEndMouseMove,
      onDragEnd: this.handleTrimEndMouseUp,
      touchDragAngle: 90,
      distanceThreshold: 0,
    });
  }

  override componentDidUpdate(prevProps: AudioSelectorProps) {
    // Compares with the previous props, not with state: a re-render for another reason, such as a
    // moving playhead, must not throw away a drag in progress.
    if (prevProps.trimStart !== this.props.trimStart || prevProps.trimEnd !== this.props.trimEnd) {
      this.setState({ trimStart: this.props.trimStart, trimEnd: this.props.trimEnd });
    }
  }

  override componentWillUnmount() {
    // A drag under way ends without reaching a removed selector.
    this.trimStartDragRecognizer.reset();
    this.trimEndDragRecognizer.reset();
    window.removeEventListener('mouseup', this.handlePressEnded);
    window.removeEventListener('touchend', this.handlePressEnded);
  }

  handleNewSelectionMouseDown(event: Press) {
    const element = this.containerElement;
    if (!element) return;
    const rect = element.getBoundingClientRect();
    // Pointer position as a share of the width: x 150 in a container starting at 50 and 400 wide
    // gives 100 / 400 = 0.25.
    const f = (getEventXY(event).x - rect.left) / rect.width;
    this.initialTrimStart = f;
    this.initialTrimEnd = f;
    // Shown at once, also before the host hands the new selection back.
    this.setState({ trimStart: f, trimEnd: f });
    this.props.onSetTrim(f, f);
    this.clickStartTime = Date.now();
    this.containerSize = rect.width;
    // A new selection starts empty, so drawing it is the same as dragging its end mark.
    this.trimEndDragRecognizer.start(event);
    this.watchRelease();
    event.preventDefault();
  }

  handleTrimStartMouseDown(event: Press) {
    this.pressHandle(event, this.trimStartDragRecognizer);
  }

  handleTrimEndMouseDown(event: Press) {
    this.pressHandle(event, this.trimEndDragRecognizer);
    this.watchRelease();
  }

  private pressHandle(event: Press, recognizer: DragRecognizer) {
    this.containerSize = this.containerElement?.getBoundingClientRect().width ?? 0;
    recognizer.start(event);
    // Taken from the props, the selection last accepted by the host; null counts as 0.
    this.initialTrimStart = this.props.trimStart ?? 0;
    this.initialTrimEnd = this.props.trimEnd ?? 0;
    // Keeps the press on a mark from bubbling to handlers further up.
    event.stopPropagation();
    event.preventDefault();
  }

  /** A release without any move is no drag to the recognizer; it still ends the gesture here. */
  private watchRelease() {
    this.endReported = false;
    window.addEventListener('mouseup', this.handlePressEnded);
    window.addEventListener('touchend', this.handlePressEnded);
  }

  handlePressEnded() {
    window.removeEventListener('mouseup', this.handlePressEnded);
    window.removeEventListener('touchend', this.handlePressEnded);
    // Does nothing if the recognizer's `onDragEnd` has already reported this gesture.
    if (!this.endReported) this.handleTrimEndMouseUp();
  }

  private offset(current: Point, initial: Point) {
    // Pixels moved as a share of the width. A width of 0, as with no container, yields 0 instead
    // of a division by zero.
    return this.containerSize > 0 ? (current.x - initial.x) / this.containerSize : 0;
  }

  handleTrimStartMouseMove(current: Point, initial: Point) {
    const t = clamp(this.initialTrimStart + this.offset(current, initial));
    // Dragging the start past the end swaps their roles, so start never exceeds end. From 0.2 to
    // 0.6, a move of +0.5 gives 0.7, and the selection becomes 0.6 to 0.7.
    if (t > this.initialTrimEnd) this.setState({ trimStart: this.initialTrimEnd, trimEnd: t });
    else this.setState({ trimStart: t, trimEnd: this.initialTrimEnd });
  }

  handleTrimEndMouseMove(current: Point, initial: Point) {
    const t = clamp(this.initialTrimEnd + this.offset(current, initial));
    // The mirror case: from 0.2 to 0.6, moving the end by -0.5 gives 0.1, and the selection
    // becomes 0.1 to 0.2.
    if (t < this.initialTrimStart) this.setState({ trimStart: t, trimEnd: this.initialTrimStart });
    else this.setState({ trimStart: this.initialTrimStart, trimEnd: t });
  }

  handleTrimStartMouseUp() {
    this.props.onSetTrim(this.state.trimStart, this.state.trimEnd);
  }

  handleTrimEndMouseUp() {
    this.endReported = true;
    const { trimStart, trimEnd } = this.state;
    const tooFast = Date.now() - this.clickStartTime < MIN_DURATION;
    const tooShort = trimStart === null || trimEnd === null || trimEnd - trimStart < MIN_LENGTH;
    // Both conditions are needed. A quick drag across 0.3 of the sound is kept, and a press held
    // for 600 ms without moving reports its empty range; only a quick and tiny one clears the
    // selection.
    if (tooFast && tooShort) this.props.onSetTrim(null, null);
    else this.props.onSetTrim(trimStart, trimEnd);
  }

  storeRef(element: HTMLElement | null) {
    this.containerElement = element;
  }

  override render() {
    return (
      <AudioSelectorComponent
        containerRef={this.storeRef}
        playhead={this.props.playhead}
        trimEnd={this.state.trimEnd}
        trimStart={this.state.trimStart}
        onNewSelectionMouseDown={this.handleNewSelectionMouseDown}
        onTrimEndMouseDown={this.handleTrimEndMouseDown}
        onTrimStartMouseDown={this.handleTrimStartMouseDown}
      />
    );
  }
}
