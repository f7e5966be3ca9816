/*
 * Joins three parts into one pane: the info panel, the tile list and the menu for adding sprites.
 * It holds no state and makes no decisions; it renames props and hands them down, and events come
 * back through the same callbacks. Sprite values are not passed to the info panel, just the stage
 * size and the change callbacks, so the panel's container has to obtain the values itself. Props
 * it does not know go on to the outer box.
 */
import { defineMessages, type IntlShape } from 'react-intl';
import Box from '../box/box';
import AddMenu from '../action-menu/add-menu';
import SpriteInfo from '../../containers/sprite-info';
import injectIntl from '../../lib/inject-intl';
import type { StageDisplaySize } from '../../lib/layout-constants';
import type { SortableDropInfo } from '../../lib/sortable-hoc';
import type { HoveredTargetState } from '../../reducers/hovered-target';
import type { SpriteTile } from '../../reducers/targets';
import SpriteList from './sprite-list';
import styles from './sprite-selector.module.css';
import spriteIcon from '../action-menu/icon--sprite.svg';

/**
 * The whole object is handed to the add menu, so the keys library, paint, surprise and file are
 * part of what that menu receives and cannot be renamed here alone.
 */
const messages = defineMessages({
  library: {
    id: 'gui.spriteSelector.addSpriteFromLibrary',
    description: 'Button to add a sprite in the target pane from library',
    defaultMessage: 'Choose a Sprite',
  },
  paint: {
    id: 'gui.spriteSelector.addSpriteFromPaint',
    description: 'Button to add a sprite in the target pane from paint',
    defaultMessage: 'Paint',
  },
  surprise: {
    id: 'gui.spriteSelector.addSpriteFromSurprise',
    description: 'Button to add a random sprite in the target pane',
    defaultMessage: 'Surprise',
  },
  file: {
    id: 'gui.spriteSelector.addSpriteFromFile',
    description: 'Button to add a sprite in the target pane from a file',
    defaultMessage: 'Upload Sprite',
  },
});

/**
 * The accept list narrows what the file dialog offers, but browsers let the user choose other
 * files anyway, so the upload handler cannot take the type for granted.
 */
const SPRITE_UPLOAD_ACCEPT = '.svg, .png, .bmp, .jpg, .jpeg, .sprite2, .sprite3, .gif';

type Click = (event: React.MouseEvent<HTMLButtonElement>) => void;

export interface SpriteSelectorProps {
  intl: IntlShape;
  tiles: readonly SpriteTile[];
  /**
   * Used for the selected look of a tile. The editing target below is a separate value that keeps
   * its tile out of the flag-driven raised look and the received-blocks look; the two ids may
   * differ.
   */
  selectedId?: string | null;
  editingTarget?: string | null;
  hoveredTarget: HoveredTargetState;
  raised: boolean;
  stageSize: StageDisplaySize;
  /**
   * A ref callback for the add menu's file input. It has to cope with null, which React passes
   * when the element goes away.
   */
  spriteFileInput?: (element: HTMLInputElement | null) => void;
  onChangeSpriteName?: (name: string) => void;
  onChangeSpriteX?: (x: number) => void;
  onChangeSpriteY?: (y: number) => void;
  onChangeSpriteSize?: (size: number) => void;
  onChangeSpriteDirection?: (direction: number) => void;
  onChangeSpriteRotationStyle?: (style: string) => void;
  onChangeSpriteVisibility?: (visible: boolean) => void;
  onSelectSprite: (id: string) => void;
  onDeleteSprite?: (id: string) => void;
  onDuplicateSprite?: (id: string) => void;
  onExportSprite?: (id: string) => void;
  /**
   * Handed to the sortable wrapper around the list, which describes the finished drag in one
   * object, unlike the tile callbacks, which take an id.
   */
  onDrop?: (dragInfo: SortableDropInfo) => void;
  /**
   * Required, unlike the other add actions: it becomes the menu's library click.
   */
  onNewSpriteClick: Click;
  onFileUploadClick?: Click;
  onSpriteUpload?: React.ChangeEventHandler<HTMLInputElement>;
  onSurpriseSpriteClick?: Click;
  onPaintSpriteClick?: Click;
}

/** The info panel of the selected sprite, the sortable tile grid and the add-sprite menu. */
const SpriteSelectorComponent = (props: SpriteSelectorProps) => {
  // Every declared prop is named here so that the rest holds extras alone. A prop added to the
  // interface but not to this list would slip through to the outer box.
  const {
    intl,
    tiles,
    selectedId,
    editingTarget,
    hoveredTarget,
    raised,
    stageSize,
    spriteFileInput,
    onChangeSpriteName,
    onChangeSpriteX,
    onChangeSpriteY,
    onChangeSpriteSize,
    onChangeSpriteDirection,
    onChangeSpriteRotationStyle,
    onChangeSpriteVisibility,
    onSelectSprite,
    onDeleteSprite,
    onDuplicateSprite,
    onExportSprite,
    onDrop,
    onNewSpriteClick,
    onFileUploadClick,
    onSpriteUpload,
    onSurpriseSpriteClick,
    onPaintSpriteClick,
    ...boxProps
  } = props;
  // The extras are spread last, so a className or test id given by the caller replaces the one set
  // here instead of being merged with it.
  return (
    <Box className={styles['sprite-selector']} data-testid="sprite-selector" {...boxProps}>
      <SpriteInfo
        stageSize={stageSize}
        onChangeDirection={onChangeSpriteDirection}
        onChangeName={onChangeSpriteName}
        onChangeRotationStyle={onChangeSpriteRotationStyle}
        onChangeSize={onChangeSpriteSize}
        onChangeVisibility={onChangeSpriteVisibility}
        onChangeX={onChangeSpriteX}
        onChangeY={onChangeSpriteY}
      />
      <SpriteList
        editingTarget={editingTarget}
        hoveredTarget={hoveredTarget}
        items={tiles}
        raised={raised}
        selectedId={selectedId}
        onDeleteSprite={onDeleteSprite}
        onDrop={onDrop}
        onDuplicateSprite={onDuplicateSprite}
        onExportSprite={onExportSprite}
        onSelectSprite={onSelectSprite}
      />
      <AddMenu
        className={styles['add-button']}
        fileAccept={SPRITE_UPLOAD_ACCEPT}
        fileInput={spriteFileInput}
        img={spriteIcon}
        intl={intl}
        messages={messages}
        onFileChange={onSpriteUpload}
        onFileClick={onFileUploadClick}
        onLibraryClick={onNewSpriteClick}
        onPaintClick={onPaintSpriteClick}
        onSurpriseClick={onSurpriseSpriteClick}
      />
    </Box>
  );
};

/**
 * The bare component is for callers that supply intl themselves; the default export gets it
 * injected.
 */
export { SpriteSelectorComponent };
export default injectIntl(SpriteSelectorComponent);
