/*
 * Holds a vector drawing as objects on a Fabric canvas, edits them by pointer or by method call,
 * and turns them into SVG. An edit changes canvas objects, marks those changed in place as dirty
 * and ends in commit, which captures a snapshot, compares it with the present one and calls onEdit
 * if they differ. Untouched objects keep the same state record from step to step, and that
 * identity is what comparing, undoing and exporting rely on. While `restoring` is set, commit does
 * nothing, so a change made of several parts becomes one step.
 */
import {
  ActiveSelection,
  Canvas,
  Ellipse,
  FabricImage,
  type FabricObject,
  Gradient,
  Group,
  IText,
  Line,
  Path,
  PencilBrush,
  Point,
  Polyline,
  Rect,
  controlsUtils,
  loadSVGFromString,
  util,
  type TMat2D,
  type TPointerEventInfo,
} from 'fabric';
import { sanitizeSvgText } from '@tavik/svg';
import { drawCentreMark } from './bitmap-engine';
import { ART_HEIGHT, ART_WIDTH, type PaintEngine, type PaintStyle, type Tool } from './types';

/**
 * Most steps kept for undo; commit drops the oldest when a further one is added.
 */
const UNDO_LIMIT = 100;
/**
 * Distance in drawing-area units, right and down, between a pasted copy and its source.
 */
const PASTE_OFFSET = 10;

/** What one object looked like at one step; reused while the object is untouched. */
interface ObjectState {
  /**
   * Full placement in scene units, including that of a selection the object is in.
   */
  matrix: TMat2D;
  fill: unknown;
  stroke: unknown;
  strokeWidth: number;
  opacity: number;
  /**
   * The path's commands as JSON text, so that moving points on the live object cannot change what
   * a step recorded.
   */
  path?: string;
  points?: string;
  text?: string;
  fontFamily?: string;
  children?: ObjectState[];
}

/** One step: the objects in stacking order, their looks, and the rotation centre. */
interface Snapshot {
  objects: FabricObject[];
  states: ObjectState[];
  centre: [number, number];
}

/**
 * The rotation centre is counted from the box's top-left corner, not from that of the drawing
 * area.
 */
export interface VectorExport {
  svg: string;
  rotationCenterX: number;
  rotationCenterY: number;
  /** The view box in scene units. */
  box: { left: number; top: number; width: number; height: number };
}

/** Pixels per unit of the costume's picture for the stage: the stage's own scale, at most this many pixels a side. */
const PICTURE_SCALE = 1;
/**
 * Applies to the longer side. A drawing 2048 by 512 is drawn at scale 0.5, giving 1024 by 256.
 */
const PICTURE_SIDE = 1024;

type Shape = 'line' | 'rect' | 'ellipse';

/**
 * Looks inside groups at any depth, since a text within a group is laid out like any other.
 */
function hasText(objects: FabricObject[]): boolean {
  return objects.some(object => object instanceof IText || (object instanceof Group && hasText(object.getObjects())));
}

/** The library's step of an export that writes one object. */
interface SvgWriter {
  _setSVGObject(markup: string[], object: FabricObject, reviver?: unknown): void;
}

/**
 * A type guard: after it, handleDown can pass the tool on as a Shape without a cast.
 */
const isShapeTool = (tool: Tool): tool is Shape => tool === 'line' || tool === 'rect' || tool === 'ellipse';

// Style declarations the library writes for every object that only repeat SVG's initial values;
// dropped, the costume is a third of the size and every later step (cleaning, drawing) is faster.
const DEFAULT_STYLES = / (?:stroke-dasharray: none|stroke-linecap: butt|stroke-dashoffset: 0|stroke-linejoin: miter|stroke-miterlimit: 4|fill-rule: nonzero|opacity: 1);/g;

/**
 * Rounds to three decimals to keep the SVG short: 3.14159 becomes "3.142" and 2 stays "2".
 */
const format = (n: number) => String(Math.round(n * 1000) / 1000);

// How far a cubic curve's handles reach to draw a quarter of a circle.
const KAPPA = 0.5522847498;

/** A rectangle, ellipse or line as a path of the same look and place, so its points can be moved. */
function pathOf(object: FabricObject): Path | null {
  let d: string;
  if (object instanceof Rect) {
    const w = object.width / 2;
    const h = object.height / 2;
    // A rectangle 40 by 20 runs from (-20, -10) to (20, 10), centred on the origin as the matrix
    // expects.
    d = `M ${-w} ${-h} L ${w} ${-h} L ${w} ${h} L ${-w} ${h} Z`;
  } else if (object instanceof Ellipse) {
    const { rx, ry } = object;
    // With rx = 10 the handles reach about 5.52 units from the ends of the axes. Four such curves,
    // one per quarter, follow the ellipse closely.
    const kx = rx * KAPPA;
    const ky = ry * KAPPA;
    d =
      `M ${-rx} 0 C ${-rx} ${-ky} ${-kx} ${-ry} 0 ${-ry} C ${kx} ${-ry} ${rx} ${-ky} ${rx} 0 ` +
      `C ${rx} ${ky} ${kx} ${ry} 0 ${ry} C ${-kx} ${ry} ${-rx} ${ky} ${-rx} 0 Z`;
  } else if (object instanceof Line) {
    // These points are relative to the line's own centre, unlike its x1 to y2 properties, so
    // applying the matrix below does not shift the line twice.
    const { x1, y1, x2, y2 } = object.calcLinePoints();
    d = `M ${x1} ${y1} L ${x2} ${y2}`;
  } else {
    return null;
  }
  const path = new Path(d, {
    fill: object.fill,
    stroke: object.stroke,
    strokeWidth: object.strokeWidth,
    strokeLineCap: object.strokeLineCap,
    strokeLineJoin: object.strokeLineJoin,
    opacity: object.opacity,
  });
  util.applyTransformToObject(path, object.calcTransformMatrix());
  path.setCoords();
  return path;
}

