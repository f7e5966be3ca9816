import type { EffectValues } from '@tavik/stage';
import type { PenTarget } from './gl-pen';
import type { Picture } from './gl-stage';
import type { Matrix } from './matrix';
import { packQuad } from './stage-quad';
import { Op, PEN_PICTURE, type FromWorker, type PicturePixels, type ToWorker } from './stage-worker-protocol';

/** Frames a picture may go unshown before the worker lets go of its pixels. */
const IDLE_FRAMES = 240;

interface Sent {
  version: number;
  width: number;
  height: number;
  usedFrame: number;
}

/**
 * The page's side of a stage drawn in a worker: gathers each frame as a list
 * of placed pictures, sends a picture's pixels only when it changed, and pen
 * lines and stamps as steps. One frame is in flight at a time: a newer frame
 * replaces one still waiting, while steps wait in order.
 */
export class WorkerStage {
  private readonly ids = new WeakMap<object, number>();
  private nextId = PEN_PICTURE + 1;
  private readonly sent = new Map<number, Sent>();
  private ops: number[] = [];
  private pictures: PicturePixels[] = [];
  private transfer: ArrayBuffer[] = [];
  private quads: number[] = [];
  private waitingFrame: { width: number; height: number; quads: Float64Array } | null = null;
  private inFlight = false;
  private failed = false;
  private frame = 0;
  private width = 1;
  private height = 1;
  private scratch: CanvasRenderingContext2D | null = null;
  private readonly snapshots = new Map<number, (pixels: ImageData | null) => void>();
  private nextSnapshot = 1;

  private constructor(private readonly worker: Worker) {
    worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
      if (data.kind === 'pen') {
        const done = this.snapshots.get(data.id);
        this.snapshots.delete(data.id);
        const p = data.pixels;
        done?.(p ? new ImageData(new Uint8ClampedArray(p.data), p.width, p.height) : null);
        return;
      }
      if (data.kind === 'failed') {
        this.failed = true;
        console.error(`the stage cannot draw: ${data.message}`);
        return;
      }
      this.inFlight = false;
      if (this.waitingFrame) this.send(this.waitingFrame);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failed = true;
      console.error(`the stage cannot draw: ${event.message || 'its worker stopped'}`);
    };
  }

  /**
   * Hands `canvas` to a drawing worker; null where the page offers no
   * worker, no OffscreenCanvas or no WebGL 2 in one (the canvas is then untouched).
   */
  static create(canvas: HTMLCanvasElement, penSize: readonly [number, number]): WorkerStage | null {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function') return null;
    let worker: Worker;
    try {
      if (!new OffscreenCanvas(1, 1).getContext('webgl2')) return null;
      worker = new Worker(new URL('./stage-worker.ts', import.meta.url), { type: 'module', name: 'stage' });
    } catch {
      return null;
    }
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      worker.terminate();
      return null;
    }
    const start: ToWorker = { kind: 'start', canvas: offscreen, penWidth: penSize[0], penHeight: penSize[1] };
    worker.postMessage(start, [offscreen]);
    return new WorkerStage(worker);
  }

  begin(width: number, height: number): boolean {
    if (this.failed) return false;
    this.frame++;
    this.width = width;
    this.height = height;
    this.quads = [];
    return true;
  }

  add(picture: Picture, t: Matrix, effects: EffectValues | null, alpha: number, stageSize: readonly [number, number]): void {
    const { width, height } = picture.source;
    if (width === 0 || height === 0 || alpha <= 0) return;
    packQuad(this.quads, this.upload(picture), t, effects, alpha, stageSize);
  }

  addPen(t: Matrix, stageSize: readonly [number, number]): void {
    packQuad(this.quads, PEN_PICTURE, t, null, 1, stageSize);
  }

  end(): void {
    if (this.frame % 60 === 0) this.dropIdle();
    const frame = { width: this.width, height: this.height, quads: new Float64Array(this.quads) };
    if (this.inFlight) this.waitingFrame = frame;
    else this.send(frame);
  }

  /** Lines and stamps go to the worker in order; the pen layer keeps its own copy, put right from the worker's now and then. */
  penTarget(): PenTarget {
    return {
      line: (x0, y0, x1, y1, radius, color) => {
        this.ops.push(Op.Line, x0, y0, x1, y1, radius, color[0], color[1], color[2], color[3]);
      },
      stamp: (picture, t, effects, alpha, stageSize) => {
        const { width, height } = picture.source;
        if (width === 0 || height === 0 || alpha <= 0) return;
        const id = this.upload(picture);
        this.ops.push(Op.Stamp);
        packQuad(this.ops, id, t, effects, alpha, stageSize);
      },
      clear: () => {
        this.ops.push(Op.Clear);
      },
      snapshot: (done) => {
        if (this.failed) {
          done(null);
          return;
        }
        const id = this.nextSnapshot++;
        this.snapshots.set(id, done);
        this.ops.push(Op.Snapshot, id);
      },
    };
  }

  private send(frame: { width: number; height: number; quads: Float64Array }): void {
    this.waitingFrame = null;
    if (this.failed) return;
    const ops = new Float64Array(this.ops);
    const message: ToWorker = { kind: 'batch', pictures: this.pictures, ops, frame };
    this.worker.postMessage(message, [ops.buffer, frame.quads.buffer, ...this.transfer]);
    this.ops = [];
    this.pictures = [];
    this.transfer = [];
    this.inFlight = true;
  }

  /** The picture's id in the worker, its pixels sent first when they are new there. */
  private upload(picture: Picture): number {
    const { source, version } = picture;
    let id = this.ids.get(source);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(source, id);
    }
    const { width, height } = source;
    const at = this.sent.get(id);
    if (at && at.version === version && at.width === width && at.height === height) {
      at.usedFrame = this.frame;
      return id;
    }
    const data = this.pixelsOf(source);
    this.ops.push(Op.Picture, id, this.pictures.length);
    this.pictures.push({ width, height, data });
    this.transfer.push(data);
    this.sent.set(id, { version, width, height, usedFrame: this.frame });
    return id;
  }

  private pixelsOf(source: Picture['source']): ArrayBuffer {
    const { width, height } = source;
    if (source instanceof ImageData) return source.data.slice().buffer;
    let ctx = source instanceof HTMLCanvasElement ? source.getContext('2d') : null;
    if (!ctx) {
      // Anything else (a video frame, an image) is read through a canvas of its size.
      ctx = this.scratch ??= document.createElement('canvas').getContext('2d', { willReadFrequently: true });
      if (!ctx) throw new Error('this page cannot make a 2D canvas');
      ctx.canvas.width = width;
      ctx.canvas.height = height;
      ctx.drawImage(source as CanvasImageSource, 0, 0);
    }
    return ctx.getImageData(0, 0, width, height).data.buffer;
  }

  /** Lets the worker forget pictures no frame has shown for a while; they are sent again if shown. */
  private dropIdle(): void {
    for (const [id, at] of this.sent) {
      if (this.frame - at.usedFrame <= IDLE_FRAMES) continue;
      this.sent.delete(id);
      this.ops.push(Op.Drop, id);
    }
  }
}
