import type { EffectValues } from '@tavik/stage';

/** Effects that move pixels (and so change the silhouette). */
const SHAPE_EFFECTS = ['fisheye', 'whirl', 'pixelate', 'mosaic'] as const;
/** Effects that change colours in a per-pixel pass. */
const COLOR_EFFECTS = ['color', 'brightness'] as const;

const MAX_MOSAIC = 512;

export function hasShapeEffect(e: EffectValues): boolean {
  return SHAPE_EFFECTS.some((k) => (e[k] ?? 0) !== 0);
}

export function hasPixelEffect(e: EffectValues): boolean {
  return hasShapeEffect(e) || COLOR_EFFECTS.some((k) => (e[k] ?? 0) !== 0);
}

/** Cache key of the effects a pixel pass depends on (ghost is applied at draw time). */
export function pixelEffectKey(e: EffectValues): string {
  return [...SHAPE_EFFECTS, ...COLOR_EFFECTS].map((k) => e[k] ?? 0).join(',');
}

export function ghostAlpha(ghost = 0): number {
  return 1 - Math.min(100, Math.max(0, ghost)) / 100;
}

/** Writes into `out` where a point (u, v) takes its colour from; see `remapUV`. */
export type UVRemap = (u: number, v: number, out: [number, number]) => void;

/**
 * The shape effects' remapping with its constants worked out once, for the
 * passes over every pixel or silhouette cell: no allocation per point.
 */
export function uvRemapper(e: EffectValues, stageSize: readonly [number, number]): UVRemap {
  const mosaic = e.mosaic ?? 0;
  const tiles = mosaic !== 0 ? Math.min(MAX_MOSAIC, Math.max(1, Math.round((Math.abs(mosaic) + 10) / 10))) : 0;
  const pixelate = e.pixelate ?? 0;
  const pixelated = pixelate !== 0 && stageSize[0] > 0 && stageSize[1] > 0;
  const cu = pixelated ? Math.abs(pixelate) / 10 / stageSize[0] : 0;
  const cv = pixelated ? Math.abs(pixelate) / 10 / stageSize[1] : 0;
  const whirl = ((e.whirl ?? 0) * Math.PI) / 180;
  const fisheye = e.fisheye ?? 0;
  const power = Math.max(0, (fisheye + 100) / 100);
  return (u, v, out) => {
    if (tiles !== 0) {
      u = (u * tiles) % 1;
      v = (v * tiles) % 1;
    }
    if (pixelated) {
      u = (Math.floor(u / cu) + 0.5) * cu;
      v = (Math.floor(v / cv) + 0.5) * cv;
    }
    if (whirl !== 0) {
      const dx = u - 0.5;
      const dy = v - 0.5;
      const falloff = Math.max(0, 1 - Math.sqrt(dx * dx + dy * dy) / 0.5);
      const a = whirl * falloff * falloff;
      const c = Math.cos(a);
      const s = Math.sin(a);
      u = 0.5 + c * dx - s * dy;
      v = 0.5 + s * dx + c * dy;
    }
    if (fisheye !== 0) {
      const dx = (u - 0.5) * 2;
      const dy = (v - 0.5) * 2;
      const len = Math.sqrt(dx * dx + dy * dy);
      if (len > 0) {
        const r = Math.pow(Math.min(len, 1), power) * Math.max(1, len);
        u = 0.5 + (dx / len) * r * 0.5;
        v = 0.5 + (dy / len) * r * 0.5;
      }
    }
    out[0] = u;
    out[1] = v;
  };
}

/**
 * Where in the unchanged image (texture coordinates 0–1) a point of the
 * effected image takes its colour from. `stageSize` is the image's size in
 * stage units (pixelate cells are sized in stage units). Results outside 0–1
 * are transparent.
 */
export function remapUV(u: number, v: number, e: EffectValues, stageSize: readonly [number, number]): [number, number] {
  const out: [number, number] = [0, 0];
  uvRemapper(e, stageSize)(u, v, out);
  return out;
}

/** RGB 0–255 to HSV, each 0–1. */
export function rgbToHsv(r: number, g: number, b: number): [number, number, number] {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d > 0) {
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
    h /= 6;
  }
  return [h, max === 0 ? 0 : d / max, max];
}

/** HSV 0–1 to RGB 0–255. */
export function hsvToRgb(h: number, s: number, v: number): [number, number, number] {
  const i = Math.floor(h * 6);
  const f = h * 6 - i;
  const p = v * (1 - s);
  const q = v * (1 - f * s);
  const t = v * (1 - (1 - f) * s);
  const [r, g, b] = [
    [v, t, p],
    [q, v, p],
    [p, v, t],
    [p, q, v],
    [t, p, v],
    [v, p, q],
  ][((i % 6) + 6) % 6];
  return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255)];
}

/** The colour and brightness effects on one pixel; `out` gets r, g, b. */
export function shiftColor(r: number, g: number, b: number, e: EffectValues, out: [number, number, number]): void {
  const color = e.color ?? 0;
  if (color !== 0) {
    const [h, s, v] = rgbToHsv(r, g, b);
    const shifted = (((h + color / 200) % 1) + 1) % 1;
    [r, g, b] = hsvToRgb(shifted, s, v);
  }
  const brightness = Math.min(100, Math.max(-100, e.brightness ?? 0));
  if (brightness !== 0) {
    const add = (brightness / 100) * 255;
    r = Math.min(255, Math.max(0, r + add));
    g = Math.min(255, Math.max(0, g + add));
    b = Math.min(255, Math.max(0, b + add));
  }
  out[0] = r;
  out[1] = g;
  out[2] = b;
}

/**
 * The pixel pass: a new RGBA buffer of the same size with every effect but
 * ghost applied to `src` (straight, not premultiplied, alpha).
 */
export function applyPixelEffects(
  src: Uint8ClampedArray,
  width: number,
  height: number,
  e: EffectValues,
  stageSize: readonly [number, number],
): Uint8ClampedArray<ArrayBuffer> {
  const out = new Uint8ClampedArray(width * height * 4);
  const remap = hasShapeEffect(e) ? uvRemapper(e, stageSize) : null;
  const uv: [number, number] = [0, 0];
  const colors = (e.color ?? 0) !== 0 || (e.brightness ?? 0) !== 0;
  const rgb: [number, number, number] = [0, 0, 0];
  // Colour shifts repeat a lot inside one costume: remember the last one.
  let lastIn = -1;
  let lastOut = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let si: number;
      if (remap) {
        remap((x + 0.5) / width, (y + 0.5) / height, uv);
        const [u, v] = uv;
        if (u < 0 || u >= 1 || v < 0 || v >= 1) continue;
        si = (Math.floor(v * height) * width + Math.floor(u * width)) * 4;
      } else {
        si = (y * width + x) * 4;
      }
      const a = src[si + 3];
      if (a === 0) continue;
      const di = (y * width + x) * 4;
      if (colors) {
        const key = (src[si] << 16) | (src[si + 1] << 8) | src[si + 2];
        if (key !== lastIn) {
          shiftColor(src[si], src[si + 1], src[si + 2], e, rgb);
          lastIn = key;
          lastOut = (rgb[0] << 16) | (rgb[1] << 8) | rgb[2];
        }
        out[di] = lastOut >> 16;
        out[di + 1] = (lastOut >> 8) & 255;
        out[di + 2] = lastOut & 255;
      } else {
        out[di] = src[si];
        out[di + 1] = src[si + 1];
        out[di + 2] = src[si + 2];
      }
      out[di + 3] = a;
    }
  }
  return out;
}
