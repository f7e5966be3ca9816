import { context2d, makeCanvas } from './canvas';
import { applyPixelEffects, ghostAlpha, hasPixelEffect, hasShapeEffect, pixelEffectKey } from './effects';
import { apply, invert, multiply, scaling, transformedBox, type Matrix } from './matrix';
import type { Silhouette } from './silhouette';
import type { Raster, Skin } from './skin';
import { drawableMatrix } from './transform';
import { GRAPHIC_EFFECTS, type DrawableProperties, type EffectValues, type LayerGroup, type RotationStyle } from './types';

/** World box: [minX, minY, maxX, maxY] in stage units, y down. */
export type WorldBox = [number, number, number, number];

const ROTATION_STYLES = new Set<RotationStyle>(['all around', 'left-right', "don't rotate"]);
const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

export interface DrawOptions {
  /** Leave out the ghost effect (sensing looks at the shape, not its opacity). */
  ignoreGhost?: boolean;
}

/** One thing on the stage: a skin placed, turned, scaled and effected. */
export class Drawable {
  skin: Skin | null = null;
  position: [number, number] = [0, 0];
  direction = 90;
  scale: [number, number] = [100, 100];
  visible = true;
  rotationStyle: RotationStyle = 'all around';
  effects: EffectValues = {};

  private matrixCache: { version: number; skin: Skin; m: Matrix; inverse: Matrix | null } | null = null;
  private silhouetteCache: { version: number; skin: Skin; key: string; s: Silhouette } | null = null;
  private effectCache: { raster: Raster; version: number; key: string; canvas: HTMLCanvasElement } | null = null;

  constructor(
    readonly id: number,
    readonly group: LayerGroup,
  ) {}

  setSkin(skin: Skin | null): void {
    this.skin = skin;
    this.invalidate();
  }

  /** Applies the given fields; non-finite numbers and unknown rotation styles are ignored. */
  update(p: DrawableProperties): void {
    if (p.position && finite(p.position[0]) && finite(p.position[1])) this.position = [p.position[0], p.position[1]];
    if (finite(p.direction)) this.direction = p.direction;
    if (p.scale && finite(p.scale[0]) && finite(p.scale[1])) this.scale = [p.scale[0], p.scale[1]];
    if (typeof p.visible === 'boolean') this.visible = p.visible;
    if (p.rotationStyle && ROTATION_STYLES.has(p.rotationStyle)) this.rotationStyle = p.rotationStyle;
    let effectsChanged = false;
    for (const name of GRAPHIC_EFFECTS) {
      const v = p[name];
      if (finite(v) && v !== (this.effects[name] ?? 0)) {
        this.effects = { ...this.effects, [name]: v };
        effectsChanged = true;
      }
    }
    this.matrixCache = null;
    if (effectsChanged) this.silhouetteCache = null;
  }

  private invalidate(): void {
    this.matrixCache = null;
    this.silhouetteCache = null;
    this.effectCache = null;
  }

  /** Image pixels to world space; null without a skin. */
  matrix(): Matrix | null {
    const skin = this.skin;
    if (!skin) return null;
    const c = this.matrixCache;
    if (c && c.skin === skin && c.version === skin.version) return c.m;
    const m = drawableMatrix(this, skin.rotationCenter, skin.resolution);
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
    const [w, h] = this.skin.size;
    return transformedBox(m, [[0, 0], [w, 0], [0, h], [w, h]]);
  }

  /** Draws into `ctx`, whose pixels `view` maps world space onto. */
  draw(ctx: CanvasRenderingContext2D, view: Matrix, options: DrawOptions = {}): void {
    const m = this.matrix();
    if (!m || !this.skin) return;
    const alpha = options.ignoreGhost ? 1 : ghostAlpha(this.effects.ghost);
    if (alpha <= 0) return;
    const world = multiply(view, m);
    // Raster density: screen pixels per image pixel along the larger axis.
    const density = Math.max(Math.hypot(world[0], world[1]), Math.hypot(world[2], world[3]));
    const raster = this.skin.raster(density);
    if (!raster) return;
    const picture = hasPixelEffect(this.effects) ? this.effected(raster) : raster.canvas;
    const t = multiply(world, scaling(1 / raster.scale, 1 / raster.scale));
    ctx.setTransform(t[0], t[1], t[2], t[3], t[4], t[5]);
    ctx.globalAlpha = alpha;
    ctx.drawImage(picture, 0, 0);
  }

  private effected(raster: Raster): HTMLCanvasElement {
    const skin = this.skin!;
    const key = pixelEffectKey(this.effects);
    const c = this.effectCache;
    if (c && c.raster.canvas === raster.canvas && c.version === skin.version && c.key === key) return c.canvas;
    const { width, height } = raster.canvas;
    const src = context2d(raster.canvas).getImageData(0, 0, width, height).data;
    const out = applyPixelEffects(src, width, height, this.effects, skin.stageSize);
    const canvas = c && c.canvas.width === width && c.canvas.height === height ? c.canvas : makeCanvas(width, height);
    context2d(canvas).putImageData(new ImageData(out, width, height), 0, 0);
    this.effectCache = { raster, version: skin.version, key, canvas };
    return canvas;
  }
}
