/*
 * Shows the edited target's sounds as a panel of tiles, with an editor for the selected one, and
 * turns clicks, drops and chosen files into VM calls. The list is read from vm.editingTarget at
 * render time, while the store's target records serve to notice changes and keep the selected
 * index in range. Uploads, surprise sounds and backpack drops note the target id first, then call
 * the VM, and on success handleNewSound selects the last sound if that target is still edited.
 * Where such an addition fails, a warning alert appears under an id built from one module-wide
 * counter.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { defineMessages, type IntlShape, type MessageDescriptor } from 'react-intl';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import type { Sound, VM } from '@tavik/vm';
import fileUploadIcon from '../components/action-menu/icon--file-upload.svg';
import searchIcon from '../components/action-menu/icon--search.svg';
import surpriseIcon from '../components/action-menu/icon--surprise.svg';
import AssetPanel, { type AssetButton, type AssetItem } from '../components/asset-panel/asset-panel';
import addSoundFromLibraryIcon from '../components/asset-panel/icon--add-sound-lib.svg';
import addSoundFromRecordingIcon from '../components/asset-panel/icon--add-sound-record.svg';
import soundIcon from '../components/asset-panel/icon--sound.svg';
import soundIconRtl from '../components/asset-panel/icon--sound-rtl.svg';
import { prepareSoundUpload } from '../lib/audio/prepare-sound-upload';
import downloadBlob from '../lib/download-blob';
import DragConstants from '../lib/drag-constants';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import { handleFileUpload, soundUpload, type SoundRecord, type UploadStorage } from '../lib/file-uploader';
import { UploadTracker } from '../lib/upload-tracker';
import injectIntl from '../lib/inject-intl';
import { sounds as soundCatalogue } from '../lib/libraries';
import type { SortableDropInfo } from '../lib/sortable-hoc';
import safeFileName from '../lib/safe-file-name';
import { closeAlertWithId, showStandardAlert, showWarningAlert } from '../reducers/alerts';
import { activateTab, COSTUMES_TAB_INDEX } from '../reducers/editor-tab';
import type { RootState } from '../reducers/gui';
import { closeSoundLibrary, openSoundLibrary, openSoundRecorder } from '../reducers/modals';
import { setRestore, type DeletedItem } from '../reducers/restore-deletion';
import type { TargetRecord, TargetsState } from '../reducers/targets';
import RecordModal from './record-modal';
import SoundEditor from './sound-editor';
import SoundLibrary from './sound-library';

const messages = defineMessages({
  fileUploadSound: { id: 'gui.soundTab.fileUploadSound', defaultMessage: 'Upload Sound', description: 'Button to upload a sound' },
  surpriseSound: { id: 'gui.soundTab.surpriseSound', defaultMessage: 'Surprise', description: 'Button to add a random sound' },
  recordSound: { id: 'gui.soundTab.recordSound', defaultMessage: 'Record', description: 'Button to record a sound' },
  addSoundFromLibrary: { id: 'gui.soundTab.addSoundFromLibrary', defaultMessage: 'Choose a Sound', description: 'Button to add a sound from the library' },
  uploadFailed: {
    id: 'gui.soundTab.uploadFailed',
    defaultMessage: 'Could not add "{file}": {reason}',
    description: 'Shown when a chosen sound file could not be added',
  },
  uploadCut: {
    id: 'gui.soundTab.uploadCut',
    defaultMessage: '"{file}" was longer than {minutes} minutes; only its first {minutes} minutes were added.',
    description: 'Shown when an uploaded sound was cut at the length limit',
  },
});

/**
 * Showing and closing the progress alert must use the same id, or the close would not find the
 * alert that was opened.
 */
const IMPORTING = 'importingAsset';
const ACCEPTED_FILES = '.wav, .mp3';
/**
 * Used here only to fill in the message about a cut sound. Whether a sound was cut is reported by
 * prepareSoundUpload, so the two must agree on the length.
 */
const LIMIT_MINUTES = 10;

/**
 * The part of the store's targets that can affect the selection; a change in one of these three
 * references makes the component check its index again.
 */
type StoreTargets = Pick<TargetsState, 'editingTarget' | 'sprites' | 'stage'>;

