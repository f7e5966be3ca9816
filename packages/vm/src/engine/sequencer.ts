import { BlockUtility } from './block-utility';
import { execute } from './execute';
import { getProcedureInfo } from './compile';
import { ThreadStatus, type Thread } from './thread';
import type { Runtime } from './runtime';

/** A warp-mode script yields anyway after this long, so a runaway custom block cannot freeze the page. */
const WARP_TIME = 500;

/** Share of a frame the sequencer may spend running scripts. */
export const WORK_SHARE = 0.75;

const workNow: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

/** Steps every thread, tick after tick, within one frame's time budget. */
export class Sequencer {
  readonly util: BlockUtility;
  /** What compiled loops read to keep warp mode's time limit. */
  readonly loopClock = { now: workNow, warpTime: WARP_TIME };
  /** Tick state of the frame being run. */
  private inFrame = false;
  private budget = 0;
  private frameStart = 0;
  private lastCheck = 0;
  private ticksPerCheck = 1;
  private ticksToCheck = 1;
  private outOfTime = false;

  constructor(readonly runtime: Runtime) {
    this.util = new BlockUtility(this);
  }

  /** One frame of script time; returns the threads that finished. */
  stepThreads(): Thread[] {
    const runtime = this.runtime;
    this.beginFrame(WORK_SHARE * runtime.currentStepTime);
    const done: Thread[] = [];
    let numActive = 1;
    let ranFirstTick = false;
    while (runtime.threads.length > 0 && numActive > 0 && !this.outOfTime &&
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
      this.endTick();
    }
    this.inFrame = false;
    return done;
  }

  private beginFrame(budget: number): void {
    this.budget = budget;
    this.frameStart = workNow();
    this.lastCheck = this.frameStart;
    this.ticksPerCheck = 1;
    this.ticksToCheck = 1;
    this.outOfTime = false;
    this.inFrame = true;
  }

  /**
   * Counts a tick against the frame's budget. Reading the clock costs as much
   * as a cheap tick, so it is read every few ticks: more while ticks are
   * quick, every tick once they take a while.
   */
  private endTick(): void {
    if (--this.ticksToCheck > 0) return;
    const now = workNow();
    this.outOfTime = now - this.frameStart >= this.budget;
    const spent = now - this.lastCheck;
    this.lastCheck = now;
    if (spent < 0.5 && this.ticksPerCheck < 1024) this.ticksPerCheck *= 2;
    else if (spent > 2 && this.ticksPerCheck > 1) this.ticksPerCheck = Math.max(1, this.ticksPerCheck >> 2);
    this.ticksToCheck = this.ticksPerCheck;
  }

  /**
   * At the end of a compiled loop's pass, where the interpreter would give the
   * other threads their turn: true when the next tick would run this thread
   * alone and straight away, so the loop may go round at once. The tick it
   * stands for is counted, as the frame loop would count it.
   */
  mayLoopInPlace(thread: Thread): boolean {
    const runtime = this.runtime;
    if (!this.inFrame || this.outOfTime) return false;
    const threads = runtime.threads;
    if (threads.length !== 1 || threads[0] !== thread || thread.status !== ThreadStatus.RUNNING) return false;
    if (!runtime.turboMode && runtime.redrawRequested) return false;
    thread.warpTimer = 0;
    thread.requestScriptGlowInFrame = true;
    this.endTick();
    return !this.outOfTime;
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
