// Messages between the page and the detection worker.

export interface StartMessage {
  kind: 'start';
  /** The solution's script, which the worker loads with importScripts. */
  script: string;
  /** The folder its model files are fetched from. */
  base: string;
  global: string;
  options: Record<string, unknown>;
}

export type ToWorker = StartMessage | { kind: 'send'; id: number; image: ImageBitmap } | { kind: 'options'; options: Record<string, unknown> };

export type FromWorker =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  | { kind: 'results'; results: unknown }
  | { kind: 'sent'; id: number; error?: string };
