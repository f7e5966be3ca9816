import { toBoolean, toNumber } from '../cast';
import type { CompiledBlock } from '../compile';
import { ThreadStatus, type StackFrame, type Thread } from '../thread';
import type { BlockUtility } from '../block-utility';
import { beginRun, buildReporter, buildStatements, type BuildContext, type Reporter, type Statements } from './straight-code';
import { isCorePrimitive } from './core-primitives';

// Read once: a status read through the enum's object at every pass costs.
const RUNNING = ThreadStatus.RUNNING;
const YIELD = ThreadStatus.YIELD;

/** The work clock and how long a warp-mode loop may go round before its thread gives the others a turn. */
export interface LoopClock {
  now(): number;
  readonly warpTime: number;
}

/**
 * A loop block built with its body into one closure. It runs passes until the
 * interpreter would end the thread's step at the loop's end and the frame
 * loop would not come straight back to it: then it leaves its thread
 * yielding with the loop block on top, keeping its state where the
 * interpreter keeps it (so either may take the next pass).
 */
export type LoopRunner = (util: BlockUtility, frame: StackFrame) => void;

/**
 * One pass of a loop: the loop block's own check, then its body; false when
 * the loop is over. `state` carries what the block keeps between passes.
 */
type Pass = (util: BlockUtility, state: LoopState) => boolean;

/** A repeat's count, kept in a local while the loop goes round in place and in the frame between steps. */
interface LoopState {
  counter: number | undefined;
}

const LOOPS: Record<string, (condition: Reporter, body: Statements, fixed: boolean) => Pass> = {
  control_repeat: (times, body, fixed) => (util, state) => {
    // A count from a reporter asks it at every pass, as the interpreter does.
    const value = fixed && state.counter !== undefined ? undefined : times(util);
    if (state.counter === undefined) state.counter = Math.round(toNumber(value));
    const remaining = state.counter - 1;
    state.counter = remaining;
    if (remaining < 0) return false;
    body(util);
    return true;
  },
  control_forever: (_none, body) => util => {
    body(util);
    return true;
  },
  control_repeat_until: (condition, body) => util => {
    if (toBoolean(condition(util))) return false;
    body(util);
    return true;
  },
  control_while: (condition, body) => util => {
    if (!toBoolean(condition(util))) return false;
    body(util);
    return true;
  },
};

const INPUT_OF: Record<string, string> = { control_repeat: 'TIMES', control_repeat_until: 'CONDITION', control_while: 'CONDITION' };

/** The loop block built into a runner; null for other blocks and for loops whose body is not built. */
export function buildLoop(context: BuildContext, op: CompiledBlock, clock: LoopClock): LoopRunner | null {
  const makePass = Object.hasOwn(LOOPS, op.opcode) ? LOOPS[op.opcode] : undefined;
  if (makePass === undefined) return null;
  const runtime = context.runtime;
  const registry = runtime.primitiveRegistry;
  if (!isCorePrimitive(registry.lookup(op.opcode), op.opcode)) return null;
  const inputName = INPUT_OF[op.opcode];
  let condition: Reporter = () => undefined;
  let fixed = true;
  if (inputName !== undefined) {
    const at = op.inputNames.indexOf(inputName);
    if (at >= 0) {
      const reporter = buildReporter(context, op.inputBlocks[at]);
      if (reporter === null) return null;
      condition = reporter;
      fixed = false;
    } else {
      const value = op.template[inputName];
      condition = () => value;
    }
  }
  const body = buildStatements(context, op.branch1);
  if (body === null) return null;
  const pass = makePass(condition, body, fixed);
  const sequencer = runtime.sequencer;
  return (util, frame) => {
    const thread: Thread = util.thread;
    // The interpreter's key for a repeat's count, so either may run the next pass.
    const context = (frame.executionContext ??= {});
    const state: LoopState = { counter: context.loopCounter as number | undefined };
    beginRun();
    try {
      for (;;) {
        if (!pass(util, state)) return;
        if (thread.status !== RUNNING) return;
        frame.isLoop = true;
        const goOn = frame.warpMode
          ? clock.now() - thread.warpTimer <= clock.warpTime
          : sequencer.mayLoopInPlace(thread);
        if (!goOn) {
          // The loop's end: the thread's step ends here and the loop block runs again next time.
          thread.status = YIELD;
          return;
        }
        // The next pass runs the loop block again, as the interpreter's next tick would.
        runtime.executedBlocks++;
      }
    } finally {
      if (state.counter !== undefined) context.loopCounter = state.counter;
    }
  };
}