/** Vector mode on a general canvas object model: objects, selection, transforms, SVG in and out. */
export class VectorEngine implements PaintEngine {
  readonly canvas: Canvas;
  private readonly element: HTMLCanvasElement;
  private tool: Tool = 'select';
  private style: PaintStyle;
  /**
   * The rotation centre in drawing-area units. It is no canvas object: drawOverlay paints it and
   * each snapshot stores a copy.
   */
  private centre: [number, number] = [ART_WIDTH / 2, ART_HEIGHT / 2];
  private readonly past: Snapshot[] = [];
  private readonly future: Snapshot[] = [];
  /**
   * The step now shown, held in neither past nor future. An edit or undo moves it into one of
   * them.
   */
  private present: Snapshot;
  /**
   * The latest state record of each object. Weak keys let objects go once neither canvas nor
   * history needs them.
   */
  private readonly cache = new WeakMap<FabricObject, ObjectState>();
  /** Each object's SVG as last written, with the step state it was written for. */
  private readonly written = new WeakMap<FabricObject, { state: ObjectState; svg: string }>();
  /**
   * Objects changed in place since the last capture. A change to an existing object that is not
   * marked here goes unseen by commit and by the export's stored SVG. New, removed and reordered
   * objects need no mark, as the object list shows them.
   */
  private readonly dirty = new Set<FabricObject>();
  /**
   * The shape being dragged out, with its starting point. It is already on the canvas but in no
   * step until the pointer is released.
   */
  private drawing: { shape: FabricObject; from: { x: number; y: number }; kind: Shape } | null = null;
  private erasing = false;
  private erased = false;
  private movingCentre = false;
  /**
   * Copies placed in scene units and never put on the canvas themselves; paste clones them again.
   */
  private clipboard: FabricObject[] = [];
  /**
   * While true, commit returns at once. Whoever sets it must clear it, or no later edit would be
   * recorded.
   */
  private restoring = false;
  /** Drawing the costume's picture, not the view. */
  private picturing = false;

  /**
   * Builds the canvas inside the host and joins the library's events to the history. onEdit is
   * called after each new step, undo and redo.
   */
  constructor(host: HTMLElement, style: PaintStyle, private readonly onEdit: () => void) {
    this.style = style;
    this.element = document.createElement('canvas');
    this.element.dataset.testid = 'paint-canvas';
    host.appendChild(this.element);
    this.canvas = new Canvas(this.element, {
      width: ART_WIDTH,
      height: ART_HEIGHT,
      preserveObjectStacking: true,
      stopContextMenu: true,
      enableRetinaScaling: true,
    });
    this.canvas.freeDrawingBrush = new PencilBrush(this.canvas);
    this.keepWrittenSvg();
    // Needed before any handler can run, because commit compares the new snapshot with this one.
    this.present = this.capture();
    this.canvas.on('after:render', ({ ctx }) => this.drawOverlay(ctx));
    this.canvas.on('object:modified', ({ target }) => {
      // For several objects moved together the target is the selection itself; markDirty passes
      // the mark on to its members.
      this.markDirty(target);
      this.commit();
    });
    this.canvas.on('path:created', ({ path }) => {
      // The missing fill is also how applyStyle later tells a brush stroke from a filled path.
      path.set({ fill: null, strokeLineCap: 'round', strokeLineJoin: 'round' });
      this.commit();
    });
    this.canvas.on('text:editing:exited', ({ target }) => {
      // Text left empty is taken away. If it was new, the object list matches the last step again
      // and commit records nothing.
      if (!(target as IText).text) this.canvas.remove(target);
      this.markDirty(target);
      this.commit();
    });
    this.canvas.on('selection:created', () => this.prepareReshape());
    this.canvas.on('selection:updated', () => this.prepareReshape());
    this.canvas.on('mouse:down', event => this.handleDown(event));
    this.canvas.on('mouse:move', event => this.handleMove(event));
    this.canvas.on('mouse:up', () => this.handleUp());
    this.setTool('select');
  }

  /**
   * The library finishes disposing later, so the wrapper is hidden at once, or the old drawing
   * would show beside the next engine's canvas. The element is removed whether disposing succeeds
   * or fails.
   */
  dispose(): void {
    // The library puts the bare canvas element back where its wrapper stood; neither may stay in the host.
    const wrapper = this.element.parentElement;
    if (wrapper) wrapper.style.display = 'none';
    const remove = () => this.element.remove();
    void this.canvas.dispose().then(remove, remove);
  }

  // --- loading and export ---

  /**
   * An export writes again only the objects changed since the last one: with
   * thousands of paths, writing each anew is most of an edit's cost. An
   * object's SVG follows from its step state, which is a new record whenever
   * the object changes (undo relies on the same).
   */
  private keepWrittenSvg() {
    const canvas = this.canvas as unknown as SvgWriter;
    const write = canvas._setSVGObject.bind(canvas);
    canvas._setSVGObject = (markup, object, reviver) => {
      // A dirty object has no valid state record yet, so it is written anew and not stored.
      const state = this.dirty.has(object) ? undefined : this.cache.get(object);
      const kept = state && this.written.get(object);
      // Reuse needs the very same record. After an undo the cache holds the older record, which no
      // longer matches the one the SVG was written for, so the object is written again.
      if (kept && kept.state === state) {
        markup.push(kept.svg);
        return;
      }
      // The library appends to a shared array, so the entries added from this position on are this
      // object's SVG.
      const from = markup.length;
      write(markup, object, reviver);
      if (state) this.written.set(object, { state, svg: markup.slice(from).join('') });
    };
  }

