import JSZip from 'jszip';
import { strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { ProjectFileError } from './errors';
import { MAX_ZIP_ENTRIES, MAX_ZIP_ENTRY_BYTES, MAX_ZIP_TOTAL_BYTES } from './limits';

/** JSZip's chunked reader, which it has at run time but does not declare. */
interface ChunkReader {
  on(event: 'data', fn: (chunk: Uint8Array) => void): ChunkReader;
  on(event: 'end', fn: () => void): ChunkReader;
  on(event: 'error', fn: (error: Error) => void): ChunkReader;
  resume(): ChunkReader;
  pause(): ChunkReader;
}

/** The files of a zip, read one by one within the size bounds. Entry names are only ever keys. */
export interface ZipLimits {
  entries: number;
  entryBytes: number;
  totalBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  entries: MAX_ZIP_ENTRIES,
  entryBytes: MAX_ZIP_ENTRY_BYTES,
  totalBytes: MAX_ZIP_TOTAL_BYTES,
};

/** Bounds in force; tests lower them to show the refusal without huge files. */
export const zipLimits: ZipLimits = { ...DEFAULT_ZIP_LIMITS };

export class ZipArchive {
  private readonly zip: JSZip;
  private unpacked = 0;

  private constructor(zip: JSZip) {
    this.zip = zip;
  }

  static async open(data: Uint8Array, what: string): Promise<ZipArchive> {
    let zip: JSZip;
    try {
      zip = await JSZip.loadAsync(data, { checkCRC32: false });
    } catch {
      throw new ProjectFileError(`${what} is not a zip archive or is damaged`);
    }
    const count = Object.keys(zip.files).length;
    if (count > zipLimits.entries) throw new ProjectFileError(`${what} holds more than ${zipLimits.entries} files`);
    return new ZipArchive(zip);
  }

  has(name: string): boolean {
    const entry = this.zip.files[name];
    return entry !== undefined && !entry.dir;
  }

  /** Names of the files (not folders), in archive order. */
  names(): string[] {
    return Object.values(this.zip.files).filter(f => !f.dir).map(f => f.name);
  }

  /** The file's bytes, or null when the archive has no such file. */
  async read(name: string): Promise<Uint8Array | null> {
    const entry = Object.prototype.hasOwnProperty.call(this.zip.files, name) ? this.zip.files[name] : undefined;
    if (!entry || entry.dir) return null;
    const declared = (entry as unknown as { _data?: { uncompressedSize?: number } })._data?.uncompressedSize ?? 0;
    if (declared > zipLimits.entryBytes) throw tooLarge(name);
    const reader = (entry as unknown as { internalStream(type: 'uint8array'): ChunkReader }).internalStream('uint8array');
    const chunks: Uint8Array[] = [];
    let size = 0;
    await new Promise<void>((resolve, reject) => {
      reader
        .on('data', chunk => {
          size += chunk.length;
          this.unpacked += chunk.length;
          if (size > zipLimits.entryBytes || this.unpacked > zipLimits.totalBytes) {
            reader.pause();
            reject(size > zipLimits.entryBytes ? tooLarge(name) : new ProjectFileError(`the file unpacks to more than ${formatBytes(zipLimits.totalBytes)}`));
            return;
          }
          chunks.push(chunk);
        })
        .on('error', error => reject(new ProjectFileError(`the file "${name}" in the archive is damaged (${error.message})`)))
        .on('end', () => resolve())
        .resume();
    });
    if (chunks.length === 1) return chunks[0]!;
    const out = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      out.set(chunk, offset);
      offset += chunk.length;
    }
    return out;
  }

  async readText(name: string): Promise<string | null> {
    const data = await this.read(name);
    return data === null ? null : new TextDecoder().decode(data);
  }
}

function formatBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${bytes} bytes`;
}

function tooLarge(name: string): ProjectFileError {
  return new ProjectFileError(`the file "${name}" in the archive is larger than ${formatBytes(zipLimits.entryBytes)}`);
}

/** Formats that are already compressed are stored as they are, which keeps saving fast. */
const STORED = new Set(['png', 'jpg', 'jpeg', 'gif', 'mp3']);
const FILE_DATE = new Date(Date.UTC(2000, 0, 1));

/**
 * Writes the archive as one stream: each entry is packed in a single pass as it is added, by a
 * light deflater, instead of a full deflate state made afresh for each of thousands of small files.
 */
export async function writeZip(files: { name: string; data: Uint8Array | string }[]): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const done = new Promise<void>((resolve, reject) => {
    const zip = new Zip((error, chunk, final) => {
      if (error) {
        reject(error);
        return;
      }
      chunks.push(chunk);
      size += chunk.length;
      if (final) resolve();
    });
    try {
      for (const file of files) {
        const ext = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
        const data = typeof file.data === 'string' ? strToU8(file.data) : file.data;
        const entry = STORED.has(ext) ? new ZipPassThrough(file.name) : new ZipDeflate(file.name, { level: 6 });
        entry.mtime = FILE_DATE;
        zip.add(entry);
        entry.push(data, true);
      }
      zip.end();
    } catch (error) {
      reject(error);
    }
  });
  await done;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
