// Custom blocks: the definition, its prototype, calls, argument reporters,
// and the declaration block that the make-a-block editor edits.
import * as Blockly from 'blockly/core';
import { OUTPUT_SHAPE_HEXAGONAL, OUTPUT_SHAPE_ROUND } from './core-definitions';
import { msg } from './messages';

/**
 * Defines the blocks behind custom blocks and converts their signatures to and from `mutation`
 * elements. Loading a mutation parses it into the block's `signature_` and then rebuilds the
 * inputs, with argument ids as input names. The declaration block also works in the other
 * direction: its editors hold the current text and are read back into the signature before it is
 * saved or extended. A definition has no signature of its own and asks the prototype plugged into
 * it.
 */
export type ArgKind = 's' | 'n' | 'b';
export type Token = { label: string } | { arg: ArgKind };

/**
 * The three argument lists run in parallel: entry i belongs to the i-th slot of the proccode,
 * counted from the left without the labels.
 */
export interface ProcedureSignature {
  proccode: string;
  argumentids: string[];
  argumentnames: string[];
  argumentdefaults: string[];
  warp: boolean;
}

/** Splits a proccode into labels and argument slots ("say %s for %n" → say, %s, for, %n). */
function parseProccode(proccode: string): Token[] {
  // The capture group makes `split` keep the slots themselves. "%s%b" gives empty strings around
  // and between the slots, and these are dropped below.
  return proccode.split(/(%[snb])/).flatMap((part): Token[] => {
    if (/^%[snb]$/.test(part)) return [{ arg: part[1] as ArgKind }];
    const label = part.trim();
    return label ? [{ label }] : [];
  });
}

/**
 * A missing, malformed or non-array attribute gives an empty list instead of an error, and items
 * become strings: `[1,"a"]` gives "1" and "a".
 */
const parseList = (text: string | null): string[] => {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.map(String) : [];
  } catch {
    return [];
  }
};

export function signatureFromMutation(el: Element): ProcedureSignature {
  return {
    proccode: el.getAttribute('proccode') ?? '',
    argumentids: parseList(el.getAttribute('argumentids')),
    argumentnames: parseList(el.getAttribute('argumentnames')),
    argumentdefaults: parseList(el.getAttribute('argumentdefaults')),
    warp: el.getAttribute('warp') === 'true',
  };
}

export function mutationFromSignature(sig: ProcedureSignature, withNames: boolean): Element {
  const el = Blockly.utils.xml.createElement('mutation');
  el.setAttribute('proccode', sig.proccode);
  el.setAttribute('argumentids', JSON.stringify(sig.argumentids));
  // Calls leave out names and defaults, so a signature read back from a call has empty lists
  // there, and only the ids tie its inputs to the prototype's arguments.
  if (withNames) {
    el.setAttribute('argumentnames', JSON.stringify(sig.argumentnames));
    el.setAttribute('argumentdefaults', JSON.stringify(sig.argumentdefaults));
  }
  el.setAttribute('warp', String(sig.warp));
  return el;
}

/**
 * A function, not a shared constant, because `readDeclaration` and `addToken` push onto these
 * lists and blocks would otherwise share them.
 */
const emptySignature = (): ProcedureSignature =>
  ({ proccode: '', argumentids: [], argumentnames: [], argumentdefaults: [], warp: false });

interface ProcedureBlock extends Blockly.BlockSvg {
  signature_: ProcedureSignature;
  getProcCode(): string;
  getSignature(): ProcedureSignature;
}

/**
 * Puts a shadow into an input. Blockly announces the shadow's creation but not
 * where it went; the VM learns that from a move into the parent's input.
 */
function attachShadow(parent: Blockly.Block, input: Blockly.Input, type: string, field: string, value: string): void {
  const connection = input.connection;
  if (!connection) return;
  // With nothing plugged in, this creates the shadow block at once, so it can be fetched on the
  // next line.
  connection.setShadowState({ type, fields: { [field]: value } });
  const child = connection.targetBlock();
  if (!child || !Blockly.Events.isEnabled()) return;
  const move = new Blockly.Events.BlockMove(child);
  // The shadow is already in place when the event is built, so the event has recorded the parent
  // as the old position. Both ends are set by hand to say that it came from nowhere and went into
  // this input.
  move.oldParentId = undefined;
  move.oldInputName = undefined;
  move.newParentId = parent.id;
  move.newInputName = input.name;
  Blockly.Events.fire(move);
}

