/*
 * Draws one library entry in one of two layouts, chosen by `featured`. Neither layout holds state:
 * picture, visibility and playing status come in as props, and clicks, hover, focus and play
 * requests go back through the callbacks. The card uses just the click callbacks, while the tile
 * also reports hover, focus, key presses and playback. The exported component is memoised, so a
 * long list can skip the tiles whose props are unchanged.
 */
import React from 'react';
import classNames from 'classnames';
import { FormattedMessage } from 'react-intl';
import '../../css/theme.css';
import Box from '../box/box';
import PlayButton from '../../containers/play-button';
import styles from './library-item.module.css';
import bluetoothIcon from './bluetooth.svg';
import internetIcon from './internet.svg';

/** A name or description: plain text, or a formatted-message element. */
export type LibraryText = string | React.ReactElement;

/** One image of a sprite's hover animation. */
export interface LibraryIcon {
  md5ext?: string;
  baseLayerMD5?: string;
}

/** The entry fields a tile draws. */
export interface LibraryItemFields {
  /**
   * As an element it is rendered as it is, so a message element is translated at that point; code
   * that needs plain text, as for sorting, has to handle both kinds.
   */
  name?: LibraryText;
  description?: LibraryText;
  featured?: boolean;
  /**
   * Read by the featured card, which adds a class and the Coming Soon label. `onClick` stays
   * attached, so the parent hears about clicks on a disabled card too.
   */
  disabled?: boolean;
  /**
   * Adds a class and nothing more; the entry stays mounted.
   */
  hidden?: boolean;
  /**
   * Only its presence matters here: it switches the card to the extension styling, and the id
   * itself is not shown.
   */
  extensionId?: string | null;
  icons?: readonly LibraryIcon[];
  insetIconURL?: string;
  bluetoothRequired?: boolean;
  internetConnectionRequired?: boolean;
  collaborator?: string;
  learnMore?: string;
  helpLink?: string;
  /**
   * Read by the plain tile: it adds the play button and narrows the hover area from the whole tile
   * to the picture.
   */
  showPlayButton?: boolean;
  /**
   * Has an effect only together with `showPlayButton`, and is turned into a boolean so that a
   * missing value counts as stopped.
   */
  isPlaying?: boolean;
}

/**
 * The memo compares these props shallowly, so a callback or `icons` array created anew on each
 * parent render makes the tile render again.
 */
export interface LibraryItemComponentProps extends LibraryItemFields {
  id: number;
  /**
   * The one picture either layout draws for the entry, so an animation has to come from the parent
   * changing this value.
   */
  iconURL?: string;
  onBlur: () => void;
  onClick: (event: React.MouseEvent) => void;
  onFocus: () => void;
  onKeyPress: (event: React.KeyboardEvent) => void;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  onPlay: () => void;
  onStop: () => void;
  /**
   * Shared by the Learn more and Help links. Both lie inside the card, so the click bubbles on to
   * the card's `onClick` unless this handler stops it.
   */
  onClickLearnMore: (event: React.MouseEvent) => void;
}

/**
 * The wide layout. The inset picture, the requirements, the collaborator and the links are each
 * left out when the entry lacks them.
 */
