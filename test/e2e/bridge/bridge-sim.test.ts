/*
 * Starts the bridge simulator as a child Node process and drives it over a WebSocket as a client
 * would. The child's startup line gives the port, one servo command goes out and its
 * acknowledgement comes back, then SIGTERM ends the child so that its exit code and output can be
 * checked.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { encodeCommand, isAcknowledgementOf } from '@tavik/robot-protocol';
import { TestClient, b64, unb64 } from '../../../app/ble-bridge-test-kit';

const SCRIPT = fileURLToPath(new URL('../../../scripts/bridge-sim.ts', import.meta.url));
let child: ChildProcess | null = null;
// Kills the child when a failed assertion or a timeout ends the test before its own SIGTERM.
afterEach(() => {
  child?.kill();
  child = null;
});

it('npm run bridge:sim serves the protocol over a simulated board until stopped', async () => {
  // Port 0 leaves the choice to the system, so the real number has to be read from the output.
  const proc = spawn(process.execPath, ['--import', 'tsx', SCRIPT, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = proc;
  const lines: string[] = [];
  // Listening from the start means an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve) => {
    createInterface({ input: proc.stdout! }).on('line', (line) => {
      lines.push(line);
      const m = /서버 시작: ws:\/\/127\.0\.0\.1:(\d+)/.exec(line);
      if (m) resolve(Number(m[1]));
    });
  });

  const c = await TestClient.open(`ws://127.0.0.1:${port}/vevuzid/ble`);
  await c.connectRobot();
  await c.request('startNotifications');
  const write = await c.request('write', { message: b64(encodeCommand('setServoAngle', { pin: 9, angle: 30 }, 3)) });
  expect(write.result).toBe(1);
  const ack = await c.notification('characteristicDidChange');
  expect(isAcknowledgementOf(unb64(ack.params?.message), 3)).toBe(true);

  proc.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(lines).toContain('[sim board] #3 setServoAngle {"pin":9,"angle":30}');
  expect(lines.at(-1)).toBe('[BLE Bridge] 서버 종료');
});
