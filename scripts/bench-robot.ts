// A robot script in the built studio page in headless Chromium: 1,000 "set servo"
// blocks and 1,000 "analog pin" reads, through the VM, the page's robot link and
// VM command patches and the bridge on the simulated board. Beside it, in the same
// browser, the bare bridge round trip: a raw socket writing read packets and
// waiting for the board's reply, with no VM and no patches. Three rounds, each of the
// script and of the bare round trip; min / median / max of the rounds' medians.
// What a read costs the script is the time from one read's call to the next's: the
// board's reply plus the wait until the thread runs on.
//   npm run bench:robot -- [--blocks N] [--rounds N]
// The studio page dials the bridge's own port (20111), so nothing else may hold it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { createSimulatedCentral } from '@tavik/ble';
import { createPacketIndexer, encodeCommand } from '@tavik/robot-protocol';
import { PORT, createBridge } from '../app/ble-bridge-server';
import { startPageServer } from '../app/page-server';
import { launchChromium } from '../test/support/chromium';
import { buildStudioPage } from '../test/support/studio-build';

/**
 * The flags arrive as text and the defaults are text too, because both pass through wholeNumber
 * below. parseArgs is strict by default, so an unknown flag throws before anything is built or
 * launched.
 */
const { values } = parseArgs({ options: { blocks: { type: 'string', default: '1000' }, rounds: { type: 'string', default: '3' } } });
/**
 * Number does the parsing, so "1e3" passes as 1000, while "2.5", "abc", "0" and "-4" throw with
 * the flag's name. Later code relies on at least one block and one round.
 */
