// Where the robot's packets travel: the boards' Nordic UART Service over Bluetooth LE,
// reached through the device bridge's Vevuzid Link session on the loopback address.

/** The boards' UART service, in the dashed lower-case form the page's link uses. */
export const UART_SERVICE_UUID = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/** The characteristic packets are written to. */
export const UART_TX_UUID = '6e400002-b5a3-f393-e0a9-e50e24dcca9e';
/** The characteristic the board's acknowledgements and reports arrive on. */
export const UART_RX_UUID = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';

/** The port the device bridge (and the outside Vevuzid Link application) listens on. */
export const BRIDGE_PORT = 20111;
/** The page's address of the bridge's session. */
export const BRIDGE_ADDRESS = `ws://127.0.0.1:${BRIDGE_PORT}/vevuzid/ble`;
