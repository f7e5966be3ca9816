/*
 * Drives a bridge over WebSocket connections against a simulated Bluetooth adapter, then checks
 * the replies, the log lines and what the simulated board recorded. A typical test starts a
 * bridge, opens a client, and runs discover and connect before it writes or listens, since writing
 * needs the characteristic that connect chooses. The board, its characteristics and the counters
 * belong to the bridge and not to a connection, so tests with two sockets see one socket's actions
 * affect the other. Lifecycle tests mostly build their own bridge, to reach start and stop
 * directly. Polling is used where the bridge reacts in its own time after the client has moved on.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { encodeCommand, isAcknowledgementOf } from '@tavik/robot-protocol';
import { createSimulatedCentral } from '@tavik/ble';
import { MAX_BUFFERED_BYTES, MAX_MESSAGE_BYTES, PORT, createBridge, startBLEBridge, stopBLEBridge } from './ble-bridge-server';
import { MAX_IN_FLIGHT } from './ble-bridge-intake';
import { BRIDGE_SOURCE } from './page-policy';
import { LogLines, TestClient, b64, startTestBridge, unb64, type TestBridge } from './ble-bridge-test-kit';

/**
 * A command for pin 9 and angle 90. The third argument, 7, is the number the acknowledgement is
 * matched against later. In the logged hex ff55040701095a the 07 is that number, 09 the pin and 5a
 * the angle (0x5a = 90).
 */
const SERVO = encodeCommand('setServoAngle', { pin: 9, angle: 90 }, 7);

let rig: TestBridge | null = null;
/**
 * Remembers the bridge so that the hook below closes it even when an expectation throws. There is
 * one slot, so a second call within a test would leave the first bridge without a close.
 */
async function bridgeWith(...args: Parameters<typeof startTestBridge>): Promise<TestBridge> {
  rig = await startTestBridge(...args);
  return rig;
}
afterEach(() => {
  rig?.close();
  // Clearing the slot keeps a later test that starts no bridge this way from closing the same one
  // again.
  rig = null;
});

const ERR = (message: string) => ({ code: -32000, message });

/** Faults the lines tell of: one each, or the count a line gives for its second. */
const faultsLogged = (lines: string[], text: string) =>
  lines.filter((l) => l.includes(text)).reduce((sum, l) => sum + Number(/\(×(\d+) in the last second\)$/.exec(l)?.[1] ?? 1), 0);

