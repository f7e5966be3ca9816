/*
 * Reads and changes variables and lists, shows their monitors and feeds the data table. Handlers
 * first resolve the field in their arguments through variableOf or listOf, which try the ids of
 * the sprite and the stage before the slower lookup, and then work on the object they get.
 * Positions in blocks count from 1, so toListIndex checks them and the code subtracts 1 for the
 * array. Invalid positions and full lists end a block quietly, without an error.
 */
import type { Runtime } from '../engine/runtime';
import type { RenderedTarget } from '../model/target';
import type { Variable } from '../model/variable';
import { compare, listToString, LIST_ALL, LIST_INVALID, toListIndex, toNumber } from '../engine/cast';
import { define, type Args } from './shared';
import { DATA_TABLE_NAME } from '../engine/data-tables';
import type { BlockUtility } from '../engine/block-utility';

/** Lists stop growing here, so a runaway script cannot eat the page's memory. */
const LIST_ITEM_LIMIT = 200000;

type Item = string | number | boolean;
type FieldRef = { id: string; name: string };

/** The sprite's variable by id, else the stage's; the full search (by name, or making it) only when both miss. */
function fastLookup(util: BlockUtility, ref: FieldRef, type: '' | 'list'): Variable | undefined {
  const own = util.target.variables[ref.id];
  // The type must match too, so a list that has the wanted id is passed over when a plain variable
  // is asked for.
  if (own !== undefined && own.type === type) return own;
  const stage = util.runtime.getTargetForStage();
  const shared = stage?.variables[ref.id];
  return shared !== undefined && shared.type === type ? shared : undefined;
}

export function variableOf(args: Args, util: BlockUtility): Variable {
  const ref = args.VARIABLE as FieldRef;
  return fastLookup(util, ref, '') ?? util.target.lookupOrCreateVariable(ref.id, ref.name);
}

/**
 * Puts an empty array in place of a value that is not one, writing it back to the list itself, so
 * callers can use array methods without a test of their own.
 */
function listOf(args: Args, util: BlockUtility): Variable & { value: Item[] } {
  const ref = args.LIST as FieldRef;
  const list = fastLookup(util, ref, 'list') ?? util.target.lookupOrCreateList(ref.id, ref.name);
  if (!Array.isArray(list.value)) list.value = [];
  return list as Variable & { value: Item[] };
}

/** A table cell keeps a number as a number, so the chart can plot it; anything else as text. */
const tableCell = (value: unknown): string | number => (typeof value === 'number' ? value : String(value ?? ''));

/**
 * Numbers and booleans keep their type; null and undefined become empty text, and whatever else
 * arrives is turned into text.
 */
export const asItem = (value: unknown): Item =>
  typeof value === 'number' || typeof value === 'boolean' ? value : String(value ?? '');

/** The target that owns a variable: the sprite itself (local), else the stage. */
function ownerOf(runtime: Runtime, target: RenderedTarget, id: string): RenderedTarget | undefined {
  // For a clone this answers with the original of its sprite, so a local monitor carries the
  // original's id, not the clone's. The target itself is the fallback when no original is found.
  if (target.variables[id]) return target.sprite.clones.find(t => t.isOriginal) ?? target;
  return runtime.getTargetForStage();
}

