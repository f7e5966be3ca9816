import { inlineSvgFontsIn, parseSvgDocument } from '@tavik/svg';
import { readSvgRoot, type AttributeSource } from './svg-root';
import { context2d, keptCanvas } from './canvas';
import { applyPixelEffects, pixelEffectKey } from './effects';
import { Silhouette } from './silhouette';
import type { BitmapSource, EffectValues, RotationCenter } from '@tavik/stage';

/** A picture at some density: `scale` raster pixels per image pixel. */
export interface Raster {
  canvas: HTMLCanvasElement;
  scale: number;
}

const MAX_RASTER_SIDE = 2048;
const SILHOUETTE_SIDE = 1024;
/** Bytes of effected pictures kept per skin; clones with the same effects share one. */
const EFFECTED_BUDGET = 16 * 1024 * 1024;

/** What drawables draw: a costume picture with its rotation centre. */
export abstract class Skin {
  /** Bumped whenever the picture or its centre changes. */
  version = 0;
  protected center: RotationCenter | null = null;
  protected silhouetteCache: Silhouette | null = null;
  protected readyPromise: Promise<void> = Promise.resolve();
  private effectedCache = new Map<string, { source: HTMLCanvasElement; canvas: HTMLCanvasElement }>();

  constructor(
    readonly id: number,
    /** Called when a picture that was decoding in the background is in. */
    protected readonly onLoad: () => void = () => {},
  ) {}

  /** Image pixels. */
  abstract readonly size: [number, number];
  /** Image pixels per stage unit. */
  abstract readonly resolution: number;
  /** A raster of at least `scale` pixels per image pixel where the size cap allows; null while loading. */
  abstract raster(scale: number): Raster | null;
  protected abstract silhouetteRaster(): Raster | null;

  get rotationCenter(): RotationCenter {
    return this.center ?? [this.size[0] / 2, this.size[1] / 2];
  }

  /** Size of the picture drawn now (an SVG being decoded anew still shows its old one). */
  get shownSize(): [number, number] {
    return this.size;
  }

  get shownRotationCenter(): RotationCenter {
    return this.rotationCenter;
  }

  /** Stage units of the picture drawn now. */
  get stageSize(): [number, number] {
    return [this.shownSize[0] / this.resolution, this.shownSize[1] / this.resolution];
  }

  get ready(): Promise<void> {
    return this.readyPromise;
  }

  silhouette(): Silhouette {
    if (this.silhouetteCache) return this.silhouetteCache;
    const r = this.silhouetteRaster();
    if (!r) return Silhouette.empty();
    const { width, height } = r.canvas;
    const rgba = context2d(r.canvas).getImageData(0, 0, width, height).data;
    this.silhouetteCache = Silhouette.fromRGBA(rgba, width, height, width / r.scale, height / r.scale);
    return this.silhouetteCache;
  }

  /** The raster with every effect but ghost applied, made once per raster and effect values. */
  effected(raster: Raster, effects: EffectValues): HTMLCanvasElement {
    const key = `${raster.scale}|${pixelEffectKey(effects)}`;
    const hit = this.effectedCache.get(key);
    if (hit && hit.source === raster.canvas) {
      // Map order is use order: refresh this entry.
      this.effectedCache.delete(key);
      this.effectedCache.set(key, hit);
      return hit.canvas;
    }
    const { width, height } = raster.canvas;
    const src = context2d(raster.canvas).getImageData(0, 0, width, height).data;
    const [canvas, ctx] = keptCanvas(width, height);
    ctx.putImageData(new ImageData(applyPixelEffects(src, width, height, effects, this.stageSize), width, height), 0, 0);
    this.effectedCache.set(key, { source: raster.canvas, canvas });
    const limit = Math.max(4, Math.floor(EFFECTED_BUDGET / (width * height * 4)));
    while (this.effectedCache.size > limit) this.effectedCache.delete(this.effectedCache.keys().next().value!);
    return canvas;
  }

