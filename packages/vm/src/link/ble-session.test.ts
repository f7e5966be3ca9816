/*
 * Tests the device session and the robot commands on top of it against a fake socket, with no real
 * bridge, device or timer. Requests leave as JSON-RPC objects collected in the socket's sent list;
 * the test answers by delivering replies that carry the same id, or notifications that carry none.
 * Events the session emits are recorded in order, and timers run only when a test calls them.
 * Promise handlers run in microtasks, so tests wait a turn between a reply and the check of its
 * effect.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventEmitter } from '../util/emitter';
import { BLESession, LINK_ADDRESS, SCAN_TIMEOUT_MS, type LinkSocket } from './ble-session';
import { RobotLink } from '../extensions/robot-link';
import { createRuntime } from '../runtime-setup';
import { encodeReply } from '@tavik/robot-protocol';

/** A socket the test drives: it records what is sent and delivers what the test says. */
class FakeSocket implements LinkSocket {
  /**
   * Follows the WebSocket numbers: 0 while connecting, 1 once open.
   */
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  /**
   * Parsing here lets tests compare objects instead of text, and makes a send of anything but JSON
   * text throw.
   */
  send(data: string): void { this.sent.push(JSON.parse(data) as Record<string, unknown>); }
  close(): void { this.closed = true; }
  /**
   * The state changes before the handler is called, so a handler that checks readyState before
   * sending finds the socket open.
   */
  open(): void { this.readyState = 1; this.onopen?.({}); }
  /**
   * Strings go through untouched so that a test can deliver text that is not JSON; anything else
   * is serialised first.
   */
  deliver(message: unknown): void { this.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) }); }
  /**
   * The index is a place in the sent list, not a request id: reply(0) answers the first request
   * with whatever id it had. The request must have been sent already.
   */
  reply(index: number, result: unknown): void { this.deliver({ jsonrpc: '2.0', id: this.sent[index].id, result }); }
}

/**
 * Options given by a test are spread last, so they replace the defaults, the fake socket and
 * timers included.
 */