const FeaturedCard = (props: LibraryItemComponentProps) => {
  const isExtension = Boolean(props.extensionId);
  // Decides whether the metadata row exists at all. An entry with just a collaborator gets the
  // row, with its requirement column left empty by `requires` below.
  const hasMetadata = props.bluetoothRequired || props.internetConnectionRequired || props.collaborator;
  const requires = props.bluetoothRequired || props.internetConnectionRequired;
  return (
    <div
      className={classNames(styles['library-item'], styles['featured-item'], {
        [styles.disabled]: props.disabled,
        [styles['library-item-extension']]: isExtension,
        [styles.hidden]: props.hidden,
      })}
      onClick={props.onClick}
    >
      <div className={styles['featured-image-container']}>
        {props.disabled && (
          <div className={styles['coming-soon-text']}>
            <FormattedMessage defaultMessage="Coming Soon" description="Label for extensions that are not yet implemented" id="gui.extensionLibrary.comingSoon" />
          </div>
        )}
        <img className={styles['featured-image']} src={props.iconURL} alt="" draggable={false} />
      </div>
      {props.insetIconURL && (
        <div className={styles['library-item-inset-image-container']}>
          <img className={styles['library-item-inset-image']} src={props.insetIconURL} alt="" draggable={false} />
        </div>
      )}
      <div className={classNames(styles['featured-text'], { [styles['featured-extension-text']]: isExtension })}>
        <span className={styles['library-item-name']}>{props.name}</span>
        <br />
        <span className={styles['featured-description']}>{props.description}</span>
      </div>
      {hasMetadata && (
        <div className={styles['featured-extension-metadata']}>
          <div className={styles['featured-extension-requirement']}>
            {requires && (
              <>
                <div>
                  <FormattedMessage defaultMessage="Requires" description="Label for extension hardware requirements" id="gui.extensionLibrary.requires" />
                </div>
                <div className={styles['featured-extension-metadata-detail']}>
                  {props.bluetoothRequired && <img src={bluetoothIcon} alt="Bluetooth" draggable={false} />}
                  {props.internetConnectionRequired && <img src={internetIcon} alt="Internet" draggable={false} />}
                </div>
              </>
            )}
          </div>
          <div className={styles['featured-extension-collaboration']}>
            {props.collaborator && (
              <>
                <div>
                  <FormattedMessage defaultMessage="Collaboration with" description="Label for extension collaboration" id="gui.extensionLibrary.collaboration" />
                </div>
                <div className={styles['featured-extension-metadata-detail']}>{props.collaborator}</div>
              </>
            )}
          </div>
        </div>
      )}
      {(props.learnMore || props.helpLink) && (
        <div className={styles['featured-extension-metadata-third-row']}>
          {props.learnMore && (
            <div className={styles['featured-extension-learn-more']}>
              <a href={props.learnMore} target="_blank" rel="noopener noreferrer" onClick={props.onClickLearnMore}>
                <FormattedMessage defaultMessage="Learn more" description="Link to a page about the device" id="gui.extensionLibrary.deviceLearnMore" />
              </a>
            </div>
          )}
          {props.helpLink && (
            <div className={styles['featured-extension-help-link']}>
              <a href={props.helpLink} target="_blank" rel="noopener noreferrer" onClick={props.onClickLearnMore}>
                <FormattedMessage defaultMessage="Help" description="Link to the extension's help page" id="gui.extensionLibrary.extensionHelp" />
              </a>
            </div>
          )}
        </div>
      )}
    </div>
  );
};

/**
 * The small layout, reachable by keyboard through `tabIndex`. Key presses go to the parent, which
 * decides which of them count as choosing the entry.
 */
const PlainTile = (props: LibraryItemComponentProps) => {
  // Decides where the hover handlers go: on the whole tile without a play button, on the picture
  // alone with one.
  const preview = Boolean(props.showPlayButton);
  // Kept as one object so that the pair moves together; it is spread on exactly one of the two
  // boxes, which keeps a hover from being reported twice.
  const hoverHandlers = { onMouseEnter: props.onMouseEnter, onMouseLeave: props.onMouseLeave };
  return (
    <Box
      className={classNames(styles['library-item'], { [styles.hidden]: props.hidden })}
      role="button"
      tabIndex={0}
      onBlur={props.onBlur}
      onClick={props.onClick}
      onFocus={props.onFocus}
      onKeyPress={props.onKeyPress}
      {...(preview ? {} : hoverHandlers)}
    >
      <Box className={styles['library-item-image-container-wrapper']}>
        <Box className={styles['library-item-image-container']} {...(preview ? hoverHandlers : {})}>
          <img className={styles['library-item-image']} src={props.iconURL} alt="" draggable={false} loading="lazy" />
        </Box>
      </Box>
      <span className={styles['library-item-name']}>{props.name}</span>
      {preview && <PlayButton isPlaying={Boolean(props.isPlaying)} onPlay={props.onPlay} onStop={props.onStop} />}
    </Box>
  );
};

/** One entry of a library window: a wide featured card, or a small tile with a thumbnail. */
const LibraryItemComponent = React.memo((props: LibraryItemComponentProps) =>
  props.featured ? <FeaturedCard {...props} /> : <PlainTile {...props} />,
);
// The memo wraps an unnamed arrow function, so without this the component would have no name of
// its own in React's developer tools.
LibraryItemComponent.displayName = 'LibraryItemComponent';

export default LibraryItemComponent;
