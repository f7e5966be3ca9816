import sansSerif from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?inline';
import serif from '@fontsource/noto-serif/files/noto-serif-latin-400-normal.woff2?inline';
import handwriting from '@fontsource/handlee/files/handlee-latin-400-normal.woff2?inline';
import marker from '@fontsource/permanent-marker/files/permanent-marker-latin-400-normal.woff2?inline';
import curly from '@fontsource/sniglet/files/sniglet-latin-400-normal.woff2?inline';
import pixel from '@fontsource/press-start-2p/files/press-start-2p-latin-400-normal.woff2?inline';

/** The paint editor's font families (names as costume SVGs carry them) and their data URIs. */
export const SVG_FONTS: Readonly<Record<string, string>> = {
  'Sans Serif': sansSerif,
  Serif: serif,
  Handwriting: handwriting,
  Marker: marker,
  Curly: curly,
  Pixel: pixel,
};
export const SVG_FONT_FAMILIES: readonly string[] = Object.keys(SVG_FONTS);

const SVG_NS = 'http://www.w3.org/2000/svg';
const byLowerName = new Map(SVG_FONT_FAMILIES.map((name) => [name.toLowerCase(), name]));

function familiesIn(value: string): string[] {
  return value.split(',').map((f) => f.trim().replace(/^['"]|['"]$/g, '').toLowerCase());
}

/** Our families that the SVG's text uses, in font-family attributes, style attributes or style sheets. */
function usedFamilies(root: Element): Set<string> {
  const used = new Set<string>();
  const note = (value: string | null) => {
    if (!value) return;
    for (const f of familiesIn(value)) {
      const name = byLowerName.get(f);
      if (name) used.add(name);
    }
  };
  for (const el of [root, ...Array.from(root.getElementsByTagName('*'))]) {
    note(el.getAttribute('font-family'));
    for (const m of (el.getAttribute('style') ?? '').matchAll(/font-family\s*:\s*([^;]+)/gi)) note(m[1]);
    if (el.localName === 'style') {
      for (const m of (el.textContent ?? '').matchAll(/font-family\s*:\s*([^;}]+)/gi)) note(m[1]);
    }
  }
  return used;
}

function alreadyInlined(root: Element): Set<string> {
  const found = new Set<string>();
  for (const style of Array.from(root.getElementsByTagName('style'))) {
    for (const m of (style.textContent ?? '').matchAll(/@font-face\s*{[^}]*font-family\s*:\s*([^;}]+)/gi)) {
      for (const f of familiesIn(m[1])) {
        const name = byLowerName.get(f);
        if (name) found.add(name);
      }
    }
  }
  return found;
}

/**
 * Parses SVG text into a document whose root is the `<svg>` element.
 * Throws when the text is not SVG.
 */
export function parseSvgDocument(svgText: string): XMLDocument {
  const doc = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || doc.documentElement.localName !== 'svg') {
    throw new Error('not an SVG image: it does not parse');
  }
  return doc;
}

/** Adds to a parsed SVG the fonts of our set it uses and lacks; false when none were missing. */
export function inlineSvgFontsIn(root: Element): boolean {
  const have = alreadyInlined(root);
  const needed = [...usedFamilies(root)].filter((f) => !have.has(f));
  if (needed.length === 0) return false;
  const style = root.ownerDocument.createElementNS(SVG_NS, 'style');
  style.textContent = needed.map((f) => `@font-face{font-family:"${f}";src:url(${SVG_FONTS[f]}) format("woff2")}`).join('\n');
  root.insertBefore(style, root.firstChild);
  return true;
}

/**
 * Embeds the fonts of our set that the SVG uses, so that it looks the same
 * wherever it is drawn. Throws when the text is not SVG.
 */
export function inlineSvgFonts(svgText: string): string {
  const root = parseSvgDocument(svgText).documentElement;
  return inlineSvgFontsIn(root) ? new XMLSerializer().serializeToString(root) : svgText;
}
