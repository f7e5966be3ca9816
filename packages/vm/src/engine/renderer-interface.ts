// The renderer contract lives with the stage's size and names in @tavik/stage;
// the VM's modules take it from here.
export type {
  BitmapSource, Bounds, ColorExtraction, DrawableExtraction, DrawableProperties, EffectValues, GraphicEffect, LayerGroup,
  NativeSize, PenAttributes, Point, RGB, RendererInterface, RotationCenter, RotationStyle, StageRenderer,
} from '@tavik/stage';
