// What the lifecycle wrappers need of the VM, so they can be driven by a fake in tests.
import type { ListenerHost, VM, VMEvents } from '@tavik/vm';

export type LifecycleVM = Pick<VM, 'loadProject' | 'start' | 'postIOData'> & ListenerHost<VMEvents>;