  /** Opens costume SVG (cleaned first) with its rotation centre on the middle of the drawing area. */
  async load(svgText: string, centreX: number, centreY: number): Promise<void> {
    // Keeps the clearing and filling of the canvas out of the history, across the wait for the
    // parser as well.
    this.restoring = true;
    try {
      this.canvas.discardActiveObject();
      this.canvas.remove(...this.canvas.getObjects());
      this.centre = [ART_WIDTH / 2, ART_HEIGHT / 2];
      const cleaned = sanitizeSvgText(svgText);
      const { objects } = await loadSVGFromString(cleaned);
      // With a rotation centre of (30, 20) every object moves by 240 - 30 = 210 and 180 - 20 =
      // 160, which puts that point at (240, 180). A centre that is not a finite number counts as
      // 0.
      const dx = this.centre[0] - (Number.isFinite(centreX) ? centreX : 0);
      const dy = this.centre[1] - (Number.isFinite(centreY) ? centreY : 0);
      const loaded = objects.filter((object): object is FabricObject => Boolean(object));
      for (const object of loaded) {
        // A cache canvas per object costs far more than it saves with costumes of thousands of paths.
        object.objectCaching = false;
        object.set({ left: object.left + dx, top: object.top + dy });
        object.setCoords();
      }
      if (loaded.length) this.canvas.add(...loaded);
    } finally {
      this.restoring = false;
    }
    // The opened drawing is the first step, so undo cannot go back to what was there before.
    // onEdit is not called, since loading is no edit.
    this.past.length = 0;
    this.future.length = 0;
    this.present = this.capture();
    this.canvas.requestRenderAll();
  }

  /** Adds a picture (a bitmap turned into vectors) placed by its top-left corner in drawing-area units. */
  async addImage(url: string, left: number, top: number, scale: number): Promise<void> {
    const image = await FabricImage.fromURL(url);
    image.set({ scaleX: scale, scaleY: scale });
    // Placed by its centre, so the result does not depend on the image's own origin setting. A
    // picture 200 by 100 at scale 0.5 with its corner at (10, 20) gets its centre at (60, 45).
    image.setPositionByOrigin(
      new Point(left + (image.width * scale) / 2, top + (image.height * scale) / 2),
      'center',
      'center',
    );
    image.setCoords();
    this.canvas.add(image);
    this.commit();
  }

  /** The drawing as SVG cut to what is drawn, with its rotation centre in the SVG's own units. */
  exportSvg(): VectorExport {
    const objects = this.canvas.getObjects();
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    // Takes the corners of each object as placed, so a rotated object counts with its turned
    // corners.
    for (const object of objects) {
      for (const corner of object.getCoords()) {
        minX = Math.min(minX, corner.x);
        minY = Math.min(minY, corner.y);
        maxX = Math.max(maxX, corner.x);
        maxY = Math.max(maxY, corner.y);
      }
    }
    // An empty drawing still needs a box with an area: 2 by 2 units around the centre. With the
    // centre at (240, 180) it starts at (239, 179), and the exported rotation centre is (1, 1).
    if (!objects.length || !Number.isFinite(minX)) {
      const [cx, cy] = this.centre;
      minX = cx - 1;
      minY = cy - 1;
      maxX = cx + 1;
      maxY = cy + 1;
    }
    // Rounds outward to whole units so that no edge is cut off: 10.4 to 20.2 becomes left 10 and
    // width 21 - 10 = 11. The minimum of 1 keeps a flat drawing from getting a box without area.
    const left = Math.floor(minX);
    const top = Math.floor(minY);
    const width = Math.max(1, Math.ceil(maxX) - left);
    const height = Math.max(1, Math.ceil(maxY) - top);
    const vpt = this.canvas.viewportTransform;
    // Exported at the scene's own scale, whatever the zoom.
    this.canvas.viewportTransform = [1, 0, 0, 1, 0, 0];
    let svg: string;
    // The view's own transform must come back even if writing fails, or the canvas would go on
    // showing the scene unzoomed.
    try {
      svg = this.canvas.toSVG({
        suppressPreamble: true,
        width: format(width),
        height: format(height),
        viewBox: { x: left, y: top, width, height },
      });
    } finally {
      this.canvas.viewportTransform = vpt;
    }
    // The library signs its output; a costume carries nothing but the drawing.
    svg = svg.replace(/<desc>[^<]*<\/desc>\s*/, '').replace(DEFAULT_STYLES, '');
    return { svg, rotationCenterX: this.centre[0] - left, rotationCenterY: this.centre[1] - top, box: { left, top, width, height } };
  }

  /**
   * The drawing of an export's view box at the stage's scale: the library
   * draws thousands of paths far sooner than a browser decodes them from SVG.
   * None with text, whose layout as SVG may differ by a pixel from the library's.
   */
  drawPicture({ left, top, width, height }: VectorExport['box']): { canvas: HTMLCanvasElement; scale: number } | null {
    if (hasText(this.canvas.getObjects())) return null;
    // Small drawings are never enlarged, and the scale used is returned with the canvas so that
    // its pixels can be related to SVG units.
    const scale = Math.min(PICTURE_SCALE, PICTURE_SIDE / Math.max(width, height));
    const vpt = this.canvas.viewportTransform;
    // With no zoom in the view transform, the box can be given in scene units.
    this.canvas.viewportTransform = [1, 0, 0, 1, 0, 0];
    // Rendering into the picture can trigger the same after:render handler as the view; this flag
    // keeps the centre mark out of it.
    this.picturing = true;
    try {
      return { canvas: this.canvas.toCanvasElement(scale, { left, top, width, height }), scale };
    } finally {
      this.picturing = false;
      this.canvas.viewportTransform = vpt;
    }
  }

