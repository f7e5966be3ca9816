/*
 * Keeps a bitmap costume in an off-screen buffer and edits it through pointer tools or direct
 * calls, showing it on a separate zoomed view canvas. A press becomes a gesture that moves update
 * and the release finishes; brush strokes go straight into the buffer, while shapes are only
 * previewed until release. Finished edits go through one commit step, which compares the buffer
 * with the snapshot of the last recorded state, stores the changed box and calls the edit
 * callback. That snapshot must match the buffer whenever history is loaded, cleared, undone or
 * redone, or the next step would take in unrelated changes. Tool positions are in buffer pixels,
 * not CSS pixels.
 */
import { ART_HEIGHT, ART_WIDTH, type PaintEngine, type PaintStyle, type Tool } from './types';
import { changedBounds, cropPixels, floodFill, opaqueBounds, parseColor, type PixelRect } from './pixels';

/** Bitmaps are edited at twice the stage resolution, as the VM stores them. */
export const BITMAP_SCALE = 2;
export const BITMAP_WIDTH = ART_WIDTH * BITMAP_SCALE;
export const BITMAP_HEIGHT = ART_HEIGHT * BITMAP_SCALE;

/**
 * Steps kept for undo; one more drops the oldest, which can then no longer be undone.
 */
const UNDO_LIMIT = 100;

/**
 * One undo step. The arrays hold RGBA bytes of the changed box only, so a 10 x 5 box takes 200
 * bytes each. A step that moved just the centre has a zero-size box and empty arrays.
 */
interface Edit {
  rect: PixelRect;
  before: Uint8ClampedArray;
  after: Uint8ClampedArray;
  centreBefore: [number, number];
  centreAfter: [number, number];
}

/**
 * The centre is counted from the cut image's top left corner and may lie outside it, when nothing
 * is drawn around the centre.
 */
export interface BitmapExport {
  image: ImageData;
  rotationCenterX: number;
  rotationCenterY: number;
}

interface Point {
  x: number;
  y: number;
}

/**
 * What the pressed pointer is doing, in buffer pixels. While a "move" runs, its pixels exist only
 * in the gesture's canvas, since they have been lifted out of the buffer.
 */
type Gesture =
  | { kind: 'stroke'; last: Point; erase: boolean }
  | { kind: 'shape'; tool: 'line' | 'rect' | 'ellipse'; from: Point; to: Point }
  | { kind: 'marquee'; from: Point; to: Point }
  | { kind: 'move'; from: Point; to: Point; rect: PixelRect; pixels: HTMLCanvasElement }
  | { kind: 'centre' };

const makeCanvas = (width: number, height: number) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/**
 * Commits read the whole buffer back, hence the hint for frequent reads. A canvas takes such
 * options only from its first getContext call, so the buffer's context must be made here.
 */
const context = (canvas: HTMLCanvasElement) => canvas.getContext('2d', { willReadFrequently: true })!;

/** Bitmap mode on Canvas 2D: one 960 x 720 buffer, tools driven by pointer events, undo by changed boxes. */
export class BitmapEngine implements PaintEngine {
  readonly view: HTMLCanvasElement;
  private readonly buffer = makeCanvas(BITMAP_WIDTH, BITMAP_HEIGHT);
  private readonly ctx = context(this.buffer);
  /**
   * The full buffer as of the last recorded state, 960 x 720 x 4 = 2,764,800 bytes. Commit takes
   * the "before" pixels from here, because tools have already drawn over the buffer by then.
   */
  private snapshot: Uint8ClampedArray;
  private centre: [number, number] = [BITMAP_WIDTH / 2, BITMAP_HEIGHT / 2];
  private undone: Edit[] = [];
  private done: Edit[] = [];
  private tool: Tool = 'brush';
  private style: PaintStyle;
  private zoom = 1;
  private gesture: Gesture | null = null;
  /**
   * The selected box in whole buffer pixels. It is not part of the history: undo and redo simply
   * drop it.
   */
  private selection: PixelRect | null = null;
  private textInput: HTMLInputElement | null = null;
  private readonly host: HTMLElement;

