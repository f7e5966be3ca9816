import { uvRemapper } from './effects';
import type { EffectValues } from '@tavik/stage';

/** Alpha above this counts as part of the shape (anti-aliased fringes do not). */
const OPAQUE = 0;

/**
 * Opaque pixels of a skin, for picking, touching and bounds. The grid covers
 * the image (`imageWidth` x `imageHeight` image pixels) at its own density.
 */
export class Silhouette {
  private hullCache: Array<[number, number]> | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    /** One alpha byte per grid cell, row-major. */
    readonly alpha: Uint8Array,
    readonly imageWidth: number,
    readonly imageHeight: number,
  ) {}

  static fromRGBA(rgba: Uint8ClampedArray, width: number, height: number, imageWidth: number, imageHeight: number): Silhouette {
    const alpha = new Uint8Array(width * height);
    for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
    return new Silhouette(width, height, alpha, imageWidth, imageHeight);
  }

  static empty(): Silhouette {
    return new Silhouette(0, 0, new Uint8Array(0), 0, 0);
  }

  /** Whether the image point (image pixels) is opaque. */
  isOpaqueAt(x: number, y: number): boolean {
    if (x < 0 || y < 0 || x >= this.imageWidth || y >= this.imageHeight) return false;
    const gx = Math.floor((x / this.imageWidth) * this.width);
    const gy = Math.floor((y / this.imageHeight) * this.height);
    return this.alpha[gy * this.width + gx] > OPAQUE;
  }

  /** The same shape with the pixel-moving effects applied. */
  withEffects(e: EffectValues, stageSize: readonly [number, number]): Silhouette {
    const { width: w, height: h } = this;
    const out = new Uint8Array(w * h);
    const remap = uvRemapper(e, stageSize);
    const uv: [number, number] = [0, 0];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        remap((x + 0.5) / w, (y + 0.5) / h, uv);
        const u = uv[0];
        const v = uv[1];
        if (u < 0 || u >= 1 || v < 0 || v >= 1) continue;
        out[y * w + x] = this.alpha[Math.floor(v * h) * w + Math.floor(u * w)];
      }
    }
    return new Silhouette(w, h, out, this.imageWidth, this.imageHeight);
  }

  /** Convex hull of the opaque cells' corners, in image pixels; empty when nothing is opaque. */
  hull(): ReadonlyArray<[number, number]> {
    if (!this.hullCache) this.hullCache = convexHull(this.rowExtremes());
    return this.hullCache;
  }

  private rowExtremes(): Array<[number, number]> {
    const points: Array<[number, number]> = [];
    const sx = this.imageWidth / this.width;
    const sy = this.imageHeight / this.height;
    for (let y = 0; y < this.height; y++) {
      const row = y * this.width;
      let left = -1;
      let right = -1;
      for (let x = 0; x < this.width; x++) {
        if (this.alpha[row + x] > OPAQUE) {
          if (left < 0) left = x;
          right = x;
        }
      }
      if (left < 0) continue;
      points.push([left * sx, y * sy], [left * sx, (y + 1) * sy], [(right + 1) * sx, y * sy], [(right + 1) * sx, (y + 1) * sy]);
    }
    return points;
  }
}

/** Andrew's monotone chain; returns the hull counter-clockwise without repeats. */
export function convexHull(points: Array<[number, number]>): Array<[number, number]> {
  const pts = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  if (pts.length < 3) return pts;
  const cross = (o: [number, number], a: [number, number], b: [number, number]) =>
    (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);
  const lower: Array<[number, number]> = [];
  for (const p of pts) {
    while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: Array<[number, number]> = [];
  for (let i = pts.length - 1; i >= 0; i--) {
    const p = pts[i];
    while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  return lower.slice(0, -1).concat(upper.slice(0, -1));
}
