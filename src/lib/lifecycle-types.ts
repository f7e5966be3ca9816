// What the lifecycle wrappers need of the VM, so they can be driven by a fake in tests.
import type { ListenerHost, VMEventName, VMEvents, VMListener } from '@tavik/vm';

export type VMListenerFn<E extends VMEventName = VMEventName> = VMListener<E>;

export interface LifecycleVM extends ListenerHost<VMEvents> {
  loadProject(input: unknown): Promise<void>;
  start(): void;
  postIOData(device: string, data: Record<string, unknown>): void;
}
