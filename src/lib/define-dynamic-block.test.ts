// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as Blockly from 'blockly/core';
import { VevuzidBlocks } from '@tavik/blocks';
import defineDynamicBlock from './define-dynamic-block';

const category = { id: 'music', name: 'Music', color1: '#CF63CF' };

/**
 * Registers the definition, then creates a block from XML the way a saved project would, so init
 * runs before domToMutation. The caller must dispose of the returned workspace.
 */
function load(info: Record<string, unknown>) {
  const opcode = 'music_dynamic';
  // With json null the template holds no colours, so the block's colour can only come from the
  // category's color1, set in init.
  Blockly.Blocks[opcode] = defineDynamicBlock(VevuzidBlocks, category, { info: { opcode: 'dynamic', isDynamic: true }, json: null }, opcode);
  const ws = new Blockly.Workspace();
  // The JSON goes into an attribute delimited by double quotes, so its own quotes must be escaped
  // or they would end the attribute early.
  const text = JSON.stringify(info).replace(/"/g, '&quot;');
  const block = Blockly.Xml.domToBlock(Blockly.utils.xml.textToDom(`<block type="${opcode}"><mutation blockInfo="${text}"/></block>`), ws);
  return { block, ws };
}

describe('defineDynamicBlock', () => {
  it.each([
    ['a reporter', { blockType: 'reporter', text: 'note [N]', arguments: { N: { type: 'number' } } }, { output: true, previous: false, inputs: ['N'] }],
    ['a command', { blockType: 'command', text: 'play [A] and [B]', arguments: { A: {}, B: { type: 'Boolean' } } }, { output: false, previous: true, inputs: ['A', 'B'] }],
    ['a hat', { blockType: 'hat', text: 'when loud' }, { output: false, previous: false, inputs: [] }],
  ])('builds %s from the block information its own XML carries', (_name, info, shape) => {
    const { block, ws } = load(info);
    expect(!!block.outputConnection).toBe(shape.output);
    expect(!!block.previousConnection).toBe(shape.previous);
    // Inputs without a name, such as one that only holds label text, are left out; the hat
    // therefore gives an empty list.
    expect(block.inputList.filter(i => i.name).map(i => i.name)).toEqual(shape.inputs);
    // Lower-cased so that the letter case in which the colour is stored does not matter.
    expect(block.getColour().toLowerCase()).toBe('#cf63cf');
    ws.dispose();
  });

  it('writes its block information back and keeps its shape when given it again', () => {
    const info = { blockType: 'reporter', text: 'note [N]', arguments: { N: { type: 'number' } } };
    const { block, ws } = load(info);
    const mutation = block.mutationToDom!();
    expect(JSON.parse(mutation.getAttribute('blockInfo')!)).toEqual(info);
    // A second pass over the same block: without the guard in domToMutation, the input N would be
    // there twice.
    block.domToMutation!(mutation);
    expect(block.inputList.filter(i => i.name)).toHaveLength(1);
    ws.dispose();
  });
});
