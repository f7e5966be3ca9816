import type { BlockField, BlockInput, BlockMutation, BlockRecord, WorkspaceChange } from './block-types';
import { parseElementAttributes, xmlEscape } from '../util/xml';
import { uid } from '../util/id';

export type { BlockField, BlockInput, BlockMutation, BlockRecord, WorkspaceChange } from './block-types';

/** A comment as the workspace XML needs it. */
export interface XmlComment {
  id: string;
  blockId: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  minimized: boolean;
  text: string;
}

/**
 * What a blocks container hands on: workspace-level changes (variables,
 * comments, drags, clicks, monitor checkboxes) and a note after every edit.
 */
export interface BlocksHost {
  handleWorkspaceChange?(change: WorkspaceChange, blocks: Blocks): void;
  /** Name of a variable by id, for variable fields whose value changes to another variable. */
  lookupVariableName?(id: string): string | undefined;
  onMonitorToggle?(block: BlockRecord, isMonitored: boolean): void;
  onBlocksChanged?(blocks: Blocks): void;
}

interface MoveArgs {
  id: string;
  oldParent?: string;
  oldInput?: string;
  newParent?: string;
  newInput?: string;
  newCoordinate?: { x: number; y: number };
}

const BRANCH_INPUTS = ['SUBSTACK', 'SUBSTACK2'];

/** The blocks of one sprite (shared by its clones), of the palette or of the monitors. */
export class Blocks {
  /** Keyed by ids from files: no prototype, so an id like "constructor" finds nothing. */
  private records: Record<string, BlockRecord> = Object.create(null);
  private scripts: string[] = [];
  host: BlocksHost | null;
  /** Lookups the runtime may cache keyed by block id; dropped on every change. */
  private caches: Record<string, Map<string, unknown>> = Object.create(null);

  constructor(host: BlocksHost | null = null) {
    this.host = host;
  }

  /** Every record by id, to read; changes go through the methods below. */
  get _blocks(): Readonly<Record<string, BlockRecord>> {
    return this.records;
  }

  /** Ids of the top-level blocks, to read. */
  get _scripts(): readonly string[] {
    return this.scripts;
  }

  /** The cache table of that name, made on first use; every change drops them all. */
  cache<T>(name: string): Map<string, T> {
    let table = this.caches[name];
    if (table === undefined) {
      table = new Map();
      this.caches[name] = table;
    }
    return table as Map<string, T>;
  }

  /** The cache table of that name if one exists: a new table means the blocks changed. */
  peekCache(name: string): Map<string, unknown> | undefined {
    return this.caches[name];
  }

  getBlock(id: string | null | undefined): BlockRecord | undefined {
    return id == null ? undefined : this.records[id];
  }

  getScripts(): string[] {
    return this.scripts;
  }

  getNextBlock(id: string): string | null {
    return this.records[id]?.next ?? null;
  }

  /** The first block of the n-th branch of a C block (1 → SUBSTACK, 2 → SUBSTACK2). */
  getBranch(id: string, n = 1): string | null {
    const block = this.records[id];
    if (!block) return null;
    const name = n <= 1 ? 'SUBSTACK' : `SUBSTACK${n}`;
    return block.inputs[name]?.block ?? null;
  }

  getOpcode(block: BlockRecord | undefined): string | null {
    return block?.opcode ?? null;
  }

  getFields(block: BlockRecord | undefined): Record<string, BlockField> | null {
    return block?.fields ?? null;
  }

  getInputs(block: BlockRecord | undefined): BlockRecord['inputs'] | null {
    if (!block) return null;
    // Branches are statements, not values.
    const inputs: BlockRecord['inputs'] = {};
    for (const [name, input] of Object.entries(block.inputs)) {
      if (!BRANCH_INPUTS.includes(name)) inputs[name] = input;
    }
    return inputs;
  }

  getMutation(block: BlockRecord | undefined): BlockMutation | null {
    return block?.mutation ?? null;
  }

  getTopLevelScript(id: string): string | null {
    let block = this.records[id];
    if (!block) return null;
    const seen = new Set<string>();
    while (block.parent !== null && !seen.has(block.id)) {
      seen.add(block.id);
      const parent = this.records[block.parent];
      if (!parent) break;
      block = parent;
    }
    return block.id;
  }

  /** Id of the definition block (procedures_definition) of a custom block. */
  getProcedureDefinition(proccode: string): string | null {
    for (const id of this.scripts) {
      const block = this.records[id];
      if (!block || block.opcode !== 'procedures_definition') continue;
      const prototype = this.records[block.inputs.custom_block?.block ?? ''];
      if (prototype?.mutation?.proccode === proccode) return id;
    }
    return null;
  }