describe('session basics', () => {
  it('answers getVersion, stopNotifications and unknown methods at once, in the reply layout', async () => {
    const c = await (await bridgeWith()).client();
    c.ws.send('{"id":"v","method":"getVersion"}');
    expect(await c.next((m) => m.id === 'v')).toEqual({ jsonrpc: '2.0', id: 'v', result: { protocol: '1.3', firmware: '1.0' } });
    // toEqual ignores key order, so the text comparison is what pins the order jsonrpc, id,
    // result.
    expect(JSON.stringify(c.messages[0])).toBe('{"jsonrpc":"2.0","id":"v","result":{"protocol":"1.3","firmware":"1.0"}}');
    expect((await c.request('stopNotifications')).result).toEqual({});
    expect((await c.request('reboot', { x: 1 })).result).toEqual({});
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('drops %s without a reply', async (_, text) => {
    const c = await (await bridgeWith()).client();
    c.ws.send(text);
    // A well-formed request, but in a binary frame: it must be dropped just like the unusable text
    // before it.
    c.ws.send(Buffer.from('{"id":1,"method":"getVersion"}'), { binary: true });
    // Works as a fence. Its reply comes after the two earlier frames were taken in, so a single
    // message in the list means that neither of them was answered.
    await c.request('getVersion');
    expect(c.messages).toHaveLength(1);
  });

  // With no robot connected, write fails on the absent characteristic before it looks at its
  // params, so the number 5 yields that error and not one about the message. A method that is no
  // text gets an ordinary result, which is why its expected error is null.
  it.each([
    ['params that are no object', { id: 1, method: 'write', params: 5 }, 'TX 특성 없음'],
    ['a method that is no text', { id: 1, method: 7 }, null],
  ])('copes with %s', async (_, request, error) => {
    const c = await (await bridgeWith()).client();
    c.ws.send(JSON.stringify(request));
    const reply = await c.next((m) => m.id === 1);
    // An absent error becomes null on the left, and the null of the second row passes through &&
    // unchanged, so one line covers both outcomes.
    expect(reply.error ?? null).toEqual(error && ERR(error));
  });

  it('closes a connection that sends a frame over the size cap, and goes on serving', async () => {
    const b = await bridgeWith();
    const big = await b.client();
    // One byte past the cap: each x is a single byte in UTF-8, so the string length equals the
    // frame's payload size.
    big.ws.send('x'.repeat(MAX_MESSAGE_BYTES + 1));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await big.closed).toBe(1009);
    expect((await (await b.client()).request('getVersion')).result).toBeDefined();
  });

  it('serves many connections at once', async () => {
    const b = await bridgeWith();
    // All 40 connections are open before the first request goes out, so the requests overlap
    // instead of running one connection after another.
    const clients = await Promise.all(Array.from({ length: 40 }, () => b.client()));
    const replies = await Promise.all(clients.map((c) => c.request('getVersion')));
    expect(replies.every((r) => (r.result as { protocol: string }).protocol === '1.3')).toBe(true);
  });
});

describe('errors before the robot is set up', () => {
  it.each([
    ['write', 'TX 특성 없음'],
    ['connect', '먼저 discover를 실행하세요.'],
  ])('%s fails with -32000 %j and logs it', async (method, message) => {
    const b = await bridgeWith();
    const c = await b.client();
    const reply = await c.request(method, { message: b64(SERVO) });
    // Compared as text so that the key order of error replies is fixed too; the id is taken from
    // the reply because the test client assigns it.
    expect(JSON.stringify(reply)).toBe(`{"jsonrpc":"2.0","id":${reply.id},"error":{"code":-32000,"message":"${message}"}}`);
    expect(b.logs.lines).toContain(`[BLE Bridge] ${method} 오류: ${message}`);
  });
});

describe('a session with the robot', () => {
  // Walks the whole path once: discover makes the board current, connect picks its
  // characteristics, startNotifications attaches the listener, and the write makes the board
  // acknowledge through that listener. Listening has to be set up before the write, or the
  // acknowledgement would have nowhere to go.
  it('discovers, connects, writes a packet and forwards the board acknowledgement', async () => {
    const b = await bridgeWith();
    const c = await b.client();
    const found = await c.connectRobot();
    expect(c.messages[0]).toMatchObject({ id: 1, result: {} }); // discover answers before it reports
    expect(found.params).toEqual({ peripheralId: 'sim-device-1', name: 'TAVIK-01', rssi: -60 });
    expect((await c.request('startNotifications')).result).toEqual({});
    const write = await c.request('write', { message: b64(SERVO), encoding: 'base64', withResponse: false });
    // The result of a write is the bridge's write counter, here 1 for the first packet since the
    // connection opened.
    expect(write.result).toBe(1);
    expect(b.central.device.board.outputs.servos.get(9)).toBe(90);
    // The request's withResponse has no influence here: handleWrite passes a fixed false as the
    // library's withoutResponse argument.
    expect(b.central.device.writes[0].withoutResponse).toBe(false);
    const ack = await c.notification('characteristicDidChange');
    // The request named no ids, so the notification carries the bridge's defaults for the service
    // and the receiving characteristic.
    expect(ack.params).toMatchObject({ serviceId: '6e400001b5a3f393e0a9e50e24dcca9e', characteristicId: '6e400003b5a3f393e0a9e50e24dcca9e', encoding: 'base64' });
    const bytes = unb64(ack.params?.message);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0x66]);
    expect(isAcknowledgementOf(bytes, 7)).toBe(true);
    // arrayContaining checks that these lines are present, not their order or that they are the
    // only ones. The packet's 7 bytes give 14 hex digits, which fits under the limit of 20, so it
    // appears whole before the dots.
    expect(b.logs.lines).toEqual(expect.arrayContaining([
      '[BLE Bridge] connect: TAVIK-01',
      '[BLE Bridge] 연결 성공!',
      '[BLE Bridge] notifications 시작',
      '[BLE Bridge] write #1: ff55040701095a...',
    ]));
  });

  // An encoding other than base64 is taken as plain text, so "hex" gives the same UTF-8 bytes as
  // "utf8": ea b0 80 for the Korean syllable and 41 for A. Without an encoding the message is read
  // as base64. Without a message an empty packet is still written and counted.
  it.each([
    [{ message: '가A', encoding: 'utf8' }, [0xea, 0xb0, 0x80, 0x41]],
    [{ message: '가A', encoding: 'hex' }, [0xea, 0xb0, 0x80, 0x41]],
    [{}, []],
    [{ message: b64([1, 2, 3]) }, [1, 2, 3]],
  ])('write %j sends bytes %j', async (params, bytes) => {
    const b = await bridgeWith();
    const c = await b.client();
    await c.connectRobot();
    expect((await c.request('write', params)).result).toBe(1);
    expect([...b.central.device.writes[0].data]).toEqual(bytes);
  });

  // Decoding comes before both the count and the library call, so a refused message never reaches
  // the board.
  it.each([
    [{ message: 'not base64!' }, 'message is not valid base64'],
    [{ message: 12 }, 'message must be text'],
  ])('refuses write %j without writing', async (params, message) => {
    const b = await bridgeWith();
    const c = await b.client();
    await c.connectRobot();
    expect((await c.request('write', params)).error).toEqual(ERR(message));
    expect(b.central.device.writes).toHaveLength(0);
  });

  // The ids in the request are labels copied into each notification; they do not select a
  // characteristic. stopNotifications is answered with an empty result and leaves the listener
  // attached, so the packet sent afterwards still arrives.
  it('echoes the ids of startNotifications and keeps forwarding after stopNotifications', async () => {
    const b = await bridgeWith();
    const c = await b.client();
    await c.connectRobot();
    await c.request('startNotifications', { serviceId: 'svc', characteristicId: 'chr' });
    await c.request('stopNotifications');
    b.central.device.board.notify(Uint8Array.of(0xff, 0x66, 2, 0, 0x42));
    const n = await c.notification('characteristicDidChange');
    expect(n.params).toEqual({ serviceId: 'svc', characteristicId: 'chr', message: b64([0xff, 0x66, 2, 0, 0x42]), encoding: 'base64' });
  });

  it('forwards notifications to the connection that asked, once, even when asked twice', async () => {
    const b = await bridgeWith();
    const c = await b.client();
    await c.connectRobot();
    await c.request('startNotifications');
    await c.request('startNotifications');
    const rx = b.central.device.notifyCharacteristic!;
    // The second request removes the first listener before it adds its own. Without that the count
    // would be 2 and each packet would arrive twice.
    expect(rx.listenerCount('data')).toBe(1);
    b.central.device.board.notify(Uint8Array.of(1));
    b.central.device.board.notify(Uint8Array.of(2));
    // Another fence: once this reply is in, both notifications sent earlier on the same socket are
    // in too, so a count of 2 is final.
    await c.request('getVersion');
    expect(c.messages.filter((m) => m.method === 'characteristicDidChange')).toHaveLength(2);
    c.ws.close();
    await c.closed;
    // The client learns of the close in its own time, not when the bridge has finished handling
    // it, so the removal of the listener is polled for.
    await expect.poll(() => rx.listenerCount('data')).toBe(0);
  });

  it('answers each of two writes in flight with the count at its own completion', async () => {
    // The first write takes 30 ms and the second 1 ms, so the second completes while the first is
    // still pending.
    const b = await bridgeWith({ devices: [{ writeDelayMs: (n) => (n === 1 ? 30 : 1) }] });
    const c = await b.client();
    await c.connectRobot();
    const [first, second] = await Promise.all([c.request('write', { message: b64(SERVO) }), c.request('write', { message: b64(SERVO) })]);
    // Both requests raise the counter before either completes, and the reply reads the shared
    // counter at completion rather than the request's own number. Hence 2 and 2, not 1 and 2.
    expect([first.result, second.result]).toEqual([2, 2]);
  });

  it('logs writes 1 to 10 and every hundredth', async () => {
    const b = await bridgeWith();
    const c = await b.client();
    await c.connectRobot();
    // Each write waits for its reply, so numbers are logged in order. The mask changes nothing
    // here, since i stays below 256.
    for (let i = 0; i < 200; i++) await c.request('write', { message: b64([0xff, 0x55, 2, 0, i & 0xff]) });
    const numbers = b.logs.lines.filter((l) => l.includes('write #')).map((l) => Number(/#(\d+)/.exec(l)![1]));
    expect(numbers).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 100, 200]);
  });

  it('starts the counters again for a new connection, and any close lets the robot go', async () => {
    const b = await bridgeWith();
    const first = await b.client();
    await first.connectRobot();
    await first.request('write', { message: b64(SERVO) });
    // Opening this connection resets the shared counters, so the one write of the first connection
    // is gone from the totals logged at the close below.
    const second = await b.client();
    second.ws.close();
    await second.closed;
    await expect.poll(() => b.logs.has('WebSocket 닫힘 (writes: 0, notifs: 0)')).toBe(true);
    // The second socket never joined the session, yet its close lets the current board go. The
    // board's own disconnect event then finds no current board and only logs, so disconnect is
    // called once.
    expect(b.central.device.disconnectCalls).toBe(1);
    // The board is gone, so its session is closed rather than left to fail every write.
    expect(await first.closed).toBe(1000);
  });

  // One socket connects and the other listens, so both belong to the board's session. Whichever
  // end goes first, the bridge forgets the board and closes the sockets that remain.
  it.each([
    ['the connecting socket closes', (a: TestClient) => a.ws.close()],
    ['the listening socket closes', (_a: TestClient, n: TestClient) => n.ws.close()],
    ['the board drops out', (_a: TestClient, _n: TestClient, b: TestBridge) => b.central.device.emitDisconnect()],
  ])('closes both sockets of a two-socket session when %s', async (_, end) => {
    const b = await bridgeWith();
    const a = await b.client();
    await a.connectRobot();
    const n = await b.client();
    // This socket never ran discover or connect; it can listen because the characteristic found by
    // the first socket is shared.
    expect((await n.request('startNotifications')).result).toEqual({});
    end(a, n, b);
    // The close code depends on which side closed and whether it gave one, so any number is
    // accepted. What matters is that both promises resolve.
    expect(await Promise.all([a.closed, n.closed])).toEqual([expect.any(Number), expect.any(Number)]);
    expect(b.central.device.connected).toBe(false);
    expect(b.bridge.operations?.current).toBeNull();
    expect((await (await b.client()).request('getVersion')).result).toBeDefined();
  });
});

