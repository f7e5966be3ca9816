/*
 * Draws one round control whose icon and spoken label follow `isPlaying`: stop while it is true,
 * play otherwise. It keeps no state, so a click changes nothing here until the owner passes a new
 * `isPlaying`. The handlers travel in the rest props onto the div, and since that spread comes
 * last, an `aria-label` from the caller replaces the translated one.
 */
import React from 'react';
import classNames from 'classnames';
import { defineMessages, type IntlShape } from 'react-intl';
import '../../css/theme.css';
import injectIntl from '../../lib/inject-intl';
import styles from './play-button.module.css';
import playIcon from './icon--play.svg';
import stopIcon from './icon--stop.svg';

const messages = defineMessages({
  play: { id: 'gui.playButton.play', defaultMessage: 'Play', description: 'Title of the button to start playing the sound' },
  stop: { id: 'gui.playButton.stop', defaultMessage: 'Stop', description: 'Title of the button to stop the sound' },
});

/**
 * `onClick` is taken out of the inherited attributes and declared again as required.
 */
export interface PlayButtonComponentProps extends Omit<React.HTMLAttributes<HTMLDivElement>, 'onClick'> {
  isPlaying: boolean;
  onClick: (event: React.MouseEvent<HTMLDivElement>) => void;
  onMouseDown: (event: React.MouseEvent<HTMLDivElement>) => void;
  onMouseEnter: (event: React.MouseEvent<HTMLDivElement>) => void;
  onMouseLeave: (event: React.MouseEvent<HTMLDivElement>) => void;
  /**
   * Called with the div on mount and with null on unmount, so the owner must accept both.
   */
  setButtonRef: (element: HTMLDivElement | null) => void;
  className?: string;
  intl: IntlShape;
}

/** The round play/stop control of a preview tile; worked by mouse and touch only. */
const PlayButtonComponent = ({ className, intl, isPlaying, setButtonRef, ...props }: PlayButtonComponentProps) => (
  <div
    aria-label={intl.formatMessage(isPlaying ? messages.stop : messages.play)}
    className={classNames(styles['play-button'], className)}
    ref={setButtonRef}
    {...props}
  >
    <img className={styles['play-icon']} draggable={false} src={isPlaying ? stopIcon : playIcon} alt="" />
  </div>
);

export default injectIntl(PlayButtonComponent);
