// The stage as the VM and the editor see it: its size, layer groups, rotation
// styles and effect names, and the renderer interface the VM calls. The VM
// takes any renderer by attachment; the renderer says it implements this.


/** Stage size in stage units; the origin is at the centre, y grows upwards. */
export type NativeSize = [width: number, height: number];
export const STAGE_WIDTH = 480;
export const STAGE_HEIGHT = 360;

/** A point in stage units (centre origin, y up) unless a call says otherwise. */
export type Point = [x: number, y: number];

/**
 * Rotation centre of a skin, in the image's own pixels from its top-left
 * corner, y down: SVG user units for vector skins, bitmap pixels for bitmap
 * skins (not divided by the bitmap resolution). Absent: the image's centre.
 */
export type RotationCenter = [x: number, y: number];

/** Layer groups, drawn back to front in this order. */
export type LayerGroup = 'background' | 'video' | 'pen' | 'sprite';
export const LAYER_GROUPS: readonly LayerGroup[] = ['background', 'video', 'pen', 'sprite'];

/** Rotation styles as the project format writes them. */
export type RotationStyle = 'all around' | 'left-right' | "don't rotate";
export const ROTATION_STYLES: readonly RotationStyle[] = ['all around', 'left-right', "don't rotate"];

/** Graphic effects of the looks blocks, by their project-format names. */
export type GraphicEffect = 'color' | 'fisheye' | 'whirl' | 'pixelate' | 'mosaic' | 'brightness' | 'ghost';
export const GRAPHIC_EFFECTS: readonly GraphicEffect[] = ['color', 'fisheye', 'whirl', 'pixelate', 'mosaic', 'brightness', 'ghost'];

/** Effect values as the looks blocks hold them (ghost 0–100, brightness −100–100, colour any number, …). */
export type EffectValues = Partial<Record<GraphicEffect, number>>;

/**
 * What `updateDrawableProperties` accepts; absent fields keep their value.
 * `direction` is the sprite's direction in degrees (90 = right, clockwise);
 * the renderer applies `rotationStyle` itself, so the VM passes the sprite's
 * direction unchanged. `scale` is in percent per axis ([100, 100] = costume size).
 */
export interface DrawableProperties extends EffectValues {
  position?: Point;
  direction?: number;
  scale?: [x: number, y: number];
  visible?: boolean;
  rotationStyle?: RotationStyle;
}

/** Axis-aligned box in stage units (centre origin, y up): `top` > `bottom`. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** RGB with components 0–255. */
export type RGB = [r: number, g: number, b: number];

/** Pen colour with components 0–1 and the line width in stage units. */
export interface PenAttributes {
  color4f: [r: number, g: number, b: number, a: number];
  diameter: number;
}

/** Pixels of one drawable as it shows on screen (`extractDrawableScreenSpace`). */
export interface DrawableExtraction {
  /** Pixels at device resolution; its own `width`/`height` are device pixels. */
  imageData: ImageData;
  /** Box of those pixels in canvas CSS pixels from the canvas's top-left corner. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A colour sample around a point (`extractColor`). */
export interface ColorExtraction {
  /** Colour of the centre pixel; every component 0–255. */
  color: { r: number; g: number; b: number; a: number };
  /** RGBA bytes of the sampled square, row-major, `width` × `height` pixels (one per CSS pixel). */
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Images a bitmap skin is made from (copied: later changes to the source do not show). */
export type BitmapSource = ImageData | HTMLImageElement | HTMLCanvasElement | HTMLVideoElement | ImageBitmap | OffscreenCanvas;

/**
 * The stage renderer. Ids are positive integers, never reused within one
 * renderer. Calls that change a skin or drawable throw an Error naming the id
 * when the id is unknown; queries answer null, false or an empty size instead.
 */
export interface StageRenderer {
  // --- what the editor calls ---
  /** The canvas given at construction. */
  readonly canvas: HTMLCanvasElement;
  /** Draws the stage: white, then every visible drawable by group and order. */
  draw(): void;
  /** CSS size of the canvas; the drawing buffer becomes that times the device pixel ratio. */
  resize(width: number, height: number): void;
  /** Always [480, 360]. */
  getNativeSize(): NativeSize;
  /**
   * Topmost visible drawable of the sprite group whose pixels cover the point
   * (canvas CSS pixels, top-left origin), or null. `candidates` limits the search.
   */
  pick(x: number, y: number, candidates?: number[]): number | null;
  /** Tight box around the drawable's opaque pixels; null for unknown ids. */
  getBounds(drawableId: number): Bounds | null;
  /** The drawable's pixels as drawn (with effects), or null when it has none. */
  extractDrawableScreenSpace(drawableId: number): DrawableExtraction | null;
  /** Square of side 2 × radius + 1 CSS pixels around the point; a point off the canvas samples the nearest edge. */
  extractColor(x: number, y: number, radius: number): ColorExtraction;