describe('a client that does not read its replies', () => {
  // No robot is connected, so each write fails at once and is logged. Those log counts tell how
  // many requests the bridge has handled, even while the client reads none of the replies.
  it('stops reading its requests past the cap, and serves it again once it reads', async () => {
    const b = await bridgeWith();
    const c = await b.client();
    c.ws.pause(); // reads nothing from here on
    const id = 'i'.repeat(16 * 1024); // every reply echoes it
    const total = 3_000; // 48 MB of replies if the bridge took every request in
    const answered = () => faultsLogged(b.logs.lines, 'write 오류');
    const before = process.memoryUsage().rss;
    const until = Date.now() + 3_000;
    let sent = 0;
    // Infinity means "not stalled": Date.now() - Infinity is -Infinity, which stays below 300 and
    // keeps the loop going.
    let stalledSince = Infinity;
    // Send only as fast as the bridge takes requests in, as a browser does, until it takes none for a while.
    while (sent < total && Date.now() < until && Date.now() - stalledSince < 300) {
      if (c.ws.bufferedAmount > MAX_BUFFERED_BYTES) {
        // Math.min keeps the moment the stall began. Storing the current time on each round would
        // restart the 300 ms and the loop would run to its time limit.
        stalledSince = Math.min(stalledSince, Date.now());
        await new Promise((r) => setTimeout(r, 5));
        continue;
      }
      stalledSince = Infinity;
      // The running number makes each id unique while its length stays near 16 KiB.
      c.send('write', {}, `${id}${sent++}`);
      // Yields to the event loop every 32 requests, so that socket traffic gets a turn while the
      // loop is sending.
      if (sent % 32 === 0) await new Promise((r) => setImmediate(r));
    }
    await new Promise((r) => setTimeout(r, 100));
    const grown = process.memoryUsage().rss - before;
    // What the socket buffers of the system hold, plus the cap: far from all of them.
    expect(answered() * id.length).toBeLessThan(24 * 1024 * 1024);
    // Memory is measured for the whole process, so the test client's own buffers count towards
    // this limit as well.
    expect(grown).toBeLessThan(40 * 1024 * 1024);
    c.ws.resume();
    // Equality with the number sent shows that the pause only delayed requests: none was lost and
    // none was answered twice.
    await expect.poll(() => answered(), { timeout: 10_000 }).toBe(sent);
  }, 20_000);
});