  constructor(host: HTMLElement, style: PaintStyle, private readonly onEdit: () => void) {
    this.host = host;
    this.style = style;
    this.view = makeCanvas(ART_WIDTH, ART_HEIGHT);
    this.view.className = 'paint-bitmap-view';
    // Without this the browser could take a touch drag for scrolling and cancel the pointer in
    // mid-stroke.
    this.view.style.touchAction = 'none';
    this.view.dataset.testid = 'paint-canvas';
    host.appendChild(this.view);
    this.snapshot = this.pixels();
    this.view.addEventListener('pointerdown', this.handleDown);
    this.view.addEventListener('pointermove', this.handleMove);
    this.view.addEventListener('pointerup', this.handleUp);
    this.view.addEventListener('pointercancel', this.handleUp);
    // Gives the view its real size and draws it for the first time.
    this.setZoom(1);
  }

  dispose(): void {
    // Text still being typed is drawn and reported through the edit callback before the engine
    // goes away.
    this.commitText();
    this.view.removeEventListener('pointerdown', this.handleDown);
    this.view.removeEventListener('pointermove', this.handleMove);
    this.view.removeEventListener('pointerup', this.handleUp);
    this.view.removeEventListener('pointercancel', this.handleUp);
    this.view.remove();
  }

  // --- loading and export ---

  /** Draws an image so that its rotation centre (image pixels) lands on the middle of the buffer; history starts afresh. */
  load(image: CanvasImageSource & { width: number; height: number } | null, centreX: number, centreY: number): void {
    this.ctx.clearRect(0, 0, BITMAP_WIDTH, BITMAP_HEIGHT);
    this.centre = [BITMAP_WIDTH / 2, BITMAP_HEIGHT / 2];
    // A null or zero-size image leaves an empty buffer. A 1920 x 720 image gets scale min(1, 0.5,
    // 1) = 0.5; with its centre at (960, 360) it is drawn at (0, 180), 960 x 360 in size.
    if (image && image.width > 0 && image.height > 0) {
      // Larger pictures are scaled down to the stage's limit, as the VM stores them.
      const scale = Math.min(1, BITMAP_WIDTH / image.width, BITMAP_HEIGHT / image.height);
      // A centre that is not a finite number falls back to the middle of the image.
      const cx = Number.isFinite(centreX) ? centreX : image.width / 2;
      const cy = Number.isFinite(centreY) ? centreY : image.height / 2;
      this.ctx.drawImage(image, this.centre[0] - cx * scale, this.centre[1] - cy * scale, image.width * scale, image.height * scale);
    }
    this.snapshot = this.pixels();
    this.done = [];
    this.undone = [];
    this.selection = null;
    this.redraw();
  }

  /** The picture cut to what is drawn, with its rotation centre in its own pixels. */
  exportImage(): BitmapExport {
    const all = this.ctx.getImageData(0, 0, BITMAP_WIDTH, BITMAP_HEIGHT);
    const bounds = opaqueBounds(all);
    if (!bounds) {
      // An empty picture still needs a valid size, as ImageData refuses zero; it becomes 2 x 2
      // clear pixels with the centre in the middle.
      return { image: new ImageData(2, 2), rotationCenterX: 1, rotationCenterY: 1 };
    }
    const image = new ImageData(cropPixels(all, bounds) as Uint8ClampedArray<ArrayBuffer>, bounds.width, bounds.height);
    // Shifts the centre by the cut: with the centre at x = 480 and the first drawn column at 400,
    // the result is 80.
    return { image, rotationCenterX: this.centre[0] - bounds.left, rotationCenterY: this.centre[1] - bounds.top };
  }

  /** The whole buffer with the rotation centre in buffer pixels, for turning it into vectors. */
  get bufferCanvas(): HTMLCanvasElement {
    // This is the live buffer, not a copy. Anything a caller draws on it would end up in the next
    // recorded step.
    return this.buffer;
  }

  get rotationCentre(): [number, number] {
    // A copy, so that callers can't shift the centre by writing to the array.
    return [this.centre[0], this.centre[1]];
  }

