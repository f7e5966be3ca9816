/*
 * Draws the say and think bubbles of sprites as SVG pictures and keeps each one beside its sprite.
 * Text is wrapped into lines, the lines set the size of the picture, and the renderer gets it as a
 * skin with a drawable of its own. The layer keeps one record per target that shows a bubble.
 * Setting a text draws and places it; after sprites move, update has to run to place the bubbles
 * again. The tail is part of the picture, so a change of side means drawing it anew.
 */
import type { RenderedTarget } from '../model/target';
import type { RendererInterface } from './renderer-interface';

export type BubbleKind = 'say' | 'think';

interface Shown {
  drawableId: number;
  skinId: number;
  kind: BubbleKind;
  text: string;
  /** The tail points left (bubble right of the sprite) or right. */
  onRight: boolean;
  width: number;
  height: number;
}

const MAX_LINE_WIDTH = 170;
const LINE_HEIGHT = 16;
const PADDING = 10;
const TAIL = 12;
const FONT = '14px Helvetica, Arial, sans-serif';
const STAGE_HALF_WIDTH = 240;
const STAGE_HALF_HEIGHT = 180;

/**
 * Undefined means not tried yet and null means there is no canvas, so the context is looked for
 * only once.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** Width of text in px: the page's canvas where there is one, an estimate elsewhere. */
function measure(text: string): number {
  if (measureContext === undefined) {
    measureContext = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    if (measureContext) measureContext.font = FONT;
  }
  return measureContext ? measureContext.measureText(text).width : text.length * 7;
}

/** Words into lines no wider than the bubble; a word longer than a line is cut. */
export function wrapText(text: string): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      let rest = word;
      // Each piece keeps at least one character, so the loop ends even where a single character is
      // wider than a line. At the estimated 7 px a character, 24 fit into 170, and a word of 60 is
      // cut to 24 and 24 with 12 left over.
      while (measure(rest) > MAX_LINE_WIDTH && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && measure(rest.slice(0, cut)) > MAX_LINE_WIDTH) cut--;
        // The line begun before the long word is closed first, so its pieces follow in reading
        // order.
        if (line) lines.push(line);
        lines.push(rest.slice(0, cut));
        line = '';
        rest = rest.slice(cut);
      }
      const candidate = line ? `${line} ${rest}` : rest;
      if (line && measure(candidate) > MAX_LINE_WIDTH) {
        lines.push(line);
        line = rest;
      } else {
        line = candidate;
      }
    }
    // Pushed even when empty: a blank line in the text keeps its row, and the result has at least
    // one line for the width's Math.max to work on.
    lines.push(line);
  }
  return lines;
}

/**
 * All characters are replaced in one pass, so the & of an entity just written is not escaped
 * again.
 */
