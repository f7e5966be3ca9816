/*
 * Checks the zip writer and the bounded zip reader against each other's format rather than against
 * each other. Written archives are opened with JSZip and their raw headers inspected, while the
 * reader is fed archives assembled byte by byte, whose headers can be made to disagree with the
 * data. Reader tests lower fields of the shared `zipLimits` object, which the reader consults at
 * the time of each call, and a hook puts them back afterwards. The last group calls the
 * header-based bound functions directly with plain numbers, then opens archives to see them
 * applied.
 */
import { deflateSync, Inflate, strToU8 } from 'fflate';
import JSZip from 'jszip';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deflateBomb } from '../../test-fixtures/deflate-bomb';
import { declaredRefusal, DEFAULT_ZIP_LIMITS, unpackBound, writeZip, ZipArchive, zipLimits } from './zip';

describe('the project writer', () => {
  it('stores compressed formats, deflates the rest, and gives back every file as it was', async () => {
    // A plain byte pattern, not a real image: the writer picks its method from the file extension
    // alone. The upper-case "c.MP3" further down shows that the extension's case does not matter.
    const png = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(200)}</svg>`;
    const bytes = await writeZip([
      { name: 'project.json', data: '{"targets":[]}' },
      { name: 'a.svg', data: svg },
      { name: 'b.png', data: png },
      { name: 'c.MP3', data: png },
    ]);
    const zip = await JSZip.loadAsync(bytes);
    expect(Object.keys(zip.files)).toEqual(['project.json', 'a.svg', 'b.png', 'c.MP3']);
    expect(await zip.file('a.svg')!.async('string')).toBe(svg);
    expect(await zip.file('b.png')!.async('uint8array')).toEqual(png);
    expect(await zip.file('project.json')!.async('string')).toBe('{"targets":[]}');

    // The central directory's method field: 0 stored, 8 deflated.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const methods: Record<string, number> = {};
    // Tries every offset for the central header signature instead of following the end record. The
    // fixed part of that header is 46 bytes, with the method at 10, the name length at 28 and the
    // name right after the fixed part.
    for (let at = 0; at + 46 <= bytes.length; at++) {
      if (view.getUint32(at, true) !== 0x02014b50) continue;
      const nameLength = view.getUint16(at + 28, true);
      methods[new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength))] = view.getUint16(at + 10, true);
    }
    expect(methods).toEqual({ 'project.json': 8, 'a.svg': 8, 'b.png': 0, 'c.MP3': 0 });
    // The writer stamps entries with one fixed date, so the time of saving does not enter the
    // archive.
    expect(zip.file('a.svg')!.date.getUTCFullYear()).toBe(2000);
  });
});

/**
 * Only a name is required. By default the data is deflated (method 8) and the headers tell the
 * truth; each optional field makes one thing differ.
 */
interface Part {
  name: string;
  data?: Uint8Array | string;
  /** The bytes as stored, when they are not simply the data packed by the method. */
  packed?: Uint8Array;
  method?: number;
  /**
   * Bit 0 marks an entry as encrypted, which is what the reader tests for.
   */
  flags?: number;
  /** The uncompressed size the headers declare, when it is not the real one. */
  size?: number;
  /** Extra bytes in the local header only, which moves the data without the central directory saying so. */
  localExtra?: number;
}

/** Builds an archive field by field, so each header can be made to say what a test needs. */
function archive(parts: Part[], options: { comment?: Uint8Array; zip64?: boolean; count?: number } = {}): Uint8Array {
  // The length of `out` is the current file offset, so places are noted by reading it just before
  // writing. Local headers and data must go first, because the directory after them records where
  // each one landed.
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >>> 8) & 0xff);
  const u32 = (v: number) => { u16(v & 0xffff); u16(v >>> 16); };
  // Bit operators work on 32 bits only, so the halves are split by remainder and division:
  // 0x1_0000_0005 is written as low 5, high 1.
  const u64 = (v: number) => { u32(v % 0x1_0000_0000); u32(Math.floor(v / 0x1_0000_0000)); };
  const bytes = (b: Uint8Array) => { for (const x of b) out.push(x); };
  const zip64 = options.zip64 ?? false;
  // In ZIP64 form the ordinary fields hold all ones, meaning that the real value stands in the
  // wider record. Passed through `u16`, the marker is cut to 0xffff.
  const wide = (v: number) => (zip64 ? 0xffffffff : v);
  const laid = parts.map(part => {
    const data = typeof part.data === 'string' ? strToU8(part.data) : part.data ?? new Uint8Array(0);
    const method = part.method ?? 8;
    // Bytes given as `packed` are written as they are, so they may contradict both the method and
    // the declared size.
    const packed = part.packed ?? (method === 0 ? data : deflateSync(data));
    const name = strToU8(part.name);
    const size = part.size ?? data.length;
    const offset = out.length;
    // The fixed local header comes to 30 bytes, the distance the reader adds before name and extra
    // field. Time, date and checksum are zero, as the reader makes no use of them.
    u32(0x04034b50); u16(20); u16(part.flags ?? 0); u16(method); u32(0); u32(0);
    u32(wide(packed.length)); u32(wide(size)); u16(name.length); u16(part.localExtra ?? 0);
    bytes(name);
    // Filler that the directory does not mention: a reader trusting the central lengths would
    // begin inside it instead of at the data.
    bytes(new Uint8Array(part.localExtra ?? 0).fill(0xee));
    bytes(packed);
    return { part, method, packed, name, size, offset };
  });
  const directory = out.length;
  for (const { part, method, packed, name, size, offset } of laid) {
    u32(0x02014b50); u16(45); u16(45); u16(part.flags ?? 0); u16(method); u32(0); u32(0);
    // The extra field is 28 bytes: a 2-byte tag, a 2-byte length and three 8-byte values. Their
    // order of size, packed size and offset is the order in which the reader takes them.
    u32(wide(packed.length)); u32(wide(size)); u16(name.length); u16(zip64 ? 28 : 0); u16(0);
    u16(0); u16(0); u32(0); u32(wide(offset));
    bytes(name);
    if (zip64) { u16(0x0001); u16(24); u64(size); u64(packed.length); u64(offset); }
  }
  const directorySize = out.length - directory;
  const count = options.count ?? parts.length;
  if (zip64) {
    const record = out.length;
    // The 44 is the record's length without its first 12 bytes, 56 in all. The locator that
    // follows is 20 bytes and must stand right before the end record, where the reader looks for
    // it.
    u32(0x06064b50); u64(44); u16(45); u16(45); u32(0); u32(0); u64(count); u64(count); u64(directorySize); u64(directory);
    u32(0x07064b50); u32(0); u64(record); u32(1);
  }
  const comment = options.comment ?? new Uint8Array(0);
  u32(0x06054b50); u16(0); u16(0); u16(wide(count)); u16(wide(count)); u32(wide(directorySize)); u32(wide(directory)); u16(comment.length);
  bytes(comment);
  return Uint8Array.from(out);
}

async function contents(zip: ZipArchive): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  for (const name of zip.names()) files[name] = (await zip.readText(name))!;
  return files;
}

describe('the project reader', () => {
  afterEach(() => {
    // Copies the defaults into the same object, since the reader holds a reference to it; a new
    // object would not reach it.
    Object.assign(zipLimits, DEFAULT_ZIP_LIMITS);
    vi.restoreAllMocks();
  });

  // Comes to 18,000 bytes of very repetitive text, so it packs small and a low declared size is
  // far from the truth.
  const long = 'tavik '.repeat(3000);
  // The comment holds an end-record signature whose own comment length runs past the end of the file.
  const trickyComment = Uint8Array.from([...strToU8('saved by hand '), 0x50, 0x4b, 0x05, 0x06, ...new Array<number>(30).fill(0xff)]);

  it.each<[string, () => Uint8Array, Record<string, string>]>([
    ['a stored entry beside a deflated one', () => archive([{ name: 'a.txt', data: 'plain', method: 0 }, { name: 'b.txt', data: long }]), { 'a.txt': 'plain', 'b.txt': long }],
    ['an archive comment, with an end-record signature inside it', () => archive([{ name: 'project.json', data: '{}' }], { comment: trickyComment }), { 'project.json': '{}' }],
    ['ZIP64 sizes and offsets, and local headers longer than the central ones', () => archive([
      { name: 'a.txt', data: 'first', localExtra: 7 },
      { name: 'b.txt', data: long, localExtra: 300 },
      { name: 'c.txt', data: 'third', method: 0 },
    ], { zip64: true }), { 'a.txt': 'first', 'b.txt': long, 'c.txt': 'third' }],
    ['folders, names that are object keys, and a name given twice', () => archive([
      { name: 'costumes/' },
      { name: '__proto__', data: 'p' },
      { name: 'constructor', data: 'c' },
      { name: 'twice', data: 'old' },
      { name: 'costumes/a.svg', data: '<svg/>' },
      { name: 'twice', data: 'new' },
    ]), { '__proto__': 'p', 'constructor': 'c', 'twice': 'new', 'costumes/a.svg': '<svg/>' }],
    ['a header that declares less than the entry holds, within the bound', () => archive([{ name: 'a.txt', data: long, size: 10 }]), { 'a.txt': long }],
    ['a header that declares more than the entry holds', () => archive([{ name: 'a.txt', data: 'short', size: 5000 }]), { 'a.txt': 'short' }],
  ])('reads %s', async (_name, make, expected) => {
    const zip = await ZipArchive.open(make(), 'the project');
    expect(await contents(zip)).toEqual(expected);
    expect(Object.keys(expected).every(name => zip.has(name))).toBe(true);
  });

  // A folder entry is skipped when the directory is read, and inherited names must not be found
  // either: a lookup on a plain object would have answered for "toString".
  it('treats folders as absent and leaves inherited names alone', async () => {
    const zip = await ZipArchive.open(archive([{ name: 'costumes/' }, { name: 'a', data: 'a' }]), 'the project');
    expect([zip.has('costumes/'), zip.has('toString'), zip.has('hasOwnProperty')]).toEqual([false, false, false]);
    expect([await zip.read('costumes/'), await zip.read('toString'), await zip.read('__proto__')]).toEqual([null, null, null]);
  });

  it.each<[string, () => Uint8Array]>([
    ['one cut short in its end record', () => archive([{ name: 'a.txt', data: long }]).slice(0, -10)],
    ['one whose directory lies past its end', () => {
      const bytes = archive([{ name: 'a.txt', data: 'a' }]);
      // The directory offset is at byte 16 of the 22-byte end record, so 6 bytes before the end
      // when there is no comment. 0x10000 lies far beyond this small archive.
      new DataView(bytes.buffer).setUint32(bytes.length - 6, 0x10000, true);
      return bytes;
    }],
    ['one that counts more entries than its directory holds', () => archive([{ name: 'a.txt', data: 'a' }], { count: 2 })],
    ['a ZIP64 one whose locator points at nothing', () => {
      const bytes = archive([{ name: 'a.txt', data: 'a' }], { zip64: true });
      // The locator begins 20 bytes before the end record and holds the record's offset at byte 8,
      // hence 12 bytes before it. Offset 3 is inside the first local header, where no ZIP64
      // signature stands.
      new DataView(bytes.buffer).setUint32(bytes.length - 22 - 12, 3, true);
      return bytes;
    }],
  ])('refuses to open %s', async (_name, make) => {
    await expect(ZipArchive.open(make(), 'the project')).rejects.toThrow('the project is not a zip archive or is damaged');
  });

  it.each<[string, () => Uint8Array, string]>([
    ['an unknown compression method', () => archive([{ name: 'a.bin', data: 'x', packed: strToU8('BZh9'), method: 12 }]), 'the file "a.bin" in the archive is damaged (it uses the unknown compression method 12)'],
    ['an encrypted entry', () => archive([{ name: 'a.bin', data: 'x', flags: 1 }]), 'the file "a.bin" in the archive is damaged (it is encrypted)'],
    ['deflate data that is not deflate', () => archive([{ name: 'a.bin', data: 'x', packed: Uint8Array.from([0xff, 0xff, 0xff]) }]), 'the file "a.bin" in the archive is damaged ('],
    ['deflate data cut short', () => archive([{ name: 'a.bin', data: long, packed: deflateSync(strToU8(long)).subarray(0, 40) }]), 'the file "a.bin" in the archive is damaged ('],
    ['data that runs past the end of the archive', () => {
      const bytes = archive([{ name: 'a.bin', data: 'abc', method: 0 }]);
      const view = new DataView(bytes.buffer);
      // The local header (30), the name (5) and the data (3) end at offset 38, where the directory
      // begins with its 0x50. The sizes at 20 and 24 are then raised to 1000, while the data
      // starts at 35 in an archive of 111 bytes.
      const central = bytes.indexOf(0x50, 30 + 5 + 3);
      view.setUint32(central + 20, 1000, true);
      view.setUint32(central + 24, 1000, true);
      return bytes;
    }, 'the file "a.bin" in the archive is damaged (its data lies outside the archive)'],
  ])('refuses to read %s, naming the file', async (_name, make, message) => {
    const zip = await ZipArchive.open(make(), 'the project');
    // Opening succeeds and the file is listed; its fault comes out only when it is read, so the
    // other files stay readable.
    expect(zip.has('a.bin')).toBe(true);
    await expect(zip.read('a.bin')).rejects.toThrow(message);
  });

  it.each<[string, number, number]>([
    // Small enough to be unpacked in one go, and long enough to be streamed: the bound holds both ways.
    ['in one go', 500, 1],
    ['while streaming, long before its end', 30_000, 0.5],
  ])('refuses an entry whose header under-declares a bomb, %s', async (_name, matches, mostFed) => {
    // The header declares 100 bytes, so the default slack of 1 MB would let it grow beyond this
    // entry bound. The smaller bound of 65536 therefore decides, and the message speaks of size
    // rather than damage.
    zipLimits.entryBytes = 64 * 1024;
    // The spy still runs the real method and only records the chunks fed to the streaming
    // inflater.
    const push = vi.spyOn(Inflate.prototype, 'push');
    const packed = deflateBomb(matches);
    const zip = await ZipArchive.open(archive([{ name: 'bomb.svg', packed, size: 100 }]), 'the project');
    await expect(zip.read('bomb.svg')).rejects.toThrow('the file "bomb.svg" in the archive is larger than 65536 bytes');
    const fed = push.mock.calls.reduce((sum, [chunk]) => sum + chunk.length, 0);
    // More than zero shows that the streaming path was taken after the attempt in one go gave up.
    // The upper limit shows where it stopped: the short bomb may be fed whole, the long one at
    // most half.
    expect(fed / packed.length).toBeGreaterThan(0);
    expect(fed / packed.length).toBeLessThanOrEqual(mostFed);
  });

  it('counts what all reads really unpack against the total bound', async () => {
    // Room for the first 18,000 bytes but not for both files, which come to 36,000. The second is
    // stored, so this also covers counting on the path without inflating.
    zipLimits.totalBytes = 25_000;
    // The headers under-declare, so only the running count can see the total.
    const zip = await ZipArchive.open(archive([{ name: 'a', data: long, size: 10 }, { name: 'b', data: long, method: 0, size: 10 }]), 'the project');
    expect((await zip.read('a'))!.length).toBe(long.length);
    await expect(zip.read('b')).rejects.toThrow('the file unpacks to more than 25000 bytes');
  });
});

describe('the bounds taken from the headers', () => {
  const MB = 1024 * 1024;
  const deflated = (size: number, compressedSize: number) => ({ method: 8, size, compressedSize });

  // Nine entries of 60 MB declare 540 MB, over the 512 MB total. For the third case, 1000 packed
  // bytes allow at most 1001 * 1032 = 1,033,032, less than the 2 MB claimed. Eight of 60 MB stay
  // under the total but are 960 times an archive of 512 KB. The fifth case exceeds that ratio too,
  // yet its 60 MB is below the size from which the ratio counts.
  it.each<[string, { method: number; compressedSize: number; size: number }[], number, RegExp | null]>([
    ['an ordinary project', [deflated(40_000, 9_000), { method: 0, size: 2 * MB, compressedSize: 2 * MB }], 2.1 * MB, null],
    ['entries declaring more than the total bound in all', Array.from({ length: 9 }, () => deflated(60 * MB, 66 * 1024)), 0.6 * MB, /^unpacks to more than 512 MB$/],
    ['a file claiming more than deflate can pack into its data', [deflated(2 * MB, 1000)], 2000, /declares more than its data can hold/],
    ['a small file unpacking to far more than 100 times its size', Array.from({ length: 8 }, () => deflated(60 * MB, 62 * 1024)), 0.5 * MB, /^unpacks to 480 MB from 524288 bytes, more than 100 times its size$/],
    ['much compression, but small in all', [deflated(60 * MB, 60 * 1024)], 61 * 1024, null],
    ['an oversized entry counts at the entry bound (its read refuses it)', [deflated(4000 * MB, 4000 * MB)], 4000 * MB, null],
  ])('%s', (_name, entries, archiveBytes, refusal) => {
    const found = declaredRefusal(entries, archiveBytes, DEFAULT_ZIP_LIMITS);
    if (refusal) expect(found).toMatch(refusal);
    else expect(found).toBeNull();
  });

  it.each<[number, number]>([
    [0, MB],
    [10, 10 + MB],
    [63.5 * MB, 64 * MB],
    [200 * MB, 64 * MB],
  ])('lets an entry declaring %d bytes unpack to %d', (declared, bound) => {
    // The bound is the declared size plus 1 MB of slack, capped at 64 MB: 63.5 MB would come to
    // 64.5 and is cut to 64.
    expect(unpackBound(declared, DEFAULT_ZIP_LIMITS)).toBe(bound);
  });

  it('refuses on opening a bomb whose headers tell the truth, and stops an under-declaring one soon after its declared size', async () => {
    zipLimits.totalBytes = 100_000;
    // The declared size is the true one, 400 * 258 + 1 = 103,201 bytes, just over the total of
    // 100,000, so opening already refuses it.
    const honest = archive([{ name: 'a', packed: deflateBomb(400), size: 400 * 258 + 1 }]);
    await expect(ZipArchive.open(honest, 'the project')).rejects.toThrow('the project unpacks to more than 100000 bytes');

    // Restores the total bound and narrows the slack, so an entry declaring 100 bytes may grow to
    // 10,100. That is far below the entry bound, hence the message about the header and not about
    // size.
    Object.assign(zipLimits, DEFAULT_ZIP_LIMITS, { slackBytes: 10_000 });
    const push = vi.spyOn(Inflate.prototype, 'push');
    const packed = deflateBomb(200_000);
    const zip = await ZipArchive.open(archive([{ name: 'bomb.svg', packed, size: 100 }]), 'the project');
    await expect(zip.read('bomb.svg')).rejects.toThrow('the file "bomb.svg" in the archive is damaged (it unpacks to more than its header declares)');
    // The first step of compressed input already unpacks past the bound, so the inflater is not
    // fed a second time.
    expect(push.mock.calls.length).toBe(1);
  });
});
