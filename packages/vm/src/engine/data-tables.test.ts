/*
 * Checks DataTables through its change callback, first alone, then inside a runtime that passes
 * the changes on as TABLEDATA_UPDATE events.
 */
import { describe, expect, it } from 'vitest';
import { DataTables, TABLE_ROW_LIMIT } from './data-tables';
import { createRuntime } from '../runtime-setup';

describe('data tables', () => {
  it('make their x and y columns on the first row, keep rows in order and tell of each change', () => {
    const changes: string[] = [];
    const tables = new DataTables(name => changes.push(name));
    expect(tables.get('t')).toEqual([]);
    tables.addXYRow('t', '1', 10);
    tables.addXYRow('t', 'b', '');
    expect(tables.get('t')).toEqual([[{ text: 'x', value: 'x' }, { text: 'y', value: 'y' }], [{ x: '1', y: 10 }, { x: 'b', y: '' }]]);
    // The second clear finds no table and returns before the callback, so the three changes
    // expected below are two rows and one clear.
    tables.clear('t');
    tables.clear('t');
    expect(tables.get('t')).toEqual([]);
    expect(changes).toEqual(['t', 't', 't']);
  });

  it('stop growing at the row limit', () => {
    const tables = new DataTables(() => undefined);
    // set does not check the limit, so one call fills the table exactly and the next row is
    // refused.
    tables.set('t', [{ text: 'x', value: 'x' }], Array.from({ length: TABLE_ROW_LIMIT }, (_, i) => ({ x: i })));
    expect(tables.addXYRow('t', 1, 2)).toBe(false);
    expect((tables.get('t') as [unknown, unknown[]])[1]).toHaveLength(TABLE_ROW_LIMIT);
  });

  it('are forgotten when the runtime lets go of its project', () => {
    const runtime = createRuntime().runtime;
    const updates: unknown[] = [];
    runtime.on('TABLEDATA_UPDATE', update => updates.push(update));
    runtime.tables.addXYRow('dataregresson', 1, 2);
    runtime.dispose();
    expect(runtime.tables.get('dataregresson')).toEqual([]);
    // The second update comes from dispose dropping the table, so it must be sent while the
    // listener is still attached.
    expect(updates).toEqual([{ name: 'dataregresson' }, { name: 'dataregresson' }]);
  });
});
