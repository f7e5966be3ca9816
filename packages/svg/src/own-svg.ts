/**
 * SVG text the paint editor wrote itself: the last few of its exports, known
 * by their whole content. The editor opens a costume only after cleaning it,
 * and writes back only what it models (shapes, text it escapes, our fonts,
 * pictures as PNG data), so its export needs no second clean; any other text,
 * however alike, is cleaned in full.
 */
const KEPT = 4;

/** The editor's own drawing of an export: its view box at `scale` pixels per unit. */
export interface DrawnSvg {
  canvas: HTMLCanvasElement;
  scale: number;
}

const own: Array<{ text: string; drawn: DrawnSvg | null }> = [];

function find(text: string): number {
  // Lengths first: a long string compares in full only with one as long.
  for (let i = own.length - 1; i >= 0; i--) if (own[i]!.text.length === text.length && own[i]!.text === text) return i;
  return -1;
}

/**
 * Marks text the editor has just written from cleaned pictures, with its own
 * drawing of it where it made one (only the newest keeps its drawing); returns the text.
 */
export function markOwnSvg(text: string, drawn: DrawnSvg | null = null): string {
  const at = find(text);
  if (at >= 0) own.splice(at, 1);
  for (const entry of own) entry.drawn = null;
  own.push({ text, drawn });
  if (own.length > KEPT) own.shift();
  return text;
}

/** Whether the text is, character for character, one the editor marked. */
export function isOwnSvg(text: string): boolean {
  return find(text) >= 0;
}

/** The editor's drawing of text it marked, so the stage need not decode it again; null when there is none. */
export function ownSvgDrawing(text: string): DrawnSvg | null {
  const at = find(text);
  return at >= 0 ? own[at]!.drawn : null;
}
