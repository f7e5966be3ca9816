import { inlineSvgFonts, sanitizeSvgText } from '@tavik/svg';
import { context2d, makeCanvas } from './canvas';
import { applyPixelEffects, pixelEffectKey } from './effects';
import { Silhouette } from './silhouette';
import type { BitmapSource, EffectValues, RotationCenter } from '@tavik/stage';

/** A picture at some density: `scale` raster pixels per image pixel. */
export interface Raster {
  canvas: HTMLCanvasElement;
  scale: number;
}

const MAX_RASTER_SIDE = 2048;
const SILHOUETTE_SIDE = 1024;
/** Bytes of effected pictures kept per skin; clones with the same effects share one. */
const EFFECTED_BUDGET = 16 * 1024 * 1024;

/** What drawables draw: a costume picture with its rotation centre. */
export abstract class Skin {
  /** Bumped whenever the picture or its centre changes. */
  version = 0;
  protected center: RotationCenter | null = null;
  protected silhouetteCache: Silhouette | null = null;
  protected readyPromise: Promise<void> = Promise.resolve();
  private effectedCache = new Map<string, { source: HTMLCanvasElement; canvas: HTMLCanvasElement }>();

  constructor(
    readonly id: number,
    /** Called when a picture that was decoding in the background is in. */
    protected readonly onLoad: () => void = () => {},
  ) {}

  /** Image pixels. */
  abstract readonly size: [number, number];
  /** Image pixels per stage unit. */
  abstract readonly resolution: number;
  /** A raster of at least `scale` pixels per image pixel where the size cap allows; null while loading. */
  abstract raster(scale: number): Raster | null;
  protected abstract silhouetteRaster(): Raster | null;

  get rotationCenter(): RotationCenter {
    return this.center ?? [this.size[0] / 2, this.size[1] / 2];
  }

  /** Size of the picture drawn now (an SVG being decoded anew still shows its old one). */
  get shownSize(): [number, number] {
    return this.size;
  }

  get shownRotationCenter(): RotationCenter {
    return this.rotationCenter;
  }

  /** Stage units of the picture drawn now. */
  get stageSize(): [number, number] {
    return [this.shownSize[0] / this.resolution, this.shownSize[1] / this.resolution];
  }

  get ready(): Promise<void> {
    return this.readyPromise;
  }

  silhouette(): Silhouette {
    if (this.silhouetteCache) return this.silhouetteCache;
    const r = this.silhouetteRaster();
    if (!r) return Silhouette.empty();
    const { width, height } = r.canvas;
    const rgba = context2d(r.canvas).getImageData(0, 0, width, height).data;
    this.silhouetteCache = Silhouette.fromRGBA(rgba, width, height, width / r.scale, height / r.scale);
    return this.silhouetteCache;
  }

  /** The raster with every effect but ghost applied, made once per raster and effect values. */
  effected(raster: Raster, effects: EffectValues): HTMLCanvasElement {
    const key = `${raster.scale}|${pixelEffectKey(effects)}`;
    const hit = this.effectedCache.get(key);
    if (hit && hit.source === raster.canvas) {
      // Map order is use order: refresh this entry.
      this.effectedCache.delete(key);
      this.effectedCache.set(key, hit);
      return hit.canvas;
    }
    const { width, height } = raster.canvas;
    const src = context2d(raster.canvas).getImageData(0, 0, width, height).data;
    const canvas = makeCanvas(width, height);
    context2d(canvas).putImageData(new ImageData(applyPixelEffects(src, width, height, effects, this.stageSize), width, height), 0, 0);
    this.effectedCache.set(key, { source: raster.canvas, canvas });
    const limit = Math.max(4, Math.floor(EFFECTED_BUDGET / (width * height * 4)));
    while (this.effectedCache.size > limit) this.effectedCache.delete(this.effectedCache.keys().next().value!);
    return canvas;
  }