/** The sound list of the edited target's store record: a sprite's, else the stage's. */
function recordSounds(values: StoreTargets): readonly unknown[] | null {
  // Without an id, or with an id that has no sprite record, the lookup falls back to the stage.
  // The 'id' test tells a filled stage record from an empty placeholder, and the result is null
  // when neither is there.
  const id = values.editingTarget;
  const sprite = id ? values.sprites[id] : undefined;
  const record = (sprite ?? ('id' in values.stage ? values.stage : null)) as (TargetRecord & { sounds?: unknown[] }) | null;
  return record?.sounds ?? null;
}

/** The selection after new store values: 0 on another target, the last sound when the list shrank below it. */
export function nextSoundSelection(previous: StoreTargets, next: StoreTargets, selected: number): number {
  const list = recordSounds(next);
  // With no list known yet there is nothing to clamp against, so the index stays as it was, even
  // if the target changed.
  if (!list) return selected;
  if (previous.editingTarget !== next.editingTarget) return 0;
  // With 3 sounds left and index 4 selected, 4 > 2 gives 2. An empty list gives Math.max(0, -1),
  // which is 0, so the index never turns negative; an index still in range is kept.
  return selected > list.length - 1 ? Math.max(0, list.length - 1) : selected;
}

/** The selection after deleting index `deleted`. */
export function selectionAfterDelete(selected: number, deleted: number): number {
  if (deleted >= selected) return Math.max(0, deleted - 1);
  return selected;
}

/**
 * Seconds with two digits, to the nearer hundredth of the exact value of the
 * quotient (ties up): 0.125 gives 0.13, and 48240 / 48000, held just below
 * 1.005, gives 1.00.
 */
export function soundDuration(sampleCount: number, rate: number): string {
  // A rate of zero, a negative one or NaN fails the comparison and counts as no length, which
  // avoids a division by zero.
  const seconds = rate > 0 ? sampleCount / rate : 0;
  // Catches NaN and infinite quotients before BigInt, which throws on text that is not an integer.
  if (!Number.isFinite(seconds) || seconds <= 0) return '0.00';
  // With 100 digits the decimal form of a double of this size is exact, so the third digit on decides.
  const [whole = '0', fraction = ''] = seconds.toFixed(100).split('.');
  // Works in whole hundredths as a BigInt so that no further floating point rounding creeps in.
  // For 0.125 the whole part is 0 and the first two digits are 12, giving 12.
  let hundredths = BigInt(whole) * 100n + BigInt(fraction.slice(0, 2));
  // Character code 53 is the digit 5, so a third digit of 5 or more rounds up: 0.125 goes from 12
  // to 13. A carry needs no special case, since 1.996 goes from 199 to 200 and prints as 2.00.
  if (fraction.charCodeAt(2) >= 53) hundredths += 1n;
  // The padding keeps the leading zero of small remainders: 107 hundredths print as 1.07, not 1.7.
  return `${hundredths / 100n}.${String(hundredths % 100n).padStart(2, '0')}`;
}

/**
 * A promise can reject with a value of any kind, so one that is not an Error is turned into text
 * instead of being read for a message.
 */
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The VM is the source of the sounds shown and the object that edits them. The editingTarget,
 * sprites and stage props come from the store and drive re-rendering and the selection check.
 */
export interface SoundTabProps {
  vm: VM;
  intl: IntlShape;
  editingTarget?: string | null;
  sprites: TargetsState['sprites'];
  stage: TargetsState['stage'];
  isRtl: boolean;
  soundLibraryVisible: boolean;
  soundRecorderVisible: boolean;
  onActivateCostumesTab: () => void;
  onNewSoundFromLibraryClick: (event?: { preventDefault?: () => void }) => void;
  onNewSoundFromRecordingClick: () => void;
  onRequestCloseSoundLibrary: () => void;
  dispatchUpdateRestore: (record: { restoreFun: (() => unknown) | null; deletedItem: DeletedItem }) => void;
  onShowImporting: () => void;
  onCloseImporting: () => void;
  onShowWarning: (alertId: string, text: string) => void;
}

/**
 * The selection is kept together with the store values it was last checked against, because
 * getDerivedStateFromProps is static and has no access to earlier props.
 */
interface State {
  selectedSoundIndex: number;
  seen: StoreTargets;
}

const storeValues = (props: SoundTabProps): StoreTargets => ({ editingTarget: props.editingTarget, sprites: props.sprites, stage: props.stage });

/**
 * Kept at module level so that alert ids go on counting when the tab is unmounted and mounted
 * again. Uploads and single warnings both draw from it.
 */
let uploadBatch = 0;

