/*
 * Connects the sprite pane to the VM and the store: user actions arrive as callbacks, become VM
 * calls, and their outcome comes back through tabs, alerts, highlights and the restore record.
 * Drops take two routes. Blocks dragged out of the workspace arrive as the VM's `BLOCK_DRAG_END`
 * event and are matched to a tile by the last pointer release, while sortable and backpack items
 * arrive through `handleDrop` and rely on the hovered target in the store. The pointer listener
 * and the VM listeners live from mount to unmount, and failures of the VM's promises are logged
 * instead of thrown.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { connect } from 'react-redux';
import type { IntlShape, MessageDescriptor } from 'react-intl';
import type { Dispatch } from 'redux';
import { addListeners, removeListeners, type BlockRecord, type VM, type VMListenerMap } from '@tavik/vm';
import TargetPaneComponent from '../components/target-pane/target-pane';
import { fetchBackpackCode } from '../lib/backpack-code-drop';
import downloadBlob from '../lib/download-blob';
import DragConstants from '../lib/drag-constants';
import { emptySprite } from '../lib/empty-assets';
import { handleFileUpload, spriteUpload, type UploadStorage } from '../lib/file-uploader';
import injectIntl from '../lib/inject-intl';
import { BLOCKS_DEFAULT_SCALE, type StageDisplaySize } from '../lib/layout-constants';
import { sprites as spriteCatalogue, type SpriteEntry } from '../lib/libraries';
import log from '../lib/log';
import randomizeSpritePosition from '../lib/randomize-sprite-position';
import sharedMessages from '../lib/shared-messages';
import type { SortableDropInfo } from '../lib/sortable-hoc';
import { UploadTracker, showUploadFailure } from '../lib/upload-tracker';
import safeFileName from '../lib/safe-file-name';
import { closeAlertWithId, showStandardAlert } from '../reducers/alerts';
import { updateBlockDrag } from '../reducers/block-drag';
import { activateTab, BLOCKS_TAB_INDEX, COSTUMES_TAB_INDEX } from '../reducers/editor-tab';
import type { RootState } from '../reducers/gui';
import { setHoveredSprite, setReceivedBlocks, type HoveredTargetState } from '../reducers/hovered-target';
import { closeSpriteLibrary, openSpriteLibrary } from '../reducers/modals';
import { setRestore, type RestoreDeletionState } from '../reducers/restore-deletion';
import { highlightTarget, selectSpriteTiles, type SpriteTile, type TargetRecord } from '../reducers/targets';
import type { WorkspaceMetricsState } from '../reducers/workspace-metrics';

/** Catalogue sprites that Surprise may pick: no letters or numbers. */
const surpriseCandidates = (entries: readonly SpriteEntry[]) =>
  entries.filter(entry => !((entry as { tags?: string[] }).tags ?? []).some(tag => tag === 'letters' || tag === 'numbers'));

/** Moves the first top-level block near the top reading-side corner of the receiver's last workspace view. */
function placeSharedBlocks(
  blocks: BlockRecord[],
  metrics: { scrollX: number; scrollY: number; scale: number } | undefined,
  isRtl: boolean,
): void {
  // The block is changed in place and the others keep their coordinates. With no top-level block
  // in the list, nothing moves.
  const top = blocks.find(block => (block as { topLevel?: boolean }).topLevel);
  if (!top) return;
  // A target without recorded metrics counts as unscrolled at the default scale.
  const { scrollX, scrollY, scale } = metrics ?? { scrollX: 0, scrollY: 0, scale: BLOCKS_DEFAULT_SCALE };
  const placed = top as { x?: number; y?: number };
  // Subtracting the scroll and dividing by the scale turns a 30 pixel inset into workspace units.
  // With scrollX 100, scrollY 50 and scale 0.5, y is (30 - 50) / 0.5 = -40 and x is (30 - 100) /
  // 0.5 = -140, or (100 + 30) / 0.5 = 260 in a right-to-left layout.
  placed.y = (30 - scrollY) / scale;
  placed.x = isRtl ? (scrollX + 30) / scale : (30 - scrollX) / scale;
}