  /** [names, ids, defaults] of a custom block's arguments, or null when it is not defined here. */
  getProcedureParamNamesIdsAndDefaults(proccode: string): [string[], string[], unknown[]] | null {
    const definition = this.getProcedureDefinition(proccode);
    if (definition === null) return null;
    const prototype = this.records[this.records[definition]!.inputs.custom_block!.block!];
    const mutation = prototype?.mutation ?? {};
    return [
      parseJsonList(mutation.argumentnames) as string[],
      parseJsonList(mutation.argumentids) as string[],
      parseJsonList(mutation.argumentdefaults),
    ];
  }

  forEachBlock(fn: (block: BlockRecord) => void): void {
    const records = this.records;
    // for…in over a prototype-free table: no array of thousands of records to build first.
    for (const id in records) fn(records[id]!);
  }

  resetCache(): void {
    this.caches = Object.create(null);
  }

  /** Empties the container (a new project, a rebuilt palette); no change is reported. */
  clear(): void {
    this.records = Object.create(null);
    this.scripts = [];
    this.resetCache();
  }

  /**
   * Adds a record as it stands, as a file reader does: no change is reported
   * and links are not checked (see `dropDanglingLinks`). False when the id is taken.
   */
  addRecord(record: BlockRecord): boolean {
    if (this.records[record.id]) return false;
    this.records[record.id] = record;
    if (record.topLevel) this.scripts.push(record.id);
    return true;
  }

  /** Drops links to blocks this container does not hold, so the scripts stay walkable; an orphan becomes a script. */
  dropDanglingLinks(): void {
    const records = this.records;
    for (const id in records) {
      const record = records[id]!;
      if (record.next !== null && !records[record.next]) record.next = null;
      if (record.parent !== null && !records[record.parent]) {
        record.parent = null;
        if (!record.topLevel) {
          record.topLevel = true;
          record.x = 0;
          record.y = 0;
          this.scripts.push(record.id);
        }
      }
      for (const input of Object.values(record.inputs)) {
        if (input.block !== null && !records[input.block]) input.block = input.shadow !== null && records[input.shadow] ? input.shadow : null;
        if (input.shadow !== null && !records[input.shadow]) input.shadow = null;
      }
    }
    this.resetCache();
  }

  private changed(): void {
    this.resetCache();
    this.host?.onBlocksChanged?.(this);
  }

  createBlock(record: BlockRecord): void {
    if (this.records[record.id]) return;
    this.records[record.id] = record;
    if (record.topLevel) this.scripts.push(record.id);
    this.changed();
  }

  changeBlock(args: { id: string; element: string; name?: string; value: unknown }): void {
    const block = this.records[args.id];
    if (!block) return;
    switch (args.element) {
      case 'field': {
        if (args.name === undefined) return;
        const field = block.fields[args.name];
        if (!field) return;
        if (field.id !== undefined && typeof args.value === 'string') {
          // Variable fields change to another variable: the value is its id.
          const name = this.host?.lookupVariableName?.(args.value);
          if (name !== undefined) {
            field.id = args.value;
            field.value = name;
            break;
          }
        }
        field.value = args.value as string | number;
        break;
      }
      case 'mutation': {
        const mutation = toMutation(args.value);
        if (mutation) block.mutation = mutation;
        break;
      }
      case 'checkbox': {
        block.isMonitored = Boolean(args.value);
        this.host?.onMonitorToggle?.(block, block.isMonitored);
        break;
      }
      default:
        return;
    }
    this.changed();
  }

  moveBlock(args: MoveArgs): void {
    const block = this.records[args.id];
    if (!block) return;
    if (args.oldParent !== undefined) {
      const oldParent = this.records[args.oldParent];
      if (oldParent) {
        if (args.oldInput !== undefined && oldParent.inputs[args.oldInput]) {
          const input = oldParent.inputs[args.oldInput]!;
          // The shadow under it shows again.
          input.block = input.shadow === args.id ? null : input.shadow;
          if (input.shadow === args.id) input.shadow = null;
        } else if (oldParent.next === args.id) {
          oldParent.next = null;
        }
      }
      block.parent = null;
    }
    if (args.newParent !== undefined && this.records[args.newParent]) {
      const newParent = this.records[args.newParent]!;
      if (args.newInput !== undefined) {
        const existing = newParent.inputs[args.newInput];
        newParent.inputs[args.newInput] = {
          name: args.newInput,
          block: args.id,
          shadow: block.shadow ? args.id : existing?.shadow ?? null,
        };
      } else {
        newParent.next = args.id;
      }
      block.parent = args.newParent;
      this.setTopLevel(block, false);
    } else {
      this.setTopLevel(block, true);
      if (args.newCoordinate) {
        block.x = args.newCoordinate.x;
        block.y = args.newCoordinate.y;
      }
    }
    this.changed();
  }

