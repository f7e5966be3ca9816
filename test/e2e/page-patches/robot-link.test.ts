/*
 * Checks the page's patched WebSocket from both ends: what handlers in the page get, and what goes
 * out to the server. The first group uses the bridge with a simulated board, the second a bare
 * server whose replies the test sends by hand, and the third a Safari user agent, where the socket
 * class stays native. The injected client keeps `got` for the onmessage property and `heard` for
 * plain listeners, and the difference between the two shows which replies were held back.
 * `gotUntil` waits on `got` inside the page and returns it parsed.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { createSimulatedCentral, type SimulatedCentral } from '@tavik/ble';
import { buildPacket } from '@tavik/robot-protocol';
import { createBridge, type Bridge } from '../../../app/ble-bridge-server';
import { launchChromium } from '../../support/chromium';
import { startPatchPages, type PatchPages } from '../../support/patch-page';

// A VM-style Link client: it reads through the onmessage property, as the VM does,
// and also records what plain message listeners and the wire see.
const CLIENT = `
  window.wire = [];
  const nativeSend = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) { window.wire.push(data); return nativeSend.call(this, data); };
  window.openLink = (url) => new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.got = [];
    socket.heard = [];
    socket.onmessage = (event) => socket.got.push(event.data);
    socket.addEventListener('message', (event) => socket.heard.push(event.data));
    socket.onopen = () => resolve(socket);
    socket.onerror = () => reject(new Error('no link'));
  });
`;

const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * Spread into a plain array, so that `toEqual` can compare it with number literals.
 */
const fromBase64 = (text: string) => [...Buffer.from(text, 'base64')];

let browser: Browser;
let pages: PatchPages;
let page: Page | null = null;

beforeAll(async () => {
  [browser, pages] = await Promise.all([launchChromium(), startPatchPages()]);
});
afterAll(async () => {
  await browser?.close();
  await pages?.close();
});
afterEach(async () => {
  await page?.close();
  page = null;
});

async function open(): Promise<Page> {
  // The client is listed after the patch, so the prototype whose `send` it wraps belongs to the
  // class that the patch left in place.
  ({ page } = await pages.open(browser, [{ file: 'app/app/ble-bridge.ts' }, { inline: CLIENT }]));
  return page;
}

/** Messages the VM's handler got on socket `name`, parsed, once `ready` holds for them. */
async function gotUntil(p: Page, name: string, ready: string): Promise<Record<string, unknown>[]> {
  // `ready` is source text for an expression that sees the parsed messages as `got`. A message
  // that is not JSON makes the parse throw, so this helper suits JSON traffic only.
  await p.waitForFunction(`(() => { const got = window.${name}.got.map((t) => JSON.parse(t)); return ${ready}; })()`, undefined, { timeout: 5000 });
  // This is a second read, so it can hold messages that came in after the condition was met.
  return p.evaluate(`window.${name}.got.map((t) => JSON.parse(t))`);
}

