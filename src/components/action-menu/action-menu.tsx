/*
 * Renders a main button and a row of further buttons that opens on hover or on a first touch.
 * Mouse and touch handlers set one open flag; leaving with the mouse closes after a delay, while a
 * touch outside closes at once. Choosing an ordinary button runs its handler, then closes the menu
 * and hides it briefly. Buttons with a file input bypass that closing step. Two timers and a map
 * of live tooltips are kept outside React state, and the timers must be cleared on unmount.
 */
import bindAll from 'lodash.bindall';
import classNames from 'classnames';
import React from 'react';
import { Tooltip, type TooltipRefProps } from 'react-tooltip';
import '../../css/target-pane-theme.css';
import styles from './action-menu.module.css';

/**
 * Milliseconds the pointer may be away from the menu before it closes, so that a brief slip off
 * the edge doesn't shut it.
 */
const CLOSE_DELAY = 300;

export type TooltipPlace = 'left' | 'right' | 'top' | 'bottom';

export interface MoreButton {
  title: string;
  img?: string;
  /**
   * Without a handler the button is styled as coming soon, though a click on it still closes the
   * menu if it has no file input.
   */
  onClick?: (event: React.MouseEvent<HTMLButtonElement>) => void;
  /**
   * Its presence turns the button into a file button with a hidden input. It is a ref callback, so
   * it receives null when the input goes away, and it is called again on redraws because the
   * wrapping ref is a new function each time.
   */
  fileInput?: (element: HTMLInputElement | null) => void;
  fileAccept?: string;
  fileMultiple?: boolean;
  fileChange?: React.ChangeEventHandler<HTMLInputElement>;
}

export interface ActionMenuProps {
  title: string;
  img?: string;
  onClick: (event: React.MouseEvent<HTMLButtonElement>) => void;
  className?: string;
  tooltipPlace?: TooltipPlace;
  moreButtons?: readonly MoreButton[];
}

interface State {
  isOpen: boolean;
  /**
   * Set by a click and cleared by a zero-delay timer; while it is true the container carries the
   * force-hidden class.
   */
  forceHide: boolean;
}

/** The round add button with a fly-out of further ways to add, each with its tooltip. */
export default class ActionMenu extends React.Component<ActionMenuProps, State> {
  /**
   * Random, so that several menus on one page don't answer to each other's tooltip ids.
   */
  private readonly mainTooltipId = `tooltip-${Math.random()}`;
  /**
   * Non-null exactly while a close is pending; handleToggleOpenState relies on that, so the
   * callback and the cancelling code both reset it.
   */
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private unhideTimer: ReturnType<typeof setTimeout> | null = null;
  private mainButton: HTMLButtonElement | null = null;
  private container: HTMLDivElement | null = null;
  private readonly tooltips = new Map<string, TooltipRefProps>();

  constructor(props: ActionMenuProps) {
    super(props);
    // These methods are handed over as bare functions. Binding once also keeps their identity,
    // without which removeEventListener wouldn't find the touch listeners and React would reattach
    // the refs at each redraw.
    bindAll(this, [
      'clickDelayer',
      'handleClosePopover',
      'handleToggleOpenState',
      'handleTouchStart',
      'handleTouchOutside',
      'setButtonRef',
      'setContainerRef',
    ]);
    this.state = { isOpen: false, forceHide: false };
  }

  override componentDidMount() {
    // Not through React: the main button's touch must be able to cancel its click.
    this.mainButton?.addEventListener('touchstart', this.handleTouchStart, { passive: false });
    document.addEventListener('touchstart', this.handleTouchOutside);
  }

  /**
   * Changes to the image, the handlers or the button list therefore show up at the next redraw
   * caused by the open state, the hiding or the title.
   */
  override shouldComponentUpdate(nextProps: ActionMenuProps, nextState: State) {
    // Users pass new button records at every redraw; those alone do not redraw the menu.
    return (
      nextState.isOpen !== this.state.isOpen ||
      nextState.forceHide !== this.state.forceHide ||
      nextProps.title !== this.props.title
    );
  }

  override componentWillUnmount() {
    this.mainButton?.removeEventListener('touchstart', this.handleTouchStart);
    document.removeEventListener('touchstart', this.handleTouchOutside);
    // A timer left running would call setState on an unmounted component.
    if (this.closeTimer) clearTimeout(this.closeTimer);
    if (this.unhideTimer) clearTimeout(this.unhideTimer);
    this.closeTimer = null;
    this.unhideTimer = null;
  }

