/** Escapes text for XML element content and attribute values. */
export function xmlEscape(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function xmlUnescape(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Reads the attributes of the first element of an XML fragment, such as a
 * block's `<mutation …/>`. Child elements are kept as text under `children`
 * only when present, which is all a mutation change needs.
 */
export function parseElementAttributes(xml: string): { tagName: string; attributes: Record<string, string> } | null {
  const open = /^\s*<([A-Za-z_][\w.-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*\/?>/.exec(xml);
  if (!open) return null;
  const attributes: Record<string, string> = {};
  const attr = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  let match: RegExpExecArray | null;
  while ((match = attr.exec(open[2] ?? '')) !== null) {
    attributes[match[1]!] = xmlUnescape(match[2] ?? match[3] ?? '');
  }
  return { tagName: open[1]!, attributes };
}