  // --- settings ---

  setTool(tool: Tool): void {
    // Open text is drawn first, as its own step, before the tool changes.
    this.commitText();
    this.tool = tool;
    if (tool !== 'select') this.selection = null;
    this.view.style.cursor = tool === 'select' ? 'default' : 'crosshair';
    this.redraw();
  }

  setStyle(style: PaintStyle): void {
    // Affects later drawing only, but an open text box counts as later: its text is drawn with the
    // style in force when it is committed.
    this.style = style;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    // The CSS size follows the zoom and the canvas size also the screen's density: zoom 1.5 at
    // ratio 2 shows 720 CSS pixels from 1440 canvas pixels. Setting a canvas size clears it, so a
    // redraw must follow.
    const ratio = window.devicePixelRatio || 1;
    this.view.style.width = `${ART_WIDTH * zoom}px`;
    this.view.style.height = `${ART_HEIGHT * zoom}px`;
    this.view.width = Math.round(ART_WIDTH * zoom * ratio);
    this.view.height = Math.round(ART_HEIGHT * zoom * ratio);
    this.redraw();
  }

  // --- history ---

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Starts the history afresh from the picture as it stands. */
  clearHistory(): void {
    this.done = [];
    this.undone = [];
    this.snapshot = this.pixels();
  }

  undo(): boolean {
    // Turns open text into a step first, so this undo takes back that text rather than the edit
    // before it.
    this.commitText();
    const edit = this.done.pop();
    if (!edit) return false;
    this.apply(edit.rect, edit.before, edit.centreBefore);
    this.undone.push(edit);
    this.onEdit();
    return true;
  }

  redo(): boolean {
    const edit = this.undone.pop();
    if (!edit) return false;
    this.apply(edit.rect, edit.after, edit.centreAfter);
    this.done.push(edit);
    this.onEdit();
    return true;
  }

  private apply(rect: PixelRect, pixels: Uint8ClampedArray, centre: [number, number]) {
    // Overwrites the box, transparency included. Steps that only moved the centre are skipped, as
    // ImageData throws on a zero width.
    if (rect.width > 0) this.ctx.putImageData(new ImageData(new Uint8ClampedArray(pixels) as Uint8ClampedArray<ArrayBuffer>, rect.width, rect.height), rect.left, rect.top);
    this.centre = [centre[0], centre[1]];
    // Brings the snapshot in line with the restored pixels; otherwise the next commit would record
    // the undo itself as part of a new edit.
    this.snapshot = this.pixels();
    this.selection = null;
    this.redraw();
  }

  private pixels(): Uint8ClampedArray {
    return this.ctx.getImageData(0, 0, BITMAP_WIDTH, BITMAP_HEIGHT).data;
  }

  /** Records what the last action changed as one step, and reports it. */
  private commit(centreBefore: [number, number] = this.centre): void {
    const after = this.pixels();
    const rect = changedBounds(this.snapshot, after, BITMAP_WIDTH);
    const centreMoved = centreBefore[0] !== this.centre[0] || centreBefore[1] !== this.centre[1];
    // An action without effect, such as a selection dropped where it was lifted, adds no step,
    // keeps the redo list and reports nothing.
    if (!rect && !centreMoved) return;
    const box = rect ?? { left: 0, top: 0, width: 0, height: 0 };
    const crop = (data: Uint8ClampedArray) => cropPixels({ width: BITMAP_WIDTH, height: BITMAP_HEIGHT, data }, box);
    this.done.push({
      rect: box,
      before: box.width ? crop(this.snapshot) : new Uint8ClampedArray(),
      after: box.width ? crop(after) : new Uint8ClampedArray(),
      centreBefore: [centreBefore[0], centreBefore[1]],
      centreAfter: [this.centre[0], this.centre[1]],
    });
    if (this.done.length > UNDO_LIMIT) this.done.shift();
    // The undone steps were built on a picture that this edit has replaced, so they can't be
    // redone any more.
    this.undone = [];
    this.snapshot = after;
    this.onEdit();
  }

