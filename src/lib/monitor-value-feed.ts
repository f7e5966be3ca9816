import { createContext } from 'react';
import { addListeners, MONITOR_VALUE_VERSION, removeListeners, type ListenerHost, type MonitorState, type VM, type VMEvents, type VMListenerMap } from '@tavik/vm';

export type FeedVM = ListenerHost<VMEvents> & { runtime: Pick<VM['runtime'], 'getMonitorState'> };

interface Watcher {
  id: string;
  last: unknown;
  /** A list changes in place, its array staying the same: the record's count of values tells. */
  lastVersion: unknown;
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

  /** The monitor's value as the VM holds it now; a list is the list's own array, not a copy. */
  value(id: string): unknown {
    return this.vm.runtime.getMonitorState().get(id)?.get('value');
  }

  /** The count of the monitor's values so far; it goes up also when a list changes in place. */
  version(id: string): unknown {
    return this.vm.runtime.getMonitorState().get(id)?.get(MONITOR_VALUE_VERSION);
  }

  /** Calls `onChange` with each new value of the monitor reported from now on; returns the unsubscribe. */
  watch(id: string, onChange: (value: unknown) => void): () => void {
    const record = this.vm.runtime.getMonitorState().get(id);
    const watcher: Watcher = { id, last: record?.get('value'), lastVersion: record?.get(MONITOR_VALUE_VERSION), onChange };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private handleReport(monitors: MonitorState): void {
    for (const watcher of this.watchers) {
      const record = monitors.get(watcher.id);
      if (!record) continue;
      const value = record.get('value');
      const version = record.get(MONITOR_VALUE_VERSION);
      if (value === watcher.last && version === watcher.lastVersion) continue;
      watcher.last = value;
      watcher.lastVersion = version;
      watcher.onChange(value);
    }
  }
}

/** The feed of the studio's VM, given by the monitor list to the monitors in it. */
export const MonitorValueFeedContext = createContext<MonitorValueFeed | null>(null);
