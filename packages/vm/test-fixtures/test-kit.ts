// Builds small projects in memory for runtime tests and benchmarks: scripts
// from a compact description, targets without a renderer, a manual clock; and
// the deflate bomb that tries the project readers' limits.
import { ManualClock, RenderedTarget, Sprite, type BlockRecord, type Costume } from '../src/index';
import { createRuntime } from '../src/runtime-setup';

export { deflateBomb } from './deflate-bomb';

/**
 * A plain string or number is stored as the field's value; an object form becomes a reference with
 * an id, and the variable, list or broadcast is created if it is not there yet.
 */
export type FieldSpec = string | number | { variable: string } | { list: string } | { broadcast: string };
/**
 * A number or string is turned into a shadow block of its own, while a BlockSpec is built and
 * plugged in as it is.
 */
export type InputSpec = number | string | BlockSpec;

export interface BlockSpec {
  opcode: string;
  inputs?: Record<string, InputSpec>;
  fields?: Record<string, FieldSpec>;
  /**
   * The first branch becomes the input SUBSTACK and the second SUBSTACK2.
   */
  branches?: BlockSpec[][];
  mutation?: Record<string, unknown>;
  shadow?: boolean;
}

export const b = (opcode: string, inputs: Record<string, InputSpec> = {}, fields: Record<string, FieldSpec> = {}, branches?: BlockSpec[][]): BlockSpec =>
  ({ opcode, inputs, fields, branches });

/** A menu shadow with its one field. */
export const menu = (opcode: string, field: string, value: FieldSpec): BlockSpec =>
  ({ opcode, fields: { [field]: value }, shadow: true });

export const variable = (name: string): BlockSpec => b('data_variable', {}, { VARIABLE: { variable: name } });
/**
 * The name must be one of the procedure's argumentNames, since the reporter refers to its argument
 * by name and not by id.
 */
export const arg = (name: string): BlockSpec => b('argument_reporter_string_number', {}, { VALUE: name });
export const broadcastMenu = (name: string): BlockSpec => menu('event_broadcast_menu', 'BROADCAST_OPTION', { broadcast: name });

export interface ProcedureSpec {
  proccode: string;
  argumentNames: string[];
  warp?: boolean;
}

/**
 * The argument lists are stored as JSON text inside the mutation. Ids are made from the names, so
 * ['n'] gives '["arg:n"]'; callProcedure() uses the same rule, which is what ties a call to its
 * definition. Names within one procedure must differ, or their ids would be equal.
 */
export const defineProcedure = (spec: ProcedureSpec): BlockSpec => ({
  opcode: 'procedures_definition',
  inputs: {
    custom_block: {
      opcode: 'procedures_prototype',
      shadow: true,
      mutation: {
        tagName: 'mutation',
        proccode: spec.proccode,
        argumentids: JSON.stringify(spec.argumentNames.map(n => `arg:${n}`)),
        argumentnames: JSON.stringify(spec.argumentNames),
        argumentdefaults: JSON.stringify(spec.argumentNames.map(() => '')),
        warp: String(spec.warp === true),
      },
    },
  },
});

/**
 * Pass the same spec as to defineProcedure(). Arguments are matched by position: a missing one
 * becomes an empty text and extra ones are dropped.
 */
export const callProcedure = (spec: ProcedureSpec, args: InputSpec[]): BlockSpec => ({
  opcode: 'procedures_call',
  inputs: Object.fromEntries(spec.argumentNames.map((n, i) => [`arg:${n}`, args[i] ?? ''])),
  mutation: {
    tagName: 'mutation',
    proccode: spec.proccode,
    argumentids: JSON.stringify(spec.argumentNames.map(n => `arg:${n}`)),
    warp: String(spec.warp === true),
  },
});

function costume(name: string): Costume {
  return { name, asset: null, assetId: name, md5: `${name}.svg`, dataFormat: 'svg', size: [40, 40], bitmapResolution: 1, rotationCenterX: 20, rotationCenterY: 20, skinId: null };
}

/**
 * Shared by all projects in the module, so block ids do not repeat between them. Tests should use
 * the id addScript() returns and not count on a certain number.
 */
let serial = 0;

export class TestProject {
  readonly clock = new ManualClock();
  readonly runtime = createRuntime().runtime;
  readonly stage: RenderedTarget;

  constructor() {
    // The manual clock goes in before the timer reset, so whatever the reset reads through
    // runtime.clock is already the manual time.
    this.runtime.clock = this.clock;
    this.runtime.ioDevices.clock.resetProjectTimer();
    const sprite = new Sprite('Stage');
    sprite.costumes = [costume('backdrop1'), costume('backdrop2')];
    this.stage = new RenderedTarget(sprite, this.runtime, true);
    this.runtime.addTarget(this.stage);
  }

  addSprite(name: string, costumes: string[] = ['costume1', 'costume2']): RenderedTarget {
    const sprite = new Sprite(name);
    sprite.costumes = costumes.map(costume);
    const target = new RenderedTarget(sprite, this.runtime);
    this.runtime.addTarget(target);
    return target;
  }