  /** A drawable shows this skin now: a picture still waiting to decode goes first. */
  want(): void {}

  protected changed(): void {
    this.version++;
    this.silhouetteCache = null;
    this.effectedCache.clear();
  }

  dispose(): void {
    this.silhouetteCache = null;
    this.effectedCache.clear();
  }
}

const LENGTH_UNITS: Record<string, number> = { '': 1, px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4 };

function length(value: string | null): number | null {
  const m = value ? /^\s*([0-9.]+(?:e[+-]?\d+)?)\s*(px|pt|pc|in|cm|mm)?\s*$/i.exec(value) : null;
  if (!m) return null;
  const n = Number(m[1]) * LENGTH_UNITS[(m[2] ?? '').toLowerCase()];
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The SVG's size in user units: width and height, else the view box, else nothing. */
export function svgSize(root: AttributeSource): [number, number] {
  const box = (root.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
  const boxSize = box.length === 4 && box.every(Number.isFinite) && box[2] > 0 && box[3] > 0 ? [box[2], box[3]] : null;
  const w = length(root.getAttribute('width'));
  const h = length(root.getAttribute('height'));
  if (w !== null && h !== null) return [w, h];
  if (boxSize) {
    // One given side with a view box keeps the box's proportions.
    if (w !== null) return [w, (w * boxSize[1]) / boxSize[0]];
    if (h !== null) return [(h * boxSize[0]) / boxSize[1], h];
    return [boxSize[0], boxSize[1]];
  }
  return [0, 0];
}

/** Scale of the raster made at decode: fine enough for the silhouette, at most 2. */
function baseScale([w, h]: [number, number]): number {
  return Math.min(2, SILHOUETTE_SIDE / Math.max(w, h), MAX_RASTER_SIDE / Math.max(w, h));
}

/**
 * SVG images decoding at once. Every SVG image decoded leaves a document
 * behind until the next garbage collection, and each new decode slows with
 * their number (and a costume with text takes many milliseconds): decodes
 * take turns here, and a costume is decoded only once it is wanted. One a
 * drawable shows goes at once; one only waited for (`ready`) goes while the
 * page is idle, so a save or the editor never waits behind it.
 */
const DECODES_AT_ONCE = 1;
let decoding = 0;
let idleAsked = false;

/** A place in the decode queue. */
export interface DecodeTurn {
  start: () => void;
  cancel: () => void;
  started: boolean;
  /** In the idle-time queue. */
  queued: boolean;
  urgent: boolean;
}

const urgentTurns: DecodeTurn[] = [];
const turns: DecodeTurn[] = [];

const whenIdle: (run: (deadline: IdleDeadline | null) => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 1000 }) : (run) => setTimeout(() => run(null), 0);
/** End of the idle period the background decodes are using (performance.now() time). */
let idleUntil = 0;
/** Room a background decode needs left in an idle period to start in it. */
const DECODE_ROOM_MS = 8;

function begin(turn: DecodeTurn): void {
  turn.started = true;
  decoding++;
  turn.start();
}

function nextTurns(): void {
  while (decoding < DECODES_AT_ONCE && urgentTurns.length) {
    const turn = urgentTurns.shift()!;
    if (!turn.started) begin(turn);
  }
  while (turns.length && turns[0].started) turns.shift();
  if (decoding > 0 || !turns.length) return;
  // One background decode after another while the idle period lasts.
  if (performance.now() + DECODE_ROOM_MS < idleUntil) {
    begin(turns.shift()!);
    return;
  }
  if (idleAsked) return;
  idleAsked = true;
  whenIdle((deadline) => {
    idleAsked = false;
    idleUntil = deadline && !deadline.didTimeout ? performance.now() + deadline.timeRemaining() : 0;
    while (turns.length && turns[0].started) turns.shift();
    if (decoding === 0 && turns.length) begin(turns.shift()!);
    else nextTurns();
  });
}

function takeTurn(turn: DecodeTurn): Promise<() => void> {
  return new Promise((resolve, reject) => {
    turn.cancel = () => reject(new Error('the skin is gone'));
    turn.start = () =>
      resolve(() => {
        decoding--;
        // The next decode waits behind what is queued, so input and the editor get in between.
        setTimeout(nextTurns, 0);
      });
    nextTurns();
  });
}

function newTurn(): DecodeTurn {
  return { start: () => {}, cancel: () => {}, started: false, queued: false, urgent: false };
}

/** Puts a turn in the queue that decodes while the page is idle. */
function queue(turn: DecodeTurn): void {
  if (turn.started || turn.queued || turn.urgent) return;
  turn.queued = true;
  turns.push(turn);
  nextTurns();
}

/** Moves a waiting turn to the front of the queue. */
function hurry(turn: DecodeTurn): void {
  if (turn.started || turn.urgent) return;
  turn.urgent = true;
  urgentTurns.push(turn);
  nextTurns();
}

/** SVG text made ready to draw as an image: our fonts inside, its intrinsic size fixed. Throws when it is not SVG. */
function drawableSvg(svgText: string): { text: string; size: [number, number] } {
  const root = parseSvgDocument(svgText).documentElement;
  inlineSvgFontsIn(root);
  const size = svgSize(root);
  // Fixing the intrinsic size makes the image draw the same at every scale.
  if (size[0] > 0 && size[1] > 0) {
    root.setAttribute('width', String(size[0]));
    root.setAttribute('height', String(size[1]));
  }
  return { text: new XMLSerializer().serializeToString(root), size };
}

/** Decodes SVG text (sized in its root) and draws it into a canvas at `scale`; the image is dropped. */
async function rasterize(text: string, [w, h]: [number, number], scale: number): Promise<Raster> {
  const image = new Image();
  try {
    // The load event, not decode(): decode() settles only with a rendered frame, which a busy page makes late.
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('the SVG image does not load'));
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    });
    const [canvas, ctx] = keptCanvas(w * scale, h * scale);
    ctx.drawImage(image, 0, 0, w * scale, h * scale);
    return { canvas, scale };
  } finally {
    // Frees the decoded document now rather than whenever the element is collected.
    image.removeAttribute('src');
  }
}

