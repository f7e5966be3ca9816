/*
 * Converts a blocks container to the block map of a project file and back. On the way out, simple
 * shadows and variable or list reporters shrink to short arrays inside their parent's input. On
 * the way in, each such array becomes a block record again, with a fresh id when it sat in an
 * input. Both directions rely on the same primitive codes, so a change to one side needs the
 * matching change on the other.
 */
import { uid } from '../util/id';
import { Blocks } from '../model/blocks';
import type { BlockField, BlockInput, BlockMutation, BlockRecord } from '../model/block-types';
import {
  INPUT_BLOCK_NO_SHADOW, INPUT_DIFF_BLOCK_SHADOW, INPUT_SAME_BLOCK_SHADOW, PRIMITIVES, PRIMITIVE_BY_OPCODE,
  type BlockJSON, type FieldJSON, type FullBlockJSON, type InputJSON, type PrimitiveJSON, type ScalarValue,
} from './format';

/** Keyed by field names from files: no prototype, so a field named "constructor" finds nothing. */
const VARIABLE_TYPES: Readonly<Record<string, '' | 'list' | 'broadcast_msg'>> = Object.assign(Object.create(null), {
  VARIABLE: '',
  LIST: 'list',
  BROADCAST_OPTION: 'broadcast_msg',
});

// --- to the file -------------------------------------------------------------

/** The primitive form of a block, when the format writes it inline. */
function compressed(block: BlockRecord): PrimitiveJSON | null {
  const code = PRIMITIVE_BY_OPCODE[block.opcode];
  // The short form has no place for a comment or a following block, so a block with either keeps
  // its full record.
  if (code === undefined || block.comment !== undefined || block.next !== null) return null;
  // Literal shadows compress; variable and list reporters are real blocks and compress too.
  if (code <= 11 ? !block.shadow : block.shadow) return null;
  const field = block.fields[PRIMITIVES[code]!.field];
  if (!field) return null;
  // Codes 11 to 13 refer to a variable, list or broadcast by id. Without that id the short form
  // would lose the link, so the block is written in full.
  if (code >= 11) return field.id === undefined ? null : [code, String(field.value), field.id];
  return [code, field.value];
}

/**
 * Gives what an input slot holds: the inlined primitive where possible, else the block's id. An id
 * that leads to no block becomes null.
 */
function slot(blocks: Record<string, BlockRecord>, id: string | null): string | PrimitiveJSON | null {
  if (id === null) return null;
  const block = blocks[id];
  if (!block) return null;
  return compressed(block) ?? id;
}

function inputToJSON(blocks: Record<string, BlockRecord>, input: BlockInput): InputJSON | null {
  if (input.block === null && input.shadow === null) return null;
  // Block and shadow are the same when nothing covers the shadow, so one slot suffices, as in [1,
  // [4, "10"]].
  if (input.block === input.shadow) return [INPUT_SAME_BLOCK_SHADOW, slot(blocks, input.shadow)];
  if (input.shadow === null) return [INPUT_BLOCK_NO_SHADOW, slot(blocks, input.block)];
  // A shadow without a block shares code 1, so reading it back puts the shadow in both places.
  if (input.block === null) return [INPUT_SAME_BLOCK_SHADOW, slot(blocks, input.shadow)];
  // The covering block goes first and the hidden shadow second; `deserializeBlocks` reads them by
  // position.
  return [INPUT_DIFF_BLOCK_SHADOW, slot(blocks, input.block), slot(blocks, input.shadow)];
}

function fieldToJSON(field: BlockField): FieldJSON {
  return field.id !== undefined ? [field.value, field.id ?? null] : [field.value];
}

/** The flat block map of the file, with literal shadows and reporters inlined. */
export function serializeBlocks(container: Blocks): Record<string, BlockJSON> {
  const blocks = container._blocks;
  const out: Record<string, BlockJSON> = {};
  for (const id in blocks) {
    const block = blocks[id]!;
    const inline = compressed(block);
    // The parent's input already carries this block as an array, so an entry of its own would
    // duplicate it. If the parent is gone, the block is still written below.
    if (inline && !block.topLevel && block.parent !== null && blocks[block.parent]) continue;
    // A reporter lying loose on the workspace becomes five entries, such as [12, "my speed",
    // "lvar", 500, 40]. A loose number has only two inline entries and falls through to the full
    // record.
    if (inline && block.topLevel && inline.length === 3) {
      out[block.id] = [inline[0], inline[1] as string, inline[2] as string, block.x ?? 0, block.y ?? 0];
      continue;
    }
    const json: FullBlockJSON = {
      opcode: block.opcode,
      next: block.next,
      parent: block.parent,
      inputs: {},
      fields: {},
      shadow: block.shadow,
      topLevel: block.topLevel,
    };
    for (const input of Object.values(block.inputs)) {
      const value = inputToJSON(blocks, input);
      if (value) json.inputs[input.name] = value;
    }
    for (const field of Object.values(block.fields)) json.fields[field.name] = fieldToJSON(field);
    if (block.topLevel) {
      json.x = block.x ?? 0;
      json.y = block.y ?? 0;
    }
    if (block.mutation) json.mutation = serializeMutation(block.mutation);
    if (block.comment !== undefined) json.comment = block.comment;
    out[block.id] = json;
  }
  return out;
}