  // --- whole-picture operations ---

  flip(horizontal: boolean): void {
    // A copy is needed because the area is cleared before it is drawn back mirrored.
    const copy = makeCanvas(BITMAP_WIDTH, BITMAP_HEIGHT);
    const rect = this.selection ?? { left: 0, top: 0, width: BITMAP_WIDTH, height: BITMAP_HEIGHT };
    context(copy).drawImage(this.buffer, 0, 0);
    this.ctx.save();
    this.ctx.clearRect(rect.left, rect.top, rect.width, rect.height);
    // Together with the scale this maps x to 2 * left + width - x. For left 100 and width 50, x =
    // 100 goes to 150 and 150 to 100, so the box stays in place.
    this.ctx.translate(horizontal ? 2 * rect.left + rect.width : 0, horizontal ? 0 : 2 * rect.top + rect.height);
    this.ctx.scale(horizontal ? -1 : 1, horizontal ? 1 : -1);
    this.ctx.drawImage(copy, rect.left, rect.top, rect.width, rect.height, rect.left, rect.top, rect.width, rect.height);
    this.ctx.restore();
    this.commit();
    this.redraw();
  }

  /** Draws another picture (a vector drawing turned into pixels) over an empty buffer as one step. */
  replaceWith(image: CanvasImageSource, left: number, top: number, width: number, height: number, centre: [number, number]): void {
    // Taken before the centre changes, so that pixels and centre are undone as one step.
    const before = this.rotationCentre;
    this.ctx.clearRect(0, 0, BITMAP_WIDTH, BITMAP_HEIGHT);
    this.ctx.drawImage(image, left, top, width, height);
    this.centre = centre;
    this.commit(before);
    this.redraw();
  }

  // --- scripted edits (also what the pointer tools come down to) ---

  /** A brush or eraser stroke through buffer points. */
  stroke(points: readonly Point[], erase = false): void {
    this.paintStroke(points, erase);
    this.commit();
    this.redraw();
  }

  fillAt(x: number, y: number): void {
    // The fill works on a read-out copy of the buffer; only the box it returns is written back.
    const image = this.ctx.getImageData(0, 0, BITMAP_WIDTH, BITMAP_HEIGHT);
    const rect = floodFill(image, x, y, parseColor(this.style.fill || '#000000'), this.style.tolerance);
    if (!rect) return;
    this.ctx.putImageData(image, 0, 0, rect.left, rect.top, rect.width, rect.height);
    this.commit();
    this.redraw();
  }

  shape(tool: 'line' | 'rect' | 'ellipse', from: Point, to: Point): void {
    this.drawShape(this.ctx, tool, from, to);
    this.commit();
    this.redraw();
  }

  text(text: string, x: number, y: number): void {
    if (!text) return;
    const { fontFamily, fontSize, fill } = this.style;
    // Font sizes are in stage units, so they double in the buffer. The top baseline makes y the
    // upper edge, matching where the input box stood.
    this.ctx.font = `${fontSize * BITMAP_SCALE}px "${fontFamily}"`;
    this.ctx.fillStyle = fill || '#000000';
    this.ctx.textBaseline = 'top';
    this.ctx.fillText(text, x, y);
    this.commit();
    this.redraw();
  }

  setCentre(x: number, y: number): void {
    const before = this.rotationCentre;
    this.centre = [Math.round(x), Math.round(y)];
    this.commit(before);
    this.redraw();
  }

  /** Moves the pixels of a box by (dx, dy). */
  moveRegion(rect: PixelRect, dx: number, dy: number): void {
    const lifted = this.lift(rect);
    this.ctx.drawImage(lifted, rect.left + dx, rect.top + dy);
    this.selection = { ...rect, left: rect.left + dx, top: rect.top + dy };
    this.commit();
    this.redraw();
  }

