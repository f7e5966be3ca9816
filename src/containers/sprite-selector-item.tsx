/*
 * Wraps a sprite or asset tile with dragging, hover tracking and callbacks that carry the tile's
 * id. A press starts the drag recognizer, whose moves are written to the store as a drag record
 * and whose end clears that record. Moving also sets noClick, which blocks the click a browser
 * sends after the release. Hover is stored as the tile's id, and unmounting undoes the drag or
 * hover that this tile still holds.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import SpriteSelectorItemComponent, { type TileTrigger } from '../components/sprite-selector-item/sprite-selector-item';
import DragRecognizer, { type Point } from '../lib/drag-recognizer';
import getCostumeUrl from '../lib/get-costume-url';
import { attachHoverTile } from '../lib/touch-hover';
import { updateAssetDrag, type AssetDragRecord } from '../reducers/asset-drag';
import type { RootState } from '../reducers/gui';
import { setHoveredSprite, type HoveredId } from '../reducers/hovered-target';

type TileId = string | number;

/**
 * Tiles compare these props shallowly, so a new object or function passed on each parent render
 * makes the tile render again.
 */
export interface SpriteSelectorItemProps {
  id: TileId;
  name: string;
  costumeURL?: string | null;
  asset?: { encodeDataURI(): string } | null;
  details?: string;
  number?: number;
  selected: boolean;
  className?: string;
  dragType?: string;
  index?: number | null;
  dragPayload?: unknown;
  onClick: (id: TileId) => void;
  onDeleteButtonClick?: (id: TileId) => void;
  onDuplicateButtonClick?: (id: TileId) => void;
  onExportButtonClick?: (id: TileId) => void;
  targetId?: string;
}

type Props = SpriteSelectorItemProps;

/**
 * A tile wired to the store: drags, hover, the click after a drag, handlers
 * given the tile's id. It reads and writes the store without subscribing to
 * it, so that hundreds of tiles cost nothing when the store changes.
 */
class SpriteSelectorItem extends React.PureComponent<Props> {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;

