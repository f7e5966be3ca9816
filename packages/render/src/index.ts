export type {
  BitmapSource,
  Bounds,
  ColorExtraction,
  DrawableExtraction,
  DrawableProperties,
  EffectValues,
  GraphicEffect,
  LayerGroup,
  NativeSize,
  PenAttributes,
  Point,
  RGB,
  RotationCenter,
  RotationStyle,
  StageRenderer,
  StageRendererConstructor,
} from '@tavik/stage';
export { GRAPHIC_EFFECTS, LAYER_GROUPS } from '@tavik/stage';
export { Renderer, type RendererOptions } from './renderer';
export { isSupported } from './support';