const escape = (text: string): string =>
  text.replace(/[<>&"']/g, c => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] as string);

/** The bubble as SVG, its tail tip at the bottom corner on the sprite's side. */
export function bubbleSvg(kind: BubbleKind, text: string, onRight: boolean): { svg: string; width: number; height: number } {
  const lines = wrapText(text);
  const textWidth = Math.max(...lines.map(measure));
  const width = Math.max(48, Math.ceil(textWidth) + 2 * PADDING);
  const body = lines.length * LINE_HEIGHT + 2 * PADDING;
  const height = body + TAIL;
  const tipX = onRight ? 2 : width - 2;
  const baseX = onRight ? 20 : width - 20;
  const tail = kind === 'say'
    ? `<path d="M ${baseX - 8} ${body - 2} L ${tipX} ${height - 1} L ${baseX + 8} ${body - 2} Z" fill="#fff" stroke="#c7c7c7" stroke-width="2" stroke-linejoin="round"/>`
      + `<rect x="${baseX - 10}" y="${body - 6}" width="20" height="4" fill="#fff"/>`
    : `<circle cx="${(tipX + baseX) / 2}" cy="${body + 4}" r="4" fill="#fff" stroke="#c7c7c7" stroke-width="2"/>`
      + `<circle cx="${tipX}" cy="${height - 3}" r="2.5" fill="#fff" stroke="#c7c7c7" stroke-width="2"/>`;
  // The y of a text row is its baseline: 22 for the first line, 38 for the second.
  const rows = lines.map((line, i) =>
    `<text x="${PADDING}" y="${PADDING + (i + 1) * LINE_HEIGHT - 4}" font-family="Helvetica, Arial, sans-serif" font-size="14" fill="#575e75">${escape(line)}</text>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<rect x="1" y="1" width="${width - 2}" height="${body - 2}" rx="16" fill="#fff" stroke="#c7c7c7" stroke-width="2"/>`
    + tail + rows + '</svg>';
  return { svg, width, height };
}

/** Speech and thought bubbles drawn by the renderer beside their sprites, above every sprite. */
export class BubbleLayer {
  private readonly shown = new Map<RenderedTarget, Shown>();

  constructor(private readonly renderer: () => RendererInterface | null, private readonly alive: () => readonly RenderedTarget[]) {}

  /** A new bubble text for a target; empty text removes the bubble. */
  set(target: RenderedTarget, kind: BubbleKind, text: string): void {
    const renderer = this.renderer();
    if (!renderer || target.isStage) return;
    const current = this.shown.get(target);
    if (text === '') {
      if (current) this.remove(renderer, target, current);
      return;
    }
    if (current && current.kind === kind && current.text === text) return;
    // A bubble already shown keeps its side and a new one starts on the right; place then draws it
    // again if that side does not suit.
    this.draw(renderer, target, kind, text, current?.onRight ?? true, current);
    this.place(renderer, target);
  }

  /** The bubble's drawable, while the target shows one. */
  drawableOf(target: RenderedTarget): number | null {
    return this.shown.get(target)?.drawableId ?? null;
  }

  /** Keeps bubbles beside their moving sprites; drops those of sprites that are gone. */
  update(): void {
    const renderer = this.renderer();
    if (!renderer || this.shown.size === 0) return;
    const alive = new Set(this.alive());
    for (const [target, shown] of [...this.shown]) {
      if (!alive.has(target) || target.drawableID === null) this.remove(renderer, target, shown);
      else this.place(renderer, target);
    }
  }

  clear(): void {
    const renderer = this.renderer();
    if (!renderer) {
      this.shown.clear();
      return;
    }
    for (const [target, shown] of [...this.shown]) this.remove(renderer, target, shown);
  }

  private draw(renderer: RendererInterface, target: RenderedTarget, kind: BubbleKind, text: string, onRight: boolean, current?: Shown): void {
    const { svg, width, height } = bubbleSvg(kind, text, onRight);
    // The skin's centre is the bottom corner on the sprite's side, so the position set in place is
    // where the tail's corner goes.
    const center: [number, number] = [onRight ? 0 : width, height];
    let skinId: number;
    let drawableId: number;
    if (current) {
      skinId = current.skinId;
      drawableId = current.drawableId;
      renderer.updateSVGSkin(skinId, svg, center);
    } else {
      skinId = renderer.createSVGSkin(svg, center);
      drawableId = renderer.createDrawable('sprite');
      renderer.updateDrawableSkinId(drawableId, skinId);
    }
    // This replaces the record, so one read before the call still holds the old side. Its width
    // and height stay right when only the side changed.
    this.shown.set(target, { drawableId, skinId, kind, text, onRight, width, height });
  }

  private place(renderer: RendererInterface, target: RenderedTarget): void {
    const shown = this.shown.get(target);
    if (!shown || target.drawableID === null) return;
    const bounds = renderer.getBounds(target.drawableID);
    if (!bounds) return;
    // Right of the sprite unless that runs off the stage and the left has room.
    const fitsRight = bounds.right + shown.width <= STAGE_HALF_WIDTH;
    const fitsLeft = bounds.left - shown.width >= -STAGE_HALF_WIDTH;
    // With room on neither side the bubble stays right. A sprite spanning 150 to 200 with a bubble
    // 48 wide would reach 248, past 240, so that bubble goes left.
    const onRight = fitsRight || !fitsLeft;
    if (onRight !== shown.onRight) this.draw(renderer, target, shown.kind, shown.text, onRight, shown);
    const x = onRight ? Math.max(-STAGE_HALF_WIDTH, bounds.right) : Math.min(STAGE_HALF_WIDTH, bounds.left);
    // Keeps the top edge on the stage: a one-line bubble is 48 high, so its bottom goes no higher
    // than 132.
    const y = Math.min(STAGE_HALF_HEIGHT - shown.height, bounds.top);
    renderer.updateDrawableProperties(shown.drawableId, { position: [x, y], visible: target.visible, direction: 90, scale: [100, 100] });
    // Asked for at each placement, so a sprite brought to the front since then does not stay above
    // the bubble.
    renderer.setDrawableOrder(shown.drawableId, Infinity, 'sprite');
  }

  private remove(renderer: RendererInterface, target: RenderedTarget, shown: Shown): void {
    this.shown.delete(target);
    renderer.destroyDrawable(shown.drawableId);
    renderer.destroySkin(shown.skinId);
  }
}
