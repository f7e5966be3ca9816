/*
 * Drives the node-board extension over a real loopback WebSocket to a bridge with a simulated
 * board. One bridge serves the whole file, and the link settings shared by the module point at it
 * until afterAll removes them. For each test, connected() builds a fresh project, scans and
 * connects; the test then starts a script or drops the link and compares the board's state, the
 * project's variables or the recorded events. Real timers are used throughout, because the socket
 * traffic needs real time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBridge, type TestBridge } from '../../../app/ble-bridge-test-kit';
import { robotLinkSettings, type LinkSocket } from '@tavik/vm';
import { TestProject, b, menu } from '@tavik/vm/test-kit';

let bridge: TestBridge;

beforeAll(async () => {
  bridge = await startTestBridge();
  robotLinkSettings.address = bridge.url;
  robotLinkSettings.createSocket = address => new WebSocket(address) as unknown as LinkSocket;
});
afterAll(() => {
  bridge.close();
  // The settings object is shared by whatever imports the module in this process, so both
  // overrides are taken out again.
  delete robotLinkSettings.address;
  delete robotLinkSettings.createSocket;
});

/** Waits for I/O over the loopback bridge: steps frames until the condition holds. */
async function until(project: TestProject, condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before a frame is stepped, so one that already holds costs nothing.
  // 200 rounds of at least 5 ms give about one second before the error.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    project.step(1);
    await new Promise(resolve => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function eventLog(project: TestProject): string[] {
  // The caller gets this same array, and it keeps filling as later events arrive.
  const seen: string[] = [];
  for (const name of ['PERIPHERAL_LIST_UPDATE', 'PERIPHERAL_CONNECTED', 'PERIPHERAL_DISCONNECTED', 'PERIPHERAL_REQUEST_ERROR', 'PERIPHERAL_CONNECTION_LOST_ERROR'] as const) {
    project.runtime.on(name, () => seen.push(name));
  }
  return seen;
}

async function connected(): Promise<{ project: TestProject; events: string[] }> {
  const project = new TestProject();
  // Listening starts before the extension loads and scans, so the log misses none of the
  // connection's events.
  const events = eventLog(project);
  await project.runtime.extensionManager.loadExtensionURL('taviknode');
  let found: Record<string, { peripheralId: string }> = {};
  project.runtime.on('PERIPHERAL_LIST_UPDATE', (list: typeof found) => { found = list; });
  project.runtime.scanForPeripheral('taviknode');
  await until(project, () => Object.keys(found).length > 0, 'a device');
  project.runtime.connectPeripheral('taviknode', Object.values(found)[0].peripheralId);
  await until(project, () => project.runtime.getPeripheralIsConnected('taviknode'), 'the connection');
  return { project, events };
}

describe('the node board through the bridge and the simulated board', () => {
  let current: TestProject | null = null;
  afterEach(() => {
    current?.runtime.disconnectPeripheral('taviknode');
    current = null;
  });

  it('connects, moves a servo and runs a DC motor from blocks', async () => {
    const { project, events } = await connected();
    current = project;
    const sprite = project.addSprite('Robot');
    project.addScript(sprite, [
      b('event_whenflagclicked'),
      b('taviknode_set_servo', { PIN: menu('taviknode_menu_pins', 'pins', '3'), ANGLE: 120 }),
      b('taviknode_run_dcmotor', { SPEED: -200 }, { MOTOR: '2' }),
      b('data_setvariableto', { VALUE: 'sent' }, { VARIABLE: { variable: 'state' } }),
    ]);
    project.runtime.greenFlag();
    const board = bridge.central.device.board;
    // The variable is set by the script's last block, so both board commands have finished by then
    // and the outputs can be read without polling.
    await until(project, () => project.value('state') === 'sent', 'the script to end');
    expect(board.outputs.servos.get(3)).toBe(120);
    expect(board.outputs.motors.get(2)).toBe(-200);
    // An exact match also rules out a repeated list update and the error events.
    expect(events).toEqual(['PERIPHERAL_LIST_UPDATE', 'PERIPHERAL_CONNECTED']);
  });

  it('reads a sensor value from the acknowledgement', async () => {
    const { project } = await connected();
    current = project;
    bridge.central.device.board.inputs.analog.set(1, 612);
    const sprite = project.addSprite('Robot');
    project.addScript(sprite, [
      b('event_whenflagclicked'),
      b('data_setvariableto', { VALUE: b('taviknode_read_analog', { PIN: menu('taviknode_menu_pins', 'pins', '1') }) }, { VARIABLE: { variable: 'level' } }),
    ]);
    project.runtime.greenFlag();
    await until(project, () => project.value('level') === 612, 'the reading');
  });

  it('reports a lost connection when the board drops the link', async () => {
    const { project, events } = await connected();
    bridge.central.device.emitDisconnect();
    await until(project, () => !project.runtime.getPeripheralIsConnected('taviknode'), 'the loss');
    // Connecting has already logged entries, so just the last two are compared; the loss must be
    // reported before the disconnect.
    expect(events.slice(-2)).toEqual(['PERIPHERAL_CONNECTION_LOST_ERROR', 'PERIPHERAL_DISCONNECTED']);
  });
});
