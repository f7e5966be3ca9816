// Block definitions of the core blocks, built from the VM's core block table.
import * as Blockly from 'blockly/core';
import { CORE_BLOCKS, isCoreInput, type CoreBlock, type CoreField, type CoreInput } from '@tavik/vm';
import { FieldMenu } from './fields';
import { msg } from './messages';
import { deleteVariable, renameVariable } from './variables';

/**
 * Turns the VM's table of core blocks into Blockly block definitions. Each definition's init
 * builds its JSON only when a block is created, so the text follows the messages loaded at that
 * moment; the table entry's shape decides the connections, and its args become inputs and fields.
 * Some opcodes then get extra behaviour in the same init: a mutation, a validator, a change
 * handler or a context menu. The field types named in the JSON, here and in fields.ts, must be
 * registered before such a block is created.
 */
type Json = Record<string, unknown>;

/** zelos output shapes */
export const OUTPUT_SHAPE_HEXAGONAL = 1;
export const OUTPUT_SHAPE_ROUND = 2;

/**
 * The SVG is percent-encoded because a bare # in its colours would start a URL fragment and cut
 * the image short.
 */
const GREEN_FLAG_URI = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">'
  + '<path d="M5 3v19" stroke="#45993d" stroke-width="2.5" stroke-linecap="round"/>'
  + '<path d="M6 4c4-2 7 2 12 0v9c-5 2-8-2-12 0z" fill="#4cbf56" stroke="#45993d" stroke-width="1.5" stroke-linejoin="round"/></svg>',
)}`;

/**
 * Keyed by shadow opcode. Every part of a pattern is optional so that half-typed numbers pass: "-"
 * and "1e" are fine for math_number, while math_whole_number takes digits alone.
 */
const NUMERIC: Record<string, RegExp> = {
  math_number: /^[-+]?\d*\.?\d*(e[-+]?\d*)?$/i,
  math_angle: /^[-+]?\d*\.?\d*$/,
  math_positive_number: /^\d*\.?\d*$/,
  math_whole_number: /^\d*$/,
  math_integer: /^[-+]?\d*$/,
};

/** A number box: typing is limited to the shadow's kind of number; loaded values are kept as they are. */
class FieldNumeric extends Blockly.FieldTextInput {
  /**
   * The super call already validates the first value, before the pattern is assigned. That works
   * because validation reads the pattern only while the box is being edited.
   */
  constructor(value: string, private readonly pattern: RegExp) {
    super(value);
  }

  /**
   * A missing pattern, or an opcode without an entry in NUMERIC, falls back to the math_number
   * rule.
   */
  static override fromJson(options: Blockly.FieldTextInputFromJsonConfig & { pattern?: string }): FieldNumeric {
    return new this(options.text ?? '', NUMERIC[options.pattern ?? 'math_number'] ?? NUMERIC.math_number);
  }

  protected override doClassValidation_(newValue?: string): string | null;
  protected override doClassValidation_(newValue?: string): string | null | undefined {
    if (newValue === undefined || newValue === null) return null;
    const text = String(newValue);
    // Returning null refuses the text. Typing "12a" into a whole-number box is refused, but the
    // same text set by loading a project passes.
    return this.isBeingEdited_ && !this.pattern.test(text) ? null : text;
  }
}

/**
 * The opcode matters for number fields alone, where it travels as the pattern name that
 * FieldNumeric.fromJson looks up.
 */
function fieldJson(field: CoreField, opcode: string): Json {
  switch (field.kind) {
    case 'dropdown':
      return { type: 'field_vevuzid_menu', name: field.name, menu: field.menu ?? {}, value: field.value };
    case 'variable':
      return {
        type: 'field_vevuzid_variable', name: field.name, variable: field.value ?? null,
        variableTypes: [field.variableType ?? ''], defaultType: field.variableType ?? '',
      };
    case 'number':
      return { type: 'field_vevuzid_numeric', name: field.name, text: field.value ?? '', pattern: opcode };
    case 'colour':
      return { type: 'field_colour_slider', name: field.name, colour: field.value };
    default:
      return { type: 'field_input', name: field.name, text: field.value ?? '' };
  }
}

/**
 * Only boolean inputs carry a check. Reporters declare String and Number as output, so they do not
 * fit there, while an input without a check takes either kind.
 */
function inputJson(input: CoreInput): Json {
  return input.kind === 'boolean'
    ? { type: 'input_value', name: input.name, check: 'Boolean' }
    : { type: 'input_value', name: input.name };
}

/** Blockly JSON for a core block, in the current locale. */
function coreBlockJson(block: CoreBlock): Json {
  // List blocks share the data category but have their own style: data_listcontents gets
  // data_lists_blocks, data_variable gets data_blocks.
  const lists = block.category === 'data' && /list/.test(block.opcode);
  const json: Json = { type: block.opcode, inputsInline: true, style: lists ? 'data_lists_blocks' : `${block.category}_blocks` };
  // Menu and shadow blocks consist of their one field, so they need no text. Other blocks show
  // their opcode when no message exists.
  const template = block.shape === 'menu' || block.shape === 'shadow' ? '%1' : msg(block.opcode) || block.opcode;
  // A bar in the message separates the header from the labels that stand between branches.
  const lines = template.split('|');
  // Statement inputs are taken out first, so the header's %1, %2 and so on count the remaining
  // args alone.
  const plain = block.args.filter((a) => !(isCoreInput(a) && a.kind === 'statement'));
  const statements = block.args.filter((a): a is CoreInput => isCoreInput(a) && a.kind === 'statement');
  const args: Json[] = plain.map((a) => (isCoreInput(a) ? inputJson(a) : fieldJson(a, block.opcode)));
  let first = lines[0] ?? '';
  if (first.includes('%flag')) {
    // The image must be pushed before the replacement, since its number is the new length of args:
    // after one other argument, %flag becomes %2.
    args.push({ type: 'field_image', src: GREEN_FLAG_URI, width: 24, height: 24, alt: 'green flag' });
    first = first.replace('%flag', `%${args.length}`);
  }
  json.message0 = first;
  if (args.length) json.args0 = args;
  statements.forEach((input, i) => {
    // Branches take the odd message numbers and the labels between them the even ones. With two
    // branches, message1 is the first, message2 the label and message3 the second. Blockly stops
    // reading at the first missing number, so a two-branch text needs its bar.
    const n = 1 + i * 2;
    json[`message${n}`] = '%1';
    json[`args${n}`] = [{ type: 'input_statement', name: input.name }];
    const label = lines[i + 1];
    if (label !== undefined && i + 1 < statements.length) json[`message${n + 1}`] = label;
  });
  switch (block.shape) {
    case 'hat':
      // For jsonInit a null here means a connection without a type check; leaving the key out
      // means no connection.
      json.nextStatement = null;
      break;
    case 'stack':
      json.previousStatement = null;
      json.nextStatement = null;
      break;
    case 'cap':
      json.previousStatement = null;
      break;
    case 'c-block':
      json.previousStatement = null;
      // A terminal c-block ends its script, so it gets no connection below.
      if (!block.terminal) json.nextStatement = null;
      break;
    case 'boolean':
      json.output = 'Boolean';
      json.outputShape = OUTPUT_SHAPE_HEXAGONAL;
      break;
    case 'menu':
    case 'shadow':
    case 'reporter':
      json.output = ['String', 'Number'];
      json.outputShape = OUTPUT_SHAPE_ROUND;
      break;
    default:
      break;
  }
  return json;
}

interface StopBlock extends Blockly.BlockSvg {
  hasNext?: boolean;
}

// "stop other scripts in sprite" lets blocks follow; the others end the script.
const STOP_MIXIN = {
  // Saves whether the block currently has a bottom connection, because that depends on the chosen
  // option and not on the opcode.
  mutationToDom(this: StopBlock): Element {
    const el = Blockly.utils.xml.createElement('mutation');
    el.setAttribute('hasnext', String(!!this.nextConnection));
    return el;
  },
  domToMutation(this: StopBlock, el: Element): void {
    // Blockly applies the mutation before it attaches following blocks, so the connection exists
    // by the time they need it. Any value but "true" removes it.
    this.setNextStatement(el.getAttribute('hasnext') === 'true');
  },
};

/**
 * Runs as the validator of STOP_OPTION. It returns the value unchanged, so the choice is accepted,
 * and adjusts the bottom connection on the way; palette blocks keep theirs.
 */
function stopOptionChanged(this: Blockly.FieldDropdown, value: string): string {
  const block = this.getSourceBlock();
  if (block && !block.isInFlyout) {
    const canFollow = value === 'other scripts in sprite';
    if (!canFollow && block.nextConnection?.isConnected()) block.nextConnection.targetBlock()?.unplug(true);
    block.setNextStatement(canFollow);
  }
  return value;
}

// "x position of Sprite1" becomes "backdrop # of Stage" when the object changes to one without that property.
function propertyFollowsObject(this: Blockly.BlockSvg, e: Blockly.Events.Abstract): void {
  if (!(e instanceof Blockly.Events.BlockChange) || e.element !== 'field' || e.name !== 'OBJECT') return;
  // The event names the menu block plugged into OBJECT, not this one. Every such block hears the
  // workspace's events, so the id comparison limits the reaction to its own menu.
  if (e.blockId !== this.getInputTargetBlock('OBJECT')?.id) return;
  const property = this.getField('PROPERTY');
  if (!(property instanceof FieldMenu)) return;
  // The listed options are used because the menu's full options also include the stored value,
  // which would make the test below succeed every time.
  const listed = property.listedOptions();
  // Changing from a sprite to the stage turns "x position" into "backdrop #", but "volume" stays
  // because both lists have it.
  if (listed[0] && !listed.some(([, value]) => value === property.getValue())) property.setValue(listed[0][1]);
}

/** A variable's or list's own reporter in the palette offers to rename or delete it. */
type MenuOptions = (Blockly.ContextMenuRegistry.LegacyContextMenuOption | Blockly.ContextMenuRegistry.ContextMenuOption)[];

function paletteVariableMenu(this: Blockly.BlockSvg, options: MenuOptions): void {
  if (!this.isInFlyout) return;
  // The palette has a workspace of its own; renaming and deleting must act on the one it belongs
  // to.
  const main = this.workspace.targetWorkspace;
  const field = this.getField(this.type === 'data_listcontents' ? 'LIST' : 'VARIABLE') as Blockly.FieldVariable | null;
  const variable = field?.getVariable();
  if (!main || !variable) return;
  const isList = variable.getType() === 'list';
  // Emptied in place, because the caller keeps using this same array.
  options.length = 0;
  options.push(
    { text: msg(isList ? 'RENAME_LIST' : 'RENAME_VARIABLE'), enabled: true, callback: () => renameVariable(main, variable) },
    { text: msg(isList ? 'DELETE_LIST' : 'DELETE_VARIABLE', variable.getName()), enabled: true, callback: () => deleteVariable(main, variable) },
  );
}

/** Defines every core block of the table except the custom-block ones. */
export function defineCoreBlocks(): void {
  for (const block of CORE_BLOCKS) {
    if (block.category === 'procedures' || block.category === 'argument') continue;
    Blockly.Blocks[block.opcode] = {
      init(this: Blockly.BlockSvg & { checkboxInFlyout?: boolean }) {
        this.jsonInit(coreBlockJson(block));
        if (block.shape === 'hat') this.hat = 'cap';
        if (block.monitorable) this.checkboxInFlyout = true;
        if (block.opcode === 'sensing_of') this.setOnChange(propertyFollowsObject);
        if (block.opcode === 'data_variable' || block.opcode === 'data_listcontents') this.customContextMenu = paletteVariableMenu;
        if (block.opcode === 'control_stop') {
          this.mixin(STOP_MIXIN);
          // Set after jsonInit, when the field exists. The initial value therefore does not pass
          // through the validator.
          this.getField('STOP_OPTION')?.setValidator(stopOptionChanged);
        }
      },
    };
  }
}

export function registerCoreFields(): void {
  const name = 'field_vevuzid_numeric';
  // Blockly throws when a name is registered twice, so an earlier registration is removed to let
  // this run again.
  if (Blockly.registry.hasItem(Blockly.registry.Type.FIELD, name)) Blockly.registry.unregister(Blockly.registry.Type.FIELD, name);
  Blockly.fieldRegistry.register(name, FieldNumeric as unknown as Blockly.fieldRegistry.RegistrableField);
}
