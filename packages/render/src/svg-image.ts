import { inlineSvgFontsIn, parseSvgDocument } from '@tavik/svg';
import { keptCanvas } from './canvas';
import type { Raster } from './skin';
import { svgSize } from './svg-root';

/** SVG text made ready to draw as an image: our fonts inside, its intrinsic size fixed. Throws when it is not SVG. */
export function drawableSvg(svgText: string): { text: string; size: [number, number] } {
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
  try {
    // The load event, not decode(): decode() settles only with a rendered frame, which a busy page makes late.
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('the SVG image does not load'));
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    });
    const [canvas, ctx] = keptCanvas(w * scale, h * scale);
    ctx.drawImage(image, 0, 0, w * scale, h * scale);
    return { canvas, scale };
  } finally {
    // Frees the decoded document now rather than whenever the element is collected.
    image.removeAttribute('src');
  }
}