  private setTopLevel(block: BlockRecord, topLevel: boolean): void {
    block.topLevel = topLevel;
    const index = this.scripts.indexOf(block.id);
    if (topLevel && index < 0) this.scripts.push(block.id);
    if (!topLevel) {
      if (index >= 0) this.scripts.splice(index, 1);
      delete block.x;
      delete block.y;
    }
  }

  /** Deletes a block with everything under it: inputs, shadows, branches and the blocks after it. */
  deleteBlock(id: string): void {
    const block = this.records[id];
    if (!block) return;
    const parent = block.parent !== null ? this.records[block.parent] : undefined;
    if (parent) {
      if (parent.next === id) parent.next = null;
      for (const input of Object.values(parent.inputs)) {
        if (input.block === id) input.block = input.shadow === id ? null : input.shadow;
        if (input.shadow === id) input.shadow = null;
      }
    }
    const stack = [id];
    while (stack.length > 0) {
      const current = this.records[stack.pop()!];
      if (!current) continue;
      for (const input of Object.values(current.inputs)) {
        if (input.block) stack.push(input.block);
        if (input.shadow && input.shadow !== input.block) stack.push(input.shadow);
      }
      if (current.next) stack.push(current.next);
      delete this.records[current.id];
      const index = this.scripts.indexOf(current.id);
      if (index >= 0) this.scripts.splice(index, 1);
    }
    this.changed();
  }

  /** Applies one toolkit change event. */
  blocklyListen(change: WorkspaceChange): void {
    switch (change.type) {
      case 'create':
        for (const record of change.blocks) this.createBlock(cloneRecord(record));
        return;
      case 'change':
        if (change.element === 'comment' || change.element === 'collapsed' || change.element === 'disabled') {
          this.host?.handleWorkspaceChange?.(change, this);
          return;
        }
        this.changeBlock({ id: change.blockId, element: change.element, name: change.name, value: change.newValue });
        return;
      case 'move':
        this.moveBlock({
          id: change.blockId,
          oldParent: change.oldParentId,
          oldInput: change.oldInputName,
          newParent: change.newParentId,
          newInput: change.newInputName,
          newCoordinate: change.newCoordinate,
        });
        return;
      case 'delete':
        this.deleteBlock(change.blockId);
        return;
      case 'ui':
        return;
      default:
        this.host?.handleWorkspaceChange?.(change, this);
    }
  }

  /** Block records of a stack, top first, for drag payloads and sharing. */
  getStackRecords(topId: string): BlockRecord[] {
    const out: BlockRecord[] = [];
    const stack = [topId];
    while (stack.length > 0) {
      const block = this.records[stack.shift()!];
      if (!block) continue;
      out.push(cloneRecord(block));
      for (const input of Object.values(block.inputs)) {
        if (input.block) stack.push(input.block);
        if (input.shadow && input.shadow !== input.block) stack.push(input.shadow);
      }
      if (block.next) stack.push(block.next);
    }
    return out;
  }

  /** A deep copy with the same ids (for a duplicated sprite). */
  duplicate(): Blocks {
    const copy = new Blocks(this.host);
    for (const block of Object.values(this.records)) copy.records[block.id] = cloneRecord(block);
    copy.scripts = [...this.scripts];
    return copy;
  }

  /** The scripts as toolkit XML, with block comments inside their blocks. */
  toXML(comments: Record<string, XmlComment> = {}): string {
    return this.scripts.map(id => this.blockToXML(id, comments)).join('');
  }

  /**
   * One script as toolkit XML. Walked with a stack of its own rather than by
   * recursion: scripts of many thousand blocks, or inputs nested as deep, are
   * valid and must not run out of call stack. A block met twice is written once.
   */
  blockToXML(id: string, comments: Record<string, XmlComment> = {}, seen = new Set<string>()): string {
    const out: string[] = [];
    // Tasks run last-in first-out; an input or `next` is only judged when its turn comes,
    // since the blocks written before it may have taken its children already.
    type Task = string | { block: string } | { input: BlockInput } | { next: string };
    const tasks: Task[] = [{ block: id }];
    const writable = (child: string | null): child is string => child !== null && !!this.records[child] && !seen.has(child);
    while (tasks.length > 0) {
      const task = tasks.pop()!;
      if (typeof task === 'string') {
        out.push(task);
      } else if ('block' in task) {
        const block = this.records[task.block];
        if (!block || seen.has(task.block)) continue;
        seen.add(task.block);
        out.push(this.openTagXML(block, comments));
        const tag = block.shadow ? 'shadow' : 'block';
        const rest: Task[] = Object.values(block.inputs).map(input => ({ input }));
        if (block.next) rest.push({ next: block.next });
        rest.push(`</${tag}>`);
        for (let i = rest.length - 1; i >= 0; i--) tasks.push(rest[i]!);
      } else if ('input' in task) {
        const { input } = task;
        const shadow = input.shadow && input.shadow !== input.block ? input.shadow : null;
        if (!writable(shadow) && !writable(input.block)) continue;
        const wrapper = BRANCH_INPUTS.includes(input.name) ? 'statement' : 'value';
        out.push(`<${wrapper} name="${xmlEscape(input.name)}">`);
        tasks.push(`</${wrapper}>`);
        if (input.block) tasks.push({ block: input.block });
        if (shadow) tasks.push({ block: shadow });
      } else {
        if (!writable(task.next)) continue;
        out.push('<next>');
        tasks.push('</next>', { block: task.next });
      }
    }
    return out.join('');
  }

