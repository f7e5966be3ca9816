import log from 'loglevel';
import type { CompiledBlock } from './compile';
import { Thread, ThreadStatus } from './thread';
import type { BlockUtility } from './block-utility';
import type { Runtime } from './runtime';
import { buildLoop, type LoopRunner } from './compiler/loops';

const logger = log.getLogger('vm');

type Primitive = (this: unknown, args: Record<string, unknown>, util: BlockUtility) => unknown;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function';
}

/** The block's primitive as the table holds it now (looked up again whenever the table changed). */
function primitiveOf(runtime: Runtime, op: CompiledBlock): Primitive | undefined {
  const registry = runtime.primitiveRegistry;
  if (op.fnVersion !== registry.version) {
    op.fn = registry.lookup(op.opcode);
    op.fnVersion = registry.version;
  }
  return op.fn as Primitive | undefined;
}

/** Runs a primitive; one that throws is logged and gives the empty value, so its thread (and the frame) goes on. */
function call(fn: Primitive, args: Record<string, unknown>, util: BlockUtility, op: CompiledBlock): unknown {
  try {
    return fn(args, util);
  } catch (error) {
    logger.warn(`block ${op.opcode} (${op.id}) failed`, error);
    return '';
  }
}

/**
 * A block's arguments. A block whose arguments are all fixed gets the same
 * object every run (as nothing in it changes); one with reporter inputs gets a
 * fresh copy, since a thread may still hold the last one while it waits.
 */
function buildArgs(op: CompiledBlock): Record<string, unknown> {
  return op.inputBlocks.length === 0 ? op.template as Record<string, unknown> : { ...op.template };
}

/** The thread waits for a reporter's promise; its value is kept so the block can run again with it. */
function awaitReporter(thread: Thread, blockId: string, promise: PromiseLike<unknown>): void {
  thread.status = ThreadStatus.PROMISE_WAIT;
  const settle = (value: unknown): void => {
    if (thread.isKilled || thread.status !== ThreadStatus.PROMISE_WAIT) return;
    (thread.reported ??= new Map()).set(blockId, value);
    thread.status = ThreadStatus.RUNNING;
  };
  promise.then(settle, (error: unknown) => {
    logger.warn(`block ${blockId} failed`, error);
    settle('');
  });
}

/** Evaluates a reporter and its inputs; undefined while the thread waits for a promise. */
function evaluate(runtime: Runtime, thread: Thread, util: BlockUtility, op: CompiledBlock): unknown {
  if (thread.reported !== null && thread.reported.has(op.id)) return thread.reported.get(op.id);
  runtime.executedBlocks++;
  const args = buildArgs(op);
  const inputBlocks = op.inputBlocks;
  for (let i = 0; i < inputBlocks.length; i++) {
    const value = evaluate(runtime, thread, util, inputBlocks[i]);
    if (thread.status === ThreadStatus.PROMISE_WAIT) return undefined;
    args[op.inputNames[i]] = value;
  }
  const fn = primitiveOf(runtime, op);
  if (fn === undefined) return '';
  const value = call(fn, args, util, op);
  if (isThenable(value)) {
    awaitReporter(thread, op.id, value);
    return undefined;
  }
  return value;
}

/** A command's promise: the thread waits and moves past the block once it settles. */
function awaitCommand(runtime: Runtime, thread: Thread, blockId: string, promise: PromiseLike<unknown>, report: boolean): void {
  thread.status = ThreadStatus.PROMISE_WAIT;
  const settle = (value: unknown): void => {
    if (thread.isKilled || thread.status !== ThreadStatus.PROMISE_WAIT) return;
    thread.status = ThreadStatus.RUNNING;
    if (report) reportValue(runtime, thread, blockId, value);
    if (thread.peekStack() === blockId) thread.goToNextBlock();
  };
  promise.then(settle, (error: unknown) => {
    logger.warn(`block ${blockId} failed`, error);
    settle('');
  });
}

function reportValue(runtime: Runtime, thread: Thread, blockId: string, value: unknown): void {
  thread.lastValue = value;
  if (thread.stackClick && value !== undefined) runtime.visualReport(blockId, value);
}

