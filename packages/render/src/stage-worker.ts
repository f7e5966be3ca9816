// The stage's drawing worker: owns the WebGL context of the page's stage
// canvas and draws what the page's renderer sends, so that neither drawing nor
// the GL's own work holds the page's thread. Queries never come here: the page
// answers them from its own silhouettes and 2D copies.
import type { PenTarget } from './gl-pen';
import { GLStage, type Picture } from './gl-stage';
import { unpackQuad } from './stage-quad';
import { Op, PEN_PICTURE, QUAD_VALUES, type FromWorker, type ToWorker } from './stage-worker-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Set by `start` and kept for the worker's life. `stage` stays null when WebGL 2 is not to be had,
 * and `scope.onmessage` then drops every batch, which is why `batch` may assert it.
 */
let canvas: OffscreenCanvas | null = null;
let stage: GLStage | null = null;
let pen: PenTarget | null = null;
let penSize: [number, number] | null = null;
const pictures = new Map<number, Picture>();

function start(message: Extract<ToWorker, { kind: 'start' }>): void {
  canvas = message.canvas;
  stage = GLStage.create(canvas);
  if (!stage) {
    scope.postMessage({ kind: 'failed', message: 'this worker cannot draw with WebGL 2' });
    return;
  }
  pen = stage.penTarget(new OffscreenCanvas(message.penWidth, message.penHeight));
  penSize = [message.penWidth, message.penHeight];
}

/**
 * Replaces a picture whole. The old source is released first, since the map holds the reference
 * needed to do it. The new `ImageData` is a view on the received buffer, not a copy.
 */
function setPicture(id: number, pixels: { width: number; height: number; data: ArrayBuffer }): void {
  const old = pictures.get(id);
  if (old) stage!.release(old.source);
  pictures.set(id, { source: new ImageData(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height), version: 0 });
}

function drop(id: number): void {
  const old = pictures.get(id);
  if (!old) return;
  stage!.release(old.source);
  pictures.delete(id);
}

/**
 * Replies with null pixels when the pen layer cannot be read, so the asker is still answered under
 * its id. Otherwise the buffer is transferred, not copied.
 */
function snapshot(id: number): void {
  const out = penSize ? new ImageData(penSize[0], penSize[1]) : null;
  const read = out && pen?.read?.(out);
  if (!out || !read) {
    scope.postMessage({ kind: 'pen', id, pixels: null });
    return;
  }
  const data = out.data.buffer;
  scope.postMessage({ kind: 'pen', id, pixels: { width: out.width, height: out.height, data } }, [data]);
}

function batch(message: Extract<ToWorker, { kind: 'batch' }>): void {
  const gl = stage!;
  const v = message.ops;
  // `i` walks codes and values alike, so each branch must advance by exactly the values its step
  // carries: 9 for a line, 16 for a stamp, none for a clear. One off, and a value would be read as
  // a code.
  for (let i = 0; i < v.length; ) {
    const op = v[i++];
    if (op === Op.Picture) {
      setPicture(v[i], message.pictures[v[i + 1]]!);
      i += 2;
    } else if (op === Op.Drop) {
      drop(v[i]);
      i += 1;
    } else if (op === Op.Line) {
      pen?.line(v[i], v[i + 1], v[i + 2], v[i + 3], v[i + 4], [v[i + 5], v[i + 6], v[i + 7], v[i + 8]]);
      i += 9;
    } else if (op === Op.Stamp) {
      const q = unpackQuad(v, i);
      const picture = pictures.get(q.id);
      // A stamp of an unknown picture is skipped, but its values are still stepped over below.
      if (picture) pen?.stamp(picture, q.t, q.effects, q.alpha, q.stageSize);
      i += QUAD_VALUES;
    } else if (op === Op.Clear) {
      pen?.clear();
    } else if (op === Op.Snapshot) {
      snapshot(v[i]);
      i += 1;
    } else {
      // Caught in `scope.onmessage` and reported as `failed`. Steps already taken stay in effect;
      // the rest of the batch and its frame are not drawn.
      throw new Error(`stage worker: no step ${op}`);
    }
  }
  const frame = message.frame;
  if (!frame) return;
  // Setting a canvas's size clears it even when the value is the same, so it is touched only on a
  // real change.
  if (canvas!.width !== frame.width || canvas!.height !== frame.height) {
    canvas!.width = frame.width;
    canvas!.height = frame.height;
  }
  if (gl.begin(frame.width, frame.height)) {
    const quads = frame.quads;
    for (let o = 0; o < quads.length; o += QUAD_VALUES) {
      const q = unpackQuad(quads, o);
      // The pen layer has no entry in `pictures`; its place among the quads decides when it is
      // added.
      if (q.id === PEN_PICTURE) {
        gl.addPen(q.t, q.stageSize);
        continue;
      }
      const picture = pictures.get(q.id);
      if (picture) gl.add(picture, q.t, q.effects, q.alpha, q.stageSize);
    }
    gl.end();
  }
  // Posted only for batches with a frame, and also when `begin` returned false.
  scope.postMessage({ kind: 'drawn' });
}

scope.onmessage = ({ data }) => {
  try {
    if (data.kind === 'start') start(data);
    else if (stage) batch(data);
  } catch (error) {
    scope.postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