  /** Adds a script (its first block on top) and returns the top block's id. */
  addScript(target: RenderedTarget, stack: BlockSpec[]): string {
    // Records are collected first and handed to the target only when complete, because a block's
    // next is filled in after its successor has been built.
    const records: BlockRecord[] = [];
    const top = this.buildStack(target, stack, null, records);
    const topRecord = records.find(r => r.id === top);
    if (topRecord) {
      topRecord.topLevel = true;
      topRecord.x = 0;
      topRecord.y = 0;
    }
    for (const record of records) target.blocks.createBlock(record);
    // An empty stack has no top block: nothing is created and the result is an empty string.
    return top ?? '';
  }

  /**
   * Builds the blocks of a script or branch in order and returns the first one's id, or null for
   * an empty stack. The first block gets the given parent, which is null for a script and the
   * enclosing block for a branch; each later block has the one before it as parent.
   */
  private buildStack(target: RenderedTarget, stack: BlockSpec[], parent: string | null, out: BlockRecord[]): string | null {
    let first: string | null = null;
    let previous: BlockRecord | null = null;
    for (const spec of stack) {
      const record = this.buildBlock(target, spec, previous ? previous.id : parent, out);
      if (previous) previous.next = record.id;
      else first = record.id;
      previous = record;
    }
    return first;
  }

  private buildBlock(target: RenderedTarget, spec: BlockSpec, parent: string | null, out: BlockRecord[]): BlockRecord {
    // The id is taken and the record pushed before any input is built, so a block comes ahead of
    // its children in the list and they can name it as their parent.
    const id = `b${++serial}`;
    const record: BlockRecord = {
      id, opcode: spec.opcode, next: null, parent, inputs: {}, fields: {}, shadow: spec.shadow === true, topLevel: false,
    };
    // A shallow copy, so that one spec can be built several times without the blocks sharing a
    // mutation object.
    if (spec.mutation) record.mutation = { ...spec.mutation };
    out.push(record);
    for (const [name, value] of Object.entries(spec.fields ?? {})) record.fields[name] = this.field(target, name, value);
    for (const [name, value] of Object.entries(spec.inputs ?? {})) {
      if (typeof value === 'object') {
        const child = this.buildBlock(target, value, id, out);
        // A menu or other shadow child fills both places; an ordinary reporter leaves the shadow
        // null.
        record.inputs[name] = { name, block: child.id, shadow: child.shadow ? child.id : null };
      } else {
        // The JavaScript type decides: 10 becomes a math_number shadow, but '10' becomes a text
        // shadow.
        const literal = this.buildBlock(target, typeof value === 'number'
          ? { opcode: 'math_number', fields: { NUM: value }, shadow: true }
          : { opcode: 'text', fields: { TEXT: value }, shadow: true }, id, out);
        record.inputs[name] = { name, block: literal.id, shadow: literal.id };
      }
    }
    (spec.branches ?? []).forEach((branch, i) => {
      const name = i === 0 ? 'SUBSTACK' : `SUBSTACK${i + 1}`;
      // The branch's first block has this block as parent. An empty branch still gets its input,
      // with a null block.
      const first = this.buildStack(target, branch, id, out);
      record.inputs[name] = { name, block: first, shadow: null };
    });
    return record;
  }

  private field(target: RenderedTarget, name: string, value: FieldSpec): BlockRecord['fields'][string] {
    if (typeof value !== 'object') return { name, value };
    const [kind, varName] = 'variable' in value ? ['', value.variable] as const
      : 'list' in value ? ['list', value.list] as const : ['broadcast_msg', value.broadcast] as const;
    // Gives ids such as var:score, list:names and broadcast_msg:go. The kind of a plain variable
    // is the empty string, so 'var' stands in for it in the id only.
    const id = `${kind || 'var'}:${varName}`;
    // The target owns the variable only if it already has one under this id; otherwise the stage
    // does. For a sprite's own variable, create it on the sprite as var:name before adding the
    // script. Broadcasts always belong to the stage.
    const owner = kind === 'broadcast_msg' || !target.variables[id] ? this.stage : target;
    if (!owner.lookupVariableById(id)) owner.createVariable(id, varName, kind);
    return { name, value: varName, id, variableType: kind };
  }

  /** A variable's (or list's) value by name, looked up on the stage. */
  value(name: string): unknown {
    // A variable held by a sprite is not found here, and an unknown name gives undefined.
    return Object.values(this.stage.variables).find(v => v.name === name && v.type !== 'broadcast_msg')?.value;
  }

  /** Runs frames, moving the clock on by a frame's time before each. */
  step(frames = 1, msPerFrame = 1000 / 30): void {
    for (let i = 0; i < frames; i++) {
      this.clock.advance(msPerFrame);
      this.runtime._step();
    }
  }

  /** Lets pending promises settle (primitives that return promises). */
  async flush(): Promise<void> {
    // Each await lets one round of microtasks run. Work that waits for a timer or needs a longer
    // promise chain may still be pending afterwards.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
}
