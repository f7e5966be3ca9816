// The detection worker: runs one solution off the page's thread, so a
// detection never holds the VM's frames. The solution's own worker path loads
// its files with importScripts and draws into an OffscreenCanvas.
import type { FromWorker, ToWorker } from './ai-worker-protocol';

interface Solution {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: Record<string, unknown>) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: ImageBitmap }): Promise<void>;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
  importScripts(...urls: string[]): void;
}

const scope = self as unknown as WorkerScope & Record<string, unknown>;
let solution: Solution | null = null;
// Frames are handled one at a time, in the order they came.
let queue = Promise.resolve();

const reply = (message: FromWorker) => scope.postMessage(message);
const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The landmarks only: the pictures the solution hands back stay here. */
function plain(results: Record<string, unknown>): unknown {
  const { image: _image, segmentationMask: _mask, ...rest } = results;
  return JSON.parse(JSON.stringify(rest)) as unknown;
}

// The solution hands its whole file list to importScripts, model files among the scripts; on a page
// each becomes a script tag, and one that is no script fails there unnoticed. Here only scripts load.
const importScripts = scope.importScripts.bind(scope);
scope.importScripts = (...urls: string[]) => importScripts(...urls.filter(url => /\.js$/.test(new URL(url).pathname)));

/**
 * The solution's worker path makes its GL context on an OffscreenCanvas but,
 * unlike its page path, does not keep it in the field its frame and result
 * code read (`K` in the pinned release). The canvas gives the same context back.
 */
function keepGlContext(made: Solution): void {
  const hasCanvas = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && Object.values(value).some(field => field instanceof OffscreenCanvas);
  // The solution class wraps the object that does the work.
  const inner = [made, ...Object.values(made as object)].find(hasCanvas);
  if (!inner || inner.K !== undefined) return;
  const canvas = Object.values(inner).find((field): field is OffscreenCanvas => field instanceof OffscreenCanvas)!;
  const context = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
  if (!context) throw new Error('the model has no GL context in the worker');
  inner.K = context;
}

async function start(message: Extract<ToWorker, { kind: 'start' }>): Promise<void> {
  importScripts(message.script);
  const Solution = scope[message.global] as (new (config: { locateFile: (file: string) => string }) => Solution) | undefined;
  if (typeof Solution !== 'function') throw new Error(`${message.script} did not define ${message.global}`);
  const locateFile = (file: string) => `${message.base}${file}`;
  // On a page the solution tells its packed files where they lie; in a worker they would look beside this script.
  scope.createMediapipeSolutionsPackedAssets = { locateFile };
  const made = new Solution({ locateFile });
  made.setOptions(message.options);
  made.onResults(results => reply({ kind: 'results', results: plain(results) }));
  await made.initialize();
  keepGlContext(made);
  solution = made;
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'start') {
    queue = start(data).then(() => reply({ kind: 'ready' }), (error: unknown) => reply({ kind: 'failed', message: text(error) }));
  } else if (data.kind === 'options') {
    solution?.setOptions(data.options);
  } else {
    queue = queue.then(async () => {
      try {
        if (!solution) throw new Error('the model is not started');
        await solution.send({ image: data.image });
        reply({ kind: 'sent', id: data.id });
      } catch (error) {
        reply({ kind: 'sent', id: data.id, error: text(error) });
      } finally {
        data.image.close();
      }
    });
  }
};
