import type React from 'react';
import { getEventXY } from './touch-utils';

export interface Point {
  x: number;
  y: number;
}

export interface DragRecognizerOptions {
  onDrag?: (currentOffset: Point, initialOffset: Point) => void;
  onDragEnd?: (currentOffset: Point | null, initialOffset: Point | null) => void;
  /** A touch that first moves steeper than this many degrees from the horizontal scrolls instead. */
  touchDragAngle?: number;
  /** Pixels the pointer must move before the gesture counts as a drag. */
  distanceThreshold?: number;
}

const DEFAULT_TOUCH_DRAG_ANGLE = 70;
export const DEFAULT_DISTANCE_THRESHOLD = 3;

export type GestureVerdict = 'wait' | 'drag' | 'scroll';

/** What a movement from `initial` to `current` means before the gesture has become a drag. */
export function classifyMove(
  initial: Point,
  current: Point,
  isTouch: boolean,
  distanceThreshold = DEFAULT_DISTANCE_THRESHOLD,
  touchDragAngle = DEFAULT_TOUCH_DRAG_ANGLE,
): GestureVerdict {
  const dx = current.x - initial.x;
  const dy = current.y - initial.y;
  if (Math.hypot(dx, dy) <= distanceThreshold) return 'wait';
  if (!isTouch) return 'drag';
  const angle = (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI;
  return angle > touchDragAngle ? 'scroll' : 'drag';
}

type PressEvent = MouseEvent | TouchEvent | React.MouseEvent | React.TouchEvent;

/** Tells a press that becomes a drag from a click or a scroll, and follows it to its release. */
export default class DragRecognizer {
  private readonly onDrag: NonNullable<DragRecognizerOptions['onDrag']>;
  private readonly onDragEnd: NonNullable<DragRecognizerOptions['onDragEnd']>;
  private readonly touchDragAngle: number;
  private readonly distanceThreshold: number;
  private initialOffset: Point | null = null;
  private currentOffset: Point | null = null;
  private isDragging = false;
  private isTouch = false;
  private following = false;

  constructor({
    onDrag = () => {},
    onDragEnd = () => {},
    touchDragAngle = DEFAULT_TOUCH_DRAG_ANGLE,
    distanceThreshold = DEFAULT_DISTANCE_THRESHOLD,
  }: DragRecognizerOptions = {}) {
    this.onDrag = onDrag;
    this.onDragEnd = onDragEnd;
    this.touchDragAngle = touchDragAngle;
    this.distanceThreshold = distanceThreshold;
    this.handleMove = this.handleMove.bind(this);
    this.handleEnd = this.handleEnd.bind(this);
  }

  start(event: PressEvent): void {
    this.reset();
    this.isTouch = 'touches' in event;
    this.initialOffset = getEventXY(event);
    this.currentOffset = this.initialOffset;
    this.following = true;
    // On the window, so that the document's own touch-end listeners (the tiles' hover) run first.
    window.addEventListener('mousemove', this.handleMove);
    window.addEventListener('touchmove', this.handleMove, { passive: false });
    window.addEventListener('mouseup', this.handleEnd);
    window.addEventListener('touchend', this.handleEnd);
    window.addEventListener('touchcancel', this.handleEnd);
  }

  gestureInProgress(): boolean {
    return this.following;
  }

  reset(): void {
    window.removeEventListener('mousemove', this.handleMove);
    window.removeEventListener('touchmove', this.handleMove);
    window.removeEventListener('mouseup', this.handleEnd);
    window.removeEventListener('touchend', this.handleEnd);
    window.removeEventListener('touchcancel', this.handleEnd);
    this.following = false;
    this.isDragging = false;
    this.initialOffset = null;
    this.currentOffset = null;
  }

  private handleMove(event: MouseEvent | TouchEvent): void {
    if (!this.initialOffset) return;
    this.currentOffset = getEventXY(event);
    if (!this.isDragging) {
      const verdict = classifyMove(this.initialOffset, this.currentOffset, this.isTouch, this.distanceThreshold, this.touchDragAngle);
      if (verdict === 'wait') return;
      if (verdict === 'scroll') {
        // The page scrolls; this gesture is no drag.
        this.reset();
        return;
      }
      this.isDragging = true;
    }
    if (this.isTouch && event.cancelable) event.preventDefault();
    this.onDrag(this.currentOffset, this.initialOffset);
  }

  private handleEnd(event: MouseEvent | TouchEvent): void {
    const wasDragging = this.isDragging;
    const initial = this.initialOffset;
    const current = this.initialOffset ? getEventXY(event) : null;
    this.reset();
    // Already out of progress here, so the tile can enable its menu again when it redraws.
    if (wasDragging) this.onDragEnd(current, initial);
  }
}
