import type { BleCentral, BleCharacteristic, BleDevice } from '@tavik/ble';
import {
  LOG_PREFIX,
  RX_UUID,
  SVC_UUID,
  TX_UUID,
  decodeWriteMessage,
  normalizeUuid,
  sendNotification,
  sendResult,
  type BridgeSocket,
  type RequestId,
} from './ble-bridge-wire';

export const ADAPTER_WAIT_MS = 10_000;
export const DISCOVERY_WINDOW_MS = 15_000;
export const MATCH_WORD = 'TAVIK';
export const DEFAULT_RSSI = -50;
/** Writes 1…10 and every hundredth are logged, with this many hex digits of the packet. */
const WRITE_LOG_FIRST = 10;
const WRITE_LOG_EVERY = 100;
const WRITE_LOG_HEX_DIGITS = 20;
/** Close code of the sockets of a session whose board went away. */
export const ROBOT_GONE_CODE = 1000;

/** Where the bridge writes its lines; `console` is one. */
export interface BridgeLog {
  log(line: string): void;
  error(line: string): void;
}

/** A socket of the session, which the bridge may also close. */
export interface SessionSocket extends BridgeSocket {
  close(code?: number, reason?: string): void;
}

type Params = Readonly<Record<string, unknown>>;

interface Discovery {
  timer: ReturnType<typeof setTimeout> | null;
  listener: ((device: BleDevice) => void) | null;
  over: boolean;
}

interface Forwarding {
  characteristic: BleCharacteristic;
  socket: SessionSocket;
  listener: (data: Uint8Array) => void;
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

// A library call in a promise: a synchronous throw becomes a rejection rather than an uncaught error.
function call<T>(start: (done: (err: Error | null | undefined, value?: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      start((err, value) => (err ? reject(err) : resolve(value as T)));
    } catch (err) {
      reject(err);
    }
  });
}

function ignoring(fn: () => void): void {
  try {
    fn();
  } catch {
    // the caller does not care whether this worked
  }
}

/**
 * The Bluetooth side of the bridge: one current peripheral, its two
 * characteristics and the counters, shared by every connection.
 */
export class BridgeOperations {
  current: BleDevice | null = null;
  writeCharacteristic: BleCharacteristic | null = null;
  notifyCharacteristic: BleCharacteristic | null = null;
  writeCount = 0;
  notificationCount = 0;
  private discovery: Discovery | null = null;
  private forwarding: Forwarding | null = null;
  /** One disconnect listener per device, so a repeated connect does not log the loss twice. */
  private readonly disconnectWatches = new Map<BleDevice, () => void>();
  /** Sockets that connected to or listen to the current peripheral; closed when it goes away. */
  private readonly session = new Set<SessionSocket>();

  constructor(
    readonly central: BleCentral,
    private readonly log: BridgeLog,
  ) {}

  private info(line: string): void {
    this.log.log(LOG_PREFIX + line);
  }

