/**
 * SVG text the paint editor wrote itself: the last few of its exports, known
 * by their whole content. The editor opens a costume only after cleaning it,
 * and writes back only what it models (shapes, text it escapes, our fonts,
 * pictures as PNG data), so its export needs no second clean; any other text,
 * however alike, is cleaned in full.
 */
const KEPT = 4;
const own: string[] = [];

/** Marks text the editor has just written from cleaned pictures; returns it. */
export function markOwnSvg(text: string): string {
  const at = own.indexOf(text);
  if (at >= 0) own.splice(at, 1);
  own.push(text);
  if (own.length > KEPT) own.shift();
  return text;
}

/** Whether the text is, character for character, one the editor marked. */
export function isOwnSvg(text: string): boolean {
  // Lengths first: a long string compares in full only with one as long.
  for (let i = own.length - 1; i >= 0; i--) if (own[i]!.length === text.length && own[i] === text) return true;
  return false;
}
