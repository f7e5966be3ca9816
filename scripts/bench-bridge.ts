// Round trip of a robot write through the bridge to the simulated board and back
// as its acknowledgement, beside a bare ws echo of the same message on this machine.
// Each server runs in a process of its own, as the bridge does beside the page.
// The flood row: the same client's round trips while another client floods the bridge
// (about 100,000 messages a second, from a process of its own), beside that client alone,
// and the bridge process's peak memory beside its memory at the start.
//   npm run bench:bridge -- [--writes N] [--flood-writes N]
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

const { values } = parseArgs({
  options: { writes: { type: 'string', default: '5000' }, 'flood-writes': { type: 'string', default: '2000' }, serve: { type: 'string' }, flood: { type: 'string' } },
});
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
  console.log(`PORT ${port} RSS ${process.memoryUsage().rss}`);
  // The parent holds our stdin: a line asks for the peak memory; when it goes, so do we.
  createInterface({ input: process.stdin }).on('line', () => console.log(`PEAK ${process.resourceUsage().maxRSS * 1024}`));
  process.stdin.once('close', () => process.exit(0));
}

/** Flooding client, in the child: a mix of writes, faulty writes, quick requests and junk at about `rate` a second. */
async function flood(port: number, rate: number): Promise<void> {
  const ws = await open(`ws://127.0.0.1:${port}/vevuzid/ble`);
  ws.on('message', () => {});
  // Packet index 0: the board takes it and sends no acknowledgement, so the other client's notifications are its own.
  const packet = Buffer.from(encodeCommand('setServoAngle', { pin: 9, angle: 45 }, 0)).toString('base64');
  const batch = [
    JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'write', params: { message: packet } }),
    JSON.stringify({ jsonrpc: '2.0', id: 2, method: 'write', params: { message: '!!not base64!!' } }),
    JSON.stringify({ jsonrpc: '2.0', id: 3, method: 'getVersion' }),
    '{"not json',
  ];
  const perTick = rate / 100;
  let sent = 0;
  const started = performance.now();
  setInterval(() => {
    // What the bridge does not take waits in this process, not the bridge's.
    if (ws.bufferedAmount > 8 * 1024 * 1024) return;
    for (let i = 0; i < perTick; i++) ws.send(batch[i % batch.length]!);
    sent += perTick;
  }, 10);
  createInterface({ input: process.stdin }).on('line', () => console.log(`SENT ${Math.round((sent / (performance.now() - started)) * 1000)}`));
  console.log('FLOODING');
  process.stdin.once('close', () => process.exit(0));
}

interface Child {
  port: number;
  /** Memory in use when it started. */
  rss: number;
  /** Writes a line to the child and resolves its answering line. */
  ask(): Promise<string>;
  end(): void;
}

/** Starts a child with the given arguments and resolves once its first line says it is ready. */
function child(kind: string, args: string[] = ['--serve', kind]): Promise<Child> {
  const proc = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...args], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: proc.stdout });
  const ask = () =>
    new Promise<string>((resolve) => {
      lines.once('line', resolve);
      proc.stdin.write('\n');
    });
  return new Promise((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`${kind} exited with ${code}`)));
    lines.once('line', (line) => {
      if (line === 'FLOODING') return resolve({ port: 0, rss: 0, ask, end: () => proc.kill() });
      const match = /^PORT (\d+) RSS (\d+)$/.exec(line);
      if (!match) return reject(new Error(`${kind} said ${line}`));
      resolve({ port: Number(match[1]), rss: Number(match[2]), ask, end: () => proc.kill() });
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

/** A client of the bridge with the robot connected and its notifications on, and its timed write. */
async function robotClient(port: number): Promise<{ ws: WebSocket; write: () => Promise<void> }> {
  const ws = await open(`ws://127.0.0.1:${port}/vevuzid/ble`);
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
  return { ws, write };
}

async function benchBridge(count: number): Promise<Figures> {
  const server = await child('bridge');
  const { ws, write } = await robotClient(server.port);
  await measure(WARM_UP, write);
  const figures = await measure(count, write);
  ws.close();
  server.end();
  return figures;
}

interface FloodRound {
  alone: Figures;
  flooded: Figures;
  /** Messages a second the flooder sent. */
  floodRate: number;
  /** The bridge process's memory at its start and at its peak. */
  startRss: number;
  peakRss: number;
}

const FLOOD_RATE = 100_000;

async function benchFlood(count: number): Promise<FloodRound> {
  const server = await child('bridge');
  const { ws, write } = await robotClient(server.port);
  await measure(WARM_UP, write);
  const alone = await measure(count, write);
  const flooder = await child('flooder', ['--flood', String(server.port)]);
  await new Promise((r) => setTimeout(r, 500));
  const flooded = await measure(count, write);
  const floodRate = Number(/^SENT (\d+)$/.exec(await flooder.ask())?.[1]);
  const peakRss = Number(/^PEAK (\d+)$/.exec(await server.ask())?.[1]);
  flooder.end();
  ws.close();
  server.end();
  return { alone, flooded, floodRate, startRss: server.rss, peakRss };
}

const ms = (v: number) => `${(v * 1000).toFixed(0).padStart(6)} µs`;
const row = (name: string, f: Figures) =>
  `${name.padEnd(26)} ${f.perSecond.toFixed(0).padStart(8)} /s   median ${ms(f.median)}   p99 ${ms(f.p99)}`;

if (values.serve) {
  await serve(values.serve);
} else if (values.flood) {
  await flood(Number(values.flood), FLOOD_RATE);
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

  const floodWrites = Number(values['flood-writes']);
  const rounds: FloodRound[] = [];
  for (let i = 0; i < 3; i++) rounds.push(await benchFlood(floodWrites));
  const spread = (pick: (r: FloodRound) => number, unit: (v: number) => string) => {
    const v = rounds.map(pick).sort((a, b) => a - b);
    return `${unit(v[0]!)} / ${unit(v[1]!)} / ${unit(v[2]!)}`;
  };
  const msText = (v: number) => `${v.toFixed(2)} ms`;
  const mb = (v: number) => `${(v / 1024 / 1024).toFixed(0)} MB`;
  console.log(`\nflood: another client sends ~${FLOOD_RATE} messages/s (writes, faulty writes, getVersion, junk); ${floodWrites} writes each, three rounds, min / median / max`);
  console.log(`  flooder's real rate             ${spread((r) => r.floodRate, (v) => `${v.toFixed(0)}/s`)}`);
  console.log(`  the client alone (baseline) p99 ${spread((r) => r.alone.p99, msText)}   median ${spread((r) => r.alone.median, msText)}`);
  console.log(`  the same client, flooded    p99 ${spread((r) => r.flooded.p99, msText)}   median ${spread((r) => r.flooded.median, msText)}`);
  console.log(`  bridge memory at start          ${spread((r) => r.startRss, mb)}`);
  console.log(`  bridge peak memory              ${spread((r) => r.peakRss, mb)}   grown ${spread((r) => r.peakRss - r.startRss, mb)}`);
  const medianOf = (pick: (r: FloodRound) => number) => rounds.map(pick).sort((a, b) => a - b)[1]!;
  const p99Met = medianOf((r) => r.flooded.p99) < 50;
  const memoryMet = medianOf((r) => r.peakRss - r.startRss) < 128 * 1024 * 1024;
  console.log(`  goal: flooded p99 under 50 ms: ${p99Met ? 'met' : 'NOT met'}; peak under start + 128 MB: ${memoryMet ? 'met' : 'NOT met'}`);
}
