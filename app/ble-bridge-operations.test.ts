import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedCentral, type SimulatedCentralOptions } from '@tavik/ble';
import { ADAPTER_WAIT_MS, BridgeOperations, DISCOVERY_WINDOW_MS } from './ble-bridge-operations';
import { LogLines } from './ble-bridge-test-kit';

// The adapter wait and the discovery window on a fake clock, against the operations directly.
function rig(options: SimulatedCentralOptions) {
  const central = createSimulatedCentral(options);
  const logs = new LogLines();
  const ops = new BridgeOperations(central, logs);
  const sent: { method?: string; params?: { name?: string } }[] = [];
  const socket = { readyState: 1, send: (t: string) => void sent.push(JSON.parse(t)), close: vi.fn() };
  const found = () => sent.filter((m) => m.method === 'didDiscoverPeripheral');
  return { central, logs, ops, socket, found };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('adapter wait', () => {
  it('gives up after 10 s with the state, and stops listening', async () => {
    const r = rig({ state: 'poweredOff' });
    const discover = r.ops.handleDiscover(r.socket, 1, {});
    const failed = expect(discover).rejects.toThrow('Bluetooth not ready: poweredOff');
    await vi.advanceTimersByTimeAsync(ADAPTER_WAIT_MS);
    await failed;
    expect(r.central.listenerCount('stateChange')).toBe(0);
    expect(r.central.scanCalls).toEqual([]);
  });

  it('scans once the adapter powers on, logging each state', async () => {
    const r = rig({ state: 'unknown', stateChanges: [{ afterMs: 1000, state: 'resetting' }, { afterMs: 3000, state: 'poweredOn' }] });
    const discover = r.ops.handleDiscover(r.socket, 1, {});
    await vi.advanceTimersByTimeAsync(3000);
    await discover;
    await vi.waitFor(() => expect(r.found()).toHaveLength(1));
    expect(r.logs.lines.filter((l) => l.includes('Bluetooth state:'))).toEqual([
      '[BLE Bridge] Bluetooth state: resetting',
      '[BLE Bridge] Bluetooth state: poweredOn',
    ]);
  });
});

describe('discovery window', () => {
  it('stops a scan that found nothing after 15 s; a later discovery reports once', async () => {
    const r = rig({ devices: [{ name: 'Robot' }, { name: 'TAVIK-late', advertiseAfterMs: DISCOVERY_WINDOW_MS + 1000 }] });
    await r.ops.handleDiscover(r.socket, 1, {});
    await vi.advanceTimersByTimeAsync(DISCOVERY_WINDOW_MS);
    expect(r.central.scanning).toBe(false);
    expect(r.central.listenerCount('discover')).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.found()).toEqual([]);

    await r.ops.handleDiscover(r.socket, 2, {});
    await vi.advanceTimersByTimeAsync(DISCOVERY_WINDOW_MS + 1000);
    expect(r.found()).toHaveLength(0); // the late board turns up after this window too
    r.central.devices[1].options.advertiseAfterMs = 100;
    await r.ops.handleDiscover(r.socket, 3, {});
    await vi.advanceTimersByTimeAsync(DISCOVERY_WINDOW_MS);
    expect(r.found().map((m) => m.params?.name)).toEqual(['TAVIK-late']);
  });

  it('lets a newer discovery keep its own window', async () => {
    const r = rig({ devices: [{ name: 'TAVIK-01', advertiseAfterMs: 12_000 }] });
    await r.ops.handleDiscover(r.socket, 1, {});
    await vi.advanceTimersByTimeAsync(10_000);
    await r.ops.handleDiscover(r.socket, 2, {});
    // The board shows up 12 s into the second scan, at 22 s: after the first window's end at 15 s.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(r.found()).toHaveLength(1);
    expect(r.central.listenerCount('discover')).toBe(0);
  });
});
