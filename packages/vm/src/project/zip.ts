import { Inflate, inflateSync, strToU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { ProjectFileError } from './errors';
import { MAX_ZIP_ENTRIES, MAX_ZIP_ENTRY_BYTES, MAX_ZIP_RATIO, MAX_ZIP_SLACK_BYTES, MAX_ZIP_TOTAL_BYTES, ZIP_RATIO_FLOOR_BYTES } from './limits';

/** The files of a zip, read one by one within the size bounds. Entry names are only ever keys. */
export interface ZipLimits {
  entries: number;
  entryBytes: number;
  totalBytes: number;
  /** Declared unpacked bytes per archive byte, above `ratioFloorBytes`. */
  ratio: number;
  ratioFloorBytes: number;
  /** How far an entry may unpack past the size its header declares. */
  slackBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  entries: MAX_ZIP_ENTRIES,
  entryBytes: MAX_ZIP_ENTRY_BYTES,
  totalBytes: MAX_ZIP_TOTAL_BYTES,
  ratio: MAX_ZIP_RATIO,
  ratioFloorBytes: ZIP_RATIO_FLOOR_BYTES,
  slackBytes: MAX_ZIP_SLACK_BYTES,
};

/** Bounds in force; tests lower them to show the refusal without huge files. */
export const zipLimits: ZipLimits = { ...DEFAULT_ZIP_LIMITS };

/** What the central directory says of one file; the data is found through its local header on reading. */
interface ZipEntry {
  flags: number;
  method: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

const EOCD = 0x06054b50;
const EOCD_SIZE = 22;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_EOCD = 0x06064b50;
const CENTRAL_HEADER = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const U32_MAX = 0xffffffff;
/**
 * Compressed bytes fed to the inflater at a time. Deflate expands at most about 1032 times, so one
 * step unpacks at most about 1 MB before its output is counted: a short task, and a bomb's lie
 * overshoots the entry bound by no more than that.
 */
const INFLATE_STEP = 1024;
/** Largest declared size unpacked in one go into a buffer of that size (see `inflateSmall`). */
const SMALL_ENTRY_BYTES = 1024 * 1024;
/** Deflate's best: a 258-byte match in one bit and a bit over. No honest entry declares more per packed byte. */
const DEFLATE_MAX_RATIO = 1032;
/** Longest stretch of inflating before the reader lets the page answer. */
const SLICE_MS = 8;

const utf8 = new TextDecoder();

class Damaged extends Error {}

export class ZipArchive {
  private readonly data: Uint8Array;
  private readonly view: DataView;
  private readonly entries: Map<string, ZipEntry>;
  private unpacked = 0;

  private constructor(data: Uint8Array, view: DataView, entries: Map<string, ZipEntry>) {
    this.data = data;
    this.view = view;
    this.entries = entries;
  }

  static async open(data: Uint8Array, what: string): Promise<ZipArchive> {
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    try {
      const directory = findDirectory(data, view);
      // Checked on the declared count, before any entry is parsed.
      if (directory.count > zipLimits.entries) throw new ProjectFileError(`${what} holds more than ${zipLimits.entries} files`);
      const entries = readDirectory(data, view, directory);
      // Refused on what the headers declare, before a byte is inflated.
      const refusal = declaredRefusal([...entries.values()], data.length, zipLimits);
      if (refusal) throw new ProjectFileError(`${what} ${refusal}`);
      return new ZipArchive(data, view, entries);
    } catch (error) {
      if (error instanceof Damaged) throw new ProjectFileError(`${what} is not a zip archive or is damaged`);
      throw error;
    }
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** Names of the files (not folders), in archive order. */
  names(): string[] {
    return [...this.entries.keys()];
  }

  /** The file's bytes, or null when the archive has no such file. */
  async read(name: string): Promise<Uint8Array | null> {
    const entry = this.entries.get(name);
    if (!entry) return null;
    if (entry.size > zipLimits.entryBytes) throw tooLarge(name);
    const damaged = (reason: string) => new ProjectFileError(`the file "${name}" in the archive is damaged (${reason})`);
    if (entry.flags & 1) throw damaged('it is encrypted');
    if (entry.method !== 0 && entry.method !== 8) throw damaged(`it uses the unknown compression method ${entry.method}`);
    const start = this.dataStart(entry);
    if (start < 0 || start + entry.compressedSize > this.data.length) throw damaged('its data lies outside the archive');
    const packed = this.data.subarray(start, start + entry.compressedSize);

    if (entry.method === 0) {
      if (packed.length > zipLimits.entryBytes) throw tooLarge(name);
      this.count(packed.length);
      // A copy, so a kept file does not hold the whole archive in memory.
      return packed.slice();
    }

    const small = this.inflateSmall(packed, entry.size);
    if (small) {
      this.count(small.length);
      return small;
    }

    const chunks: Uint8Array[] = [];
    let size = 0;
    const bound = unpackBound(entry.size, zipLimits);
    const inflater = new Inflate(chunk => {
      if (chunk.length > 0) chunks.push(chunk);
    });
    let slice = now();
    for (let at = 0; ; at += INFLATE_STEP) {
      if (now() - slice > SLICE_MS) {
        await nextTask();
        slice = now();
      }
      const end = Math.min(at + INFLATE_STEP, packed.length);
      const before = chunks.length;
      try {
        inflater.push(packed.subarray(at, end), end === packed.length);
      } catch (error) {
        throw damaged(error instanceof Error ? error.message : String(error));
      }
      for (let i = before; i < chunks.length; i++) {
        const grown = chunks[i]!.length;
        size += grown;
        // Counted as it grows: the declared size is no promise, but a little past it is all that is let through.
        if (size > bound) throw size > zipLimits.entryBytes ? tooLarge(name) : damaged('it unpacks to more than its header declares');
        this.count(grown);
      }
      if (end === packed.length) break;
    }
    return chunks.length === 1 ? chunks[0]! : joined(chunks, size);
  }

  async readText(name: string): Promise<string | null> {
    const data = await this.read(name);
    return data === null ? null : utf8.decode(data);
  }

  /**
   * Most project files are small, and a stream per file would allocate a window of 160 KB or more.
   * A small entry is unpacked at once into a buffer one byte longer than declared, which cannot grow:
   * if the output fills it, the header lied, and null sends the entry down the streaming path, which
   * counts the real size and gives the error. The work is bounded by one inflate step of input either way.
   */
  private inflateSmall(packed: Uint8Array, declared: number): Uint8Array | null {
    if (packed.length > INFLATE_STEP || declared > SMALL_ENTRY_BYTES) return null;
    try {
      const out = inflateSync(packed, { out: new Uint8Array(declared + 1) });
      return out.length <= declared ? out : null;
    } catch {
      return null;
    }
  }

  private count(bytes: number): void {
    this.unpacked += bytes;
    if (this.unpacked > zipLimits.totalBytes) throw new ProjectFileError(`the file unpacks to more than ${formatBytes(zipLimits.totalBytes)}`);
  }

  /** Where the entry's data begins; the local name and extra fields may differ in length from the central ones. */
  private dataStart(entry: ZipEntry): number {
    const at = entry.headerOffset;
    if (at + 30 > this.data.length || this.view.getUint32(at, true) !== LOCAL_HEADER) return -1;
    return at + 30 + this.view.getUint16(at + 26, true) + this.view.getUint16(at + 28, true);
  }
}

/** What the reader will unpack of an entry at most: its declared size and a little slack, within the entry bound. */
export function unpackBound(declared: number, limits: ZipLimits): number {
  return Math.min(limits.entryBytes, declared + limits.slackBytes);
}

/**
 * Why an archive of `archiveBytes` with these entries is refused from its headers alone, or null:
 * more unpacked bytes declared than the total bound, an entry that declares more than deflate can
 * pack into its data, or far more unpacked bytes in all than an honest project packs into its size.
 */
export function declaredRefusal(entries: readonly { method: number; compressedSize: number; size: number }[], archiveBytes: number, limits: ZipLimits): string | null {
  let total = 0;
  for (const entry of entries) {
    if (entry.method === 8 && entry.size > (entry.compressedSize + 1) * DEFLATE_MAX_RATIO) return 'is damaged (a file in it declares more than its data can hold)';
    total += Math.min(entry.size, limits.entryBytes);
  }
  if (total > limits.totalBytes) return `unpacks to more than ${formatBytes(limits.totalBytes)}`;
  if (total > limits.ratioFloorBytes && total > archiveBytes * limits.ratio) {
    return `unpacks to ${formatBytes(total)} from ${formatBytes(archiveBytes)}, more than ${limits.ratio} times its size`;
  }
  return null;
}

const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

/** Lets the page handle its input and paint between slices of work. */
function nextTask(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, 0));
}

function u64(view: DataView, at: number): number {
  return view.getUint32(at + 4, true) * 0x1_0000_0000 + view.getUint32(at, true);
}

/** The central directory's place and entry count, from the end record (and its zip64 form when present). */
function findDirectory(data: Uint8Array, view: DataView): { count: number; offset: number; size: number } {
  // The end record sits before a comment of up to 64 KB; a candidate is the real one only if its comment fits.
  const lowest = Math.max(0, data.length - EOCD_SIZE - 0xffff);
  let eocd = -1;
  for (let at = data.length - EOCD_SIZE; at >= lowest; at--) {
    if (data[at] === 0x50 && view.getUint32(at, true) === EOCD && at + EOCD_SIZE + view.getUint16(at + 20, true) <= data.length) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new Damaged();
  let count = view.getUint16(eocd + 10, true);
  let size = view.getUint32(eocd + 12, true);
  let offset = view.getUint32(eocd + 16, true);
  let follows = eocd;
  const locator = eocd - 20;
  if (locator >= 0 && view.getUint32(locator, true) === ZIP64_LOCATOR) {
    const record = u64(view, locator + 8);
    if (record + 56 > locator || view.getUint32(record, true) !== ZIP64_EOCD) throw new Damaged();
    count = u64(view, record + 32);
    size = u64(view, record + 40);
    offset = u64(view, record + 48);
    follows = record;
  }
  if (offset + size > follows) throw new Damaged();
  return { count, offset, size };
}

function readDirectory(data: Uint8Array, view: DataView, directory: { count: number; offset: number; size: number }): Map<string, ZipEntry> {
  // A Map, so names such as "__proto__" are plain keys. When two entries share a name the later one
  // wins, keeping the place of the first in names(), as the reader used before did.
  const entries = new Map<string, ZipEntry>();
  const end = directory.offset + directory.size;
  let at = directory.offset;
  for (let i = 0; i < directory.count; i++) {
    if (at + 46 > end || view.getUint32(at, true) !== CENTRAL_HEADER) throw new Damaged();
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const next = at + 46 + nameLength + extraLength + view.getUint16(at + 32, true);
    if (next > end) throw new Damaged();
    const name = utf8.decode(data.subarray(at + 46, at + 46 + nameLength));
    const entry: ZipEntry = {
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      headerOffset: view.getUint32(at + 42, true),
    };
    if (entry.size === U32_MAX || entry.compressedSize === U32_MAX || entry.headerOffset === U32_MAX) {
      readZip64Extra(view, at + 46 + nameLength, extraLength, entry);
    }
    if (!name.endsWith('/')) entries.set(name, entry);
    at = next;
  }
  return entries;
}

/** Fills the sizes and offset that the entry marks as held in its zip64 extra field, in the field's order. */
function readZip64Extra(view: DataView, start: number, length: number, entry: ZipEntry): void {
  const end = start + length;
  for (let at = start; at + 4 <= end; at += 4 + view.getUint16(at + 2, true)) {
    if (view.getUint16(at, true) !== 0x0001) continue;
    const fieldEnd = Math.min(end, at + 4 + view.getUint16(at + 2, true));
    let field = at + 4;
    const take = (): number => {
      if (field + 8 > fieldEnd) throw new Damaged();
      const value = u64(view, field);
      field += 8;
      return value;
    };
    if (entry.size === U32_MAX) entry.size = take();
    if (entry.compressedSize === U32_MAX) entry.compressedSize = take();
    if (entry.headerOffset === U32_MAX) entry.headerOffset = take();
    return;
  }
  throw new Damaged();
}

/** The chunks, `size` bytes in all, end to end in one array. */
function joined(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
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
  return joined(chunks, size);
}