  // --- skins ---
  /**
   * Makes a skin from SVG text (sanitised first). The size is known at once;
   * the picture is ready when `skinReady` resolves. Throws on text that is not SVG.
   */
  createSVGSkin(svgText: string, rotationCenter?: RotationCenter): number;
  /** `bitmapResolution`: image pixels per stage unit (1 or 2; absent or 0 means 1). */
  createBitmapSkin(image: BitmapSource, bitmapResolution?: number, rotationCenter?: RotationCenter): number;
  updateSVGSkin(skinId: number, svgText: string, rotationCenter?: RotationCenter): void;
  updateBitmapSkin(skinId: number, image: BitmapSource, bitmapResolution?: number, rotationCenter?: RotationCenter): void;
  destroySkin(skinId: number): void;
  /** Size in the image's own pixels (see `RotationCenter`); [0, 0] for unknown ids. */
  getSkinSize(skinId: number): [width: number, height: number];

  // --- drawables ---
  createDrawable(group: LayerGroup): number;
  destroyDrawable(drawableId: number): void;
  /** null removes the skin (the drawable then draws nothing). */
  updateDrawableSkinId(drawableId: number, skinId: number | null): void;
  /** Non-finite numbers and unknown rotation styles in `properties` are ignored. */
  updateDrawableProperties(drawableId: number, properties: DrawableProperties): void;
  /**
   * Moves the drawable within its group: `order` is an index in the group
   * (0 = back, Infinity = front), or an offset when `isRelative`; the result
   * is clamped to [min, last]. Returns the new index, or null for unknown ids
   * or a group the drawable is not in.
   */
  setDrawableOrder(drawableId: number, order: number, group: LayerGroup, isRelative?: boolean, min?: number): number | null;

  // --- sensing (pixel tests on silhouettes as drawn) ---
  /** Whether the drawable's pixels overlap, on the stage, those of any visible candidate. */
  isTouchingDrawables(drawableId: number, candidates: number[]): boolean;
  /** Whether the drawable covers the stage point (stage units). */
  isTouchingPoint(drawableId: number, x: number, y: number): boolean;
  /** Whether the drawable touches the colour anywhere else on the stage (itself excluded). */
  isTouchingColor(drawableId: number, color: RGB): boolean;
  /** Whether the drawable's pixels of colour `mask` touch `color` elsewhere on the stage. */
  colorIsTouchingColor(drawableId: number, color: RGB, mask: RGB): boolean;
  /**
   * The position nearest `position` at which the drawable keeps an inset of its
   * box (15 stage units, or less for a small sprite) inside the stage.
   */
  getFencedPositionOfDrawable(drawableId: number, position: Point): Point;

  // --- pen layer (stage units) ---
  penLine(attributes: PenAttributes, x0: number, y0: number, x1: number, y1: number): void;
  penPoint(attributes: PenAttributes, x: number, y: number): void;
  /** Draws the drawable onto the pen layer as it shows now (with its effects), hidden or not. */
  penStamp(drawableId: number): void;
  penClear(): void;
}

/** The name the VM's modules use for the attached renderer. */
export type RendererInterface = StageRenderer;

/** The constructor: the canvas is the only argument. */
export interface StageRendererConstructor {
  new (canvas: HTMLCanvasElement): StageRenderer;
}
