// Palette contents: block XML with default shadows from the core table, the
// default toolbox, and the variables and custom-block categories, which
// depend on the workspace.
import * as Blockly from 'blockly/core';
import { CORE_BLOCKS, CORE_BLOCKS_BY_OPCODE, isCoreInput, type CoreCategory } from '@tavik/vm';
import { CATEGORY_COLOURS } from './colours';
import { defaultText, msg } from './messages';

const escapeXml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * A palette block with the default shadows of its inputs; `values` overrides shadow defaults by input name,
 * and sets the block's own fields by field name.
 */
export function blockXml(opcode: string, values: Record<string, string> = {}, id?: string): string {
  const block = CORE_BLOCKS_BY_OPCODE[opcode];
  if (!block) throw new Error(`unknown core block ${opcode}`);
  const fields = block.args.filter((arg) => !isCoreInput(arg) && values[arg.name] !== undefined)
    .map((field) => `<field name="${field.name}">${escapeXml(values[field.name]!)}</field>`).join('');
  const inputs = block.args.filter(isCoreInput).map((input) => {
    if (!input.shadow) return '';
    const shadow = CORE_BLOCKS_BY_OPCODE[input.shadow.type];
    const field = shadow?.args[0];
    const value = values[input.name] ?? (input.shadow.type === 'text' ? defaultText(input.shadow.value) : input.shadow.value);
    const varType = field && field.kind === 'variable' ? ` variabletype="${field.variableType ?? ''}"` : '';
    return `<value name="${input.name}"><shadow type="${input.shadow.type}"><field name="${field?.name ?? ''}"${varType}>${escapeXml(value)}</field></shadow></value>`;
  }).join('');
  return `<block type="${opcode}"${id ? ` id="${escapeXml(id)}"` : ''}>${fields}${inputs}</block>`;
}

const CORE_CATEGORIES: [id: string, category: CoreCategory, name: string][] = [
  ['motion', 'motion', 'CATEGORY_MOTION'], ['looks', 'looks', 'CATEGORY_LOOKS'], ['sound', 'sound', 'CATEGORY_SOUND'],
  ['events', 'event', 'CATEGORY_EVENTS'], ['control', 'control', 'CATEGORY_CONTROL'], ['sensing', 'sensing', 'CATEGORY_SENSING'],
  ['operators', 'operator', 'CATEGORY_OPERATORS'],
];

function categoryAttrs(id: string, nameKey: string, colourKey: string): string {
  const c = CATEGORY_COLOURS[colourKey] ?? CATEGORY_COLOURS.extension;
  return `name="${escapeXml(msg(nameKey))}" id="${id}" colour="${c.primary}" secondaryColour="${c.tertiary}"`;
}

/** The palette of every core block, for a workspace injected without a toolbox of its own. */
export function makeDefaultToolbox(): string {
  const categories = CORE_CATEGORIES.map(([id, category, name]) => {
    const blocks = CORE_BLOCKS
      .filter((b) => b.category === category && !b.hidden && !['menu', 'shadow', 'prototype'].includes(b.shape))
      .map((b) => blockXml(b.opcode)).join('');
    return `<category ${categoryAttrs(id, name, category)}>${blocks}</category>`;
  });
  categories.push(`<category ${categoryAttrs('variables', 'CATEGORY_VARIABLES', 'data')} custom="VARIABLE"></category>`);
  categories.push(`<category ${categoryAttrs('myBlocks', 'CATEGORY_MYBLOCKS', 'procedures')} custom="PROCEDURE"></category>`);
  return `<xml style="display: none">${categories.join('')}</xml>`;
}

// A variable's or list's own reporter carries the variable's id, which is also the id of its monitor.
const variableBlock = (opcode: string, v: Blockly.IVariableModel<Blockly.IVariableState>, id?: string): Element => {
  const el = Blockly.utils.xml.textToDom(blockXml(opcode, {}, id));
  const fieldName = CORE_BLOCKS_BY_OPCODE[opcode]?.args.find((a) => a.kind === 'variable')?.name ?? 'VARIABLE';
  const field = Blockly.utils.xml.createElement('field');
  field.setAttribute('name', fieldName);
  field.setAttribute('id', v.getId());
  field.setAttribute('variabletype', v.getType());
  field.textContent = v.getName();
  el.insertBefore(field, el.firstChild);
  return el;
};

const button = (text: string, key: string): Element => {
  const el = Blockly.utils.xml.createElement('button');
  el.setAttribute('text', text);
  el.setAttribute('callbackKey', key);
  return el;
};

const gap = (size: number): Element => {
  const el = Blockly.utils.xml.createElement('sep');
  el.setAttribute('gap', String(size));
  return el;
};

/** The variables category: buttons, a reporter per variable and list, then the blocks that use the first. */
export function variablesCategory(ws: Blockly.WorkspaceSvg): Element[] {
  const sorted = (type: string) => ws.getVariableMap().getVariablesOfType(type).sort(Blockly.Variables.compareByName);
  const out: Element[] = [button(msg('NEW_VARIABLE'), 'MAKE_A_VARIABLE')];
  const vars = sorted('');
  for (const v of vars) out.push(variableBlock('data_variable', v, v.getId()));
  if (vars[0]) {
    out.push(gap(24));
    for (const op of ['data_setvariableto', 'data_changevariableby', 'data_showvariable', 'data_hidevariable']) {
      out.push(variableBlock(op, vars[0]));
    }
  }
  out.push(gap(24), button(msg('NEW_LIST'), 'MAKE_A_LIST'));
  const lists = sorted('list');
  for (const l of lists) out.push(variableBlock('data_listcontents', l, l.getId()));
  if (lists[0]) {
    out.push(gap(24));
    for (const op of ['data_addtolist', 'data_deleteoflist', 'data_deletealloflist', 'data_insertatlist', 'data_replaceitemoflist',
      'data_itemoflist', 'data_itemnumoflist', 'data_lengthoflist', 'data_listcontainsitem', 'data_showlist', 'data_hidelist']) {
      out.push(variableBlock(op, lists[0]));
    }
  }
  // The data table and the blocks that fill it show where the host has a view for it.
  if (ws.getButtonCallback('SHOW_DATA_TABLE')) {
    out.push(gap(24), button(msg('DATA_TABLE'), 'SHOW_DATA_TABLE'));
    for (const op of ['data_addtablerow', 'data_cleartable']) out.push(Blockly.utils.xml.textToDom(blockXml(op)));
  }
  return out;
}

interface SignatureBlock extends Blockly.Block {
  getProcCode?(): string;
}

/** The custom blocks category: the make-a-block button and a call of each definition. */
export function proceduresCategory(ws: Blockly.WorkspaceSvg): Element[] {
  const out: Element[] = [button(msg('NEW_PROCEDURE'), 'MAKE_A_PROCEDURE')];
  const protos = (ws.getAllBlocks(false) as SignatureBlock[])
    .filter((b) => b.type === 'procedures_prototype')
    .sort((a, b) => (a.getProcCode?.() ?? '').localeCompare(b.getProcCode?.() ?? ''));
  for (const proto of protos) {
    const mutation = proto.mutationToDom?.();
    if (!mutation) continue;
    const call = Blockly.utils.xml.createElement('block');
    call.setAttribute('type', 'procedures_call');
    const m = Blockly.utils.xml.createElement('mutation');
    for (const attr of ['proccode', 'argumentids', 'warp']) m.setAttribute(attr, mutation.getAttribute(attr) ?? '');
    call.appendChild(m);
    out.push(call);
  }
  return out;
}