describe('a client that floods the bridge', () => {
  // One client floods while another sends writes one at a time. The test bounds the overlap of
  // writes, the memory and the number of log lines, and requires that the second client is
  // answered meanwhile.
  it('is served within its bound while another client is served beside it, with a log line a second per fault', async () => {
    // Writes take a while on the board, as over the air, so a flood's writes would pile up in flight.
    const b = await bridgeWith({ devices: [{ writeDelayMs: 2 }] });
    const normal = await b.client();
    await normal.connectRobot();
    const flooder = new WebSocket(b.url);
    await new Promise((r) => flooder.once('open', r));
    let replies = 0;
    // Replies are counted and not kept, so the flooder does not add a growing message list to the
    // measured memory.
    flooder.on('message', () => replies++);
    const before = process.memoryUsage().rss;
    let peak = before;
    // One valid write, one write that fails decoding, one request answered without the board, and
    // one frame that is not JSON. A round of 400 sends holds 100 of each.
    const batch = [
      JSON.stringify({ id: 1, method: 'write', params: { message: b64(SERVO) } }),
      JSON.stringify({ id: 2, method: 'write', params: { message: '!!not base64!!' } }),
      JSON.stringify({ id: 3, method: 'getVersion' }),
      '{"not json',
    ];
    let flooding = true;
    let sent = 0;
    let mostInFlight = 0;
    const device = b.central.devices[0]!;
    const flood = (async () => {
      // A failed expectation below would skip the line that clears the flag; this deadline ends
      // the loop even then.
      const until = Date.now() + 15_000;
      while (flooding && Date.now() < until) {
        // As fast as the socket takes it: the client's own memory is not the bridge's.
        if (flooder.bufferedAmount < 4 * 1024 * 1024) {
          for (let i = 0; i < 400; i++) flooder.send(batch[i % batch.length]!);
          sent += 400;
        }
        peak = Math.max(peak, process.memoryUsage().rss);
        // Writes taken by the board and not yet done: the flooder's bound and the other client's one.
        mostInFlight = Math.max(mostInFlight, device.writes.length - device.board.received.length);
        await new Promise((r) => setImmediate(r));
      }
    })();
    await new Promise((r) => setTimeout(r, 500));
    // The other client's writes are answered while the flood goes on, not after it.
    for (let i = 0; i < 20; i++) expect((await normal.request('write', { message: b64(SERVO) })).error).toBeUndefined();
    const stillFlooding = flooding && sent > 0;
    // Long enough to cross a one-second boundary, so that at least one summary line with a count
    // is due.
    await new Promise((r) => setTimeout(r, 1_200));
    flooding = false;
    // The loop must have ended before its peak and overlap figures are compared.
    await flood;
    expect(stillFlooding).toBe(true);
    expect(sent).toBeGreaterThan(50_000);
    // Shows that writes did overlap; without it the upper bound that follows could pass with no
    // load at all.
    expect(mostInFlight).toBeGreaterThan(1);
    // The extra one belongs to the other client, which waits for each reply and so has at most one
    // write under way.
    expect(mostInFlight).toBeLessThanOrEqual(MAX_IN_FLIGHT + 1);
    expect(peak - before).toBeLessThan(128 * 1024 * 1024);
    await expect.poll(() => replies, { timeout: 10_000 }).toBeGreaterThan(0);
    // Each kind of fault: its first line, then a line a second with the count of that second.
    const badWrites = b.logs.lines.filter((l) => l.includes('write 오류: message is not valid base64'));
    expect(badWrites[0]).toBe('[BLE Bridge] write 오류: message is not valid base64');
    expect(badWrites.length).toBeGreaterThanOrEqual(2);
    expect(badWrites.length).toBeLessThan(12);
    expect(badWrites[1]).toMatch(/^\[BLE Bridge\] write 오류: message is not valid base64 \(×\d+ in the last second\)$/);
    flooder.terminate();
  }, 40_000);
});

