import { uid } from '../util/id';
import { unusedName } from '../util/unique-name';
import type { BlockField, BlockRecord, VariableType } from './block-types';
import { cloneRecord, withNewIds, type Blocks } from './blocks';
import type { RenderedTarget } from './target';

/** Menu fields that name a sprite. */
const SPRITE_MENUS: Record<string, string> = {
  motion_goto_menu: 'TO',
  motion_glideto_menu: 'TO',
  motion_pointtowards_menu: 'TOWARDS',
  event_touchingobjectmenu: 'TOUCHINGOBJECTMENU',
  sensing_touchingobjectmenu: 'TOUCHINGOBJECTMENU',
  sensing_distancetomenu: 'DISTANCETOMENU',
  sensing_of_object_menu: 'OBJECT',
  control_create_clone_of_menu: 'CLONE_OPTION',
};
const COSTUME_MENUS: Record<string, string> = { looks_costume: 'COSTUME' };
const BACKDROP_MENUS: Record<string, string> = { looks_backdrops: 'BACKDROP', event_whenbackdropswitchesto: 'BACKDROP' };
const SOUND_MENUS: Record<string, string> = { sound_sounds_menu: 'SOUND_MENU' };
const MENUS = { sprite: SPRITE_MENUS, costume: COSTUME_MENUS, backdrop: BACKDROP_MENUS, sound: SOUND_MENUS };

/** After a rename, menus that chose the old name choose the new one. */
export function renameInMenus(blocks: Blocks, kind: keyof typeof MENUS, oldName: string, newName: string): void {
  const menus = MENUS[kind];
  let changed = false;
  blocks.forEachBlock(block => {
    const fieldName = menus[block.opcode];
    const field = fieldName ? block.fields[fieldName] : undefined;
    if (field && field.value === oldName) {
      field.value = newName;
      changed = true;
    }
  });
  if (changed) blocks.resetCache();
}

const FIELD_TYPES: Record<string, VariableType> = { VARIABLE: '', LIST: 'list', BROADCAST_OPTION: 'broadcast_msg' };

function variableFields(records: Iterable<BlockRecord>): { field: BlockField; type: VariableType }[] {
  const out: { field: BlockField; type: VariableType }[] = [];
  for (const block of records) {
    for (const field of Object.values(block.fields)) {
      if (field.id === undefined) continue;
      const type = (field.variableType ?? FIELD_TYPES[field.name]) as VariableType | undefined;
      if (type !== undefined) out.push({ field, type });
    }
  }
  return out;
}

function allVariableIds(target: RenderedTarget): Set<string> {
  const ids = new Set<string>();
  for (const t of target.runtime.targets) for (const id of Object.keys(t.variables)) ids.add(id);
  return ids;
}

/**
 * Makes every variable a target's blocks name exist: found by id, else by name
 * on the target or the stage, else made (broadcasts on the stage, the rest on
 * the target). A local variable that clashes with a stage variable's name is
 * renamed, since the blocks could not tell the two apart.
 */
export function fixUpVariableReferences(target: RenderedTarget, records: Iterable<BlockRecord> = Object.values(target.blocks._blocks)): void {
  const stage = target.runtime.getTargetForStage();
  if (!target.isStage && stage) {
    for (const local of Object.values(target.variables)) {
      // Broadcasts are the stage's; a stage variable that travelled with an exported sprite is the same one.
      if (local.type === 'broadcast_msg' || stage.variables[local.id]?.type === local.type) {
        delete target.variables[local.id];
        if (local.type === 'broadcast_msg' && !target.lookupBroadcastMsg(local.id, local.name)) {
          stage.createVariable(stage.variables[local.id] ? uid() : local.id, local.name, 'broadcast_msg');
        }
        continue;
      }
      const clash = Object.values(stage.variables).some(v => v.type === local.type && v.name === local.name);
      if (clash) {
        const taken = [...Object.values(stage.variables), ...Object.values(target.variables)].map(v => v.name);
        target.renameVariable(local.id, unusedName(`${local.name}2`, taken));
      }
    }
  }
  const usedIds = allVariableIds(target);
  for (const { field, type } of variableFields(records)) {
    const id = field.id!;
    const name = String(field.value);
    const home = type === 'broadcast_msg' ? stage ?? target : target;
    const byId = type === 'broadcast_msg' ? home.variables[id] : target.lookupVariableById(id);
    if (byId && byId.type === type) {
      field.value = byId.name;
      continue;
    }
    const byName = type === 'broadcast_msg' ? target.lookupBroadcastMsg(null, name) : target.lookupVariableByNameAndType(name, type);
    if (byName) {
      field.id = byName.id;
      field.value = byName.name;
      continue;
    }
    const newId = usedIds.has(id) ? uid() : id;
    usedIds.add(newId);
    // A new stage variable must not share its name with any sprite's own.
    const free = home.isStage && type !== 'broadcast_msg'
      ? unusedName(name, target.runtime.targets.flatMap(t => Object.values(t.variables).filter(v => v.type === type).map(v => v.name)))
      : name;
    home.createVariable(newId, free, type);
    field.id = newId;
    field.value = free;
  }
  target.blocks.resetCache();
}

/** Proccodes the records call but do not define. */
function missingProcedures(records: BlockRecord[], destination: Blocks): string[] {
  const byId = new Map(records.map(r => [r.id, r]));
  const defined = new Set<string>();
  for (const r of records) {
    if (r.opcode !== 'procedures_prototype') continue;
    const code = r.mutation?.proccode;
    if (typeof code === 'string' && byId.get(r.parent ?? '')?.opcode === 'procedures_definition') defined.add(code);
  }
  const missing = new Set<string>();
  for (const r of records) {
    const code = r.mutation?.proccode;
    if (r.opcode === 'procedures_call' && typeof code === 'string' && !defined.has(code) && destination.getProcedureDefinition(code) === null) {
      missing.add(code);
    }
  }
  return [...missing];
}

/**
 * Copies block records (a stack and its shadows, or several stacks) into a
 * target with fresh ids, bringing along the definitions of custom blocks
 * they call and the variables they name.
 */
export function shareBlocks(records: BlockRecord[], destination: RenderedTarget, source: RenderedTarget | null): BlockRecord[] {
  let all = records.map(cloneRecord);
  if (source) {
    const seen = new Set<string>();
    let missing = missingProcedures(all, destination.blocks);
    while (missing.length > 0) {
      for (const code of missing) {
        seen.add(code);
        const definition = source.blocks.getProcedureDefinition(code);
        if (definition !== null) all = all.concat(source.blocks.getStackRecords(definition));
      }
      missing = missingProcedures(all, destination.blocks).filter(code => !seen.has(code));
    }
    // Names and types come from the source, which knows the variables by id.
    for (const { field } of variableFields(all)) {
      const variable = source.lookupVariableById(field.id!);
      if (variable) field.value = variable.name;
      const isSourceLocal = variable !== undefined && source.variables[field.id!] === variable && !source.isStage;
      if (isSourceLocal && destination !== source) {
        // A local variable of another sprite: the destination gets its own, matched by name.
        field.id = uid();
      }
    }
  }
  const copies = withNewIds(all);
  for (const copy of copies) destination.blocks.createBlock(copy);
  fixUpVariableReferences(destination, copies);
  return copies;
}