/**
 * Read at each call from the page's address, so the backpack host is the origin that serves the
 * editor.
 */
const backpackOrigin = () => window.location.origin;

/** The bytes of a backpack sprite, only from the backpack host's own origin. */
async function fetchBackpackSprite(bodyUrl: unknown): Promise<Uint8Array> {
  if (typeof bodyUrl !== 'string') throw new Error('the dropped item names no body');
  // A relative address resolves against the page's origin, while an absolute one keeps its own,
  // which the next check compares.
  const url = new URL(bodyUrl, backpackOrigin());
  if (url.origin !== backpackOrigin()) throw new Error('the dropped sprite is not from the backpack host');
  const response = await fetch(url.href, { credentials: 'same-origin' });
  // `fetch` resolves for statuses such as 404 too, so without this check an error page's bytes
  // would go to the VM as a sprite.
  if (!response.ok) throw new Error(`the dropped sprite could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Takes the message first and returns the handler, so it fits straight into `catch`. An `Error` is
 * logged by its message, any other rejected value as it is.
 */
const warn = (what: string) => (error: unknown) => log.warn(what, error instanceof Error ? error.message : error);

interface OwnProps {
  stageSize: StageDisplaySize;
  vm: VM;
}

interface StateProps {
  editingTarget?: string | null;
  hoveredTarget: HoveredTargetState;
  isRtl: boolean;
  spriteLibraryVisible: boolean;
  tiles: readonly SpriteTile[];
  /**
   * The empty record stands for a stage that is not there yet; its `id` then reads as undefined.
   */
  stage: TargetRecord | Record<string, never>;
  raiseSprites: boolean;
  workspaceMetrics: WorkspaceMetricsState;
}

interface DispatchProps {
  onNewSpriteClick: (event: React.MouseEvent) => void;
  onRequestCloseSpriteLibrary: () => void;
  onActivateTab: (tab: number) => void;
  onReceivedBlocks: (received: boolean) => void;
  dispatchUpdateRestore: (record: Pick<RestoreDeletionState, 'restoreFun' | 'deletedItem'>) => void;
  onHighlightTarget: (id: string) => void;
  onShowImporting: () => void;
  onCloseImporting: (...ignored: unknown[]) => void;
  onUploadFailed: (fileName: string) => void;
  onBlockDragEnded: () => void;
  onHoverTarget: (id: string) => void;
}

type Props = OwnProps & StateProps & DispatchProps & { intl: IntlShape };

/** Carries out every sprite operation of the pane under the stage. */
class TargetPane extends React.Component<Props> {
  private fileInput: HTMLInputElement | null = null;
  /**
   * Viewport coordinates of the latest pointer release anywhere in the document, null until the
   * first one.
   */
  private releasePoint: { x: number; y: number } | null = null;
  /**
   * One object serves both adding and removing, so the VM is handed the same function references
   * each time.
   */
  private readonly listeners: VMListenerMap;

  constructor(props: Props) {
    super(props);
    bindAll(this, [
      'handleActivateBlocksTab',
      'handleBlockDragEnd',
      'handlePointerUp',
      'handleChangeSpriteRotationStyle',
      'handleChangeSpriteDirection',
      'handleChangeSpriteName',
      'handleChangeSpriteSize',
      'handleChangeSpriteVisibility',
      'handleChangeSpriteX',
      'handleChangeSpriteY',
      'handleDeleteSprite',
      'handleDrop',
      'handleDuplicateSprite',
      'handleExportSprite',
      'handleNewSprite',
      'handleSelectSprite',
      'handleSurpriseSpriteClick',
      'handlePaintSpriteClick',
      'handleFileUploadClick',
      'handleSpriteUpload',
      'setFileInput',
    ]);
    // Must follow `bindAll`: before it, `this.handleBlockDragEnd` is the unbound prototype method
    // and would lose `this` when the VM calls it.
    this.listeners = { BLOCK_DRAG_END: this.handleBlockDragEnd };
  }

  override componentDidMount() {
    addListeners(this.props.vm, this.listeners);
    // Listening in the capture phase records the point before handlers on inner elements run, even
    // if one of them stops the event. Removal has to pass the same `true`, or the listener would
    // stay on the document.
    document.addEventListener('pointerup', this.handlePointerUp, true);
  }

  override componentDidUpdate(prevProps: Props) {
    // A replaced VM must lose its listeners, or a drag ending in the old one would still share
    // blocks through the new one.
    if (prevProps.vm !== this.props.vm) {
      removeListeners(prevProps.vm, this.listeners);
      addListeners(this.props.vm, this.listeners);
    }
  }

  override componentWillUnmount() {
    removeListeners(this.props.vm, this.listeners);
    document.removeEventListener('pointerup', this.handlePointerUp, true);
  }

  handlePointerUp(event: PointerEvent) {
    this.releasePoint = { x: event.clientX, y: event.clientY };
  }

  /**
   * The target whose tile lies under the point where the last drag was let go.
   * The release itself may report the pointer leaving the tile (the dragged
   * blocks' pointer capture ends there) before the workspace says the drag is over.
   */
  private targetAtRelease(): string | null {
    const point = this.releasePoint;
    // Where the document offers no hit testing, null makes the caller fall back on the hovered
    // target.
    if (!point || typeof document.elementsFromPoint !== 'function') return null;
    // The elements come topmost first, so a dragged block lying over the tile does not hide it.
    // `closest` then climbs from an inner part, such as a label, to the tile carrying the id.
    for (const element of document.elementsFromPoint(point.x, point.y)) {
      const id = element.closest('[data-target-id]')?.getAttribute('data-target-id');
      if (id) return id;
    }
    return null;
  }

  /**
   * Like the other `postSpriteInfo` handlers, this sends just the changed field and no target id;
   * renaming is the one that names its target.
   */
  handleChangeSpriteDirection(direction: number) {
    this.props.vm.postSpriteInfo({ direction });
  }

  handleChangeSpriteRotationStyle(rotationStyle: string) {
    this.props.vm.postSpriteInfo({ rotationStyle });
  }

  handleChangeSpriteName(name: string) {
    // Without an editing target there is no id to rename, and the new name is dropped.
    if (this.props.editingTarget) this.props.vm.renameSprite(this.props.editingTarget, name);
  }

  handleChangeSpriteSize(size: number) {
    this.props.vm.postSpriteInfo({ size });
  }

  handleChangeSpriteVisibility(visible: boolean) {
    this.props.vm.postSpriteInfo({ visible });
  }

  handleChangeSpriteX(x: number) {
    this.props.vm.postSpriteInfo({ x });
  }

  handleChangeSpriteY(y: number) {
    this.props.vm.postSpriteInfo({ y });
  }

  handleDeleteSprite(id: string) {
    // `deleteSprite` hands back the function that undoes the deletion, which is kept for the
    // restore record below.
    let restoreSprite: () => Promise<void>;
    try {
      restoreSprite = this.props.vm.deleteSprite(id);
    } catch (error) {
      // Returning here leaves any earlier restore record in the store untouched when the deletion
      // throws.
      warn('sprite could not be deleted')(error);
      return;
    }
    // Runs when the restore is asked for, not now; the blocks tab opens after the sprite is back.
    const restoreFun = () => restoreSprite().then(this.handleActivateBlocksTab);
    this.props.dispatchUpdateRestore({ restoreFun, deletedItem: 'Sprite' });
  }

  handleDuplicateSprite(id: string) {
    this.props.vm.duplicateSprite(id).catch(warn('sprite could not be duplicated'));
  }

  handleExportSprite(id: string) {
    const target = this.props.vm.runtime.getTargetById(id);
    // A target that is already gone has no name or content to export.
    if (!target) return;
    // Named when the export starts; a later rename does not change the file.
    const fileName = safeFileName(target.getName(), { fallback: 'Sprite', extension: 'sprite3' });
    this.props.vm
      .exportSprite(id)
      .then(content => downloadBlob(fileName, content))
      .catch(warn('sprite could not be exported'));
  }

  handleSelectSprite(id: string) {
    this.props.vm.setEditingTarget(id);
    // Choosing the stage gives no highlight, since the flash is meant for sprites.
    if ((this.props.stage as TargetRecord).id !== id) this.props.onHighlightTarget(id);
  }

  handleActivateBlocksTab() {
    this.props.onActivateTab(BLOCKS_TAB_INDEX);
  }

  handleNewSprite(spriteJSONString: string | Uint8Array) {
    // The tab changes only once the VM has added the sprite. The promise is returned with its
    // rejection unhandled, so each caller must attach its own failure handler.
    return this.props.vm.addSprite(spriteJSONString).then(this.handleActivateBlocksTab);
  }

  handleSurpriseSpriteClick() {
    const candidates = surpriseCandidates(spriteCatalogue);
    // An empty list would make the pick below undefined.
    if (candidates.length === 0) return;
    // With 10 candidates, a random 0.57 gives index 5. The clone matters because the next call
    // changes the item in place, and the catalogue entry is shared by later picks.
    const item = structuredClone(candidates[Math.floor(Math.random() * candidates.length)]!);
    randomizeSpritePosition(item);
    this.handleNewSprite(JSON.stringify(item)).catch(warn('surprise sprite could not be added'));
  }

  handlePaintSpriteClick() {
    const { intl } = this.props;
    const sprite = emptySprite(
      intl.formatMessage(sharedMessages.sprite as MessageDescriptor, { index: 1 }),
      intl.formatMessage(sharedMessages.pop),
      intl.formatMessage(sharedMessages.costume as MessageDescriptor, { index: 1 }),
    );
    // Calls the VM directly instead of `handleNewSprite`, which would open the blocks tab; a
    // painted sprite leads to the costumes tab.
    this.props.vm
      .addSprite(JSON.stringify(sprite))
      .then(() => {
        // One timer turn, so that the new sprite's target report reaches the store first.
        setTimeout(() => this.props.onActivateTab(COSTUMES_TAB_INDEX));
      })
      .catch(warn('painted sprite could not be added'));
  }

  handleFileUploadClick() {
    this.fileInput?.click();
  }

  handleSpriteUpload(event: React.ChangeEvent<HTMLInputElement>) {
    const input = event.target;
    const count = input.files?.length ?? 0;
    // The VM holds the page's storage but types it only as far as the VM itself uses it.
    const storage = this.props.vm.runtime.storage as UploadStorage | null;
    // This check comes before the alert is shown: with no files, nothing would ever settle to
    // close it.
    if (!storage || count === 0) return;
    this.props.onShowImporting();
    // The alert stays until every chosen file has settled, added or refused.
    const tracker = new UploadTracker(count, this.props.onCloseImporting);
    // Builds one failure handler per file, tied to its index in the tracker, and used both for a
    // refused file and for a sprite the VM could not add.
    const failed = (fileName: string, fileIndex: number) =>
      tracker.failure(fileIndex, error => {
        warn(`sprite upload refused: ${fileName}`)(error);
        this.props.onUploadFailed(fileName);
      });
    handleFileUpload(
      input,
      (buffer, fileType, fileName, fileIndex) => {
        spriteUpload(
          buffer,
          fileType,
          fileName,
          storage,
          sprite => {
            // The file settles after the VM has taken the sprite, not when it has merely been
            // read. An upload holding several sprites' worth of files may thus finish in any
            // order, as each is tracked by its own index.
            this.handleNewSprite(sprite).then(() => tracker.settle(fileIndex), failed(fileName, fileIndex));
          },
          failed(fileName, fileIndex),
        );
      },
      tracker.unreadable(error => {
        warn('a chosen file could not be read')(error);
        this.props.onUploadFailed('');
      }),
    );
    // The same files may be chosen again.
    input.value = '';
  }

  setFileInput(input: HTMLInputElement | null) {
    this.fileInput = input;
  }

  private liveTarget(id: unknown): string | null {
    // The hover state may hold a number for a costume or sound, which must not be looked up as a
    // target. The lookup also turns the id of a target deleted meanwhile into null.
    if (typeof id !== 'string') return null;
    return this.props.vm.runtime.getTargetById(id) ? id : null;
  }

  /** The hovered target's id, when it names a live target (not a costume or sound index). */
  private hoveredTargetId(): string | null {
    return this.liveTarget(this.props.hoveredTarget.sprite);
  }

  /**
   * Blocks are positioned before they are handed over, because the VM receives the same array. The
   * metrics are the receiver's, not those of the workspace the blocks came from.
   */
  shareBlocks(blocks: BlockRecord[], targetId: string, optFromTargetId?: string) {
    placeSharedBlocks(blocks, this.props.workspaceMetrics.targets[targetId], this.props.isRtl);
    return this.props.vm.shareBlocksToTarget(blocks, targetId, optFromTargetId);
  }

  handleBlockDragEnd(blocks: BlockRecord[]) {
    // The VM reports only drags that ended outside the workspace; they are over now.
    this.props.onBlockDragEnded();
    // The release point wins over the stored hover, which may already be cleared. If the pointer
    // was let go outside any live tile, the stored hover decides.
    const hovered = this.liveTarget(this.targetAtRelease()) ?? this.hoveredTargetId();
    const { editingTarget } = this.props;
    // Blocks dropped on the sprite being edited are already there, so nothing is shared.
    if (!hovered || hovered === editingTarget) return;
    // Sharing is not awaited: the hover and received flags below are set at once, even if it fails
    // later.
    this.shareBlocks(blocks, hovered, editingTarget ?? undefined).catch(warn('blocks could not be shared'));
    // The tile that took the blocks is the hovered one, so that its glow shows.
    if (this.props.hoveredTarget.sprite !== hovered) this.props.onHoverTarget(hovered);
    this.props.onReceivedBlocks(true);
  }

  handleDrop(dragInfo: SortableDropInfo) {
    const { vm } = this.props;
    // Read once at the drop, so an asynchronous share still goes to this target if the pointer
    // moves on.
    const hovered = this.hoveredTargetId();
    const payload = dragInfo.payload as { body?: string; name?: string; bodyUrl?: string } | undefined;
    // These two kinds need no hovered target, so they are handled before the check that ends the
    // method without one.
    switch (dragInfo.dragType) {
      case DragConstants.SPRITE:
        // Both positions shift by one for the VM: moving tile 0 to place 2 calls `reorderTarget(1,
        // 3)`. A drag without a start index is ignored.
        if (dragInfo.index !== null) vm.reorderTarget(dragInfo.index + 1, dragInfo.newIndex + 1);
        return;
      case DragConstants.BACKPACK_SPRITE:
        fetchBackpackSprite(payload?.bodyUrl)
          .then(bytes => vm.addSprite(bytes))
          .catch(warn('backpack sprite could not be added'));
        return;
      default:
    }
    if (!hovered) return;
    switch (dragInfo.dragType) {
      case DragConstants.COSTUME:
        vm.shareCostumeToTarget(dragInfo.index!, hovered).catch(warn('costume could not be shared'));
        break;
      case DragConstants.SOUND:
        vm.shareSoundToTarget(dragInfo.index!, hovered).catch(warn('sound could not be shared'));
        break;
      case DragConstants.BACKPACK_COSTUME:
        vm.addCostume(payload?.body ?? '', { name: payload?.name }, hovered).catch(warn('backpack costume could not be added'));
        break;
      case DragConstants.BACKPACK_SOUND:
        vm.addSound({ md5: payload?.body, name: payload?.name }, hovered).catch(warn('backpack sound could not be added'));
        break;
      case DragConstants.BACKPACK_CODE:
        // The workspace refresh waits for the share to succeed; a failure in fetching, sharing or
        // refreshing ends in the single handler.
        fetchBackpackCode(dragInfo)
          .then(blocks => this.shareBlocks(blocks, hovered))
          .then(() => vm.refreshWorkspace())
          .catch(warn('backpack code could not be shared'));
        break;
      default:
    }
  }

  override render() {
    // Props used only by this container are taken out here. Whatever is not named reaches the
    // component, so a new container-only prop must be added to this list.
    const {
      dispatchUpdateRestore: _restore,
      isRtl: _isRtl,
      intl: _intl,
      onActivateTab: _tab,
      onCloseImporting: _close,
      onHighlightTarget: _highlight,
      onReceivedBlocks: _received,
      onShowImporting: _show,
      onUploadFailed: _failed,
      onBlockDragEnded: _ended,
      onHoverTarget: _hover,
      workspaceMetrics: _metrics,
      ...componentProps
    } = this.props;
    return (
      <TargetPaneComponent
        {...componentProps}
        fileInputRef={this.setFileInput}
        onActivateBlocksTab={this.handleActivateBlocksTab}
        onChangeSpriteDirection={this.handleChangeSpriteDirection}
        onChangeSpriteName={this.handleChangeSpriteName}
        onChangeSpriteRotationStyle={this.handleChangeSpriteRotationStyle}
        onChangeSpriteSize={this.handleChangeSpriteSize}
        onChangeSpriteVisibility={this.handleChangeSpriteVisibility}
        onChangeSpriteX={this.handleChangeSpriteX}
        onChangeSpriteY={this.handleChangeSpriteY}
        onDeleteSprite={this.handleDeleteSprite}
        onDrop={this.handleDrop}
        onDuplicateSprite={this.handleDuplicateSprite}
        onExportSprite={this.handleExportSprite}
        onFileUploadClick={this.handleFileUploadClick}
        onPaintSpriteClick={this.handlePaintSpriteClick}
        onSelectSprite={this.handleSelectSprite}
        onSpriteUpload={this.handleSpriteUpload}
        onSurpriseSpriteClick={this.handleSurpriseSpriteClick}
      />
    );
  }
}

