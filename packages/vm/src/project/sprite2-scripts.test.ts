/*
 * Checks the conversion of 2.0 scripts at three levels: each opcode alone, the block structure of
 * whole scripts, and a converted sprite running in a VM. The first two call convertScripts
 * directly and inspect its plain block map. The last goes through a zip and addSprite, so it also
 * covers reading, validation and loading. Block ids are generated afresh, so the tests find blocks
 * by opcode or by following links.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { CORE_BLOCKS_BY_OPCODE } from '../core-blocks';
import { VM } from '../virtual-machine';
import { SPRITE2_OPCODES, convertScripts } from './sprite2-scripts';
import { validateTarget } from './validate';
import { allAssets, projectJSON, storageWith } from '../../test-fixtures/project';
import { svg } from '../../test-fixtures/assets';

/**
 * Returns the first match, so it suits opcodes that occur once in the script under test.
 */
const only = (blocks: ReturnType<typeof convertScripts>['blocks'], opcode: string) => Object.values(blocks).find(b => b.opcode === opcode)!;

describe('2.0 scripts', () => {
  it.each(SPRITE2_OPCODES)('converts %s to a core block that the file format accepts', opcode => {
    // The opcode comes without arguments, so this also shows that missing values are filled with
    // blanks rather than dropping the script.
    const { blocks, dropped } = convertScripts([[0, 0, [[opcode]]]]);
    expect(dropped).toBe(0);
    // Menu shadows are blocks of their own in the map and are filtered out to leave the converted
    // block.
    const converted = Object.values(blocks).filter(b => !b.shadow);
    expect(CORE_BLOCKS_BY_OPCODE[converted[0]!.opcode]).toBeDefined();
    expect(() => validateTarget({ name: 'S', costumes: [{ name: 'c', assetId: 'a'.repeat(32), dataFormat: 'svg' }], blocks }, 'sprite')).not.toThrow();
  });

  it('keeps the shape of a script: stack order, branches, reporters over shadows, fields and menus', () => {
    const { blocks } = convertScripts([[10, 20, [
      ['whenGreenFlag'],
      ['doRepeat', 3, [['changeVar:by:', 'lives', 1], ['forward:', ['*', 2, ['xpos']]]]],
      ['setGraphicEffect:to:', 'ghost', 50],
      ['gotoSpriteOrMouse:', '_mouse_'],
      ['stopScripts', 'all'],
    ]]]);
    const hat = only(blocks, 'event_whenflagclicked');
    expect(hat).toMatchObject({ topLevel: true, x: 10, y: 20, parent: null });
    const repeat = blocks[hat.next!]!;
    // The 1 marks an input holding just its shadow; the number 3 is stored as text under primitive
    // code 6.
    expect(repeat).toMatchObject({ opcode: 'control_repeat', inputs: { TIMES: [1, [6, '3']] } });
    const change = blocks[repeat.inputs.SUBSTACK![1] as string]!;
    expect(change).toMatchObject({ opcode: 'data_changevariableby', topLevel: false, inputs: { VALUE: [1, [4, '1']] } });
    expect(change.fields.VARIABLE![0]).toBe('lives');
    const forward = blocks[change.next!]!;
    // The 3 marks a reporter lying over a shadow, and that shadow is left blank because the
    // reporter supplies the value.
    expect(forward.inputs.STEPS).toEqual([3, expect.any(String), [4, '']]);
    // change.next is the id of the move block, so this ties the reporter to the block that holds
    // it.
    expect(blocks[forward.inputs.STEPS![1] as string]).toMatchObject({ opcode: 'operator_multiply', parent: change.next });
    // The effect name is matched in capitals because its mapping sets upper; the menu value below
    // keeps its case.
    expect(only(blocks, 'looks_seteffectto').fields.EFFECT).toEqual(['GHOST']);
    const gotoMenu = blocks[only(blocks, 'motion_goto').inputs.TO![1] as string]!;
    expect(gotoMenu).toMatchObject({ opcode: 'motion_goto_menu', shadow: true, fields: { TO: ['_mouse_'] } });
    expect(only(blocks, 'control_stop').mutation).toMatchObject({ hasnext: 'false' });
  });

  it('leaves out a script with a block it cannot convert, and names the block', () => {
    const result = convertScripts([
      [0, 0, [['whenGreenFlag'], ['show']]],
      [0, 100, [['procDef', 'jump %n', ['h'], [1], false], ['forward:', 1]]],
      [0, 200, [['whenClicked'], ['playDrum', 1, 0.5]]],
    ]);
    // The second script fails at its first block and the third at its second. The third's hat had
    // already converted, yet it is absent from the opcodes below, since a script's blocks are
    // merged only once all of it succeeds.
    expect(result.dropped).toBe(2);
    expect(result.unconverted).toEqual(['procDef', 'playDrum']);
    expect(Object.values(result.blocks).map(b => b.opcode)).toEqual(['event_whenflagclicked', 'looks_show']);
  });

  it('runs a converted 2.0 script on the sprite\'s own variable', async () => {
    const vm = new VM();
    vm.attachStorage(storageWith(...allAssets));
    await vm.loadProject(projectJSON());
    const zip = new JSZip();
    zip.file('sprite.json', JSON.stringify({
      objName: 'Counter', variables: [{ name: 'lives', value: 0 }],
      costumes: [{ costumeName: 'c', baseLayerID: 0, baseLayerMD5: 'x.svg' }],
      scripts: [[0, 0, [['whenGreenFlag'], ['setVar:to:', 'lives', 1], ['doRepeat', 3, [['changeVar:by:', 'lives', ['+', 1, 1]]]]]]],
    }));
    zip.file('0.svg', svg(4, 4));
    const { targetId, warnings } = await vm.addSprite(await zip.generateAsync({ type: 'uint8array' }));
    expect(warnings).toEqual([]);
    vm.greenFlag();
    // Steps the runtime by hand, giving the repeat loop enough steps to finish its three rounds.
    for (let i = 0; i < 10; i++) vm.runtime._step();
    const counter = vm.runtime.getTargetById(targetId)!;
    // The variable is set to 1, then raised by 1 + 1 three times: 1 + 3 × 2 = 7. Had the set block
    // not run, the result would be 6.
    expect(counter.lookupVariableByNameAndType('lives')!.value).toBe(7);
  });
});