/** `work` in its turn of the decode queue; the next turn starts once it settles. */
async function inTurn<T>(turn: DecodeTurn, work: () => Promise<T>): Promise<T> {
  const release = await takeTurn(turn);
  try {
    return await work();
  } finally {
    release();
  }
}

export class SVGSkin extends Skin {
  size: [number, number] = [0, 0];
  readonly resolution = 1;
  /**
   * The picture rasterised once when it is decoded; the image itself is let
   * go (a page slows with every live SVG image it holds). The sanitised text
   * stays, to rasterise again at a larger scale.
   */
  private base: Raster | null = null;
  /** The text of the picture shown. */
  private text: string | null = null;
  /** Bumped by every new picture, so late decodes of an old one are dropped. */
  private generation = 0;
  private enlarging: { scale: number; done: Promise<void> } | null = null;
  /** The first decode of the picture being loaded, while it waits or runs. */
  private turn: DecodeTurn | null = null;
  private mips = new Map<number, Raster>();
  private shown: { size: [number, number]; center: RotationCenter | null } = { size: [0, 0], center: null };

  override get shownSize(): [number, number] {
    return this.shown.size;
  }

  override get shownRotationCenter(): RotationCenter {
    return this.shown.center ?? [this.shown.size[0] / 2, this.shown.size[1] / 2];
  }

