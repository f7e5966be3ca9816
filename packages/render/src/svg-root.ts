/** Attributes of an element, as an `Element` gives them. */
export interface AttributeSource {
  getAttribute(name: string): string | null;
}

// What may come before the root: a byte-order mark, the XML declaration, comments, processing
// instructions and a doctype without an internal subset. Anything else is left to the real parser.
const PROLOG = /^\uFEFF?(?:\s+|<\?[^?]*(?:\?(?!>)[^?]*)*\?>|<!--(?:[^-]|-(?!->))*-->|<!DOCTYPE[^[<>]*>)*<svg(?=[\s/>])/;
const ATTRIBUTE = /\s+([A-Za-z_:][-\w.:]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const END = /\s*\/?>/y;
const ENTITY = /&(?:#x([0-9a-fA-F]+)|#(\d+)|(amp|lt|gt|quot|apos));/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(value: string): string {
  return value.replace(ENTITY, (_all, hex?: string, dec?: string, name?: string) =>
    name ? NAMED[name]! : String.fromCodePoint(parseInt(hex ?? dec!, hex ? 16 : 10)));
}

function decoded(value: string): string | null {
  try {
    return decode(value);
  } catch {
    // A character reference past the last code point.
    return null;
  }
}

/**
 * The attributes of the root `<svg>` start tag, read without parsing the document; null when
 * the text does not plainly begin with one (the caller then parses it in full).
 */
export function readSvgRoot(text: string): AttributeSource | null {
  const prolog = PROLOG.exec(text);
  if (!prolog) return null;
  const attributes = new Map<string, string>();
  let at = prolog[0].length;
  for (;;) {
    ATTRIBUTE.lastIndex = at;
    const m = ATTRIBUTE.exec(text);
    if (!m) break;
    // A repeated attribute makes the document malformed: let the parser say so.
    if (attributes.has(m[1]!)) return null;
    const value = decoded(m[2] ?? m[3]!);
    if (value === null) return null;
    attributes.set(m[1]!, value);
    at = ATTRIBUTE.lastIndex;
  }
  END.lastIndex = at;
  if (!END.test(text)) return null;
  return { getAttribute: (name) => attributes.get(name) ?? null };
}
