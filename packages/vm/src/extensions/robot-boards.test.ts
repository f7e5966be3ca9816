/*
 * Runs the two robot boards' blocks against a fake bridge socket and checks the packets they
 * write, the values they report and the texts they show. A test loads a board, connects it and
 * starts a block, then plays the bridge by answering requests and the board by sending
 * notifications. The index byte of a written packet ties the two together, since a reply has to
 * carry it to end the block's wait. The last group runs whole scripts, to see whether a thread
 * goes on when the reply comes or at the next frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAcknowledgement, decodeCommand, encodeReply } from '@tavik/robot-protocol';
import { createRuntime } from '../runtime-setup';
import type { LinkSocket } from '../link/ble-session';
import type { CategoryInfo } from './extension-types';
import { ACK_TIMEOUT_MS, robotLinkSettings } from './robot-link';
import { TestProject, b, type BlockSpec } from '../../test-fixtures/test-kit';

/** The bridge as the boards see it: records requests, answers what the test says. */
class FakeSocket implements LinkSocket {
  readyState = 0;
  sent: { id: number; method: string; params: Record<string, unknown> }[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  send(data: string): void { this.sent.push(JSON.parse(data) as FakeSocket['sent'][number]); }
  close(): void {}
  deliver(message: unknown): void { this.onmessage?.({ data: JSON.stringify(message) }); }
  notify(bytes: ArrayLike<number>): void {
    this.deliver({ jsonrpc: '2.0', method: 'characteristicDidChange', params: { message: btoa(String.fromCharCode(...Array.from(bytes))) } });
  }
  /** Answers every request so far that has no answer yet; returns the index byte of the last write. */
  answerAll(answered = new Set<number>()): number {
    // Stays -1 when no unanswered write was found, so a real index shows that the block did send a
    // packet.
    let index = -1;
    for (const m of this.sent) {
      // The caller's set keeps a request from being answered twice over several calls. Without a
      // set, every request still in the sent list is answered again.
      if (answered.has(m.id)) continue;
      answered.add(m.id);
      this.deliver({ jsonrpc: '2.0', id: m.id, result: m.method === 'write' ? null : {} });
      if (m.method === 'write') index = atob(m.params.message as string).charCodeAt(3);
    }
    return index;
  }
}

let sockets: FakeSocket[] = [];
beforeEach(() => {
  sockets = [];
  // RobotLink copies this factory when it is constructed, so it has to be in place before a test
  // loads a board.
  robotLinkSettings.createSocket = () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    // Opening waits for a microtask, which gives the code that asked for the socket time to set
    // its onopen handler first.
    queueMicrotask(() => { socket.readyState = 1; socket.onopen?.({}); });
    return socket;
  };
});
afterEach(() => {
  delete robotLinkSettings.createSocket;
  vi.useRealTimers();
});

/**
 * Lets chains of promises move on by five microtask turns. It uses no timer, so it also works
 * while setTimeout is faked.
 */
const flush = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };

/**
 * Brings a board to the connected state: the socket opens during the first flush, the requests
 * sent by then are answered, and the second flush lets the session take in the answers.
 * RobotLink's send returns null at once while not connected, so blocks would write nothing without
 * this.
 */
async function connectedBoard(id: 'taviknode' | 'tavikblock', runtime = createRuntime().runtime) {
  await runtime.extensionManager.loadExtensionURL(id);
  runtime.connectPeripheral(id, 'sim-1');
  await flush();
  const socket = sockets[0];
  const answered = new Set<number>();
  socket.answerAll(answered);
  await flush();
  expect(runtime.getPeripheralIsConnected(id)).toBe(true);
  const run = (opcode: string, args: Record<string, unknown>) =>
    (runtime._primitives[`${id}_${opcode}`] as (a: object, u: object) => Promise<unknown>)(args, {});
  /** Starts a block, lets it write its packet and returns the packet's index with the running result. */
  const start = async (opcode: string, args: Record<string, unknown>) => {
    const result = run(opcode, args);
    await flush();
    // The running promise is wrapped in an object because an async function that returned it
    // directly would wait for it, and the caller could not send the reply the block needs.
    return { result, index: socket.answerAll(answered) };
  };
  return { runtime, socket, start };
}

