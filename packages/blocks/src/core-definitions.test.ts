// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as Blockly from 'blockly/core';
import { CORE_BLOCKS_BY_OPCODE, EXECUTABLE_SHAPES, VM } from '@tavik/vm';
import './namespace';
import { blockXml } from './toolbox-xml';

// Blocks that live only in the make-a-block editor and never reach a project.
const EDITOR_ONLY = ['procedures_declaration', 'argument_editor_boolean', 'argument_editor_string_number'];

describe('the toolkit and the VM agree on the blocks', () => {
  // Read once while the suite is being collected, after the imports have run; a block type
  // registered later is not covered.
  const defined = Object.keys(Blockly.Blocks);

  it('defines only blocks of the core table, and the editor-only ones', () => {
    // The comparison runs in both directions, and filtering to an empty list makes a failure print
    // the offending block types.
    expect(defined.filter((type) => !CORE_BLOCKS_BY_OPCODE[type] && !EDITOR_ONLY.includes(type))).toEqual([]);
    expect(Object.keys(CORE_BLOCKS_BY_OPCODE).filter((opcode) => !defined.includes(opcode))).toEqual([]);
  });

  it('has a primitive in the VM for every block it defines that runs', () => {
    const primitives = new VM().runtime._primitives;
    const missing = defined.filter((type) => {
      // Undefined for the editor-only types, which the next line therefore skips along with shapes
      // that do not execute.
      const block = CORE_BLOCKS_BY_OPCODE[type];
      return block && EXECUTABLE_SHAPES.includes(block.shape) && typeof primitives[type] !== 'function';
    });
    expect(missing).toEqual([]);
  });

  it('builds every defined block headless with the inputs and fields the table names', () => {
    const ws = new Blockly.Workspace();
    const wrong: string[] = [];
    for (const block of Object.values(CORE_BLOCKS_BY_OPCODE)) {
      if (block.category === 'procedures' || block.category === 'argument') continue;
      const made = ws.newBlock(block.opcode);
      for (const arg of block.args) {
        // Value, boolean and statement arguments are looked up as inputs, every other kind as a
        // field. Misses are collected as opcode.argument, so one run shows them all.
        const found = arg.kind === 'value' || arg.kind === 'boolean' || arg.kind === 'statement' ? made.getInput(arg.name) : made.getField(arg.name);
        if (!found) wrong.push(`${block.opcode}.${arg.name}`);
      }
    }
    ws.dispose();
    expect(wrong).toEqual([]);
  });

  // A drag out of the palette, a copy and a paste all carry a block as JSON state.
  it('carries every palette block with its fields through the JSON state a drag from the palette uses', () => {
    // Variables are created in the palette only. The target starts empty, so a copied block has to
    // bring its variable along in its saved state.
    const palette = new Blockly.Workspace();
    const target = new Blockly.Workspace();
    for (const [id, name, type] of [['v', 'score', ''], ['l', 'names', 'list'], ['m', 'go', 'broadcast_msg']]) {
      palette.getVariableMap().createVariable(name!, type, id);
    }
    const wrong: string[] = [];
    for (const block of Object.values(CORE_BLOCKS_BY_OPCODE)) {
      if (['procedures', 'argument'].includes(block.category) || ['menu', 'shadow', 'prototype'].includes(block.shape)) continue;
      const variable = block.args.find((arg) => arg.kind === 'variable');
      const el = Blockly.utils.xml.textToDom(blockXml(block.opcode));
      if (variable) {
        // Takes the one variable of the wanted type, with '' for a scalar. A table entry with a
        // type not created above would leave `v` undefined and throw on the next line, outside the
        // try.
        const v = palette.getVariableMap().getVariablesOfType(variable.kind === 'variable' ? variable.variableType ?? '' : '')[0]!;
        el.insertAdjacentHTML('afterbegin', `<field name="${variable.name}" id="${v.getId()}" variabletype="${v.getType()}">${v.getName()}</field>`);
      }
      const from = Blockly.Xml.domToBlock(el, palette);
      // Lists the block's own field values in input and row order, without those of nested blocks.
      // A variable field's value is its id, so the id must survive the trip too.
      const values = (b: Blockly.Block) => b.inputList.flatMap((input) => input.fieldRow.map((f) => f.getValue() as unknown));
      try {
        const copy = Blockly.serialization.blocks.append(Blockly.serialization.blocks.save(from)!, target);
        if (JSON.stringify(values(copy)) !== JSON.stringify(values(from))) wrong.push(`${block.opcode}: ${JSON.stringify(values(copy))}`);
      } catch (error) {
        // A block that cannot be saved or loaded is recorded with its message, and the loop goes
        // on to the remaining blocks.
        wrong.push(`${block.opcode}: ${(error as Error).message}`);
      }
    }
    palette.dispose();
    target.dispose();
    expect(wrong).toEqual([]);
  });
});
