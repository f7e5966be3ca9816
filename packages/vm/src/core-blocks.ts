// The core blocks of the project file format: the one table that the VM's
// primitives, the block toolkit's definitions and the toolbox agree on.
// Plain data on purpose: nothing here may depend on the VM or the toolkit.

/** Category of a core block, as the opcode prefix names it. */
export type CoreCategory =
  | 'motion' | 'looks' | 'sound' | 'event' | 'control' | 'sensing' | 'operator' | 'data'
  | 'procedures' | 'argument' | 'math' | 'text' | 'colour';

/**
 * How a block looks and runs:
 * - `hat`, `stack`, `cap`, `c-block`, `reporter`, `boolean`: blocks that run (a primitive, or a hat the runtime starts);
 * - `menu`: a shadow holding one menu field, read as its field's value;
 * - `shadow`: a literal shadow (number, text, colour), read as its field's value;
 * - `prototype`: the signature shadow inside a custom block's definition.
 */
export type CoreShape = 'hat' | 'stack' | 'cap' | 'c-block' | 'reporter' | 'boolean' | 'menu' | 'shadow' | 'prototype';

/** Which values a dynamic menu lists; the toolkit fills them from the project. */
export type DynamicMenu =
  | 'costumes' | 'backdrops' | 'sounds' | 'sprites' | 'broadcasts' | 'variables' | 'lists'
  | 'spriteProperties';

/** A menu entry: shown text (English) and the value stored in project files. */
export type MenuOption = readonly [text: string, value: string];

/**
 * Both parts are optional, so a reader has to handle a menu with only one of them. In
 * sensing_distancetomenu the mouse pointer is a fixed entry and the sprites follow it. An empty
 * options list, as looks_costume has, means that the entries come from the project alone.
 */
export interface CoreMenu {
  /** Fixed entries, shown first. */
  options?: readonly MenuOption[];
  /** Project-dependent entries, after the fixed ones. */
  dynamic?: DynamicMenu;
}

/**
 * None of these kinds may also be a CoreInputKind, because isCoreInput tells fields from inputs by
 * the kind alone. The drop and dyn builders make dropdowns and the variable builder makes variable
 * fields. The number, text and colour kinds are written out by hand in the literal shadows and the
 * argument reporters.
 */
export type CoreFieldKind = 'dropdown' | 'variable' | 'number' | 'text' | 'colour';

/**
 * A value stored in the block itself, where no other block can be plugged in. Which optional
 * members are present depends on the kind: a dropdown has a menu, a variable field has a
 * variableType. The type does not enforce this, so the builders below keep the combinations right.
 */
export interface CoreField {
  /**
   * A shadow's field need not share the name of the input that holds the shadow: BROADCAST_INPUT
   * holds a menu whose field is BROADCAST_OPTION. Look up the field through the shadow's own entry
   * rather than by the input's name.
   */
  name: string;
  kind: CoreFieldKind;
  /** Default value (for a variable field: the default name). */
  value?: string;
  /**
   * Present on the fields that drop and dyn build. Variable fields have no menu here even though
   * they offer a choice, since variableType says what they refer to.
   */
  menu?: CoreMenu;
  /** For `variable` fields: "" scalar, "list", "broadcast_msg". */
  variableType?: '' | 'list' | 'broadcast_msg';
}

/**
 * In this table a value input comes with a shadow, while boolean and statement inputs start out
 * empty. Adding a kind here also means adding it to isCoreInput, which lists the kinds one by one.
 */
export type CoreInputKind = 'value' | 'boolean' | 'statement';

/**
 * The default belongs to the input, not to the shadow block, so many inputs can share one opcode.
 * The math_number block has its own default of 0, yet motion_movesteps starts it at 10 and
 * motion_turnright at 15. Values are strings even for numbers, and the type must be an opcode
 * found in CORE_BLOCKS_BY_OPCODE.
 */
export interface CoreShadow {
  /** Opcode of the shadow block (a `shadow` or `menu` entry of this table). */
  type: string;
  /** Default value of the shadow's one field. */
  value: string;
}

/**
 * A socket that takes another block, in contrast to a CoreField. Both kinds of argument sit in the
 * same args list, so narrow with isCoreInput before reading the shadow.
 */