describe('the node board\'s blocks', () => {
  const written = (socket: FakeSocket) =>
    socket.sent.filter(m => m.method === 'write').map(m => {
      const bytes = Uint8Array.from(atob(m.params.message as string), c => c.charCodeAt(0));
      const command = decodeCommand(bytes);
      // Commands that expect no acknowledgement are sent with index 0, so any other index means
      // that the block waits for one.
      return command && { name: command.name, params: command.params, acked: command.index !== 0 };
    });

  // Besides the packet layout, the rows pin down how arguments are converted. A servo angle of 200
  // is held to 180 and a speed of -300 to -255, -30 degrees becomes angle 60, and 0.25 seconds
  // becomes a duration of 250.
  it.each<[string, Record<string, unknown>, object[]]>([
    ['set_servo', { PIN: '4', ANGLE: 200 }, [{ name: 'setServoAngle', params: { pin: 4, angle: 180 }, acked: true }]],
    ['set_servo2', { PIN: 1, ANGLE: 10, PIN2: 2, ANGLE2: 20 }, [
      { name: 'setServoAngle', params: { pin: 1, angle: 10 }, acked: true },
      { name: 'setServoAngle', params: { pin: 2, angle: 20 }, acked: true },
    ]],
    ['set_servo_angle', { PIN: 5, DEGREES: -30 }, [{ name: 'setServoAngle', params: { pin: 5, angle: 60 }, acked: true }]],
    ['run_dcmotor', { MOTOR: '2', SPEED: -300 }, [{ name: 'runDcMotor', params: { motor: 2, speed: -255 }, acked: false }]],
    ['run_both_dcmotor', { SPEED1: 100, SPEED2: -100 }, [{ name: 'runDcMotors', params: { speed1: 100, speed2: -100 }, acked: false }]],
    ['stop_dcmotor', { MOTOR: '0' }, [{ name: 'stopDcMotor', params: { motor: 0 }, acked: false }]],
    ['set_led', { PIN: 13, STATE: '1' }, [{ name: 'setLed', params: { pin: 13, on: 1 }, acked: true }]],
    ['set_rgbled', { COLOR: '#ff8000' }, [{ name: 'setRgbLed', params: { r: 255, g: 128, b: 0 }, acked: true }]],
    ['set_buzzer', { FREQUENCY: 440, SECS: 0.25 }, [{ name: 'playBuzzer', params: { frequency: 440, duration: 250 }, acked: true }]],
    ['digital_write', { PIN: 2, LEVEL: '0' }, [{ name: 'digitalWrite', params: { pin: 2, level: 0 }, acked: true }]],
    ['analog_write', { PIN: 3, VALUE: 128 }, [{ name: 'analogWrite', params: { pin: 3, value: 128 }, acked: true }]],
    ['read_digital', { PIN: 7 }, [{ name: 'digitalRead', params: { pin: 7 }, acked: true }]],
    ['read_ultrasonic', { TRIG: 7, ECHO: 8 }, [{ name: 'readUltrasonic', params: { trigPin: 7, echoPin: 8 }, acked: true }]],
  ])('%s writes its packet', async (opcode, args, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket, start } = await connectedBoard('taviknode');
    socket.sent = [];
    const { result } = await start(opcode, args);
    // No acknowledgement is sent in this test, so a command that expects one ends only when its
    // time-out runs out on the faked timer.
    await vi.advanceTimersByTimeAsync(ACK_TIMEOUT_MS);
    await result;
    expect(written(socket)).toEqual(expected);
  });

  it('runs a motor for a time, then stops that motor', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket, runtime, start } = await connectedBoard('taviknode');
    let now = 0;
    // The motor's running time is measured on the runtime's clock, so the test sets the time by
    // hand. For 0.5 seconds, a step at 499 must not stop the motor and a step at 500 must.
    runtime.clock = { ...runtime.clock, now: () => now };
    socket.sent = [];
    const { result } = await start('do_dcmotor', { MOTOR: '1', SPEED: 120, SECS: 0.5 });
    await flush();
    now = 499;
    runtime._step();
    await flush();
    expect(written(socket).map(c => c?.name)).toEqual(['runDcMotor']);
    now = 500;
    runtime._step();
    await flush();
    // Motor commands expect no acknowledgement, so their send waits for the result of the write
    // itself. The stop packet's write needs this answer before the block can end.
    socket.answerAll();
    await result;
    expect(written(socket).slice(0, 2)).toEqual([
      { name: 'runDcMotor', params: { motor: 1, speed: 120 }, acked: false },
      { name: 'stopDcMotor', params: { motor: 1 }, acked: false },
    ]);
  });

  it('reads ultrasonic distance in centimetres', async () => {
    const { socket, start } = await connectedBoard('taviknode');
    const read = await start('read_ultrasonic', { TRIG: 7, ECHO: 8 });
    // The board's distance of 1234 is reported as 123.4, a tenth of the raw number.
    socket.notify(encodeReply('readUltrasonic', read.index, { distance: 1234 }));
    await expect(read.result).resolves.toBe(123.4);
  });
});

