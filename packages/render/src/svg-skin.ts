import { keptCanvas } from './canvas';
import { cancel, hurry, inTurn, newTurn, queue, type DecodeTurn } from './decode-queue';
import { Skin, type Raster } from './skin';
import { drawableSvg, parseFault, rasterize } from './svg-image';
import { readSvgRoot, svgSize } from './svg-root';
import { ownSvgDrawing } from '@tavik/svg';
import type { RotationCenter } from '@tavik/stage';

const MAX_RASTER_SIDE = 2048;
const SILHOUETTE_SIDE = 1024;

/** Scale of the raster made at decode: fine enough for the silhouette, at most 2. */
function baseScale([w, h]: [number, number]): number {
  return Math.min(2, SILHOUETTE_SIDE / Math.max(w, h), MAX_RASTER_SIDE / Math.max(w, h));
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
  /** The decode at full scale of a picture the paint editor drew, while it waits or runs. */
  private refining: DecodeTurn | null = null;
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
    cancel(this.turn);
    cancel(this.refining);
    this.turn = this.refining = null;
    if (this.takeOwnDrawing(svgText, size)) return;
    const turn = (this.turn = newTurn());
    this.readyPromise = inTurn(turn, async () => {
      // An SVG drawn as an image cannot reach page fonts: text in our font set needs them inside.
      const { text, size: parsed, asIs } = early ?? drawableSvg(svgText);
      const base =
        parsed[0] > 0 && parsed[1] > 0
          ? await rasterize(text, parsed, baseScale(parsed)).catch((cause: unknown) => {
              // Text that was not parsed: the parser names what is wrong with it.
              if (asIs) parseFault(text);
              throw cause;
            })
          : null;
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

  /**
   * The paint editor's drawing of the text it just wrote, in place of a
   * decode: the stage shows an edit at once. The editor draws at the stage's
   * own scale; where the first raster is finer, the SVG is decoded at that
   * scale once the page is idle, and the drawing stands in until then.
   */
  private takeOwnDrawing(svgText: string, size: [number, number]): boolean {
    const drawn = ownSvgDrawing(svgText);
    if (!drawn) return false;
    const { canvas, scale } = drawn;
    const fits = Math.abs(canvas.width - size[0] * scale) < 1 && Math.abs(canvas.height - size[1] * scale) < 1;
    const ready = fits ? drawableSvg(svgText) : null;
    if (!ready?.asIs) return false;
    this.install({ canvas, scale }, ready.text);
    this.readyPromise = Promise.resolve();
    this.onLoad();
    const full = baseScale(size);
    if (scale < full) this.refine(ready.text, size, full);
    return true;
  }

  /** Decodes the SVG shown at the first raster's scale while the page is idle, and installs it. */
  private refine(text: string, size: [number, number], scale: number): void {
    const generation = this.generation;
    const turn = (this.refining = newTurn());
    inTurn(turn, () => rasterize(text, size, scale)).then(
      (base) => {
        if (this.generation !== generation) return;
        this.refining = null;
        this.install(base, text);
        this.onLoad();
      },
      () => {
        // The editor's drawing stays.
        if (this.generation === generation) this.refining = null;
      },
    );
    queue(turn);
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
    if (s <= base.scale) return this.smaller(base, s);
    // Larger than any raster held: drawn from the largest until the SVG is rasterised again at this scale.
    this.enlarge(s);
    let best = base;
    for (const m of this.mips.values()) if (m.scale > best.scale) best = m;
    return best;
  }

  /**
   * A copy at `s`, below the first raster's scale: no image needed. Each is
   * halved from the copy twice its size where there is one, which plain
   * smoothing does as a box filter: on a software canvas the high-quality
   * resampler costs tens of milliseconds for a stage-sized costume.
   */
  private smaller(base: Raster, s: number): Raster {
    const held = this.mips.get(s);
    if (held) return held;
    const [w, h] = this.shown.size;
    const from = s * 2 < base.scale ? this.smaller(base, s * 2) : base;
    const [canvas, ctx] = keptCanvas(w * s, h * s);
    ctx.imageSmoothingQuality = from.scale === s * 2 ? 'low' : 'high';
    ctx.drawImage(from.canvas, 0, 0, w * s, h * s);
    const small = { canvas, scale: s };
    this.mips.set(s, small);
    return small;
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
    cancel(this.turn);
    cancel(this.refining);
    this.turn = this.refining = null;
  }
}
