/*
 * Holds the skins, drawables and pen layer of a stage under numeric ids, paints them back to
 * front, and answers hit, bounds and colour queries about them. Callers create skins and
 * drawables, link them and set their properties; the stage canvas shows the result at the next
 * draw, at a resize that alters the buffer, or in the frame after a skin reports that it has
 * loaded. Colour queries repaint the area they need on separate canvases through renderScene, so
 * they see the current state and not the last frame. World boxes are y down, and public stage
 * positions are y up.
 */
import { context2d, makeCanvas } from './canvas';
import { Drawable, type DrawOptions, type WorldBox } from './drawable';
import { fencePosition } from './fence';
import { GLStage } from './gl-stage';
import { multiply, scaling, translation, type Matrix } from './matrix';
import { PenLayer } from './pen-layer';
import { colorMatches, intersectBoxes, sampleStep } from './sensing';
import { BitmapSkin } from './bitmap-skin';
import type { Skin } from './skin';
import { SVGSkin } from './svg-skin';
import { STAGE_HEIGHT, STAGE_WIDTH, viewMatrix } from './transform';
import {
  LAYER_GROUPS,
  type BitmapSource,
  type Bounds,
  type ColorExtraction,
  type DrawableExtraction,
  type DrawableProperties,
  type LayerGroup,
  type NativeSize,
  type PenAttributes,
  type Point,
  type RGB,
  type RotationCenter,
  type StageRenderer,
} from '@tavik/stage';

/**
 * World boxes run [minX, minY, maxX, maxY] with y down and the origin at the stage centre, so this
 * one is [-240, -180, 240, 180].
 */
const STAGE_BOX: WorldBox = [-STAGE_WIDTH / 2, -STAGE_HEIGHT / 2, STAGE_WIDTH / 2, STAGE_HEIGHT / 2];
const MAX_EXTRACT_SIDE = 4096;

/**
 * With `only` set, renderScene looks at neither `exclude` nor `clip`. `clip` skips whole drawables
 * and does not crop: one that reaches partly into the box is painted in full.
 */
interface SceneOptions extends DrawOptions {
  /** A drawable to leave out. */
  exclude?: number;
  /** Draw only this drawable (no backdrop, no pen layer). */
  only?: Drawable;
  /** World box being drawn: drawables wholly outside it are skipped. */
  clip?: WorldBox;
}

export interface RendererOptions {
  /** false draws with Canvas 2D even where WebGL is offered. */
  webgl?: boolean;
}

/**
 * The stage renderer: 480 x 360 stage units drawn at the canvas's size, with
 * WebGL where the page offers it and Canvas 2D where it does not. The choice
 * is made once; both paths answer every query the same way, from the same
 * silhouettes and the same 2D sensing canvases.
 */
export class Renderer implements StageRenderer {
  readonly canvas: HTMLCanvasElement;
  /** Which path draws the stage. */
  readonly drawing: 'webgl' | 'canvas2d';
  /**
   * Exactly one of `gl` and `ctx` is non-null for the renderer's whole life, which is what allows
   * `ctx!` wherever `gl` has been ruled out.
   */
  private readonly gl: GLStage | null;
  private readonly ctx: CanvasRenderingContext2D | null;
  /**
   * The size the page shows, as last given to resize. The canvas's own width and height are this
   * times the device pixel ratio, so the two must not be mixed when converting coordinates.
   */
  private cssWidth = STAGE_WIDTH;
  private cssHeight = STAGE_HEIGHT;
  private nextSkinId = 1;
  private nextDrawableId = 1;
  private readonly skins = new Map<number, Skin>();
  private readonly drawables = new Map<number, Drawable>();
  /**
   * Each array runs from back to front, and an index in it is the drawable's order. A drawable
   * sits in the array of its own group and in `drawables` at once; creating and destroying must
   * change both.
   */
  private readonly layers: Record<LayerGroup, Drawable[]> = { background: [], video: [], pen: [], sprite: [] };
  private readonly pen: PenLayer;
  private redrawPending = false;
  /** Reused canvases for sensing, which runs every frame in many projects. */
  private readonly scratch: HTMLCanvasElement[] = [];