  /**
   * Returns a new array, so a caller cannot move the centre by writing into it.
   */
  get rotationCentre(): [number, number] {
    return [this.centre[0], this.centre[1]];
  }

  get objectCount(): number {
    return this.canvas.getObjects().length;
  }

  // --- settings ---

  setTool(tool: Tool): void {
    const canvas = this.canvas;
    // Ends text editing before the tool changes. The exit handler then removes an empty text or
    // records the typed one.
    if (canvas.getActiveObject() instanceof IText && (canvas.getActiveObject() as IText).isEditing) {
      (canvas.getActiveObject() as IText).exitEditing();
    }
    this.tool = tool;
    const selecting = tool === 'select' || tool === 'reshape';
    canvas.isDrawingMode = tool === 'brush';
    canvas.selection = selecting;
    canvas.defaultCursor = selecting ? 'default' : 'crosshair';
    for (const object of canvas.getObjects()) this.setInteractive(object);
    if (!selecting) canvas.discardActiveObject();
    // An object already selected gets its point handles at once; no selection event would come for
    // it.
    if (tool === 'reshape') this.prepareReshape();
    else this.restoreControls();
    this.applyBrush();
    canvas.requestRenderAll();
  }

  private setInteractive(object: FabricObject) {
    object.objectCaching = false;
    const selecting = this.tool === 'select' || this.tool === 'reshape';
    object.selectable = selecting;
    // The eraser and the text tool do not select, but they need to know which object lies under
    // the pointer, so objects must still answer to it.
    object.evented = selecting || this.tool === 'eraser' || this.tool === 'text';
    object.hoverCursor = selecting ? 'move' : 'crosshair';
  }

  setStyle(style: PaintStyle): void {
    const before = this.style;
    this.style = style;
    this.applyBrush();
    // A colour or width chosen with objects selected applies to them.
    const selected = this.selectedObjects();
    // With nothing selected the style only sets what is drawn next, and no step is recorded.
    if (!selected.length) return;
    // Brush size, font size and tolerance are not compared: changing them leaves selected objects
    // as they are.
    const changed =
      before.fill !== style.fill ||
      before.gradient !== style.gradient ||
      before.stroke !== style.stroke ||
      before.strokeWidth !== style.strokeWidth ||
      before.fontFamily !== style.fontFamily;
    if (!changed) return;
    for (const object of selected) this.applyStyle(object, before);
    this.canvas.requestRenderAll();
    this.commit();
  }

  /**
   * Writes only the settings that differ from `before`, so choosing a new fill for several objects
   * leaves their different outlines intact.
   */
  private applyStyle(object: FabricObject, before: PaintStyle) {
    const style = this.style;
    if (object instanceof Group) {
      // Goes down to the parts, which carry the colours, but marks the group as well, because the
      // history keeps one record per object on the canvas.
      for (const child of object.getObjects()) this.applyStyle(child, before);
      this.markDirty(object);
      return;
    }
    if (before.fill !== style.fill || before.gradient !== style.gradient) {
      // An open brush stroke takes the colour as its outline.
      if (object instanceof Path && !object.fill) object.set({ stroke: style.fill || null });
      else if (!(object instanceof Line)) object.set({ fill: this.fillFor(object) });
    }
    // An open stroke skips the outline colour, since its only colour follows the fill setting. Its
    // width still follows the outline width below.
    if (before.stroke !== style.stroke && !(object instanceof Path && !object.fill)) object.set({ stroke: style.stroke || null });
    if (before.strokeWidth !== style.strokeWidth && !(object instanceof IText)) object.set({ strokeWidth: style.strokeWidth });
    if (before.fontFamily !== style.fontFamily && object instanceof IText) object.set({ fontFamily: style.fontFamily });
    object.setCoords();
    this.markDirty(object);
  }

  /**
   * A gradient is made for each object because its coordinates depend on the width; resizeShape
   * therefore asks for a new one at every change of size.
   */
  private fillFor(object?: FabricObject): string | Gradient<'linear'> | null {
    const { fill, gradient } = this.style;
    if (!fill) return null;
    if (!gradient) return fill;
    return new Gradient({
      type: 'linear',
      gradientUnits: 'pixels',
      coords: { x1: -(object?.width ?? 0) / 2, y1: 0, x2: (object?.width ?? 0) / 2, y2: 0 },
      colorStops: [
        { offset: 0, color: fill },
        { offset: 1, color: gradient },
      ],
    });
  }

  private applyBrush() {
    const brush = this.canvas.freeDrawingBrush;
    if (!brush) return;
    // A drawn stroke has one colour only: the fill, else the outline, else black. addStroke
    // chooses in the same order.
    brush.color = this.style.fill || this.style.stroke || '#000000';
    brush.width = this.style.brushSize;
  }

  setZoom(zoom: number): void {
    // Canvas size and view zoom grow together, so the whole drawing area stays in view: at 1.5 it
    // measures 720 by 540. Object coordinates do not change, so zooming is no edit.
    this.canvas.setDimensions({ width: ART_WIDTH * zoom, height: ART_HEIGHT * zoom });
    this.canvas.setZoom(zoom);
    this.canvas.requestRenderAll();
  }