  /**
   * Cuts a box out into its own canvas, leaving a clear hole. The caller must draw the result
   * back, and whatever then falls outside the buffer is lost. The canvas is at least 1 x 1 because
   * drawing from one with a zero side throws.
   */
  private lift(rect: PixelRect): HTMLCanvasElement {
    const lifted = makeCanvas(Math.max(1, rect.width), Math.max(1, rect.height));
    context(lifted).drawImage(this.buffer, rect.left, rect.top, rect.width, rect.height, 0, 0, rect.width, rect.height);
    this.ctx.clearRect(rect.left, rect.top, rect.width, rect.height);
    return lifted;
  }

  private paintStroke(points: readonly Point[], erase: boolean) {
    const ctx = this.ctx;
    ctx.save();
    // Erasing removes coverage instead of painting a colour; only the opacity of the stroke colour
    // matters then.
    ctx.globalCompositeOperation = erase ? 'destination-out' : 'source-over';
    ctx.strokeStyle = erase ? '#000000' : this.style.fill || '#000000';
    ctx.fillStyle = ctx.strokeStyle;
    ctx.lineWidth = this.style.brushSize * BITMAP_SCALE;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    // A path with a single moveTo draws nothing, so a plain click is painted as a filled disc as
    // wide as the brush.
    if (points.length === 1) {
      ctx.beginPath();
      ctx.arc(points[0]!.x, points[0]!.y, ctx.lineWidth / 2, 0, Math.PI * 2);
      ctx.fill();
    } else {
      ctx.beginPath();
      points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.stroke();
    }
    ctx.restore();
  }

