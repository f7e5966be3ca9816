/*
 * Turns text, bytes, a Blob or a parsed object into either an opened zip or a JSON value.
 * readInput settles null and text first, then asks bytesOf for a byte view, and takes an object as
 * already parsed only when there is none. Bytes are told apart by how they begin. JSON text,
 * whether given directly, decoded from bytes or read from a zip entry, passes through
 * parseJsonText, which holds the size limit.
 */
import { ProjectFileError } from './errors';
import { MAX_PROJECT_JSON_BYTES } from './limits';
import { ZipArchive } from './zip';

/** What a file turned out to be: a zip, JSON text, or an already parsed object. */
export type ReadInput =
  | { kind: 'zip'; zip: ZipArchive }
  | { kind: 'json'; value: unknown };

const ZIP_MAGIC = [0x50, 0x4b];

function isBytesLike(input: unknown): input is ArrayBuffer | ArrayBufferView {
  // The tag check accepts an ArrayBuffer made in another realm, such as an iframe, for which
  // instanceof is false.
  return input instanceof ArrayBuffer || ArrayBuffer.isView(input)
    || Object.prototype.toString.call(input) === '[object ArrayBuffer]';
}

async function bytesOf(input: unknown): Promise<Uint8Array | null> {
  if (typeof Blob !== 'undefined' && input instanceof Blob) return new Uint8Array(await input.arrayBuffer());
  // Offset and length matter: a view of bytes 10 to 19 of a larger buffer must not expose the
  // rest. The result shares the caller's memory.
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  if (isBytesLike(input)) return new Uint8Array(input as ArrayBuffer);
  return null;
}

function parseJsonText(text: string, what: string): unknown {
  if (text.length > MAX_PROJECT_JSON_BYTES) throw new ProjectFileError(`${what} is larger than ${MAX_PROJECT_JSON_BYTES / 1024 / 1024} MB`);
  try {
    // JSON.parse rejects a leading byte order mark, so one is cut off first.
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch (error) {
    throw new ProjectFileError(`${what} is not valid JSON (${error instanceof Error ? error.message : 'parse error'})`);
  }
}

/** Sorts a file given to the VM into zip or JSON, refusing anything else. */
export async function readInput(input: unknown, what: string): Promise<ReadInput> {
  if (input === null || input === undefined) throw new ProjectFileError(`${what} is empty`);
  if (typeof input === 'string') return { kind: 'json', value: parseJsonText(input, what) };
  const bytes = await bytesOf(input);
  if (bytes === null) {
    if (typeof input === 'object') return { kind: 'json', value: input };
    throw new ProjectFileError(`${what} is neither a file nor a description`);
  }
  if (bytes.length === 0) throw new ProjectFileError(`${what} is empty`);
  if (bytes[0] === ZIP_MAGIC[0] && bytes[1] === ZIP_MAGIC[1]) return { kind: 'zip', zip: await ZipArchive.open(bytes, what) };
  // Finds the first byte that is neither blank nor part of a UTF-8 byte order mark: EF BB BF 0A 7B
  // gives 7B, an opening brace. More than 63 such bytes in front give no match and a refusal, as
  // does a JSON array.
  const first = bytes.subarray(0, 64).find(b => b !== 0x20 && b !== 0x0a && b !== 0x0d && b !== 0x09 && b !== 0xef && b !== 0xbb && b !== 0xbf);
  if (first !== 0x7b) throw new ProjectFileError(`${what} is not a zip archive or project JSON`);
  return { kind: 'json', value: parseJsonText(new TextDecoder().decode(bytes), what) };
}

/** The JSON of a zip's root entry, or an error naming what is missing. */
export async function readZipJson(zip: ZipArchive, name: string, what: string): Promise<unknown> {
  const text = await zip.readText(name);
  if (text === null) throw new ProjectFileError(`${what} has no ${name}`);
  return parseJsonText(text, `the ${name} of ${what}`);
}
