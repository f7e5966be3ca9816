import { expect, it } from 'vitest';
import { loadBleCentral } from './load-central';

// Machines without a Bluetooth socket family (CI, containers) take the missing path.
it('loads the real library or reports, once, why it cannot', async () => {
  const lines: string[] = [];
  const central = await loadBleCentral({ error: (l) => lines.push(l) });
  if (central) {
    expect(typeof central.startScanning).toBe('function');
    expect(lines).toEqual([]);
  } else {
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[BLE Bridge\] ble library failed to load: \S/);
  }
});
