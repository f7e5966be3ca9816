import type { ListenerHost, VM, VMEvents } from '@tavik/vm';
import type { PeripheralInfo } from '../components/connection-modal/peripheral-info';

/** What the connection flow asks of the VM: the peripheral calls and their events. */
export type PeripheralVM = Pick<VM, 'getPeripheralIsConnected' | 'scanForPeripheral' | 'connectPeripheral' | 'disconnectPeripheral'> &
  ListenerHost<VMEvents>;

export type PeripheralMap = Readonly<Record<string, PeripheralInfo>>;