  constructor(canvas: HTMLCanvasElement, options: RendererOptions = {}) {
    this.canvas = canvas;
    // WebGL has to be tried before a 2D context is asked for, because a canvas that has handed out
    // one kind of context refuses the other.
    this.gl = options.webgl === false ? null : GLStage.create(canvas);
    this.ctx = this.gl ? null : context2d(canvas, { alpha: false });
    this.drawing = this.gl ? 'webgl' : 'canvas2d';
    const gl = this.gl;
    // With WebGL the layer is drawn on the GPU, and its canvas read back only for the 2D queries.
    this.pen = new PenLayer(gl ? (surface) => gl.penTarget(surface) : undefined);
    this.setBufferSize();
  }

  // --- view ---

  getNativeSize(): NativeSize {
    return [STAGE_WIDTH, STAGE_HEIGHT];
  }

  resize(width: number, height: number): void {
    // Written as a negated test so that NaN is refused along with zero and negative sizes;
    // cssToWorld divides by these values.
    if (!(width > 0 && height > 0)) return;
    this.cssWidth = width;
    this.cssHeight = height;
    // Setting the buffer size wipes it: paint again so the stage never flashes empty.
    if (this.setBufferSize()) this.draw();
  }

  private setBufferSize(): boolean {
    const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    // A 480 x 360 stage at a ratio of 1.5 gets a 720 x 540 buffer. Each side is kept at one pixel
    // or more, however small the CSS size.
    const w = Math.max(1, Math.round(this.cssWidth * ratio));
    const h = Math.max(1, Math.round(this.cssHeight * ratio));
    // Assigning a canvas size clears it even when the value is the same, so an unchanged size
    // returns early and tells resize that no repaint is needed.
    if (this.canvas.width === w && this.canvas.height === h) return false;
    this.canvas.width = w;
    this.canvas.height = h;
    return true;
  }

  draw(): void {
    if (this.gl) {
      this.drawWithGL(this.gl);
      return;
    }
    const ctx = this.ctx!;
    // Set on every draw because a change of buffer size resets the context's state.
    ctx.imageSmoothingEnabled = true;
    this.renderScene(ctx, viewMatrix(this.canvas.width, this.canvas.height), { onScreen: true, clip: STAGE_BOX });
  }

  /** The same scene as `renderScene` on screen, positions snapped to whole pixels alike. */
  private drawWithGL(gl: GLStage): void {
    const { width, height } = this.canvas;
    // When begin refuses the frame, nothing is added and end is not called.
    if (!gl.begin(width, height)) return;
    const view = viewMatrix(width, height);
    for (const group of LAYER_GROUPS) {
      if (group === 'pen' && !this.pen.empty) {
        // Maps pen pixels to canvas pixels. The layer is 960 pixels wide, so a 480 pixel canvas
        // gives a scale of 0.5 and a 1920 pixel one gives 2.
        const t = scaling(width / this.pen.width, height / this.pen.height);
        if (this.pen.onGPU) {
          gl.addPen(t, [STAGE_WIDTH, STAGE_HEIGHT]);
        } else {
          // Reached when WebGL draws the stage but gave no pen target: the layer's 2D canvas goes
          // in like a costume, with its version to tell when the copy is stale.
          gl.add({ source: this.pen.canvas, version: this.pen.version }, t, null, 1, [STAGE_WIDTH, STAGE_HEIGHT]);
        }
      }
      for (const d of this.layers[group]) {
        if (!d.visible || !intersectBoxes(STAGE_BOX, d.worldImageBox())) continue;
        const placed = d.place(view);
        if (!placed) continue;
        const { t } = placed;
        const skin = d.skin!;
        // Only the translation is rounded, so 100.4 becomes 100 while scale and rotation stay
        // exact.
        gl.add({ source: placed.raster.canvas, version: skin.version }, [t[0], t[1], t[2], t[3], Math.round(t[4]), Math.round(t[5])], d.effects, placed.alpha, skin.stageSize);
      }
    }
    gl.end();
  }

  /** One device pixel of the stage as drawn (y down); waits for the frame to finish. */
  readPixel(x: number, y: number): [number, number, number, number] {
    if (this.gl) return this.gl.readPixel(Math.floor(x), Math.floor(y));
    const d = this.ctx!.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    return [d[0], d[1], d[2], d[3]];
  }

  /**
   * A costume that finished decoding shows at once, even when nothing else
   * asks for a frame (a project loaded but not running).
   */
  private readonly skinLoaded = (): void => {
    // Many skins can finish loading before the next frame; the flag folds them into one draw. It
    // is cleared before drawing, so a skin that loads later can ask for another frame. Without
    // requestAnimationFrame the caller has to draw.
    if (this.redrawPending || typeof requestAnimationFrame === 'undefined') return;
    this.redrawPending = true;
    requestAnimationFrame(() => {
      this.redrawPending = false;
      this.draw();
    });
  };

