import { context2d, makeCanvas } from './canvas';
import type { Drawable } from './drawable';
import type { PenTarget } from './gl-pen';
import { apply } from './matrix';
import { STAGE_HEIGHT, STAGE_WIDTH, viewMatrix } from './transform';
import type { PenAttributes } from '@tavik/stage';

/** Pen pixels per stage unit: sharp on high-density screens, stable across resizes. */
const PEN_DENSITY = 2;

const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);

function cssColor([r, g, b, a]: PenAttributes['color4f']): string {
  return `rgba(${byte(r)},${byte(g)},${byte(b)},${Math.min(1, Math.max(0, a))})`;
}

/** The colour as the canvas keeps it (a byte a channel), premultiplied. NaN channels count as 0. */
function premultiplied([r, g, b, a]: PenAttributes['color4f']): [number, number, number, number] {
  const alpha = (byte(a) || 0) / 255;
  const c = (v: number) => ((byte(v) || 0) / 255) * alpha;
  return [c(r), c(g), c(b), alpha];
}

/**
 * The transparent layer that pen lines, dots and stamps go onto. Given a GPU
 * target, they are drawn there instead, and the canvas is brought up to date
 * from it only when something reads the canvas.
 */
export class PenLayer {
  private readonly surface = makeCanvas(STAGE_WIDTH * PEN_DENSITY, STAGE_HEIGHT * PEN_DENSITY);
  private readonly ctx = context2d(this.surface);
  readonly view = viewMatrix(this.surface.width, this.surface.height);
  readonly width = this.surface.width;
  readonly height = this.surface.height;
  /** Nothing drawn since the last clear: drawing the layer can be skipped. */
  empty = true;
  /** Bumped on every change, so a copy of the layer elsewhere (a texture) knows when it is stale. */
  version = 0;
  private readonly target: PenTarget | null;
  /** The version the canvas shows, when the layer is drawn on the GPU. */
  private synced = 0;
  private pixels: ImageData | null = null;

  constructor(target?: (canvas: HTMLCanvasElement) => PenTarget | null) {
    this.target = target?.(this.surface) ?? null;
  }

  /** Whether lines and stamps go onto the GPU target rather than the canvas. */
  get onGPU(): boolean {
    return this.target !== null;
  }

  /** The layer as a 2D canvas, read back from the GPU first if it changed there. */
  get canvas(): HTMLCanvasElement {
    if (this.target && this.synced !== this.version) {
      this.pixels ??= new ImageData(this.surface.width, this.surface.height);
      if (this.target.read(this.pixels)) {
        this.ctx.putImageData(this.pixels, 0, 0);
        this.synced = this.version;
      }
    }
    return this.surface;
  }

  private toPen(x: number, y: number): [number, number] {
    return apply(this.view, x, -y);
  }

  line(attrs: PenAttributes, x0: number, y0: number, x1: number, y1: number): void {
    if (![x0, y0, x1, y1, attrs.diameter].every(Number.isFinite)) return;
    if (this.target) {
      const [px0, py0] = this.toPen(x0, y0);
      const [px1, py1] = this.toPen(x1, y1);
      // The 2D canvas strokes nothing for a line without length, round caps or not.
      if (px0 !== px1 || py0 !== py1) this.target.line(px0, py0, px1, py1, (Math.max(0, attrs.diameter) * PEN_DENSITY) / 2, premultiplied(attrs.color4f));
      this.changed();
      return;
    }
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.lineCap = 'round';
    ctx.lineWidth = Math.max(0, attrs.diameter) * PEN_DENSITY;
    ctx.strokeStyle = cssColor(attrs.color4f);
    ctx.beginPath();
    ctx.moveTo(...this.toPen(x0, y0));
    ctx.lineTo(...this.toPen(x1, y1));
    ctx.stroke();
    this.changed();
  }

  point(attrs: PenAttributes, x: number, y: number): void {
    if (![x, y, attrs.diameter].every(Number.isFinite)) return;
    if (this.target) {
      const [px, py] = this.toPen(x, y);
      this.target.line(px, py, px, py, (Math.max(0, attrs.diameter) * PEN_DENSITY) / 2, premultiplied(attrs.color4f));
      this.changed();
      return;
    }
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = cssColor(attrs.color4f);
    ctx.beginPath();
    ctx.arc(...this.toPen(x, y), (Math.max(0, attrs.diameter) * PEN_DENSITY) / 2, 0, Math.PI * 2);
    ctx.fill();
    this.changed();
  }

  stamp(drawable: Drawable): void {
    if (this.target) {
      // As the stage places it, at the layer's density, but at its exact position (as the 2D path stamps).
      const placed = drawable.place(this.view);
      const skin = drawable.skin;
      if (placed && skin) this.target.stamp({ source: placed.raster.canvas, version: skin.version }, placed.t, drawable.effects, placed.alpha, skin.stageSize);
      this.changed();
      return;
    }
    drawable.draw(this.ctx, this.view);
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.globalAlpha = 1;
    this.changed();
  }

  clear(): void {
    this.target?.clear();
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(0, 0, this.surface.width, this.surface.height);
    this.empty = true;
    this.version++;
    // Both copies are blank: nothing to read back.
    if (this.target) this.synced = this.version;
  }

  private changed(): void {
    this.empty = false;
    this.version++;
  }
}
