import { context2d, makeCanvas } from './canvas';
import type { Drawable } from './drawable';
import { apply } from './matrix';
import { STAGE_HEIGHT, STAGE_WIDTH, viewMatrix } from './transform';
import type { PenAttributes } from '@tavik/stage';

/** Pen pixels per stage unit: sharp on high-density screens, stable across resizes. */
const PEN_DENSITY = 2;

function cssColor([r, g, b, a]: PenAttributes['color4f']): string {
  const c = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return `rgba(${c(r)},${c(g)},${c(b)},${Math.min(1, Math.max(0, a))})`;
}

/** The transparent layer that pen lines, dots and stamps go onto. */
export class PenLayer {
  readonly canvas = makeCanvas(STAGE_WIDTH * PEN_DENSITY, STAGE_HEIGHT * PEN_DENSITY);
  private readonly ctx = context2d(this.canvas);
  readonly view = viewMatrix(this.canvas.width, this.canvas.height);
  /** Nothing drawn since the last clear: drawing the layer can be skipped. */
  empty = true;
  /** Bumped on every change, so a copy of the layer elsewhere (a texture) knows when it is stale. */
  version = 0;

  private toPen(x: number, y: number): [number, number] {
    return apply(this.view, x, -y);
  }

  line(attrs: PenAttributes, x0: number, y0: number, x1: number, y1: number): void {
    if (![x0, y0, x1, y1, attrs.diameter].every(Number.isFinite)) return;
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
    this.empty = false;
    this.version++;
  }

  point(attrs: PenAttributes, x: number, y: number): void {
    if (![x, y, attrs.diameter].every(Number.isFinite)) return;
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.fillStyle = cssColor(attrs.color4f);
    ctx.beginPath();
    ctx.arc(...this.toPen(x, y), (Math.max(0, attrs.diameter) * PEN_DENSITY) / 2, 0, Math.PI * 2);
    ctx.fill();
    this.empty = false;
    this.version++;
  }

  stamp(drawable: Drawable): void {
    drawable.draw(this.ctx, this.view);
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.globalAlpha = 1;
    this.empty = false;
    this.version++;
  }

  clear(): void {
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.empty = true;
    this.version++;
  }
}