// A scan ends at the first device whose name contains the match word in any letter case. Devices
// without a name, or with another name, are passed over and the scan goes on.
describe('discovery', () => {
  it.each([
    ['a lower-case name that holds the word', [{ name: null }, { name: 'Robot' }, { name: 'my tavik' }], 'my tavik'],
    ['a mixed-case name at its start', [{ name: 'TaViK-7' }], 'TaViK-7'],
    ['the first of two boards', [{ name: 'TAVIK-A', advertiseAfterMs: 0 }, { name: 'TAVIK-B', advertiseAfterMs: 0 }], 'TAVIK-A'],
  ])('reports %s', async (_, devices, name) => {
    const b = await bridgeWith({ devices });
    const c = await b.client();
    // The filters have no effect: the handler ignores its params, and the scan call checked below
    // asks for all services.
    await c.request('discover', { filters: [{ namePrefix: 'x' }] });
    expect((await c.notification('didDiscoverPeripheral')).params?.name).toBe(name);
    await c.request('getVersion');
    expect(c.messages.filter((m) => m.method === 'didDiscoverPeripheral')).toHaveLength(1);
    expect(b.central.scanCalls[0]).toEqual({ serviceUuids: [], allowDuplicates: false });
    // The discover listener is removed as soon as a board is accepted, so a later sighting cannot
    // replace it.
    expect(b.central.listenerCount('discover')).toBe(0);
  });

  // Zero and a missing value both count as no reading and become the default of -50; a real
  // reading such as -63 passes unchanged.
  it.each([
    [0, -50],
    [undefined, -50],
    [-63, -63],
  ])('reports rssi %j as %j', async (rssi, reported) => {
    const c = await (await bridgeWith({ devices: [{ rssi }] })).client();
    await c.request('discover');
    expect((await c.notification('didDiscoverPeripheral')).params?.rssi).toBe(reported);
  });

  it('logs a scan that fails to start and reports nothing', async () => {
    const b = await bridgeWith({ scanError: 'adapter busy' });
    const c = await b.client();
    await c.request('discover');
    await expect.poll(() => b.logs.has('[BLE Bridge] 스캔 오류: adapter busy')).toBe(true);
    // The single message is the reply to discover, which goes out before the scan starts. The scan
    // error therefore reaches the log and not the client.
    expect(c.messages).toHaveLength(1);
  });

  it('lets an earlier board go when a new one is found, without losing the new one', async () => {
    const b = await bridgeWith({ devices: [{ name: 'TAVIK-A' }, { name: 'TAVIK-B', advertiseAfterMs: 50 }] });
    const c = await b.client();
    await c.connectRobot();
    const [a, second] = b.central.devices;
    // Without a local name this board is skipped by the new scan, which leaves the second board as
    // the next match.
    a.advertisement = {}; // the connected board no longer advertises
    await c.request('discover');
    await c.next((m) => m.method === 'didDiscoverPeripheral' && m.params?.name === 'TAVIK-B');
    expect(a.disconnectCalls).toBe(1);
    // The first board's disconnect is logged but must not end the session, because by then it is
    // no longer the current board.
    await expect.poll(() => b.logs.has('BLE 연결 해제')).toBe(true);
    expect((await c.request('connect')).result).toEqual({});
    expect(second.connected).toBe(true);
    // The socket that asked for the discovery is kept when the earlier board is let go; other
    // sockets of that session would be closed.
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
  });
});

