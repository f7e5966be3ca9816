// Small helpers for the offscreen canvases the renderer keeps.

export function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(width));
  canvas.height = Math.max(1, Math.ceil(height));
  return canvas;
}

export function context2d(canvas: HTMLCanvasElement, settings?: CanvasRenderingContext2DSettings): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', settings);
  if (!ctx) throw new Error('this page cannot make a 2D canvas');
  return ctx;
}

/**
 * A canvas kept for long (a costume's raster): held in main memory, since a
 * page with thousands of GPU-backed canvases is slow in every task.
 */
export function keptCanvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = makeCanvas(width, height);
  return [canvas, context2d(canvas, { willReadFrequently: true })];
}
