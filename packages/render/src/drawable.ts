import { context2d, makeCanvas } from './canvas';
import { ghostAlpha, hasPixelEffect, hasShapeEffect, pixelEffectKey } from './effects';
import { apply, invert, multiply, scaling, transformedBox, type Matrix } from './matrix';
import type { Silhouette } from './silhouette';
import type { Raster, Skin } from './skin';
import { drawableMatrix } from './transform';
import { GRAPHIC_EFFECTS, ROTATION_STYLES as STYLE_LIST, type DrawableProperties, type EffectValues, type LayerGroup, type RotationStyle } from '@tavik/stage';

/** World box: [minX, minY, maxX, maxY] in stage units, y down. */
export type WorldBox = [number, number, number, number];

const ROTATION_STYLES = new Set<RotationStyle>(STYLE_LIST);
const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

export interface DrawOptions {
  /** Leave out the ghost effect (sensing looks at the shape, not its opacity). */
  ignoreGhost?: boolean;
  /**
   * Drawing the stage itself: positions snap to whole pixels, and a sprite that
   * stays turned the same way is drawn from a pre-turned copy. Both save most
   * of the cost of a software canvas; sensing and extraction draw exactly.
   */
  onScreen?: boolean;
}

/** A picture drawn once under a fixed turn and scale; blitted while they hold. */
interface TurnedCopy {
  source: HTMLCanvasElement;
  /** A bitmap skin may repaint its canvas in place (video frames). */
  skinVersion: number;
  linear: [number, number, number, number];
  canvas: HTMLCanvasElement | null;
  offsetX: number;
  offsetY: number;
}

const MAX_TURNED_SIDE = 1024;

/** One thing on the stage: a skin placed, turned, scaled and effected. */
export class Drawable {
  skin: Skin | null = null;
  position: [number, number] = [0, 0];
  direction = 90;
  scale: [number, number] = [100, 100];
  visible = true;
  rotationStyle: RotationStyle = 'all around';
  /** Every effect, 0 when off: one shape for all drawables keeps reading them fast. */
  effects: Required<EffectValues> = { color: 0, fisheye: 0, whirl: 0, pixelate: 0, mosaic: 0, brightness: 0, ghost: 0 };

  private matrixCache: { version: number; skin: Skin; m: Matrix; inverse: Matrix | null } | null = null;
  private silhouetteCache: { version: number; skin: Skin; key: string; s: Silhouette } | null = null;
  private turned: TurnedCopy | null = null;
  /** Bumped when an effect value changes, so the effected picture is looked up only then. */
  private effectsVersion = 0;
  private effected: { source: HTMLCanvasElement; skinVersion: number; effectsVersion: number; canvas: HTMLCanvasElement } | null = null;

  constructor(
    readonly id: number,
    readonly group: LayerGroup,
  ) {}

  setSkin(skin: Skin | null): void {
    this.skin = skin;
    skin?.want();
    this.invalidate();
  }

  /** Applies the given fields; non-finite numbers and unknown rotation styles are ignored. */
  update(p: DrawableProperties): void {
    if (p.position && finite(p.position[0]) && finite(p.position[1])) this.position = [p.position[0], p.position[1]];
    if (finite(p.direction)) this.direction = p.direction;
    if (p.scale && finite(p.scale[0]) && finite(p.scale[1])) this.scale = [p.scale[0], p.scale[1]];
    if (typeof p.visible === 'boolean') this.visible = p.visible;
    if (p.rotationStyle && ROTATION_STYLES.has(p.rotationStyle)) this.rotationStyle = p.rotationStyle;
    // A new object when anything changes, so a caller holding the old one keeps what it saw.
    let changed: Required<EffectValues> | null = null;
    for (const name of GRAPHIC_EFFECTS) {
      const v = p[name];
      if (v !== undefined && finite(v) && v !== this.effects[name]) {
        changed ??= { ...this.effects };
        changed[name] = v;
      }
    }
    this.matrixCache = null;
    if (changed) {
      this.effects = changed;
      this.silhouetteCache = null;
      this.effectsVersion++;
    }
  }

  private invalidate(): void {
    this.matrixCache = null;
    this.silhouetteCache = null;
    this.turned = null;
  }

  /** Image pixels to world space; null without a skin. */
  matrix(): Matrix | null {
    const skin = this.skin;
    if (!skin) return null;
    const c = this.matrixCache;
    if (c && c.skin === skin && c.version === skin.version) return c.m;
    const m = drawableMatrix(this, skin.shownRotationCenter, skin.resolution);
    this.matrixCache = { version: skin.version, skin, m, inverse: invert(m) };
    return m;
  }

  private inverse(): Matrix | null {
    return this.matrix() ? this.matrixCache!.inverse : null;
  }

  /** The shape as drawn, shape-moving effects included. */
  silhouette(): Silhouette | null {
    const skin = this.skin;
    if (!skin) return null;
    const shaped = hasShapeEffect(this.effects);
    const key = shaped ? pixelEffectKey(this.effects) : '';
    const c = this.silhouetteCache;
    if (c && c.skin === skin && c.version === skin.version && c.key === key) return c.s;
    const base = skin.silhouette();
    const s = shaped ? base.withEffects(this.effects, skin.stageSize) : base;
    this.silhouetteCache = { version: skin.version, skin, key, s };
    return s;
  }

