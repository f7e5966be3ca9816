import type { FromWorker, ToWorker } from './ai-worker-protocol';

/** Whether this page can run a solution in a worker: the solution there draws into an OffscreenCanvas. */
export const workersCanDetect = (): boolean =>
  typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined';

/**
 * A solution running in the detection worker. Each `send` copies the frame
 * into a bitmap the worker takes over, and resolves once the worker has
 * answered it; the results arrive just before. It has the shape of the
 * page's solutions (checked where `createSolution` hands it out).
 */
export class WorkerSolution {
  private worker: Worker | null = null;
  private options: Record<string, unknown> = {};
  private listener: ((results: unknown) => void) | null = null;
  private readonly pending = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  private serial = 0;

  constructor(private readonly script: string, private readonly base: string, private readonly global: string) {}

  setOptions(options: Record<string, unknown>): void {
    this.options = { ...this.options, ...options };
    this.post({ kind: 'options', options });
  }

  onResults(listener: (results: unknown) => void): void {
    this.listener = listener;
  }

  initialize(): Promise<void> {
    const worker = new Worker(new URL('./ai-worker.ts', import.meta.url), { name: 'detection' });
    this.worker = worker;
    return new Promise<void>((resolve, reject) => {
      const fail = (message: string) => {
        this.close();
        reject(new Error(message));
      };
      worker.onerror = event => {
        event.preventDefault();
        fail(event.message || 'the detection worker stopped');
      };
      worker.onmessage = ({ data }: MessageEvent<FromWorker>) => {
        if (data.kind === 'ready') resolve();
        else if (data.kind === 'failed') fail(data.message);
        else if (data.kind === 'results') this.listener?.(data.results);
        else this.answered(data.id, data.error);
      };
      // The stage draws through the same GL process as a model inferring on the GPU, and without a graphics
      // processor every detection would hold the stage's frames there: in a worker the model infers on the CPU.
      const options = { ...this.options, useCpuInference: true };
      this.post({ kind: 'start', script: this.script, base: this.base, global: this.global, options });
    });
  }

  async send({ image }: { image: HTMLCanvasElement }): Promise<void> {
    if (!this.worker) throw new Error('the detection worker is not running');
    const bitmap = await createImageBitmap(image);
    const id = ++this.serial;
    const answered = new Promise<void>((resolve, reject) => this.pending.set(id, { resolve, reject }));
    this.worker.postMessage({ kind: 'send', id, image: bitmap } satisfies ToWorker, [bitmap]);
    return answered;
  }

  close(): Promise<void> {
    this.worker?.terminate();
    this.worker = null;
    for (const [id] of this.pending) this.answered(id, 'the detection worker was closed');
    return Promise.resolve();
  }

  private answered(id: number, error: string | undefined): void {
    const waiting = this.pending.get(id);
    this.pending.delete(id);
    if (error === undefined) waiting?.resolve();
    else waiting?.reject(new Error(error));
  }

  private post(message: ToWorker): void {
    this.worker?.postMessage(message);
  }
}
