import type { RenderedTarget } from '../model/target';
import type { RendererInterface } from '../engine/renderer-interface';

export interface StageClickHost {
  readonly renderer: RendererInterface | null;
  readonly targets: readonly RenderedTarget[];
  getTargetById(id: string): RenderedTarget | undefined;
  getTargetByDrawableId(drawableId: number): RenderedTarget | undefined;
  getTargetForStage(): RenderedTarget | undefined;
  startHats(opcode: string, matchFields?: Record<string, string>, target?: RenderedTarget): unknown;
}

/** What a mouse press on the stage hits, and the click hats it starts. */
export class StageClicks {
  constructor(private readonly host: StageClickHost) {}

  /** The topmost sprite under a canvas point (CSS px), or null for the stage. */
  pick(x: number, y: number): string | null {
    const renderer = this.host.renderer;
    if (!renderer) return null;
    // Only sprites count: a speech bubble over a sprite does not hide it from clicks.
    const sprites: number[] = [];
    for (const t of this.host.targets) if (!t.isStage && t.drawableID !== null) sprites.push(t.drawableID);
    const drawable = renderer.pick(x, y, sprites);
    if (drawable === null) return null;
    return this.host.getTargetByDrawableId(drawable)?.id ?? null;
  }

  /** Clicks fire on press, except on a draggable sprite, which fires on a release without a drag. */
  click(targetId: string | null, phase: 'down' | 'up', wasDragged: boolean): void {
    const target = targetId ? this.host.getTargetById(targetId) : this.host.getTargetForStage();
    if (!target) return;
    const draggable = !target.isStage && target.draggable;
    if (phase === 'down' && draggable) return;
    if (phase === 'up' && (!draggable || wasDragged)) return;
    if (target.isStage) this.host.startHats('event_whenstageclicked', undefined, target);
    else this.host.startHats('event_whenthisspriteclicked', undefined, target);
  }
}