  /** Whether the world point (stage units, y down) lies on an opaque pixel. */
  coversWorldPoint(x: number, y: number): boolean {
    const inv = this.inverse();
    const s = this.silhouette();
    if (!inv || !s) return false;
    const [u, v] = apply(inv, x, y);
    return s.isOpaqueAt(u, v);
  }

  /** Tight box around the opaque pixels, or null when there are none. */
  worldBounds(): WorldBox | null {
    const m = this.matrix();
    const s = this.silhouette();
    if (!m || !s) return null;
    const hull = s.hull();
    return hull.length ? transformedBox(m, hull) : null;
  }

  /** Box of the whole picture (transparent margins too). */
  worldImageBox(): WorldBox | null {
    const m = this.matrix();
    if (!m || !this.skin) return null;
    const [w, h] = this.skin.shownSize;
    return transformedBox(m, [[0, 0], [w, 0], [0, h], [w, h]]);
  }

  /** Draws into `ctx`, whose pixels `view` maps world space onto. */
  draw(ctx: CanvasRenderingContext2D, view: Matrix, options: DrawOptions = {}): void {
    const placed = this.place(view, options);
    if (!placed) return;
    const { raster, t, alpha } = placed;
    const picture = this.picture(this.skin!, raster);
    ctx.globalAlpha = alpha;
    if (!options.onScreen) {
      ctx.setTransform(t[0], t[1], t[2], t[3], t[4], t[5]);
      ctx.drawImage(picture, 0, 0);
      return;
    }
    const x = Math.round(t[4]);
    const y = Math.round(t[5]);
    if (t[1] === 0 && t[2] === 0) {
      ctx.setTransform(t[0], 0, 0, t[3], x, y);
      ctx.drawImage(picture, 0, 0);
      return;
    }
    const copy = this.turnedCopy(picture, t);
    if (copy) {
      ctx.setTransform(1, 0, 0, 1, x + copy.offsetX, y + copy.offsetY);
      ctx.drawImage(copy.canvas!, 0, 0);
    } else {
      // Snapped as the turned copy will be, so that a sprite does not shift once it has one.
      ctx.setTransform(t[0], t[1], t[2], t[3], x, y);
      ctx.drawImage(picture, 0, 0);
    }
  }

  /**
   * The raster to draw at `view`'s density, the matrix from its pixels to
   * `view`'s, and the ghost alpha; null when nothing shows.
   */
  place(view: Matrix, options: DrawOptions = {}): { raster: Raster; t: Matrix; alpha: number } | null {
    const m = this.matrix();
    if (!m || !this.skin) return null;
    const alpha = options.ignoreGhost ? 1 : ghostAlpha(this.effects.ghost);
    if (alpha <= 0) return null;
    const world = multiply(view, m);
    // Raster density: screen pixels per image pixel along the larger axis.
    const density = Math.max(Math.hypot(world[0], world[1]), Math.hypot(world[2], world[3]));
    const raster = this.skin.raster(density);
    if (!raster) return null;
    return { raster, t: multiply(world, scaling(1 / raster.scale, 1 / raster.scale)), alpha };
  }

  private picture(skin: Skin, raster: Raster): HTMLCanvasElement {
    const e = this.effected;
    if (e && e.source === raster.canvas && e.skinVersion === skin.version && e.effectsVersion === this.effectsVersion) return e.canvas;
    const canvas = hasPixelEffect(this.effects) ? skin.effected(raster, this.effects) : raster.canvas;
    this.effected = { source: raster.canvas, skinVersion: skin.version, effectsVersion: this.effectsVersion, canvas };
    return canvas;
  }

  /**
   * The pre-turned copy for this turn and scale, made on the second frame in
   * a row that asks for the same one; null while the sprite keeps turning.
   */
  private turnedCopy(picture: HTMLCanvasElement, t: Matrix): TurnedCopy | null {
    const c = this.turned;
    const version = this.skin!.version;
    const same = c && c.source === picture && c.skinVersion === version && c.linear[0] === t[0] && c.linear[1] === t[1] && c.linear[2] === t[2] && c.linear[3] === t[3];
    if (!same) {
      this.turned = { source: picture, skinVersion: version, linear: [t[0], t[1], t[2], t[3]], canvas: null, offsetX: 0, offsetY: 0 };
      return null;
    }
    if (!c.canvas) {
      const linear: Matrix = [t[0], t[1], t[2], t[3], 0, 0];
      const [x0, y0, x1, y1] = transformedBox(linear, [[0, 0], [picture.width, 0], [0, picture.height], [picture.width, picture.height]]);
      const left = Math.floor(x0) - 1;
      const top = Math.floor(y0) - 1;
      const w = Math.ceil(x1) + 1 - left;
      const h = Math.ceil(y1) + 1 - top;
      if (w > MAX_TURNED_SIDE || h > MAX_TURNED_SIDE) return null;
      const canvas = makeCanvas(w, h);
      const cctx = context2d(canvas);
      cctx.setTransform(t[0], t[1], t[2], t[3], -left, -top);
      cctx.drawImage(picture, 0, 0);
      c.canvas = canvas;
      c.offsetX = left;
      c.offsetY = top;
    }
    return c;
  }
}
