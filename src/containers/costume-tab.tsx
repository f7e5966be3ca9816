/*
 * Lists the costumes of the edited target, lets the user add, remove, reorder and export them, and
 * shows the selected one in the paint editor. Changes go to the VM; the store then reports the new
 * targets back as props, and getDerivedStateFromProps works out the selection from them through
 * nextSelection. The costume list itself is read from vm.editingTarget at render time, while the
 * store values serve to notice changes. The selected index is the component's own state, since a
 * running script may switch the current costume without moving the user's selection. Uploads run
 * asynchronously and stay tied to the target that was edited when the files were chosen.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { defineMessages, type IntlShape, type MessageDescriptor } from 'react-intl';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import type { Costume, VM } from '@tavik/vm';
import AssetPanel, { type AssetButton, type AssetItem } from '../components/asset-panel/asset-panel';
import addLibraryBackdropIcon from '../components/action-menu/icon--backdrop.svg';
import fileUploadIcon from '../components/action-menu/icon--file-upload.svg';
import paintIcon from '../components/action-menu/icon--paint.svg';
import searchIcon from '../components/action-menu/icon--search.svg';
import surpriseIcon from '../components/action-menu/icon--surprise.svg';
import addLibraryCostumeIcon from '../components/asset-panel/icon--costume.svg';
import downloadBlob from '../lib/download-blob';
import DragConstants from '../lib/drag-constants';
import { emptyCostume } from '../lib/empty-assets';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import { costumeUpload, handleFileUpload, type UploadStorage, type VMAssetRecord } from '../lib/file-uploader';
import { UploadTracker } from '../lib/upload-tracker';
import injectIntl from '../lib/inject-intl';
import { backdrops, costumes, type CostumeEntry } from '../lib/libraries';
import sharedMessages from '../lib/shared-messages';
import type { SortableDropInfo } from '../lib/sortable-hoc';
import safeFileName from '../lib/safe-file-name';
import { closeAlertWithId, showStandardAlert, showWarningAlert } from '../reducers/alerts';
import { activateTab, SOUNDS_TAB_INDEX } from '../reducers/editor-tab';
import type { RootState } from '../reducers/gui';
import { openBackdropLibrary, openCostumeLibrary } from '../reducers/modals';
import { setRestore, type DeletedItem } from '../reducers/restore-deletion';
import type { TargetRecord, TargetsState } from '../reducers/targets';
import PaintEditorWrapper from './paint-editor-wrapper';

const messages = defineMessages({
  addLibraryBackdropMsg: {
    id: 'gui.costumeTab.addBackdropFromLibrary',
    defaultMessage: 'Choose a Backdrop',
    description: 'Button to add a backdrop in the editor tab',
  },
  addLibraryCostumeMsg: {
    id: 'gui.costumeTab.addCostumeFromLibrary',
    defaultMessage: 'Choose a Costume',
    description: 'Button to add a costume in the editor tab',
  },
  addBlankCostumeMsg: {
    id: 'gui.costumeTab.addBlankCostume',
    defaultMessage: 'Paint',
    description: 'Button to add a blank costume in the editor tab',
  },
  addSurpriseCostumeMsg: {
    id: 'gui.costumeTab.addSurpriseCostume',
    defaultMessage: 'Surprise',
    description: 'Button to add a surprise costume in the editor tab',
  },
  addFileBackdropMsg: {
    id: 'gui.costumeTab.addFileBackdrop',
    defaultMessage: 'Upload Backdrop',
    description: 'Button to add a backdrop by uploading a file in the editor tab',
  },
  addFileCostumeMsg: {
    id: 'gui.costumeTab.addFileCostume',
    defaultMessage: 'Upload Costume',
    description: 'Button to add a costume by uploading a file in the editor tab',
  },
  uploadFailed: {
    id: 'gui.costumeTab.uploadFailed',
    defaultMessage: 'Could not add "{file}": {reason}',
    description: 'Shown when one of the chosen image files could not be turned into a costume',
  },
  ...sharedMessages,
});

const IMPORTING = 'importingAsset';
const ACCEPTED_FILES = '.svg, .png, .bmp, .jpg, .jpeg, .gif';

/** A costume record the VM's add operations take, with the asset id it is stored under. */
type AddableCostume = { md5: string; [field: string]: unknown };

/**
 * The part of the store that decides the selection. Its three references are compared to detect a
 * change, so a new report has to bring new objects.
 */
