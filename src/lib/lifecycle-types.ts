// What the lifecycle wrappers need of the VM, so they can be driven by a fake in tests.
import type { ListenerHost, VMEvents } from '@tavik/vm';

export interface LifecycleVM extends ListenerHost<VMEvents> {
  loadProject(input: unknown): Promise<void>;
  start(): void;
  postIOData(device: string, data: Record<string, unknown>): void;
}
