/*
 * Draws a focusable round button whose picture and classes follow from three choices: size, colour
 * and type. Only orange changes the look; neutral, green and unknown colours all give the plain
 * version. The allowed values hang on the component itself, so callers can write
 * CloseButton.SIZE_SMALL without a second import.
 */
import React from 'react';
import classNames from 'classnames';
import '../../css/theme.css';
import styles from './close-button.module.css';
import closeIcon from './icon--close.svg';
import closeIconOrange from './icon--close-orange.svg';
import backIcon from './icon--back.svg';

const SIZE_SMALL = 'small';
const SIZE_LARGE = 'large';
const COLOR_NEUTRAL = 'neutral';
const COLOR_GREEN = 'green';
const COLOR_ORANGE = 'orange';

export interface CloseButtonProps {
  onClick: React.MouseEventHandler<HTMLDivElement>;
  size?: typeof SIZE_SMALL | typeof SIZE_LARGE;
  /**
   * A plain string, so any value is accepted.
   */
  color?: string;
  buttonType?: 'close' | 'back';
  className?: string;
}

/** A small circular button that closes something or goes back; labelled "Close" in both forms. */
const CloseButton = ({
  onClick,
  size = SIZE_LARGE,
  color = COLOR_NEUTRAL,
  buttonType = 'close',
  className,
}: CloseButtonProps) => {
  // Affects the button's class in both forms, but the image only in the close form; the back arrow
  // keeps its single picture.
  const orange = color === COLOR_ORANGE;
  return (
    <div
      aria-label="Close"
      className={classNames(styles['close-button'], className, {
        [styles.small]: size === SIZE_SMALL,
        [styles.large]: size === SIZE_LARGE,
        [styles.orange]: orange,
      })}
      role="button"
      tabIndex={0}
      onClick={onClick}
    >
      {buttonType === 'back' ? (
        <img className={styles['back-icon']} src={backIcon} alt="" />
      ) : (
        <img
          className={classNames(styles['close-icon'], { [styles.orange]: orange })}
          src={orange ? closeIconOrange : closeIcon}
          alt=""
        />
      )}
    </div>
  );
};

// The cast keeps the literal type 'small'; otherwise the property could widen to string and no
// longer fit the size prop.
CloseButton.SIZE_SMALL = SIZE_SMALL as typeof SIZE_SMALL;
CloseButton.SIZE_LARGE = SIZE_LARGE as typeof SIZE_LARGE;
CloseButton.COLOR_NEUTRAL = COLOR_NEUTRAL;
CloseButton.COLOR_GREEN = COLOR_GREEN;
CloseButton.COLOR_ORANGE = COLOR_ORANGE;

export default CloseButton;
