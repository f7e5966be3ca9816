import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFaultLog } from './ble-bridge-fault-log';

describe('the fault log of one client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes the first fault of a kind at once, then a line a second with the count, per kind', () => {
    const lines: string[] = [];
    const faults = createFaultLog((line) => lines.push(line));
    // Every 10 ms for 2.5 s: a bad write each time, a failed connect every fifth.
    for (let t = 0; t < 250; t++) {
      faults.report('write\nbad', 'write 오류: bad');
      if (t % 5 === 0) faults.report('connect\ngone', 'connect 오류: gone');
      vi.advanceTimersByTime(10);
    }
    vi.advanceTimersByTime(5_000);
    expect(lines).toEqual([
      'write 오류: bad',
      'connect 오류: gone',
      'write 오류: bad (×99 in the last second)',
      'connect 오류: gone (×19 in the last second)',
      'write 오류: bad (×100 in the last second)',
      'connect 오류: gone (×20 in the last second)',
      'write 오류: bad (×50 in the last second)',
      'connect 오류: gone (×10 in the last second)',
    ]);
    // Quiet for a second: the next fault is written at once again.
    faults.report('write\nbad', 'write 오류: bad');
    expect(lines.at(-1)).toBe('write 오류: bad');
  });

  it('writes what it counted when the client goes, and nothing after', () => {
    const lines: string[] = [];
    const faults = createFaultLog((line) => lines.push(line));
    for (let i = 0; i < 4; i++) faults.report('k', 'fault');
    faults.close();
    faults.report('k', 'fault');
    vi.advanceTimersByTime(5_000);
    expect(lines).toEqual(['fault', 'fault (×3 in the last second)']);
  });
});
