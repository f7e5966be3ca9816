import type { Blocks } from '../model/blocks';
import type { BlockMutation, BlockRecord } from '../model/block-types';
import type { LoopRunner } from './compiler/loops';

/** A block made ready to run: its fixed arguments worked out once, its reporter inputs linked. */
export interface CompiledBlock {
  readonly id: string;
  readonly opcode: string;
  /**
   * The arguments with fields and literal inputs filled in and a slot for each
   * reporter input: copied at each run, so every run's object has one shape.
   */
  readonly template: Readonly<Record<string, unknown>>;
  /** Reporter blocks plugged into inputs, evaluated at each run. */
  readonly inputNames: readonly string[];
  readonly inputBlocks: readonly CompiledBlock[];
  readonly mutation: BlockMutation | undefined;
  /** The next block's id, or '' at the end of a stack. */
  readonly next: string;
  /** First blocks of the branches ("SUBSTACK", "SUBSTACK2"), null when empty. */
  readonly branch1: string | null;
  readonly branch2: string | null;
  /** Hat information, resolved by the runtime at the first run (null: not a hat). */
  hat: { edgeActivated?: boolean } | null | undefined;
  /** The primitive as last looked up, valid while the table's version is `fnVersion`. */
  fn: unknown;
  fnVersion: number;
  /** A loop built with its body into one closure (null: left to the interpreter), valid while the table's version is `loopVersion`. */
  loop: LoopRunner | null;
  loopVersion: number;
}

/** Name of the blocks cache that holds compiled blocks. */
export const COMPILED_CACHE = 'compiled';
const CACHE_KEY = COMPILED_CACHE;

/** Fields that name a variable, list or broadcast pass {id, name}; the others pass their value. */
function fieldValue(field: BlockRecord['fields'][string]): unknown {
  if (field.id !== undefined && field.id !== null) return { id: field.id, name: String(field.value) };
  return field.value;
}

/** A shadow with no inputs and one field is a literal or a menu: its field's value is the input's value. */
function literalOf(block: BlockRecord): { value: unknown } | null {
  if (!block.shadow) return null;
  if (Object.keys(block.inputs).length > 0) return null;
  const fields = Object.values(block.fields);
  if (fields.length !== 1) return null;
  return { value: fieldValue(fields[0]) };
}

function compileBlock(blocks: Blocks, block: BlockRecord, cache: Map<string, CompiledBlock>, lookup: (id: string) => BlockRecord | undefined): CompiledBlock {
  const staticNames: string[] = [];
  const staticValues: unknown[] = [];
  const inputNames: string[] = [];
  const inputBlocks: CompiledBlock[] = [];
  for (const name of Object.keys(block.fields)) {
    staticNames.push(name);
    staticValues.push(fieldValue(block.fields[name]));
  }
  for (const name of Object.keys(block.inputs)) {
    const input = block.inputs[name];
    // Branches are run by their c-block, not evaluated as values.
    if (name === 'SUBSTACK' || name.startsWith('SUBSTACK')) continue;
    const childId = input.block ?? input.shadow;
    const child = childId ? lookup(childId) : undefined;
    if (!child || name === 'custom_block') continue;
    const literal = literalOf(child);
    if (literal) {
      staticNames.push(name);
      staticValues.push(literal.value);
    } else {
      inputNames.push(name);
      inputBlocks.push(getCompiledFrom(blocks, child, cache, lookup));
    }
  }
  const template: Record<string, unknown> = {};
  for (let i = 0; i < staticNames.length; i++) template[staticNames[i]] = staticValues[i];
  for (const name of inputNames) template[name] = undefined;
  if (block.mutation !== undefined) template.mutation = block.mutation;
  return {
    id: block.id,
    opcode: block.opcode,
    template,
    inputNames,
    inputBlocks,
    mutation: block.mutation,
    next: block.next ?? '',
    branch1: block.inputs.SUBSTACK?.block ?? null,
    branch2: block.inputs.SUBSTACK2?.block ?? null,
    hat: undefined,
    fn: undefined,
    fnVersion: -1,
    loop: null,
    loopVersion: -1,
  };
}

function getCompiledFrom(blocks: Blocks, block: BlockRecord, cache: Map<string, CompiledBlock>, lookup: (id: string) => BlockRecord | undefined): CompiledBlock {
  let compiled = cache.get(block.id);
  if (compiled === undefined) {
    compiled = compileBlock(blocks, block, cache, lookup);
    cache.set(block.id, compiled);
  }
  return compiled;
}

/**
 * The compiled form of a block, cached in the container until its next change
 * (the container drops its cache on every edit). Undefined for unknown ids.
 */
export function getCompiled(blocks: Blocks, id: string): CompiledBlock | undefined {
  const cache = blocks.cache<CompiledBlock>(CACHE_KEY);
  const hit = cache.get(id);
  if (hit !== undefined) return hit;
  const block = blocks.getBlock(id);
  if (block === undefined) return undefined;
  return getCompiledFrom(blocks, block, cache, childId => blocks.getBlock(childId));
}

/** Top-level scripts whose hat has this opcode, cached per container. */
export function getScriptsByOpcode(blocks: Blocks, opcode: string): readonly string[] {
  const byOpcode = blocks.cache<readonly string[]>('scriptsByOpcode');
  let scripts = byOpcode.get(opcode);
  if (scripts === undefined) {
    scripts = blocks.getScripts().filter(id => blocks.getBlock(id)?.opcode === opcode);
    byOpcode.set(opcode, scripts);
  }
  return scripts;
}

/** What a custom-block call needs of its definition, worked out once per container change. */
export interface ProcedureInfo {
  definitionId: string;
  /** First block of the body; null for an empty definition. */
  body: string | null;
  warp: boolean;
  names: string[];
  ids: string[];
  defaults: unknown[];
}

export function getProcedureInfo(blocks: Blocks, proccode: string): ProcedureInfo | null {
  const byCode = blocks.cache<ProcedureInfo | null>('procedures');
  const cached = byCode.get(proccode);
  if (cached !== undefined) return cached;
  let info: ProcedureInfo | null = null;
  const definitionId = blocks.getProcedureDefinition(proccode);
  const signature = definitionId ? blocks.getProcedureParamNamesIdsAndDefaults(proccode) : null;
  if (definitionId && signature) {
    const definition = blocks.getBlock(definitionId);
    const input = definition?.inputs.custom_block;
    const prototype = blocks.getBlock(input?.block ?? input?.shadow);
    info = {
      definitionId,
      body: blocks.getNextBlock(definitionId),
      warp: String(prototype?.mutation?.warp ?? 'false') === 'true',
      names: signature[0],
      ids: signature[1],
      defaults: signature[2],
    };
  }
  byCode.set(proccode, info);
  return info;
}