type StoreTargets = Pick<TargetsState, 'editingTarget' | 'sprites' | 'stage'>;

/** The record of the edited target among the store values: a sprite's, else the stage's. */
export function editedTargetRecord(values: StoreTargets): TargetRecord | null {
  // An id that is not among the sprites falls through to the stage. A stage without an id, such as
  // an empty object, counts as not loaded and gives null.
  const id = values.editingTarget;
  const sprite = id ? values.sprites[id] : undefined;
  if (sprite) return sprite;
  return 'id' in values.stage ? (values.stage as TargetRecord) : null;
}

/**
 * The selection after new store values: it follows the VM's current costume
 * when the costume count changed or another target is edited, and stays put
 * otherwise (a script switching costumes does not move it).
 */
export function nextSelection(previous: StoreTargets, next: StoreTargets, selected: number): number {
  const record = editedTargetRecord(next);
  // Without a costume list there is nothing to follow, so the old index stays.
  if (!record || !record.costumes) return selected;
  const current = record.currentCostume ?? 0;
  // This check comes before the counts because two targets may have the same number of costumes:
  // going from one sprite with three to another with three must still take over the other's
  // current costume.
  if (previous.editingTarget !== next.editingTarget) return current;
  const before = editedTargetRecord(previous);
  // With 1 selected, a count going from 3 to 4 and a current costume of 3 gives 3; a current
  // costume going from 0 to 2 with the count still 3 gives 1.
  return before?.costumeCount !== record.costumeCount ? current : selected;
}

/** "w x h" of a costume in stage units, or null when its size is unknown. */
export function costumeDetails(costume: Pick<Costume, 'size' | 'bitmapResolution'>): string | null {
  if (!costume.size) return null;
  // A missing or zero resolution counts as 1, which also avoids dividing by zero. A size of 95 by
  // 101 at resolution 2 becomes 47.5 by 50.5 and is shown as 48 x 51.
  const resolution = costume.bitmapResolution || 1;
  return `${Math.ceil(costume.size[0] / resolution)} x ${Math.ceil(costume.size[1] / resolution)}`;
}

/**
 * Anything can be thrown or rejected with, so values that are not Error objects are turned into
 * text.
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Names the records of one file: the file's name, then the name with 2, 3, ... for further frames. */
export function nameUploadedCostumes<T extends { name: string | null }>(records: T[], fileName: string): T[] {
  // The records are changed in place and the same array is returned. The second record has index 1
  // and gets the suffix 2, so 'walk' is followed by 'walk2'.
  records.forEach((record, index) => {
    record.name = index === 0 ? fileName : `${fileName}${index + 1}`;
  });
  return records;
}

export interface CostumeTabProps {
  vm: VM;
  intl: IntlShape;
  editingTarget?: string | null;
  sprites: TargetsState['sprites'];
  stage: TargetsState['stage'];
  isRtl: boolean;
  onNewLibraryCostumeClick: (event?: { preventDefault?: () => void }) => void;
  onNewLibraryBackdropClick: (event?: { preventDefault?: () => void }) => void;
  onActivateSoundsTab: () => void;
  /**
   * restoreFun is the function deleteCostume returned; it is kept in the store so that the
   * deletion can be undone later.
   */
  dispatchUpdateRestore: (record: { restoreFun: (() => unknown) | null; deletedItem: DeletedItem }) => void;
  onShowImporting: () => void;
  onCloseImporting: () => void;
  onShowUploadFailed: (alertId: string, text: string) => void;
}

interface State {
  selectedCostumeIndex: number;
  /**
   * The store values the selection was last worked out from; the next props are compared with
   * them.
   */
  seen: StoreTargets;
}

const storeValues = (props: CostumeTabProps): StoreTargets => ({
  editingTarget: props.editingTarget,
  sprites: props.sprites,
  stage: props.stage,
});

/**
 * Counts uploads for the whole module, not for one component, so alert ids do not repeat after the
 * tab has been unmounted and mounted again.
 */
let uploadBatch = 0;

class CostumeTab extends React.Component<CostumeTabProps, State> {
  private fileInput: HTMLInputElement | null = null;

  constructor(props: CostumeTabProps) {
    super(props);
    bindAll(this, [
      'handleSelectCostume',
      'handleDeleteCostume',
      'handleDuplicateCostume',
      'handleExportCostume',
      'handleNewBlankCostume',
      'handleSurpriseCostume',
      'handleSurpriseBackdrop',
      'handleFileUploadClick',
      'handleCostumeUpload',
      'handleDrop',
      'setFileInput',
    ]);
    const seen = storeValues(props);
    // The selection starts at the costume the VM shows, or at 0 when no record has been reported
    // yet.
    this.state = { selectedCostumeIndex: editedTargetRecord(seen)?.currentCostume ?? 0, seen };
  }