  // --- history ---

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  private markDirty(object: FabricObject | undefined) {
    if (!object) return;
    // ActiveSelection is only a temporary holder and appears in no snapshot, so the mark goes to
    // the objects in it.
    if (object instanceof ActiveSelection) for (const child of object.getObjects()) this.dirty.add(child);
    else this.dirty.add(object);
  }

  /**
   * Gives back the cached record for an untouched object and builds a new one otherwise. Marking
   * an object dirty is thus enough to make the next commit see a change, even if its values came
   * out equal.
   */
  private stateOf(object: FabricObject): ObjectState {
    const cached = this.cache.get(object);
    if (cached && !this.dirty.has(object)) return cached;
    const state: ObjectState = {
      matrix: object.calcTransformMatrix(),
      fill: object.fill,
      stroke: object.stroke,
      strokeWidth: object.strokeWidth,
      opacity: object.opacity,
    };
    if (object instanceof Path) state.path = JSON.stringify(object.path);
    if (object instanceof Polyline) state.points = JSON.stringify(object.points);
    if (object instanceof IText) {
      state.text = object.text;
      state.fontFamily = object.fontFamily;
    }
    // A group's record holds the looks of its parts; the group's own matrix covers their place.
    if (object instanceof Group) state.children = object.getObjects().map(child => this.styleOf(child));
    this.cache.set(object, state);
    return state;
  }

  private styleOf(object: FabricObject): ObjectState {
    const state: ObjectState = {
      matrix: [1, 0, 0, 1, 0, 0],
      fill: object.fill,
      stroke: object.stroke,
      strokeWidth: object.strokeWidth,
      opacity: object.opacity,
    };
    if (object instanceof Group) state.children = object.getObjects().map(child => this.styleOf(child));
    return state;
  }

  /** The step as it stands, with every object placed in scene units (outside any selection). */
  private capture(): Snapshot {
    // Members of a multiple selection are always recorded anew, since moving or scaling the
    // selection changes their place without touching their own properties.
    const active = this.canvas.getActiveObject();
    const inSelection = active instanceof ActiveSelection ? new Set(active.getObjects()) : null;
    if (inSelection) for (const child of inSelection) this.dirty.add(child);
    const objects = [...this.canvas.getObjects()];
    const states = objects.map(object => this.stateOf(object));
    // Cleared only after all states are read, as stateOf relies on the marks. From here on the
    // cache agrees with the canvas.
    this.dirty.clear();
    return { objects, states, centre: [this.centre[0], this.centre[1]] };
  }

  /** Records the drawing as one step and reports it. */
  commit(): void {
    if (this.restoring) return;
    const next = this.capture();
    // The object list is compared by order as well as content, so a change of stacking counts as a
    // step even though no object was changed itself.
    const same =
      next.centre[0] === this.present.centre[0] &&
      next.centre[1] === this.present.centre[1] &&
      next.objects.length === this.present.objects.length &&
      next.objects.every((object, i) => object === this.present.objects[i] && next.states[i] === this.present.states[i]);
    if (same) return;
    this.past.push(this.present);
    if (this.past.length > UNDO_LIMIT) this.past.shift();
    // A new edit ends the line of undone steps; redoing them on top of it would bring back a
    // drawing without the edit.
    this.future.length = 0;
    this.present = next;
    // Objects added in this step, such as a finished brush stroke, take on the current tool's
    // behaviour here.
    for (const object of this.canvas.getObjects()) this.setInteractive(object);
    this.onEdit();
  }

  /** Starts the history afresh from the drawing as it stands. */
  clearHistory(): void {
    this.past.length = 0;
    this.future.length = 0;
    this.present = this.capture();
  }

  /**
   * Returns false when no step is left, which the editor uses to go back across a conversion
   * instead.
   */
  undo(): boolean {
    const previous = this.past.pop();
    if (!previous) return false;
    this.future.push(this.present);
    this.restore(previous);
    return true;
  }

  redo(): boolean {
    const next = this.future.pop();
    if (!next) return false;
    this.past.push(this.present);
    this.restore(next);
    return true;
  }

  /**
   * Brings the canvas to the given step, changing only what differs from it. The caller has
   * already moved the old present onto the other stack; this makes the snapshot the present one
   * and reports it like an edit.
   */
  private restore(snapshot: Snapshot) {
    const canvas = this.canvas;
    this.restoring = true;
    // Dissolving the selection first puts its members back into scene coordinates, in which the
    // recorded matrices are meant.
    canvas.discardActiveObject();
    const current = canvas.getObjects();
    const sameList = current.length === snapshot.objects.length && current.every((object, i) => object === snapshot.objects[i]);
    if (!sameList) {
      // Only what differs goes out and in: the library takes out one object at a time, each a search of the list.
      const kept = new Set(snapshot.objects);
      const gone = current.filter(object => !kept.has(object));
      if (gone.length) canvas.remove(...gone);
      const present = new Set(canvas.getObjects());
      // Goes upward from the bottom, so once index i is done, positions 0 to i are final. For a
      // snapshot a, b, c and a canvas holding a, c, the b is inserted at 1 and c already stands at
      // 2.
      snapshot.objects.forEach((object, i) => {
        if (!present.has(object)) canvas.insertAt(i, object);
        else if (canvas.item(i) !== object) canvas.moveObjectTo(object, i);
      });
    }
    snapshot.objects.forEach((object, i) => {
      const state = snapshot.states[i]!;
      // Untouched objects keep the very same state record between steps, also where others came or went.
      if (!this.dirty.has(object) && this.cache.get(object) === state) return;
      this.applyState(object, state);
      this.cache.set(object, state);
    });
    this.centre = [snapshot.centre[0], snapshot.centre[1]];
    this.present = snapshot;
    this.dirty.clear();
    this.restoring = false;
    for (const object of canvas.getObjects()) this.setInteractive(object);
    canvas.requestRenderAll();
    this.onEdit();
  }

