import type { Blocks } from '../model/blocks';
import type { RenderedTarget } from '../model/target';
import { COMPILED_CACHE, getCompiled, type CompiledBlock } from './compile';

export const enum ThreadStatus {
  RUNNING = 0,
  /** Waiting for a primitive's promise; only this thread waits. */
  PROMISE_WAIT = 1,
  /** Re-run the current block next tick. */
  YIELD = 2,
  /** Skip the rest of this tick, then go on. */
  YIELD_TICK = 3,
  DONE = 4,
}

/** State of one level of a thread's stack: the block at that level and what it keeps between ticks. */
export interface StackFrame {
  /** The block at this level repeats its branch (loops yield when it ends). */
  isLoop: boolean;
  warpMode: boolean;
  /** Values a block keeps while it runs (loop counters, timers); cleared when the thread moves on. */
  executionContext: Record<string, unknown> | null;
  /** Arguments of the custom block this level belongs to. */
  params: Record<string, unknown> | null;
  /** This level was entered by a custom-block call ("stop this script" returns from here). */
  isProcedure: boolean;
  /** The custom block's proccode when `isProcedure`. */
  proccode: string | null;
  /** The compiled block last run at this level and the cache it came from (reused frames keep it). */
  op: CompiledBlock | null;
  opCache: unknown;
}


/** One running script: a stack of block ids with a frame per level. */
export class Thread {
  readonly stack: string[] = [];
  readonly frames: StackFrame[] = [];
  /** Frames popped earlier, reused so tight loops allocate nothing per pass. */
  private readonly spare: StackFrame[] = [];
  status: ThreadStatus = ThreadStatus.RUNNING;
  /** Started by a click on the stack in the workspace or palette. */
  stackClick = false;
  /** Runs a monitor's reporter; its value goes to the monitor. */
  updateMonitor = false;
  /** A hat's edge-activated check ran for this thread. */
  requestScriptGlowInFrame = false;
  /** When warp mode began, in ms of the work clock; 0 while not in warp. */
  warpTimer = 0;
  /** Values of reporters that answered with a promise, by block id, until the waiting block moves on. */
  reported: Map<string, unknown> | null = null;
  /** The last value a top-level reporter gave (visual report, monitors). */
  lastValue: unknown = undefined;
  isKilled = false;
  /** Its hat's condition did not hold: the script never really ran (no glow). */
  hatDeclined = false;
  /** Its last step ended in a block that waits (a timer, a condition): stepping again this frame is useless. */
  waiting = false;

  constructor(
    readonly topBlock: string,
    readonly target: RenderedTarget,
    readonly blocks: Blocks,
  ) {}

  pushStack(blockId: string): void {
    const frames = this.frames;
    const parent = frames.length > 0 ? frames[frames.length - 1] : null;
    const frame = this.spare.pop() ?? { isLoop: false, warpMode: false, executionContext: null, params: null, isProcedure: false, proccode: null, op: null, opCache: null };
    frame.isLoop = false;
    frame.warpMode = parent !== null && parent.warpMode;
    frame.executionContext = null;
    frame.params = parent !== null ? parent.params : null;
    frame.isProcedure = false;
    frame.proccode = null;
    this.stack.push(blockId);
    frames.push(frame);
  }

  popStack(): void {
    this.stack.pop();
    const frame = this.frames.pop();
    if (frame !== undefined) this.spare.push(frame);
  }

  peekStack(): string | undefined {
    return this.stack[this.stack.length - 1];
  }

  peekStackFrame(): StackFrame | undefined {
    return this.frames[this.frames.length - 1];
  }

  /**
   * The compiled block on top of the stack (id given); undefined once it is
   * gone. Kept in the frame, so loops find their blocks without a lookup.
   */
  compiled(id: string): CompiledBlock | undefined {
    const frame = this.frames[this.frames.length - 1];
    const cache = this.blocks.peekCache(COMPILED_CACHE);
    const held = frame.op;
    if (held !== null && held.id === id && frame.opCache === cache && cache !== undefined) return held;
    const op = getCompiled(this.blocks, id);
    if (op !== undefined) {
      frame.op = op;
      frame.opCache = this.blocks.peekCache(COMPILED_CACHE);
      return op;
    }
    return getCompiled(this.target.blocks, id);
  }

  /** The container holding a block: the thread's own, else its target's (palette blocks call the sprite's custom blocks). */
  containerOf(blockId: string): Blocks {
    if (this.blocks.getBlock(blockId) !== undefined) return this.blocks;
    return this.target.blocks;
  }

  /** The block at the top moves on to its next block; '' marks the end of that level. */
  goToNextBlock(): void {
    const top = this.stack.length - 1;
    const id = this.stack[top];
    const compiled = this.compiled(id);
    const frame = this.frames[top];
    frame.executionContext = null;
    frame.isLoop = false;
    this.reported = null;
    this.stack[top] = compiled === undefined ? '' : compiled.next;
  }

  /** Unwinds to the custom block that is running, if any; true when the thread has somewhere to return to. */
  stopThisScript(): boolean {
    while (this.frames.length > 0) {
      const frame = this.frames[this.frames.length - 1];
      this.popStack();
      if (frame.isProcedure && this.stack.length > 0) {
        this.goToNextBlock();
        return true;
      }
    }
    this.status = ThreadStatus.DONE;
    return false;
  }

  /** Custom-block argument by name, from the innermost call. */
  getParam(name: string): unknown {
    for (let i = this.frames.length - 1; i >= 0; i--) {
      const params = this.frames[i].params;
      if (params) return Object.prototype.hasOwnProperty.call(params, name) ? params[name] : null;
    }
    return null;
  }

  /** Whether the custom block is already running a few levels down (a recursive call). */
  isRecursiveCall(proccode: string): boolean {
    let seen = 0;
    for (let i = this.frames.length - 2; i >= 0 && seen < 5; i--) {
      const frame = this.frames[i];
      if (frame.isProcedure) {
        seen++;
        if (frame.proccode === proccode) return true;
      }
    }
    return false;
  }
}