describe('sensor reads from a board that answers badly', () => {
  const good = (index: number) => encodeReply('analogRead', index, { value: 517 });
  // Each case builds its notification from the index of the read under way, because a frame with a
  // different index would be ignored rather than taken as a failed read. Null stands for a silent
  // board, where only the time-out ends the wait.
  it.each<[string, (index: number) => number[] | null]>([
    ['a reply of the wrong size', index => [0xff, 0x66, 0x05, index, 0x11, 0x01, 0x02, 0x03]],
    ['a truncated reply', index => [0xff, 0x66, 0x04, index]],
    ['a reply for another command', index => [...buildAcknowledgement(index, 0x10, [1])]],
    ['a value out of range', index => [...buildAcknowledgement(index, 0x11, [0xff, 0xff])]],
    ['no answer at all', () => null],
  ])('%s: the reporter gives its last good value, and 0 before it had one', async (_, bad) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket, start } = await connectedBoard('taviknode');

    const first = await start('read_analog', { PIN: 2 });
    const reply = bad(first.index);
    if (reply) socket.notify(reply);
    // Needed for the silent board. Where a bad reply has already ended the wait, its timer is
    // cleared and this has no effect.
    vi.advanceTimersByTime(ACK_TIMEOUT_MS);
    await expect(first.result).resolves.toBe(0);

    const second = await start('read_analog', { PIN: 2 });
    socket.notify(good(second.index));
    await expect(second.result).resolves.toBe(517);

    // The last good value is kept by command and parameters, so this read must use pin 2 again to
    // fall back on 517.
    const third = await start('read_analog', { PIN: 2 });
    const again = bad(third.index);
    if (again) socket.notify(again);
    vi.advanceTimersByTime(ACK_TIMEOUT_MS);
    await expect(third.result).resolves.toBe(517);
  });

  it('a bad reply ends the wait at once; the page\'s synthetic acknowledgement and stray packets do not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket, start } = await connectedBoard('tavikblock');
    const read = await start('read_sensor', { PORT: 3 });
    let done = false;
    // The faked time is not moved in this test, so only a notification can set this flag.
    void read.result.then(() => { done = true; });
    // Carries the right index at byte 3 but starts with FF 55, not the board's FF 66, so a read
    // that needs values does not accept it.
    socket.notify([0xff, 0x55, 0x11, read.index, ...new Array(16).fill(0)]);
    // Gives an index that differs from the read's own and is not 0: 7 becomes 8, and 255 wraps
    // round to 1.
    socket.notify(encodeReply('readBlockSensor', (read.index % 255) + 1, { value: 9 }));
    socket.notify([0x00]);
    await flush();
    expect(done).toBe(false);
    // Cut off after the index, yet it has the board's header and the right index, so it ends the
    // wait. No values can be decoded and there is no earlier good reply, which leaves 0.
    socket.notify([0xff, 0x66, 0x02, read.index]);
    await flush();
    expect(done).toBe(true);
    await expect(read.result).resolves.toBe(0);
  });

  it('a read ends on the board\'s reply before the write\'s own result; a failed write ends it at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { socket, runtime } = await connectedBoard('taviknode');
    // Called directly because the start helper would answer the write, and here the board's reply
    // has to come first.
    const read = (runtime._primitives.taviknode_read_analog as (a: object, u: object) => Promise<unknown>)({ PIN: 4 }, {});
    await flush();
    const write = socket.sent.at(-1)!;
    socket.notify(encodeReply('analogRead', atob(write.params.message as string).charCodeAt(3), { value: 300 }));
    await expect(read).resolves.toBe(300);

    const failing = (runtime._primitives.taviknode_read_analog as (a: object, u: object) => Promise<unknown>)({ PIN: 4 }, {});
    await flush();
    // An error answer to the write makes RobotLink cancel the wait for that packet's index. The
    // read uses pin 4 like the one before, so it falls back on 300.
    socket.deliver({ jsonrpc: '2.0', id: socket.sent.at(-1)!.id, error: { code: -32000, message: 'write failed' } });
    await flush();
    // No time passes: the failure alone ends the read, with the last good value.
    await expect(failing).resolves.toBe(300);
  });

  it('blocks with arguments that are no numbers still send, and never throw into the VM', async () => {
    const { socket, start } = await connectedBoard('taviknode');
    for (const [opcode, args] of [
      ['set_servo', { PIN: 'abc', ANGLE: 'north' }],
      ['set_buzzer', { FREQUENCY: Infinity, SECS: -1 }],
      ['set_rgbled', { COLOR: 'not a colour' }],
      ['analog_write', { PIN: null, VALUE: 1e9 }],
    ] as const) {
      const { result, index } = await start(opcode, args);
      // These commands return no values, so any acknowledgement with the right index ends them.
      socket.notify(buildAcknowledgement(index, 0));
      await expect(result).resolves.toBeUndefined();
    }
  });
});

