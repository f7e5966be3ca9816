import { EventEmitter } from 'node:events';
import type { BleCharacteristic, BleDevice } from '../types';
import { SimulatedBoard, type SimulatedBoardOptions } from './board';
import { after } from './schedule';
import { UART_RX_UUID, UART_SERVICE_UUID, UART_TX_UUID } from '@tavik/robot-protocol';

// The real library reports UUIDs without dashes.
const compact = (uuid: string) => uuid.replace(/-/g, '');
export const NUS_SERVICE_UUID = compact(UART_SERVICE_UUID);
export const NUS_TX_UUID = compact(UART_TX_UUID);
export const NUS_RX_UUID = compact(UART_RX_UUID);

export interface CharacteristicSpec {
  uuid: string;
  properties: string[];
}

/**
 * Named characteristic layouts:
 * - "nus": the Nordic UART write and notify characteristics, as the real library reports them;
 * - "nus-upper-dashed": the same in upper case with dashes;
 * - "nus-duplicate": each UART characteristic twice (the later one is the one that counts);
 * - "fallback": no UART UUIDs, but a writable and a notifying characteristic (after decoys);
 * - "write-without-response-only": a characteristic that writes only without response, nothing notifies;
 * - "none": nothing that writes or notifies.
 */
export type CharacteristicLayout =
  | 'nus'
  | 'nus-upper-dashed'
  | 'nus-duplicate'
  | 'fallback'
  | 'write-without-response-only'
  | 'none';

const LAYOUTS: Record<CharacteristicLayout, CharacteristicSpec[]> = {
  nus: [
    { uuid: NUS_TX_UUID, properties: ['write', 'writeWithoutResponse'] },
    { uuid: NUS_RX_UUID, properties: ['notify'] },
  ],
  'nus-upper-dashed': [
    { uuid: UART_TX_UUID.toUpperCase(), properties: ['write', 'writeWithoutResponse'] },
    { uuid: UART_RX_UUID.toUpperCase(), properties: ['notify'] },
  ],
  'nus-duplicate': [
    { uuid: NUS_TX_UUID, properties: ['write'] },
    { uuid: NUS_RX_UUID, properties: ['notify'] },
    { uuid: UART_TX_UUID.toUpperCase(), properties: ['write'] },
    { uuid: UART_RX_UUID.toUpperCase(), properties: ['notify'] },
  ],
  fallback: [
    { uuid: '2a00', properties: ['read'] },
    { uuid: 'fff1', properties: ['read', 'write'] },
    { uuid: 'fff2', properties: ['notify'] },
    { uuid: 'fff3', properties: ['write', 'notify'] },
  ],
  'write-without-response-only': [{ uuid: 'fff1', properties: ['writeWithoutResponse'] }],
  none: [{ uuid: '2a00', properties: ['read'] }],
};

export interface SimulatedDeviceOptions {
  id?: string;
  /** The advertised local name; null advertises none. Default "TAVIK-01". */
  name?: string | null;
  /** Reported signal strength; leave out to report none. Default -60. */
  rssi?: number;
  /** How long after a scan starts the device is found. */
  advertiseAfterMs?: number;
  characteristics?: CharacteristicLayout | CharacteristicSpec[];
  board?: SimulatedBoardOptions;
  connectError?: string;
  connectDelayMs?: number;
  discoverError?: string;
  subscribeError?: string;
  writeError?: string;
  /** Delay before a write completes; a function gets the 1-based number of the write on this device. */
  writeDelayMs?: number | ((writeNumber: number) => number);
  /** Writes never complete (they still fail when the device disconnects). */
  writesNeverComplete?: boolean;
}

export interface RecordedWrite {
  readonly characteristic: string;
  readonly data: Uint8Array;
  readonly withoutResponse: boolean;
}

class SimulatedCharacteristic extends EventEmitter<{ data: [Uint8Array] }> implements BleCharacteristic {
  subscribed = false;

  constructor(
    private readonly device: SimulatedDevice,
    readonly uuid: string,
    readonly properties: readonly string[],
  ) {
    super();
  }

