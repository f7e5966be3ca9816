/*
 * Draws the floating tutorial card: a header, the current step of the active deck and arrows to
 * its neighbours, all inside a draggable box. Deck, step, position and expansion arrive as props,
 * and user actions go back out through callbacks, so the owner must feed changes back in before
 * the card moves or turns a page. Cards picks one view per step: deck previews, a video or a
 * picture. VideoStep is the exception to pure rendering, as it loads the video service's scripts
 * into the page and steers its player through window.Wistia.
 */
import classNames from 'classnames';
import { Component, Fragment, useRef, type ReactNode, type RefObject } from 'react';
import Draggable, { type DraggableData, type DraggableEvent } from 'react-draggable';
import { FormattedMessage } from 'react-intl';
import type { DeckTable } from '../../lib/libraries/decks';
import { translateImage } from '../../lib/libraries/decks/translate-image';
import { isMediaId, translateVideo } from '../../lib/libraries/decks/translate-video';
import styles from './card.module.css';
import closeIcon from './icon--close.svg';
import expandIcon from './icon--expand.svg';
import nextIcon from './icon--next.svg';
import prevIcon from './icon--prev.svg';
import shrinkIcon from './icon--shrink.svg';
import tutorialsIcon from './icon--tutorials.svg';

/**
 * Extra room on each side of the window. In a window 1280 pixels wide the overlay spans 1280 + 2 *
 * 400 = 2080 pixels starting at -400, so the card can be dragged partly out of view at either
 * side.
 */
export const cardHorizontalDragOffset = 400;
/**
 * Added to the overlay's height only while the card is expanded, which lets the tall card go
 * further down.
 */
const expandedVerticalDragOffset = 257;
export const menuBarHeight = 48;
/**
 * This width and the height below serve the first placement only; the card's drawn size comes from
 * the stylesheet, so the two need to be kept in step.
 */
export const wideCardWidth = 500;
export const tallCardHeight = 320;
export const bottomMargin = 60;

/** The video service's embed host: the one place its scripts may come from. */
export const VIDEO_EMBED_HOST = 'https://fast.wistia.com';
/**
 * Both ids are set on the script tags at mount and are how unmounting finds them again.
 */
const MEDIA_SCRIPT_ID = 'wistia-video-content';
const PLAYER_SCRIPT_ID = 'wistia-video-api';

interface VideoPlayer {
  replaceWith(mediaId: string): void;
  pause(): void;
}
interface VideoService {
  /**
   * Optional because the scripts load asynchronously: an update can run before the service has
   * installed itself.
   */
  api?: (mediaId: string) => VideoPlayer | null | undefined;
}
declare global {
  interface Window {
    Wistia?: VideoService;
  }
}

/** The card's resting offset before any drag, recomputed from the window's size at each render. */
export const firstPosition = (isRtl: boolean, innerHeight: number) => ({
  x: (isRtl ? -190 - wideCardWidth - cardHorizontalDragOffset : 292) + cardHorizontalDragOffset,
  y: innerHeight - tallCardHeight - bottomMargin - menuBarHeight,
});

interface CardHeaderProps {
  expanded: boolean;
  /**
   * Zero-based, so it matches the pip index directly. With one step or none, no pips are drawn.
   */
  step?: number;
  totalSteps?: number;
  onCloseCards: () => void;
  onShowAll?: () => void;
  onShrinkExpandCards: () => void;
}

const CardHeader = ({ expanded, step = 0, totalSteps = 0, onCloseCards, onShowAll, onShrinkExpandCards }: CardHeaderProps) => (
  <div className={classNames(styles['header-buttons'], { [styles['header-buttons-hidden']!]: !expanded })}>
    <div className={styles['all-button']} role="button" onClick={onShowAll}>
      <img className={styles['help-icon']} src={tutorialsIcon} alt="" draggable={false} />
      <FormattedMessage defaultMessage="Tutorials" description="Opens the list of tutorials" id="gui.cards.all-tutorials" />
    </div>
    {totalSteps > 1 ? (
      <div className={styles['steps-list']}>
        {Array.from({ length: totalSteps }, (_, i) => (
          <div className={i === step ? styles['active-step-pip'] : styles.inactiveStepPip} key={`pip-step-${i}`} />
        ))}
      </div>
    ) : null}
    <div className={styles['header-buttons-right']}>
      <div className={styles['shrink-expand-button']} role="button" onClick={onShrinkExpandCards}>
        <img src={expanded ? shrinkIcon : expandIcon} alt="" draggable={false} />
        {expanded ? (
          <FormattedMessage defaultMessage="Shrink" description="Shrinks the tutorial card to its header" id="gui.cards.shrink" />
        ) : (
          <FormattedMessage defaultMessage="Expand" description="Shows the whole tutorial card again" id="gui.cards.expand" />
        )}
      </div>
      <div className={styles['remove-button']} role="button" onClick={onCloseCards}>
        <img className={styles['close-icon']} src={closeIcon} alt="" draggable={false} />
        <FormattedMessage defaultMessage="Close" description="Closes the tutorial card" id="gui.cards.close" />
      </div>
    </div>
  </div>
);