function serializeMutation(mutation: BlockMutation): Record<string, unknown> {
  const out: Record<string, unknown> = { tagName: mutation.tagName ?? 'mutation', children: mutation.children ?? [] };
  for (const [key, value] of Object.entries(mutation)) {
    // These two keys were set above with defaults; copying them again could put undefined over a
    // default.
    if (key !== 'tagName' && key !== 'children') out[key] = value;
  }
  return out;
}

// --- from the file -----------------------------------------------------------

function primitiveRecord(json: PrimitiveJSON | [number, string, string, number, number], parent: string | null, id = uid()): BlockRecord {
  const info = PRIMITIVES[json[0]]!;
  const field: BlockField = { name: info.field, value: json[1] as ScalarValue as string | number };
  // Compared with undefined because the type of a scalar variable is the empty string, which is
  // falsy.
  if (info.variableType !== undefined) {
    field.id = String(json[2]);
    field.variableType = info.variableType;
  }
  if (typeof field.value === 'boolean') field.value = String(field.value);
  // Codes 12 and 13 are real reporter blocks and the lower ones are shadows, the same split that
  // `compressed` tests.
  const isReporter = json[0] >= 12;
  const record: BlockRecord = {
    id,
    opcode: info.opcode,
    next: null,
    parent,
    inputs: {},
    fields: { [info.field]: field },
    shadow: !isReporter,
    topLevel: parent === null,
  };
  if (parent === null && json.length === 5) {
    record.x = json[3];
    record.y = json[4];
  }
  return record;
}

/**
 * Builds a blocks container from the file's block map. Links to blocks the
 * file does not hold are dropped, so the scripts stay walkable.
 */
export function deserializeBlocks(json: Record<string, BlockJSON>): Blocks {
  const container = new Blocks();
  const add = (record: BlockRecord) => void container.addRecord(record);
  for (const [id, block] of Object.entries(json)) {
    // An array at this level is a loose reporter; its key in the map becomes the block id.
    if (Array.isArray(block)) {
      add(primitiveRecord(block, null, id));
      continue;
    }
    const record: BlockRecord = {
      id,
      opcode: block.opcode,
      next: block.next,
      parent: block.parent,
      inputs: {},
      fields: {},
      shadow: block.shadow,
      topLevel: block.topLevel,
    };
    if (block.topLevel) {
      record.x = block.x ?? 0;
      record.y = block.y ?? 0;
    }
    for (const [name, field] of Object.entries(block.fields)) {
      // A record's field holds text or a number, so null turns into empty text and true into
      // "true".
      const value = field[0] === null ? '' : typeof field[0] === 'boolean' ? String(field[0]) : field[0];
      const entry: BlockField = { name, value };
      if (field.length > 1) {
        entry.id = field[1] ?? undefined;
        const type = VARIABLE_TYPES[name];
        if (type !== undefined) entry.variableType = type;
      }
      record.fields[name] = entry;
    }
    if (block.mutation) record.mutation = { ...block.mutation } as BlockMutation;
    if (block.comment !== undefined) record.comment = block.comment;
    add(record);
    for (const [name, input] of Object.entries(block.inputs)) {
      const slots = input.slice(1) as (string | PrimitiveJSON | null)[];
      const ids = slots.map(s => {
        if (Array.isArray(s)) {
          // The primitive gets a new id here. Saving inlines it again, so that id does not reach
          // the file.
          const primitive = primitiveRecord(s, id);
          add(primitive);
          return primitive.id;
        }
        return s;
      });
      let blockId: string | null;
      let shadowId: string | null;
      if (input[0] === INPUT_SAME_BLOCK_SHADOW) {
        // Both links name the same block: [1, [4, "10"]] creates one number shadow that is the
        // input's block and its shadow.
        blockId = ids[0] ?? null;
        shadowId = blockId;
      } else if (input[0] === INPUT_BLOCK_NO_SHADOW) {
        blockId = ids[0] ?? null;
        shadowId = null;
      } else {
        // Any code other than 1 or 2 is read as a block over a shadow, and a missing slot becomes
        // null.
        blockId = ids[0] ?? null;
        shadowId = ids[1] ?? null;
      }
      record.inputs[name] = { name, block: blockId, shadow: shadowId };
    }
  }
  // Has to wait until all records are in, because a block may link to one that comes later in the
  // map.
  container.dropDanglingLinks();
  return container;
}