class SoundTab extends React.Component<SoundTabProps, State> {
  private fileInput: HTMLInputElement | null = null;
  private unmounted = false;

  constructor(props: SoundTabProps) {
    super(props);
    bindAll(this, [
      'handleSelectSound',
      'handleDeleteSound',
      'handleDuplicateSound',
      'handleExportSound',
      'handleNewSound',
      'handleSurpriseSound',
      'handleFileUploadClick',
      'handleSoundUpload',
      'handleDrop',
      'setFileInput',
    ]);
    // Starting with the current props as seen makes the first derived-state check find no change,
    // so the selection begins at 0.
    this.state = { selectedSoundIndex: 0, seen: storeValues(props) };
  }

  static getDerivedStateFromProps(props: SoundTabProps, state: State): Partial<State> | null {
    const next = storeValues(props);
    const { seen } = state;
    // React calls this before each render, also after a plain setState. Comparing references
    // returns early in that case, so a selection just made by the user is not adjusted again
    // without new store values.
    if (next.editingTarget === seen.editingTarget && next.sprites === seen.sprites && next.stage === seen.stage) return null;
    return { seen: next, selectedSoundIndex: nextSoundSelection(seen, next, state.selectedSoundIndex) };
  }

  override componentWillUnmount() {
    this.unmounted = true;
  }

  /**
   * Duplicating, adding and uploading finish later, possibly after the tab has gone, so the
   * selection is set here behind the unmounted check.
   */
  private select(index: number) {
    if (!this.unmounted) this.setState({ selectedSoundIndex: index });
  }

  handleSelectSound(index: number) {
    this.select(index);
  }

  handleDeleteSound(index: number) {
    // The VM's return value is handed to the store as the restore function, which allows the
    // deletion to be undone later; it may be null.
    const restoreFun = this.props.vm.deleteSound(index);
    this.select(selectionAfterDelete(this.state.selectedSoundIndex, index));
    this.props.dispatchUpdateRestore({ restoreFun, deletedItem: 'Sound' });
  }

  handleDuplicateSound(index: number) {
    this.props.vm.duplicateSound(index).then(
      () => this.select(index + 1),
      (error: unknown) => this.warn('soundDuplicateFailed', reasonOf(error)),
    );
  }

  handleExportSound(index: number) {
    const sound = this.props.vm.editingTarget?.sprite.sounds[index];
    const asset = sound?.asset;
    // An index without a sound, or a sound without its asset, downloads nothing.
    if (!sound || !asset) return;
    const blob = new Blob([asset.data as BlobPart], { type: asset.assetType.contentType });
    downloadBlob(safeFileName(sound.name, { fallback: 'sound', extension: asset.dataFormat }), blob);
  }

  /**
   * Selects the edited target's last sound. Given a target id, only while that
   * target is still the one edited: a sound that went to another target moves no selection.
   */
  handleNewSound(targetId?: string) {
    const target = this.props.vm.editingTarget;
    // The typeof test means that a missing id skips the target comparison, so callers that pass
    // none select the last sound of whatever target is edited now.
    if (!target || (typeof targetId === 'string' && target.id !== targetId)) return;
    this.select(Math.max(0, target.sprite.sounds.length - 1));
  }

  private warn(kind: string, text: string) {
    // A fresh number for each warning keeps a repeated failure from sharing its alert id with an
    // earlier one.
    this.props.onShowWarning(`${kind}-${++uploadBatch}`, text);
  }

  handleSurpriseSound() {
    // Math.random stays below 1, so the index runs from 0 to length - 1. An empty catalogue gives
    // undefined, which the next check turns into no action.
    const entry = soundCatalogue[Math.floor(Math.random() * soundCatalogue.length)];
    if (!entry) return;
    // Noted before the call because the user may switch targets while the sound loads;
    // handleNewSound then leaves the new target's selection alone.
    const targetId = this.props.vm.editingTarget?.id;
    this.props.vm
      .addSound({ format: entry.dataFormat, md5: entry.md5ext, rate: entry.rate, sampleCount: entry.sampleCount, name: entry.name })
      .then(
        () => this.handleNewSound(targetId),
        (error: unknown) => this.warn('soundAddFailed', reasonOf(error)),
      );
  }

  handleFileUploadClick() {
    this.fileInput?.click();
  }

