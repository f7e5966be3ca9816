import { BlockUtility } from './block-utility';
import { execute } from './execute';
import { getProcedureInfo } from './compile';
import { ThreadStatus, type Thread } from './thread';
import type { Runtime } from './runtime';

/** A warp-mode script yields anyway after this long, so a runaway custom block cannot freeze the page. */
export const WARP_TIME = 500;

/** Share of a frame the sequencer may spend running scripts. */
export const WORK_SHARE = 0.75;

const workNow: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/** Steps every thread, tick after tick, within one frame's time budget. */
export class Sequencer {
  readonly util: BlockUtility;

  constructor(readonly runtime: Runtime) {
    this.util = new BlockUtility(this);
  }

  /** One frame of script time; returns the threads that finished. */
  stepThreads(): Thread[] {
    const runtime = this.runtime;
    const budget = WORK_SHARE * runtime.currentStepTime;
    const start = workNow();
    const done: Thread[] = [];
    let numActive = 1;
    let ranFirstTick = false;
    // Reading the clock costs as much as a cheap tick, so it is read every few
    // ticks: more while ticks are quick, every tick once they take a while.
    let ticksPerCheck = 1;
    let ticksToCheck = 1;
    let lastCheck = start;
    let outOfTime = false;
    while (runtime.threads.length > 0 && numActive > 0 && !outOfTime &&
      (!ranFirstTick || runtime.turboMode || !runtime.redrawRequested)) {
      numActive = 0;
      let anyDone = false;
      const threads = runtime.threads;
      // New threads started by this tick's blocks run from the next tick on.
      const count = threads.length;
      for (let i = 0; i < count; i++) {
        const thread = threads[i];
        if (thread.status === ThreadStatus.DONE) {
          anyDone = true;
          continue;
        }
        if (thread.status === ThreadStatus.YIELD_TICK && !ranFirstTick) thread.status = ThreadStatus.RUNNING;
        if (thread.status === ThreadStatus.RUNNING || thread.status === ThreadStatus.YIELD) {
          runtime.sequencerActiveThread = thread;
          this.stepThread(thread);
          thread.warpTimer = 0;
          thread.requestScriptGlowInFrame = true;
        }
        if (thread.status === ThreadStatus.RUNNING && !thread.waiting) numActive++;
        else if ((thread.status as ThreadStatus) === ThreadStatus.DONE || thread.stack.length === 0) anyDone = true;
      }
      runtime.sequencerActiveThread = null;
      ranFirstTick = true;
      if (anyDone || threads.length !== count) this.retire(done);
      if (--ticksToCheck <= 0) {
        const now = workNow();
        outOfTime = now - start >= budget;
        const spent = now - lastCheck;
        lastCheck = now;
        if (spent < 0.5 && ticksPerCheck < 1024) ticksPerCheck *= 2;
        else if (spent > 2 && ticksPerCheck > 1) ticksPerCheck = Math.max(1, ticksPerCheck >> 2);
        ticksToCheck = ticksPerCheck;
      }
    }
    return done;
  }

  /** Takes finished threads out of the runtime's list. */
  private retire(done: Thread[]): void {
    const threads = this.runtime.threads;
    let kept = 0;
    for (let i = 0; i < threads.length; i++) {
      const thread = threads[i];
      if (thread.status === ThreadStatus.DONE || thread.stack.length === 0) {
        thread.status = ThreadStatus.DONE;
        done.push(thread);
      } else {
        threads[kept++] = thread;
      }
    }
    if (kept !== threads.length) threads.length = kept;
  }

  /** Runs one thread until it yields, waits or ends. */
  stepThread(thread: Thread): void {
    const runtime = this.runtime;
    const util = this.util;
    const stack = thread.stack;
    const frames = thread.frames;
    thread.waiting = false;
    util.thread = thread;
    for (;;) {
      if (stack.length === 0) {
        thread.status = ThreadStatus.DONE;
        return;
      }
      const top = stack[stack.length - 1];
      if (top === '') {
        // End of a level: back to the block that opened it.
        thread.popStack();
        if (stack.length === 0) {
          thread.status = ThreadStatus.DONE;
          return;
        }
        const parent = frames[frames.length - 1];
        if (parent.isLoop) {
          if (!parent.warpMode || workNow() - thread.warpTimer > WARP_TIME) return;
          continue;
        }
        thread.goToNextBlock();
        continue;
      }
      const frame = frames[frames.length - 1];
      if (frame.warpMode && thread.warpTimer === 0) thread.warpTimer = workNow();
      const depth = stack.length;
      execute(runtime, thread, util);
      util.thread = thread;
      const status = thread.status;
      if (status === ThreadStatus.RUNNING) {
        if (stack.length === depth && stack[depth - 1] === top) thread.goToNextBlock();
        continue;
      }
      if (status === ThreadStatus.YIELD) {
        thread.status = ThreadStatus.RUNNING;
        if (frame.warpMode && workNow() - thread.warpTimer <= WARP_TIME) {
          thread.waiting = false;
          continue;
        }
        return;
      }
      return;
    }
  }

  stepToBranch(thread: Thread, branchNum: number, isLoop: boolean): void {
    const top = thread.stack.length - 1;
    const blockId = thread.stack[top];
    thread.frames[top].isLoop = isLoop;
    const op = thread.compiled(blockId);
    const branch = op === undefined ? null : branchNum === 1 ? op.branch1 : branchNum === 2 ? op.branch2 : thread.containerOf(blockId).getBranch(blockId, branchNum);
    if (branch) thread.pushStack(branch);
    else if (isLoop) thread.pushStack('');
  }

  stepToProcedure(thread: Thread, proccode: string, params: Record<string, unknown>): void {
    const info = getProcedureInfo(thread.blocks, proccode) ?? getProcedureInfo(thread.target.blocks, proccode);
    if (!info) return;
    const recursive = thread.isRecursiveCall(proccode);
    const parentWarp = thread.frames[thread.frames.length - 1].warpMode;
    thread.pushStack(info.body ?? '');
    const frame = thread.frames[thread.frames.length - 1];
    frame.isProcedure = true;
    frame.proccode = proccode;
    frame.params = params;
    frame.warpMode = parentWarp || info.warp;
    // A recursive call without warp gives the other scripts a turn, as users expect of a non-warp custom block.
    if (recursive && !frame.warpMode) thread.status = ThreadStatus.YIELD;
  }
}
