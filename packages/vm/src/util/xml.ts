/** Escapes text for XML element content and attribute values. */
export function xmlEscape(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const ENTITIES: Readonly<Record<string, string>> = Object.assign(Object.create(null), { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" });
const REFERENCE = /&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi;

/** The character a numeric reference names, or null when it names none XML allows (past U+10FFFF, say). */
function referencedChar(name: string): string | null {
  const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
  const allowed = code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff)
    || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
  return allowed ? String.fromCodePoint(code) : null;
}

/** Decodes character references; one that names no allowed character stays as written. */
export function xmlUnescape(value: string): string {
  return value.replace(REFERENCE, (whole, name: string) => {
    if (name[0] === '#') return referencedChar(name) ?? whole;
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function hasBadReference(value: string): boolean {
  for (const match of value.matchAll(REFERENCE)) {
    if (match[1]![0] === '#' && referencedChar(match[1]!) === null) return true;
  }
  return false;
}

/**
 * Reads the attributes of the first element of an XML fragment, such as a
 * block's `<mutation …/>`. Child elements are kept as text under `children`
 * only when present, which is all a mutation change needs. Null when there
 * is no such element, or it is not well-formed.
 */
export function parseElementAttributes(xml: string): { tagName: string; attributes: Record<string, string> } | null {
  const open = /^\s*<([A-Za-z_][\w.-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*\/?>/.exec(xml);
  if (!open) return null;
  // Keyed by names from files: no prototype, so an attribute named "__proto__" is just an attribute.
  const attributes: Record<string, string> = Object.create(null);
  const attr = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  let match: RegExpExecArray | null;
  while ((match = attr.exec(open[2] ?? '')) !== null) {
    const raw = match[2] ?? match[3] ?? '';
    // A reference to no character makes the element ill-formed: it is no element to read.
    if (hasBadReference(raw)) return null;
    attributes[match[1]!] = xmlUnescape(raw);
  }
  return { tagName: open[1]!, attributes };
}
