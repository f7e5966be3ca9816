export type { BleAdvertisement, BleCentral, BleCharacteristic, BleDevice, BleLoadLog } from './types';
export type { BoardInputs, BoardOutputs, SimulatedBoardOptions } from './simulated/board';
export type { CharacteristicLayout, CharacteristicSpec, RecordedWrite, SimulatedDeviceOptions } from './simulated/device';
export type { ScanCall, SimulatedCentralOptions } from './simulated/central';
export { loadBleCentral } from './load-central';
export { SimulatedBoard } from './simulated/board';
export { NUS_RX_UUID, NUS_SERVICE_UUID, NUS_TX_UUID, SimulatedDevice } from './simulated/device';
export { SimulatedCentral, createSimulatedCentral } from './simulated/central';
