import log from 'loglevel';
import type { Blocks } from '../../model/blocks';
import type { Variable } from '../../model/variable';
import { getCompiled, type CompiledBlock } from '../compile';
import { toBoolean, toNumber } from '../cast';
import { ThreadStatus, type Thread } from '../thread';
import type { BlockUtility } from '../block-utility';
import type { Runtime } from '../runtime';
import { asItem, variableOf } from '../../blocks/data';
import { isCorePrimitive, STRAIGHT_COMMANDS, STRAIGHT_REPORTERS } from './core-primitives';

const logger = log.getLogger('vm');
const RUNNING = ThreadStatus.RUNNING;

type Primitive = (args: Record<string, unknown>, util: BlockUtility) => unknown;
/** A reporter built into a closure: its value, now. */
export type Reporter = (util: BlockUtility) => unknown;
/** A stack of commands built into a closure; it stops early when its thread leaves the running state. */
export type Statements = (util: BlockUtility) => void;

/** What building code needs: the runtime (its table and counters) and the container holding the blocks. */
export interface BuildContext {
  readonly runtime: Runtime;
  readonly blocks: Blocks;
}

/** The table's entry for a block, when it is still the VM's own and runs straight through. */
function ownPrimitive(context: BuildContext, op: CompiledBlock, allowed: ReadonlySet<string>): Primitive | null {
  if (!allowed.has(op.opcode)) return null;
  const fn = context.runtime.primitiveRegistry.lookup(op.opcode);
  return isCorePrimitive(fn, op.opcode) ? fn as Primitive : null;
}

function failed(op: CompiledBlock, error: unknown): '' {
  logger.warn(`block ${op.opcode} (${op.id}) failed`, error);
  return '';
}

/** Each input's reporter, or null when one of them cannot be built. */
function buildInputs(context: BuildContext, op: CompiledBlock): Reporter[] | null {
  const inputs: Reporter[] = [];
  for (const block of op.inputBlocks) {
    const reporter = buildReporter(context, block);
    if (reporter === null) return null;
    inputs.push(reporter);
  }
  return inputs;
}

/**
 * Counts the runs of compiled loops. While one run lasts only its own thread
 * runs, and no block it may hold makes or drops variables but by finding
 * them, so a variable found once stays the one to use until the run ends.
 */
let runs = 0;

export function beginRun(): void {
  runs++;
}

/** The block's variable (as the interpreter finds it), looked up once per run. */
function variableFinder(template: Record<string, unknown>): (util: BlockUtility) => Variable {
  let foundIn = -1;
  let found: Variable | null = null;
  return util => {
    if (foundIn !== runs || found === null) {
      found = variableOf(template, util);
      foundIn = runs;
    }
    return found;
  };
}

/** A block's arguments as the interpreter hands them: fixed values from the template, reporters asked in order. */
function argsBuilder(op: CompiledBlock, inputs: Reporter[]): (util: BlockUtility) => Record<string, unknown> {
  const template = op.template as Record<string, unknown>;
  if (inputs.length === 0) return () => template;
  const names = op.inputNames;
  if (inputs.length === 1) {
    const [name] = names;
    const [input] = inputs;
    return util => {
      const args = { ...template };
      args[name] = input(util);
      return args;
    };
  }
  return util => {
    const args = { ...template };
    for (let i = 0; i < inputs.length; i++) args[names[i]] = inputs[i](util);
    return args;
  };
}

/** The value of an input: a reporter's, else the fixed value the template holds. */
function inputValue(op: CompiledBlock, inputs: Reporter[], name: string): Reporter {
  const at = op.inputNames.indexOf(name);
  if (at >= 0) return inputs[at];
  const value = op.template[name];
  return () => value;
}

/** Whether an input holds a fixed value (no reporter in it). */
function isFixed(op: CompiledBlock, name: string): boolean {
  return !op.inputNames.includes(name);
}

/** Any other block: its own table entry called with the arguments the interpreter would hand it; a throw is logged and gives ''. */
function callingPrimitive(context: BuildContext, op: CompiledBlock, fn: Primitive, inputs: Reporter[]): Reporter {
  const runtime = context.runtime;
  const args = argsBuilder(op, inputs);
  return util => {
    runtime.executedBlocks++;
    const values = args(util);
    try {
      return fn(values, util);
    } catch (error) {
      return failed(op, error);
    }
  };
}

