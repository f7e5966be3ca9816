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

function pickerTypes(data: Blob, fileName: string): SaveFilePickerOptions['types'] {
  const ext = /\.[a-z0-9]{1,15}$/i.exec(fileName)?.[0];
  if (!ext) return undefined;
  const mime = /^[\w.+-]+\/[\w.+-]+$/.test(data.type) ? data.type : 'application/octet-stream';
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

/**
 * Stores `data` under `fileName`: through the save-file picker where the web view
 * has one, else as a download. Gives where the file went; a cancel (an
 * "AbortError") or a failure rejects with the reason.
 */
export async function saveFile(data: Blob, fileName: string, win: PageWindow = window): Promise<string> {
  if (!(data as unknown instanceof win.Blob)) throw new TypeError('saveFile needs a Blob');
  if (!fileName) throw new TypeError('saveFile needs a file name');
  const picker = (win as PickerWindow).showSaveFilePicker;
  if (typeof picker !== 'function') return download(data, fileName, win);
  const types = pickerTypes(data, fileName);
  const handle = await picker.call(win, { suggestedName: fileName, ...(types ? { types } : {}) });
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