const wholeNumber = (text: string, flag: string) => {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${flag} wants a positive whole number, got ${text}`);
  return n;
};
const N = wholeNumber(values.blocks, '--blocks');
const ROUNDS = wholeNumber(values.rounds, '--rounds');
const GOAL_MS = 2;

interface Figures {
  perSecond: number;
  median: number;
  p99: number;
}

/**
 * Sorts a copy, so the caller's array keeps its call order. The total affects perSecond alone; the
 * median and p99 come from the times themselves.
 */
function figures(times: number[], totalMs: number): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  // Picks an actual sample and does not interpolate: with 1,000 times the median is sorted[500]
  // and p99 is sorted[990]. An empty list leads to index -1, which reads undefined and becomes
  // NaN.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { perSecond: (times.length / totalMs) * 1000, median: at(0.5), p99: at(0.99) };
}

/** Time from each call to the next. */
const gaps = (starts: number[]) => starts.slice(1).map((at, i) => at - starts[i]!);

/**
 * Needs at least one value, which the check on --rounds guarantees. For an even count the median
 * is the upper of the two middle values, so with two rounds it equals the maximum.
 */
function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[Math.floor(sorted.length / 2)]!, max: sorted[sorted.length - 1]! };
}

const quiet = { log: () => {}, error: (line: string) => console.error(line) };

/** The sprite script, in the project file's block layout. */
function robotScript(count: number) {
  // The extra properties are spread last so that they can override the shadow and topLevel
  // defaults, as the hat and the pin menus do.
  const block = (opcode: string, next: string | null, parent: string | null, inputs: object = {}, fields: object = {}, more: object = {}) =>
    ({ opcode, next, parent, inputs, fields, shadow: false, topLevel: false, ...more });
  const pins = (parent: string) => block('taviknode_menu_pins', null, parent, {}, { pins: ['1', null] }, { shadow: true });
  // The keys are the block ids that next, parent and the inputs refer to, so renaming one means
  // changing each reference. The hat leads to the servo loop, then the read loop, then "done".
  // That last block sets the state variable runScript polls, so it has to stay at the end of the
  // chain.
  return {
    hat: block('event_whenflagclicked', 'servos', null, {}, {}, { topLevel: true, x: 0, y: 0 }),
    servos: block('control_repeat', 'reads', 'hat', { TIMES: [1, [6, String(count)]], SUBSTACK: [2, 'servo'] }),
    servo: block('taviknode_set_servo', null, 'servos', { PIN: [1, 'servoPin'], ANGLE: [1, [8, '90']] }),
    servoPin: pins('servo'),
    reads: block('control_repeat', 'done', 'servos', { TIMES: [1, [6, String(count)]], SUBSTACK: [2, 'keep'] }),
    keep: block('data_setvariableto', null, 'reads', { VALUE: [3, 'read', [10, '']] }, { VARIABLE: ['reading', 'benchReading'] }),
    read: block('taviknode_read_analog', null, 'keep', { PIN: [1, 'readPin'] }),
    readPin: pins('read'),
    done: block('data_setvariableto', null, 'reads', { VALUE: [1, [10, 'done']] }, { VARIABLE: ['state', 'benchState'] }),
  };
}

async function main(): Promise<void> {
  const built = await buildStudioPage();
  const pageServer = await startPageServer(built.dir);
  const central = createSimulatedCentral();
  central.device.board.inputs.analog.set(1, 512);
  // The page server has to be up first, because its origin goes into the list of origins this
  // bridge accepts. The bridge itself starts listening further down, inside the try.
  const bridge = createBridge({ port: PORT, central, log: quiet, allowedOrigins: [pageServer.origin] });
  // A plain page of its own origin for the bare round trip, on a bridge of its own.
  const blank = createServer((_req, res) => res.end('<!doctype html><title>bare</title>'));
  // Port 0 lets the system pick a free port. The address is known only once the server listens,
  // and the second bridge needs it for its allowed origin.
  await new Promise<void>(resolve => blank.listen(0, '127.0.0.1', resolve));
  const blankOrigin = `http://127.0.0.1:${(blank.address() as AddressInfo).port}`;
  const bareBridge = createBridge({ port: 0, central: createSimulatedCentral(), log: quiet, allowedOrigins: [blankOrigin] });
  const browser = await launchChromium();
  try {
    if (!(await bridge.start())) throw new Error(`the bridge could not listen on port ${PORT}: is the studio running?`);
    if (!(await bareBridge.start())) throw new Error('the second bridge did not start');
    const context = await browser.newContext();
    // tsx keeps function names with a helper that the functions handed to the page then call.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    // Requests to https addresses get an immediate 404, so the figures don't depend on the
    // network. The local pages are served over http and don't match the pattern.
    await context.route(/^https:\/\//, route => route.fulfill({ status: 404, body: '' }));
    const studio = await context.newPage();
    await studio.goto(`${pageServer.origin}/index.html`);
    // The starter project is in once its sprite is listed.
    await studio.getByTestId('target-pane').getByText('Sprite1').waitFor();
    // Set up once: the project, timing wrappers outside the patches, the board connected.
    await studio.evaluate(async ({ script }) => {
      type Primitive = ((args: unknown, util: unknown) => unknown) & { __tavik_v5_timeout__?: boolean };
      interface BenchVM {
        toJSON(): string;
        loadProject(project: unknown): Promise<void>;
        runtime: { _primitives: Record<string, Primitive> };
        on(event: string, listener: (payload: never) => void): void;
        scanForPeripheral(id: string): void;
        connectPeripheral(id: string, peripheralId: string): void;
      }
      const vm = (window as unknown as { vm: BenchVM }).vm;
      // Polls every 20 ms and throws after 20 seconds by default. The error rejects the evaluate
      // call, which takes main to its cleanup.
      const waitFor = async (ok: () => boolean, what: string, ms = 20_000) => {
        const until = performance.now() + ms;
        while (!ok()) {
          if (performance.now() > until) throw new Error(`timed out waiting for ${what}`);
          await new Promise(r => setTimeout(r, 20));
        }
      };
      const project = JSON.parse(vm.toJSON());
      const stage = project.targets.find((t: { isStage: boolean }) => t.isStage);
      // The ids benchReading and benchState must match the VARIABLE fields in robotScript.
      // runScript finds the same variables by their names, "reading" and "state".
      stage.variables = { ...stage.variables, benchReading: ['reading', 0], benchState: ['state', 'idle'] };
      project.targets.find((t: { isStage: boolean }) => !t.isStage).blocks = script;
      project.extensions = ['taviknode'];
      await vm.loadProject(project);
      const primitives = vm.runtime._primitives;
      // The wrappers below have to enclose the patched functions, so they wait until the patch has
      // left its mark. Wrapping earlier would capture the unpatched function and leave the patch's
      // share out of the times.
      await waitFor(() => primitives.taviknode_set_servo?.__tavik_v5_timeout__ === true, 'the command patch');

      // Each block's call and the end of its promise, outside the patches.
      const timed: Record<string, { starts: number[]; times: number[] }> = { taviknode_set_servo: { starts: [], times: [] }, taviknode_read_analog: { starts: [], times: [] } };
      // Kept on window because runScript is a separate evaluate call and can't see this function's
      // variables.
      (window as unknown as { benchTimed: typeof timed }).benchTimed = timed;
      for (const opcode of Object.keys(timed)) {
        const inner = primitives[opcode]!;
        const outer: Primitive = (args, util) => {
          const start = performance.now();
          timed[opcode]!.starts.push(start);
          // Promise.resolve covers a primitive that returns a plain value as well as one that
          // returns a promise. The value is handed on, since the script stores the result of each
          // read. A rejection is passed on too, and leaves a start without a time.
          return Promise.resolve(inner(args, util)).then(value => {
            timed[opcode]!.times.push(performance.now() - start);
            return value;
          });
        };
        // Carries over the mark of the function being replaced, so code that looks for it on this
        // primitive still finds it.
        outer.__tavik_v5_timeout__ = true;
        primitives[opcode] = outer;
      }

      let found: { peripheralId: string } | undefined;
      let connected = false;
      // Both listeners are in place before the scan begins, so an early event isn't missed. The
      // first device listed is kept and later updates don't replace it.
      vm.on('PERIPHERAL_LIST_UPDATE', (devices: Record<string, { peripheralId: string }>) => { found ??= Object.values(devices)[0]; });
      vm.on('PERIPHERAL_CONNECTED', () => { connected = true; });
      vm.scanForPeripheral('taviknode');
      await waitFor(() => Boolean(found), 'the board in the scan');
      vm.connectPeripheral('taviknode', found!.peripheralId);
      await waitFor(() => connected, 'the connection');
    }, { script: robotScript(N) });

    const runScript = () => studio.evaluate(async () => {
      type Variables = Record<string, { name: string; value: unknown }>;
      interface BenchVM {
        runtime: { getTargetForStage(): { variables: Variables } };
        greenFlag(): void;
      }
      const vm = (window as unknown as { vm: BenchVM }).vm;
      const timed = (window as unknown as { benchTimed: Record<string, { starts: number[]; times: number[] }> }).benchTimed;
      // Replaces the arrays but keeps the entry objects. The wrappers look the arrays up through
      // those objects at each push, so the new round's times land in the new arrays.
      for (const entry of Object.values(timed)) {
        entry.starts = [];
        entry.times = [];
      }
      const variable = (name: string) => Object.values(vm.runtime.getTargetForStage().variables).find(v => v.name === name);
      // The previous round left "done" here. Without the reset the loop below would end at once,
      // before the script had run.
      variable('state')!.value = 'idle';
      const start = performance.now();
      vm.greenFlag();
      const until = start + 600_000;
      // The state is checked about every 20 ms, so total and readsTook can run past the script's
      // real end by roughly one poll. The medians don't use either.
      while (variable('state')!.value !== 'done') {
        if (performance.now() > until) throw new Error('timed out waiting for the script');
        await new Promise(r => setTimeout(r, 20));
      }
      const total = performance.now() - start;
      const servo = timed.taviknode_set_servo!;
      const read = timed.taviknode_read_analog!;
      const readsTook = read.starts.length > 0 ? performance.now() - read.starts[0]! : 0;
      return { total, readsTook, servo: servo.times, read: read.times, readStarts: read.starts, reading: variable('reading')!.value };
    });

    const bare = await context.newPage();
    await bare.goto(blankOrigin);
    // Created once, outside runBare, so the packet numbering carries on from one round to the
    // next.
    const indexOf = createPacketIndexer();
    const runBare = () => {
      // All packets are encoded in Node before the page starts its clock, which keeps encoding out
      // of the round trip.
      const writes = Array.from({ length: N }, () => {
        const index = indexOf();
        return { index, message: Buffer.from(encodeCommand('analogRead', { pin: 1 }, index)).toString('base64') };
      });
      return bare.evaluate(async ({ url, writes }) => {
        const ws = new WebSocket(url);
        await new Promise((resolve, reject) => { ws.onopen = resolve; ws.onerror = reject; });
        let id = 0;
        interface Message { id?: number; method?: string; params?: { message?: string } }
        // Resolves on the first message that accept approves, then removes its own listener. Call
        // it before sending, or a quick reply could arrive with nobody listening.
        const next = (accept: (m: Message) => boolean) => new Promise<void>(resolve => {
          const listener = (event: MessageEvent) => {
            if (!accept(JSON.parse(event.data as string) as Message)) return;
            ws.removeEventListener('message', listener);
            resolve();
          };
          ws.addEventListener('message', listener);
        });
        const request = (method: string, params: object = {}) => {
          const mine = ++id;
          const reply = next(m => m.id === mine);
          ws.send(JSON.stringify({ jsonrpc: '2.0', id: mine, method, params }));
          return reply;
        };
        // Listens before asking, because the discovery notice may arrive ahead of the reply to the
        // request.
        const discovered = next(m => m.method === 'didDiscoverPeripheral');
        await request('discover', { filters: [{ namePrefix: 'TAVIK' }] });
        await discovered;
        await request('connect');
        await request('startNotifications');
        const times: number[] = [];
        for (const { index, message } of writes) {
          const start = performance.now();
          // Matches the reply to its packet by the byte at offset 3 of the decoded message, so
          // other notifications are passed over. The bridge's own answer to the write has no such
          // method and doesn't end the wait.
          const reply = next(m => m.method === 'characteristicDidChange' && atob(m.params?.message ?? '').charCodeAt(3) === index);
          ws.send(JSON.stringify({ jsonrpc: '2.0', id: ++id, method: 'write', params: { message, encoding: 'base64', withResponse: true } }));
          await reply;
          times.push(performance.now() - start);
        }
        ws.close();
        return times;
      }, { url: `ws://127.0.0.1:${bareBridge.port}/vevuzid/ble`, writes });
    };

    const ms = (v: number) => `${v.toFixed(2).padStart(7)} ms`;
    const range = (r: { min: number; median: number; max: number }) => `${r.min.toFixed(2)} / ${r.median.toFixed(2)} / ${r.max.toFixed(2)} ms`;
    console.log(`${N} "set servo" blocks, then ${N} "analog pin" reads; ${ROUNDS} rounds`);
    const added: number[] = [];
    const bareMedians: number[] = [];
    const readCosts: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const inPage = await runScript();
      const bareTimes = await runBare();
      const read = figures(inPage.read, inPage.total);
      const servo = figures(inPage.servo, inPage.total);
      // N reads give N - 1 gaps, so the wait after the last read isn't counted. With --blocks 1
      // there is no gap and the cost is NaN.
      const cost = figures(gaps(inPage.readStarts), inPage.readsTook);
      const bareTrip = figures(bareTimes, bareTimes.reduce((a, b) => a + b, 0));
      console.log(`round ${round}: script ${(inPage.total / 1000).toFixed(2)} s, of it the reads ${(inPage.readsTook / 1000).toFixed(2)} s (last reading ${String(inPage.reading)})`);
      console.log(`  "set servo" (sent, not waited for):     median ${ms(servo.median)}   p99 ${ms(servo.p99)}`);
      console.log(`  "analog pin", call to the board's reply: median ${ms(read.median)}   p99 ${ms(read.p99)}`);
      console.log(`  "analog pin", call to the next read:     median ${ms(cost.median)}   p99 ${ms(cost.p99)}`);
      console.log(`  bare bridge round trip, same browser:    median ${ms(bareTrip.median)}   p99 ${ms(bareTrip.p99)}`);
      readCosts.push(cost.median);
      bareMedians.push(bareTrip.median);
      // Subtracts within the round, so both sides were measured close together. The median of
      // these differences can differ from the difference of the medians: costs 3, 4, 5 and bare
      // trips 1, 1, 4 add 2, 3, 1, median 2, while the medians differ by 3.
      added.push(cost.median - bareTrip.median);
    }
    const adds = spread(added);
    console.log('\nrow: a robot block that waits for the board\'s reply (min / median / max of the rounds)');
    console.log(`  figure: a read costs the script ${range(spread(readCosts))}, which adds ${range(adds)} to the round trip`);
    console.log(`  baseline, bare bridge round trip in the same browser: ${range(spread(bareMedians))}`);
    // Judged on the median round; exactly 2 ms, or NaN, prints "NOT met". The result is only
    // printed and doesn't change the exit code.
    console.log(`  goal: adds under ${GOAL_MS} ms: ${adds.median < GOAL_MS ? 'met' : 'NOT met'}`);
  } finally {
    // The browser goes first so that its pages let go of their connections before the servers
    // close. The built page is removed last, once the server that reads from its directory has
    // closed.
    await browser.close();
    bridge.stop();
    bareBridge.stop();
    blank.close();
    await pageServer.close();
    built.remove();
  }
}

await main();
