import type { Runtime } from '../engine/runtime';
import type { Bounds, LayerGroup, RendererInterface } from '../engine/renderer-interface';

export type { LayerGroup };
export type DrawableBounds = Bounds;
/** The renderer as the project model calls it. */
export type ModelRenderer = RendererInterface;

export function rendererOf(runtime: Runtime): ModelRenderer | null {
  return runtime.renderer ?? null;
}
