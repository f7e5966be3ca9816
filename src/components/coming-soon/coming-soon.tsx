/*
 * Wraps a control so that pointing at it raises a bubble with a randomly chosen "coming soon"
 * message. ComingSoonTooltip writes the data attributes react-tooltip looks for and mounts the
 * bubble beside them; the shared tooltipId is what links the two. The bubble picks its message
 * when first rendered, keeps it while up and drops it on hiding, so the next showing draws again.
 */
import React from 'react';
import bindAll from 'lodash.bindall';
import classNames from 'classnames';
import { defineMessages, useIntl, type IntlShape, type MessageDescriptor } from 'react-intl';
import { Tooltip } from 'react-tooltip';
import '../../css/theme.css';
import styles from './coming-soon.module.css';
import awwCatIcon from './aww-cat.svg';
import coolCatIcon from './cool-cat.svg';

const messages = defineMessages({
  message1: {
    id: 'gui.comingSoon.message1',
    defaultMessage: "Don't worry, we're on it {emoji}",
    description: 'One of the "coming soon" random messages for yet-to-be-done features',
  },
  message2: {
    id: 'gui.comingSoon.message2',
    defaultMessage: 'Coming Soon...',
    description: 'One of the "coming soon" random messages for yet-to-be-done features',
  },
  message3: {
    id: 'gui.comingSoon.message3',
    defaultMessage: "We're working on it {emoji}",
    description: 'One of the "coming soon" random messages for yet-to-be-done features',
  },
});
const MESSAGES: MessageDescriptor[] = [messages.message1, messages.message2, messages.message3];
/**
 * Chosen independently of the message. The second message has no {emoji} slot, so with it the
 * picture goes unused.
 */
const PICTURES = [awwCatIcon, coolCatIcon];

export type Place = 'top' | 'right' | 'bottom' | 'left';

export interface ComingSoonContentProps {
  tooltipId: string;
  place?: Place;
  className?: string;
  intl: IntlShape;
}

interface ComingSoonState {
  isShowing: boolean;
}

class ComingSoonContent extends React.Component<ComingSoonContentProps, ComingSoonState> {
  // One message per showing: the widget renders its content many times while it is up.
  private shownContent: React.ReactNode = null;

  /**
   * The widget calls these methods as bare callbacks, so without binding, this would be undefined
   * inside them.
   */
  constructor(props: ComingSoonContentProps) {
    super(props);
    bindAll(this, ['getContent', 'renderContent', 'setShow', 'setHide']);
    this.state = { isShowing: false };
  }

  /**
   * Runs after the widget has shown the bubble; the state change adds the show class and renders
   * the content again, which the stored message survives.
   */
  setShow() {
    this.setState({ isShowing: true });
  }

  setHide() {
    // Clearing the message here is what lets the next showing pick a new one.
    this.shownContent = null;
    this.setState({ isShowing: false });
  }

  /**
   * Math.random stays below 1, so 0.7 gives floor(0.7 * 3) = 2, the third message; the remainder
   * keeps the index inside the list. Because a React element is filled in, formatMessage can
   * return an array, hence the key on the image.
   */
  getContent(): React.ReactNode {
    const message = MESSAGES[Math.floor(Math.random() * MESSAGES.length) % MESSAGES.length];
    const picture = PICTURES[Math.floor(Math.random() * PICTURES.length) % PICTURES.length];
    return this.props.intl.formatMessage(message, {
      emoji: <img key="emoji" className={styles['coming-soon-image']} src={picture} alt="" />,
    });
  }

  /**
   * Null means "not chosen yet". A stored message also keeps its language until the bubble hides.
   */
  renderContent() {
    if (this.shownContent === null) this.shownContent = this.getContent();
    return this.shownContent;
  }

  override render() {
    // The default applies here, so the class and the widget's place agree even when the caller
    // gives none.
    const place = this.props.place ?? 'bottom';
    return (
      <Tooltip
        id={this.props.tooltipId}
        place={place}
        className={classNames(styles['coming-soon'], this.props.className, styles[place], {
          [styles.show]: this.state.isShowing,
        })}
        classNameArrow={styles.arrow}
        arrowSize={16}
        border="1px solid transparent"
        render={this.renderContent}
        afterShow={this.setShow}
        afterHide={this.setHide}
      />
    );
  }
}

/** The orange bubble; it is handed the message formatter. */
const ComingSoonComponent = (props: Omit<ComingSoonContentProps, 'intl'>) => (
  <ComingSoonContent {...props} intl={useIntl()} />
);

export interface ComingSoonTooltipProps {
  children: React.ReactNode;
  tooltipId: string;
  place?: Place;
  delayShow?: number;
  delayHide?: number;
  className?: string;
  tooltipClassName?: string;
}

/** Marks a control whose feature is not offered yet with a coming-soon bubble. */
const ComingSoonTooltip = ({
  children,
  tooltipId,
  place,
  delayShow = 0,
  delayHide = 0,
  className,
  tooltipClassName,
}: ComingSoonTooltipProps) => (
  <div className={className}>
    <div
      data-tooltip-id={tooltipId}
      data-tooltip-place={place}
      data-tooltip-delay-show={delayShow}
      data-tooltip-delay-hide={delayHide}
    >
      {children}
    </div>
    <ComingSoonComponent className={tooltipClassName} place={place} tooltipId={tooltipId} />
  </div>
);

export { ComingSoonComponent, ComingSoonTooltip };
