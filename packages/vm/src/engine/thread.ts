import type { Blocks } from '../model/blocks';
import type { RenderedTarget } from '../model/target';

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
}

function newFrame(warpMode: boolean, params: Record<string, unknown> | null): StackFrame {
  return { isLoop: false, warpMode, executionContext: null, params, isProcedure: false, proccode: null };
}

/** One running script: a stack of block ids with a frame per level. */
export class Thread {
  readonly stack: string[] = [];
  readonly frames: StackFrame[] = [];
  status: ThreadStatus = ThreadStatus.RUNNING;
  /** Started by a click on the stack in the workspace or palette. */
  stackClick = false;
  /** Runs a monitor's reporter; its value goes to the monitor. */
  updateMonitor = false;
  /** A hat's edge-activated check ran for this thread. */
  requestScriptGlowInFrame = false;
  /** The block that ran last, for block glows. */
  blockGlowInFrame: string | null = null;
  /** When warp mode began, in ms of the work clock; 0 while not in warp. */
  warpTimer = 0;
  /** Values of reporters that answered with a promise, by block id, until the waiting block moves on. */
  reported: Map<string, unknown> | null = null;
  /** The last value a top-level reporter gave (visual report, monitors). */
  lastValue: unknown = undefined;
  isKilled = false;
  /** Its last step ended in a block that waits (a timer, a condition): stepping again this frame is useless. */
  waiting = false;

  constructor(
    readonly topBlock: string,
    readonly target: RenderedTarget,
    readonly blocks: Blocks,
  ) {}

  pushStack(blockId: string): void {
    const parent = this.frames.length > 0 ? this.frames[this.frames.length - 1] : null;
    this.stack.push(blockId);
    this.frames.push(newFrame(parent ? parent.warpMode : false, parent ? parent.params : null));
  }

  popStack(): void {
    this.stack.pop();
    this.frames.pop();
  }

  peekStack(): string | undefined {
    return this.stack[this.stack.length - 1];
  }

  peekStackFrame(): StackFrame | undefined {
    return this.frames[this.frames.length - 1];
  }

  /** The container holding a block: the thread's own, else its target's (palette blocks call the sprite's custom blocks). */
  containerOf(blockId: string): Blocks {
    if (this.blocks.getBlock(blockId) !== undefined) return this.blocks;
    return this.target.blocks;
  }

  /** The block at the top moves on to its next block; '' marks the end of that level. */
  goToNextBlock(): void {
    const top = this.stack.length - 1;
    const next = this.containerOf(this.stack[top]).getNextBlock(this.stack[top]);
    const frame = this.frames[top];
    frame.executionContext = null;
    frame.isLoop = false;
    this.reported = null;
    if (next === null) {
      this.stack[top] = '';
    } else {
      this.stack[top] = next;
    }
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