  waitForPoweredOn(): Promise<void> {
    const central = this.central;
    if (central.state === 'poweredOn') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const onState = (state: string) => {
        this.info(`Bluetooth state: ${state}`);
        if (state !== 'poweredOn') return;
        clearTimeout(timer);
        central.removeListener('stateChange', onState);
        resolve();
      };
      const timer = setTimeout(() => {
        central.removeListener('stateChange', onState);
        reject(new Error(`Bluetooth not ready: ${central.state}`));
      }, ADAPTER_WAIT_MS);
      central.on('stateChange', onState);
    });
  }

  async handleDiscover(socket: SessionSocket, id: RequestId, _params: Params): Promise<void> {
    this.info('discover');
    sendResult(socket, id, {});
    // A newer discovery owns the window; an older timer would cut its scan short.
    this.endDiscovery();
    const discovery: Discovery = { timer: null, listener: null, over: false };
    this.discovery = discovery;
    discovery.timer = setTimeout(() => {
      discovery.timer = null;
      ignoring(() => this.central.stopScanning());
      this.endDiscovery(discovery);
    }, DISCOVERY_WINDOW_MS);

    await this.waitForPoweredOn();
    if (discovery.over) return;
    ignoring(() => this.central.stopScanning());
    discovery.listener = (device) => this.onFound(discovery, socket, device);
    this.central.on('discover', discovery.listener);
    try {
      this.central.startScanning([], false, (err) => {
        if (err) this.log.error(`${LOG_PREFIX}스캔 오류: ${messageOf(err)}`);
        else this.info('BLE 스캔 시작...');
      });
    } catch (err) {
      this.log.error(`${LOG_PREFIX}스캔 오류: ${messageOf(err)}`);
    }
  }

  private onFound(discovery: Discovery, socket: SessionSocket, device: BleDevice): void {
    const name = device.advertisement?.localName;
    if (typeof name !== 'string' || !name || discovery.over) return;
    if (!name.toUpperCase().includes(MATCH_WORD)) return;
    this.info(`발견: ${name} (${device.id}) rssi=${device.rssi}`);
    ignoring(() => this.central.stopScanning());
    this.endDiscovery(discovery);
    const previous = this.current;
    // Two boards must not stay linked to one session: let the earlier one go first.
    if (previous && previous !== device) this.letGo(socket);
    this.current = device;
    const rssi = typeof device.rssi === 'number' && Number.isFinite(device.rssi) && device.rssi !== 0 ? device.rssi : DEFAULT_RSSI;
    sendNotification(socket, 'didDiscoverPeripheral', { peripheralId: device.id, name, rssi });
  }

  /** Ends the given discovery (default: the current one): its timer and its listener go. */
  private endDiscovery(discovery: Discovery | null = this.discovery): void {
    if (!discovery) return;
    discovery.over = true;
    if (discovery.timer) clearTimeout(discovery.timer);
    discovery.timer = null;
    if (discovery.listener) this.central.removeListener('discover', discovery.listener);
    discovery.listener = null;
    if (this.discovery === discovery) this.discovery = null;
  }

  async handleConnect(socket: SessionSocket, id: RequestId, _params: Params): Promise<void> {
    const device = this.current;
    if (!device) throw new Error('먼저 discover를 실행하세요.');
    this.info(`connect: ${device.advertisement?.localName}`);
    await call<void>((done) => device.connect(done));
    this.info('연결 성공!');
    const characteristics = await call<BleCharacteristic[]>((done) =>
      device.discoverAllServicesAndCharacteristics((err, _services, chars) => done(err, chars)),
    );
    if (this.current !== device) throw new Error('the device was replaced while connecting');
    this.dropCharacteristics();
    const { tx, rx } = chooseCharacteristics(characteristics ?? []);
    this.writeCharacteristic = tx;
    this.notifyCharacteristic = rx;
    this.info(`TX: ${tx ? tx.uuid : 'none'}, RX: ${rx ? rx.uuid : 'none'}`);
    this.watchDisconnect(device);
    this.session.add(socket);
    sendResult(socket, id, {});
  }

  private watchDisconnect(device: BleDevice): void {
    const earlier = this.disconnectWatches.get(device);
    if (earlier) ignoring(() => device.removeListener('disconnect', earlier));
    const listener = () => {
      this.disconnectWatches.delete(device);
      this.info('BLE 연결 해제');
      // Only the current board's loss ends the session; a board let go earlier changes nothing.
      if (this.current !== device) return;
      this.letGo(null);
    };
    device.once('disconnect', listener);
    this.disconnectWatches.set(device, listener);
  }

  async handleStartNotifications(socket: SessionSocket, id: RequestId, params: Params): Promise<void> {
    const characteristic = this.notifyCharacteristic;
    if (characteristic) {
      const serviceId = typeof params.serviceId === 'string' ? params.serviceId : SVC_UUID;
      const characteristicId = typeof params.characteristicId === 'string' ? params.characteristicId : RX_UUID;
      // One forwarding at a time: a repeated request moves it instead of doubling every packet.
      this.stopForwarding();
      const listener = (data: Uint8Array) => {
        this.notificationCount++;
        const message = Buffer.from(data).toString('base64');
        sendNotification(socket, 'characteristicDidChange', { serviceId, characteristicId, message, encoding: 'base64' });
      };
      characteristic.on('data', listener);
      this.forwarding = { characteristic, socket, listener };
      this.session.add(socket);
      call<void>((done) => characteristic.subscribe(done)).then(
        () => this.info('notifications 시작'),
        (err: unknown) => this.log.error(`${LOG_PREFIX}subscribe 오류: ${messageOf(err)}`),
      );
    }
    sendResult(socket, id, {});
  }

  async handleWrite(socket: SessionSocket, id: RequestId, params: Params): Promise<void> {
    const characteristic = this.writeCharacteristic;
    if (!characteristic) throw new Error('TX 특성 없음');
    const bytes = decodeWriteMessage(params);
    const count = ++this.writeCount;
    await call<void>((done) => characteristic.write(bytes, false, done));
    if (count <= WRITE_LOG_FIRST || count % WRITE_LOG_EVERY === 0) {
      this.info(`write #${count}: ${bytes.toString('hex').slice(0, WRITE_LOG_HEX_DIGITS)}...`);
    }
    sendResult(socket, id, this.writeCount);
  }

  /** A connection opened: the counters start again. */
  opened(): void {
    this.writeCount = 0;
    this.notificationCount = 0;
  }

  /** A connection closed: its forwarding goes, and the robot is let go with the rest of its session. */
  closed(socket: SessionSocket): void {
    this.session.delete(socket);
    if (this.forwarding?.socket === socket) this.stopForwarding();
    this.letGo(socket);
  }

  /** Disconnects and forgets the current peripheral, if any, and closes its session. */
  releasePeripheral(): void {
    this.letGo(null);
  }

  /**
   * Lets the current board go and closes every socket of its session but
   * `keep`: a socket left open after its board went would fail every write
   * while the page still took the robot for connected.
   */
  private letGo(keep: SessionSocket | null): void {
    const device = this.current;
    const sockets = [...this.session].filter((s) => s !== keep);
    this.forget();
    if (device) ignoring(() => device.disconnect());
    for (const s of sockets) ignoring(() => s.close(ROBOT_GONE_CODE, 'robot disconnected'));
  }

  /** The bridge stops: robot, scan and discovery window all go. */
  shutdown(): void {
    this.releasePeripheral();
    this.endDiscovery();
    ignoring(() => this.central.stopScanning());
  }

  private stopForwarding(): void {
    if (!this.forwarding) return;
    const { characteristic, listener } = this.forwarding;
    this.forwarding = null;
    ignoring(() => characteristic.removeListener('data', listener));
  }

  private dropCharacteristics(): void {
    this.stopForwarding();
    this.writeCharacteristic = null;
    this.notifyCharacteristic = null;
  }

  private forget(): void {
    this.dropCharacteristics();
    this.current = null;
    this.session.clear();
  }
}

/** The UART characteristics by UUID (a later match wins), else the first that can write and the first that notifies. */
export function chooseCharacteristics(characteristics: readonly BleCharacteristic[]): {
  tx: BleCharacteristic | null;
  rx: BleCharacteristic | null;
} {
  let tx: BleCharacteristic | null = null;
  let rx: BleCharacteristic | null = null;
  for (const c of characteristics) {
    const uuid = normalizeUuid(c.uuid);
    if (uuid === TX_UUID) tx = c;
    else if (uuid === RX_UUID) rx = c;
  }
  const has = (c: BleCharacteristic, ...props: string[]) => Array.isArray(c.properties) && props.some((p) => c.properties.includes(p));
  tx ??= characteristics.find((c) => has(c, 'write', 'writeWithoutResponse')) ?? null;
  rx ??= characteristics.find((c) => has(c, 'notify')) ?? null;
  return { tx, rx };
}