/** The loop's compiled runner, built again whenever the primitive table changed; null when it is left to the interpreter. */
function loopOf(runtime: Runtime, thread: Thread, op: CompiledBlock): LoopRunner | null {
  const version = runtime.primitiveRegistry.version;
  if (op.loopVersion !== version) {
    op.loop = buildLoop({ runtime, blocks: thread.containerOf(op.id) }, op, runtime.sequencer.loopClock);
    op.loopVersion = version;
  }
  return op.loop;
}

/**
 * Runs the block on top of the thread's stack once: its inputs, then its
 * primitive as `_primitives` holds it now, so replaced entries take effect.
 */
export function execute(runtime: Runtime, thread: Thread, util: BlockUtility): void {
  const blockId = thread.stack[thread.stack.length - 1];
  const op = thread.compiled(blockId);
  if (op === undefined) {
    // Deleted while running: end this level.
    thread.stack[thread.stack.length - 1] = '';
    return;
  }
  runtime.executedBlocks++;
  let hat = op.hat;
  if (hat === undefined) hat = op.hat = runtime._hats[op.opcode] ?? null;
  if (hat !== null) {
    runHat(runtime, thread, util, op, hat.edgeActivated === true);
    return;
  }
  if (runtime.compileLoops && op.branch1 !== null) {
    const loop = loopOf(runtime, thread, op);
    if (loop !== null) {
      loop(util, thread.frames[thread.frames.length - 1]);
      thread.reported = null;
      return;
    }
  }
  const args = buildArgs(op);
  const inputBlocks = op.inputBlocks;
  for (let i = 0; i < inputBlocks.length; i++) {
    const value = evaluate(runtime, thread, util, inputBlocks[i]);
    if (thread.status === ThreadStatus.PROMISE_WAIT) return;
    args[op.inputNames[i]] = value;
  }
  const fn = primitiveOf(runtime, op);
  if (fn === undefined) return;
  const value = call(fn, args, util, op);
  // Reported values serve this one run: a block that runs again (a loop, a wait) asks its reporters again.
  thread.reported = null;
  const isTop = thread.stack.length === 1 && blockId === thread.topBlock;
  if (isThenable(value)) {
    awaitCommand(runtime, thread, blockId, value, isTop);
    return;
  }
  if (isTop) reportValue(runtime, thread, blockId, value);
}

/** A hat with a primitive is a condition: the script goes on only when it holds (edge hats: when it turns true). */
function runHat(runtime: Runtime, thread: Thread, util: BlockUtility, op: CompiledBlock, edgeActivated: boolean): void {
  const fn = primitiveOf(runtime, op);
  if (fn === undefined) return;
  const args = buildArgs(op);
  for (let i = 0; i < op.inputBlocks.length; i++) {
    const value = evaluate(runtime, thread, util, op.inputBlocks[i]);
    if (thread.status === ThreadStatus.PROMISE_WAIT) return;
    args[op.inputNames[i]] = value;
  }
  const result = call(fn, args, util, op);
  thread.reported = null;
  const decide = (value: unknown): void => {
    let go = Boolean(value);
    // A click on the script runs it whatever the condition says.
    if (edgeActivated && thread.stackClick) go = true;
    else if (edgeActivated) {
      const previous = runtime.getEdgeValue(thread.target, op.id);
      runtime.setEdgeValue(thread.target, op.id, go);
      go = go && !previous;
    }
    if (!go) {
      thread.status = ThreadStatus.DONE;
      thread.hatDeclined = true;
    }
  };
  if (isThenable(result)) {
    thread.status = ThreadStatus.PROMISE_WAIT;
    result.then(value => {
      if (thread.isKilled) return;
      thread.status = ThreadStatus.RUNNING;
      decide(value);
      if ((thread.status as ThreadStatus) !== ThreadStatus.DONE && thread.peekStack() === op.id) thread.goToNextBlock();
    }, () => { thread.status = ThreadStatus.DONE; });
    return;
  }
  decide(result);
}