  private renderScene(ctx: CanvasRenderingContext2D, view: Matrix, options: SceneOptions = {}): void {
    if (options.only) {
      options.only.draw(ctx, view, options);
    } else {
      // The backdrop is opaque white and is painted for sensing too, so a colour query for white
      // matches bare stage.
      ctx.setTransform(view[0], view[1], view[2], view[3], view[4], view[5]);
      ctx.globalAlpha = 1;
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(-STAGE_WIDTH / 2, -STAGE_HEIGHT / 2, STAGE_WIDTH, STAGE_HEIGHT);
      for (const group of LAYER_GROUPS) {
        if (group === 'pen' && !this.pen.empty) {
          // Set again here because the drawables of earlier groups may have left their own
          // transform and alpha on the context.
          ctx.setTransform(view[0], view[1], view[2], view[3], view[4], view[5]);
          ctx.globalAlpha = 1;
          ctx.drawImage(this.pen.canvas, -STAGE_WIDTH / 2, -STAGE_HEIGHT / 2, STAGE_WIDTH, STAGE_HEIGHT);
        }
        for (const d of this.layers[group]) {
          if (!d.visible || d.id === options.exclude) continue;
          if (options.clip && !intersectBoxes(options.clip, d.worldImageBox())) continue;
          d.draw(ctx, view, options);
        }
      }
    }
    // Hands the context back in a neutral state, whichever branch ran.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
  }

  /** Canvas CSS pixels to world space (stage units, y down). */
  private cssToWorld(x: number, y: number): [number, number] {
    // On a stage shown 960 CSS pixels wide, x = 720 gives 720 * 480 / 960 - 240 = 120.
    return [(x * STAGE_WIDTH) / this.cssWidth - STAGE_WIDTH / 2, (y * STAGE_HEIGHT) / this.cssHeight - STAGE_HEIGHT / 2];
  }

  pick(x: number, y: number, candidates?: number[]): number | null {
    const [wx, wy] = this.cssToWorld(x, y);
    // An empty candidate list still makes a set, so it allows nothing; leaving the list out allows
    // every sprite.
    const allowed = candidates ? new Set(candidates) : null;
    const sprites = this.layers.sprite;
    // Goes from the end of the array, where the frontmost sprite is, so the first hit is the one
    // seen on top. The other layer groups are not searched.
    for (let i = sprites.length - 1; i >= 0; i--) {
      const d = sprites[i];
      if (d.visible && (!allowed || allowed.has(d.id)) && d.coversWorldPoint(wx, wy)) return d.id;
    }
    return null;
  }

  getBounds(drawableId: number): Bounds | null {
    const d = this.drawables.get(drawableId);
    if (!d) return null;
    const box = d.worldBounds();
    // Without world bounds the answer is a box of no size at the drawable's position, already y up
    // and so not negated.
    if (!box) return { left: d.position[0], right: d.position[0], top: d.position[1], bottom: d.position[1] };
    // Flips to y up: a world box [-10, -30, 10, 20] becomes top 30 and bottom -20.
    return { left: box[0], right: box[2], top: -box[1], bottom: -box[3] };
  }

  extractDrawableScreenSpace(drawableId: number): DrawableExtraction | null {
    const d = this.drawables.get(drawableId);
    const world = d?.worldImageBox();
    if (!d || !world) return null;
    const view = viewMatrix(this.canvas.width, this.canvas.height);
    // Floors the near edge and ceils the far one, so partly covered pixels are kept. Using just
    // the scale and offset of the view relies on it having no rotation or skew.
    const x0 = Math.floor(world[0] * view[0] + view[4]);
    const y0 = Math.floor(world[1] * view[3] + view[5]);
    // An image over the limit loses its right or bottom part; it is not scaled down.
    const w = Math.min(MAX_EXTRACT_SIDE, Math.ceil(world[2] * view[0] + view[4]) - x0);
    const h = Math.min(MAX_EXTRACT_SIDE, Math.ceil(world[3] * view[3] + view[5]) - y0);
    if (w <= 0 || h <= 0) return null;
    const canvas = makeCanvas(w, h);
    const ctx = context2d(canvas, { willReadFrequently: true });
    // The shift applies after the view, in buffer pixels, and brings the corner x0, y0 to the new
    // canvas's origin.
    this.renderScene(ctx, multiply(translation(-x0, -y0), view), { only: d });
    const ratioX = this.canvas.width / this.cssWidth;
    const ratioY = this.canvas.height / this.cssHeight;
    // The box is given in CSS pixels while imageData stays in buffer pixels: at a ratio of 2, x0 =
    // 100 is reported as 50.
    return { imageData: ctx.getImageData(0, 0, w, h), x: x0 / ratioX, y: y0 / ratioY, width: w / ratioX, height: h / ratioY };
  }