  /**
   * The order matters: setting the points makes the object measure itself anew, so the recorded
   * matrix comes last and decides the final place.
   */
  private applyState(object: FabricObject, state: ObjectState) {
    if (state.path !== undefined && object instanceof Path) {
      // Parsing gives a fresh array each time, so later reshaping cannot reach into the stored
      // step.
      object.path = JSON.parse(state.path);
      object.setDimensions();
    }
    if (state.points !== undefined && object instanceof Polyline) {
      object.points = JSON.parse(state.points);
      object.setDimensions();
    }
    if (state.text !== undefined && object instanceof IText) object.set({ text: state.text, fontFamily: state.fontFamily });
    this.applyLook(object, state);
    util.applyTransformToObject(object, state.matrix);
    object.setCoords();
  }

  private applyLook(object: FabricObject, state: ObjectState) {
    object.set({ fill: state.fill, stroke: state.stroke, strokeWidth: state.strokeWidth, opacity: state.opacity });
    if (object instanceof Group && state.children) {
      // Parts are matched by index. This holds because grouping and ungrouping work on copies and
      // leave an existing group's list of parts alone.
      object.getObjects().forEach((child, i) => {
        const childState = state.children![i];
        if (childState) this.applyLook(child, childState);
      });
      object.set('dirty', true);
    }
  }

  // --- object operations ---

  private selectedObjects(): FabricObject[] {
    return this.canvas.getActiveObjects();
  }

  /**
   * One object is selected directly and several through a temporary selection; an empty list just
   * clears the selection.
   */
  private select(objects: FabricObject[]) {
    const canvas = this.canvas;
    canvas.discardActiveObject();
    if (objects.length === 1) canvas.setActiveObject(objects[0]!);
    else if (objects.length > 1) canvas.setActiveObject(new ActiveSelection(objects, { canvas }));
    canvas.requestRenderAll();
  }

  selectAll(): void {
    this.select(this.canvas.getObjects());
  }

  deleteSelection(): void {
    const selected = this.selectedObjects();
    if (!selected.length) return;
    // The selection is dissolved first, so the removed objects are stored at their place in the
    // scene and undo can put them back there.
    this.canvas.discardActiveObject();
    this.canvas.remove(...selected);
    this.commit();
  }

  /** Puts the selected objects into one new group; the originals stay intact for undo. */
  async group(): Promise<void> {
    const selected = this.selectedObjects();
    if (selected.length < 2) return;
    const order = this.canvas.getObjects();
    // Selection order need not match stacking order; sorting keeps the parts overlapping as they
    // did before.
    const ordered = [...selected].sort((a, b) => order.indexOf(a) - order.indexOf(b));
    this.canvas.discardActiveObject();
    const copies = await Promise.all(ordered.map(object => object.clone()));
    copies.forEach((copy, i) => {
      // The clone gets the original's full matrix, which fixes its place in the scene before the
      // group takes it in.
      util.applyTransformToObject(copy, ordered[i]!.calcTransformMatrix());
      copy.setCoords();
    });
    const group = new Group(copies);
    const at = order.indexOf(ordered[ordered.length - 1]!);
    this.restoring = true;
    this.canvas.remove(...ordered);
    // The group takes the place of its topmost part. With a, b, c, d and a and c selected, `at` is
    // 2; after removing two objects the index is 2 - 2 + 1 = 1, giving b, group, d.
    this.canvas.insertAt(Math.min(at - ordered.length + 1, this.canvas.getObjects().length), group);
    this.restoring = false;
    this.select([group]);
    this.commit();
  }

  /** Breaks the selected groups into their parts, placed where they stood. */
  async ungroup(): Promise<void> {
    const groups = this.selectedObjects().filter((object): object is Group => object instanceof Group);
    if (!groups.length) return;
    this.canvas.discardActiveObject();
    const parts: FabricObject[] = [];
    this.restoring = true;
    for (const group of groups) {
      const matrix = group.calcTransformMatrix();
      const copies = await Promise.all(group.getObjects().map(child => child.clone()));
      group.getObjects().forEach((child, i) => {
        const copy = copies[i]!;
        // A child's own matrix is relative to its group; multiplying the group's matrix by it
        // gives the place in the scene.
        util.applyTransformToObject(copy, util.multiplyTransformMatrices(matrix, child.calcOwnMatrix()));
        copy.setCoords();
      });
      // Looked up for each group in turn, because breaking up an earlier one has shifted the
      // positions.
      const at = this.canvas.getObjects().indexOf(group);
      this.canvas.remove(group);
      this.canvas.insertAt(at, ...copies);
      parts.push(...copies);
    }
    this.restoring = false;
    this.select(parts);
    this.commit();
  }

  bringToFront(): void {
    const selected = this.selectedObjects();
    if (!selected.length) return;
    // Each object goes on top of the one before, so the last in the list ends highest. sendToBack
    // walks the list backwards for the same reason, and both keep the objects' order among
    // themselves.
    for (const object of selected) this.canvas.bringObjectToFront(object);
    this.commit();
  }

  sendToBack(): void {
    const selected = this.selectedObjects();
    if (!selected.length) return;
    for (const object of [...selected].reverse()) this.canvas.sendObjectToBack(object);
    this.commit();
  }