  handleClosePopover() {
    // Restarts the delay, so there is never more than one pending close.
    if (this.closeTimer) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.setState({ isOpen: false });
    }, CLOSE_DELAY);
  }

  /**
   * Despite its name it never closes the menu. With a close pending it cancels the timer and
   * leaves the state alone; otherwise it opens a closed menu.
   */
  handleToggleOpenState() {
    if (this.closeTimer) {
      clearTimeout(this.closeTimer);
      this.closeTimer = null;
    } else if (!this.state.isOpen) {
      this.setState({ isOpen: true, forceHide: false });
    }
  }

  handleTouchStart(event: TouchEvent) {
    // With the menu open the touch isn't cancelled, so the browser goes on to produce the click.
    if (this.state.isOpen) return;
    // The first touch only opens the menu; the second one becomes a click.
    event.preventDefault();
    this.handleToggleOpenState();
  }

  handleTouchOutside(event: TouchEvent) {
    if (!this.state.isOpen || !this.container) return;
    // Touches on the menu's own buttons must not close it, or it would be gone before their click
    // arrives.
    if (this.container.contains(event.target as Node)) return;
    this.setState({ isOpen: false });
    this.hideTooltips();
  }

  hideTooltips() {
    for (const tooltip of this.tooltips.values()) tooltip.close();
  }

  /**
   * Wraps a handler for use as onClick. The handler runs before the state changes, so it still
   * sees the menu as it was when pressed.
   */
  clickDelayer(handler?: (event: React.MouseEvent<HTMLButtonElement>) => void) {
    return (event: React.MouseEvent<HTMLButtonElement>) => {
      this.hideTooltips();
      if (handler) handler(event);
      // So that a later Enter or Space does not press it again.
      this.mainButton?.blur();
      // The timer starts in the setState callback, after the hidden class has been applied;
      // started earlier, it could lift the hiding before it took effect.
      this.setState({ forceHide: true, isOpen: false }, () => {
        if (this.unhideTimer) clearTimeout(this.unhideTimer);
        this.unhideTimer = setTimeout(() => {
          this.unhideTimer = null;
          this.setState({ forceHide: false });
        }, 0);
      });
    };
  }

  setButtonRef(element: HTMLButtonElement | null) {
    this.mainButton = element;
  }

  setContainerRef(element: HTMLDivElement | null) {
    this.container = element;
  }

  /**
   * Returns a new function for each render, so React calls the old one with null and then the new
   * one with the tooltip. The map ends up holding the mounted tooltips.
   */
  tooltipRef(id: string) {
    return (tooltip: TooltipRefProps | null) => {
      if (tooltip) this.tooltips.set(id, tooltip);
      else this.tooltips.delete(id);
    };
  }

  renderMoreButton(button: MoreButton, index: number) {
    const { tooltipPlace = 'left' } = this.props;
    // Built from the title, so titles must differ within one menu; the index is part of the React
    // key but not of this id.
    const tooltipId = `${this.mainTooltipId}-${button.title}`;
    const comingSoon = !button.onClick;
    const isFileButton = Boolean(button.fileInput);
    // Local to one render. The ref and the click handler below are created in the same call and
    // share this variable, so the comparison uses the current input.
    let fileInputElement: HTMLInputElement | null = null;
    // File buttons don't go through clickDelayer, so a click on them neither closes the menu nor
    // hides the tooltips.
    const handleClick = isFileButton
      ? (event: React.MouseEvent<HTMLButtonElement>) => {
          // The hidden input's own click passes through this button on its way up; it goes no
          // further, or it would reach what holds the menu (the stage tile would take it as a select).
          if (event.target === fileInputElement) {
            event.stopPropagation();
            return;
          }
          button.onClick?.(event);
        }
      : this.clickDelayer(button.onClick);
    return (
      <div key={`${tooltipId}-${index}`}>
        <button
          aria-label={button.title}
          className={classNames(styles.button, styles['more-button'], { [styles['coming-soon']]: comingSoon })}
          data-tooltip-content={button.title}
          data-tooltip-id={tooltipId}
          type="button"
          onClick={handleClick}
        >
          <img alt="" className={styles['more-icon']} draggable={false} src={button.img} />
          {isFileButton ? (
            <input
              accept={button.fileAccept}
              className={styles['file-input']}
              multiple={button.fileMultiple}
              ref={element => {
                fileInputElement = element;
                button.fileInput?.(element);
              }}
              type="file"
              onChange={button.fileChange}
            />
          ) : null}
        </button>
        <Tooltip
          className={classNames(styles.tooltip, { [styles['coming-soon-tooltip']]: comingSoon })}
          classNameArrow={styles['tooltip-arrow']}
          id={tooltipId}
          place={tooltipPlace}
          ref={this.tooltipRef(tooltipId)}
        />
      </div>
    );
  }

  /**
   * The further buttons are rendered whether or not the menu is open; the state merely switches
   * classes on the container, and the style sheet does the rest.
   */
  override render() {
    const { className, img, title, onClick, tooltipPlace = 'left', moreButtons = [] } = this.props;
    return (
      <div
        className={classNames(styles['menu-container'], className, {
          [styles.expanded]: this.state.isOpen,
          [styles['force-hidden']]: this.state.forceHide,
        })}
        ref={this.setContainerRef}
        onMouseEnter={this.handleToggleOpenState}
        onMouseLeave={this.handleClosePopover}
      >
        <button
          aria-label={title}
          className={classNames(styles.button, styles['main-button'])}
          data-tooltip-content={title}
          data-tooltip-id={this.mainTooltipId}
          ref={this.setButtonRef}
          type="button"
          onClick={this.clickDelayer(onClick)}
        >
          <img alt="" className={styles['main-icon']} draggable={false} src={img} />
        </button>
        <Tooltip
          className={styles.tooltip}
          classNameArrow={styles['tooltip-arrow']}
          id={this.mainTooltipId}
          place={tooltipPlace}
          ref={this.tooltipRef(this.mainTooltipId)}
        />
        <div className={styles['more-buttons-outer']}>
          <div className={styles['more-buttons']}>{moreButtons.map((button, index) => this.renderMoreButton(button, index))}</div>
        </div>
      </div>
    );
  }
}
