// What the lifecycle wrappers need of the VM, so they can be driven by a fake in tests.
export type VMListenerFn = (...args: never[]) => void;

export interface LifecycleVM {
  loadProject(input: unknown): Promise<void>;
  start(): void;
  addListener(event: string, listener: VMListenerFn): unknown;
  removeListener(event: string, listener: VMListenerFn): unknown;
  postIOData(device: string, data: Record<string, unknown>): void;
}
