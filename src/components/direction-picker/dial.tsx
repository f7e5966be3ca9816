/*
 * Turns drags of a handle around a circle into directions in degrees. Pressing the handle stores
 * the gap between the current direction and the pointer's angle; listeners on the window then
 * report each move through `onChange` until the release removes them. The component stores no
 * direction: handle and slice are drawn from the prop, so they move only when the owner passes the
 * new value back.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { getEventXY } from '../../lib/touch-utils';
import '../../css/theme.css';
import styles from './dial.module.css';
import dialFace from './dial-face.svg';
import dialHandle from './dial-handle.svg';

export interface DialProps {
  direction?: number;
  radius?: number;
  onChange: (direction: number) => void;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Where the handle's centre stands for a direction, from the dial square's top-left corner. */
function handlePosition(direction: number, radius: number): { left: number; top: number } {
  // Sine gives x and cosine y because 0 points up, and y grows downward. With radius 56, direction
  // 90 gives left 112 and top 56, the middle of the right edge.
  const a = toRadians(direction);
  return { left: radius + radius * Math.sin(a), top: radius - radius * Math.cos(a) };
}

/** The filled slice from straight up to the direction, clockwise for positive directions. */
function gaugePath(direction: number, radius: number): string {
  const r = radius;
  const { left, top } = handlePosition(direction, radius);
  // The arc runs from the handle back to the top, so a positive direction needs the
  // counterclockwise sweep, 0. The large-arc flag is fixed at 0, so the slice fits directions from
  // -180 to 180.
  const sweep = direction < 0 ? 1 : 0;
  return ['M', r, 0, 'L', r, r, 'L', left, top, 'A', r, r, 0, 0, sweep, r, 0, 'Z'].join(' ');
}

/** The pointer's direction from the centre of a box: 0 up, 90 right, up to 270 on the left. */
function directionToPoint(point: { x: number; y: number }, rect: { left: number; top: number; width: number; height: number }): number {
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  // `atan2` counts clockwise from the right here, so adding 90 moves zero to the top: a point
  // straight right gives 0 + 90 = 90. The result jumps at straight left, from 270 just below it to
  // about -90 just above.
  return (Math.atan2(point.y - cy, point.x - cx) * 180) / Math.PI + 90;
}

/** A round dial that turns a sprite by dragging its handle. */
export default class Dial extends React.Component<DialProps> {
  /**
   * Repeated by the `??` fallbacks further down, so change both together.
   */
  static defaultProps = { direction: 90, radius: 56 };
  private directionOffset = 0;
  private container: HTMLDivElement | null = null;
  private handle: HTMLImageElement | null = null;

  constructor(props: DialProps) {
    super(props);
    // Binding gives each method one lasting function, which `removeEventListener` needs to find
    // the listener again, and keeps `this` right when the DOM or a ref calls it.
    bindAll(this, ['handleMouseDown', 'handleMouseMove', 'unbindMouseEvents', 'setContainer', 'setHandle']);
  }

  override componentDidMount() {
    // Directly on the element: a touch's default action can only be cancelled from a non-passive listener.
    this.handle?.addEventListener('mousedown', this.handleMouseDown);
    this.handle?.addEventListener('touchstart', this.handleMouseDown, { passive: false });
  }

  override componentWillUnmount() {
    // The dial can be unmounted in the middle of a drag; without this the window listeners would
    // go on calling `onChange`.
    this.unbindMouseEvents();
    this.handle?.removeEventListener('mousedown', this.handleMouseDown);
    this.handle?.removeEventListener('touchstart', this.handleMouseDown);
  }

  directionToMouseEvent(event: MouseEvent | TouchEvent): number {
    if (!this.container) return 0;
    // Measured anew for each event, so scrolling or a layout change during a drag does not skew
    // the angle.
    return directionToPoint(getEventXY(event), this.container.getBoundingClientRect());
  }

  handleMouseDown(event: MouseEvent | TouchEvent) {
    // Keeps the handle from jumping when it is grabbed off centre. At direction 90 with the
    // pointer at 85 the offset is 5, so moving the pointer to 100 reports 105.
    this.directionOffset = (this.props.direction ?? 90) - this.directionToMouseEvent(event);
    // Listening on the window keeps the drag going when the pointer leaves the handle, and catches
    // a release there too.
    window.addEventListener('mousemove', this.handleMouseMove);
    window.addEventListener('touchmove', this.handleMouseMove, { passive: false });
    window.addEventListener('mouseup', this.unbindMouseEvents);
    window.addEventListener('touchend', this.unbindMouseEvents);
    // Stops text selection and, after a touch, the emulated mouse events that would start the drag
    // a second time.
    event.preventDefault();
  }

  handleMouseMove(event: MouseEvent | TouchEvent) {
    // Neither rounded nor wrapped, so the owner must accept fractions and values outside -180 to
    // 180.
    this.props.onChange(this.directionToMouseEvent(event) + this.directionOffset);
    // A touch move can no longer be cancelled once the browser has begun to scroll.
    if (event.cancelable) event.preventDefault();
  }

  /**
   * Removing a listener that is not registered does nothing, so this may run without a drag in
   * progress.
   */
  unbindMouseEvents() {
    window.removeEventListener('mousemove', this.handleMouseMove);
    window.removeEventListener('touchmove', this.handleMouseMove);
    window.removeEventListener('mouseup', this.unbindMouseEvents);
    window.removeEventListener('touchend', this.unbindMouseEvents);
  }

  setContainer(element: HTMLDivElement | null) {
    this.container = element;
  }

  setHandle(element: HTMLImageElement | null) {
    this.handle = element;
  }

  override render() {
    const direction = this.props.direction ?? 90;
    const radius = this.props.radius ?? 56;
    const { left, top } = handlePosition(direction, radius);
    return (
      <div className={styles.container}>
        <div className={styles['dial-container']} ref={this.setContainer} style={{ width: radius * 2, height: radius * 2 }}>
          <img alt="" className={styles['dial-face']} draggable={false} src={dialFace} />
          <svg className={styles.gauge} height={radius * 2} width={radius * 2}>
            <path className={styles['gauge-path']} d={gaugePath(direction, radius)} />
          </svg>
          <img
            alt=""
            className={styles['dial-handle']}
            data-testid="dial-handle"
            draggable={false}
            ref={this.setHandle}
            src={dialHandle}
            style={{ left, top, transform: `rotate(${direction}deg)` }}
          />
        </div>
      </div>
    );
  }
}
