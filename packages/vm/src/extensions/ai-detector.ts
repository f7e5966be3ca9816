import log from 'loglevel';
import { createSolution, type SolutionLike, type SolutionSpec } from './ai-solution';

const logger = log.getLogger('vm');

/** The longest a detection may keep its block waiting (the pose block has a bound of its own too). */
const DETECT_TIMEOUT_MS = 2500;

/**
 * One solution over the camera's frames: loads on first use, sends one frame
 * at a time and keeps the newest results. A block never waits for the model
 * to load and never waits on a frame that is not there.
 */
export class Detector<R> {
  private solution: SolutionLike | null = null;
  private read: (results: unknown) => R;
  private loading: Promise<void> | null = null;
  private failed = false;
  private busy = false;
  private waiting: ((results: unknown) => void) | null = null;
  results: R;

  constructor(
    private spec: SolutionSpec,
    read: (results: unknown) => R,
    empty: R,
    private readonly create: (spec: SolutionSpec) => Promise<SolutionLike> = createSolution,
    /** Another model that gives the same answers, tried when the first cannot start. */
    private readonly fallback?: { spec: SolutionSpec; read: (results: unknown) => R },
  ) {
    this.read = read;
    this.results = empty;
    this.empty = empty;
  }

  private readonly empty: R;

  get ready(): boolean {
    return this.solution !== null;
  }

  get broken(): boolean {
    return this.failed;
  }

  /** Starts loading the model; resolves when it is ready or has failed. */
  load(): Promise<void> {
    if (this.solution || this.failed) return Promise.resolve();
    const start = (): Promise<SolutionLike> =>
      this.create(this.spec).catch((error: unknown) => {
        const fallback = this.fallback;
        if (!fallback || this.spec === fallback.spec) throw error;
        logger.warn(`the ${this.spec.folder} model could not start; using the ${fallback.spec.folder} model`, error);
        this.spec = fallback.spec;
        this.read = fallback.read;
        return this.create(fallback.spec);
      });
    this.loading ??= start().then(
      solution => {
        solution.onResults(results => {
          this.results = this.read(results);
          const waiting = this.waiting;
          this.waiting = null;
          waiting?.(results);
        });
        this.solution = solution;
      },
      (error: unknown) => {
        this.failed = true;
        logger.warn(`the ${this.spec.folder} model could not be loaded`, error);
      },
    );
    return this.loading;
  }

  clear(): void {
    this.results = this.empty;
  }

  /** Detects on one frame; resolves with the newest results (at once when it cannot detect now). */
  async detect(frame: HTMLCanvasElement | null): Promise<R> {
    if (!this.solution) {
      void this.load();
      return this.results;
    }
    if (!frame || this.busy) return this.results;
    const solution = this.solution;
    this.busy = true;
    try {
      const answered = new Promise<void>(resolve => {
        this.waiting = () => resolve();
      });
      const bound = new Promise<void>(resolve => setTimeout(resolve, DETECT_TIMEOUT_MS));
      await Promise.race([solution.send({ image: frame }).then(() => answered), bound]);
    } catch (error) {
      logger.warn(`${this.spec.folder} detection failed`, error);
      this.results = this.empty;
    } finally {
      this.waiting = null;
      this.busy = false;
    }
    return this.results;
  }
}