  write(data: Buffer, withoutResponse: boolean, done: (err?: Error | null) => void): void {
    this.device.takeWrite(this, data, withoutResponse, done);
  }

  subscribe(done: (err?: Error | null) => void): void {
    const error = this.device.options.subscribeError;
    after(0, () => {
      if (!error) this.subscribed = true;
      done(error ? new Error(error) : null);
    });
  }
}

/** One simulated peripheral: a Tavik board behind its GATT characteristics, with failures on demand. */
export class SimulatedDevice extends EventEmitter<{ disconnect: [] }> implements BleDevice {
  readonly id: string;
  advertisement: { localName?: string };
  readonly rssi?: number;
  readonly board: SimulatedBoard;
  readonly characteristics: SimulatedCharacteristic[];
  readonly writes: RecordedWrite[] = [];
  connected = false;
  connectCalls = 0;
  disconnectCalls = 0;
  private readonly pending = new Set<(err: Error) => void>();

  constructor(
    readonly options: SimulatedDeviceOptions,
    index: number,
  ) {
    super();
    this.id = options.id ?? `sim-device-${index + 1}`;
    const name = options.name === undefined ? 'TAVIK-01' : options.name;
    this.advertisement = name === null ? {} : { localName: name };
    if (!('rssi' in options)) this.rssi = -60;
    else if (options.rssi !== undefined) this.rssi = options.rssi;
    const layout = options.characteristics ?? 'nus';
    const specs = typeof layout === 'string' ? LAYOUTS[layout] : layout;
    this.characteristics = specs.map((s) => new SimulatedCharacteristic(this, s.uuid, s.properties));
    this.board = new SimulatedBoard(options.board);
    this.board.attach((data) => {
      if (!this.connected) return;
      for (const c of this.characteristics) {
        if (c.subscribed && c.properties.includes('notify')) c.emit('data', Buffer.from(data));
      }
    });
  }

  /** The first characteristic that notifies: where board packets arrive. */
  get notifyCharacteristic(): SimulatedCharacteristic | undefined {
    return this.characteristics.find((c) => c.properties.includes('notify'));
  }

  connect(done: (err?: Error | null) => void): void {
    this.connectCalls++;
    const error = this.options.connectError;
    after(this.options.connectDelayMs ?? 0, () => {
      if (!error) this.connected = true;
      done(error ? new Error(error) : null);
    });
  }

  discoverAllServicesAndCharacteristics(
    done: (err: Error | null | undefined, services: unknown[], characteristics: BleCharacteristic[]) => void,
  ): void {
    const error = this.options.discoverError ?? (this.connected ? undefined : 'device not connected');
    after(0, () => {
      if (error) done(new Error(error), [], []);
      else done(null, [{ uuid: NUS_SERVICE_UUID }], [...this.characteristics]);
    });
  }

  disconnect(done?: () => void): void {
    this.disconnectCalls++;
    after(0, () => {
      this.emitDisconnect();
      done?.();
    });
  }

  /** The board drops the link (powered off, out of range). */
  emitDisconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    for (const c of this.characteristics) c.subscribed = false;
    for (const fail of [...this.pending]) fail(new Error('device disconnected'));
    this.pending.clear();
    this.emit('disconnect');
  }

  takeWrite(c: SimulatedCharacteristic, data: Buffer, withoutResponse: boolean, done: (err?: Error | null) => void): void {
    const bytes = Uint8Array.from(data);
    this.writes.push({ characteristic: c.uuid, data: bytes, withoutResponse });
    if (!this.connected) {
      after(0, () => done(new Error('device not connected')));
      return;
    }
    let settled = false;
    const settle = (err: Error | null) => {
      if (settled) return;
      settled = true;
      this.pending.delete(settle);
      done(err);
    };
    this.pending.add(settle);
    if (this.options.writesNeverComplete) return;
    const delay = this.options.writeDelayMs;
    const ms = typeof delay === 'function' ? delay(this.writes.length) : (delay ?? 0);
    const error = this.options.writeError;
    after(ms, () => {
      if (settled) return;
      if (error) return settle(new Error(error));
      settle(null);
      this.board.receive(bytes);
    });
  }
}