describe('the robot link patch with the bridge and the simulated board', () => {
  let central: SimulatedCentral;
  let bridge: Bridge;

  beforeAll(async () => {
    central = createSimulatedCentral();
    // Port 0 takes a free port, which the test reads back from `bridge.port`. The page's origin
    // has to be on the list, and it is known here because the outer hook has already started the
    // page server.
    bridge = createBridge({ port: 0, central, allowedOrigins: [pages.origin], log: { log: () => undefined, error: () => undefined } });
    expect(await bridge.start()).toBe(true);
  });
  afterAll(() => bridge.stop());

  it('answers writes at once, synthesizes the acknowledgement, and lets the board\'s own through', async () => {
    const p = await open();
    await p.evaluate(`window.openLink('ws://127.0.0.1:${bridge.port}/vevuzid/ble').then((s) => { window.a = s; })`);
    expect(await p.evaluate('window.__TAVIK_BLE_MODE__')).toBe('vevuzid-link');
    // Stringified twice: the inner call makes the message text, the outer one turns that text into
    // a string literal for the evaluated source.
    const send = (message: object) => p.evaluate(`window.a.send(${JSON.stringify(JSON.stringify(message))})`);

    // The session is built one step at a time, each waiting for its answer. Discovery is awaited
    // by the peripheral it reports and not by its id, as connecting needs a found board.
    await send({ jsonrpc: '2.0', id: 1, method: 'discover', params: {} });
    await gotUntil(p, 'a', `got.some((m) => m.method === 'didDiscoverPeripheral')`);
    await send({ jsonrpc: '2.0', id: 2, method: 'connect', params: {} });
    await gotUntil(p, 'a', `got.some((m) => m.id === 2)`);
    await send({ jsonrpc: '2.0', id: 3, method: 'startNotifications', params: {} });
    await gotUntil(p, 'a', `got.some((m) => m.id === 3)`);

    // The index 5 returns as the fourth byte of both notifications checked below. The write asks
    // for no response, which lets the test see the flag being changed on its way out.
    const packet = buildPacket(5, 0x10, [1, 90]);
    await send({ jsonrpc: '2.0', id: 4, method: 'write', params: { message: toBase64(packet), encoding: 'base64', withResponse: false } });
    // The board's own notification can come in before the 10 ms acknowledgement: wait for both.
    const notified = (encoding: string) => `got.some((m) => m.method === 'characteristicDidChange' && m.params.encoding ${encoding})`;
    // The encoding field tells the two notifications apart: the board's own carries 'base64', the
    // synthesized one has none.
    const got = await gotUntil(p, 'a', `${notified("=== 'base64'")} && ${notified('=== undefined')}`);
    // Let the bridge's real reply arrive too, so that its dropping shows.
    await p.waitForFunction(`window.a.heard.some((t) => JSON.parse(t).id === 4 && JSON.parse(t).result !== null)`);

    const replies = got.filter((m) => m.id === 4);
    // Exactly one reply with result null, although the plain listener has by now heard a second
    // one for id 4 with another result.
    expect(replies).toEqual([{ jsonrpc: '2.0', id: 4, result: null }]);
    const notifications = got.filter((m) => m.method === 'characteristicDidChange') as { params: Record<string, string> }[];
    const synthetic = notifications.find((m) => m.params.encoding === undefined);
    expect(synthetic?.params).toMatchObject({
      serviceId: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
      characteristicId: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
    });
    // Twenty bytes: four leading ones, the last of them the index, and then sixteen zeros.
    expect(fromBase64(synthetic?.params.message ?? '')).toEqual([0xff, 0x55, 0x11, 0x05, ...new Array(16).fill(0)]);
    // The result has to reach the VM before the acknowledgement. `indexOf` works by identity here,
    // since both objects were picked out of `got` itself.
    expect(got.indexOf(replies[0] as Record<string, unknown>)).toBeLessThan(got.indexOf(synthetic as Record<string, unknown>));
    const real = notifications.find((m) => m.params.encoding === 'base64');
    // The third byte may be any number; the second one already differs from the synthesized
    // message, 0x66 against 0x55.
    expect(fromBase64(real?.params.message ?? '').slice(0, 4)).toEqual([0xff, 0x66, expect.any(Number), 0x05]);

    const wire = (await p.evaluate('window.wire')) as string[];
    // The last text on the wire is the write. It left the test with `withResponse: false` and must
    // go out with true, which the simulated board confirms in the next check.
    expect(JSON.parse(wire.at(-1) ?? '{}').params.withResponse).toBe(true);
    expect(central.device.writes.at(-1)?.withoutResponse).toBe(false);

    // Index 0 expects no acknowledgement: only the result.
    const silent = buildPacket(0, 0x10, [1, 90]);
    await send({ jsonrpc: '2.0', id: 5, method: 'write', params: { message: toBase64(silent), encoding: 'base64' } });
    await p.waitForFunction(`window.a.heard.some((t) => JSON.parse(t).id === 5)`);
    // Well over the 10 ms after which an acknowledgement would be synthesized, so a wrong one
    // would be in `got` by now.
    await p.waitForTimeout(50);
    const after = await gotUntil(p, 'a', 'true');
    expect(after.filter((m) => m.id === 5)).toEqual([{ jsonrpc: '2.0', id: 5, result: null }]);
    // Compared with the count after the first write: neither the patch nor the board may have
    // added a notification for index 0.
    expect(after.filter((m) => m.method === 'characteristicDidChange')).toHaveLength(notifications.length);
  });
});