/** A reporter block as a closure; null when it (or one of its inputs) is not built. */
export function buildReporter(context: BuildContext, op: CompiledBlock): Reporter | null {
  const fn = ownPrimitive(context, op, STRAIGHT_REPORTERS);
  if (fn === null) return null;
  const inputs = buildInputs(context, op);
  if (inputs === null) return null;
  const runtime = context.runtime;
  const template = op.template as Record<string, unknown>;
  switch (op.opcode) {
    case 'data_variable': {
      const variable = variableFinder(template);
      return util => {
        runtime.executedBlocks++;
        return variable(util).value;
      };
    }
    case 'operator_add': {
      const a = inputValue(op, inputs, 'NUM1');
      const b = inputValue(op, inputs, 'NUM2');
      return util => {
        runtime.executedBlocks++;
        return toNumber(a(util)) + toNumber(b(util));
      };
    }
    default: break;
  }
  return callingPrimitive(context, op, fn, inputs);
}

/** One command as a closure; null when it is not built. */
function buildCommand(context: BuildContext, op: CompiledBlock): Statements | null {
  const runtime = context.runtime;
  if (op.opcode === 'control_if' || op.opcode === 'control_if_else') {
    if (!isCorePrimitive(runtime.primitiveRegistry.lookup(op.opcode), op.opcode)) return null;
    const inputs = buildInputs(context, op);
    if (inputs === null) return null;
    const condition = inputValue(op, inputs, 'CONDITION');
    const yes = buildStatements(context, op.branch1);
    const no = op.opcode === 'control_if_else' ? buildStatements(context, op.branch2) : noStatements;
    if (yes === null || no === null) return null;
    return util => {
      runtime.executedBlocks++;
      if (toBoolean(condition(util))) yes(util);
      else no(util);
    };
  }
  const fn = ownPrimitive(context, op, STRAIGHT_COMMANDS);
  if (fn === null) return null;
  const inputs = buildInputs(context, op);
  if (inputs === null) return null;
  const template = op.template as Record<string, unknown>;
  switch (op.opcode) {
    case 'data_changevariableby': {
      const by = inputValue(op, inputs, 'VALUE');
      const find = variableFinder(template);
      if (isFixed(op, 'VALUE')) {
        const step = toNumber(template.VALUE);
        return util => {
          runtime.executedBlocks++;
          const variable = find(util);
          variable.value = toNumber(variable.value) + step;
        };
      }
      return util => {
        runtime.executedBlocks++;
        const variable = find(util);
        variable.value = toNumber(variable.value) + toNumber(by(util));
      };
    }
    case 'data_setvariableto': {
      const to = inputValue(op, inputs, 'VALUE');
      const find = variableFinder(template);
      return util => {
        runtime.executedBlocks++;
        find(util).value = asItem(to(util));
      };
    }
    default: break;
  }
  // A command's value, if it gives one, is dropped as the interpreter drops it.
  return callingPrimitive(context, op, fn, inputs);
}

const noStatements: Statements = () => undefined;

/**
 * The stack that begins with this block, as one closure; null when any block
 * of it is not built. Each command runs only while its thread still runs, as
 * the interpreter stops at the block that ended or stopped its thread; the
 * stack is entered only while it runs.
 */
export function buildStatements(context: BuildContext, first: string | null): Statements | null {
  const commands: Statements[] = [];
  const seen = new Set<string>();
  for (let id = first; id !== null && id !== ''; ) {
    if (seen.has(id)) return null;
    seen.add(id);
    const op = getCompiled(context.blocks, id);
    if (op === undefined) return null;
    const command = buildCommand(context, op);
    if (command === null) return null;
    commands.push(command);
    id = op.next;
  }
  return sequence(commands);
}

/** Reporters never stop a thread, so a stack's first command needs no check: the ones after it do. */
function sequence(commands: Statements[]): Statements {
  if (commands.length === 0) return noStatements;
  if (commands.length === 1) return commands[0];
  const [first] = commands;
  return util => {
    first(util);
    const thread: Thread = util.thread;
    for (let i = 1; i < commands.length; i++) {
      if (thread.status !== RUNNING) return;
      commands[i](util);
    }
  };
}