export interface CoreInput {
  /**
   * Primitives read their arguments under this name, for example args.DISTANCETOMENU in
   * sensing_distanceto. Renaming one here without the primitive would leave that argument
   * undefined there.
   */
  name: string;
  kind: CoreInputKind;
  /**
   * Missing on what bool and branch build, so check for it before reading its type or value.
   */
  shadow?: CoreShadow;
}

/**
 * Only the first four members are required. The flags are set just where they apply, so an absent
 * one reads as false. Entries without a primitive of their own, such as menus and literal shadows,
 * use the same type, which lets a shadow's type be looked up like any other opcode.
 */
export interface CoreBlock {
  /**
   * Must be unique in the table: CORE_BLOCKS_BY_OPCODE is built with Object.fromEntries, where a
   * later entry with the same key silently replaces the earlier one. It is also the key under
   * which the VM registers the primitive.
   */
  opcode: string;
  category: CoreCategory;
  /**
   * Decides whether a primitive is expected at all, through EXECUTABLE_SHAPES. It also sets limits
   * on args: a menu has exactly one field, and only a c-block has statement inputs.
   */
  shape: CoreShape;
  /** Arguments in the order the block shows them (inputs and fields mixed). */
  args: readonly (CoreInput | CoreField)[];
  /** c-blocks: number of branches ("SUBSTACK", "SUBSTACK2"). */
  branches?: 1 | 2;
  /** No block can follow (forever, a cap-shaped c-block). */
  terminal?: boolean;
  /** Hats that fire when their condition turns true rather than on an event. */
  edgeActivated?: boolean;
  /** A reporter whose value a monitor can show (checkbox in the palette). */
  monitorable?: boolean;
  /** Kept for project files but not offered in the palette. */
  hidden?: boolean;
  /** Mutation attributes the block stores. */
  mutation?: readonly string[];
}

// Compact builders keep the table readable.
const num = (name: string, value: string, type = 'math_number'): CoreInput =>
  ({ name, kind: 'value', shadow: { type, value } });
/**
 * The default is text even where it looks like a number: operator_gt compares with '50', and
 * data_setvariableto starts from '0'. Use num instead where the socket should hold a number
 * shadow.
 */
const txt = (name: string, value: string): CoreInput => ({ name, kind: 'value', shadow: { type: 'text', value } });
/**
 * The default is a '#rrggbb' string. The touching-colour primitives turn whatever arrives in the
 * input into a colour list with toRgbColorList.
 */
const colour = (name: string, value: string): CoreInput =>
  ({ name, kind: 'value', shadow: { type: 'colour_picker', value } });
/**
 * The menu's opcode and the default are both given by hand. The value should be one the menu can
 * hold, as '_mouse_' is for sensing_distancetomenu. For menus filled only from the project, such
 * as the costumes, the default is left blank because no name is known in advance.
 */
const menuIn = (name: string, type: string, value: string): CoreInput => ({ name, kind: 'value', shadow: { type, value } });
/**
 * Has no shadow, so an unfilled condition has no default value in this table.
 */
const bool = (name: string): CoreInput => ({ name, kind: 'boolean' });
/**
 * The names follow a fixed pattern, SUBSTACK for the first branch and SUBSTACK2 for the second.
 * Each call must be matched by the block's branches count.
 */
const branch = (name: string): CoreInput => ({ name, kind: 'statement' });
/**
 * The first option's stored value becomes the default, so reordering a list changes what new
 * blocks start with: STYLE starts as 'left-right'. The dynamic key is left out entirely when not
 * given, rather than being set to undefined.
 */
const drop = (name: string, options: readonly MenuOption[], dynamic?: DynamicMenu): CoreField =>
  ({ name, kind: 'dropdown', value: options[0]?.[1] ?? '', menu: dynamic ? { options, dynamic } : { options } });
/**
 * Takes the dynamic source before the fixed options, the reverse of drop. The default comes from
 * the first fixed option, so [RANDOM, MOUSE] gives '_random_' and [MOUSE] gives '_mouse_'. Without
 * fixed options it is blank, which is why sensing_of spreads the result and sets its own value,
 * 'backdrop #'.
 */
const dyn = (name: string, dynamic: DynamicMenu, options: readonly MenuOption[] = []): CoreField =>
  ({ name, kind: 'dropdown', value: options[0]?.[1] ?? '', menu: { options, dynamic } });
/**
 * The value is the default name of the variable, list or message, not its content:
 * control_for_each starts with a variable named 'i'. The type comes before the name here, and
 * swapping them is caught only when the name is not itself a valid type.
 */
