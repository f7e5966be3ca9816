/*
 * Draws the tile for the stage and turns clicks, chosen files and drops on it into VM calls. Store
 * state and dispatchers arrive as props through connect, and render passes the view the bound
 * handlers. Surprise, painted and uploaded backdrops meet in handleNewBackdrop, which adds the
 * records to the VM and can then open the costumes tab. Drops skip that path and go to the VM with
 * the tile's id as target. Hover lives in the store under the same id, so the tile has to clear it
 * when it goes.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { connect } from 'react-redux';
import type { IntlShape, MessageDescriptor } from 'react-intl';
import type { Dispatch } from 'redux';
import type { VM } from '@tavik/vm';
import StageSelectorComponent from '../components/stage-selector/stage-selector';
import DragConstants from '../lib/drag-constants';
import DroppableHOC, { type DropInfo } from '../lib/droppable-hoc';
import { emptyCostume } from '../lib/empty-assets';
import { costumeUpload, handleFileUpload, type UploadStorage, type VMAssetRecord } from '../lib/file-uploader';
import { fetchBackpackCode } from '../lib/backpack-code-drop';
import injectIntl from '../lib/inject-intl';
import { backdrops, type CostumeEntry } from '../lib/libraries';
import log from '../lib/log';
import sharedMessages from '../lib/shared-messages';
import ThrottledPropertyHOC from '../lib/throttled-property-hoc';
import { attachHoverTile } from '../lib/touch-hover';
import { closeAlertWithId, showStandardAlert } from '../reducers/alerts';
import { activateTab, COSTUMES_TAB_INDEX } from '../reducers/editor-tab';
import type { RootState } from '../reducers/gui';
import { setHoveredSprite } from '../reducers/hovered-target';
import { openBackdropLibrary } from '../reducers/modals';
import { UploadTracker, showUploadFailure } from '../lib/upload-tracker';

const DroppableThrottledStage = DroppableHOC([
  DragConstants.COSTUME,
  DragConstants.SOUND,
  DragConstants.BACKPACK_COSTUME,
  DragConstants.BACKPACK_SOUND,
  DragConstants.BACKPACK_CODE,
])(ThrottledPropertyHOC(StageSelectorComponent as React.ComponentType<never>, 'url' as never, 500) as never) as unknown as React.ComponentType<Record<string, unknown>>;

/**
 * Narrows the VM to the calls this class makes. A handler that needs another VM method has to add
 * its name here first.
 */
type StageVM = Pick<
  VM,
  'addBackdrop' | 'setEditingTarget' | 'shareCostumeToTarget' | 'shareSoundToTarget' | 'addCostume' | 'addSound' | 'shareBlocksToTarget' | 'refreshWorkspace'
> & { readonly runtime: Pick<VM['runtime'], 'storage'> };

/**
 * md5 doubles as the first argument of addBackdrop. The index signature lets further fields, such
 * as the rotation centre, travel with the record untouched.
 */
interface BackdropRecord {
  md5: string;
  name: string;
  [field: string]: unknown;
}

export interface StageSelectorOwnProps {
  id: string;
  asset?: { encodeDataURI(): string } | null;
  backdropCount: number;
  selected: boolean;
  onSelect: (id: string) => void;
}

interface StoreProps {
  url: string | null;
  vm: StageVM;
  receivedBlocks: boolean;
  raised: boolean;
  isHovered: boolean;
  onNewBackdropClick: (event: React.MouseEvent) => void;
  onActivateTab: (tab: number) => void;
  dispatchSetHoveredSprite: (id: string | null) => void;
  onShowImporting: () => void;
  onCloseImporting: (...ignored: unknown[]) => void;
  onUploadFailed: (fileName: string) => void;
}

type Props = StageSelectorOwnProps & StoreProps & { intl: IntlShape };

