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

const LENGTH_UNITS: Record<string, number> = { '': 1, px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4 };

function length(value: string | null): number | null {
  const m = value ? /^\s*([0-9.]+(?:e[+-]?\d+)?)\s*(px|pt|pc|in|cm|mm)?\s*$/i.exec(value) : null;
  if (!m) return null;
  const n = Number(m[1]) * LENGTH_UNITS[(m[2] ?? '').toLowerCase()];
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The SVG's size in user units: width and height, else the view box, else nothing. */
export function svgSize(root: AttributeSource): [number, number] {
  const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  const boxSize = box.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0 ? [box[2], box[3]] : null;
  const w = length(root.getAttribute('width'));
  const h = length(root.getAttribute('height'));
  if (w !== null && h !== null) return [w, h];
  if (boxSize) {
    // One given side with a view box keeps the box's proportions.
    if (w !== null) return [w, (w * boxSize[1]) / boxSize[0]];
    if (h !== null) return [(h * boxSize[0]) / boxSize[1], h];
    return [boxSize[0], boxSize[1]];
  }
  return [0, 0];
}