  extractColor(x: number, y: number, radius: number): ColorExtraction {
    const r = Math.max(0, Math.floor(radius));
    // Holds the centre on the canvas: with a width of 480, x = 480 reads column 479. The square
    // around it may still hang over the edge, where its pixels stay transparent.
    const cx = Math.min(Math.max(0, Math.floor(x)), Math.ceil(this.cssWidth) - 1);
    const cy = Math.min(Math.max(0, Math.floor(y)), Math.ceil(this.cssHeight) - 1);
    const side = 2 * r + 1;
    const canvas = makeCanvas(side, side);
    const ctx = context2d(canvas, { willReadFrequently: true });
    const [wx0, wy0] = this.cssToWorld(cx - r, cy - r);
    const [wx1, wy1] = this.cssToWorld(cx + r + 1, cy + r + 1);
    // Renders at one pixel per CSS pixel, whatever the device ratio, shifted so that the centre
    // lands at (r, r).
    this.renderScene(ctx, multiply(translation(r - cx, r - cy), viewMatrix(this.cssWidth, this.cssHeight)), { clip: [wx0, wy0, wx1, wy1] });
    const data = ctx.getImageData(0, 0, side, side).data;
    // The middle pixel of the square: radius 2 gives a side of 5 and an index of (2 * 5 + 2) * 4 =
    // 48.
    const i = (r * side + r) * 4;
    return { color: { r: data[i], g: data[i + 1], b: data[i + 2], a: data[i + 3] }, data, width: side, height: side };
  }

  // --- skins ---

  private skin(skinId: number): Skin {
    // Calls that change something go through this lookup and throw on an unknown id. Size and
    // centre queries read the map directly and answer zeros instead.
    const skin = this.skins.get(skinId);
    if (!skin) throw new Error(`no skin ${skinId}`);
    return skin;
  }

  createSVGSkin(svgText: string, rotationCenter?: RotationCenter): number {
    const skin = new SVGSkin(this.nextSkinId, this.skinLoaded);
    // Filled before it is registered: if this throws, the map has no half-made skin and the id is
    // not used up.
    skin.setSVG(svgText, rotationCenter);
    this.skins.set(this.nextSkinId, skin);
    return this.nextSkinId++;
  }

  createBitmapSkin(image: BitmapSource, bitmapResolution?: number, rotationCenter?: RotationCenter): number {
    const skin = new BitmapSkin(this.nextSkinId, this.skinLoaded);
    skin.setBitmap(image, bitmapResolution, rotationCenter);
    this.skins.set(this.nextSkinId, skin);
    return this.nextSkinId++;
  }

  // A costume painted over in the other mode keeps its skin id: the kind of
  // skin changes under the same id, for every drawable that shows it.
  updateSVGSkin(skinId: number, svgText: string, rotationCenter?: RotationCenter): void {
    const skin = this.skin(skinId);
    if (skin instanceof SVGSkin) {
      skin.setSVG(svgText, rotationCenter);
      return;
    }
    const next = new SVGSkin(skinId, this.skinLoaded);
    next.setSVG(svgText, rotationCenter);
    this.replaceSkin(skinId, skin, next);
  }

  updateBitmapSkin(skinId: number, image: BitmapSource, bitmapResolution?: number, rotationCenter?: RotationCenter): void {
    const skin = this.skin(skinId);
    if (skin instanceof BitmapSkin) {
      skin.setBitmap(image, bitmapResolution, rotationCenter);
      return;
    }
    const next = new BitmapSkin(skinId, this.skinLoaded);
    next.setBitmap(image, bitmapResolution, rotationCenter);
    this.replaceSkin(skinId, skin, next);
  }

  private replaceSkin(skinId: number, old: Skin, next: Skin): void {
    this.skins.set(skinId, next);
    // Every drawable is moved to the new skin before the old one is disposed, so none is left
    // holding a disposed skin.
    for (const d of this.drawables.values()) if (d.skin === old) d.setSkin(next);
    old.dispose();
  }