describe('characteristic choice', () => {
  // UUIDs are compared in normalized form but logged as the device gave them, hence the upper case
  // and dashes. Without a UUID match the first characteristic that can write and the first that
  // notifies are used, and either may be absent.
  it.each([
    ['nus-upper-dashed', 'TX: 6E400002-B5A3-F393-E0A9-E50E24DCCA9E, RX: 6E400003-B5A3-F393-E0A9-E50E24DCCA9E'],
    ['nus-duplicate', 'TX: 6E400002-B5A3-F393-E0A9-E50E24DCCA9E, RX: 6E400003-B5A3-F393-E0A9-E50E24DCCA9E'],
    ['fallback', 'TX: fff1, RX: fff2'],
    ['write-without-response-only', 'TX: fff1, RX: none'],
    ['none', 'TX: none, RX: none'],
  ] as const)('%s → %s', async (characteristics, line) => {
    const b = await bridgeWith({ devices: [{ characteristics }] });
    const c = await b.client();
    await c.connectRobot();
    expect(b.logs.lines).toContain(`[BLE Bridge] ${line}`);
    const write = await c.request('write', { message: b64(SERVO) });
    // Connecting succeeds even when no characteristic suits; the lack shows up at the first write.
    expect(write.error ?? null).toEqual(characteristics === 'none' ? ERR('TX 특성 없음') : null);
  });
});