export function registerData(runtime: Runtime): void {
  /** Shows or hides the monitor of a variable or list, making it on first show. */
  const setMonitor = (util: BlockUtility, ref: FieldRef, type: '' | 'list', visible: boolean): void => {
    const variable = type === 'list' ? util.target.lookupOrCreateList(ref.id, ref.name) : util.target.lookupOrCreateVariable(ref.id, ref.name);
    const owner = ownerOf(runtime, util.target, variable.id);
    const local = owner !== undefined && !owner.isStage;
    const field = type === 'list' ? 'LIST' : 'VARIABLE';
    // The monitor is described as a block of its own whose id is the variable's id, so showing and
    // hiding address the same monitor. A targetId of null marks a variable that belongs to the
    // stage.
    runtime.monitorBlockToggled({
      id: variable.id,
      opcode: type === 'list' ? 'data_listcontents' : 'data_variable',
      next: null,
      parent: null,
      inputs: {},
      fields: { [field]: { name: field, value: variable.name, id: variable.id, variableType: type } },
      shadow: false,
      topLevel: true,
      targetId: local ? owner.id : null,
    }, visible);
  };

  define(runtime, {
    data_variable: (args, util) => variableOf(args, util).value,
    data_setvariableto: (args, util) => {
      variableOf(args, util).value = asItem(args.VALUE);
    },
    data_changevariableby: (args, util) => {
      const variable = variableOf(args, util);
      // Both sides are converted first, since + on text would join it: "5" changed by 1 gives 6,
      // not "51".
      variable.value = toNumber(variable.value) + toNumber(args.VALUE);
    },
    data_showvariable: (args, util) => setMonitor(util, args.VARIABLE as FieldRef, '', true),
    data_hidevariable: (args, util) => setMonitor(util, args.VARIABLE as FieldRef, '', false),
    data_showlist: (args, util) => setMonitor(util, args.LIST as FieldRef, 'list', true),
    data_hidelist: (args, util) => setMonitor(util, args.LIST as FieldRef, 'list', false),
    data_addtablerow: args => {
      runtime.tables.addXYRow(DATA_TABLE_NAME, tableCell(args.X), tableCell(args.Y));
    },
    data_cleartable: () => runtime.tables.clear(DATA_TABLE_NAME),
    data_listcontents: (args, util) => listToString(listOf(args, util).value),
    data_addtolist: (args, util) => {
      const list = listOf(args, util);
      // A full list drops the new item without a sign to the script.
      if (list.value.length >= LIST_ITEM_LIMIT) return;
      list.value.push(asItem(args.ITEM));
      list.itemChanges++;
    },
    data_deleteoflist: (args, util) => {
      const list = listOf(args, util);
      // Only this call passes true, and only here is LIST_ALL handled as an answer.
      const index = toListIndex(args.INDEX, list.value.length, true);
      if (index === LIST_INVALID) return;
      // Clearing assigns a new array and leaves itemChanges alone; the edits made inside the
      // existing array raise it by 1.
      if (index === LIST_ALL) list.value = [];
      else {
        list.value.splice(index - 1, 1);
        list.itemChanges++;
      }
    },
    data_deletealloflist: (args, util) => {
      listOf(args, util).value = [];
    },
    data_insertatlist: (args, util) => {
      const list = listOf(args, util);
      // The length plus 1 admits the place just after the last item: in a list of 3, position 4
      // becomes splice(3, 0, item), which appends.
      const index = toListIndex(args.INDEX, list.value.length + 1, false);
      if (index === LIST_INVALID || list.value.length >= LIST_ITEM_LIMIT) return;
      list.value.splice(index - 1, 0, asItem(args.ITEM));
      list.itemChanges++;
    },
    data_replaceitemoflist: (args, util) => {
      const list = listOf(args, util);
      const index = toListIndex(args.INDEX, list.value.length, false);
      if (index === LIST_INVALID) return;
      list.value[index - 1] = asItem(args.ITEM);
      list.itemChanges++;
    },
    data_itemoflist: (args, util) => {
      const list = listOf(args, util);
      const index = toListIndex(args.INDEX, list.value.length, false);
      // A position outside the list reads as empty text.
      return index === LIST_INVALID ? '' : list.value[index - 1];
    },
    data_itemnumoflist: (args, util) => {
      const items = listOf(args, util).value;
      for (let i = 0; i < items.length; i++) {
        // The first match wins, and its position counts from 1, which leaves 0 free to mean not
        // found.
        if (compare(items[i], args.ITEM) === 0) return i + 1;
      }
      return 0;
    },
    data_lengthoflist: (args, util) => listOf(args, util).value.length,
    data_listcontainsitem: (args, util) => {
      const items = listOf(args, util).value;
      // A quick exact search comes first; compare, the equality used for item numbers too, runs
      // item by item only when that misses.
      if (items.includes(args.ITEM as Item)) return true;
      return items.some(item => compare(item, args.ITEM) === 0);
    },
  });
}
