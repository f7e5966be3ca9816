/*
 * Paints groups of stage points and the lines between them on a private canvas, then shows that
 * canvas as the bitmap skin of a drawable in the pen layer. The drawable is made on the first
 * draw, the skin on the first visible one, and later draws reuse both. Callers set shown before
 * calling draw, which hides the drawable when it is false.
 */
import type { Runtime } from '../engine/runtime';
import type { RendererInterface } from '../engine/renderer-interface';
import type { StagePoint } from './ai-results';

const LINE = '#00e0a0';
const DOT = '#ff4d6a';

/**
 * The landmarks drawn over the video on the stage (under the sprites), in a
 * layer of its own that shows only while asked for.
 */
export class LandmarkLayer {
  private layer: { renderer: RendererInterface; drawableId: number; skinId: number | null } | null = null;
  /**
   * Without a document there is no canvas, and draw returns without doing anything.
   */
  private readonly canvas: HTMLCanvasElement | null = typeof document === 'undefined' ? null : document.createElement('canvas');
  shown = false;

  constructor(private readonly runtime: Runtime) {
    if (this.canvas) {
      this.canvas.width = 480;
      this.canvas.height = 360;
    }
  }

  draw(groups: StagePoint[][], links: readonly (readonly [number, number])[]): void {
    const renderer = this.runtime.renderer;
    const canvas = this.canvas;
    if (!renderer || !canvas) return;
    // Drawable and skin ids belong to the renderer that gave them, so another renderer needs new
    // ones.
    if (!this.layer || this.layer.renderer !== renderer) {
      this.layer = { renderer, drawableId: renderer.createDrawable('pen'), skinId: null };
    }
    const layer = this.layer;
    if (!this.shown) {
      renderer.updateDrawableProperties(layer.drawableId, { visible: false });
      return;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, 480, 360);
    // Moves the origin from the centre to the top-left corner and turns y downwards: (120, -90)
    // becomes (360, 270).
    const at = (p: StagePoint): [number, number] => [p.x + 240, 180 - p.y];
    for (const points of groups) {
      ctx.strokeStyle = LINE;
      ctx.lineWidth = 3;
      for (const [a, b] of links) {
        if (!points[a] || !points[b]) continue;
        ctx.beginPath();
        ctx.moveTo(...at(points[a]));
        ctx.lineTo(...at(points[b]));
        ctx.stroke();
      }
      // Dots come after the lines so that they lie on top of them.
      ctx.fillStyle = DOT;
      for (const p of points) {
        ctx.beginPath();
        ctx.arc(...at(p), 4, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    if (layer.skinId === null) {
      layer.skinId = renderer.createBitmapSkin(canvas, 1);
      renderer.updateDrawableSkinId(layer.drawableId, layer.skinId);
    } else {
      renderer.updateBitmapSkin(layer.skinId, canvas, 1);
    }
    renderer.updateDrawableProperties(layer.drawableId, { visible: true });
    this.runtime.requestRedraw();
  }
}
