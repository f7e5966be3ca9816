import { context2d, keptCanvas } from './canvas';
import { Skin, type Raster } from './skin';
import type { BitmapSource, RotationCenter } from '@tavik/stage';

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
      const [canvas, ctx] = reuse ? [this.canvas!, context2d(this.canvas!)] : keptCanvas(w, h);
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
      const [small, ctx] = keptCanvas(canvas.width * s, canvas.height * s);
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
