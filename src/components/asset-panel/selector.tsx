/*
 * Shows the items as sortable tiles and translates between tile ids and item indexes. The
 * SortableHOC wrapper supplies the drag state and the ordering; the slots register their elements
 * with it through onAddSortable and onRemoveSortable. During a matching drag the ordering decides
 * the CSS order of each slot, while the tiles themselves stay in item order in the document.
 * Clicks come back with a tile's id, which is turned into an index for the host's handlers.
 */
import classNames from 'classnames';
import ActionMenu, { type MoreButton } from '../action-menu/action-menu';
import Box from '../box/box';
import SortableAsset from './sortable-asset';
import SpriteSelectorItem from '../../containers/sprite-selector-item';
import SortableHOC, { type SortableInjectedProps } from '../../lib/sortable-hoc';
import styles from './selector.module.css';

/** One tile of the list, built by the host tab. */
export interface AssetItem {
  /**
   * Also used as the React key, so names must be unique within one list.
   */
  name: string;
  asset?: { encodeDataURI(): string } | null;
  url?: string | null;
  details?: string | null;
  dragPayload?: unknown;
}

/** One button of the add menu: the first is the main button, the rest its fly-out. */
export type AssetButton = MoreButton & { title: string; img: string };

export interface SelectorProps {
  buttons: readonly AssetButton[];
  /**
   * Compared with the kind of the running drag. Without it no drag counts as this list's own, and
   * the tiles keep their places.
   */
  dragType?: string;
  isRtl?: boolean;
  items: readonly AssetItem[];
  selectedItemIndex: number;
  onItemClick: (index: number) => void;
  /**
   * Null and undefined mean the same here: the tile receives no handler for that action. The same
   * holds for duplicate and export below.
   */
  onDeleteClick?: ((index: number) => void) | null;
  onDuplicateClick?: ((index: number) => void) | null;
  onExportClick?: ((index: number) => void) | null;
}

type Props = SelectorProps & SortableInjectedProps;

/**
 * Fills in where a click handler must be a function but none was given.
 */
const noop = () => {};

/** The sortable column of numbered tiles with the add menu at its foot. */
const SelectorComponent = (props: Props) => {
  const {
    buttons,
    containerRef,
    dragType,
    draggingIndex,
    draggingType,
    isRtl,
    items,
    ordering,
    selectedItemIndex,
    onAddSortable,
    onRemoveSortable,
    onItemClick,
    onDeleteClick,
    onDuplicateClick,
    onExportClick,
  } = props;
  // The first test matters when dragType is missing: without it, two undefined kinds would count
  // as equal and a drag would seem to be running.
  const relevantDrag = Boolean(draggingType) && draggingType === dragType;
  // With an empty list main is undefined and the add menu is not drawn; with a single button more
  // is an empty array.
  const [main, ...more] = buttons;
  // The tile reports its id, which is the item's index.
  const byIndex = (handler?: ((index: number) => void) | null) =>
    handler ? (id: string | number) => handler(Number(id)) : undefined;
  return (
    <Box className={styles.wrapper} componentRef={containerRef}>
      <Box className={styles['list-area']}>
        {items.map((item, index) => {
          // The ordering lists item indexes by place, so indexOf gives the place of this item.
          // With ordering [2, 0, 1], item 2 stands at 0, item 0 at 1 and item 1 at 2. An index
          // that is not in the ordering gives -1, and the slot below then falls back to the item's
          // own index.
          const position = relevantDrag ? ordering.indexOf(index) : index;
          return (
            <SortableAsset
              className={styles.slot}
              index={position < 0 ? index : position}
              key={item.name}
              onAddSortable={onAddSortable}
              onRemoveSortable={onRemoveSortable}
            >
              <SpriteSelectorItem
                asset={item.asset ?? null}
                className={classNames(styles['list-item'], {
                  [styles.placeholder]: relevantDrag && index === draggingIndex,
                })}
                costumeURL={item.url ?? null}
                details={item.details ?? undefined}
                dragPayload={item.dragPayload}
                dragType={dragType}
                id={index}
                index={index}
                name={item.name}
                number={index + 1}
                selected={index === selectedItemIndex}
                onClick={byIndex(onItemClick) ?? noop}
                onDeleteButtonClick={byIndex(onDeleteClick)}
                onDuplicateButtonClick={byIndex(onDuplicateClick)}
                onExportButtonClick={byIndex(onExportClick)}
              />
            </SortableAsset>
          );
        })}
      </Box>
      {main ? (
        <Box className={styles['new-buttons']}>
          <ActionMenu
            className={styles['add-menu']}
            img={main.img}
            moreButtons={more}
            title={main.title}
            tooltipPlace={isRtl ? 'left' : 'right'}
            onClick={main.onClick ?? noop}
          />
        </Box>
      ) : null}
    </Box>
  );
};

/**
 * Hosts pass only SelectorProps; the sortable props are injected by this wrapper.
 */
const Selector = SortableHOC(SelectorComponent);
export default Selector;