  /**
   * Throws when the text is not SVG. The picture is parsed and decoded only once it is
   * wanted or waited for (see `ready`): most costumes of a project are never shown.
   */
  setSVG(svgText: string, rotationCenter?: RotationCenter): void {
    // Not sanitised again here: outside SVG is cleaned once, where the VM takes it in, and the
    // stage draws SVG only as an image, which runs no script and fetches nothing.
    const root = readSvgRoot(svgText);
    // Text that does not plainly start with an <svg> tag is parsed now, to refuse it at once.
    const early = root ? null : drawableSvg(svgText);
    const size = early ? early.size : svgSize(root!);
    this.size = size;
    this.center = rotationCenter ?? null;
    this.changed();
    const generation = ++this.generation;
    this.enlarging = null;
    if (size[0] === 0 || size[1] === 0) {
      this.install(null, null);
      this.readyPromise = Promise.resolve();
      return;
    }
    // A picture replaced before its turn came is not decoded at all.
    if (this.turn && !this.turn.started) {
      this.turn.started = true;
      this.turn.cancel();
    }
    const turn = (this.turn = newTurn());
    this.readyPromise = inTurn(turn, async () => {
      // An SVG drawn as an image cannot reach page fonts: text in our font set needs them inside.
      const { text, size: parsed } = early ?? drawableSvg(svgText);
      const base = parsed[0] > 0 && parsed[1] > 0 ? await rasterize(text, parsed, baseScale(parsed)) : null;
      return { base, text: base ? text : null, parsed };
    }).then(
      ({ base, text, parsed }) => {
        if (this.generation !== generation) return;
        this.turn = null;
        // The start tag alone can mislead (entities, say): the parsed document has the last word.
        this.size = parsed;
        this.install(base, text);
        this.onLoad();
      },
      (cause: unknown) => {
        if (this.generation !== generation) return;
        this.turn = null;
        throw new Error(`skin ${this.id}: the SVG image cannot be drawn`, { cause });
      },
    );
    // A failed decode is the caller's to see through `ready`; keep it from being an unhandled rejection.
    this.readyPromise.catch(() => {});
  }

  /** Ready once the picture and any larger raster asked for are drawn. */
  override get ready(): Promise<void> {
    if (this.turn) queue(this.turn);
    return this.enlarging ? this.readyPromise.then(() => this.enlarging?.done) : this.readyPromise;
  }

  override want(): void {
    if (this.turn) hurry(this.turn);
  }

  private install(base: Raster | null, text: string | null): void {
    this.base = base;
    this.text = text;
    this.shown = { size: this.size, center: this.center };
    this.mips.clear();
    if (base) this.mips.set(base.scale, base);
    this.changed();
  }

  raster(scale: number): Raster | null {
    this.want();
    const base = this.base;
    if (!base) return null;
    const [w, h] = this.shown.size;
    const level = Math.min(4, Math.max(-3, Math.ceil(Math.log2(Math.max(scale, 1e-6)))));
    const s = Math.min(2 ** level, MAX_RASTER_SIDE / Math.max(w, h));
    const mip = this.mips.get(s);
    if (mip) return mip;
    if (s <= base.scale) {
      // Smaller copies come from the first raster: no image needed.
      const [canvas, ctx] = keptCanvas(w * s, h * s);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(base.canvas, 0, 0, w * s, h * s);
      const small = { canvas, scale: s };
      this.mips.set(s, small);
      return small;
    }
    // Larger than any raster held: drawn from the largest until the SVG is rasterised again at this scale.
    this.enlarge(s);
    let best = base;
    for (const m of this.mips.values()) if (m.scale > best.scale) best = m;
    return best;
  }

  private enlarge(scale: number): void {
    if (this.enlarging && this.enlarging.scale >= scale) return;
    const text = this.text;
    if (!text) return;
    const generation = this.generation;
    const size = this.shown.size;
    const turn = newTurn();
    const done = inTurn(turn, () => rasterize(text, size, scale)).then(
      (raster) => {
        if (this.generation !== generation) return;
        this.mips.set(scale, raster);
        if (this.enlarging?.scale === scale) this.enlarging = null;
        this.onLoad();
      },
      () => {
        // The picture decoded once: keep showing the raster there is.
        if (this.enlarging?.scale === scale) this.enlarging = null;
      },
    );
    queue(turn);
    this.enlarging = { scale, done };
  }

