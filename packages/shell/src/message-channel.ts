import { EventEmitter } from 'node:events';
import type { IpcListener, IpcSource, JsonValue, ShellIpc } from './types';

/**
 * Page messages by channel, shared by the real shell and the fake: listeners
 * run in the order they were added, and one that throws is logged while the
 * rest still hear the message.
 */
export class MessageChannels implements ShellIpc {
  private readonly emitter = new EventEmitter();

  constructor(private readonly report: (error: unknown) => void = (error) => console.error(error)) {}

  on(channel: string, listener: IpcListener): void {
    this.emitter.on(channel, listener);
  }
  removeListener(channel: string, listener: IpcListener): void {
    this.emitter.removeListener(channel, listener);
  }
  removeAllListeners(channel: string): void {
    this.emitter.removeAllListeners(channel);
  }
  listenerCount(channel: string): number {
    return this.emitter.listenerCount(channel);
  }
  dispatch(channel: string, source: IpcSource, ...args: JsonValue[]): void {
    for (const listener of this.emitter.listeners(channel) as IpcListener[]) {
      try {
        listener(source, ...args);
      } catch (error) {
        this.report(error);
      }
    }
  }
}
