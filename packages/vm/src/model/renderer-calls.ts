import type { Runtime } from '../engine/runtime';

type Point = [number, number];
type RGB = [number, number, number];
export type LayerGroup = 'background' | 'video' | 'pen' | 'sprite';
export interface DrawableBounds { left: number; top: number; right: number; bottom: number }

/** The renderer calls the project model makes (a subset of the stage renderer's interface). */
export interface ModelRenderer {
  getNativeSize(): [number, number];
  createSVGSkin(svgText: string, rotationCenter?: Point): number;
  createBitmapSkin(image: ImageData | ImageBitmap | HTMLCanvasElement, bitmapResolution?: number, rotationCenter?: Point): number;
  updateSVGSkin(skinId: number, svgText: string, rotationCenter?: Point): void;
  updateBitmapSkin(skinId: number, image: ImageData | ImageBitmap | HTMLCanvasElement, bitmapResolution?: number, rotationCenter?: Point): void;
  destroySkin(skinId: number): void;
  getSkinSize(skinId: number): [number, number];
  createDrawable(group: LayerGroup): number;
  destroyDrawable(drawableId: number): void;
  updateDrawableSkinId(drawableId: number, skinId: number | null): void;
  updateDrawableProperties(drawableId: number, properties: Record<string, unknown>): void;
  getCurrentSkinSize(drawableId: number): [number, number];
  setDrawableOrder(drawableId: number, order: number, group: LayerGroup, isRelative?: boolean, min?: number): number | null;
  getBounds(drawableId: number): DrawableBounds | null;
  getFencedPositionOfDrawable(drawableId: number, position: Point): Point;
  isTouchingDrawables(drawableId: number, candidates: number[]): boolean;
  isTouchingColor(drawableId: number, color: RGB): boolean;
  colorIsTouchingColor(drawableId: number, color: RGB, mask: RGB): boolean;
}

export function rendererOf(runtime: Runtime): ModelRenderer | null {
  return (runtime.renderer as unknown as ModelRenderer | null) ?? null;
}