describe('the boards in both languages', () => {
  const texts = (info: CategoryInfo) => [info.name, ...info.blocks.filter(b => b.json).map(b => String(b.json!.message0))];

  it('re-translate their blocks when the locale changes, and load in the locale already set', async () => {
    const runtime = createRuntime().runtime;
    const updates: CategoryInfo[] = [];
    runtime.on('BLOCKSINFO_UPDATE', (info: CategoryInfo) => updates.push(info));
    let added!: CategoryInfo;
    runtime.on('EXTENSION_ADDED', (info: CategoryInfo) => { added = info; });
    await runtime.extensionManager.loadExtensionURL('taviknode');
    expect(texts(added).slice(0, 2)).toEqual(['Node Board', 'set servo %1 to %2°']);

    // An empty message table leaves the board to use its own Korean texts.
    await runtime.setLocale('ko', {});
    expect(texts(updates[0]).slice(0, 2)).toEqual(['노드 보드', '서보 %1 을(를) %2°로 정하기']);
    expect(runtime.getBlocksXML()[0].xml).toMatch(/^<category name="노드 보드" id="taviknode"/);

    await runtime.extensionManager.loadExtensionURL('tavikblock');
    expect(texts(added)[0]).toBe('타빅 블록');

    await runtime.setLocale('en');
    // One locale change updates each loaded board, in the order they were loaded, so the last two
    // updates belong to this change.
    expect(updates.slice(-2).map(info => info.name)).toEqual(['Node Board', 'Tavik Block']);
  });

  it('take the editor\'s message for an id over their own text, and keep menus translated', async () => {
    const runtime = createRuntime().runtime;
    await runtime.setLocale('ko', { 'gui.extension.taviknode.name': '노드보드 (편집기)' });
    let added!: CategoryInfo;
    runtime.on('EXTENSION_ADDED', (info: CategoryInfo) => { added = info; });
    await runtime.extensionManager.loadExtensionURL('taviknode');
    expect(added.name).toBe('노드보드 (편집기)');
    const led = added.blocks.find(b => b.info.opcode === 'set_led')!;
    const state = (led.json!.args0 as { name?: string; options?: string[][] }[]).find(a => a.name === 'STATE');
    // Only the labels are translated. The values '1' and '0' stay the same, so the block gets the
    // same argument in either language.
    expect(state?.options).toEqual([['켜기', '1'], ['끄기', '0']]);
  });

  it('name the lost board in the active locale', async () => {
    const { runtime, socket } = await connectedBoard('taviknode');
    // The locale changes after the board is connected. The expected Korean name therefore requires
    // the name to be looked up when the connection is lost, not stored when the link is made.
    await runtime.setLocale('ko');
    const lost: unknown[] = [];
    runtime.on('PERIPHERAL_CONNECTION_LOST_ERROR', (payload: unknown) => lost.push(payload));
    socket.onclose?.({});
    expect(lost).toEqual([{ extensionId: 'taviknode', extensionName: '노드 보드' }]);
  });
});