  flip(horizontal: boolean): void {
    const active = this.canvas.getActiveObject();
    if (!active) return;
    // With several objects selected this mirrors the selection as a whole, so they also change
    // sides with each other.
    if (horizontal) active.set('flipX', !active.flipX);
    else active.set('flipY', !active.flipY);
    this.markDirty(active);
    this.canvas.requestRenderAll();
    this.commit();
  }

  /**
   * Changes nothing in the drawing, so no step is recorded. With nothing selected the clipboard
   * becomes empty.
   */
  async copy(): Promise<void> {
    const selected = this.selectedObjects();
    this.clipboard = await Promise.all(
      selected.map(async object => {
        const copy = await object.clone();
        // An object within a multiple selection has coordinates relative to it; applying the full
        // matrix makes the copy independent of that selection.
        util.applyTransformToObject(copy, object.calcTransformMatrix());
        return copy;
      }),
    );
  }

  async paste(): Promise<void> {
    if (!this.clipboard.length) return;
    const copies = await Promise.all(this.clipboard.map(object => object.clone()));
    this.canvas.discardActiveObject();
    for (const copy of copies) {
      copy.set({ left: copy.left + PASTE_OFFSET, top: copy.top + PASTE_OFFSET });
      copy.setCoords();
      this.setInteractive(copy);
    }
    this.restoring = true;
    this.canvas.add(...copies);
    this.restoring = false;
    // The next paste lands a step further on.
    this.clipboard = await Promise.all(copies.map(copy => copy.clone()));
    // Selecting comes after the clipboard clones are made, because members of a multiple selection
    // no longer hold scene coordinates.
    this.select(copies);
    this.commit();
  }

  /** Moves the selected objects by (dx, dy) drawing-area units as one step. */
  moveSelection(dx: number, dy: number): void {
    const active = this.canvas.getActiveObject();
    if (!active) return;
    // Moves a multiple selection as one object, so its members keep their distances.
    active.set({ left: active.left + dx, top: active.top + dy });
    active.setCoords();
    this.markDirty(active);
    this.canvas.requestRenderAll();
    this.commit();
  }

  setCentre(x: number, y: number): void {
    this.centre = [x, y];
    this.canvas.requestRenderAll();
    // The centre is part of each snapshot, so moving it can be undone; setting it to the same
    // place records nothing.
    this.commit();
  }

  // --- scripted drawing (what the pointer tools come down to) ---

  addShape(kind: Shape, from: { x: number; y: number }, to: { x: number; y: number }): FabricObject {
    const shape = this.makeShape(kind, from);
    this.resizeShape(shape, kind, from, to);
    this.setInteractive(shape);
    this.canvas.add(shape);
    this.commit();
    return shape;
  }

  addText(text: string, x: number, y: number): IText {
    const object = new IText(text, {
      left: x,
      top: y,
      originX: 'left',
      originY: 'top',
      fontFamily: this.style.fontFamily,
      fontSize: this.style.fontSize,
      fill: this.style.fill || '#000000',
      strokeWidth: 0,
    });
    this.setInteractive(object);
    this.canvas.add(object);
    this.commit();
    return object;
  }

