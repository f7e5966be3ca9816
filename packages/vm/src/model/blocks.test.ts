/*
 * Checks the block container through its public calls: change events go in, and the links, script
 * list, host calls and XML that result are compared. Most cases start from one shared fixture,
 * built anew for each case, so edits in one cannot reach another. Within a case the order matters,
 * since later steps work on the links left by earlier ones, as when a reporter is plugged in and
 * then pulled out again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Blocks } from './blocks';
import type { BlockRecord } from './block-types';

/**
 * Because extra is spread last, it overrides the defaults. Parent and topLevel are independent
 * here, so a fixture must set both consistently; only topLevel puts a record in the script list.
 */
const rec = (id: string, opcode: string, extra: Partial<BlockRecord> = {}): BlockRecord => ({
  id, opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...extra,
});

/** repeat (10) { say (hello) } then stop; plus a free reporter. */
function script(host?: ConstructorParameters<typeof Blocks>[0]) {
  const blocks = new Blocks(host);
  // Records from a create event are cloned before they are stored, one createBlock call each, so
  // the literals here are not the stored objects.
  blocks.blocklyListen({
    type: 'create', blockId: 'r', blocks: [
      rec('r', 'control_repeat', { topLevel: true, x: 5, y: 6, next: 'stop', inputs: { TIMES: { name: 'TIMES', block: 'n', shadow: 'n' }, SUBSTACK: { name: 'SUBSTACK', block: 's', shadow: null } } }),
      rec('n', 'math_whole_number', { parent: 'r', shadow: true, fields: { NUM: { name: 'NUM', value: 10 } } }),
      rec('s', 'looks_say', { parent: 'r', inputs: { MESSAGE: { name: 'MESSAGE', block: 't', shadow: 't' } } }),
      rec('t', 'text', { parent: 's', shadow: true, fields: { TEXT: { name: 'TEXT', value: 'hello' } } }),
      rec('stop', 'control_stop', { parent: 'r', fields: { STOP_OPTION: { name: 'STOP_OPTION', value: 'all' } }, mutation: { tagName: 'mutation', children: [], hasnext: 'false' } }),
    ],
  });
  // Added after the stack, so the script order is r, then v.
  blocks.createBlock(rec('v', 'data_variable', { topLevel: true, x: 100, y: 100, fields: { VARIABLE: { name: 'VARIABLE', value: 'score', id: 'var1', variableType: '' } } }));
  return blocks;
}