/** The backdrop record a catalogue entry gives `addBackdrop`. */
export const vmBackdrop = (entry: CostumeEntry): BackdropRecord => ({
  name: entry.name,
  md5: entry.md5ext,
  rotationCenterX: entry.rotationCenterX,
  rotationCenterY: entry.rotationCenterY,
  bitmapResolution: entry.bitmapResolution,
  skinId: null,
});

/** The stage tile: selects the stage, adds backdrops four ways and takes costume and sound drops. */
class StageSelector extends React.Component<Props> {
  private fileInput: HTMLInputElement | null = null;
  private ref: HTMLElement | null = null;
  private unregisterHover: (() => void) | null = null;

  /**
   * These methods are handed on as bare functions, so an unbound one would lose its instance when
   * called. A new handler needs its name in this list too.
   */
  constructor(props: Props) {
    super(props);
    bindAll(this, [
      'handleClick',
      'handleMouseEnter',
      'handleMouseLeave',
      'handleFileUploadClick',
      'handleBackdropUpload',
      'handleSurpriseBackdrop',
      'handleEmptyBackdrop',
      'addBackdropFromLibraryItem',
      'handleNewBackdrop',
      'handleDrop',
      'setFileInput',
      'setRef',
    ]);
  }

  /**
   * The element is passed as a getter, so it is looked up when asked for and not fixed at mount.
   * The returned function is kept because componentWillUnmount needs it to undo the registration.
   */
  override componentDidMount() {
    this.unregisterHover = attachHoverTile(
      () => this.ref,
      this.handleMouseEnter,
      () => this.props.dispatchSetHoveredSprite(null),
    );
  }

  override componentWillUnmount() {
    this.unregisterHover?.();
    // A hover that outlives its tile would send a later drop of blocks to the wrong place.
    if (this.props.isHovered) this.props.dispatchSetHoveredSprite(null);
  }

  handleClick() {
    this.props.onSelect(this.props.id);
  }

  handleMouseEnter() {
    this.props.dispatchSetHoveredSprite(this.props.id);
  }

  handleMouseLeave() {
    this.props.dispatchSetHoveredSprite(null);
  }

  /**
   * Takes one record or a list and starts all adds at once. The tab opens only after every add has
   * resolved; a single rejection skips the tab and reaches the caller, while the other adds still
   * run on. Callers therefore have to handle the rejection themselves.
   */
  handleNewBackdrop(records: BackdropRecord | BackdropRecord[], shouldActivateTab = true): Promise<void> {
    const list = Array.isArray(records) ? records : [records];
    return Promise.all(list.map(record => this.props.vm.addBackdrop(record.md5, record))).then(() => {
      if (shouldActivateTab) this.props.onActivateTab(COSTUMES_TAB_INDEX);
    });
  }

  addBackdropFromLibraryItem(entry: CostumeEntry, shouldActivateTab = true) {
    return this.handleNewBackdrop(vmBackdrop(entry), shouldActivateTab);
  }

  handleSurpriseBackdrop(event: React.MouseEvent) {
    event.stopPropagation();
    // An empty catalogue would give index 0 and an undefined entry, which vmBackdrop could not
    // read.
    if (backdrops.length === 0) return;
    // Math.random stays below 1, so the index never reaches the length: with 10 entries, 0.99
    // gives floor(9.9) = 9, the last one.
    const entry = backdrops[Math.floor(Math.random() * backdrops.length)]!;
    // Passing false leaves the user on the current tab, unlike the painted and uploaded backdrops,
    // which open the costumes tab.
    this.addBackdropFromLibraryItem(entry, false).catch((error: unknown) => {
      log.warn('surprise backdrop could not be added', error instanceof Error ? error.message : error);
    });
  }

  handleEmptyBackdrop(event: React.MouseEvent) {
    event.stopPropagation();
    // The stage becomes the editing target before the add starts, so it is already selected when
    // handleNewBackdrop opens the costumes tab.
    this.props.vm.setEditingTarget(this.props.id);
    const name = this.props.intl.formatMessage(sharedMessages.backdrop as MessageDescriptor, { index: 1 });
    this.handleNewBackdrop(emptyCostume(name) as unknown as BackdropRecord).catch((error: unknown) => {
      log.warn('painted backdrop could not be added', error instanceof Error ? error.message : error);
    });
  }