const variable = (name: string, variableType: '' | 'list' | 'broadcast_msg', value: string): CoreField =>
  ({ name, kind: 'variable', variableType, value });

/**
 * The category is the text before the first underscore, so control_if_else gives 'control' and
 * colour_picker gives 'colour'. An opcode without an underscore makes indexOf return -1, and
 * slice(0, -1) would turn 'text' into 'tex'; that entry is therefore written out in full. The cast
 * stops the compiler from checking the prefix, so a mistyped one passes unnoticed here. Because
 * more is spread last, it can override any member set before it.
 */
const block = (opcode: string, shape: CoreShape, args: readonly (CoreInput | CoreField)[] = [], more: Partial<CoreBlock> = {}): CoreBlock =>
  ({ opcode, category: opcode.slice(0, opcode.indexOf('_')) as CoreCategory, shape, args, ...more });
/**
 * Taking a single field instead of a list keeps each menu to the one value that is read from it.
 */
const menu = (opcode: string, field: CoreField): CoreBlock => block(opcode, 'menu', [field]);

/**
 * Shared by the go-to and glide menus, where it stands first and so becomes the default. The
 * point-towards menu stores the same '_random_' but shows "random direction", so what the value
 * means depends on the block.
 */
const RANDOM: MenuOption = ['random position', '_random_'];
/**
 * The sensing_distanceto primitive compares the menu value with '_mouse_' before looking for a
 * sprite. If the stored value changed here alone, it would be taken for a sprite name.
 */
const MOUSE: MenuOption = ['mouse-pointer', '_mouse_'];
/**
 * Used by both the change and the set block, which therefore start on COLOR. These are the graphic
 * effects only; the sound blocks list PITCH and PAN in place, and their primitive ignores other
 * names.
 */
const EFFECTS: readonly MenuOption[] = [
  ['color', 'COLOR'], ['fisheye', 'FISHEYE'], ['whirl', 'WHIRL'], ['pixelate', 'PIXELATE'],
  ['mosaic', 'MOSAIC'], ['brightness', 'BRIGHTNESS'], ['ghost', 'GHOST'],
];
/**
 * Shared by the key hat and the sensing menu, so both offer the same keys and start on 'space'.
 * Splitting the string gives one entry per character, 26 letters and 10 digits after the six named
 * ones. The return type on the arrow keeps each pair a tuple rather than a plain string array.
 */
const KEYS: readonly MenuOption[] = [
  ['space', 'space'], ['up arrow', 'up arrow'], ['down arrow', 'down arrow'],
  ['right arrow', 'right arrow'], ['left arrow', 'left arrow'], ['any', 'any'],
  ...'abcdefghijklmnopqrstuvwxyz0123456789'.split('').map((k): MenuOption => [k, k]),
];
/**
 * Shown text and stored value are the same here, so changing a label also changes what project
 * files hold. The space in 'e ^' and '10 ^' is part of the value.
 */
const MATH_OPS: readonly MenuOption[] = ['abs', 'floor', 'ceiling', 'sqrt', 'sin', 'cos', 'tan', 'asin', 'acos', 'atan', 'ln', 'log', 'e ^', '10 ^']
  .map((op): MenuOption => [op, op]);

/**
 * Each menu or literal shadow named by an input needs its own entry, so a new block with a new
 * menu means two entries. As an example, control_repeat becomes category 'control', shape
 * 'c-block', a TIMES input whose math_whole_number shadow starts at '10', a SUBSTACK statement
 * input and branches 1. Argument names must match what the primitive reads, and stored menu values
 * what it compares: sensing_current lowercases 'YEAR' before matching, while sensing_setdragmode
 * needs exactly 'draggable'.
 */
