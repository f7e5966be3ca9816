/*
 * Checks that a list monitor notices growth of the array it already holds.
 */
import { describe, expect, it } from 'vitest';
import { makeMonitorRecord, MonitorRegistry } from './monitors';

describe('monitor values', () => {
  it('see a list grow in place after the list was handed over with its record', () => {
    const items = ['a'];
    const monitors = new MonitorRegistry();
    monitors.add(makeMonitorRecord({ id: 'list', opcode: 'data_listcontents', mode: 'list', value: items, visible: true }));
    // Clears the change left by adding, so the next report can come only from setValue.
    monitors.takeChanges();
    items.push('b');
    monitors.setValue('list', items);
    expect(monitors.takeChanges()?.get('list')?.get('value')).toEqual(['a', 'b']);
    // Same array, same length: nothing to report.
    monitors.setValue('list', items);
    expect(monitors.takeChanges()).toBeNull();
  });
});
