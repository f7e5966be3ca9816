/*
 * Lets two marks be dragged over a recording, with positions as fractions from 0 to 1. It keeps no
 * React state: a press notes the mark's value and the container width, and each move sends a new
 * value to the host, whose props then place the mark. Since the limits are read from the current
 * props, each mark is held back by where the other one is now.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import AudioTrimmerComponent from '../components/audio-trimmer/audio-trimmer';
import DragRecognizer, { type Point } from '../lib/drag-recognizer';

/** The smallest share of a recording that trimming may keep. */
export const MIN_LENGTH = 0.01;

export interface AudioTrimmerProps {
  trimStart: number;
  trimEnd: number;
  playhead: number | null;
  onSetTrimStart: (value: number) => void;
  onSetTrimEnd: (value: number) => void;
}

type Press = React.MouseEvent | React.TouchEvent;

/** The record modal's trim marks: every move is reported at once, the ends kept `MIN_LENGTH` apart. */
export default class AudioTrimmer extends React.Component<AudioTrimmerProps> {
  /**
   * Value of the pressed mark when its drag began. Both marks share the field, and each press
   * overwrites it.
   */
  private initialTrim = 0;
  private containerSize = 0;
  private containerElement: HTMLElement | null = null;
  private readonly trimStartDragRecognizer: DragRecognizer;
  private readonly trimEndDragRecognizer: DragRecognizer;

  constructor(props: AudioTrimmerProps) {
    super(props);
    // Done before the recognizers are created, since they receive the move handlers as bare
    // references.
    bindAll(this, ['handleTrimStartMouseDown', 'handleTrimEndMouseDown', 'handleTrimStartMouseMove', 'handleTrimEndMouseMove', 'storeRef']);
    // No `onDragEnd` is needed, because the host already has the value from the last move.
    this.trimStartDragRecognizer = new DragRecognizer({ onDrag: this.handleTrimStartMouseMove, touchDragAngle: 90, distanceThreshold: 0 });
    this.trimEndDragRecognizer = new DragRecognizer({ onDrag: this.handleTrimEndMouseMove, touchDragAngle: 90, distanceThreshold: 0 });
  }

  override componentWillUnmount() {
    // Ends a drag still under way, so that it no longer reports to the host once the trimmer is
    // removed.
    this.trimStartDragRecognizer.reset();
    this.trimEndDragRecognizer.reset();
  }

  private offset(current: Point, initial: Point) {
    // Without a measured width the mark stays where it was.
    return this.containerSize > 0 ? (current.x - initial.x) / this.containerSize : 0;
  }

  handleTrimStartMouseDown(event: Press) {
    this.containerSize = this.containerElement?.getBoundingClientRect().width ?? 0;
    this.trimStartDragRecognizer.start(event);
    this.initialTrim = this.props.trimStart;
  }

  handleTrimEndMouseDown(event: Press) {
    this.containerSize = this.containerElement?.getBoundingClientRect().width ?? 0;
    this.trimEndDragRecognizer.start(event);
    this.initialTrim = this.props.trimEnd;
  }

  handleTrimStartMouseMove(current: Point, initial: Point) {
    // With the end at 0.5 and the start pressed at 0.2, a move of +0.4 asks for 0.6 and is held at
    // 0.49. The outer limit of 0 is applied last, so it wins if the two conflict.
    this.props.onSetTrimStart(Math.max(0, Math.min(this.props.trimEnd - MIN_LENGTH, this.initialTrim + this.offset(current, initial))));
  }

  handleTrimEndMouseMove(current: Point, initial: Point) {
    // With the start at 0.5 and the end pressed at 0.8, a move of -0.4 asks for 0.4 and is raised
    // to 0.51; 1 is the upper limit.
    this.props.onSetTrimEnd(Math.min(1, Math.max(this.props.trimStart + MIN_LENGTH, this.initialTrim + this.offset(current, initial))));
  }

  storeRef(element: HTMLElement | null) {
    this.containerElement = element;
  }

  override render() {
    return (
      <AudioTrimmerComponent
        containerRef={this.storeRef}
        playhead={this.props.playhead}
        trimEnd={this.props.trimEnd}
        trimStart={this.props.trimStart}
        onTrimEndMouseDown={this.handleTrimEndMouseDown}
        onTrimStartMouseDown={this.handleTrimStartMouseDown}
      />
    );
  }
}
