import log from 'loglevel';

const logger = log.getLogger('vm');

/** Event name → the arguments its listeners receive. */
export type EventMap<Events> = { [E in keyof Events]: unknown[] };
export type Listener<Args extends unknown[] = never[]> = (...args: Args) => unknown;
type AnyListener = (...args: unknown[]) => unknown;

/** Whatever can report the events of `Events`. */
export interface EventSink<Events extends EventMap<Events>> {
  emit<E extends keyof Events & string>(event: E, ...args: Events[E]): unknown;
}

/** Listeners by event name, added or removed together. */
export type ListenerMap<Events extends EventMap<Events>> = { [E in keyof Events]?: Listener<Events[E]> };

/** Whatever listeners can be added to and removed from: an emitter, or a fake of one. */
export interface ListenerHost<Events extends EventMap<Events>> {
  addListener<E extends keyof Events & string>(event: E, fn: Listener<Events[E]>): unknown;
  removeListener<E extends keyof Events & string>(event: E, fn: Listener<Events[E]>): unknown;
}

export function addListeners<Events extends EventMap<Events>>(host: ListenerHost<Events>, listeners: ListenerMap<Events>): void {
  for (const event of Object.keys(listeners) as (keyof Events & string)[]) addOne(host, event, listeners);
}

export function removeListeners<Events extends EventMap<Events>>(host: ListenerHost<Events>, listeners: ListenerMap<Events>): void {
  for (const event of Object.keys(listeners) as (keyof Events & string)[]) removeOne(host, event, listeners);
}

function addOne<Events extends EventMap<Events>, E extends keyof Events & string>(host: ListenerHost<Events>, event: E, listeners: ListenerMap<Events>): void {
  const fn = listeners[event];
  if (fn) host.addListener(event, fn);
}

function removeOne<Events extends EventMap<Events>, E extends keyof Events & string>(host: ListenerHost<Events>, event: E, listeners: ListenerMap<Events>): void {
  const fn = listeners[event];
  if (fn) host.removeListener(event, fn);
}

/**
 * Synchronous emitter shared by the VM and its runtime. Listeners run in
 * registration order; one that throws is logged and the rest still run, so a
 * faulty view cannot stop the frame loop.
 */
export class EventEmitter<Events extends EventMap<Events> = Record<string, unknown[]>> implements EventSink<Events> {
  private readonly listeners = new Map<string, AnyListener[]>();

  on<E extends keyof Events & string>(event: E, fn: Listener<Events[E]>): this {
    const list = this.listeners.get(event);
    if (list) list.push(fn as AnyListener);
    else this.listeners.set(event, [fn as AnyListener]);
    return this;
  }

  addListener<E extends keyof Events & string>(event: E, fn: Listener<Events[E]>): this {
    return this.on(event, fn);
  }

  once<E extends keyof Events & string>(event: E, fn: Listener<Events[E]>): this {
    const wrapper = (...args: Events[E]): unknown => {
      this.off(event, wrapper);
      return fn(...args);
    };
    (wrapper as { original?: unknown }).original = fn;
    return this.on(event, wrapper);
  }

  /** Removes one registration of exactly this handler (or of the `once` wrapping it). */
  off<E extends keyof Events & string>(event: E, fn: Listener<Events[E]>): this {
    const list = this.listeners.get(event);
    if (!list) return this;
    const index = list.findIndex(l => l === fn || (l as { original?: unknown }).original === fn);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(event);
    return this;
  }

  removeListener<E extends keyof Events & string>(event: E, fn: Listener<Events[E]>): this {
    return this.off(event, fn);
  }

  removeAllListeners(event?: keyof Events & string): this {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
    return this;
  }

  emit<E extends keyof Events & string>(event: E, ...args: Events[E]): boolean {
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

  listenerCount(event: keyof Events & string): number {
    return this.listeners.get(event)?.length ?? 0;
  }
}
