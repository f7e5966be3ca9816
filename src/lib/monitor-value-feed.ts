import { createContext } from 'react';
import { addListeners, removeListeners, type ListenerHost, type MonitorState, type VM, type VMEvents, type VMListenerMap } from '@tavik/vm';

export type FeedVM = ListenerHost<VMEvents> & { runtime: Pick<VM['runtime'], 'getMonitorState'> };

interface Watcher {
  id: string;
  last: unknown;
  onChange: (value: unknown) => void;
}

/**
 * The VM's monitor values, handed straight to the readouts that show them. While a project runs the
 * values change every frame; going through the store would redraw the monitors and the rest of the
 * studio's store readers each time, so only a monitor's other fields go there.
 */
export class MonitorValueFeed {
  private readonly watchers = new Set<Watcher>();
  private readonly listeners: VMListenerMap = { MONITORS_UPDATE: monitors => this.handleReport(monitors) };
  private started = false;

  constructor(private readonly vm: FeedVM) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    addListeners(this.vm, this.listeners);
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    removeListeners(this.vm, this.listeners);
  }

  /** The monitor's value as the VM holds it now. */
  value(id: string): unknown {
    return this.vm.runtime.getMonitorState().get(id)?.get('value');
  }

  /** Calls `onChange` with each new value of the monitor reported from now on; returns the unsubscribe. */
  watch(id: string, onChange: (value: unknown) => void): () => void {
    const watcher: Watcher = { id, last: this.value(id), onChange };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private handleReport(monitors: MonitorState): void {
    for (const watcher of this.watchers) {
      const record = monitors.get(watcher.id);
      if (!record) continue;
      const value = record.get('value');
      if (value === watcher.last) continue;
      watcher.last = value;
      watcher.onChange(value);
    }
  }
}

/** The feed of the studio's VM, given by the monitor list to the monitors in it. */
export const MonitorValueFeedContext = createContext<MonitorValueFeed | null>(null);
