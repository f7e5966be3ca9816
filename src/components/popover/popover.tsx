/*
 * Keeps an anchor in place and, while `isOpen`, portals a box into `document.body`, placed by
 * measuring both elements. Opening renders the box off-screen or at its last position, then
 * `componentDidUpdate` measures it and sets the real one before the browser paints. Closing is
 * left to the owner, who is told through `onOuterAction`.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import ReactDOM from 'react-dom';
import '../../css/theme.css';
import styles from './popover.module.css';

/**
 * Pixels left between the anchor and the box, above or below.
 */
const GAP = 8;

export interface PopoverProps {
  isOpen: boolean;
  body: React.ReactNode;
  onOuterAction: () => void;
  children: React.ReactNode;
}

interface State {
  left: number;
  top: number;
}

/** A floating box over its anchor (below it when there is no room above); a press outside both closes it. */
export default class Popover extends React.Component<PopoverProps, State> {
  private anchor: HTMLSpanElement | null = null;
  private body: HTMLDivElement | null = null;

  constructor(props: PopoverProps) {
    super(props);
    // Listeners and refs call these detached from the instance; one bound function each also lets
    // unmounting remove exactly what mounting added.
    bindAll(this, ['handlePress', 'setAnchor', 'setBody', 'place']);
    this.state = { left: -10000, top: -10000 };
  }

  override componentDidMount() {
    // The capture phase sees a press even when a handler further down stops it from bubbling.
    document.addEventListener('mousedown', this.handlePress, true);
    document.addEventListener('touchstart', this.handlePress, true);
    window.addEventListener('resize', this.place);
    if (this.props.isOpen) this.place();
  }

  override componentDidUpdate(prevProps: PopoverProps) {
    if (this.props.isOpen && !prevProps.isOpen) this.place();
  }

  override componentWillUnmount() {
    document.removeEventListener('mousedown', this.handlePress, true);
    document.removeEventListener('touchstart', this.handlePress, true);
    window.removeEventListener('resize', this.place);
  }

  handlePress(event: Event) {
    if (!this.props.isOpen) return;
    const target = event.target as Node;
    // The portal puts the box outside the anchor in the DOM, so each needs its own test.
    if (this.body?.contains(target) || this.anchor?.contains(target)) return;
    this.props.onOuterAction();
  }

  place() {
    // While closed the body ref is null, so a resize ends here.
    if (!this.anchor || !this.body) return;
    const anchor = this.anchor.getBoundingClientRect();
    const { width, height } = this.body.getBoundingClientRect();
    // With the anchor's top at 100, a box 60 high goes to 32; one 120 high would start at -28, so
    // it goes below.
    const above = anchor.top - GAP - height;
    const top = above >= 0 ? above : anchor.bottom + GAP;
    const left = Math.max(0, Math.min(window.innerWidth - width, anchor.left + anchor.width / 2 - width / 2));
    this.setState({ left, top });
  }

  setAnchor(element: HTMLSpanElement | null) {
    this.anchor = element;
  }

  setBody(element: HTMLDivElement | null) {
    this.body = element;
  }

  override render() {
    return (
      <span className={styles.anchor} ref={this.setAnchor}>
        {this.props.children}
        {this.props.isOpen
          ? ReactDOM.createPortal(
              <div className={styles.body} ref={this.setBody} style={{ left: this.state.left, top: this.state.top }}>
                {this.props.body}
              </div>,
              document.body,
            )
          : null}
      </span>
    );
  }
}
