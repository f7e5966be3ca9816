// What the lifecycle wrappers need of the VM, so they can be driven by a fake in tests.
import type { ListenerHost, VM, VMEventName, VMEvents, VMListener } from '@tavik/vm';

export type VMListenerFn<E extends VMEventName = VMEventName> = VMListener<E>;

export type LifecycleVM = Pick<VM, 'loadProject' | 'start' | 'postIOData'> & ListenerHost<VMEvents>;
