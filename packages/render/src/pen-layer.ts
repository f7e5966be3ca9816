import { context2d, makeCanvas } from './canvas';
import type { Drawable } from './drawable';
import type { PenTarget } from './gl-pen';
import { apply } from './matrix';
import { STAGE_HEIGHT, STAGE_WIDTH, viewMatrix } from './transform';
import type { PenAttributes } from '@tavik/stage';

/** Pen pixels per stage unit: sharp on high-density screens, stable across resizes. */
const PEN_DENSITY = 2;
/** Values a line keeps while it waits to be drawn on the canvas copy: ends, diameter, colour. */
const LINE_VALUES = 9;
/** Lines kept waiting before the target is asked for its pixels, so that a long run no one reads stays bounded. */
const SNAPSHOT_WAITING = 8192;
/** Lines kept waiting at most: past this they are drawn here (the target's pixels did not come). */
const MAX_WAITING = 4 * SNAPSHOT_WAITING;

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
  /** The layer's size in pen pixels. */
  static readonly size: readonly [number, number] = [STAGE_WIDTH * PEN_DENSITY, STAGE_HEIGHT * PEN_DENSITY];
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
  /**
   * Lines and dots drawn on a target that cannot be read back, not yet on the
   * canvas: they go onto it, in order, only when something reads it.
   */
  private waiting: number[] = [];
  /** Bumped whenever the canvas is drawn on or cleared here, so that pixels asked for before then are not put on it. */
  private epoch = 0;
  private snapshotAsked = false;

  constructor(target?: (canvas: HTMLCanvasElement) => PenTarget | null) {
    this.target = target?.(this.surface) ?? null;
  }

  /** Whether the canvas is kept as a copy here rather than read back from the target. */
  private get mirrored(): boolean {
    return this.target !== null && !this.target.read;
  }

  /** Whether lines and stamps go onto the GPU target rather than the canvas. */
  get onGPU(): boolean {
    return this.target !== null;
  }

  /** The layer as a 2D canvas, read back from the GPU first if it changed there. */
  get canvas(): HTMLCanvasElement {
    if (this.mirrored) {
      this.drawWaiting();
    } else if (this.target?.read && this.synced !== this.version) {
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
      if (this.mirrored) this.wait(x0, y0, x1, y1, attrs);
      return;
    }
    this.strokeLine(x0, y0, x1, y1, attrs.diameter, cssColor(attrs.color4f));
    this.changed();
  }

  private strokeLine(x0: number, y0: number, x1: number, y1: number, diameter: number, color: string): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.lineCap = 'round';
    ctx.lineWidth = Math.max(0, diameter) * PEN_DENSITY;
    ctx.strokeStyle = color;
    ctx.beginPath();
    ctx.moveTo(...this.toPen(x0, y0));
    ctx.lineTo(...this.toPen(x1, y1));
    ctx.stroke();
  }

  private fillDot(x: number, y: number, diameter: number, color: string): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(...this.toPen(x, y), (Math.max(0, diameter) * PEN_DENSITY) / 2, 0, Math.PI * 2);
    ctx.fill();
  }

  /** Keeps a line (a dot when `dot`) for the canvas copy. */
  private wait(x0: number, y0: number, x1: number, y1: number, attrs: PenAttributes, dot = false): void {
    const [r, g, b, a] = attrs.color4f;
    this.waiting.push(dot ? 1 : 0, x0, y0, x1, y1, attrs.diameter, r, g, b, a);
    const lines = this.waiting.length / (LINE_VALUES + 1);
    if (lines >= MAX_WAITING) this.drawWaiting();
    else if (lines >= SNAPSHOT_WAITING && !this.snapshotAsked && this.target?.snapshot) this.askSnapshot(this.target.snapshot);
  }

  /** The target's pixels stand in for the lines waiting now, unless the canvas changed here meanwhile. */
  private askSnapshot(snapshot: NonNullable<PenTarget['snapshot']>): void {
    this.snapshotAsked = true;
    const epoch = this.epoch;
    const upTo = this.waiting.length;
    snapshot((pixels) => {
      this.snapshotAsked = false;
      if (!pixels || epoch !== this.epoch || pixels.width !== this.width || pixels.height !== this.height) return;
      this.ctx.putImageData(pixels, 0, 0);
      this.waiting.splice(0, upTo);
    });
  }

  /** Brings the canvas copy up to date with the lines drawn on the target since. */
  private drawWaiting(): void {
    const w = this.waiting;
    for (let i = 0; i < w.length; i += LINE_VALUES + 1) {
      const color = cssColor([w[i + 6], w[i + 7], w[i + 8], w[i + 9]]);
      if (w[i] === 1) this.fillDot(w[i + 1], w[i + 2], w[i + 5], color);
      else this.strokeLine(w[i + 1], w[i + 2], w[i + 3], w[i + 4], w[i + 5], color);
    }
    w.length = 0;
    this.epoch++;
  }

  point(attrs: PenAttributes, x: number, y: number): void {
    if (![x, y, attrs.diameter].every(Number.isFinite)) return;
    if (this.target) {
      const [px, py] = this.toPen(x, y);
      this.target.line(px, py, px, py, (Math.max(0, attrs.diameter) * PEN_DENSITY) / 2, premultiplied(attrs.color4f));
      this.changed();
      if (this.mirrored) this.wait(x, y, x, y, attrs, true);
      return;
    }
    this.fillDot(x, y, attrs.diameter, cssColor(attrs.color4f));
    this.changed();
  }

  stamp(drawable: Drawable): void {
    if (this.target) {
      // As the stage places it, at the layer's density, but at its exact position (as the 2D path stamps).
      const placed = drawable.place(this.view);
      const skin = drawable.skin;
      if (placed && skin) this.target.stamp({ source: placed.raster.canvas, version: skin.version }, placed.t, drawable.effects, placed.alpha, skin.stageSize);
      this.changed();
      if (!this.mirrored) return;
      // The copy takes the stamp now, as the sprite looks now, after the lines before it.
      this.drawWaiting();
    }
    drawable.draw(this.ctx, this.view);
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.globalAlpha = 1;
    this.changed();
  }

  clear(): void {
    this.target?.clear();
    this.waiting.length = 0;
    this.epoch++;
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