  /**
   * Serves both the final drawing into the buffer and the preview on the view, whose transform
   * lets the same buffer coordinates be used.
   */
  private drawShape(ctx: CanvasRenderingContext2D, tool: 'line' | 'rect' | 'ellipse', from: Point, to: Point) {
    const { fill, stroke, strokeWidth } = this.style;
    ctx.save();
    ctx.lineWidth = Math.max(1, strokeWidth * BITMAP_SCALE);
    ctx.lineCap = 'round';
    ctx.beginPath();
    if (tool === 'line') {
      // A line has no inside, so without an outline colour it takes the fill colour, then black.
      // At width 0 it is still drawn 1 pixel wide, while boxes and ellipses lose their outline.
      ctx.strokeStyle = stroke || fill || '#000000';
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      ctx.stroke();
    } else {
      // Corners are sorted so that a drag up or to the left gives the same shape.
      const left = Math.min(from.x, to.x);
      const top = Math.min(from.y, to.y);
      const w = Math.abs(to.x - from.x);
      const h = Math.abs(to.y - from.y);
      if (tool === 'rect') ctx.rect(left, top, w, h);
      else ctx.ellipse(left + w / 2, top + h / 2, w / 2, h / 2, 0, 0, Math.PI * 2);
      if (fill) {
        ctx.fillStyle = fill;
        ctx.fill();
      }
      if (stroke && strokeWidth > 0) {
        ctx.strokeStyle = stroke;
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  // --- pointer tools ---

  private toBuffer(event: PointerEvent): Point {
    const box = this.view.getBoundingClientRect();
    // One factor does for both axes, as the view keeps the buffer's proportions. At 480 CSS pixels
    // wide it is 2, so 100 pixels from the left is x = 200. Results may be fractions or lie
    // outside the buffer.
    const scale = BITMAP_WIDTH / box.width;
    return { x: (event.clientX - box.left) * scale, y: (event.clientY - box.top) * scale };
  }

  private readonly handleDown = (event: PointerEvent) => {
    if (event.button !== 0) return;
    const at = this.toBuffer(event);
    // Keeps moves and the release coming to the view when the pointer leaves it.
    this.view.setPointerCapture?.(event.pointerId);
    switch (this.tool) {
      case 'brush':
      case 'eraser':
        this.gesture = { kind: 'stroke', last: at, erase: this.tool === 'eraser' };
        this.paintStroke([at], this.tool === 'eraser');
        break;
      case 'line':
      case 'rect':
      case 'ellipse':
        this.gesture = { kind: 'shape', tool: this.tool, from: at, to: at };
        break;
      case 'fill':
        this.fillAt(at.x, at.y);
        break;
      case 'text':
        this.startText(at);
        break;
      case 'centre':
        // The centre follows the pointer during the drag, so its starting value is kept for the
        // undo step.
        this.gestureCentre = this.rotationCentre;
        this.gesture = { kind: 'centre' };
        this.centre = [Math.round(at.x), Math.round(at.y)];
        break;
      case 'select': {
        const sel = this.selection;
        if (sel && at.x >= sel.left && at.x <= sel.left + sel.width && at.y >= sel.top && at.y <= sel.top + sel.height) {
          // Lifts the pixels at the press, so redraw can show them floating over the hole until
          // the release puts them back.
          this.gesture = { kind: 'move', from: at, to: at, rect: sel, pixels: this.lift(sel) };
        } else {
          this.selection = null;
          this.gesture = { kind: 'marquee', from: at, to: at };
        }
        break;
      }
      default:
        break;
    }
    this.redraw();
  };

  private gestureCentre: [number, number] | null = null;

  private readonly handleMove = (event: PointerEvent) => {
    const gesture = this.gesture;
    if (!gesture) return;
    const at = this.toBuffer(event);
    if (gesture.kind === 'stroke') {
      // Each segment starts where the last one ended, and the round caps hide the joints. Nothing
      // is committed yet, so the whole stroke becomes one step on release.
      this.paintStroke([gesture.last, at], gesture.erase);
      gesture.last = at;
    } else if (gesture.kind === 'shape' || gesture.kind === 'marquee' || gesture.kind === 'move') {
      gesture.to = at;
    } else if (gesture.kind === 'centre') {
      this.centre = [Math.round(at.x), Math.round(at.y)];
    }
    this.redraw();
  };

  /**
   * Also handles a cancelled pointer, which finishes the gesture as a release would.
   */
  private readonly handleUp = () => {
    const gesture = this.gesture;
    if (!gesture) return;
    // Cleared before the last redraw, or the preview would be drawn again over the finished
    // result.
    this.gesture = null;
    if (gesture.kind === 'stroke') {
      this.commit();
    } else if (gesture.kind === 'shape') {
      this.drawShape(this.ctx, gesture.tool, gesture.from, gesture.to);
      this.commit();
    } else if (gesture.kind === 'marquee') {
      const rect = this.boxOf(gesture.from, gesture.to);
      // A click or a tiny drag, up to one pixel in either direction, clears the selection.
      this.selection = rect.width > 1 && rect.height > 1 ? rect : null;
    } else if (gesture.kind === 'move') {
      // Whole-pixel offsets keep the dropped pixels sharp, where a fraction would blend
      // neighbours. The preview follows the pointer unrounded.
      const dx = Math.round(gesture.to.x - gesture.from.x);
      const dy = Math.round(gesture.to.y - gesture.from.y);
      this.ctx.drawImage(gesture.pixels, gesture.rect.left + dx, gesture.rect.top + dy);
      this.selection = { ...gesture.rect, left: gesture.rect.left + dx, top: gesture.rect.top + dy };
      this.commit();
    } else if (gesture.kind === 'centre') {
      const before = this.gestureCentre ?? this.centre;
      this.gestureCentre = null;
      this.commit(before);
    }
    this.redraw();
  };

  /**
   * Turns two corners in any order into a whole-pixel box inside the buffer: (10.4, 20.6) and (-5,
   * 100.2) give left 0, top 21, width 10, height 79.
   */
  private boxOf(a: Point, b: Point): PixelRect {
    const left = Math.max(0, Math.round(Math.min(a.x, b.x)));
    const top = Math.max(0, Math.round(Math.min(a.y, b.y)));
    const right = Math.min(BITMAP_WIDTH, Math.round(Math.max(a.x, b.x)));
    const bottom = Math.min(BITMAP_HEIGHT, Math.round(Math.max(a.y, b.y)));
    return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
  }

  private startText(at: Point) {
    this.commitText();
    const input = document.createElement('input');
    input.type = 'text';
    input.className = 'paint-text-input';
    input.dataset.testid = 'paint-text-input';
    const box = this.view.getBoundingClientRect();
    const hostBox = this.host.getBoundingClientRect();
    // CSS pixels per buffer pixel, the reverse of toBuffer. The position is counted from the host
    // and includes its scrolling, so the host must be the input's positioned ancestor.
    const scale = box.width / BITMAP_WIDTH;
    Object.assign(input.style, {
      position: 'absolute',
      left: `${box.left - hostBox.left + this.host.scrollLeft + at.x * scale}px`,
      top: `${box.top - hostBox.top + this.host.scrollTop + at.y * scale}px`,
      font: `${this.style.fontSize * this.zoom}px "${this.style.fontFamily}"`,
      color: this.style.fill || '#000000',
      background: 'transparent',
      border: '1px dashed #855cd6',
      padding: '0',
      minWidth: '4em',
    });
    input.addEventListener('keydown', event => {
      if (event.key === 'Enter') this.commitText();
      if (event.key === 'Escape') {
        // Emptied first, so that committing only removes the box and draws nothing.
        input.value = '';
        this.commitText();
      }
    });
    input.addEventListener('blur', () => this.commitText());
    this.textInput = input;
    this.textAt = at;
    this.host.appendChild(input);
    // Focus waits until the press has been handled; losing it again at once would fire blur and
    // close the empty box.
    setTimeout(() => input.focus(), 0);
  }

  private textAt: Point = { x: 0, y: 0 };

  private commitText() {
    const input = this.textInput;
    if (!input) return;
    // Must come before the removal: removing a focused input can fire blur, which calls this
    // method again, and the cleared field makes that call return.
    this.textInput = null;
    const value = input.value;
    input.remove();
    if (value) this.text(value, this.textAt.x, this.textAt.y);
  }

  // --- view ---

  redraw(): void {
    const view = this.view;
    const ctx = view.getContext('2d')!;
    // View pixels per buffer pixel, 0.5 at zoom 1 on a screen of ratio 1. Below 1 the picture is
    // smoothed; from 1 up its pixels stay sharp.
    const k = view.width / BITMAP_WIDTH;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, view.width, view.height);
    ctx.imageSmoothingEnabled = k < 1;
    ctx.setTransform(k, 0, 0, k, 0, 0);
    const gesture = this.gesture;
    if (gesture?.kind === 'move') {
      ctx.drawImage(this.buffer, 0, 0);
      ctx.drawImage(gesture.pixels, gesture.rect.left + gesture.to.x - gesture.from.x, gesture.rect.top + gesture.to.y - gesture.from.y);
    } else {
      ctx.drawImage(this.buffer, 0, 0);
    }
    if (gesture?.kind === 'shape') this.drawShape(ctx, gesture.tool, gesture.from, gesture.to);
    const marquee = gesture?.kind === 'marquee' ? this.boxOf(gesture.from, gesture.to) : this.selection;
    if (marquee) {
      ctx.save();
      ctx.setLineDash([6, 4]);
      // Divided by the scale so that the outline stays 2 view pixels thick at any zoom.
      ctx.lineWidth = 2 / k;
      ctx.strokeStyle = '#855cd6';
      ctx.strokeRect(marquee.left, marquee.top, marquee.width, marquee.height);
      ctx.restore();
    }
    drawCentreMark(ctx, this.centre[0], this.centre[1], 1 / k);
  }
}

/** The rotation centre's cross, one CSS pixel thick at any zoom. */
export function drawCentreMark(ctx: CanvasRenderingContext2D, x: number, y: number, pixel: number): void {
  // `pixel` is the length of one view pixel in the context's units. At a view scale of 0.5 it is
  // 2, so each arm is 20 buffer units long, 10 pixels on the view.
  ctx.save();
  ctx.lineWidth = 2 * pixel;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.5)';
  ctx.beginPath();
  ctx.moveTo(x - 10 * pixel, y);
  ctx.lineTo(x + 10 * pixel, y);
  ctx.moveTo(x, y - 10 * pixel);
  ctx.lineTo(x, y + 10 * pixel);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(x, y, 4 * pixel, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}
