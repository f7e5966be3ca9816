import log from 'loglevel';

const logger = log.getLogger('vm');

export type Listener = (...args: never[]) => unknown;
type AnyListener = (...args: unknown[]) => unknown;

/**
 * Synchronous emitter shared by the VM and its runtime. Listeners run in
 * registration order; one that throws is logged and the rest still run, so a
 * faulty view cannot stop the frame loop.
 */
export class EventEmitter {
  private readonly listeners = new Map<string, AnyListener[]>();

  on(event: string, fn: Listener): this {
    const list = this.listeners.get(event);
    if (list) list.push(fn as AnyListener);
    else this.listeners.set(event, [fn as AnyListener]);
    return this;
  }

  addListener(event: string, fn: Listener): this {
    return this.on(event, fn);
  }

  once(event: string, fn: Listener): this {
    const wrapper = (...args: unknown[]): unknown => {
      this.off(event, wrapper);
      return (fn as AnyListener)(...args);
    };
    (wrapper as { original?: Listener }).original = fn;
    return this.on(event, wrapper);
  }

  /** Removes one registration of exactly this handler (or of the `once` wrapping it). */
  off(event: string, fn: Listener): this {
    const list = this.listeners.get(event);
    if (!list) return this;
    const index = list.findIndex(l => l === fn || (l as { original?: Listener }).original === fn);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(event);
    return this;
  }

  removeListener(event: string, fn: Listener): this {
    return this.off(event, fn);
  }

  removeAllListeners(event?: string): this {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
    return this;
  }

  emit(event: string, ...args: unknown[]): boolean {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return false;
    // A copy: listeners may add or remove listeners while we iterate.
    for (const fn of [...list]) {
      try {
        fn(...args);
      } catch (error) {
        logger.error(`listener for "${event}" failed`, error);
      }
    }
    return true;
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
