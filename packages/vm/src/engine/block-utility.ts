import type { RenderedTarget } from '../model/target';
import type { Runtime } from './runtime';
import type { Sequencer } from './sequencer';
import { getProcedureInfo } from './compile';
import { ThreadStatus, type Thread } from './thread';

interface StackTimer {
  start: number;
  duration: number;
}

/** What a primitive gets as its second argument: the running thread and the means to steer it. */
export class BlockUtility {
  thread!: Thread;

  constructor(readonly sequencer: Sequencer) {}

  get runtime(): Runtime {
    return this.sequencer.runtime;
  }

  get target(): RenderedTarget {
    return this.thread.target;
  }

  /** State a block keeps while it stays the running block of its level (loop counters, timers). */
  get stackFrame(): Record<string, unknown> {
    const frame = this.thread.frames[this.thread.frames.length - 1];
    return (frame.executionContext ??= {});
  }

  /** Runs branch n (1 or 2) of the current block; a loop comes back to the block when the branch ends. */
  startBranch(branchNum: number, isLoop: boolean): void {
    this.sequencer.stepToBranch(this.thread, branchNum, isLoop);
  }

  /** Runs the block again next tick (waiting blocks call this until they are done). */
  yield(): void {
    this.thread.status = ThreadStatus.YIELD;
    this.thread.waiting = true;
  }

  /** Leaves the rest of this tick to other threads, then goes on after the block. */
  yieldTick(): void {
    this.thread.status = ThreadStatus.YIELD_TICK;
  }

  startProcedure(proccode: string, params: Record<string, unknown>): void {
    this.sequencer.stepToProcedure(this.thread, proccode, params);
  }

  getProcedureParamNamesIdsAndDefaults(proccode: string): [string[], string[], unknown[]] | null {
    const info = getProcedureInfo(this.thread.blocks, proccode) ?? getProcedureInfo(this.thread.target.blocks, proccode);
    return info ? [info.names, info.ids, info.defaults] : null;
  }

  getParam(name: string): unknown {
    return this.thread.getParam(name);
  }

  stopAll(): void {
    this.runtime.stopAll();
  }

  stopOtherTargetThreads(): void {
    this.runtime.stopForTarget(this.thread.target, this.thread);
  }

  stopThisScript(): void {
    this.thread.stopThisScript();
  }

  startHats(opcode: string, matchFields?: Record<string, string>, target?: RenderedTarget): Thread[] {
    return this.runtime.startHats(opcode, matchFields, target);
  }

  stackTimerNeedsInit(): boolean {
    return this.stackFrame.timer === undefined;
  }

  /** Starts a timer on the runtime's clock, so a controllable clock drives waits and glides. */
  startStackTimer(durationMs: number): void {
    const timer: StackTimer = { start: this.runtime.clock.now(), duration: Math.max(0, durationMs) };
    this.stackFrame.timer = timer;
  }

  stackTimerFinished(): boolean {
    const timer = this.stackFrame.timer as StackTimer;
    return this.runtime.clock.now() - timer.start >= timer.duration;
  }

  /** Milliseconds since the stack timer started. */
  stackTimerElapsed(): number {
    const timer = this.stackFrame.timer as StackTimer;
    return this.runtime.clock.now() - timer.start;
  }
}