  destroySkin(skinId: number): void {
    const skin = this.skin(skinId);
    // Drawables that showed the skin stay alive and in their layer, with no skin.
    for (const d of this.drawables.values()) if (d.skin === skin) d.setSkin(null);
    skin.dispose();
    this.skins.delete(skinId);
  }

  skinReady(skinId: number): Promise<void> {
    const skin = this.skins.get(skinId);
    return skin ? skin.ready : Promise.reject(new Error(`no skin ${skinId}`));
  }

  getSkinSize(skinId: number): [number, number] {
    const skin = this.skins.get(skinId);
    return skin ? [skin.size[0], skin.size[1]] : [0, 0];
  }

  getSkinRotationCenter(skinId: number): RotationCenter {
    const skin = this.skins.get(skinId);
    return skin ? [skin.rotationCenter[0], skin.rotationCenter[1]] : [0, 0];
  }

  // --- drawables ---

  private drawable(drawableId: number): Drawable {
    const d = this.drawables.get(drawableId);
    if (!d) throw new Error(`no drawable ${drawableId}`);
    return d;
  }

  createDrawable(group: LayerGroup): number {
    if (!LAYER_GROUPS.includes(group)) throw new Error(`no layer group "${String(group)}"`);
    const d = new Drawable(this.nextDrawableId++, group);
    this.drawables.set(d.id, d);
    // A new drawable goes to the front of its group.
    this.layers[group].push(d);
    return d.id;
  }

  destroyDrawable(drawableId: number): void {
    const d = this.drawable(drawableId);
    const layer = this.layers[d.group];
    layer.splice(layer.indexOf(d), 1);
    this.drawables.delete(drawableId);
  }

  updateDrawableSkinId(drawableId: number, skinId: number | null): void {
    const d = this.drawable(drawableId);
    d.setSkin(skinId === null ? null : this.skin(skinId));
  }

  updateDrawableProperties(drawableId: number, properties: DrawableProperties): void {
    this.drawable(drawableId).update(properties);
  }

  getCurrentSkinSize(drawableId: number): [number, number] {
    const skin = this.drawables.get(drawableId)?.skin;
    return skin ? [skin.size[0], skin.size[1]] : [0, 0];
  }

  setDrawableOrder(drawableId: number, order: number, group: LayerGroup, isRelative = false, min?: number): number | null {
    const d = this.drawables.get(drawableId);
    // NaN has to be refused here, as the clamping below would turn it into a move to the back.
    if (!d || d.group !== group || Number.isNaN(order)) return null;
    const layer = this.layers[group];
    const from = layer.indexOf(d);
    layer.splice(from, 1);
    // The drawable is already out of the array, so `to` indexes the list without it. In [A, B, C],
    // moving A by 1 gives 0 + 1 in [B, C], hence [B, A, C].
    let to = isRelative ? from + order : order;
    const lowest = Math.max(0, min ?? 0);
    // Infinity means the front and -Infinity the back, though not below `min`. The array's length
    // wins over a larger `min`.
    to = Math.min(layer.length, Math.max(lowest, Number.isFinite(to) ? Math.round(to) : to > 0 ? layer.length : 0));
    layer.splice(to, 0, d);
    return to;
  }

  getDrawableOrder(drawableId: number): number {
    const d = this.drawables.get(drawableId);
    return d ? this.layers[d.group].indexOf(d) : -1;
  }

  // --- sensing ---

  isTouchingPoint(drawableId: number, x: number, y: number): boolean {
    return this.drawables.get(drawableId)?.coversWorldPoint(x, -y) ?? false;
  }

  isTouchingDrawables(drawableId: number, candidates: number[]): boolean {
    const d = this.drawables.get(drawableId);
    const own = d?.worldBounds();
    if (!d || !own) return false;
    for (const id of candidates) {
      const other = this.drawables.get(id);
      if (!other || other === d || !other.visible) continue;
      // Clipped to the stage, so an overlap that lies wholly outside it does not count as
      // touching.
      const box = intersectBoxes(intersectBoxes(own, other.worldBounds()), STAGE_BOX);
      if (!box) continue;
      const step = sampleStep(box);
      // Samples sit at the centres of the steps: an overlap 4 units wide has a step of 0.5 and is
      // tested at 0.25, 0.75 and so on.
      for (let y = box[1] + step / 2; y < box[3]; y += step) {
        for (let x = box[0] + step / 2; x < box[2]; x += step) {
          if (d.coversWorldPoint(x, y) && other.coversWorldPoint(x, y)) return true;
        }
      }
    }
    return false;
  }