  /** The opening tag of a block with its mutation, comment and fields. */
  private openTagXML(block: BlockRecord, comments: Record<string, XmlComment>): string {
    const tag = block.shadow ? 'shadow' : 'block';
    const position = block.topLevel && block.x !== undefined ? ` x="${xmlEscape(block.x)}" y="${xmlEscape(block.y ?? 0)}"` : '';
    let xml = `<${tag} type="${xmlEscape(block.opcode)}" id="${xmlEscape(block.id)}"${position}>`;
    if (block.mutation) xml += mutationToXML(block.mutation);
    const comment = block.comment && Object.prototype.hasOwnProperty.call(comments, block.comment) ? comments[block.comment] : undefined;
    if (comment) xml += commentToXML(comment);
    for (const field of Object.values(block.fields)) {
      const idAttr = field.id !== undefined ? ` id="${xmlEscape(field.id)}"` : '';
      const typeAttr = field.variableType !== undefined ? ` variabletype="${xmlEscape(field.variableType)}"` : '';
      xml += `<field name="${xmlEscape(field.name)}"${idAttr}${typeAttr}>${xmlEscape(field.value)}</field>`;
    }
    return xml;
  }
}

export function commentToXML(comment: XmlComment): string {
  return `<comment id="${xmlEscape(comment.id)}" x="${xmlEscape(comment.x)}" y="${xmlEscape(comment.y)}"`
    + ` w="${xmlEscape(comment.width)}" h="${xmlEscape(comment.height)}" minimized="${comment.minimized}">`
    + `${xmlEscape(comment.text)}</comment>`;
}

function mutationToXML(mutation: BlockMutation): string {
  const tag = mutation.tagName ?? 'mutation';
  let attrs = '';
  for (const [key, value] of Object.entries(mutation)) {
    if (key === 'tagName' || key === 'children' || value === undefined) continue;
    attrs += ` ${key}="${xmlEscape(typeof value === 'object' ? JSON.stringify(value) : value)}"`;
  }
  return `<${tag}${attrs}></${tag}>`;
}

function toMutation(value: unknown): BlockMutation | null {
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    // Blocks that save their state as JSON report mutations as JSON text.
    try {
      const parsed: unknown = JSON.parse(value);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const attributes = Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
        return { tagName: 'mutation', children: [], ...attributes };
      }
    } catch {
      return null;
    }
    return null;
  }
  if (typeof value === 'string') {
    const parsed = parseElementAttributes(value);
    return parsed ? { tagName: parsed.tagName, children: [], ...parsed.attributes } : null;
  }
  if (value && typeof value === 'object') return { tagName: 'mutation', children: [], ...(value as BlockMutation) };
  return null;
}

function parseJsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export function cloneRecord(record: BlockRecord): BlockRecord {
  const copy: BlockRecord = {
    ...record,
    inputs: {},
    fields: {},
  };
  for (const [name, input] of Object.entries(record.inputs)) copy.inputs[name] = { ...input };
  for (const [name, field] of Object.entries(record.fields)) copy.fields[name] = { ...field };
  if (record.mutation) copy.mutation = structuredClone(record.mutation);
  return copy;
}

/** Copies of block records with fresh ids, links rewritten; the first is the top. */
export function withNewIds(records: BlockRecord[]): BlockRecord[] {
  const ids = new Map<string, string>();
  for (const record of records) ids.set(record.id, uid());
  const map = (id: string | null): string | null => (id === null ? null : ids.get(id) ?? null);
  return records.map(record => {
    const copy = cloneRecord(record);
    copy.id = ids.get(record.id)!;
    copy.next = map(record.next);
    copy.parent = map(record.parent);
    for (const input of Object.values(copy.inputs)) {
      input.block = map(input.block);
      input.shadow = map(input.shadow);
    }
    delete copy.comment;
    return copy;
  });
}