interface ImageStepProps {
  title: ReactNode;
  image: string | undefined;
}

export const ImageStep = ({ title, image }: ImageStepProps) => (
  <Fragment>
    <div className={styles['step-title']}>{title}</div>
    <div className={styles['step-image-wrapper']}>
      {/* Keyed by address, so a slow picture never leaves the previous step's one on the card. */}
      <img className={styles['step-image']} key={image ?? ''} src={image} alt="" draggable={false} />
    </div>
  </Fragment>
);

interface VideoStepProps {
  video: string;
  expanded: boolean;
}

/**
 * Appending the element is what starts the download; being async, the scripts run in whatever
 * order they arrive.
 */
const addScript = (id: string, src: string) => {
  const script = document.createElement('script');
  script.id = id;
  script.async = true;
  script.src = src;
  document.body.appendChild(script);
};

/**
 * Stays mounted when one video step follows another, so a new video is swapped inside the running
 * player instead of loading the scripts again. Moving to a picture or preview step unmounts it.
 */
export class VideoStep extends Component<VideoStepProps> {
  override componentDidMount() {
    // Media ids go into addresses; anything but letters and digits loads nothing.
    if (!isMediaId(this.props.video)) return;
    addScript(MEDIA_SCRIPT_ID, `${VIDEO_EMBED_HOST}/embed/medias/${this.props.video}.jsonp`);
    addScript(PLAYER_SCRIPT_ID, `${VIDEO_EMBED_HOST}/assets/external/E-v1.js`);
  }

  /**
   * Handles both a changed video and a collapsed card. It does nothing until the service is loaded
   * and knows a player for the previous video.
   */
  override componentDidUpdate(prevProps: VideoStepProps) {
    const service = window.Wistia;
    if (!service || typeof service.api !== 'function') return;
    // Looked up by the previous id, because the player still holds that video until replaceWith
    // runs.
    const player = service.api(prevProps.video);
    if (!player) return;
    if (this.props.video !== prevProps.video && isMediaId(this.props.video)) player.replaceWith(this.props.video);
    // Collapsing only hides the step body by class and keeps this component mounted, so without
    // the pause the video would play on unseen.
    if (!this.props.expanded) player.pause();
  }

  /**
   * Removes the tags so that the next mount doesn't pile up duplicates with the same ids. Code
   * that has already run stays, window.Wistia included.
   */
  override componentWillUnmount() {
    for (const id of [MEDIA_SCRIPT_ID, PLAYER_SCRIPT_ID]) document.getElementById(id)?.remove();
  }

  override render() {
    // The same check as at mount, so a rejected id never reaches the class name either.
    const video = isMediaId(this.props.video) ? this.props.video : '';
    return (
      <div className={styles['step-video']}>
        <div
          className={`wistia_embed wistia_async_${video}`}
          id="video-div"
          style={{ height: '257px', width: '466px' }}
        >
          &nbsp;
        </div>
      </div>
    );
  }
}

interface PreviewsStepProps {
  content: DeckTable;
  deckIds: readonly string[];
  /**
   * Called once per preview during rendering, so it must only build the click handler; activating
   * the deck there would fire without a click.
   */
  onActivateDeckFactory: (deckId: string) => () => void;
  onShowAll?: () => void;
}

/**
 * Shows at most the first two deck ids. An id missing from the content table still gets a tile,
 * without picture or name.
 */
const PreviewsStep = ({ content, deckIds, onActivateDeckFactory, onShowAll }: PreviewsStepProps) => (
  <Fragment>
    <div className={styles['step-title']}>
      <FormattedMessage defaultMessage="More things to try!" description="Title of the last tutorial card" id="gui.cards.more-things-to-try" />
    </div>
    <div className={styles.decks}>
      {deckIds.slice(0, 2).map(id => (
        <div className={styles.deck} key={`deck-preview-${id}`} onClick={onActivateDeckFactory(id)}>
          <img className={styles['deck-image']} src={content[id]?.img} alt="" draggable={false} />
          <div className={styles['deck-name']}>{content[id]?.name}</div>
        </div>
      ))}
    </div>
    <div className={styles['see-all']}>
      <div className={styles['see-all-button']} role="button" onClick={onShowAll}>
        <FormattedMessage defaultMessage="See more" description="Opens the list of tutorials" id="gui.cards.see-more" />
      </div>
    </div>
  </Fragment>
);

/**
 * A missing handler means there is no step in that direction, and its arrow is left out.
 */
interface NextPrevButtonsProps {
  expanded: boolean;
  isRtl?: boolean;
  onNextStep?: () => void;
  onPrevStep?: () => void;
}