describe('library failures', () => {
  // The first two rows fail at different steps of the same request, the link itself and then the
  // characteristic discovery, and both surface as an error of connect.
  it.each([
    ['connect', { connectError: 'connection refused' }, 'connection refused'],
    ['connect', { discoverError: 'gatt failed' }, 'gatt failed'],
    ['write', { writeError: 'write rejected' }, 'write rejected'],
  ])('%s fails with the library message', async (method, device, message) => {
    const b = await bridgeWith({ devices: [device] });
    const c = await b.client();
    await c.request('discover');
    await c.notification('didDiscoverPeripheral');
    const connect = await c.request('connect');
    const reply = method === 'connect' ? connect : await c.request('write', { message: b64(SERVO) });
    expect(reply.error).toEqual(ERR(message));
    expect(b.logs.lines).toContain(`[BLE Bridge] ${method} 오류: ${message}`);
    if (method === 'write') expect((await c.request('write', { message: b64(SERVO) })).error).toBeDefined();
    // The counter rises before the library call is awaited, so two rejected writes leave it at 2.
    if (method === 'write') expect(b.bridge.operations?.writeCount).toBe(2); // a failed attempt still counts
  });

  // The handler does not wait for the subscription, so the client gets a normal result and the
  // failure appears only in the log.
  it('logs a failed subscription and has answered already', async () => {
    const b = await bridgeWith({ devices: [{ subscribeError: 'not permitted' }] });
    const c = await b.client();
    await c.connectRobot();
    expect((await c.request('startNotifications')).result).toEqual({});
    await expect.poll(() => b.logs.has('[BLE Bridge] subscribe 오류: not permitted')).toBe(true);
  });
});

describe('robot disconnect', () => {
  it('closes the session when the board drops out, mid-write too', async () => {
    const b = await bridgeWith({ devices: [{ writesNeverComplete: true }] });
    const c = await b.client();
    await c.connectRobot();
    const id = c.send('write', { message: b64(SERVO) });
    // The board must have taken the write before it drops out, otherwise this would not test a
    // disconnect in the middle of one.
    await expect.poll(() => b.central.device.writes.length).toBe(1);
    b.central.device.emitDisconnect();
    expect(await c.closed).toBe(1000);
    expect(b.logs.has('[BLE Bridge] BLE 연결 해제')).toBe(true);
    // The library never calls back for this write, so its handler stays pending and the client
    // sees the close instead of a reply.
    expect(c.messages.filter((m) => m.id === id)).toEqual([]);
    expect(b.bridge.operations?.current).toBeNull();
  });

  it('drops a reply that falls due after the socket closed', async () => {
    const b = await bridgeWith({ devices: [{ writeDelayMs: 20 }] });
    const c = await b.client();
    await c.connectRobot();
    c.send('write', { message: b64(SERVO) });
    // Closes without waiting for the reply: the write frame was sent first and still reaches the
    // board, and its completion about 20 ms later finds the socket closed.
    c.ws.close();
    await c.closed;
    await expect.poll(() => b.central.device.writes.length).toBe(1);
    // A new connection that gets an answer shows that the late completion did not bring the bridge
    // down.
    expect((await (await b.client()).request('getVersion')).result).toBeDefined();
  });
});