/** Rebuilds a block's inputs from a signature, keeping what was plugged into inputs that stay. */
function rebuildInputs(block: ProcedureBlock, kind: 'call' | 'prototype' | 'declaration'): void {
  // Both maps use the input name, which is the argument id, as key. Contents therefore follow
  // their argument when slots are reordered or renamed.
  const kept = new Map<string, Blockly.Block>();
  const typed = new Map<string, string>();
  // A copy is walked because `removeInput` changes the list itself.
  for (const input of [...block.inputList]) {
    // Passing true gives the shadow's current field values, so text typed into a call survives;
    // under a plugged-in reporter it gives the saved state.
    const shadow = input.connection?.getShadowState(true);
    const child = input.connection?.targetBlock();
    if (kind === 'call' && shadow && shadow.type === 'text') typed.set(input.name, String(shadow.fields?.TEXT ?? ''));
    if (child && !child.isShadow() && kind === 'call') {
      child.unplug(false);
      kept.set(input.name, child);
    }
    // Shadows always go, and outside calls everything goes. Text typed into a declaration's
    // editors is lost here unless it was read into the signature before.
    if (child?.isShadow() || kind !== 'call') child?.dispose(false);
    block.removeInput(input.name);
  }
  const sig = block.signature_;
  let argIndex = 0;
  let labelIndex = 0;
  for (const token of parseProccode(sig.proccode)) {
    if ('label' in token) {
      // Labels and arguments are counted apart. "say %s for %n" with ids a and b gives the inputs
      // LABEL_0, a, LABEL_1, b.
      const name = `LABEL_${labelIndex++}`;
      const field = kind === 'declaration' ? new Blockly.FieldTextInput(token.label) : new Blockly.FieldLabel(token.label);
      block.appendDummyInput(name).appendField(field, name);
      continue;
    }
    // A slot without an id gets a new one, since the id has to serve as the input's name.
    const id = sig.argumentids[argIndex] ?? Blockly.utils.idGenerator.genUid();
    const argName = sig.argumentnames[argIndex] ?? '';
    const def = sig.argumentdefaults[argIndex] ?? '';
    argIndex++;
    const isBool = token.arg === 'b';
    const input = block.appendValueInput(id);
    if (isBool) input.setCheck('Boolean');
    if (kind === 'call') {
      // Boolean slots of a call stay empty. The others get a text shadow with what was typed
      // before, or else the default.
      if (!isBool) attachShadow(block, input, 'text', 'TEXT', typed.get(id) ?? def);
      const child = kept.get(id);
      // Connecting comes after the shadow is attached; the other way round, `attachShadow` would
      // find this block as the target and announce a move for it. If the slot no longer accepts
      // the block, it stays without a parent and is moved aside below.
      if (child?.outputConnection) input.connection?.connect(child.outputConnection);
    } else if (kind === 'prototype') {
      attachShadow(block, input, isBool ? 'argument_reporter_boolean' : 'argument_reporter_string_number', 'VALUE', argName);
    } else {
      attachShadow(block, input, isBool ? 'argument_editor_boolean' : 'argument_editor_string_number', 'TEXT', argName);
    }
  }
  // Blocks unplugged from inputs that went away stay on the workspace, beside the call.
  for (const child of kept.values()) if (!child.getParent() && child instanceof Blockly.BlockSvg) child.moveBy(20, 20);
}

const SIGNATURE_MIXIN = {
  getProcCode(this: ProcedureBlock): string {
    return this.signature_.proccode;
  },
  getSignature(this: ProcedureBlock): ProcedureSignature {
    // The copy is shallow: the argument lists are still the block's own.
    return { ...this.signature_ };
  },
};