  /**
   * Each file passes through reading, prepareSoundUpload, soundUpload and vm.addSound. The props
   * are taken out at the start, so alerts still work if the tab is unmounted before the last file
   * is done. Files finish independently, and one that fails does not stop the others.
   */
  handleSoundUpload(event: React.ChangeEvent<HTMLInputElement>) {
    const input = event.target;
    const { vm, intl, onShowImporting, onCloseImporting, onShowWarning } = this.props;
    const storage = vm.runtime.storage as UploadStorage | null;
    const targetId = vm.editingTarget?.id;
    const fileCount = input.files?.length ?? 0;
    if (!storage || !targetId || fileCount === 0) return;
    // Batch and file index together form the alert ids: the second file of batch 7 that fails uses
    // soundUploadFailed-7-1, so several files can each show their own warning.
    const batch = ++uploadBatch;
    // The alert stays until every chosen file has been added or has failed.
    const tracker = new UploadTracker(fileCount, onCloseImporting);
    const warnFailed = (fileName: string, index: number) => (error: unknown) =>
      onShowWarning(
        `soundUploadFailed-${batch}-${index}`,
        intl.formatMessage(messages.uploadFailed as MessageDescriptor, { file: fileName, reason: reasonOf(error) }),
      );
    onShowImporting();
    // Copied now because clearing the input at the end empties its file list, while the callbacks
    // that need the full names may run later.
    const names = Array.from(input.files ?? [], file => file.name);
    handleFileUpload(
      input,
      (data, fileType, fileName, fileIndex) => {
        // One handler serves the three later steps that can fail: preparing, storing and adding.
        // It is tied to the file index, as is settle on success, so the tracker can account for
        // each file.
        const failed = tracker.failure(fileIndex, warnFailed(fileName, fileIndex));
        prepareSoundUpload(data, fileType, names[fileIndex] ?? fileName).then(prepared => {
          if (prepared.cut) {
            onShowWarning(
              `soundUploadCut-${batch}-${fileIndex}`,
              intl.formatMessage(messages.uploadCut as MessageDescriptor, { file: fileName, minutes: LIMIT_MINUTES }),
            );
          }
          soundUpload(
            prepared.bytes,
            prepared.type,
            storage,
            (record: SoundRecord) => {
              // The target id goes along so that the sound reaches the target edited when the
              // files were chosen, even if another one is open by now.
              vm.addSound({ ...record, name: fileName } as never, targetId).then(() => {
                this.handleNewSound(targetId);
                tracker.settle(fileIndex);
              }, failed);
            },
            failed,
          );
        }, failed);
      },
      tracker.unreadable(warnFailed('?', -1)),
    );
    // The same file may be chosen again later.
    input.value = '';
  }

  /**
   * Handles three kinds of drop: a sound moved within the list, a costume from the backpack and a
   * sound from the backpack. Other drag types, and backpack drops without a body, do nothing.
   */
  handleDrop(dropInfo: SortableDropInfo) {
    const { vm } = this.props;
    const target = vm.editingTarget;
    if (!target) return;
    const payload = dropInfo.payload as { body?: string; name?: string } | undefined;
    if (dropInfo.dragType === DragConstants.SOUND) {
      // Compared with null and undefined rather than tested for truth, since 0 is the valid index
      // of the first sound.
      if (dropInfo.index === null || dropInfo.index === undefined) return;
      // The selected sound is remembered as an object before the move and looked up again after
      // it, so the selection follows the sound. With A, B, C and A selected, moving A to the end
      // gives B, C, A and selects 2.
      const selected = target.sprite.sounds[this.state.selectedSoundIndex];
      vm.reorderSound(target.id, dropInfo.index, dropInfo.newIndex);
      const moved = selected ? target.sprite.sounds.indexOf(selected) : -1;
      if (moved >= 0) this.select(moved);
    } else if (dropInfo.dragType === DragConstants.BACKPACK_COSTUME && payload?.body) {
      this.props.onActivateCostumesTab();
      void vm.addCostume(payload.body, { name: payload.name });
    } else if (dropInfo.dragType === DragConstants.BACKPACK_SOUND && payload?.body) {
      const targetId = target.id;
      vm.addSound({ md5: payload.body, name: payload.name ?? '' }).then(
        () => this.handleNewSound(targetId),
        (error: unknown) => this.warn('soundAddFailed', reasonOf(error)),
      );
    }
  }

  setFileInput(input: HTMLInputElement | null) {
    this.fileInput = input;
  }