  static getDerivedStateFromProps(props: CostumeTabProps, state: State): Partial<State> | null {
    const next = storeValues(props);
    const { seen } = state;
    // React calls this before every render, including those caused by setState. Returning null for
    // unchanged references keeps an index the user has just picked.
    if (next.editingTarget === seen.editingTarget && next.sprites === seen.sprites && next.stage === seen.stage) return null;
    // seen moves on together with the selection, so one change in the count is acted on once.
    return { seen: next, selectedCostumeIndex: nextSelection(seen, next, state.selectedCostumeIndex) };
  }

  handleSelectCostume(index: number) {
    // Both steps are needed: the first shows the costume on the stage, the second moves the
    // selection, which nextSelection leaves alone when only the current costume changes.
    this.props.vm.editingTarget?.setCostume(index);
    this.setState({ selectedCostumeIndex: index });
  }

  handleDeleteCostume(index: number) {
    // The selection is not set here; the smaller count in the next report makes nextSelection take
    // the VM's current costume. When the VM returns no restore function, nothing is offered for
    // undoing.
    const restoreFun = this.props.vm.deleteCostume(index);
    if (restoreFun) this.props.dispatchUpdateRestore({ restoreFun, deletedItem: 'Costume' });
  }

  handleDuplicateCostume(index: number) {
    void this.props.vm.duplicateCostume(index);
  }

  handleExportCostume(index: number) {
    const costume = this.props.vm.editingTarget?.sprite.costumes[index];
    const asset = costume?.asset;
    // An index without a costume, or a costume without an asset, ends the export with no download.
    if (!costume || !asset) return;
    const blob = new Blob([asset.data as BlobPart], { type: asset.assetType.contentType });
    downloadBlob(safeFileName(costume.name, { fallback: 'costume', extension: asset.dataFormat }), blob);
  }

  /**
   * Accepts one record or several and starts the adds in list order without waiting in between.
   * The promise resolves when all have been added and rejects with the first failure. targetId is
   * used by plain adds only; the library call does not receive it.
   */
  addCostume(records: AddableCostume | AddableCostume[], fromLibrary = false, targetId?: string): Promise<void[]> {
    const list = Array.isArray(records) ? records : [records];
    return Promise.all(
      list.map(record =>
        fromLibrary
          ? this.props.vm.addCostumeFromLibrary(record.md5, record)
          : this.props.vm.addCostume(record.md5, record, targetId),
      ),
    );
  }

  handleNewBlankCostume() {
    const isStage = this.props.vm.editingTarget?.isStage;
    // Index 1 goes into the message, so in English the new asset is called costume1, or backdrop1
    // on the stage.
    const name = this.props.intl.formatMessage((isStage ? messages.backdrop : messages.costume) as MessageDescriptor, { index: 1 });
    void this.addCostume(emptyCostume(name) as unknown as AddableCostume);
  }

  handleSurpriseCostume() {
    // The true selects the library call, unlike the surprise backdrop, which goes through the VM's
    // plain addCostume.
    void this.addCostume(catalogueRecord(pick(costumes)), true);
  }

  handleSurpriseBackdrop() {
    void this.addCostume(catalogueRecord(pick(backdrops)));
  }

  handleFileUploadClick() {
    this.fileInput?.click();
  }

