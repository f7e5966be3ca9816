/*
 * Ties the sprite selector and the stage's tile to a single selection: both compare against or
 * receive editingTarget, and both report a pick through onSelectSprite. It holds no state.
 * Callbacks it does not route by name are gathered and passed to the sprite selector as they are,
 * while vm goes to the sprite library alone.
 */
import type { VM } from '@tavik/vm';
import Box from '../box/box';
import SpriteLibrary from '../../containers/sprite-library';
import StageSelector from '../../containers/stage-selector';
import type { StageDisplaySize } from '../../lib/layout-constants';
import type { SortableDropInfo } from '../../lib/sortable-hoc';
import type { HoveredTargetState } from '../../reducers/hovered-target';
import type { SpriteTile, TargetRecord } from '../../reducers/targets';
import SpriteSelectorComponent from '../sprite-selector/sprite-selector';
import styles from './target-pane.module.css';

type Click = (event: React.MouseEvent<HTMLButtonElement>) => void;

export interface TargetPaneComponentProps {
  /**
   * The id of the selected target, which may be a sprite or the stage; the stage's tile is marked
   * when it equals the stage's id.
   */
  editingTarget?: string | null;
  fileInputRef?: (element: HTMLInputElement | null) => void;
  hoveredTarget: HoveredTargetState;
  raiseSprites: boolean;
  spriteLibraryVisible: boolean;
  tiles: readonly SpriteTile[];
  /**
   * May be an empty object while there is no stage, so its fields have to be read as possibly
   * missing.
   */
  stage: TargetRecord | Record<string, never>;
  stageSize: StageDisplaySize;
  vm: VM;
  onActivateBlocksTab: () => void;
  onRequestCloseSpriteLibrary?: () => void;
  onSelectSprite: (id: string) => void;
  onChangeSpriteDirection?: (direction: number) => void;
  onChangeSpriteName?: (name: string) => void;
  onChangeSpriteRotationStyle?: (style: string) => void;
  onChangeSpriteSize?: (size: number) => void;
  onChangeSpriteVisibility?: (visible: boolean) => void;
  onChangeSpriteX?: (x: number) => void;
  onChangeSpriteY?: (y: number) => void;
  onDeleteSprite?: (id: string) => void;
  onDuplicateSprite?: (id: string) => void;
  onExportSprite?: (id: string) => void;
  onDrop?: (dragInfo: SortableDropInfo) => void;
  onFileUploadClick?: Click;
  onNewSpriteClick: Click;
  onPaintSpriteClick?: Click;
  onSpriteUpload?: React.ChangeEventHandler<HTMLInputElement>;
  onSurpriseSpriteClick?: Click;
}

/** The sprite selector beside the stage column, with the sprite library while it is open. */
const TargetPane = ({
  editingTarget,
  fileInputRef,
  hoveredTarget,
  raiseSprites,
  spriteLibraryVisible,
  tiles,
  stage,
  stageSize,
  vm,
  onActivateBlocksTab,
  onRequestCloseSpriteLibrary,
  onSelectSprite,
  ...handlers
}: TargetPaneComponentProps) => {
  // The casts only satisfy the compiler. For the empty object both values are undefined, and a
  // missing id leaves the stage's tile out altogether.
  const stageId = (stage as TargetRecord).id;
  const stageCostume = (stage as TargetRecord).costume;
  // handlers is spread last, so a callback added to the props reaches the sprite selector under
  // its own name with no change here. The stage's backdrops are its costumes, hence costumeCount
  // as the backdrop count, with 0 when absent. The library is mounted only while visible, so it
  // starts afresh at each opening.
  return (
    <Box className={styles['target-pane']} data-testid="target-pane">
      <SpriteSelectorComponent
        editingTarget={editingTarget}
        hoveredTarget={hoveredTarget}
        raised={raiseSprites}
        selectedId={editingTarget}
        spriteFileInput={fileInputRef}
        tiles={tiles}
        stageSize={stageSize}
        onSelectSprite={onSelectSprite}
        {...handlers}
      />
      <Box className={styles['stage-selector-wrapper']}>
        {stageId ? (
          <StageSelector
            asset={(stageCostume?.asset as { encodeDataURI(): string } | undefined) ?? null}
            backdropCount={stage.costumeCount ?? 0}
            id={stageId}
            selected={stageId === editingTarget}
            onSelect={onSelectSprite}
          />
        ) : null}
        <Box>
          {spriteLibraryVisible ? (
            <SpriteLibrary vm={vm} onActivateBlocksTab={onActivateBlocksTab} onRequestClose={onRequestCloseSpriteLibrary} />
          ) : null}
        </Box>
      </Box>
    </Box>
  );
};

export default TargetPane;