  override render() {
    const { intl, isRtl, vm, onNewSoundFromLibraryClick, onNewSoundFromRecordingClick } = this.props;
    const target = vm.editingTarget;
    // Without an edited target there is no list to show and the buttons would have nothing to act
    // on.
    if (!target) return null;
    const soundList: Sound[] = target.sprite.sounds;
    const libraryTitle = intl.formatMessage(messages.addSoundFromLibrary);
    const buttons: AssetButton[] = [
      { title: libraryTitle, img: addSoundFromLibraryIcon, onClick: onNewSoundFromLibraryClick },
      {
        title: intl.formatMessage(messages.fileUploadSound),
        img: fileUploadIcon,
        onClick: this.handleFileUploadClick,
        fileAccept: ACCEPTED_FILES,
        fileChange: this.handleSoundUpload,
        fileInput: this.setFileInput,
        fileMultiple: true,
      },
      { title: intl.formatMessage(messages.surpriseSound), img: surpriseIcon, onClick: this.handleSurpriseSound },
      { title: intl.formatMessage(messages.recordSound), img: addSoundFromRecordingIcon, onClick: onNewSoundFromRecordingClick },
      { title: libraryTitle, img: searchIcon, onClick: onNewSoundFromLibraryClick },
    ];
    // Items keep the order of the sounds array, so the index the panel hands back can go straight
    // to the VM calls.
    const items: AssetItem[] = soundList.map(sound => ({
      url: isRtl ? soundIconRtl : soundIcon,
      name: sound.name,
      details: soundDuration(sound.sampleCount, sound.rate),
      dragPayload: sound,
    }));
    const selected = this.state.selectedSoundIndex;
    return (
      <AssetPanel
        buttons={buttons}
        dragType={DragConstants.SOUND}
        isRtl={isRtl}
        items={items}
        selectedItemIndex={selected}
        onDeleteClick={this.handleDeleteSound}
        onDrop={this.handleDrop}
        onDuplicateClick={this.handleDuplicateSound}
        onExportClick={this.handleExportSound}
        onItemClick={this.handleSelectSound}
      >
        {soundList[selected] ? <SoundEditor soundIndex={selected} /> : null}
        {this.props.soundRecorderVisible ? <RecordModal onNewSound={() => this.handleNewSound()} /> : null}
        {this.props.soundLibraryVisible ? (
          <SoundLibrary vm={vm} onNewSound={() => this.handleNewSound()} onRequestClose={this.props.onRequestCloseSoundLibrary} />
        ) : null}
      </AssetPanel>
    );
  }
}

const mapStateToProps = (state: RootState) => ({
  editingTarget: state.vevuzidGui.targets.editingTarget,
  isRtl: state.locales.isRtl,
  sprites: state.vevuzidGui.targets.sprites,
  stage: state.vevuzidGui.targets.stage,
  soundLibraryVisible: state.vevuzidGui.modals.soundLibrary,
  soundRecorderVisible: state.vevuzidGui.modals.soundRecorder,
});

/**
 * Opening the library also cancels the click's default action when an event is given; the optional
 * calls allow it to be invoked without one.
 */
const mapDispatchToProps = (dispatch: Dispatch) => ({
  onActivateCostumesTab: () => dispatch(activateTab(COSTUMES_TAB_INDEX)),
  onNewSoundFromLibraryClick: (event?: { preventDefault?: () => void }) => {
    event?.preventDefault?.();
    dispatch(openSoundLibrary());
  },
  onNewSoundFromRecordingClick: () => dispatch(openSoundRecorder()),
  onRequestCloseSoundLibrary: () => dispatch(closeSoundLibrary()),
  dispatchUpdateRestore: (record: { restoreFun: (() => unknown) | null; deletedItem: DeletedItem }) => dispatch(setRestore(record)),
  onShowImporting: () => dispatch(showStandardAlert(IMPORTING)),
  onCloseImporting: () => dispatch(closeAlertWithId(IMPORTING)),
  onShowWarning: (alertId: string, text: string) => dispatch(showWarningAlert(alertId, text)),
});

/**
 * The class without its wrappers, for use where the store and intl props are passed by hand.
 */
export { SoundTab as SoundTabComponent };

/**
 * From the outside in: the error boundary, then intl, then the store connection, which passes intl
 * on to the class. The cast leaves vm as the one prop a caller has to give.
 */
export default ErrorBoundaryHOC('Sound Tab')(
  injectIntl(connect(mapStateToProps, mapDispatchToProps)(SoundTab as unknown as React.ComponentType<never>)),
) as unknown as React.ComponentType<{ vm: VM }>;