Blockly.Blocks.procedures_definition = {
  init(this: Blockly.BlockSvg) {
    this.jsonInit({
      message0: msg('PROCEDURE_DEFINE'), args0: [{ type: 'input_value', name: 'custom_block' }],
      nextStatement: null, style: 'procedures_blocks', inputsInline: true,
    });
    this.hat = 'cap';
  },
  // A definition that calls still use cannot be deleted: the calls would lose their meaning.
  isDeletable(this: Blockly.BlockSvg): boolean {
    // Blockly copies a definition's methods onto the block instance, so the built-in check is
    // taken from the prototype; `this.isDeletable` would call itself without end.
    const base = (Object.getPrototypeOf(this) as Blockly.BlockSvg).isDeletable.call(this);
    // With no prototype plugged in, the proccode is undefined and the built-in answer stands.
    const proccode = (this.getInputTargetBlock('custom_block') as ProcedureBlock | null)?.getProcCode?.();
    if (!base || proccode === undefined || this.isInFlyout) return base;
    // The search covers the whole workspace, including the definition's own script, so a block
    // that calls itself counts as used.
    return !this.workspace.getAllBlocks(false)
      .some((b) => b.type === 'procedures_call' && (b as ProcedureBlock).getProcCode() === proccode);
  },
};

Blockly.Blocks.procedures_prototype = {
  init(this: ProcedureBlock) {
    this.signature_ = emptySignature();
    // This output type keeps the prototype out of inputs that check for another type, such as
    // Boolean.
    this.setOutput(true, 'Procedure');
    this.setStyle('procedures_blocks');
    this.setInputsInline(true);
  },
  ...SIGNATURE_MIXIN,
  mutationToDom(this: ProcedureBlock): Element {
    return mutationFromSignature(this.signature_, true);
  },
  domToMutation(this: ProcedureBlock, el: Element): void {
    // The signature is set first because `rebuildInputs` reads it from the block. The call and
    // declaration blocks rely on the same order.
    this.signature_ = signatureFromMutation(el);
    rebuildInputs(this, 'prototype');
  },
};

Blockly.Blocks.procedures_call = {
  init(this: ProcedureBlock) {
    this.signature_ = emptySignature();
    this.setPreviousStatement(true);
    this.setNextStatement(true);
    this.setStyle('procedures_blocks');
    this.setInputsInline(true);
  },
  ...SIGNATURE_MIXIN,
  mutationToDom(this: ProcedureBlock): Element {
    return mutationFromSignature(this.signature_, false);
  },
  domToMutation(this: ProcedureBlock, el: Element): void {
    this.signature_ = signatureFromMutation(el);
    rebuildInputs(this, 'call');
  },
};

for (const [type, bool] of [['argument_reporter_string_number', false], ['argument_reporter_boolean', true]] as const) {
  Blockly.Blocks[type] = {
    init(this: Blockly.BlockSvg) {
      this.jsonInit({
        message0: '%1', args0: [{ type: 'field_label_serializable', name: 'VALUE', text: '' }],
        output: bool ? 'Boolean' : ['String', 'Number'], outputShape: bool ? OUTPUT_SHAPE_HEXAGONAL : OUTPUT_SHAPE_ROUND,
        style: 'procedures_blocks',
      });
    },
  };
}

// These are the editable counterparts of the reporters. Their type name and TEXT field are what
// `readDeclaration` uses to recover kind and name.
for (const [type, bool] of [['argument_editor_string_number', false], ['argument_editor_boolean', true]] as const) {
  Blockly.Blocks[type] = {
    init(this: Blockly.BlockSvg) {
      this.jsonInit({
        message0: '%1', args0: [{ type: 'field_input', name: 'TEXT', text: '' }],
        output: bool ? 'Boolean' : ['String', 'Number'], outputShape: bool ? OUTPUT_SHAPE_HEXAGONAL : OUTPUT_SHAPE_ROUND,
        style: 'procedures_blocks',
      });
    },
  };
}

export interface DeclarationBlock extends ProcedureBlock {
  mutationToDom(ignoreWidth?: boolean): Element;
  domToMutation(el: Element): void;
  onChangeFn(): void;
  getWarp(): boolean;
  setWarp(flag: boolean): void;
  addLabelExternal(): void;
  addBooleanExternal(): void;
  addStringNumberExternal(): void;
  focusLastEditor_(): void;
}