const NextPrevButtons = ({ expanded, isRtl = false, onNextStep, onPrevStep }: NextPrevButtonsProps) => {
  // The picture follows the side, not the action: in a right-to-left layout "next" sits on the
  // left and so uses prevIcon. The label doubles as the accessible name and the key.
  const arrow = (side: 'left' | 'right', onClick: () => void, label: string) => (
    <Fragment key={label}>
      <div className={expanded ? styles[`${side}-card`] : styles.hidden} />
      <div className={expanded ? styles[`${side}-button`] : styles.hidden} role="button" aria-label={label} onClick={onClick}>
        <img src={side === 'right' ? nextIcon : prevIcon} alt="" draggable={false} />
      </div>
    </Fragment>
  );
  return (
    <Fragment>
      {onNextStep ? arrow(isRtl ? 'left' : 'right', onNextStep, 'next') : null}
      {onPrevStep ? arrow(isRtl ? 'right' : 'left', onPrevStep, 'previous') : null}
    </Fragment>
  );
};

export interface CardsProps {
  content: DeckTable;
  activeDeckId: string | null;
  step: number;
  expanded: boolean;
  x: number;
  y: number;
  isRtl: boolean;
  locale: string;
  showVideos?: boolean;
  onActivateDeckFactory: (deckId: string) => () => void;
  onCloseCards: () => void;
  onShrinkExpandCards: () => void;
  onNextStep: () => void;
  onPrevStep: () => void;
  onShowAll?: () => void;
  onDrag?: (event: DraggableEvent, data: DraggableData) => void;
  onStartDrag?: () => void;
  onEndDrag?: () => void;
}

const Cards = (props: CardsProps) => {
  const { activeDeckId, content, step, expanded, isRtl, locale, showVideos = true } = props;
  // The hook has to run before the early returns below, since React requires the same hooks in the
  // same order at every render.
  const containerRef = useRef<HTMLDivElement>(null);
  if (activeDeckId === null) return null;
  const deck = content[activeDeckId];
  if (!deck) return null;

  // The pair 0, 0 stands for "not dragged yet"; a single zero coordinate counts as placed. In a
  // window 800 pixels high firstPosition then gives y = 800 - 320 - 60 - 48 = 372, with x = 292 +
  // 400 = 692 left to right, or -190 - 500 - 400 + 400 = -690 right to left. The added 400 cancels
  // the overlay's own shift to the left.
  const unplaced = props.x === 0 && props.y === 0;
  const position = unplaced ? firstPosition(isRtl, window.innerHeight) : { x: props.x, y: props.y };
  const steps = deck.steps;
  // Undefined when the step lies outside the deck; the card then keeps its header but has an empty
  // body.
  const shown = steps[step];
  const verticalDragOffset = expanded ? expandedVerticalDragOffset : 0;

  // The order of the tests sets the priority: deck previews win over a video, and a video over a
  // picture.
  let stepView: ReactNode = null;
  if (shown?.deckIds) {
    stepView = (
      <PreviewsStep
        content={content}
        deckIds={shown.deckIds}
        onActivateDeckFactory={props.onActivateDeckFactory}
        onShowAll={props.onShowAll}
      />
    );
  } else if (shown?.video) {
    // With videos turned off, the deck's own picture and name stand in for the step.
    stepView = showVideos ? (
      <VideoStep expanded={expanded} video={translateVideo(shown.video, locale)} />
    ) : (
      <ImageStep image={deck.img} title={deck.name} />
    );
  } else if (shown) {
    // An absent picture skips translateImage, and the step shows its title over an image without a
    // source.
    stepView = <ImageStep image={shown.image === undefined ? undefined : translateImage(shown.image, locale)} title={shown.title} />;
  }

  // The overlay is the "parent" that bounds dragging, so its size decides how far the card can go.
  // The cancel selector must match the id VideoStep renders, or pressing on the player would drag
  // the card. The ref has to sit on the element directly inside Draggable. In a deck of three,
  // step 0 gets only "next", step 1 both arrows and step 2 only "previous".
  return (
    <div
      className={styles['card-container-overlay']}
      style={{
        width: `${window.innerWidth + 2 * cardHorizontalDragOffset}px`,
        height: `${window.innerHeight - menuBarHeight + verticalDragOffset}px`,
        top: `${menuBarHeight}px`,
        left: `${-cardHorizontalDragOffset}px`,
      }}
    >
      <Draggable
        bounds="parent"
        cancel="#video-div"
        nodeRef={containerRef as RefObject<HTMLElement>}
        position={position}
        onDrag={props.onDrag}
        onStart={props.onStartDrag}
        onStop={props.onEndDrag}
      >
        <div className={styles['card-container']} ref={containerRef}>
          <div className={styles.card} data-testid="tutorial-card">
            <CardHeader
              expanded={expanded}
              step={step}
              totalSteps={steps.length}
              onCloseCards={props.onCloseCards}
              onShowAll={props.onShowAll}
              onShrinkExpandCards={props.onShrinkExpandCards}
            />
            <div className={expanded ? styles['step-body'] : styles.hidden}>
              {stepView}
              {shown?.trackingPixel ?? null}
            </div>
            <NextPrevButtons
              expanded={expanded}
              isRtl={isRtl}
              onNextStep={step < steps.length - 1 ? props.onNextStep : undefined}
              onPrevStep={step > 0 ? props.onPrevStep : undefined}
            />
          </div>
        </div>
      </Draggable>
    </div>
  );
};

export default Cards;