  protected changed(): void {
    this.version++;
    this.silhouetteCache = null;
    this.effectedCache.clear();
  }

  dispose(): void {
    this.silhouetteCache = null;
    this.effectedCache.clear();
  }
}

const LENGTH_UNITS: Record<string, number> = { '': 1, px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4 };

function length(value: string | null): number | null {
  const m = value ? /^\s*([0-9.]+(?:e[+-]?\d+)?)\s*(px|pt|pc|in|cm|mm)?\s*$/i.exec(value) : null;
  if (!m) return null;
  const n = Number(m[1]) * LENGTH_UNITS[(m[2] ?? '').toLowerCase()];
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The SVG's size in user units: width and height, else the view box, else nothing. */
export function svgSize(root: Element): [number, number] {
  const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  const boxSize = box.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0 ? [box[2], box[3]] : null;
  const w = length(root.getAttribute('width'));
  const h = length(root.getAttribute('height'));
  if (w !== null && h !== null) return [w, h];
  if (boxSize) {
    // One given side with a view box keeps the box's proportions.
    if (w !== null) return [w, (w * boxSize[1]) / boxSize[0]];
    if (h !== null) return [(h * boxSize[0]) / boxSize[1], h];
    return [boxSize[0], boxSize[1]];
  }
  return [0, 0];
}

export class SVGSkin extends Skin {
  size: [number, number] = [0, 0];
  readonly resolution = 1;
  private image: HTMLImageElement | null = null;
  private mips = new Map<number, Raster>();
  private shown: { size: [number, number]; center: RotationCenter | null } = { size: [0, 0], center: null };

  override get shownSize(): [number, number] {
    return this.shown.size;
  }

  override get shownRotationCenter(): RotationCenter {
    return this.shown.center ?? [this.shown.size[0] / 2, this.shown.size[1] / 2];
  }

  /** Throws when the text is not SVG; decoding goes on in the background (see `ready`). */
  setSVG(svgText: string, rotationCenter?: RotationCenter): void {
    // An SVG drawn as an image cannot reach page fonts: text in our font set needs them inside.
    const clean = inlineSvgFonts(sanitizeSvgText(svgText));
    const doc = new DOMParser().parseFromString(clean, 'image/svg+xml');
    const root = doc.documentElement;
    const size = svgSize(root);
    // Fixing the intrinsic size makes the image draw the same at every scale.
    if (size[0] > 0 && size[1] > 0) {
      root.setAttribute('width', String(size[0]));
      root.setAttribute('height', String(size[1]));
    }
    const text = new XMLSerializer().serializeToString(root);
    this.size = size;
    this.center = rotationCenter ?? null;
    this.changed();
    const version = this.version;
    if (size[0] === 0 || size[1] === 0) {
      this.install(null);
      this.readyPromise = Promise.resolve();
      return;
    }
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    this.readyPromise = image.decode().then(
      () => {
        if (this.version !== version) return;
        this.install(image);
        this.onLoad();
      },
      (cause: unknown) => {
        if (this.version === version) throw new Error(`skin ${this.id}: the SVG image cannot be drawn`, { cause });
      },
    );
    // A failed decode is the caller's to see through `ready`; keep it from being an unhandled rejection.
    this.readyPromise.catch(() => {});
  }

  private install(image: HTMLImageElement | null): void {
    this.image = image;
    this.shown = { size: this.size, center: this.center };
    this.mips.clear();
    this.changed();
  }

  raster(scale: number): Raster | null {
    const image = this.image;
    if (!image) return null;
    const [w, h] = this.shown.size;
    const level = Math.min(4, Math.max(-3, Math.ceil(Math.log2(Math.max(scale, 1e-6)))));
    const s = Math.min(2 ** level, MAX_RASTER_SIDE / Math.max(w, h));
    let mip = this.mips.get(s);
    if (!mip) {
      const canvas = makeCanvas(w * s, h * s);
      context2d(canvas).drawImage(image, 0, 0, w * s, h * s);
      mip = { canvas, scale: s };
      this.mips.set(s, mip);
    }
    return mip;
  }

  protected silhouetteRaster(): Raster | null {
    if (!this.image) return null;
    const [w, h] = this.shown.size;
    const s = Math.min(2, SILHOUETTE_SIDE / Math.max(w, h));
    const canvas = makeCanvas(w * s, h * s);
    context2d(canvas, { willReadFrequently: true }).drawImage(this.image, 0, 0, w * s, h * s);
    return { canvas, scale: s };
  }

  override dispose(): void {
    super.dispose();
    this.mips.clear();
    this.image = null;
  }
}

function sourceSize(source: BitmapSource): [number, number] {
  if (source instanceof HTMLImageElement) return [source.naturalWidth, source.naturalHeight];
  if (source instanceof HTMLVideoElement) return [source.videoWidth, source.videoHeight];
  return [source.width, source.height];
}

export class BitmapSkin extends Skin {
  size: [number, number] = [0, 0];
  resolution = 1;
  private canvas: HTMLCanvasElement | null = null;
  private mips = new Map<number, Raster>();

  setBitmap(source: BitmapSource, bitmapResolution?: number, rotationCenter?: RotationCenter): void {
    this.resolution = bitmapResolution && bitmapResolution > 0 ? bitmapResolution : 1;
    this.center = rotationCenter ?? null;
    if (source instanceof HTMLImageElement && !(source.complete && source.naturalWidth > 0)) {
      this.changed();
      const version = this.version;
      this.readyPromise = source.decode().then(
        () => {
          if (this.version !== version) return;
          this.copy(source);
          this.onLoad();
        },
        (cause: unknown) => {
          if (this.version === version) throw new Error(`skin ${this.id}: the bitmap cannot be decoded`, { cause });
        },
      );
      this.readyPromise.catch(() => {});
      return;
    }
    this.copy(source);
    this.readyPromise = Promise.resolve();
  }

  private copy(source: BitmapSource): void {
    const [w, h] = sourceSize(source);
    this.size = [w, h];
    if (w === 0 || h === 0) {
      this.canvas = null;
    } else {
      // Video frames come every frame at one size: repaint the same canvas.
      const reuse = this.canvas && this.canvas.width === w && this.canvas.height === h;
      const canvas = reuse ? this.canvas! : makeCanvas(w, h);
      const ctx = context2d(canvas, { willReadFrequently: true });
      if (reuse) ctx.clearRect(0, 0, w, h);
      if (source instanceof ImageData) ctx.putImageData(source, 0, 0);
      else ctx.drawImage(source, 0, 0, w, h);
      this.canvas = canvas;
    }
    this.mips.clear();
    this.changed();
  }

  /**
   * The bitmap itself, or a smaller copy made once when it is shown at half
   * its size or less (a resolution-2 backdrop on an ordinary screen): drawing
   * from a copy at the shown size is sharper and far cheaper than scaling
   * the whole bitmap down every frame.
   */
  raster(scale: number): Raster | null {
    const canvas = this.canvas;
    if (!canvas) return null;
    const level = Math.max(-4, Math.min(0, Math.ceil(Math.log2(Math.max(scale, 1e-6)))));
    if (level === 0) return { canvas, scale: 1 };
    let mip = this.mips.get(level);
    if (!mip) {
      const s = 2 ** level;
      const small = makeCanvas(canvas.width * s, canvas.height * s);
      const ctx = context2d(small);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(canvas, 0, 0, small.width, small.height);
      // The copy's own size is rounded up: its true scale is width for width.
      mip = { canvas: small, scale: small.width / canvas.width };
      this.mips.set(level, mip);
    }
    return mip;
  }

  protected silhouetteRaster(): Raster | null {
    return this.canvas ? { canvas: this.canvas, scale: 1 } : null;
  }

  override dispose(): void {
    super.dispose();
    this.canvas = null;
    this.mips.clear();
  }
}