export const CORE_BLOCKS: readonly CoreBlock[] = [
  // Motion
  block('motion_movesteps', 'stack', [num('STEPS', '10')]),
  block('motion_turnright', 'stack', [num('DEGREES', '15')]),
  block('motion_turnleft', 'stack', [num('DEGREES', '15')]),
  block('motion_goto', 'stack', [menuIn('TO', 'motion_goto_menu', '_random_')]),
  menu('motion_goto_menu', dyn('TO', 'sprites', [RANDOM, MOUSE])),
  block('motion_gotoxy', 'stack', [num('X', '0'), num('Y', '0')]),
  block('motion_glideto', 'stack', [num('SECS', '1'), menuIn('TO', 'motion_glideto_menu', '_random_')]),
  menu('motion_glideto_menu', dyn('TO', 'sprites', [RANDOM, MOUSE])),
  block('motion_glidesecstoxy', 'stack', [num('SECS', '1'), num('X', '0'), num('Y', '0')]),
  block('motion_pointindirection', 'stack', [num('DIRECTION', '90', 'math_angle')]),
  block('motion_pointtowards', 'stack', [menuIn('TOWARDS', 'motion_pointtowards_menu', '_mouse_')]),
  menu('motion_pointtowards_menu', dyn('TOWARDS', 'sprites', [MOUSE, ['random direction', '_random_']])),
  block('motion_changexby', 'stack', [num('DX', '10')]),
  block('motion_setx', 'stack', [num('X', '0')]),
  block('motion_changeyby', 'stack', [num('DY', '10')]),
  block('motion_sety', 'stack', [num('Y', '0')]),
  block('motion_ifonedgebounce', 'stack'),
  block('motion_setrotationstyle', 'stack', [drop('STYLE', [['left-right', 'left-right'], ["don't rotate", "don't rotate"], ['all around', 'all around']])]),
  block('motion_xposition', 'reporter', [], { monitorable: true }),
  block('motion_yposition', 'reporter', [], { monitorable: true }),
  block('motion_direction', 'reporter', [], { monitorable: true }),

  // Looks
  block('looks_sayforsecs', 'stack', [txt('MESSAGE', 'Hello!'), num('SECS', '2')]),
  block('looks_say', 'stack', [txt('MESSAGE', 'Hello!')]),
  block('looks_thinkforsecs', 'stack', [txt('MESSAGE', 'Hmm...'), num('SECS', '2')]),
  block('looks_think', 'stack', [txt('MESSAGE', 'Hmm...')]),
  block('looks_switchcostumeto', 'stack', [menuIn('COSTUME', 'looks_costume', '')]),
  menu('looks_costume', dyn('COSTUME', 'costumes')),
  block('looks_nextcostume', 'stack'),
  block('looks_switchbackdropto', 'stack', [menuIn('BACKDROP', 'looks_backdrops', '')]),
  block('looks_switchbackdroptoandwait', 'stack', [menuIn('BACKDROP', 'looks_backdrops', '')]),
  menu('looks_backdrops', dyn('BACKDROP', 'backdrops', [])),
  block('looks_nextbackdrop', 'stack'),
  block('looks_changesizeby', 'stack', [num('CHANGE', '10')]),
  block('looks_setsizeto', 'stack', [num('SIZE', '100')]),
  block('looks_changeeffectby', 'stack', [drop('EFFECT', EFFECTS), num('CHANGE', '25')]),
  block('looks_seteffectto', 'stack', [drop('EFFECT', EFFECTS), num('VALUE', '0')]),
  block('looks_cleargraphiceffects', 'stack'),
  block('looks_show', 'stack'),
  block('looks_hide', 'stack'),
  block('looks_gotofrontback', 'stack', [drop('FRONT_BACK', [['front', 'front'], ['back', 'back']])]),
  block('looks_goforwardbackwardlayers', 'stack', [
    drop('FORWARD_BACKWARD', [['forward', 'forward'], ['backward', 'backward']]), num('NUM', '1', 'math_integer'),
  ]),
  block('looks_costumenumbername', 'reporter', [drop('NUMBER_NAME', [['number', 'number'], ['name', 'name']])], { monitorable: true }),
  block('looks_backdropnumbername', 'reporter', [drop('NUMBER_NAME', [['number', 'number'], ['name', 'name']])], { monitorable: true }),
  block('looks_size', 'reporter', [], { monitorable: true }),

  // Sound
  block('sound_playuntildone', 'stack', [menuIn('SOUND_MENU', 'sound_sounds_menu', '')]),
  block('sound_play', 'stack', [menuIn('SOUND_MENU', 'sound_sounds_menu', '')]),
  menu('sound_sounds_menu', dyn('SOUND_MENU', 'sounds')),
  block('sound_stopallsounds', 'stack'),
  block('sound_changeeffectby', 'stack', [drop('EFFECT', [['pitch', 'PITCH'], ['pan left/right', 'PAN']]), num('VALUE', '10')]),
  block('sound_seteffectto', 'stack', [drop('EFFECT', [['pitch', 'PITCH'], ['pan left/right', 'PAN']]), num('VALUE', '100')]),
  block('sound_cleareffects', 'stack'),
  block('sound_changevolumeby', 'stack', [num('VOLUME', '-10')]),
  block('sound_setvolumeto', 'stack', [num('VOLUME', '100')]),
  block('sound_volume', 'reporter', [], { monitorable: true }),

  // Events
  block('event_whenflagclicked', 'hat'),
  block('event_whenkeypressed', 'hat', [drop('KEY_OPTION', KEYS)]),
  block('event_whenthisspriteclicked', 'hat'),
  block('event_whenstageclicked', 'hat'),
  block('event_whenbackdropswitchesto', 'hat', [dyn('BACKDROP', 'backdrops')]),
  block('event_whengreaterthan', 'hat', [drop('WHENGREATERTHANMENU', [['loudness', 'LOUDNESS'], ['timer', 'TIMER']]), num('VALUE', '10')], { edgeActivated: true }),
  block('event_whentouchingobject', 'hat', [menuIn('TOUCHINGOBJECTMENU', 'event_touchingobjectmenu', '_mouse_')], { edgeActivated: true }),
  menu('event_touchingobjectmenu', dyn('TOUCHINGOBJECTMENU', 'sprites', [MOUSE, ['edge', '_edge_']])),
  block('event_whenbroadcastreceived', 'hat', [variable('BROADCAST_OPTION', 'broadcast_msg', 'message1')]),
  block('event_broadcast', 'stack', [menuIn('BROADCAST_INPUT', 'event_broadcast_menu', 'message1')]),
  block('event_broadcastandwait', 'stack', [menuIn('BROADCAST_INPUT', 'event_broadcast_menu', 'message1')]),
  menu('event_broadcast_menu', variable('BROADCAST_OPTION', 'broadcast_msg', 'message1')),

  // Control
  block('control_wait', 'stack', [num('DURATION', '1', 'math_positive_number')]),
  block('control_repeat', 'c-block', [num('TIMES', '10', 'math_whole_number'), branch('SUBSTACK')], { branches: 1 }),
  block('control_forever', 'c-block', [branch('SUBSTACK')], { branches: 1, terminal: true }),
  block('control_if', 'c-block', [bool('CONDITION'), branch('SUBSTACK')], { branches: 1 }),
  block('control_if_else', 'c-block', [bool('CONDITION'), branch('SUBSTACK'), branch('SUBSTACK2')], { branches: 2 }),
  block('control_wait_until', 'stack', [bool('CONDITION')]),
  block('control_repeat_until', 'c-block', [bool('CONDITION'), branch('SUBSTACK')], { branches: 1 }),
  block('control_while', 'c-block', [bool('CONDITION'), branch('SUBSTACK')], { branches: 1, hidden: true }),
  block('control_for_each', 'c-block', [variable('VARIABLE', '', 'i'), num('VALUE', '10'), branch('SUBSTACK')], { branches: 1, hidden: true }),
  // "other scripts in sprite" lets blocks follow; the mutation's hasnext records that.
  block('control_stop', 'cap', [drop('STOP_OPTION', [['all', 'all'], ['this script', 'this script'], ['other scripts in sprite', 'other scripts in sprite']])], { mutation: ['hasnext'] }),
  block('control_start_as_clone', 'hat'),
  block('control_create_clone_of', 'stack', [menuIn('CLONE_OPTION', 'control_create_clone_of_menu', '_myself_')]),
  menu('control_create_clone_of_menu', dyn('CLONE_OPTION', 'sprites', [['myself', '_myself_']])),
  block('control_delete_this_clone', 'cap'),
  block('control_get_counter', 'reporter', [], { hidden: true }),
  block('control_incr_counter', 'stack', [], { hidden: true }),
  block('control_clear_counter', 'stack', [], { hidden: true }),
  block('control_all_at_once', 'c-block', [branch('SUBSTACK')], { branches: 1, hidden: true }),

  // Sensing
  block('sensing_touchingobject', 'boolean', [menuIn('TOUCHINGOBJECTMENU', 'sensing_touchingobjectmenu', '_mouse_')]),
  menu('sensing_touchingobjectmenu', dyn('TOUCHINGOBJECTMENU', 'sprites', [MOUSE, ['edge', '_edge_']])),
  block('sensing_touchingcolor', 'boolean', [colour('COLOR', '#9966ff')]),
  block('sensing_coloristouchingcolor', 'boolean', [colour('COLOR', '#9966ff'), colour('COLOR2', '#ffab19')]),
  block('sensing_distanceto', 'reporter', [menuIn('DISTANCETOMENU', 'sensing_distancetomenu', '_mouse_')]),
  menu('sensing_distancetomenu', dyn('DISTANCETOMENU', 'sprites', [MOUSE])),
  block('sensing_askandwait', 'stack', [txt('QUESTION', "What's your name?")]),
  block('sensing_answer', 'reporter', [], { monitorable: true }),
  block('sensing_keypressed', 'boolean', [menuIn('KEY_OPTION', 'sensing_keyoptions', 'space')]),
  menu('sensing_keyoptions', drop('KEY_OPTION', KEYS)),
  block('sensing_mousedown', 'boolean'),
  block('sensing_mousex', 'reporter'),
  block('sensing_mousey', 'reporter'),
  block('sensing_setdragmode', 'stack', [drop('DRAG_MODE', [['draggable', 'draggable'], ['not draggable', 'not draggable']])]),
  block('sensing_loudness', 'reporter', [], { monitorable: true }),
  block('sensing_loud', 'boolean', [], { hidden: true }),
  block('sensing_timer', 'reporter', [], { monitorable: true }),
  block('sensing_resettimer', 'stack'),
  block('sensing_of', 'reporter', [{ ...dyn('PROPERTY', 'spriteProperties'), value: 'backdrop #' }, menuIn('OBJECT', 'sensing_of_object_menu', '_stage_')]),
  menu('sensing_of_object_menu', dyn('OBJECT', 'sprites', [['Stage', '_stage_']])),
  block('sensing_current', 'reporter', [drop('CURRENTMENU', [
    ['year', 'YEAR'], ['month', 'MONTH'], ['date', 'DATE'], ['day of week', 'DAYOFWEEK'],
    ['hour', 'HOUR'], ['minute', 'MINUTE'], ['second', 'SECOND'],
  ])], { monitorable: true }),
  block('sensing_dayssince2000', 'reporter'),
  block('sensing_username', 'reporter', [], { monitorable: true }),
  block('sensing_userid', 'reporter', [], { hidden: true }),

  // Operators
  block('operator_add', 'reporter', [num('NUM1', ''), num('NUM2', '')]),
  block('operator_subtract', 'reporter', [num('NUM1', ''), num('NUM2', '')]),
  block('operator_multiply', 'reporter', [num('NUM1', ''), num('NUM2', '')]),
  block('operator_divide', 'reporter', [num('NUM1', ''), num('NUM2', '')]),
  block('operator_random', 'reporter', [num('FROM', '1'), num('TO', '10')]),
  block('operator_gt', 'boolean', [txt('OPERAND1', ''), txt('OPERAND2', '50')]),
  block('operator_lt', 'boolean', [txt('OPERAND1', ''), txt('OPERAND2', '50')]),
  block('operator_equals', 'boolean', [txt('OPERAND1', ''), txt('OPERAND2', '50')]),
  block('operator_and', 'boolean', [bool('OPERAND1'), bool('OPERAND2')]),
  block('operator_or', 'boolean', [bool('OPERAND1'), bool('OPERAND2')]),
  block('operator_not', 'boolean', [bool('OPERAND')]),
  block('operator_join', 'reporter', [txt('STRING1', 'apple '), txt('STRING2', 'banana')]),
  block('operator_letter_of', 'reporter', [num('LETTER', '1', 'math_whole_number'), txt('STRING', 'apple')]),
  block('operator_length', 'reporter', [txt('STRING', 'apple')]),
  block('operator_contains', 'boolean', [txt('STRING1', 'apple'), txt('STRING2', 'a')]),
  block('operator_mod', 'reporter', [num('NUM1', ''), num('NUM2', '')]),
  block('operator_round', 'reporter', [num('NUM', '')]),
  block('operator_mathop', 'reporter', [drop('OPERATOR', MATH_OPS), num('NUM', '')]),

  // Variables and lists
  block('data_variable', 'reporter', [variable('VARIABLE', '', 'my variable')], { monitorable: true }),
  block('data_setvariableto', 'stack', [variable('VARIABLE', '', 'my variable'), txt('VALUE', '0')]),
  block('data_changevariableby', 'stack', [variable('VARIABLE', '', 'my variable'), num('VALUE', '1')]),
  block('data_showvariable', 'stack', [variable('VARIABLE', '', 'my variable')]),
  block('data_hidevariable', 'stack', [variable('VARIABLE', '', 'my variable')]),
  block('data_listcontents', 'reporter', [variable('LIST', 'list', 'my list')], { monitorable: true }),
  block('data_addtolist', 'stack', [txt('ITEM', 'thing'), variable('LIST', 'list', 'my list')]),
  block('data_deleteoflist', 'stack', [num('INDEX', '1', 'math_integer'), variable('LIST', 'list', 'my list')]),
  block('data_deletealloflist', 'stack', [variable('LIST', 'list', 'my list')]),
  block('data_insertatlist', 'stack', [txt('ITEM', 'thing'), num('INDEX', '1', 'math_integer'), variable('LIST', 'list', 'my list')]),
  block('data_replaceitemoflist', 'stack', [num('INDEX', '1', 'math_integer'), variable('LIST', 'list', 'my list'), txt('ITEM', 'thing')]),
  block('data_itemoflist', 'reporter', [num('INDEX', '1', 'math_integer'), variable('LIST', 'list', 'my list')]),
  block('data_itemnumoflist', 'reporter', [txt('ITEM', 'thing'), variable('LIST', 'list', 'my list')]),
  block('data_lengthoflist', 'reporter', [variable('LIST', 'list', 'my list')]),
  block('data_listcontainsitem', 'boolean', [variable('LIST', 'list', 'my list'), txt('ITEM', 'thing')]),
  block('data_showlist', 'stack', [variable('LIST', 'list', 'my list')]),
  block('data_hidelist', 'stack', [variable('LIST', 'list', 'my list')]),
  block('data_addtablerow', 'stack', [txt('X', '1'), txt('Y', '10')]),
  block('data_cleartable', 'stack'),

  // Custom blocks: inputs of the prototype and the call follow their mutation.
  block('procedures_definition', 'hat', [{ name: 'custom_block', kind: 'value', shadow: { type: 'procedures_prototype', value: '' } }]),
  block('procedures_prototype', 'prototype', [], { mutation: ['proccode', 'argumentids', 'argumentnames', 'argumentdefaults', 'warp'] }),
  block('procedures_call', 'stack', [], { mutation: ['proccode', 'argumentids', 'warp'] }),
  block('argument_reporter_string_number', 'reporter', [{ name: 'VALUE', kind: 'text', value: '' }]),
  block('argument_reporter_boolean', 'boolean', [{ name: 'VALUE', kind: 'text', value: '' }]),

  // Literal shadows
  block('math_number', 'shadow', [{ name: 'NUM', kind: 'number', value: '0' }]),
  block('math_positive_number', 'shadow', [{ name: 'NUM', kind: 'number', value: '0' }]),
  block('math_whole_number', 'shadow', [{ name: 'NUM', kind: 'number', value: '0' }]),
  block('math_integer', 'shadow', [{ name: 'NUM', kind: 'number', value: '0' }]),
  block('math_angle', 'shadow', [{ name: 'NUM', kind: 'number', value: '90' }]),
  { opcode: 'text', category: 'text', shape: 'shadow', args: [{ name: 'TEXT', kind: 'text', value: '' }] },
  block('colour_picker', 'shadow', [{ name: 'COLOUR', kind: 'colour', value: '#9966ff' }]),
];

/** The table by opcode. */
export const CORE_BLOCKS_BY_OPCODE: Readonly<Record<string, CoreBlock>> =
  Object.fromEntries(CORE_BLOCKS.map((b) => [b.opcode, b]));

/** Shapes whose blocks run through a primitive of their own (hats are started by the runtime, shadows are read as values). */
export const EXECUTABLE_SHAPES: readonly CoreShape[] = ['stack', 'cap', 'c-block', 'reporter', 'boolean'];

/**
 * Lists the input kinds one by one, and the type predicate is taken on trust by the compiler. A
 * kind added to CoreInputKind but not here would be treated as a field without a type error. As a
 * predicate it also narrows arrays, so args.filter(isCoreInput) yields inputs whose shadow can be
 * read.
 */
export const isCoreInput = (arg: CoreInput | CoreField): arg is CoreInput =>
  arg.kind === 'value' || arg.kind === 'boolean' || arg.kind === 'statement';