function session(options: Partial<ConstructorParameters<typeof BLESession>[1]> = {}) {
  const events = new EventEmitter();
  const seen: [string, unknown][] = [];
  // Only the names listed here are recorded; an event with another name would go unnoticed by the
  // checks on seen.
  for (const name of ['PERIPHERAL_LIST_UPDATE', 'PERIPHERAL_SCAN_TIMEOUT', 'PERIPHERAL_CONNECTED', 'PERIPHERAL_DISCONNECTED', 'PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_CONNECTION_LOST_ERROR']) {
    events.on(name, (payload: unknown) => seen.push([name, payload]));
  }
  const sockets: { address: string; socket: FakeSocket }[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const link = new BLESession(events, {
    extensionId: 'taviknode',
    filters: { namePrefix: 'TAVIK' },
    createSocket: address => {
      const socket = new FakeSocket();
      sockets.push({ address, socket });
      return socket;
    },
    // The handle is the timer's place counted from 1, so the first timer gets 1 and no handle is
    // ever 0.
    setTimer: (fn, ms) => { timers.push({ fn, ms }); return timers.length; },
    // A cleared timer is swapped for one that does nothing instead of being removed, which keeps
    // the places of the later handles valid and lets a test run the whole list.
    clearTimer: handle => { timers[(handle as number) - 1] = { fn: () => undefined, ms: -1 }; },
    ...options,
  });
  return { link, seen, sockets, timers };
}

describe('the device session', () => {
  it('opens the studio address and sends each request as JSON text once the socket is open', () => {
    const { link, sockets } = session();
    link.scan();
    expect(sockets.map(s => s.address)).toEqual([LINK_ADDRESS]);
    // The socket exists but is still connecting, so the discover request has to be held back until
    // open().
    expect(sockets[0].socket.sent).toEqual([]);
    sockets[0].socket.open();
    expect(sockets[0].socket.sent).toEqual([{ jsonrpc: '2.0', id: 1, method: 'discover', params: { filters: [{ namePrefix: 'TAVIK' }] } }]);
  });

  it('lists devices in discovery order; the first one cancels the scan time-out, none reports one', () => {
    const found = session();
    found.link.scan();
    found.sockets[0].socket.open();
    found.sockets[0].socket.deliver({ jsonrpc: '2.0', method: 'didDiscoverPeripheral', params: { peripheralId: 'a', name: 'TAVIK-1', rssi: -40 } });
    found.sockets[0].socket.deliver({ jsonrpc: '2.0', method: 'didDiscoverPeripheral', params: { peripheralId: 'b', name: 'TAVIK-2', rssi: -70 } });
    // Runs the timers, cancelled or not. Had the first device not cleared the scan time-out, a
    // PERIPHERAL_SCAN_TIMEOUT would follow the two list updates.
    found.timers.forEach(t => t.fn());
    expect(found.seen.map(([name]) => name)).toEqual(['PERIPHERAL_LIST_UPDATE', 'PERIPHERAL_LIST_UPDATE']);
    // Each update carries the full list so far, so the second one holds both devices.
    expect(Object.keys(found.seen[1][1] as object)).toEqual(['a', 'b']);

    const empty = session();
    empty.link.scan();
    expect(empty.timers[0].ms).toBe(SCAN_TIMEOUT_MS);
    // The socket was never opened here, so the time-out counts from scan() and also covers a
    // bridge that does not answer.
    empty.timers[0].fn();
    expect(empty.seen).toEqual([['PERIPHERAL_SCAN_TIMEOUT', { extensionId: 'taviknode' }]]);
  });

  it('drops malformed messages from the bridge', () => {
    const { link, sockets, seen } = session();
    link.scan();
    const socket = sockets[0].socket;
    socket.open();
    // In turn: text that does not parse, JSON that is not an object, a device without an id, a
    // payload that is not base64, and a reply to id 99, which no request used. The handler runs
    // inside deliver(), so a throw would fail the test too.
    for (const bad of ['not json', '42', 'null', { jsonrpc: '2.0', method: 'didDiscoverPeripheral', params: { name: 'no id' } },
      { jsonrpc: '2.0', method: 'characteristicDidChange', params: { message: '%%%' } }, { jsonrpc: '2.0', id: 99, result: {} }]) {
      socket.deliver(bad);
    }
    expect(seen).toEqual([]);
  });

  it('connects, then reports a closed socket as a lost connection', () => {
    const onConnected = vi.fn();
    const { link, sockets, seen } = session({ onConnected });
    link.connectPeripheral('a');
    const socket = sockets[0].socket;
    socket.open();
    socket.reply(0, {});
    // The connect reply settles a promise, so the connected state shows one microtask later.
    // Returning the chain makes the test wait for these checks.
    return Promise.resolve().then(() => {
      expect(link.isConnected()).toBe(true);
      expect(onConnected).toHaveBeenCalledOnce();
      socket.onclose?.({});
      expect(link.isConnected()).toBe(false);
      expect(seen.map(([name]) => name)).toEqual(['PERIPHERAL_CONNECTED', 'PERIPHERAL_CONNECTION_LOST_ERROR', 'PERIPHERAL_DISCONNECTED']);
    });
  });

  it('a failed request and a bridge that is not there are request errors; disconnect never throws', async () => {
    const { link, sockets, seen } = session();
    link.connectPeripheral('a');
    sockets[0].socket.open();
    sockets[0].socket.deliver({ jsonrpc: '2.0', id: 1, error: { code: -32000, message: 'no device' } });
    await Promise.resolve();
    // This error event has no message of its own, so the session reports its general text.
    sockets[0].socket.onerror?.({});
    // The second call finds the session already ended and must still return without a throw.
    link.disconnect();
    link.disconnect();
    expect(seen.map(([name, payload]) => [name, (payload as { message?: string }).message])).toEqual([
      ['PERIPHERAL_REQUEST_ERROR', 'no device'],
      ['PERIPHERAL_REQUEST_ERROR', 'the device link failed'],
      ['PERIPHERAL_DISCONNECTED', undefined],
      ['PERIPHERAL_DISCONNECTED', undefined],
    ]);
  });
});

describe('robot commands over the session', () => {
  const sessionSocket = async () => {
    const runtime = createRuntime().runtime;
    const sockets: FakeSocket[] = [];
    const { robotLinkSettings } = await import('../extensions/robot-link');
    // Has to be set before the link is constructed. It is shared module state, so it is removed
    // right after, keeping the fake out of other tests; the link goes on using it when it
    // connects.
    robotLinkSettings.createSocket = () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    };
    const link = new RobotLink(runtime, 'taviknode');
    delete robotLinkSettings.createSocket;
    link.connect('a');
    sockets[0].open();
    sockets[0].reply(0, {});
    await Promise.resolve();
    return { link, socket: sockets[0] };
  };

  it('a command with an index is done when a notification carries that index at byte 3, even a synthetic one', async () => {
    const { link, socket } = await sessionSocket();
    let done = false;
    const sent = link.send('setServoAngle', { pin: 3, angle: 90 }).then(() => { done = true; });
    await Promise.resolve();
    // Searched by method because the connect request comes before it in the sent list.
    const write = socket.sent.find(m => m.method === 'write')!;
    const params = write.params as { message: string; encoding: string; withResponse: boolean };
    const packet = Uint8Array.from(atob(params.message), c => c.charCodeAt(0));
    expect([params.encoding, params.withResponse]).toEqual(['base64', false]);
    expect([...packet.slice(0, 2), packet[4], packet[5], packet[6]]).toEqual([0xff, 0x55, 0x01, 3, 90]);
    socket.deliver({ jsonrpc: '2.0', id: write.id, result: null });
    await Promise.resolve();
    const other = new Uint8Array(20);
    // A neighbouring index, wrapped to one byte: 5 gives 6, and 255 gives 0. By now the write
    // itself has been answered, so the check below shows that neither that answer nor a foreign
    // index completes the command.
    other.set([0xff, 0x55, 0x11, (packet[3] + 1) & 0xff]);
    socket.deliver({ jsonrpc: '2.0', method: 'characteristicDidChange', params: { message: btoa(String.fromCharCode(...other)) } });
    await Promise.resolve();
    expect(done).toBe(false);
    const ack = new Uint8Array(20);
    // Apart from the index at byte 3, this matches the notification that was passed over above.
    ack.set([0xff, 0x55, 0x11, packet[3]]);
    socket.deliver({ jsonrpc: '2.0', method: 'characteristicDidChange', params: { message: btoa(String.fromCharCode(...ack)) } });
    await sent;
    expect(done).toBe(true);
  });

  it('a read waits past the synthetic acknowledgement for the board\'s reply with its value', async () => {
    const { link, socket } = await sessionSocket();
    const read = link.send('analogRead', { pin: 2 });
    await Promise.resolve();
    const write = socket.sent.find(m => m.method === 'write')!;
    const packet = Uint8Array.from(atob((write.params as { message: string }).message), c => c.charCodeAt(0));
    socket.deliver({ jsonrpc: '2.0', id: write.id, result: null });
    const notify = (bytes: Uint8Array) =>
      socket.deliver({ jsonrpc: '2.0', method: 'characteristicDidChange', params: { message: btoa(String.fromCharCode(...bytes)) } });
    // Carries the right index but no reading, only zeros. A read that settled on it could not give
    // the 517 expected below.
    const synthetic = new Uint8Array(20);
    synthetic.set([0xff, 0x55, 0x11, packet[3]]);
    notify(synthetic);
    notify(encodeReply('analogRead', packet[3], { value: 517 }));
    await expect(read).resolves.toEqual({ value: 517 });
  });

  it('motor commands go with index 0 and wait only for the write', async () => {
    const { link, socket } = await sessionSocket();
    const sent = link.send('runDcMotor', { motor: 1, speed: 100 });
    await Promise.resolve();
    const write = socket.sent.find(m => m.method === 'write')!;
    const packet = Uint8Array.from(atob((write.params as { message: string }).message), c => c.charCodeAt(0));
    expect(packet[3]).toBe(0);
    // No notification follows, so the write's reply alone has to settle the command. Its result of
    // 1 is not passed on: the command gives null.
    socket.deliver({ jsonrpc: '2.0', id: write.id, result: 1 });
    await expect(sent).resolves.toBeNull();
  });
});