describe('lifecycle', () => {
  let holder: Server | null = null;
  afterEach(() => {
    holder?.close();
    holder = null;
  });

  it('listens on port 20111 by default, the port the page may reach', () => {
    // The page policy and the bridge each hold the address, so this ties the two together:
    // changing the port on one side alone would fail here.
    expect(PORT).toBe(20111);
    expect(BRIDGE_SOURCE).toBe(`ws://127.0.0.1:${PORT}`);
  });

  it('stays off, resolving false, when the port is taken', async () => {
    // Port 0 lets the system pick a free port, which this server then occupies for the bridge to
    // collide with.
    holder = createServer().listen(0, '127.0.0.1');
    await new Promise((r) => holder!.once('listening', r));
    const port = (holder.address() as { port: number }).port;
    const logs = new LogLines();
    const bridge = createBridge({ port, central: createSimulatedCentral(), log: logs });
    expect(await bridge.start()).toBe(false);
    expect(logs.lines).toEqual([`[BLE Bridge] 포트 ${port} 사용 중 — Vevuzid Link 실행 중?`]);
    expect(bridge.port).toBeNull();
  });

  it('stays off, resolving false, without a BLE library', async () => {
    const logs = new LogLines();
    expect(await createBridge({ port: 0, central: null, log: logs }).start()).toBe(false);
    expect(logs.lines).toEqual(['[BLE Bridge] bridge disabled: no BLE central library']);
  });

  it('rejects on any other server failure', async () => {
    // The host comes from a range reserved for documentation, so the machine has no such interface
    // and binding fails with something other than a port in use.
    const bridge = createBridge({ port: 0, host: '203.0.113.1', central: createSimulatedCentral(), log: new LogLines() });
    await expect(bridge.start()).rejects.toThrow(/EADDRNOTAVAIL/);
  });

  it('admits only the studio page origin and clients that send none', async () => {
    // The allowed entry has a path, while an Origin header carries just scheme, host and port. The
    // matching client is admitted, so the path plays no part in the comparison.
    const b = await bridgeWith(undefined, { allowedOrigins: ['http://127.0.0.1:5555/index.html'] });
    await expect(TestClient.open(b.url, { Origin: 'https://evil.example' })).rejects.toThrow('refused with 403');
    expect(b.logs.lines).toContain('[BLE Bridge] connection refused: origin https://evil.example is not the studio page');
    await expect(TestClient.open(b.url, { Origin: 'http://127.0.0.1:5555' })).resolves.toBeInstanceOf(TestClient);
    await expect(TestClient.open(b.url)).resolves.toBeInstanceOf(TestClient);
  });

  it('stops, closing its connections, letting the robot go, and can stop again', async () => {
    const b = await bridgeWith();
    const c = await b.client();
    await c.connectRobot();
    b.bridge.stop();
    await c.closed;
    expect(b.central.device.disconnectCalls).toBe(1);
    expect(b.bridge.port).toBeNull();
    b.bridge.stop();
    // Both calls log the stop, but the robot is disconnected once, since the second call finds no
    // current board.
    expect(b.logs.lines.filter((l) => l === '[BLE Bridge] 서버 종료')).toHaveLength(2);
  });

  it('runs one bridge for the process through startBLEBridge and stopBLEBridge', async () => {
    const logs = new LogLines();
    const options = { port: 0, central: createSimulatedCentral(), log: logs };
    // The second call arrives while the first is still starting. Both resolve true, and the single
    // start line below shows that one server was opened.
    expect(await Promise.all([startBLEBridge(options), startBLEBridge(options)])).toEqual([true, true]);
    expect(await startBLEBridge(options)).toBe(true);
    expect(logs.lines.filter((l) => l.includes('서버 시작: ws://127.0.0.1:'))).toHaveLength(1);
    stopBLEBridge();
    stopBLEBridge();
    expect(logs.has('서버 종료')).toBe(true);
  });

  it('does not leave a port open when stopped while starting', async () => {
    const bridge = createBridge({ port: 0, central: createSimulatedCentral(), log: new LogLines() });
    const started = bridge.start();
    // Runs before the start has been awaited, so the start must notice the stop and resolve false
    // rather than end up listening.
    bridge.stop();
    expect(await started).toBe(false);
    expect(bridge.port).toBeNull();
  });
});