  addStroke(points: readonly { x: number; y: number }[]): Path {
    // The first point starts the path and the others continue it with straight lines: (1, 2) and
    // (3, 4) give "M 1 2 L 3 4".
    const d = points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${format(p.x)} ${format(p.y)}`).join(' ');
    const path = new Path(d, {
      fill: null,
      stroke: this.style.fill || this.style.stroke || '#000000',
      strokeWidth: this.style.brushSize,
      strokeLineCap: 'round',
      strokeLineJoin: 'round',
    });
    this.setInteractive(path);
    this.canvas.add(path);
    this.commit();
    return path;
  }

  /**
   * Starts with no size at the pressed point; resizeShape gives the shape its extent and its
   * gradient, which needs a width.
   */
  private makeShape(kind: Shape, from: { x: number; y: number }): FabricObject {
    const { stroke, strokeWidth, fill } = this.style;
    const common = { left: from.x, top: from.y, originX: 'left' as const, originY: 'top' as const };
    if (kind === 'line') {
      return new Line([from.x, from.y, from.x, from.y], {
        stroke: stroke || fill || '#000000',
        strokeWidth: Math.max(1, strokeWidth),
        strokeLineCap: 'round',
      });
    }
    // Without an outline colour the width is 0 too, so an invisible outline does not enlarge the
    // shape's box.
    const look = { ...common, stroke: stroke || null, strokeWidth: stroke ? strokeWidth : 0 };
    const shape = kind === 'rect' ? new Rect({ ...look, width: 0, height: 0 }) : new Ellipse({ ...look, rx: 0, ry: 0 });
    shape.set({ fill: fill || null });
    return shape;
  }

  private resizeShape(shape: FabricObject, kind: Shape, from: { x: number; y: number }, to: { x: number; y: number }) {
    if (kind === 'line') {
      (shape as Line).set({ x1: from.x, y1: from.y, x2: to.x, y2: to.y });
    } else {
      // Lets the drag go in any direction: from (50, 40) to (20, 60) gives left 20, top 40, width
      // 30 and height 20, or for an ellipse radii of 15 and 10.
      const left = Math.min(from.x, to.x);
      const top = Math.min(from.y, to.y);
      const width = Math.abs(to.x - from.x);
      const height = Math.abs(to.y - from.y);
      if (kind === 'rect') shape.set({ left, top, width, height });
      else shape.set({ left, top, rx: width / 2, ry: height / 2 });
      shape.set({ fill: this.fillFor(shape) });
    }
    shape.setCoords();
  }

  // --- pointer tools ---

  private handleDown(event: TPointerEventInfo) {
    const at = event.scenePoint;
    if (isShapeTool(this.tool)) {
      const shape = this.makeShape(this.tool, at);
      this.setInteractive(shape);
      this.restoring = true;
      this.canvas.add(shape);
      this.restoring = false;
      this.drawing = { shape, from: { x: at.x, y: at.y }, kind: this.tool };
    } else if (this.tool === 'eraser') {
      this.erasing = true;
      this.eraseAt(event.target);
    } else if (this.tool === 'text') {
      // A press on an existing text does not put a new one on top of it.
      if (event.target instanceof IText) return;
      const text = new IText('', {
        left: at.x,
        top: at.y,
        originX: 'left',
        originY: 'top',
        fontFamily: this.style.fontFamily,
        fontSize: this.style.fontSize,
        fill: this.style.fill || '#000000',
        strokeWidth: 0,
      });
      this.restoring = true;
      this.canvas.add(text);
      this.restoring = false;
      this.canvas.setActiveObject(text);
      // Nothing is committed here: leaving the editing mode decides whether the text is kept as a
      // step or removed as empty.
      text.enterEditing();
      text.hiddenTextarea?.focus();
    } else if (this.tool === 'centre') {
      this.movingCentre = true;
      this.centre = [at.x, at.y];
      this.canvas.requestRenderAll();
    }
  }

  private handleMove(event: TPointerEventInfo) {
    const at = event.scenePoint;
    if (this.drawing) {
      this.resizeShape(this.drawing.shape, this.drawing.kind, this.drawing.from, at);
      this.canvas.requestRenderAll();
    } else if (this.erasing) {
      // Searched anew on each move, so one drag can erase every object the pointer crosses.
      this.eraseAt(this.canvas.findTarget(event.e).target);
    } else if (this.movingCentre) {
      this.centre = [at.x, at.y];
      this.canvas.requestRenderAll();
    }
  }

  private handleUp() {
    if (this.drawing) {
      const { shape } = this.drawing;
      this.drawing = null;
      const box = shape.getBoundingRect();
      // A click without a drag leaves nothing behind.
      if (box.width < 2 && box.height < 2) this.canvas.remove(shape);
      else this.commit();
    } else if (this.erasing) {
      // A whole erasing drag makes one step, however many objects it removed, and none if it met
      // no object.
      this.erasing = false;
      if (this.erased) this.commit();
      this.erased = false;
    } else if (this.movingCentre) {
      this.movingCentre = false;
      this.commit();
    }
  }

  private eraseAt(target: FabricObject | undefined) {
    if (!target) return;
    this.restoring = true;
    this.canvas.remove(target);
    this.restoring = false;
    this.erased = true;
    this.canvas.requestRenderAll();
  }

  /**
   * The usual handles of each object that now shows point handles, kept so restoreControls can
   * give them back.
   */
  private readonly originalControls = new WeakMap<FabricObject, FabricObject['controls']>();

  /** In reshape mode a selected path or polygon shows a handle on each of its points; shapes become paths first. */
  private prepareReshape() {
    if (this.tool !== 'reshape') return;
    let active = this.canvas.getActiveObject();
    // Point handles make sense for one object only, so a multiple selection keeps its usual frame.
    if (!active || active instanceof ActiveSelection) return;
    const asPath = pathOf(active);
    if (asPath) {
      // The index is read before the removal, so the path takes the shape's place in the stacking
      // order.
      const at = this.canvas.getObjects().indexOf(active);
      this.restoring = true;
      this.canvas.remove(active);
      this.canvas.insertAt(at, asPath);
      this.restoring = false;
      this.setInteractive(asPath);
      // Selecting the path can fire the selection event and run this method again from inside. The
      // second run finds a path, which pathOf does not convert, so it goes no deeper.
      this.canvas.setActiveObject(asPath);
      active = asPath;
      // The conversion is a step of its own, so undo brings back the original rectangle, ellipse
      // or line.
      this.commit();
    }
    // Saved only the first time; a later run would otherwise store the point handles as if they
    // were the usual ones.
    if (!this.originalControls.has(active)) this.originalControls.set(active, active.controls);
    if (active instanceof Path) active.controls = controlsUtils.createPathControls(active);
    else if (active instanceof Polyline) active.controls = controlsUtils.createPolyControls(active);
    active.hasBorders = false;
    this.canvas.requestRenderAll();
  }

  /**
   * Forgets each entry after use, so the next reshape saves the usual controls anew.
   */
  private restoreControls() {
    for (const object of this.canvas.getObjects()) {
      const controls = this.originalControls.get(object);
      if (controls) {
        object.controls = controls;
        object.hasBorders = true;
        this.originalControls.delete(object);
      }
    }
  }

  private drawOverlay(ctx: CanvasRenderingContext2D) {
    // The centre mark belongs to the editor's view, not to the costume.
    if (this.picturing) return;
    const vpt = this.canvas.viewportTransform;
    const retina = this.canvas.getRetinaScaling();
    ctx.save();
    // Sets the transform outright from zoom, offset and screen pixel ratio, so it does not depend
    // on what the library left on the context.
    ctx.setTransform(vpt[0] * retina, 0, 0, vpt[3] * retina, vpt[4] * retina, vpt[5] * retina);
    // The last argument shrinks as the zoom grows, 0.5 at zoom 2, and so stands for one unzoomed
    // screen unit in drawing coordinates.
    drawCentreMark(ctx, this.centre[0], this.centre[1], 1 / vpt[0]);
    ctx.restore();
  }
}
