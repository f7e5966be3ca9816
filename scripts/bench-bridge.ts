// Round trip of a robot write through the bridge to the simulated board and back
// as its acknowledgement, beside a bare ws echo of the same message on this machine.
// Each server runs in a process of its own, as the bridge does beside the page.
//   npm run bench:bridge -- [--writes N]
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { createSimulatedCentral } from '@tavik/ble';
import { createPacketIndexer, encodeCommand, isAcknowledgementOf } from '@tavik/robot-protocol';
import { createBridge } from '../app/ble-bridge-server';

const { values } = parseArgs({ options: { writes: { type: 'string', default: '5000' }, serve: { type: 'string' } } });
const N = Number(values.writes);
if (!Number.isInteger(N) || N < 1) throw new Error(`--writes wants a positive whole number, got ${values.writes}`);
const WARM_UP = Math.min(500, N);

interface Figures {
  perSecond: number;
  median: number;
  p99: number;
}

function open(url: string): Promise<WebSocket> {
  const ws = new WebSocket(url);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/** Sends one message and waits for the message that `done` accepts. */
function roundTrip(ws: WebSocket, text: string, done: (reply: Record<string, unknown>) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      if (!done(JSON.parse(data.toString()) as Record<string, unknown>)) return;
      ws.off('message', onMessage);
      resolve();
    };
    ws.on('message', onMessage);
    ws.send(text);
  });
}

async function measure(count: number, once: (i: number) => Promise<void>): Promise<Figures> {
  const times: number[] = [];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    await once(i);
    times.push(performance.now() - t);
  }
  const total = performance.now() - start;
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { perSecond: (count / total) * 1000, median: at(0.5), p99: at(0.99) };
}

const nextIndex = createPacketIndexer();
const writeMessage = (index: number) =>
  JSON.stringify({ jsonrpc: '2.0', id: index, method: 'write', params: { message: Buffer.from(encodeCommand('setServoAngle', { pin: 9, angle: index % 181 }, index)).toString('base64'), encoding: 'base64' } });

/** Server side, in the child: the bare echo or the bridge over the simulated board. Prints its port. */
async function serve(kind: string): Promise<void> {
  let port: number | null;
  if (kind === 'echo') {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => server.once('listening', r));
    server.on('connection', (s) => s.on('message', (m) => s.send(m.toString())));
    port = (server.address() as AddressInfo).port;
  } else {
    const quiet = { log: () => {}, error: (line: string) => console.error(line) };
    const bridge = createBridge({ port: 0, central: createSimulatedCentral(), log: quiet });
    if (!(await bridge.start())) throw new Error('bridge did not start');
    port = bridge.port;
  }
  console.log(`PORT ${port}`);
  // The parent holds our stdin: when it goes, so do we.
  process.stdin.resume().once('close', () => process.exit(0));
}

/** Starts a server child and resolves its port and a way to end it. */
function child(kind: string): Promise<{ port: number; end: () => void }> {
  const proc = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--serve', kind], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
    createInterface({ input: proc.stdout }).once('line', (line) => {
      const port = Number(/^PORT (\d+)$/.exec(line)?.[1]);
      if (!port) return reject(new Error(`${kind} server said ${line}`));
      resolve({ port, end: () => proc.kill() });
    });
  });
}

async function benchEcho(count: number): Promise<Figures> {
  const server = await child('echo');
  const ws = await open(`ws://127.0.0.1:${server.port}`);
  const run = (n: number) => measure(n, () => roundTrip(ws, writeMessage(nextIndex()), () => true));
  await run(WARM_UP);
  const figures = await run(count);
  ws.close();
  server.end();
  return figures;
}

async function benchBridge(count: number): Promise<Figures> {
  const server = await child('bridge');
  const ws = await open(`ws://127.0.0.1:${server.port}/vevuzid/ble`);
  let id = 0;
  const request = (method: string) => roundTrip(ws, JSON.stringify({ jsonrpc: '2.0', id: ++id, method }), (r) => r.id === id);
  const discovered = roundTrip(ws, JSON.stringify({ jsonrpc: '2.0', id: ++id, method: 'discover' }), (r) => r.method === 'didDiscoverPeripheral');
  await discovered;
  await request('connect');
  await request('startNotifications');
  const write = () => {
    const index = nextIndex();
    return roundTrip(ws, writeMessage(index), (r) => {
      const params = r.params as { message?: string } | undefined;
      return r.method === 'characteristicDidChange' && isAcknowledgementOf(Buffer.from(params?.message ?? '', 'base64'), index);
    });
  };
  await measure(WARM_UP, write);
  const figures = await measure(count, write);
  ws.close();
  server.end();
  return figures;
}

const ms = (v: number) => `${(v * 1000).toFixed(0).padStart(6)} µs`;
const row = (name: string, f: Figures) =>
  `${name.padEnd(26)} ${f.perSecond.toFixed(0).padStart(8)} /s   median ${ms(f.median)}   p99 ${ms(f.p99)}`;

if (values.serve) {
  await serve(values.serve);
} else {
  await report();
}

async function report(): Promise<void> {
  const echo = await benchEcho(N);
  const viaBridge = await benchBridge(N);
  console.log(`${N} writes, each waited for (after ${WARM_UP} to warm up)`);
  console.log(row('bare ws echo (baseline)', echo));
  console.log(row('bridge → board → ack', viaBridge));
  const added = (viaBridge.median / echo.median - 1) * 100;
  console.log(`ratio bridge/echo: median ${(viaBridge.median / echo.median).toFixed(2)}, p99 ${(viaBridge.p99 / echo.p99).toFixed(2)}; the bridge adds ${added.toFixed(0)} % to the median round trip (goal: under 50 %)`);
}