describe('a script waiting for the board', () => {
  const setVar = (name: string, value: BlockSpec | number): BlockSpec => b('data_setvariableto', { VALUE: value }, { VARIABLE: { variable: name } });
  const changeVar = (name: string): BlockSpec => b('data_changevariableby', { VALUE: 1 }, { VARIABLE: { variable: name } });
  const reads = (socket: FakeSocket) =>
    socket.sent.filter(m => m.method === 'write' && decodeCommand(Uint8Array.from(atob(m.params.message as string), c => c.charCodeAt(0)))?.name === 'analogRead').length;

  // Each of the three turns stores a reading in r and then adds 1 to n, so n counts the reads
  // whose reply has reached the script.
  const readLoop = (more: BlockSpec[] = []): BlockSpec[] => [
    b('event_whenflagclicked'),
    setVar('n', 0),
    b('control_repeat', { TIMES: 3 }, {}, [[setVar('r', b('taviknode_read_analog', { PIN: 1 })), changeVar('n'), ...more]]),
  ];
  const answer = (socket: FakeSocket) => {
    const index = socket.answerAll();
    socket.notify(encodeReply('analogRead', index, { value: 700 }));
  };
  // Long enough for a task after the reply's callbacks; no frame runs meanwhile.
  const settle = () => new Promise(resolve => setTimeout(resolve, 20));

  // The number before the expected counts is the delay of the reply in milliseconds. With n at 1
  // and two reads, the thread finished a turn and began the next between frames; with one read it
  // stopped at the end of the turn; with n at 0 it had not gone on at all.
  it.each<[string, BlockSpec[], number, { n: number; reads: number }]>([
    // Nothing asks for a redraw: the loop goes on to its next read at once.
    ['within the frame\'s script time', [], 0, { n: 1, reads: 2 }],
    ['that moves a sprite, which asks for a redraw', [b('motion_changexby', { DX: 1 })], 0, { n: 1, reads: 1 }],
    ['after the frame\'s script time', [], 30, { n: 0, reads: 1 }],
  ])('goes on when the reply comes %s, without waiting for the next frame', async (_name, more, late, expected) => {
    // Only the performance clock is faked, so the frame's script time passes when the test says
    // so, while the real timers that settle and the acknowledgement time-out use keep running.
    vi.useFakeTimers({ toFake: ['performance'] });
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    const { socket } = await connectedBoard('taviknode', project.runtime);
    socket.sent = [];
    project.addScript(cat, readLoop(more));
    project.runtime.greenFlag();
    project.step(1);
    await flush();
    expect(reads(socket)).toBe(1);
    vi.advanceTimersByTime(late);
    answer(socket);
    await settle();
    expect({ n: project.value('n'), reads: reads(socket) }).toEqual(expected);
    expect(project.value('r')).toBe(expected.n === 1 ? 700 : 0);
    // The next frame takes the thread on either way.
    project.step(1);
    await flush();
    // Holds for all three cases: a thread that was already at 1 has its second read unanswered, so
    // it cannot count further.
    expect(project.value('n')).toBe(1);
  });

  it('leaves a thread that a time-out let go before the reply to the next frame', async () => {
    const project = new TestProject();
    const cat = project.addSprite('Cat');
    const { socket } = await connectedBoard('taviknode', project.runtime);
    socket.sent = [];
    // As the page's command patch does past its bound: the block ends without the board.
    const primitives = project.runtime._primitives;
    const read = primitives.taviknode_read_analog as (args: unknown, util: unknown) => unknown;
    primitives.taviknode_read_analog = (args: unknown, util: unknown) => {
      // The real read still runs and writes its packet, but its result is dropped, so the thread
      // waits on the promise returned below and not on the board.
      void read(args, util);
      return Promise.resolve('');
    };
    project.addScript(cat, readLoop());
    project.runtime.greenFlag();
    project.step(1);
    await flush();
    answer(socket);
    await settle();
    // The reply ends the read inside RobotLink, but the thread is no longer waiting for that read,
    // so it must not be run before the next frame.
    expect({ n: project.value('n'), reads: reads(socket) }).toEqual({ n: 0, reads: 1 });
    project.step(1);
    await flush();
    expect(project.value('n')).toBe(1);
  });
});
