import type { Dispatch } from 'redux';
import type { VM } from '@tavik/vm';
import { closeAlertWithId, showStandardAlert, showWarningAlert } from '../reducers/alerts';
import downloadBlob from './download-blob';
import DragConstants from './drag-constants';
import { handleFileUpload, type UploadStorage } from './file-uploader';
import safeFileName from './safe-file-name';
import type { SortableDropInfo } from './sortable-hoc';
import { UploadTracker } from './upload-tracker';

// What the costume tab and the sound tab do alike: export an item, upload chosen
// files, and take drops on their list.

export type AssetKind = 'costume' | 'sound';

interface StoredAsset {
  data: unknown;
  dataFormat: string;
  assetType: { contentType: string };
}

/** Downloads an item's stored bytes under its name, made safe for the file system. */
export function exportAsset(item: { name: string; asset?: StoredAsset | null } | undefined, kind: AssetKind): void {
  const asset = item?.asset;
  if (!item || !asset) return;
  const blob = new Blob([asset.data as BlobPart], { type: asset.assetType.contentType });
  downloadBlob(safeFileName(item.name, { fallback: kind, extension: asset.dataFormat }), blob);
}

/** One chosen file, read, with the handlers that settle it. */
export interface ChosenFile {
  data: ArrayBuffer;
  fileType: string;
  /** The file's name without its extension. */
  fileName: string;
  /** The file's name as chosen. */
  fullName: string;
  fileIndex: number;
  storage: UploadStorage;
  targetId: string;
  /** The file is in. */
  added: () => void;
  /** The file could not be added: warns once and counts it settled. */
  failed: (error: unknown) => void;
}

export interface UploadOptions {
  /** Begins the ids of the failure alerts. */
  alertPrefix: string;
  failureText: (fileName: string, reason: string) => string;
  onShowImporting: () => void;
  onCloseImporting: () => void;
  onWarn: (alertId: string, text: string) => void;
  /** Turns one read file into the edited target's new items. */
  addFile: (file: ChosenFile, batch: number) => void;
}

const IMPORTING = 'importingAsset';

/** The alerts an upload shows: importing while it runs, and a warning per file that failed. */
export const uploadAlertProps = (dispatch: Dispatch) => ({
  onShowImporting: () => dispatch(showStandardAlert(IMPORTING)),
  onCloseImporting: () => dispatch(closeAlertWithId(IMPORTING)),
  onShowWarning: (alertId: string, text: string) => dispatch(showWarningAlert(alertId, text)),
});

export const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

let uploadBatch = 0;

/**
 * Adds the files chosen in the input to the edited target. The importing alert
 * stays until every file has been added or has failed; each failure warns by name.
 */
export function uploadChosenFiles(input: HTMLInputElement, vm: Pick<VM, 'runtime' | 'editingTarget'>, options: UploadOptions): void {
  const storage = vm.runtime.storage as UploadStorage | null;
  const targetId = vm.editingTarget?.id;
  const files = Array.from(input.files ?? []);
  if (!storage || !targetId || files.length === 0) return;
  const batch = ++uploadBatch;
  const tracker = new UploadTracker(files.length, options.onCloseImporting);
  const warnFailed = (fileName: string, index: number) => (error: unknown) =>
    options.onWarn(`${options.alertPrefix}-${batch}-${index}`, options.failureText(fileName, reasonOf(error)));
  options.onShowImporting();
  handleFileUpload(
    input,
    (data, fileType, fileName, fileIndex) => {
      options.addFile(
        {
          data,
          fileType,
          fileName,
          fullName: files[fileIndex]?.name ?? fileName,
          fileIndex,
          storage,
          targetId,
          added: () => tracker.settle(fileIndex),
          failed: tracker.failure(fileIndex, warnFailed(fileName, fileIndex)),
        },
        batch,
      );
    },
    tracker.unreadable(warnFailed('?', -1)),
  );
  // The same file may be chosen again later.
  input.value = '';
}

export interface DropTarget {
  /** The kind of item the tab lists. */
  kind: AssetKind;
  selectedIndex: number;
  select: (index: number) => void;
  /** Shows the other tab, before an item of its kind from the backpack is added. */
  showOtherTab: () => void;
  /** Follows an item of the tab's own kind added from the backpack. */
  onBackpackAdd?: (adding: Promise<unknown>, targetId: string) => void;
}

type DropVM = Pick<VM, 'editingTarget' | 'reorderCostume' | 'reorderSound' | 'addCostume' | 'addSound'>;

/**
 * A drop on a tab's list: an item of its own list moves there, the selection
 * staying on the item it was on; a costume or sound from the backpack is added
 * to the edited target.
 */
export function dropOnAssetTab(vm: DropVM, dropInfo: SortableDropInfo, tab: DropTarget): void {
  const target = vm.editingTarget;
  if (!target) return;
  const ownType = tab.kind === 'costume' ? DragConstants.COSTUME : DragConstants.SOUND;
  if (dropInfo.dragType === ownType) {
    if (dropInfo.index === null) return;
    const list = (): readonly unknown[] => (tab.kind === 'costume' ? target.sprite.costumes : target.sprite.sounds);
    const selected = list()[tab.selectedIndex];
    if (tab.kind === 'costume') vm.reorderCostume(target.id, dropInfo.index, dropInfo.newIndex);
    else vm.reorderSound(target.id, dropInfo.index, dropInfo.newIndex);
    const moved = selected ? list().indexOf(selected) : -1;
    if (moved >= 0) tab.select(moved);
    return;
  }
  const kind: AssetKind | null =
    dropInfo.dragType === DragConstants.BACKPACK_COSTUME ? 'costume' : dropInfo.dragType === DragConstants.BACKPACK_SOUND ? 'sound' : null;
  const payload = dropInfo.payload as { body?: string; name?: string } | undefined;
  if (!kind || !payload?.body) return;
  if (kind !== tab.kind) tab.showOtherTab();
  const adding = kind === 'costume'
    ? vm.addCostume(payload.body, { name: payload.name })
    : vm.addSound({ md5: payload.body, name: payload.name ?? '' });
  if (kind === tab.kind && tab.onBackpackAdd) tab.onBackpackAdd(adding, target.id);
  else void adding;
}
