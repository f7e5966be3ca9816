// Path separators, the characters Windows reserves, and control characters: what a file system refuses in a name.
// eslint-disable-next-line no-control-regex
const REFUSED_CHARACTERS = /[/\\<>:"|?*\u0000-\u001f\u007f-\u009f]/g;
// Windows keeps these names for devices, whatever extension follows.
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;
// The longest name common file systems take, in UTF-8 bytes.
const MAX_NAME_BYTES = 255;

export interface FileNameOptions {
  /** The name used when the given one is empty. */
  fallback: string;
  /** The file's extension, without its point. */
  extension: string;
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** Cuts whole characters off the end until the name with its extension fits a file system. */
function fitted(base: string, suffix: string): string {
  if (utf8Length(base + suffix) <= MAX_NAME_BYTES) return base;
  const characters = Array.from(base);
  let bytes = utf8Length(suffix);
  let kept = 0;
  while (kept < characters.length && bytes + utf8Length(characters[kept]!) <= MAX_NAME_BYTES) bytes += utf8Length(characters[kept++]!);
  return characters.slice(0, kept).join('');
}

/**
 * The name of a downloaded file: the name as it is given, with only what a file system refuses
 * changed (each refused character becomes "_", a device name gets "_" after it, an overlong name
 * is cut), then a point and the extension.
 */
export default function safeFileName(name: string, { fallback, extension }: FileNameOptions): string {
  let base = String(name ?? '').replace(REFUSED_CHARACTERS, '_');
  if (base === '') base = fallback;
  if (DEVICE_NAMES.test(base)) base = `${base}_`;
  const suffix = `.${extension}`;
  return `${fitted(base, suffix)}${suffix}`;
}
