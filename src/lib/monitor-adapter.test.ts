/*
 * Checks the readout built from a monitor record: a table of records covers the label, category
 * and shown value of each kind, and a separate case covers the locale. The labels come through the
 * real opcode table, so these tests cover that module too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Map as ImmutableMap } from 'immutable';
import monitorAdapter from './monitor-adapter';
import { setTranslatorFunction } from './opcode-labels';

// The formatter is shared module state; without this reset, one installed by a test would also
// label the monitors of the tests after it.
afterEach(() => setTranslatorFunction(d => String(d.defaultMessage)));

describe('monitor adapter', () => {
  // The rows include a value rounded from 1/3 to 0.333333, parameters given as an Immutable map,
  // and a null value that shows as empty text.
  it.each([
    [{ id: 'v', opcode: 'data_variable', params: { VARIABLE: 'score' }, value: 3 }, 'score', 'data', 3],
    [{ id: 'v', opcode: 'data_variable', params: { VARIABLE: 'speed' }, spriteName: 'Cat', value: 1 / 3 }, 'Cat: speed', 'data', 0.333333],
    [{ id: 'l', opcode: 'data_listcontents', params: { LIST: 'items' }, value: ['a', 1] }, 'items', 'list', ['a', 1]],
    [{ id: 'x', opcode: 'motion_xposition', spriteName: 'Robot', value: 10 }, 'Robot: x position', 'motion', 10],
    [{ id: 'c', opcode: 'looks_costumenumbername', params: ImmutableMap({ NUMBER_NAME: 'name' }), spriteName: 'R', value: 'a' }, 'R: costume name', 'looks', 'a'],
    [{ id: 'b', opcode: 'looks_backdropnumbername', params: { NUMBER_NAME: 'number' }, value: 2 }, 'backdrop number', 'looks', 2],
    [{ id: 't', opcode: 'sensing_timer', value: 2.5 }, 'timer', 'sensing', 2.5],
    [{ id: 'd', opcode: 'sensing_current', params: { CURRENTMENU: 'DAYOFWEEK' }, value: 4 }, 'day of week', 'sensing', 4],
    [{ id: 'e', opcode: 'taviknode_getanalog', value: null }, 'getanalog', 'extension', ''],
  ])('reads %j', (source, label, category, value) => {
    expect(monitorAdapter(source)).toEqual({ id: source.id, label, category, value });
  });

  it('labels in the locale of the installed formatter', () => {
    // Only the timer's id is translated; other descriptors fall back to their default message.
    setTranslatorFunction(d => (d.id === 'gui.opcodeLabels.timer' ? '타이머' : String(d.defaultMessage)));
    expect(monitorAdapter({ id: 't', opcode: 'sensing_timer', value: 0 }).label).toBe('타이머');
  });
});
