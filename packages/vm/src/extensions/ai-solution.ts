// The detection solutions' scripts: where the page keeps them, how one is loaded and started.
import log from 'loglevel';
import { WorkerSolution, workersCanDetect } from './ai-worker-solution';

const logger = log.getLogger('vm');

/** Where the page keeps the solutions' scripts and model files, beside itself. */
const AI_FILES_FOLDER = 'mediapipe/';

/** What the studio needs of a detection solution. */
export interface SolutionLike {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: unknown) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: HTMLCanvasElement }): Promise<void>;
  close?(): Promise<void>;
}

type SolutionClass = new (config: { locateFile: (file: string) => string }) => SolutionLike;

export interface SolutionSpec {
  /** The solution's folder and script name. */
  folder: 'hands' | 'pose' | 'face_detection';
  /** The global its script defines. */
  global: 'Hands' | 'Pose' | 'FaceDetection';
  options: Record<string, unknown>;
}

const scriptLoads = new Map<string, Promise<void>>();

export function loadScript(src: string): Promise<void> {
  let loading = scriptLoads.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.crossOrigin = 'anonymous';
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`${src} could not be loaded`));
      document.head.appendChild(script);
    });
    // A failed load may be tried again later.
    loading.catch(() => scriptLoads.delete(src));
    scriptLoads.set(src, loading);
  }
  return loading;
}

const filesBase = (folder: string) => new URL(`${AI_FILES_FOLDER}${folder}/`, document.baseURI).href;

/** The solution on the page itself: the page's copy of its script (the network copy when the page loaded it, else the one beside the page). */
async function pageSolution(spec: SolutionSpec, base: string): Promise<SolutionLike> {
  const page = window as unknown as Record<string, SolutionClass | undefined>;
  if (typeof page[spec.global] !== 'function') await loadScript(`${base}${spec.folder}.js`);
  const Solution = page[spec.global];
  if (typeof Solution !== 'function') throw new Error(`${spec.folder} did not define ${spec.global}`);
  const solution = new Solution({ locateFile: file => `${base}${file}` });
  solution.setOptions(spec.options);
  await solution.initialize();
  return solution;
}

/**
 * Makes a solution, always with the model files beside the page: detection
 * needs no network. A detection holds its thread for a few hundred
 * milliseconds without a graphics processor, so the solution runs in a worker
 * where the page allows one, and on the page (between the VM's frames) where not.
 */
export async function createSolution(spec: SolutionSpec): Promise<SolutionLike> {
  const base = filesBase(spec.folder);
  if (workersCanDetect()) {
    const solution = new WorkerSolution(`${base}${spec.folder}.js`, base, spec.global);
    solution.setOptions(spec.options);
    try {
      await solution.initialize();
      return solution;
    } catch (error) {
      logger.warn(`the ${spec.folder} model cannot run in a worker here; it runs on the page`, error);
    }
  }
  return pageSolution(spec, base);
}