  /**
   * The click on the visible control is forwarded to the file input, whose change event then leads
   * to handleBackdropUpload.
   */
  handleFileUploadClick(event: React.MouseEvent) {
    event.stopPropagation();
    this.fileInput?.click();
  }

  handleBackdropUpload(event: React.ChangeEvent<HTMLInputElement>) {
    const input = event.target;
    // The VM holds the page's storage but types it only as far as the VM itself uses it.
    const storage = this.props.vm.runtime.storage as UploadStorage | null;
    // Counted before the input is cleared at the end, since clearing it empties the file list.
    // With no storage or no files the method returns before the importing alert is shown, so there
    // is no alert left to close.
    const count = input.files?.length ?? 0;
    if (!storage || count === 0) return;
    this.props.onShowImporting();
    // The alert stays until every chosen file has settled, added or refused.
    const tracker = new UploadTracker(count, this.props.onCloseImporting);
    // Builds the failure handler for one file. It serves both a refusal by costumeUpload and a
    // rejected addBackdrop, so either way the file is reported to the tracker under its own index
    // and named to the user.
    const failed = (fileName: string, fileIndex: number) =>
      tracker.failure(fileIndex, error => {
        log.warn(`backdrop upload refused: ${fileName}`, error instanceof Error ? error.message : error);
        this.props.onUploadFailed(fileName);
      });
    handleFileUpload(
      input,
      (buffer, fileType, fileName, fileIndex) => {
        costumeUpload(
          buffer,
          fileType,
          storage,
          (records: VMAssetRecord[]) => {
            this.props.vm.setEditingTarget(this.props.id);
            // One file can yield several records, and the first keeps the plain name. Three
            // records from "sky" become "sky", "sky2" and "sky3".
            const named = records.map((record, i) => ({
              ...record,
              name: i === 0 ? fileName : `${fileName}${i + 1}`,
            })) as unknown as BackdropRecord[];
            // The file counts as settled only once all its records are in the VM. The failure
            // handler is the second argument of then, so it answers for the add alone and not for
            // an error thrown while settling.
            this.handleNewBackdrop(named).then(() => tracker.settle(fileIndex), failed(fileName, fileIndex));
          },
          failed(fileName, fileIndex),
        );
      },
      tracker.unreadable(error => {
        log.warn('a chosen file could not be read', error instanceof Error ? error.message : error);
        this.props.onUploadFailed('');
      }),
    );
    // The same files may be chosen again.
    input.value = '';
  }

  handleDrop(dragInfo: DropInfo) {
    // Both are read at the time of the drop, so the fetch for backpack code still ends at this VM
    // and target if the props change meanwhile.
    const { vm, id } = this.props;
    const payload = dragInfo.payload as { body?: string; name?: string } | undefined;
    switch (dragInfo.dragType) {
      case DragConstants.COSTUME:
        // A costume or sound dragged inside the editor is identified by its index, which has to be
        // set for these two drag types. The backpack cases read the payload instead.
        void vm.shareCostumeToTarget(dragInfo.index!, id).catch(warnDrop);
        break;
      case DragConstants.SOUND:
        void vm.shareSoundToTarget(dragInfo.index!, id).catch(warnDrop);
        break;
      case DragConstants.BACKPACK_COSTUME:
        void vm.addCostume(payload?.body ?? '', { name: payload?.name }, id).catch(warnDrop);
        break;
      case DragConstants.BACKPACK_SOUND:
        void vm.addSound({ md5: payload?.body, name: payload?.name }, id).catch(warnDrop);
        break;
      case DragConstants.BACKPACK_CODE:
        // The blocks have to be fetched before they can be shared. The share has its own catch
        // because its promise is not returned into the chain; the outer catch covers a failed
        // fetch.
        fetchBackpackCode(dragInfo)
          .then(blocks => {
            void vm.shareBlocksToTarget(blocks, id).catch(warnDrop);
            vm.refreshWorkspace();
          })
          .catch(warnDrop);
        break;
      default:
    }
  }

