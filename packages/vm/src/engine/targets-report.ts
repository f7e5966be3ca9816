import type { RenderedTarget } from '../model/target';

/**
 * What the editor shows of a target from a "targetsUpdate": every target's
 * name and current costume in the sprite list and on the stage tile, and the
 * edited sprite's position, size, direction, rotation style, visibility and
 * drag mode in the sprite info panel and the palette.
 */
interface Shown {
  name: string;
  costume: number;
  costumes: number;
  sounds: number;
  x: number;
  y: number;
  size: number;
  direction: number;
  rotationStyle: string;
  visible: boolean;
  draggable: boolean;
  volume: number;
}

function shownOf(target: RenderedTarget): Shown {
  return {
    name: target.getName(),
    costume: target.currentCostume,
    costumes: target.sprite.costumes.length,
    sounds: target.sprite.sounds.length,
    x: target.x,
    y: target.y,
    size: target.size,
    direction: target.direction,
    rotationStyle: target.rotationStyle,
    visible: target.visible,
    draggable: target.draggable,
    volume: target.volume,
  };
}

function listChanged(shown: Shown, target: RenderedTarget): boolean {
  return shown.name !== target.getName() || shown.costume !== target.currentCostume ||
    shown.costumes !== target.sprite.costumes.length || shown.sounds !== target.sprite.sounds.length;
}

function infoChanged(shown: Shown, target: RenderedTarget): boolean {
  return shown.x !== target.x || shown.y !== target.y || shown.size !== target.size || shown.direction !== target.direction ||
    shown.rotationStyle !== target.rotationStyle || shown.visible !== target.visible || shown.draggable !== target.draggable ||
    shown.volume !== target.volume;
}

/**
 * Decides when a frame ends with a "targetsUpdate": when something asked for
 * one outright, or when a changed target now differs from the last report in
 * what the editor shows of it. A sprite that moves while another is edited
 * costs no report; the edited sprite's moves are reported once per frame.
 */
export class TargetsReport {
  private due = false;
  private readonly touched = new Set<RenderedTarget>();
  private reported = new WeakMap<RenderedTarget, Shown>();

  /** A report is due whatever changed (targets added or removed, another edited target). */
  requestAll(): void {
    this.due = true;
  }

  /** Something of this target changed; the frame's end compares it with the last report. */
  touch(target: RenderedTarget): void {
    if (!this.due) this.touched.add(target);
  }

  isDue(editing: RenderedTarget | null): boolean {
    if (this.due) return true;
    for (const target of this.touched) {
      const shown = this.reported.get(target);
      if (shown === undefined || listChanged(shown, target) || (target === editing && infoChanged(shown, target))) return true;
    }
    this.touched.clear();
    return false;
  }

  /** The report went out with these targets. */
  sent(targets: readonly RenderedTarget[]): void {
    this.due = false;
    this.touched.clear();
    this.reported = new WeakMap();
    for (const target of targets) this.reported.set(target, shownOf(target));
  }
}
