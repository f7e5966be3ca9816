import log from 'loglevel';
import {
  ACK_HEADER, createPacketIndexer, decodeReply, encodeCommand, isAcknowledgementOf, NODE_COMMANDS,
  UART_RX_UUID, UART_SERVICE_UUID, UART_TX_UUID,
  type CommandName, type CommandParams, type CommandReply,
} from '@tavik/robot-protocol';
import type { Runtime } from '../engine/runtime';
import { followFrames, resumeBetweenFrames, threadToResume } from '../engine/between-frames';
import { BLESession, type LinkSocketFactory } from '../link/ble-session';
import type { PeripheralExtension } from './peripheral';

const logger = log.getLogger('vm');

/**
 * A command waits this long for its acknowledgement before it gives up (the
 * block then ends); the page's command patch bounds node-board blocks alike.
 */
export const ACK_TIMEOUT_MS = 300;
/** Advertised names of Tavik boards contain this. */
const ROBOT_NAME = 'TAVIK';

/** How the robot extensions reach the bridge; tests point it elsewhere. */
export const robotLinkSettings: { address?: string; createSocket?: LinkSocketFactory } = {};

interface Waiter {
  index: number;
  /** Whether a notification ends this wait. */
  accepts: (notification: Uint8Array) => boolean;
  resolve: (notification: Uint8Array | null) => void;
  timer: ReturnType<typeof setTimeout>;
}

const isBoardReply = (notification: Uint8Array) => notification[0] === ACK_HEADER[0] && notification[1] === ACK_HEADER[1];

/**
 * A robot board over the device session: packets out, acknowledgements in.
 * A command that expects an acknowledgement is done when a notification
 * carries its index at byte 3 (the board's FF 66 reply or the page's synthetic one).
 * A read waits for the board's own reply: the synthetic acknowledgement carries no values.
 */
export class RobotLink implements PeripheralExtension {
  private readonly session: BLESession;
  private readonly nextIndex = createPacketIndexer();
  private waiters: Waiter[] = [];
  /** Last reply of each sensor read, by command and parameters. */
  private readonly lastGood = new Map<string, unknown>();

  /** `name` gives the extension's shown name, for the lost-connection alert. */
  constructor(private readonly runtime: Runtime, extensionId: string, name: () => string = () => extensionId) {
    this.session = new BLESession(runtime, {
      extensionId,
      extensionName: name,
      filters: { namePrefix: ROBOT_NAME },
      address: robotLinkSettings.address,
      createSocket: robotLinkSettings.createSocket,
      onConnected: () => {
        this.session.startNotifications(UART_SERVICE_UUID, UART_RX_UUID).catch((error: unknown) => logger.warn('robot notifications failed', error));
      },
      onNotification: (_service, _characteristic, bytes) => this.acknowledge(bytes),
      onReset: () => this.dropWaiters(),
    });
    runtime.registerPeripheralExtension(extensionId, this);
    followFrames(runtime);
  }

  scan(): void {
    this.session.scan();
  }

  connect(peripheralId: string): void {
    this.session.connectPeripheral(peripheralId);
  }

  disconnect(): void {
    this.session.disconnect();
  }

  isConnected(): boolean {
    return this.session.isConnected();
  }

  /**
   * Sends a command; resolves with its reply values once acknowledged, or
   * null (not connected, no acknowledgement expected, time-out, failed write).
   */
  async send<K extends CommandName>(name: K, params: CommandParams<K>): Promise<CommandReply<K> | null> {
    if (!this.isConnected()) return null;
    // The block's thread goes on as soon as the board has answered, not at the next frame.
    const thread = threadToResume(this.runtime);
    try {
      return await this.exchange(name, params);
    } finally {
      if (thread) resumeBetweenFrames(this.runtime, thread);
    }
  }

  private async exchange<K extends CommandName>(name: K, params: CommandParams<K>): Promise<CommandReply<K> | null> {
    const expectsAck = NODE_COMMANDS[name].expectsAck;
    const index = expectsAck ? this.nextIndex() : 0;
    const packet = encodeCommand(name, params, index);
    // Wait for the acknowledgement before writing, so a quick one is not missed.
    // A read takes only the board's own reply (FF 66): the page's synthetic acknowledgement
    // carries no values. A malformed or truncated reply still ends the wait, as a failed read.
    const readsValues = NODE_COMMANDS[name].reply.length > 0;
    const accepts = readsValues
      ? (notification: Uint8Array) => isAcknowledgementOf(notification, index) && isBoardReply(notification)
      : (notification: Uint8Array) => isAcknowledgementOf(notification, index);
    const ack = expectsAck ? this.waitForAck(index, accepts) : null;
    const written = this.session.write(UART_SERVICE_UUID, UART_TX_UUID, packet, false).then(
      () => true,
      (error: unknown) => {
        logger.warn(`robot command ${name} was not written`, error);
        // A failed write ends the wait for its acknowledgement at once.
        this.cancelWaiter(index);
        return false;
      },
    );
    if (!ack) {
      await written;
      return null;
    }
    // The acknowledgement alone ends the command: the board answered, so the packet
    // was written, and the write's own result (late when the page's timers are
    // throttled inside the VM's step) need not hold the block up.
    const notification = await ack;
    return notification ? decodeReply(name, notification) : null;
  }

  /**
   * A sensor read: the board's reply values, or, when the board does not answer
   * properly, the last good reply to the same read (null before the first).
   */
  async read<K extends CommandName>(name: K, params: CommandParams<K>): Promise<CommandReply<K> | null> {
    const key = `${name}:${JSON.stringify(params)}`;
    const reply = await this.send(name, params);
    if (reply) {
      this.lastGood.set(key, reply);
      return reply;
    }
    return (this.lastGood.get(key) as CommandReply<K> | undefined) ?? null;
  }

  private waitForAck(index: number, accepts: (notification: Uint8Array) => boolean): Promise<Uint8Array | null> {
    return new Promise(resolve => {
      const waiter: Waiter = {
        index,
        accepts,
        resolve,
        timer: setTimeout(() => {
          this.waiters = this.waiters.filter(w => w !== waiter);
          resolve(null);
        }, ACK_TIMEOUT_MS),
      };
      this.waiters.push(waiter);
    });
  }

  private acknowledge(notification: Uint8Array): void {
    const waiter = this.waiters.find(w => w.accepts(notification));
    if (!waiter) return;
    this.waiters = this.waiters.filter(w => w !== waiter);
    clearTimeout(waiter.timer);
    waiter.resolve(notification);
  }

  private cancelWaiter(index: number): void {
    const waiter = this.waiters.find(w => w.index === index);
    if (!waiter) return;
    this.waiters = this.waiters.filter(w => w !== waiter);
    clearTimeout(waiter.timer);
    waiter.resolve(null);
  }

  private dropWaiters(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) {
      clearTimeout(waiter.timer);
      waiter.resolve(null);
    }
  }
}