  protected silhouetteRaster(): Raster | null {
    // Asked about before it was shown (a touching test of a hidden sprite): decode it now.
    this.want();
    return this.base;
  }

  override dispose(): void {
    super.dispose();
    this.mips.clear();
    this.base = null;
    this.text = null;
    this.enlarging = null;
    // A picture still waiting to decode never will.
    this.generation++;
    if (this.turn && !this.turn.started) {
      this.turn.started = true;
      this.turn.cancel();
    }
    this.turn = null;
  }
}

function sourceSize(source: BitmapSource): [number, number] {
  if (source instanceof HTMLImageElement) return [source.naturalWidth, source.naturalHeight];
  if (source instanceof HTMLVideoElement) return [source.videoWidth, source.videoHeight];
  return [source.width, source.height];
}

export class BitmapSkin extends Skin {
  size: [number, number] = [0, 0];
  resolution = 1;
  private canvas: HTMLCanvasElement | null = null;
  private mips = new Map<number, Raster>();

  setBitmap(source: BitmapSource, bitmapResolution?: number, rotationCenter?: RotationCenter): void {
    this.resolution = bitmapResolution && bitmapResolution > 0 ? bitmapResolution : 1;
    this.center = rotationCenter ?? null;
    if (source instanceof HTMLImageElement && !(source.complete && source.naturalWidth > 0)) {
      this.changed();
      const version = this.version;
      this.readyPromise = source.decode().then(
        () => {
          if (this.version !== version) return;
          this.copy(source);
          this.onLoad();
        },
        (cause: unknown) => {
          if (this.version === version) throw new Error(`skin ${this.id}: the bitmap cannot be decoded`, { cause });
        },
      );
      this.readyPromise.catch(() => {});
      return;
    }
    this.copy(source);
    this.readyPromise = Promise.resolve();
  }

  private copy(source: BitmapSource): void {
    const [w, h] = sourceSize(source);
    this.size = [w, h];
    if (w === 0 || h === 0) {
      this.canvas = null;
    } else {
      // Video frames come every frame at one size: repaint the same canvas.
      const reuse = this.canvas && this.canvas.width === w && this.canvas.height === h;
      const [canvas, ctx] = reuse ? [this.canvas!, context2d(this.canvas!)] : keptCanvas(w, h);
      if (reuse) ctx.clearRect(0, 0, w, h);
      if (source instanceof ImageData) ctx.putImageData(source, 0, 0);
      else ctx.drawImage(source, 0, 0, w, h);
      this.canvas = canvas;
    }
    this.mips.clear();
    this.changed();
  }

  /**
   * The bitmap itself, or a smaller copy made once when it is shown at half
   * its size or less (a resolution-2 backdrop on an ordinary screen): drawing
   * from a copy at the shown size is sharper and far cheaper than scaling
   * the whole bitmap down every frame.
   */
  raster(scale: number): Raster | null {
    const canvas = this.canvas;
    if (!canvas) return null;
    const level = Math.max(-4, Math.min(0, Math.ceil(Math.log2(Math.max(scale, 1e-6)))));
    if (level === 0) return { canvas, scale: 1 };
    let mip = this.mips.get(level);
    if (!mip) {
      const s = 2 ** level;
      const [small, ctx] = keptCanvas(canvas.width * s, canvas.height * s);
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(canvas, 0, 0, small.width, small.height);
      // The copy's own size is rounded up: its true scale is width for width.
      mip = { canvas: small, scale: small.width / canvas.width };
      this.mips.set(level, mip);
    }
    return mip;
  }

  protected silhouetteRaster(): Raster | null {
    return this.canvas ? { canvas: this.canvas, scale: 1 } : null;
  }

  override dispose(): void {
    super.dispose();
    this.canvas = null;
    this.mips.clear();
  }
}
