import type { PageWindow } from './settings';
interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}
interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}
interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<WritableFile>;
}
type PickerWindow = PageWindow & { showSaveFilePicker?: (options: SaveFilePickerOptions) => Promise<SaveFileHandle> };

function pickerTypes(type: string, fileName: string): SaveFilePickerOptions['types'] {
  const ext = /\.[a-z0-9]{1,15}$/i.exec(fileName)?.[0];
  if (!ext) return undefined;
  const mime = /^[\w.+-]+\/[\w.+-]+$/.test(type) ? type : 'application/octet-stream';
  return [{ description: ext.slice(1).toUpperCase(), accept: { [mime]: [ext] } }];
}

/** How long an offered download keeps its blob address. */
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

function download(data: Blob, fileName: string, win: PageWindow): string {
  const url = win.URL.createObjectURL(data);
  const link = win.document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  win.document.body.appendChild(link);
  link.click();
  link.remove();
  win.setTimeout(() => win.URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  return `Downloads/${fileName}`;
}

/** Where a file chosen ahead of its content goes: `write` stores it and gives where it went. */
export interface SaveTarget {
  /** "picker" for a file the user chose, "download" where the picker is missing or refused. */
  readonly route: 'picker' | 'download';
  write(data: Blob): Promise<string>;
}

const errorName = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined);
const isPickerRefusal = (error: unknown) => errorName(error) === 'SecurityError' || errorName(error) === 'NotAllowedError';

async function writeTo(handle: SaveFileHandle, data: Blob): Promise<string> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  return handle.name;
}

/**
 * Asks where a file of `type` is to go before its content exists. The web view
 * grants the picker only shortly after the user's click, so call this in the
 * click and write once the content is ready. Where the picker is missing or
 * refused, the target offers a download instead. A cancel rejects with the
 * picker's "AbortError".
 */
export async function chooseSaveTarget(fileName: string, type: string, win: PageWindow = window): Promise<SaveTarget> {
  if (!fileName) throw new TypeError('a save needs a file name');
  const downloadTarget: SaveTarget = { route: 'download', write: async data => download(data, fileName, win) };
  const picker = (win as PickerWindow).showSaveFilePicker;
  if (typeof picker !== 'function') return downloadTarget;
  const types = pickerTypes(type, fileName);
  let handle: SaveFileHandle;
  try {
    // Called before anything is awaited, while the click still counts.
    handle = await picker.call(win, { suggestedName: fileName, ...(types ? { types } : {}) });
  } catch (error) {
    if (isPickerRefusal(error)) return downloadTarget;
    throw error;
  }
  return { route: 'picker', write: data => writeTo(handle, data) };
}

/**
 * Stores `data` under `fileName`: through the save-file picker where the web view
 * has one and grants it, else as a download. Gives where the file went; a cancel
 * (an "AbortError") or a failure rejects with the reason.
 */
export async function saveFile(data: Blob, fileName: string, win: PageWindow = window): Promise<string> {
  if (!(data as unknown instanceof win.Blob)) throw new TypeError('saveFile needs a Blob');
  if (!fileName) throw new TypeError('saveFile needs a file name');
  const target = await chooseSaveTarget(fileName, data.type, win);
  return target.write(data);
}
