// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Blockly from 'blockly/core';
import './namespace';
import { DragOutsideEvent, toWorkspaceChange } from './events';
import type { WorkspaceChange } from './types';

/**
 * Runs toWorkspaceChange against a real Blockly workspace without rendering. A listener converts
 * what the workspace fires and collects it in seen; the tests edit blocks or variables and then
 * compare the records. Blockly queues its events and fires them later, so these tests must wait
 * before they look. The last group skips the queue and converts events built by hand.
 */
let ws: Blockly.Workspace;
let seen: WorkspaceChange[];
/**
 * Only v1 has a known scope, so any other id tests the fallback to global and not cloud.
 */
const scopes: Record<string, { isLocal: boolean; isCloud: boolean }> = { v1: { isLocal: true, isCloud: false } };

beforeEach(() => {
  ws = new Blockly.Workspace();
  seen = [];
  ws.addChangeListener((e) => seen.push(toWorkspaceChange(e, { scopeOf: (id) => scopes[id], dragEndedOutside: () => true })));
});
afterEach(() => ws.dispose());

/**
 * Gives Blockly's queued events 30 ms to reach the listener.
 */
const flush = () => new Promise((r) => setTimeout(r, 30));
/**
 * The XML's root must be the block itself, as domToBlock takes one block with its children.
 */
const load = (xml: string) => Blockly.Xml.domToBlock(Blockly.utils.xml.textToDom(xml), ws);

describe('Blockly events in the VM form', () => {
  it('gives a create its whole stack and a field edit its new value', async () => {
    const block = load('<block type="motion_movesteps" id="m"><value name="STEPS"><shadow type="math_number" id="n"><field name="NUM">10</field></shadow></value></block>');
    block.getInputTargetBlock('STEPS')!.setFieldValue('7', 'NUM');
    await flush();
    expect(seen[0]).toMatchObject({ type: 'create', blockId: 'm' });
    // The shadow is listed inside its parent's create record, parent first.
    expect(seen[0]!.type === 'create' && seen[0]!.blocks.map((b) => b.id)).toEqual(['m', 'n']);
    // The edit is reported under the shadow's id, because the field belongs to the shadow and not
    // to the block that holds it.
    expect(seen).toContainEqual({ type: 'change', blockId: 'n', element: 'field', name: 'NUM', newValue: '7' });
  });

  it('reports moves into and out of a parent, and deletes', async () => {
    const a = load('<block type="looks_show" id="a"/>');
    const b = load('<block type="looks_hide" id="b"/>');
    a.nextConnection!.connect(b.previousConnection!);
    b.unplug();
    b.moveBy(30, 40);
    a.dispose();
    await flush();
    const moves = seen.filter((e) => e.type === 'move');
    expect(moves).toContainEqual(expect.objectContaining({ blockId: 'b', newParentId: 'a' }));
    // One record must hold both the parent that was left and the final position, so unplugging and
    // moving are expected to arrive together.
    expect(moves).toContainEqual(expect.objectContaining({ blockId: 'b', oldParentId: 'a', newCoordinate: { x: 30, y: 40 } }));
    expect(seen).toContainEqual({ type: 'delete', blockId: 'a' });
  });

  it('adds the scope to variable events and passes renames', async () => {
    const map = ws.getVariableMap();
    const v = map.createVariable('score', '', 'v1');
    // Renamed before it is deleted, so the delete record must carry "points" and not "score".
    map.renameVariable(v, 'points');
    // l1 has no entry in scopes and must come out as global.
    map.createVariable('things', 'list', 'l1');
    map.deleteVariable(v);
    // The toolkit fires its events from a timer of its own; on a busy machine that can come late.
    await vi.waitFor(() => expect(seen).toEqual([
      { type: 'var_create', varId: 'v1', varName: 'score', varType: '', isLocal: true, isCloud: false },
      { type: 'var_rename', varId: 'v1', oldName: 'score', newName: 'points' },
      { type: 'var_create', varId: 'l1', varName: 'things', varType: 'list', isLocal: false, isCloud: false },
      { type: 'var_delete', varId: 'v1', varName: 'points', varType: '', isLocal: true, isCloud: false },
    ]));
  });

  // Each case gives a function rather than an event, because the table is built before beforeEach
  // has made a workspace.
  it.each<[string, () => Blockly.Events.Abstract, WorkspaceChange]>([
    ['a drag crossing the edge', () => new DragOutsideEvent(true, ws.id), { type: 'drag_outside', isOutside: true }],
    ['a drag ending', () => new Blockly.Events.BlockDrag(load('<block type="looks_show" id="d"/>'), false, []),
      { type: 'end_drag', blockId: 'd', isOutside: true }],
    ['a click on a stack', () => new Blockly.Events.Click(load('<block type="looks_show" id="k"/>'), ws.id, Blockly.Events.ClickTarget.BLOCK),
      { type: 'stack_click', blockId: 'k' }],
    ['a palette checkbox', () => new Blockly.Events.BlockChange(load('<block type="motion_xposition" id="x"/>'), 'checkbox', null, false, true),
      { type: 'change', blockId: 'x', element: 'checkbox', newValue: true }],
    ['a selection', () => new Blockly.Events.Selected(null, 's', ws.id), { type: 'ui', element: 'selected' }],
  ])('turns %s into its record', (_label, make, expected) => {
    // The context has no scopeOf, which is optional and not needed for these events.
    expect(toWorkspaceChange(make(), { dragEndedOutside: () => true })).toEqual(expected);
  });
});
