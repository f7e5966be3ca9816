import { inlineSvgFontsIn, parseSvgDocument, SVG_FONT_FAMILIES } from '@tavik/svg';
import { keptCanvas } from './canvas';
import type { Raster } from './skin';
import { readSvgRoot, svgSize } from './svg-root';

const OUR_FONTS = new RegExp(SVG_FONT_FAMILIES.map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'i');

/**
 * Text that draws as it stands: a plain root start tag with its size in plain
 * numbers, and no word of our fonts anywhere (the paint editor's drawings
 * without text). Parsing and writing out a big drawing again costs more than
 * decoding it.
 */
function readyAsItIs(svgText: string): { text: string; size: [number, number]; asIs: true } | null {
  const root = readSvgRoot(svgText);
  if (!root || OUR_FONTS.test(svgText)) return null;
  const size = svgSize(root);
  const plain = size[0] > 0 && size[1] > 0 && root.getAttribute('width') === String(size[0]) && root.getAttribute('height') === String(size[1]);
  return plain ? { text: svgText, size, asIs: true } : null;
}

/** Throws the parser's fault with SVG text that did not draw; returns when it parses. */
export function parseFault(svgText: string): void {
  parseSvgDocument(svgText);
}

/**
 * SVG text made ready to draw as an image: our fonts inside, its intrinsic size fixed. Throws when it
 * is not SVG; text taken as it is (`asIs`) is checked only if it fails to draw (see `parseFault`).
 */
export function drawableSvg(svgText: string): { text: string; size: [number, number]; asIs?: boolean } {
  const ready = readyAsItIs(svgText);
  if (ready) return ready;
  const root = parseSvgDocument(svgText).documentElement;
  inlineSvgFontsIn(root);
  const size = svgSize(root);
  // Fixing the intrinsic size makes the image draw the same at every scale.
  if (size[0] > 0 && size[1] > 0) {
    root.setAttribute('width', String(size[0]));
    root.setAttribute('height', String(size[1]));
  }
  return { text: new XMLSerializer().serializeToString(root), size };
}

/** Decodes SVG text (sized in its root) and draws it into a canvas at `scale`; the image is dropped. */
export async function rasterize(text: string, [w, h]: [number, number], scale: number): Promise<Raster> {
  const image = new Image();
  // A blob, not a data URL: a big drawing is neither escaped nor unescaped on the way.
  const url = URL.createObjectURL(new Blob([text], { type: 'image/svg+xml' }));
  try {
    // The load event, not decode(): decode() settles only with a rendered frame, which a busy page makes late.
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('the SVG image does not load'));
      image.src = url;
    });
    const [canvas, ctx] = keptCanvas(w * scale, h * scale);
    ctx.drawImage(image, 0, 0, w * scale, h * scale);
    return { canvas, scale };
  } finally {
    // Frees the decoded document now rather than whenever the element is collected.
    image.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}