/** Reads the signature back from the declaration's editors. */
function readDeclaration(block: DeclarationBlock): ProcedureSignature {
  const parts: string[] = [];
  // Warp has no editor on the block, so it is carried over from the old signature.
  const sig: ProcedureSignature = { ...emptySignature(), warp: block.signature_.warp };
  for (const input of block.inputList) {
    const label = input.fieldRow[0];
    const editor = input.connection?.targetBlock();
    if (editor) {
      const isBool = editor.type === 'argument_editor_boolean';
      // The editor's type only tells Boolean from the rest, so a slot loaded as %n comes back as
      // %s.
      parts.push(isBool ? '%b' : '%s');
      sig.argumentids.push(input.name);
      sig.argumentnames.push(String(editor.getFieldValue('TEXT') ?? ''));
      // Defaults are set afresh from the kind; those of the loaded mutation are not kept.
      sig.argumentdefaults.push(isBool ? 'false' : '');
    } else if (label instanceof Blockly.FieldTextInput) {
      const text = String(label.getValue() ?? '').trim();
      // Percent signs are removed so that label text cannot be parsed as a slot later: "50%b"
      // becomes "50b". Blank labels are dropped.
      if (text) parts.push(text.replace(/%/g, ''));
    }
  }
  sig.proccode = parts.join(' ');
  return sig;
}

function addToken(block: DeclarationBlock, token: string, name: string, isArg: boolean): void {
  // Pending edits are read first, because the rebuild below throws the editors away. It also
  // replaces `signature_`, so the reference is taken afterwards.
  block.onChangeFn();
  const sig = block.signature_;
  // "block name" plus %s gives "block name %s". A label added right after a label merges with it,
  // as only slots divide a proccode.
  sig.proccode = sig.proccode ? `${sig.proccode} ${token}` : token;
  if (isArg) {
    sig.argumentids.push(Blockly.utils.idGenerator.genUid());
    sig.argumentnames.push(name);
    sig.argumentdefaults.push(token === '%b' ? 'false' : '');
  }
  rebuildInputs(block, 'declaration');
  block.render();
  block.focusLastEditor_();
}

Blockly.Blocks.procedures_declaration = {
  init(this: DeclarationBlock) {
    this.signature_ = emptySignature();
    this.setStyle('procedures_blocks');
    this.setInputsInline(true);
  },
  ...SIGNATURE_MIXIN,
  mutationToDom(this: DeclarationBlock): Element {
    // Typing alone does not update the signature, so the editors are read before every save.
    this.onChangeFn();
    return mutationFromSignature(this.signature_, true);
  },
  domToMutation(this: DeclarationBlock, el: Element): void {
    this.signature_ = signatureFromMutation(el);
    rebuildInputs(this, 'declaration');
  },
  onChangeFn(this: DeclarationBlock): void {
    // A block being disposed may have lost its inputs, so it keeps its last signature.
    if (this.isDeadOrDying()) return;
    this.signature_ = readDeclaration(this);
  },
  getWarp(this: DeclarationBlock): boolean {
    return this.signature_.warp;
  },
  setWarp(this: DeclarationBlock, flag: boolean): void {
    this.signature_.warp = !!flag;
  },
  addLabelExternal(this: DeclarationBlock): void {
    addToken(this, msg('PROCEDURE_LABEL_DEFAULT'), '', false);
  },
  addBooleanExternal(this: DeclarationBlock): void {
    addToken(this, '%b', msg('PROCEDURE_BOOLEAN_DEFAULT'), true);
  },
  addStringNumberExternal(this: DeclarationBlock): void {
    addToken(this, '%s', msg('PROCEDURE_ARGUMENT_DEFAULT'), true);
  },
  focusLastEditor_(this: DeclarationBlock): void {
    const last = this.inputList[this.inputList.length - 1];
    if (!last) return;
    const editor = last.connection?.targetBlock();
    // An argument's text field sits on the shadow in the slot, a label's on the input itself.
    const field = editor ? editor.getField('TEXT') : last.fieldRow[0];
    if (field instanceof Blockly.FieldTextInput && field.isVisible()) field.showEditor();
  },
};

const DEFAULT_PROCCODE = 'block name';

/**
 * The editor starts from one label and no arguments, with warp off.
 */
export const freshDeclarationMutation = (): Element =>
  mutationFromSignature({ ...emptySignature(), proccode: DEFAULT_PROCCODE }, true);