describe('Blocks', () => {
  it('walks scripts: top-level ids, next, branches, inputs without branches, top of a block', () => {
    const blocks = script();
    expect(blocks.getScripts()).toEqual(['r', 'v']);
    expect(blocks.getNextBlock('r')).toBe('stop');
    expect(blocks.getBranch('r', 1)).toBe('s');
    // Branch 2 looks for SUBSTACK2, which this block lacks, hence null rather than an error.
    expect(blocks.getBranch('r', 2)).toBeNull();
    expect(Object.keys(blocks.getInputs(blocks.getBlock('r'))!)).toEqual(['TIMES']);
    // Climbs the parent links from t to s to r.
    expect(blocks.getTopLevelScript('t')).toBe('r');
  });

  it('moves a reporter into an input over its shadow, and the shadow shows again when it leaves', () => {
    const blocks = script();
    const onChange = vi.fn();
    // The host is attached only now, so the creates that built the fixture do not count towards
    // the calls checked below.
    blocks.host = { onBlocksChanged: onChange };
    blocks.blocklyListen({ type: 'move', blockId: 'v', newParentId: 's', newInputName: 'MESSAGE' });
    // v is not a shadow itself, so the slot keeps t as its shadow while v covers it.
    expect(blocks.getBlock('s')!.inputs.MESSAGE).toEqual({ name: 'MESSAGE', block: 'v', shadow: 't' });
    expect(blocks.getScripts()).toEqual(['r']);
    expect(blocks.getBlock('v')).toMatchObject({ parent: 's', topLevel: false });
    // With no new parent the block becomes a script of its own and takes the given coordinate.
    blocks.blocklyListen({ type: 'move', blockId: 'v', oldParentId: 's', oldInputName: 'MESSAGE', newCoordinate: { x: 7, y: 8 } });
    expect(blocks.getBlock('s')!.inputs.MESSAGE).toEqual({ name: 'MESSAGE', block: 't', shadow: 't' });
    expect(blocks.getBlock('v')).toMatchObject({ parent: null, topLevel: true, x: 7, y: 8 });
    // One report for each move, however many links it rewrites.
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('splits a stack and joins it elsewhere', () => {
    const blocks = script();
    // No input name is given, so the link cut is the parent's next.
    blocks.blocklyListen({ type: 'move', blockId: 'stop', oldParentId: 'r', newCoordinate: { x: 0, y: 0 } });
    expect(blocks.getBlock('r')!.next).toBeNull();
    expect(blocks.getScripts()).toEqual(['r', 'v', 'stop']);
    // A new parent without an input name means joining below it; the block then leaves the script
    // list.
    blocks.blocklyListen({ type: 'move', blockId: 'stop', newParentId: 's' });
    expect(blocks.getBlock('s')!.next).toBe('stop');
    expect(blocks.getScripts()).toEqual(['r', 'v']);
  });

  it('deletes a block with its inputs, branches and the blocks after it, and unhooks it', () => {
    const blocks = script();
    blocks.blocklyListen({ type: 'delete', blockId: 's' });
    // t goes with s as its input, while stop survives because it follows r, not s.
    expect(Object.keys(blocks._blocks).sort()).toEqual(['n', 'r', 'stop', 'v']);
    expect(blocks.getBranch('r')).toBeNull();
    blocks.deleteBlock('r');
    expect(Object.keys(blocks._blocks)).toEqual(['v']);
    expect(blocks.getScripts()).toEqual(['v']);
  });

  it('changes fields, variable fields by id, and mutations given as XML', () => {
    const blocks = script({ lookupVariableName: id => (id === 'var2' ? 'lives' : undefined) });
    blocks.blocklyListen({ type: 'change', blockId: 'n', element: 'field', name: 'NUM', newValue: 4 });
    // This field carries an id, so the new value is first tried as a variable id; the host's
    // lookup then supplies the shown name.
    blocks.blocklyListen({ type: 'change', blockId: 'v', element: 'field', name: 'VARIABLE', newValue: 'var2' });
    blocks.blocklyListen({ type: 'change', blockId: 'stop', element: 'mutation', newValue: '<mutation hasnext="true" note="a &amp; b"></mutation>' });
    expect(blocks.getBlock('n')!.fields.NUM!.value).toBe(4);
    expect(blocks.getBlock('v')!.fields.VARIABLE).toMatchObject({ id: 'var2', value: 'lives' });
    expect(blocks.getMutation(blocks.getBlock('stop'))).toEqual({ tagName: 'mutation', children: [], hasnext: 'true', note: 'a & b' });
    blocks.blocklyListen({ type: 'change', blockId: 'stop', element: 'mutation', newValue: '{"hasnext":false}' });
    // The whole mutation is replaced, so note is gone, and the JSON boolean false is stored as the
    // text "false".
    expect(blocks.getMutation(blocks.getBlock('stop'))).toEqual({ tagName: 'mutation', children: [], hasnext: 'false' });
  });

  it('hands workspace-level events to its host and ignores UI events', () => {
    const handle = vi.fn();
    const blocks = script({ handleWorkspaceChange: handle });
    blocks.blocklyListen({ type: 'ui', element: 'selected' });
    blocks.blocklyListen({ type: 'stack_click', blockId: 'r' });
    blocks.blocklyListen({ type: 'change', blockId: 'r', element: 'collapsed', newValue: true });
    // The ui event is dropped, while a collapsed change goes to the host instead of editing the
    // block.
    expect(handle.mock.calls.map(([c]) => c.type)).toEqual(['stack_click', 'change']);
  });

  it('finds custom block definitions and their arguments', () => {
    const blocks = new Blocks();
    // The definition must be top-level, as the lookup searches only the script list. It may name p
    // before p exists, since links are not checked on creation.
    blocks.createBlock(rec('d', 'procedures_definition', { topLevel: true, inputs: { custom_block: { name: 'custom_block', block: 'p', shadow: 'p' } } }));
    blocks.createBlock(rec('p', 'procedures_prototype', {
      parent: 'd', shadow: true,
      mutation: { proccode: 'jump %n times %b', argumentids: '["a","b"]', argumentnames: '["n","fast"]', argumentdefaults: '["1","false"]', warp: 'true' },
    }));
    expect(blocks.getProcedureDefinition('jump %n times %b')).toBe('d');
    expect(blocks.getProcedureDefinition('other')).toBeNull();
    // The order is names, ids, defaults, each parsed from JSON text in the mutation.
    expect(blocks.getProcedureParamNamesIdsAndDefaults('jump %n times %b')).toEqual([['n', 'fast'], ['a', 'b'], ['1', 'false']]);
  });

  it('writes toolkit XML with shadows, statements, mutations and next blocks, and duplicates deeply', () => {
    const blocks = script();
    // A slot whose block and shadow share an id is written once, as a shadow. Only top-level
    // blocks carry x and y, and a mutation comes before the fields.
    expect(blocks.toXML()).toBe(
      '<block type="control_repeat" id="r" x="5" y="6">'
      + '<value name="TIMES"><shadow type="math_whole_number" id="n"><field name="NUM">10</field></shadow></value>'
      + '<statement name="SUBSTACK"><block type="looks_say" id="s"><value name="MESSAGE"><shadow type="text" id="t"><field name="TEXT">hello</field></shadow></value></block></statement>'
      + '<next><block type="control_stop" id="stop"><mutation hasnext="false"></mutation><field name="STOP_OPTION">all</field></block></next>'
      + '</block>'
      + '<block type="data_variable" id="v" x="100" y="100"><field name="VARIABLE" id="var1" variabletype="">score</field></block>',
    );
    // The copy keeps the same ids, so only separate field objects stop this edit from showing in
    // the source.
    const copy = blocks.duplicate();
    copy.getBlock('t')!.fields.TEXT!.value = 'changed';
    expect(blocks.getBlock('t')!.fields.TEXT!.value).toBe('hello');
  });
});