  setFileInput(element: HTMLInputElement | null) {
    this.fileInput = element;
  }

  setRef(element: HTMLElement | null) {
    this.ref = element;
  }

  override render() {
    // Takes out what the view does not get, so that rest holds just its display values and
    // onNewBackdropClick. The spread comes first in the element, so the handlers listed after it
    // win over a prop of the same name.
    const {
      asset: _asset,
      dispatchSetHoveredSprite: _hover,
      id: _id,
      isHovered: _isHovered,
      intl: _intl,
      onActivateTab: _tab,
      onSelect: _select,
      onShowImporting: _show,
      onCloseImporting: _close,
      onUploadFailed: _failed,
      vm: _vm,
      ...rest
    } = this.props;
    return (
      <DroppableThrottledStage
        {...rest}
        componentRef={this.setRef}
        data-target-id={this.props.id}
        fileInputRef={this.setFileInput}
        onBackdropFileUpload={this.handleBackdropUpload}
        onBackdropFileUploadClick={this.handleFileUploadClick}
        onClick={this.handleClick}
        onDrop={this.handleDrop}
        onEmptyBackdropClick={this.handleEmptyBackdrop}
        onMouseEnter={this.handleMouseEnter}
        onMouseLeave={this.handleMouseLeave}
        onSurpriseBackdropClick={this.handleSurpriseBackdrop}
      />
    );
  }
}

/**
 * Defined after the class that uses it, which works because handleDrop runs only once the whole
 * module has been evaluated.
 */
const warnDrop = (error: unknown) => log.warn('drop on the stage failed', error instanceof Error ? error.message : error);

/**
 * The picture is encoded again on each run, but the result is a string and compares by value, so
 * an unchanged picture does not cause a render by itself. receivedBlocks needs the hovered id to
 * match as well, or every tile would react to a drop on one.
 */
const mapStateToProps = (state: RootState, ownProps: StageSelectorOwnProps) => ({
  url: ownProps.asset ? ownProps.asset.encodeDataURI() : null,
  vm: state.vevuzidGui.vm,
  receivedBlocks:
    state.vevuzidGui.hoveredTarget.receivedBlocks && state.vevuzidGui.hoveredTarget.sprite === ownProps.id,
  raised: state.vevuzidGui.blockDrag,
  isHovered: state.vevuzidGui.hoveredTarget.sprite === ownProps.id,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  // Bubbling ends here, so click handlers on elements above the button do not run for the same
  // click.
  onNewBackdropClick: (event: React.MouseEvent) => {
    event.stopPropagation();
    dispatch(openBackdropLibrary());
  },
  onActivateTab: (tab: number) => dispatch(activateTab(tab)),
  dispatchSetHoveredSprite: (id: string | null) => dispatch(setHoveredSprite(id)),
  // Showing and closing have to use the same alert id, or the alert would stay after the upload
  // has finished.
  onShowImporting: () => dispatch(showStandardAlert('importingAsset')),
  onCloseImporting: () => dispatch(closeAlertWithId('importingAsset')),
  onUploadFailed: (fileName: string) => dispatch(showUploadFailure(fileName)),
});

/**
 * injectIntl sits outside connect, so intl passes through as an own prop and reaches the class,
 * where handleEmptyBackdrop needs it to name the backdrop.
 */
export default injectIntl(
  connect(mapStateToProps, mapDispatchToProps)(StageSelector as unknown as React.ComponentType<never>) as unknown as React.ComponentType<
    StageSelectorOwnProps & { intl: IntlShape }
  >,
);
