// The slice of a BLE central library that the device bridge uses. The shape is
// the callback style of @abandonware/noble, so the real library fits it as is.

/** The adapter: its state, scanning, and the devices found while scanning. */
export interface BleCentral {
  /** "poweredOn" when ready; "poweredOff", "unsupported", "unknown"… otherwise. */
  readonly state: string;
  on(event: 'stateChange', listener: (state: string) => void): this;
  on(event: 'discover', listener: (device: BleDevice) => void): this;
  removeListener(event: 'stateChange', listener: (state: string) => void): this;
  removeListener(event: 'discover', listener: (device: BleDevice) => void): this;
  /** `serviceUuids` [] scans for all services; `allowDuplicates` false reports each device once. */
  startScanning(serviceUuids: string[], allowDuplicates: boolean, done?: (err?: Error | null) => void): void;
  /** May throw (the real library does while the adapter is off); callers ignore that. */
  stopScanning(done?: () => void): void;
}

export interface BleAdvertisement {
  readonly localName?: string;
}

export interface BleDevice {
  readonly id: string;
  readonly advertisement: BleAdvertisement;
  /** Signal strength in dBm; absent or 0 when the library does not know it. */
  readonly rssi?: number;
  connect(done: (err?: Error | null) => void): void;
  discoverAllServicesAndCharacteristics(
    done: (err: Error | null | undefined, services: unknown[], characteristics: BleCharacteristic[]) => void,
  ): void;
  /** The completion is not meaningful: the 'disconnect' event is the signal. */
  disconnect(done?: () => void): void;
  once(event: 'disconnect', listener: () => void): this;
  removeListener(event: 'disconnect', listener: () => void): this;
}

export interface BleCharacteristic {
  /** Any case, with or without dashes. */
  readonly uuid: string;
  /** Among them "write", "writeWithoutResponse", "notify". */
  readonly properties: readonly string[];
  /** The real library insists on a Buffer, so callers pass one. */
  write(data: Buffer, withoutResponse: boolean, done: (err?: Error | null) => void): void;
  subscribe(done: (err?: Error | null) => void): void;
  on(event: 'data', listener: (data: Uint8Array) => void): this;
  removeListener(event: 'data', listener: (data: Uint8Array) => void): this;
}

/** Where the loader reports a library that cannot be used. */
export interface BleLoadLog {
  error(line: string): void;
}
