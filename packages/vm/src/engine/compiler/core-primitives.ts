/**
 * The VM's own primitives, by function. The compiler builds a block into
 * straight code only while the table still holds the VM's own function for
 * its opcode; a replaced entry (a page patch's wrapper) is always called.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
const core = new WeakMap<Function, string>();

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export function markCorePrimitive(fn: Function, opcode: string): void {
  core.set(fn, opcode);
}

/** Whether fn is the VM's own primitive for this opcode. */
export function isCorePrimitive(fn: unknown, opcode: string): boolean {
  return typeof fn === 'function' && core.get(fn) === opcode;
}

/**
 * Core blocks that run to their end at once: no waiting, no branches, no
 * promise, nothing done to the running thread's stack. Only these are built
 * into a compiled loop; any other block leaves its loop to the interpreter.
 */
export const STRAIGHT_COMMANDS: ReadonlySet<string> = new Set([
  'motion_movesteps', 'motion_turnright', 'motion_turnleft', 'motion_goto', 'motion_gotoxy', 'motion_pointindirection',
  'motion_pointtowards', 'motion_changexby', 'motion_setx', 'motion_changeyby', 'motion_sety', 'motion_ifonedgebounce',
  'motion_setrotationstyle',
  'looks_say', 'looks_think', 'looks_switchcostumeto', 'looks_nextcostume', 'looks_switchbackdropto', 'looks_nextbackdrop',
  'looks_changesizeby', 'looks_setsizeto', 'looks_changeeffectby', 'looks_seteffectto', 'looks_cleargraphiceffects',
  'looks_show', 'looks_hide', 'looks_gotofrontback', 'looks_goforwardbackwardlayers',
  'sound_play', 'sound_stopallsounds', 'sound_changeeffectby', 'sound_seteffectto', 'sound_cleareffects',
  'sound_changevolumeby', 'sound_setvolumeto',
  'event_broadcast',
  'sensing_setdragmode', 'sensing_resettimer',
  'data_setvariableto', 'data_changevariableby', 'data_addtolist', 'data_deleteoflist', 'data_deletealloflist',
  'data_insertatlist', 'data_replaceitemoflist', 'data_addtablerow', 'data_cleartable',
  'control_incr_counter', 'control_clear_counter',
]);

/** Core reporters that answer at once, without a promise. */
export const STRAIGHT_REPORTERS: ReadonlySet<string> = new Set([
  'motion_xposition', 'motion_yposition', 'motion_direction',
  'looks_costumenumbername', 'looks_backdropnumbername', 'looks_size',
  'sound_volume',
  'sensing_touchingobject', 'sensing_touchingcolor', 'sensing_coloristouchingcolor', 'sensing_distanceto',
  'sensing_answer', 'sensing_keypressed', 'sensing_mousedown', 'sensing_mousex', 'sensing_mousey', 'sensing_loudness',
  'sensing_loud', 'sensing_timer', 'sensing_of', 'sensing_current', 'sensing_username', 'sensing_userid',
  'operator_add', 'operator_subtract', 'operator_multiply', 'operator_divide', 'operator_lt', 'operator_equals',
  'operator_gt', 'operator_and', 'operator_or', 'operator_not', 'operator_random', 'operator_join', 'operator_letter_of',
  'operator_length', 'operator_contains', 'operator_mod', 'operator_round', 'operator_mathop',
  'data_variable', 'data_listcontents', 'data_itemoflist', 'data_itemnumoflist', 'data_lengthoflist', 'data_listcontainsitem',
  'control_get_counter',
  'argument_reporter_string_number', 'argument_reporter_boolean',
]);
