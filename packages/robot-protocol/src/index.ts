export type { RobotPacket } from './frame';
export type {
  CommandName,
  CommandParams,
  CommandReply,
  CommandSpec,
  DecodedCommand,
  FieldSpec,
  FieldType,
} from './commands';
export {
  ACK_HEADER,
  COMMAND_HEADER,
  FRAME_OVERHEAD,
  INDEX_BYTE,
  MAX_DATA_LENGTH,
  NO_ACK_INDEX,
  SYNTHETIC_ACK_LENGTH,
  buildAcknowledgement,
  buildPacket,
  buildSyntheticAck,
  createPacketIndexer,
  isAcknowledgementOf,
  parseAcknowledgement,
  parsePacket,
} from './frame';
export { BRIDGE_ADDRESS, BRIDGE_PORT, UART_RX_UUID, UART_SERVICE_UUID, UART_TX_UUID } from './link';
export { NODE_COMMANDS, commandByAction, decodeCommand, decodeReply, encodeCommand, encodeReply } from './commands';
