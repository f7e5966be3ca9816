/*
 * Lays out one sortable slot per sprite and works out how each tile should look during a drag. The
 * sortable wrapper adds the drag state and the registration callbacks to the props the parent
 * passes. From these the list derives each tile's slot, its placeholder look and whether it is
 * raised or marked as having received blocks. The tiles are always mapped in the order of items;
 * just the slot number given to each one changes.
 */
import classNames from 'classnames';
import Box from '../box/box';
import SortableAsset from '../asset-panel/sortable-asset';
import SpriteSelectorItem from '../../containers/sprite-selector-item';
import DragConstants from '../../lib/drag-constants';
import SortableHOC, { type SortableInjectedProps } from '../../lib/sortable-hoc';
import ThrottledPropertyHOC from '../../lib/throttled-property-hoc';
import type { HoveredTargetState } from '../../reducers/hovered-target';
import type { SpriteTile } from '../../reducers/targets';
import '../../css/target-pane-theme.css';
import styles from './sprite-selector.module.css';

/**
 * Created once for the module, since a wrapper made during render would be a new component type
 * and would remount every tile.
 */
const ThrottledSpriteSelectorItem = ThrottledPropertyHOC(
  SpriteSelectorItem as React.ComponentType<React.ComponentProps<typeof SpriteSelectorItem>>,
  'asset',
  500,
);

// Drags of these kinds land on a sprite, so every tile offers itself.
const RAISING_DRAGS: ReadonlySet<string | null> = new Set([
  DragConstants.COSTUME,
  DragConstants.SOUND,
  DragConstants.BACKPACK_COSTUME,
  DragConstants.BACKPACK_SOUND,
  DragConstants.BACKPACK_CODE,
]);

/**
 * Handlers get the sprite's id, so one function serves all tiles. The casts further down exist
 * because the tile's own types also allow numeric ids.
 */
type TileHandler = (id: string) => void;

export interface SpriteListOwnProps {
  items: readonly SpriteTile[];
  editingTarget?: string | null;
  hoveredTarget: HoveredTargetState;
  raised: boolean;
  selectedId?: string | null;
  onSelectSprite: TileHandler;
  onDeleteSprite?: TileHandler;
  onDuplicateSprite?: TileHandler;
  onExportSprite?: TileHandler;
}

/**
 * The second half comes from the sortable wrapper at the bottom, so a parent does not supply it.
 */
type SpriteListProps = SpriteListOwnProps & SortableInjectedProps;

/** The grid of sprite tiles; during a sprite drag the slots show the order the drop would give. */
const SpriteList = (props: SpriteListProps) => {
  const { items, editingTarget, hoveredTarget, raised, selectedId, draggingType, draggingIndex, ordering } = props;
  // The ordering and the placeholder apply to sprite drags alone; during any other drag the tiles
  // keep their slots.
  const isSpriteDrag = draggingType === DragConstants.SPRITE;
  return (
    <Box
      className={classNames(styles['scroll-wrapper'], {
        [styles['scroll-wrapper-dragging']]: draggingType === DragConstants.BACKPACK_SPRITE,
      })}
      componentRef={props.containerRef}
      data-testid="sprite-list"
    >
      <Box className={styles['items-wrapper']}>
        {items.map((sprite, index) => {
          const id = sprite.id;
          // The sprite being edited is left out, so it never takes the received-blocks look even
          // when it is the hovered one.
          const receivedBlocks = hoveredTarget.sprite === id && id !== editingTarget && hoveredTarget.receivedBlocks;
          // There are two ways to be raised. The raised flag skips the edited sprite and a tile
          // that has just received blocks; the drag kinds in the set raise every tile, the edited
          // one included. With A edited, the flag set and B having received blocks, C is raised, B
          // gets its own look and A stays flat.
          const isRaised = (!receivedBlocks && raised && id !== editingTarget) || RAISING_DRAGS.has(draggingType);
          // The ordering lists original indexes in the order they would appear, so a tile's slot
          // is the position of its index in it. For [1, 2, 0] tile 0 goes to slot 2 and tile 1 to
          // slot 0. An index missing from the ordering would give -1.
          const place = isSpriteDrag ? ordering.indexOf(index) : index;
          // The outer element takes the slot, while the tile inside keeps its original index. The
          // placeholder test uses the original index too, because that is what the dragging index
          // is compared with.
          return (
            // Keyed by id: two sprites may briefly share a name, and a rename must not move a tile.
            <SortableAsset
              className={classNames(styles['sprite-wrapper'], {
                [styles.placeholder]: isSpriteDrag && index === draggingIndex,
              })}
              index={place}
              key={id}
              onAddSortable={props.onAddSortable}
              onRemoveSortable={props.onRemoveSortable}
            >
              <ThrottledSpriteSelectorItem
                asset={sprite.asset as never}
                className={classNames(styles.sprite, {
                  [styles['is-raised']]: isRaised,
                  [styles['received-blocks']]: receivedBlocks,
                })}
                dragPayload={id}
                dragType={DragConstants.SPRITE}
                id={id}
                index={index}
                name={sprite.name}
                selected={id === selectedId}
                targetId={id}
                onClick={props.onSelectSprite as (id: string | number) => void}
                onDeleteButtonClick={props.onDeleteSprite as ((id: string | number) => void) | undefined}
                onDuplicateButtonClick={props.onDuplicateSprite as ((id: string | number) => void) | undefined}
                onExportButtonClick={props.onExportSprite as ((id: string | number) => void) | undefined}
              />
            </SortableAsset>
          );
        })}
      </Box>
    </Box>
  );
};

/**
 * The parent also passes onDrop, which the list itself never reads; it is meant for this wrapper.
 */
export default SortableHOC<SpriteListProps>(SpriteList);
