import { EventEmitter } from 'node:events';
import type { BleCentral, BleDevice } from '../types';
import { SimulatedDevice, type SimulatedDeviceOptions } from './device';
import { after } from './schedule';

export interface SimulatedCentralOptions {
  /** Adapter state at start; default "poweredOn". */
  state?: string;
  /** Adapter state changes, each that many ms after creation. */
  stateChanges?: { afterMs: number; state: string }[];
  /** startScanning reports this error and scans nothing. */
  scanError?: string;
  /** stopScanning throws, as the real library does while the adapter is off. */
  stopScanningThrows?: boolean;
  /** The devices in range; default one Tavik board advertising "TAVIK-01". */
  devices?: SimulatedDeviceOptions[];
}

export interface ScanCall {
  readonly serviceUuids: string[];
  readonly allowDuplicates: boolean;
}

/** A BLE adapter with simulated devices in range, for tests, benchmarks and trying the bridge by hand. */
export class SimulatedCentral extends EventEmitter<{ stateChange: [string]; discover: [BleDevice] }> implements BleCentral {
  state: string;
  readonly devices: SimulatedDevice[];
  readonly scanCalls: ScanCall[] = [];
  stopScanCalls = 0;
  scanning = false;
  private advertising: (() => void)[] = [];

  constructor(private readonly options: SimulatedCentralOptions = {}) {
    super();
    this.state = options.state ?? 'poweredOn';
    this.devices = (options.devices ?? [{}]).map((d, i) => new SimulatedDevice(d, i));
    for (const change of options.stateChanges ?? []) after(change.afterMs, () => this.setState(change.state));
  }

  /** The first device and its board, the usual subject of a test. */
  get device(): SimulatedDevice {
    return this.devices[0];
  }

  setState(state: string): void {
    this.state = state;
    this.emit('stateChange', state);
  }

  startScanning(serviceUuids: string[], allowDuplicates: boolean, done?: (err?: Error | null) => void): void {
    this.scanCalls.push({ serviceUuids: [...serviceUuids], allowDuplicates });
    const error = this.options.scanError ?? (this.state === 'poweredOn' ? undefined : `Could not start scanning, state is ${this.state}`);
    if (error) {
      after(0, () => done?.(new Error(error)));
      return;
    }
    this.cancelAdvertising();
    this.scanning = true;
    after(0, () => done?.(null));
    // Without duplicates, each device is reported once per scan.
    this.advertising = this.devices.map((d) =>
      after(d.options.advertiseAfterMs ?? 0, () => {
        if (this.scanning) this.emit('discover', d);
      }),
    );
  }

  stopScanning(done?: () => void): void {
    this.stopScanCalls++;
    if (this.options.stopScanningThrows) throw new Error('cannot stop scanning: adapter not ready');
    this.scanning = false;
    this.cancelAdvertising();
    if (done) after(0, done);
  }

  private cancelAdvertising(): void {
    for (const cancel of this.advertising) cancel();
    this.advertising = [];
  }
}

/** A simulated central; by default one powered-on Tavik board "TAVIK-01" with the Nordic UART service. */
export function createSimulatedCentral(options?: SimulatedCentralOptions): SimulatedCentral {
  return new SimulatedCentral(options);
}