describe('the robot link patch with a controllable peer', () => {
  let server: WebSocketServer;
  let url: string;
  // Server ends in order of connection. The list is never emptied, so a test takes its own sockets
  // from the end.
  const peers: ServerSocket[] = [];
  // Texts from all sockets in one list, so a test notes the length first and looks only at what
  // follows.
  const received: string[] = [];

  beforeAll(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    // The port number exists only once the server is listening.
    await new Promise((resolve) => server.once('listening', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/vevuzid/ble`;
    server.on('connection', (socket) => {
      peers.push(socket);
      socket.on('message', (data) => received.push(data.toString()));
    });
  });
  afterAll(() => server.close());

  it('keeps write marks per socket, until that socket closes', async () => {
    const p = await open();
    await p.evaluate(`Promise.all([window.openLink('${url}'), window.openLink('${url}')]).then(([a, b]) => { window.a = a; window.b = b; })`);
    const [peerA, peerB] = peers.slice(-2) as [ServerSocket, ServerSocket];
    await p.evaluate(`window.a.send(JSON.stringify({ jsonrpc: '2.0', id: 9, method: 'write', params: { message: '' } }))`);
    // The peer has sent nothing yet, so this one message is the synthesized result, and id 9 is
    // now marked on socket a.
    await gotUntil(p, 'a', 'got.length === 1');

    // Socket b uses the same id for another request: its real reply must get through.
    await p.evaluate(`window.b.send(JSON.stringify({ jsonrpc: '2.0', id: 9, method: 'getVersion' }))`);
    peerB.send(JSON.stringify({ jsonrpc: '2.0', id: 9, result: { protocol: '1.3' } }));
    expect(await gotUntil(p, 'b', 'got.length === 1')).toEqual([{ jsonrpc: '2.0', id: 9, result: { protocol: '1.3' } }]);

    // Closing b leaves a's mark: a's late real reply is still dropped.
    await p.evaluate('window.b.close()');
    await p.waitForFunction('window.b.readyState === 3');
    // The notification sent right after the reply serves as a fence. A socket keeps its order, so
    // once the notification is in `got`, the reply before it has been handled, and its absence
    // means that it was dropped.
    peerA.send(JSON.stringify({ jsonrpc: '2.0', id: 9, result: 1 }));
    peerA.send(JSON.stringify({ jsonrpc: '2.0', method: 'characteristicDidChange', params: { message: 'AA==' } }));
    const gotA = await gotUntil(p, 'a', 'got.length === 2');
    expect(gotA).toEqual([
      { jsonrpc: '2.0', id: 9, result: null },
      { jsonrpc: '2.0', method: 'characteristicDidChange', params: { message: 'AA==' } },
    ]);
  });

  // The same packet as in the bridge test, where it does get an acknowledgement when sent as
  // base64. Here the missing or different encoding is what keeps one from coming.
  const ack5 = toBase64(buildPacket(5, 0x10, [1, 90]));
  // The columns after the name are the write's params, the error that the peer answers with (null:
  // it stays silent), and the console error expected (null: there must be none).
  it.each([
    ['a message that is no base64', { message: '%%% not base64', encoding: 'base64' }, null, /ACK 생성 실패/],
    ['a write without encoding', { message: ack5 }, null, null],
    ['an error reply from the bridge', { message: ack5, encoding: 'utf8' }, { code: -32000, message: 'TX 특성 없음' }, /에러 #\d+/],
  ])('on %s: the write is sent, the VM gets only the result null, no acknowledgement', async (_case, params, errorReply, logged) => {
    const p = await open();
    const errors: string[] = [];
    p.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await p.evaluate(`window.openLink('${url}').then((s) => { window.a = s; })`);
    const peer = peers.at(-1) as ServerSocket;
    const before = received.length;
    await p.evaluate(`window.a.send(${JSON.stringify(JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'write', params }))})`);
    await expect.poll(() => received.length, { timeout: 5000 }).toBe(before + 1);
    // None of these writes has a `withResponse` flag, and `toEqual` would fail on an added one, so
    // a missing flag has to stay missing.
    expect(JSON.parse(received.at(-1) ?? '{}').params).toEqual(params);
    if (errorReply) peer.send(JSON.stringify({ jsonrpc: '2.0', id: 7, error: errorReply }));
    // Plain listeners hear only what came over the wire: one message when the peer answers, none
    // otherwise. The result null reaches the onmessage handler alone.
    await p.waitForFunction(`window.a.heard.length === ${errorReply ? 1 : 0} && window.a.got.length >= 1`);
    await p.waitForTimeout(60);
    // In the error case the peer's reply was heard but is not in `got`: the VM has its null
    // already and must not get a second answer.
    expect(await gotUntil(p, 'a', 'true')).toEqual([{ jsonrpc: '2.0', id: 7, result: null }]);
    if (logged) expect(errors.some((line) => logged.test(line)), errors.join('\n')).toBe(true);
    else expect(errors).toEqual([]);
  });

  it('passes other requests, text that is not JSON, and other sockets through unchanged', async () => {
    const p = await open();
    await p.evaluate(`window.openLink('${url}').then((s) => { window.a = s; })`);
    const peer = peers.at(-1) as ServerSocket;
    const before = received.length;
    // A write that already asks for a response must arrive with the very same text, as must a
    // message that cannot be parsed.
    await p.evaluate(`window.a.send('not json'); window.a.send('{"jsonrpc":"2.0","id":1,"method":"write","params":{"withResponse":true}}')`);
    await expect.poll(() => received.slice(before), { timeout: 5000 }).toEqual(['not json', '{"jsonrpc":"2.0","id":1,"method":"write","params":{"withResponse":true}}']);
    peer.send('plain text');
    // Polls by hand, because `gotUntil` would throw on parsing this text.
    expect(await p.evaluate(`new Promise((r) => { const t = setInterval(() => { if (window.a.got.includes('plain text')) { clearInterval(t); r(true); } }, 10); })`)).toBe(true);

    // A native socket has its onmessage accessor on the prototype, so a property on the instance
    // itself would give the patch away. `instanceof` and the state constants have to work on the
    // replaced class too.
    const plain = await p.evaluate(`(() => {
      const s = new WebSocket('${url.replace('/vevuzid/ble', '/other')}');
      const native = Object.getOwnPropertyDescriptor(s, 'onmessage') === undefined;
      s.close();
      return { native, isInstance: s instanceof WebSocket, open: WebSocket.OPEN, closed: WebSocket.CLOSED };
    })()`);
    expect(plain).toEqual({ native: true, isInstance: true, open: 1, closed: 3 });
  });
});

describe('the robot link patch in a Safari user agent', () => {
  it('leaves the socket class alone and asks for the Safari extension every 500 ms until it is there', async () => {
    const safari = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15';
    // Has to come before the patch: it keeps the native class for the comparison and listens
    // before the first question is asked.
    const record = `window.asked = []; window.addEventListener('message', (e) => window.asked.push(performance.now()));
      window.nativeClass = WebSocket;`;
    ({ page } = await pages.open(
      browser,
      [{ inline: record }, { file: 'app/app/ble-bridge.ts' }],
      async (p) => {
        await p.clock.install({ time: 0 });
        await p.clock.pauseAt(60_000); // well ahead: pausing in the past is refused
      },
      { page: { userAgent: safari } },
    ));
    const p = page;
    expect(await p.evaluate('[window.WebSocket === window.nativeClass, window.__TAVIK_BLE_MODE__]')).toEqual([true, undefined]);
    const asks = async () => ((await p.evaluate('window.asked.length')) as number);
    await p.clock.runFor(299);
    // The first question comes after 300 ms, and the 500 ms steps are counted from there.
    expect(await asks()).toBe(0);
    await p.clock.runFor(1);
    // Message events are delivered in real time and not by the fake clock, hence the polling after
    // each `runFor`.
    await expect.poll(asks, { timeout: 5000 }).toBe(1);
    await p.clock.runFor(500);
    await expect.poll(asks, { timeout: 5000 }).toBe(2);
    await p.evaluate('window.Vevuzid = { VevuzidLinkSafariSocket: function () {} }');
    // Long enough for three more questions at 500 ms each, none of which may come once the
    // extension's object exists.
    await p.clock.runFor(1500);
    await p.waitForTimeout(50);
    expect(await asks()).toBe(2);
  });
});