  isTouchingColor(drawableId: number, color: RGB): boolean {
    return this.touchesColor(drawableId, color, null);
  }

  colorIsTouchingColor(drawableId: number, color: RGB, mask: RGB): boolean {
    return this.touchesColor(drawableId, color, mask);
  }

  /**
   * Draws the rest of the stage under the drawable's box at one pixel per
   * stage unit and looks for `color` where the drawable is (and, with a mask,
   * where the drawable itself shows the mask colour).
   */
  private touchesColor(drawableId: number, color: RGB, mask: RGB | null): boolean {
    const d = this.drawables.get(drawableId);
    const box = intersectBoxes(d?.worldBounds() ?? null, STAGE_BOX);
    if (!d || !box) return false;
    // Grown outwards to whole units: a box from 10.3 to 12.6 gives x0 = 10 and w = 3, one pixel
    // for each unit touched.
    const x0 = Math.floor(box[0]);
    const y0 = Math.floor(box[1]);
    const w = Math.ceil(box[2]) - x0;
    const h = Math.ceil(box[3]) - y0;
    if (w <= 0 || h <= 0) return false;
    const view = translation(-x0, -y0);
    const area: WorldBox = [x0, y0, x0 + w, y0 + h];
    const scene = this.sensingCanvas(0, w, h, (ctx) => this.renderScene(ctx, view, { exclude: drawableId, clip: area }));
    const self = mask ? this.sensingCanvas(1, w, h, (ctx) => this.renderScene(ctx, view, { only: d, ignoreGhost: true })) : null;
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const p = (j * w + i) * 4;
        if (!colorMatches(scene, p, color)) continue;
        // The alpha test matters for a black mask, since untouched pixels are zero in every
        // channel and would match it. Without a mask the silhouette is asked at the pixel's
        // centre.
        if (self ? self[p + 3] > 0 && colorMatches(self, p, mask!) : d.coversWorldPoint(x0 + i + 0.5, y0 + j + 0.5)) return true;
      }
    }
    return false;
  }

  private sensingCanvas(slot: number, w: number, h: number, paint: (ctx: CanvasRenderingContext2D) => void): Uint8ClampedArray {
    let canvas = this.scratch[slot];
    if (!canvas) {
      canvas = this.scratch[slot] = makeCanvas(w, h);
      // The first request for a context fixes its attributes, so the hint for frequent reads has
      // to be given here, before the plain request below.
      context2d(canvas, { willReadFrequently: true });
    }
    const ctx = context2d(canvas);
    if (canvas.width !== w || canvas.height !== h) {
      // Resizing clears the canvas and resets its state. A canvas of the right size is cleared by
      // hand instead, under the identity transform so that the whole of it is covered.
      canvas.width = w;
      canvas.height = h;
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
    }
    // Exact colours, not blends of neighbours, so that a colour test finds what was painted.
    ctx.imageSmoothingEnabled = false;
    // Paints after smoothing is set, as a resize would have switched it back on. The returned
    // array is a copy that later paints do not change.
    paint(ctx);
    return ctx.getImageData(0, 0, w, h).data;
  }

  getFencedPositionOfDrawable(drawableId: number, position: Point): Point {
    const d = this.drawables.get(drawableId);
    const bounds = this.getBounds(drawableId);
    // getBounds gives a box even for a drawable without world bounds, so those are asked for
    // separately; with nothing to fence, the wanted position is returned as it is.
    if (!d || !bounds || !d.worldBounds()) return [position[0], position[1]];
    return fencePosition(bounds, d.position, position);
  }

  // --- pen ---

  penLine(attributes: PenAttributes, x0: number, y0: number, x1: number, y1: number): void {
    // Changes the pen layer alone; the stage shows the line at the next draw.
    this.pen.line(attributes, x0, y0, x1, y1);
  }

  penPoint(attributes: PenAttributes, x: number, y: number): void {
    this.pen.point(attributes, x, y);
  }

  /** Stamps hidden sprites too: projects hide a sprite and stamp it to draw with it. */
  penStamp(drawableId: number): void {
    this.pen.stamp(this.drawable(drawableId));
  }

  penClear(): void {
    this.pen.clear();
  }
}