  handleCostumeUpload(event: React.ChangeEvent<HTMLInputElement>) {
    const input = event.target;
    const storage = this.props.vm.runtime.storage as UploadStorage | null;
    // The id is taken now because reading and converting take time; the user may be editing
    // another target when the costumes arrive.
    const targetId = this.props.vm.editingTarget?.id;
    const fileCount = input.files?.length ?? 0;
    // Leaving before the importing alert is shown matters, since with no files nothing would
    // settle and close it.
    if (!storage || !targetId || fileCount === 0) return;
    // The callbacks are taken from the props once, so the whole batch reports through the same
    // ones.
    const { onShowImporting, onCloseImporting, onShowUploadFailed, intl } = this.props;
    const batch = ++uploadBatch;
    // The alert stays up until every chosen file has either been added or failed.
    const tracker = new UploadTracker(fileCount, onCloseImporting);
    // The id joins batch and file index, as in costumeUploadFailed-2-0 for the first file of the
    // second upload, so failures of different files get alerts of their own.
    const warnFailed = (fileName: string, index: number) => (error: unknown) =>
      onShowUploadFailed(
        `costumeUploadFailed-${batch}-${index}`,
        intl.formatMessage(messages.uploadFailed as MessageDescriptor, { file: fileName, reason: reasonOf(error) }),
      );
    // Used for both stages that can go wrong, the conversion and the add to the VM, so a file
    // counts as settled whichever way it ends.
    const fail = (fileName: string, index: number) => tracker.failure(index, warnFailed(fileName, index));
    // Shown before reading starts, so that the alert is already up when the tracker asks to close
    // it.
    onShowImporting();
    handleFileUpload(
      input,
      (data, fileType, fileName, fileIndex) => {
        // Runs once for each file that was read. One file may convert to several records, as with
        // the frames of a GIF, yet it settles once, after all its records have been added.
        costumeUpload(
          data,
          fileType,
          storage,
          (records: VMAssetRecord[]) => {
            const named = nameUploadedCostumes(records, fileName);
            // Passing the failure handler as the second argument of then keeps it to rejected
            // adds; an error thrown by settle would not be counted as a failed file.
            this.addCostume(named as unknown as AddableCostume[], false, targetId).then(
              () => tracker.settle(fileIndex),
              fail(fileName, fileIndex),
            );
          },
          fail(fileName, fileIndex),
        );
      },
      tracker.unreadable(warnFailed('?', -1)),
    );
    // The same file may be chosen again later.
    input.value = '';
  }

  handleDrop(dropInfo: SortableDropInfo) {
    const { vm } = this.props;
    const target = vm.editingTarget;
    if (!target) return;
    const payload = dropInfo.payload as { body?: string; name?: string } | undefined;
    if (dropInfo.dragType === DragConstants.COSTUME) {
      const costumesBefore = target.sprite.costumes;
      // The costume object is remembered before the reorder because its index may mean another
      // costume afterwards.
      const selected = costumesBefore[this.state.selectedCostumeIndex];
      // Without a starting index there is no costume to move.
      if (dropInfo.index === null) return;
      vm.reorderCostume(target.id, dropInfo.index, dropInfo.newIndex);
      // The list is read again and searched by identity. With a, b, c and 'a' selected, moving 0
      // to 2 gives b, c, a, and the selection becomes 2. The count does not change, so
      // nextSelection would have left it at 0.
      const moved = selected ? target.sprite.costumes.indexOf(selected) : -1;
      if (moved >= 0) this.setState({ selectedCostumeIndex: moved });
    } else if (dropInfo.dragType === DragConstants.BACKPACK_COSTUME && payload?.body) {
      void vm.addCostume(payload.body, { name: payload.name });
    } else if (dropInfo.dragType === DragConstants.BACKPACK_SOUND && payload?.body) {
      // A sound dropped on the costumes is still accepted; the sounds tab is opened so the user
      // sees where it went.
      this.props.onActivateSoundsTab();
      void vm.addSound({ md5: payload.body, name: payload.name ?? '' });
    }
  }

  /**
   * React calls a ref with the element when it is mounted and with null when it is removed, so
   * handleFileUploadClick has to allow for null.
   */
  setFileInput(input: HTMLInputElement | null) {
    this.fileInput = input;
  }

