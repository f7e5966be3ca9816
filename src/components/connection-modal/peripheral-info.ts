/** One device found by a scan, as the VM reports it. */
export interface PeripheralInfo {
  peripheralId: string;
  name: string;
  rssi?: number;
}