  private readonly dragRecognizer: DragRecognizer;
  /**
   * True from the first drag move until just after the release; handleClick ignores clicks during
   * that time.
   */
  private noClick = false;
  /**
   * Tells this tile's own drag from one that another tile wrote to the store, so unmounting ends
   * only its own.
   */
  private dragStarted = false;
  private ref: Element | null = null;
  private noClickTimer: ReturnType<typeof setTimeout> | null = null;
  private unregisterHover: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    bindAll(this, [
      'getCostumeData',
      'setRef',
      'handleClick',
      'handleDelete',
      'handleDuplicate',
      'handleExport',
      'handleMouseEnter',
      'handleMouseLeave',
      'handleMouseDown',
      'handleDrag',
      'handleDragEnd',
    ]);
    // Must follow bindAll, since the recognizer keeps these two functions and calls them without
    // the tile as receiver.
    this.dragRecognizer = new DragRecognizer({ onDrag: this.handleDrag, onDragEnd: this.handleDragEnd });
  }

  override componentDidMount() {
    // The element is passed as a function because the ref can change after mounting.
    this.unregisterHover = attachHoverTile(
      () => this.ref,
      this.handleMouseEnter,
      () => this.setHovered(null),
    );
  }

  override componentWillUnmount() {
    this.unregisterHover?.();
    this.dragRecognizer.reset();
    // The timer would only reset a flag on a tile that is gone.
    if (this.noClickTimer) clearTimeout(this.noClickTimer);
    // A tile that goes during its own drag ends that drag, or the store would stay dragging.
    if (this.dragStarted) this.endDrag();
    // A hover that outlives its tile would send later drops to a target that is gone.
    if (this.storeState()?.vevuzidGui.hoveredTarget.sprite === this.props.id) this.setHovered(null);
  }

  private storeState(): RootState | undefined {
    // Outside a store provider the context is null: reads give undefined and the dispatching
    // methods do nothing.
    return this.context?.store.getState() as RootState | undefined;
  }

  private setHovered(id: HoveredId) {
    this.context?.store.dispatch(setHoveredSprite(id));
  }

  private onDrag(record: AssetDragRecord) {
    this.context?.store.dispatch(updateAssetDrag(record));
  }

  getCostumeData(): string | null {
    // A ready URL wins over the asset; with neither, the drag image and the tile's picture are
    // null.
    if (this.props.costumeURL) return this.props.costumeURL;
    if (this.props.asset) return getCostumeUrl(this.props.asset);
    return null;
  }

  setRef(trigger: TileTrigger | null) {
    this.ref = trigger?.elem ?? null;
  }

  handleMouseDown(event: React.MouseEvent | React.TouchEvent) {
    this.dragRecognizer.start(event);
  }

  handleDrag(currentOffset: Point) {
    this.dragStarted = true;
    this.onDrag({
      img: this.getCostumeData(),
      currentOffset,
      dragging: true,
      dragType: this.props.dragType ?? null,
      index: this.props.index ?? null,
      payload: this.props.dragPayload,
    });
    // Set on movement and not on the press, so a press without a drag still counts as a click.
    this.noClick = true;
  }

  endDrag() {
    this.dragStarted = false;
    this.onDrag({ img: null, currentOffset: null, dragging: false, dragType: null, index: null });
  }

  handleDragEnd() {
    if (this.storeState()?.vevuzidGui.assetDrag.dragging || this.dragStarted) this.endDrag();
    if (this.noClickTimer) clearTimeout(this.noClickTimer);
    // The click that belongs to the release is handled before a zero timeout runs, so it still
    // finds noClick set, while the next click works again. An earlier timer is cleared first so
    // that it cannot reset the flag too soon.
    this.noClickTimer = setTimeout(() => {
      this.noClickTimer = null;
      this.noClick = false;
    }, 0);
  }

  handleClick(event: React.MouseEvent) {
    event.preventDefault();
    if (!this.noClick) this.props.onClick(this.props.id);
  }

  handleDelete(event: React.MouseEvent) {
    // Keeps the event from reaching the tile's own click handler, which would also select the
    // tile; the duplicate and export handlers do the same.
    event.stopPropagation();
    this.props.onDeleteButtonClick?.(this.props.id);
  }

  handleDuplicate(event: React.MouseEvent) {
    event.stopPropagation();
    this.props.onDuplicateButtonClick?.(this.props.id);
  }

  handleExport(event: React.MouseEvent) {
    event.stopPropagation();
    this.props.onExportButtonClick?.(this.props.id);
  }

  handleMouseEnter() {
    this.setHovered(this.props.id);
  }

  handleMouseLeave() {
    this.setHovered(null);
  }

  override render() {
    // Takes out the props that are handled here, so that rest holds only what the tile may receive
    // unchanged. As rest is spread last, a raw onClick or costumeURL left in it would replace the
    // wrapped one.
    const {
      id: _id,
      asset: _asset,
      costumeURL: _costumeURL,
      dragType: _dragType,
      index: _index,
      dragPayload: _dragPayload,
      onClick: _onClick,
      onDeleteButtonClick,
      onDuplicateButtonClick,
      onExportButtonClick,
      ...rest
    } = this.props;
    return (
      <SpriteSelectorItemComponent
        componentRef={this.setRef}
        costumeURL={this.getCostumeData()}
        preventContextMenu={this.dragRecognizer.gestureInProgress()}
        onClick={this.handleClick}
        onDeleteButtonClick={onDeleteButtonClick ? this.handleDelete : undefined}
        onDuplicateButtonClick={onDuplicateButtonClick ? this.handleDuplicate : undefined}
        onExportButtonClick={onExportButtonClick ? this.handleExport : undefined}
        onMouseDown={this.handleMouseDown}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        {...rest}
      />
    );
  }
}

export default SpriteSelectorItem;