  override render() {
    const { intl, isRtl, vm, onNewLibraryBackdropClick, onNewLibraryCostumeClick } = this.props;
    const target = vm.editingTarget;
    // With no edited target there is nothing to list, and the lines below rely on having one.
    if (!target) return null;
    const isStage = target.isStage;
    const costumeList = target.sprite.costumes;
    const libraryClick = isStage ? onNewLibraryBackdropClick : onNewLibraryCostumeClick;
    const libraryTitle = intl.formatMessage(isStage ? messages.addLibraryBackdropMsg : messages.addLibraryCostumeMsg);
    // The library action appears twice, as the first entry and again as the last one with the
    // search icon.
    const buttons: AssetButton[] = [
      { title: libraryTitle, img: isStage ? addLibraryBackdropIcon : addLibraryCostumeIcon, onClick: libraryClick },
      {
        title: intl.formatMessage(isStage ? messages.addFileBackdropMsg : messages.addFileCostumeMsg),
        img: fileUploadIcon,
        onClick: this.handleFileUploadClick,
        fileAccept: ACCEPTED_FILES,
        fileChange: this.handleCostumeUpload,
        fileInput: this.setFileInput,
        fileMultiple: true,
      },
      {
        title: intl.formatMessage(messages.addSurpriseCostumeMsg),
        img: surpriseIcon,
        onClick: isStage ? this.handleSurpriseBackdrop : this.handleSurpriseCostume,
      },
      { title: intl.formatMessage(messages.addBlankCostumeMsg), img: paintIcon, onClick: this.handleNewBlankCostume },
      { title: libraryTitle, img: searchIcon, onClick: libraryClick },
    ];
    // Built from the VM's own list, so the item positions match the indexes the handlers pass back
    // to the VM. The drag payload is the costume object itself.
    const items: AssetItem[] = costumeList.map(costume => ({
      name: costume.name,
      asset: costume.asset as AssetItem['asset'],
      details: costumeDetails(costume),
      dragPayload: costume,
    }));
    // Deleting is offered only while more than one costume is left, so the last one cannot be
    // removed from this panel.
    return (
      <AssetPanel
        buttons={buttons}
        dragType={DragConstants.COSTUME}
        isRtl={isRtl}
        items={items}
        selectedItemIndex={this.state.selectedCostumeIndex}
        onDeleteClick={costumeList.length > 1 ? this.handleDeleteCostume : null}
        onDrop={this.handleDrop}
        onDuplicateClick={this.handleDuplicateCostume}
        onExportClick={this.handleExportCostume}
        onItemClick={this.handleSelectCostume}
      >
        {costumeList ? <PaintEditorWrapper selectedCostumeIndex={this.state.selectedCostumeIndex} /> : null}
      </AssetPanel>
    );
  }
}

/**
 * Math.random stays below 1, so the index stays below the length: with 4 entries, 0.99 gives 3.96
 * and thus 3. The list must not be empty, as the result would then be undefined despite the type.
 */
const pick = (entries: readonly CostumeEntry[]) => entries[Math.floor(Math.random() * entries.length)]!;

/**
 * Carries md5 inside the record because addCostume takes the asset id from there.
 */
const catalogueRecord = (entry: CostumeEntry): AddableCostume => ({
  name: entry.name,
  md5: entry.md5ext,
  rotationCenterX: entry.rotationCenterX,
  rotationCenterY: entry.rotationCenterY,
  bitmapResolution: entry.bitmapResolution,
  skinId: null,
});

/**
 * The references are passed on unchanged, so getDerivedStateFromProps can compare them by
 * identity.
 */
const mapStateToProps = (state: RootState) => ({
  editingTarget: state.vevuzidGui.targets.editingTarget,
  isRtl: state.locales.isRtl,
  sprites: state.vevuzidGui.targets.sprites,
  stage: state.vevuzidGui.targets.stage,
});

/**
 * Both the event and its preventDefault may be missing, so the library openers can also be called
 * without an event.
 */
const preventDefault = (event?: { preventDefault?: () => void }) => event?.preventDefault?.();

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onNewLibraryBackdropClick: (event?: { preventDefault?: () => void }) => {
    preventDefault(event);
    dispatch(openBackdropLibrary());
  },
  onNewLibraryCostumeClick: (event?: { preventDefault?: () => void }) => {
    preventDefault(event);
    dispatch(openCostumeLibrary());
  },
  onActivateSoundsTab: () => dispatch(activateTab(SOUNDS_TAB_INDEX)),
  dispatchUpdateRestore: (record: { restoreFun: (() => unknown) | null; deletedItem: DeletedItem }) =>
    dispatch(setRestore(record)),
  // Showing and closing use the same id, so closing removes this alert and leaves the upload
  // failures standing.
  onShowImporting: () => dispatch(showStandardAlert(IMPORTING)),
  onCloseImporting: () => dispatch(closeAlertWithId(IMPORTING)),
  onShowUploadFailed: (alertId: string, text: string) => dispatch(showWarningAlert(alertId, text)),
});

export { CostumeTab as CostumeTabComponent };

/**
 * injectIntl is outside connect, so intl passes through connect to the tab as an ordinary prop.
 * The cast leaves vm as the one prop a caller has to give.
 */
export default ErrorBoundaryHOC('Costume Tab')(
  injectIntl(connect(mapStateToProps, mapDispatchToProps)(CostumeTab as unknown as React.ComponentType<never>)),
) as unknown as React.ComponentType<{ vm: VM }>;