/**
 * `raiseSprites` follows the block-drag flag, which `onBlockDragEnded` sets back to false.
 */
const mapStateToProps = (state: RootState): StateProps => ({
  editingTarget: state.vevuzidGui.targets.editingTarget,
  hoveredTarget: state.vevuzidGui.hoveredTarget,
  isRtl: state.locales.isRtl,
  spriteLibraryVisible: state.vevuzidGui.modals.spriteLibrary,
  tiles: selectSpriteTiles(state.vevuzidGui.targets),
  stage: state.vevuzidGui.targets.stage,
  raiseSprites: state.vevuzidGui.blockDrag,
  workspaceMetrics: state.vevuzidGui.workspaceMetrics,
});

/**
 * The importing alert is opened and closed by the same id, so the two must stay equal.
 */
const mapDispatchToProps = (dispatch: Dispatch): DispatchProps => ({
  onNewSpriteClick: (event: React.MouseEvent) => {
    event.preventDefault();
    dispatch(openSpriteLibrary());
  },
  onRequestCloseSpriteLibrary: () => dispatch(closeSpriteLibrary()),
  onActivateTab: (tab: number) => dispatch(activateTab(tab)),
  onReceivedBlocks: (received: boolean) => dispatch(setReceivedBlocks(received)),
  dispatchUpdateRestore: record => dispatch(setRestore(record as never)),
  onHighlightTarget: (id: string) => dispatch(highlightTarget(id)),
  onShowImporting: () => dispatch(showStandardAlert('importingAsset')),
  onCloseImporting: () => dispatch(closeAlertWithId('importingAsset')),
  onUploadFailed: (fileName: string) => dispatch(showUploadFailure(fileName)),
  onBlockDragEnded: () => dispatch(updateBlockDrag(false)),
  onHoverTarget: (id: string) => dispatch(setHoveredSprite(id)),
});

/**
 * `injectIntl` is outermost, so `intl` passes through `connect` as an own prop; `vm` and
 * `stageSize` come from the owner.
 */
export default injectIntl(
  connect(mapStateToProps, mapDispatchToProps)(TargetPane as unknown as React.ComponentType<never>) as unknown as React.ComponentType<
    OwnProps & { intl: IntlShape }
  >,
);
