/*
 * Draws the tile from props alone: it keeps no state, and what the user does leaves through
 * callbacks. The props it names are routed to a fixed place, and whatever is left over goes onto
 * the outer Box. The backdrop callbacks are mapped onto AddMenu's general slots (library, paint,
 * surprise, file) together with the texts and the accepted file types. The default export goes
 * through injectIntl, while the named export takes intl as an ordinary prop.
 */
import classNames from 'classnames';
import { FormattedMessage, defineMessages, type IntlShape } from 'react-intl';
import Box from '../box/box';
import AddMenu from '../action-menu/add-menu';
import injectIntl from '../../lib/inject-intl';
import '../../css/target-pane-theme.css';
import styles from './stage-selector.module.css';
import backdropIcon from '../action-menu/icon--backdrop.svg';

/**
 * The object goes to AddMenu whole, and its four keys pair with the four click callbacks given
 * there. Translations are looked up by id, so the first id has to stay under gui.spriteSelector
 * although its neighbours use gui.stageSelector; a changed id would fall back to the default text.
 */
const messages = defineMessages({
  library: {
    id: 'gui.spriteSelector.addBackdropFromLibrary',
    description: 'Button to add a backdrop from the library in the stage tile',
    defaultMessage: 'Choose a Backdrop',
  },
  paint: {
    id: 'gui.stageSelector.addBackdropFromPaint',
    description: 'Button to paint a new backdrop in the stage tile',
    defaultMessage: 'Paint',
  },
  surprise: {
    id: 'gui.stageSelector.addBackdropFromSurprise',
    description: 'Button to add a random backdrop in the stage tile',
    defaultMessage: 'Surprise',
  },
  file: {
    id: 'gui.stageSelector.addBackdropFromFile',
    description: 'Button to upload backdrops in the stage tile',
    defaultMessage: 'Upload Backdrop',
  },
});

/**
 * Written as a file input's accept list: extensions with their dots, separated by commas. Such a
 * list guides the browser's file picker and does not check what a file contains.
 */
const BACKDROP_UPLOAD_ACCEPT = '.svg, .png, .bmp, .jpg, .jpeg, .gif';

/**
 * The menu sits inside the clickable Box, so a click in it bubbles to the tile's onClick unless
 * something on the way stops it. These callbacks receive the event and can do so.
 */
type Click = (event: React.MouseEvent<HTMLButtonElement>) => void;

/**
 * The inherited onClick is dropped and declared again without parameters, so a handler for the
 * tile cannot count on getting an event.
 */
export interface StageSelectorComponentProps extends Omit<React.HTMLAttributes<HTMLElement>, 'onClick'> {
  intl: IntlShape;
  backdropCount: number;
  /**
   * Null, missing and empty all leave the picture out; the title, count and menu still show.
   */
  url?: string | null;
  selected: boolean;
  /**
   * Shares one CSS class with dragOver: either of them being true lifts the tile.
   */
  raised: boolean;
  receivedBlocks: boolean;
  dragOver?: boolean;
  containerRef?: (element: HTMLElement | null) => void;
  fileInputRef?: (element: HTMLInputElement | null) => void;
  onClick?: () => void;
  onMouseEnter?: () => void;
  onMouseLeave?: () => void;
  onNewBackdropClick: Click;
  onSurpriseBackdropClick?: Click;
  onEmptyBackdropClick?: Click;
  onBackdropFileUploadClick?: Click;
  onBackdropFileUpload?: React.ChangeEventHandler<HTMLInputElement>;
}

/** The stage's tile: title, backdrop picture and count, and the add-backdrop menu. */
const StageSelector = (props: StageSelectorComponentProps) => {
  // Everything named here is kept out of boxProps. A new prop that is not an HTML attribute has to
  // be added to this list, or it is passed on to the Box with the rest.
  const {
    intl,
    backdropCount,
    url,
    selected,
    raised,
    receivedBlocks,
    dragOver,
    containerRef,
    fileInputRef,
    onClick,
    onMouseEnter,
    onMouseLeave,
    onNewBackdropClick,
    onSurpriseBackdropClick,
    onEmptyBackdropClick,
    onBackdropFileUploadClick,
    onBackdropFileUpload,
    ...boxProps
  } = props;
  // boxProps is spread after the Box's own props, so a className or data-testid from the caller
  // replaces the one set here instead of joining it.
  return (
    <Box
      className={classNames(styles['stage-selector'], {
        [styles['is-selected']]: selected,
        [styles.raised]: raised || dragOver,
        [styles['received-blocks']]: receivedBlocks,
      })}
      componentRef={containerRef}
      data-testid="stage-selector"
      onClick={onClick}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      {...boxProps}
    >
      <div className={styles.header}>
        <div className={styles['header-title']}>
          <FormattedMessage defaultMessage="Stage" description="Label for the stage in the stage selector" id="gui.stageSelector.stage" />
        </div>
      </div>
      {url ? <img alt="" className={styles['costume-canvas']} draggable={false} src={url} /> : null}
      <div className={styles.label}>
        <FormattedMessage defaultMessage="Backdrops" description="Label for the backdrops in the stage selector" id="gui.stageSelector.backdrops" />
      </div>
      <div className={styles.count} data-testid="backdrop-count">
        {backdropCount}
      </div>
      <AddMenu
        className={styles['add-button']}
        fileAccept={BACKDROP_UPLOAD_ACCEPT}
        fileInput={fileInputRef}
        img={backdropIcon}
        intl={intl}
        messages={messages}
        onFileChange={onBackdropFileUpload}
        onFileClick={onBackdropFileUploadClick}
        onLibraryClick={onNewBackdropClick}
        onPaintClick={onEmptyBackdropClick}
        onSurpriseClick={onSurpriseBackdropClick}
      />
    </Box>
  );
};

export { StageSelector as StageSelectorComponent };
export default injectIntl(StageSelector);
