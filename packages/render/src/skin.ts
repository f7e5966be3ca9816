import { context2d, keptCanvas } from './canvas';
import { applyPixelEffects, pixelEffectKey } from './effects';
import { Silhouette } from './silhouette';
import type { EffectValues, RotationCenter } from '@tavik/stage';

/** A picture at some density: `scale` raster pixels per image pixel. */
export interface Raster {
  canvas: HTMLCanvasElement;
  scale: number;
}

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
    const [canvas, ctx] = keptCanvas(width, height);
    ctx.putImageData(new ImageData(applyPixelEffects(src, width, height, effects, this.stageSize), width, height), 0, 0);
    this.effectedCache.set(key, { source: raster.canvas, canvas });
    const limit = Math.max(4, Math.floor(EFFECTED_BUDGET / (width * height * 4)));
    while (this.effectedCache.size > limit) this.effectedCache.delete(this.effectedCache.keys().next().value!);
    return canvas;
  }

  /** A drawable shows this skin now: a picture still waiting to decode goes first. */
  want(): void {}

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
