// The device bridge over a simulated Tavik board, for trying the protocol by hand:
//   npm run bridge:sim -- [--port N] [--origin http://127.0.0.1:5173 …]
import { parseArgs } from 'node:util';
import { createSimulatedCentral } from '@tavik/ble';
import { PORT, startBLEBridge, stopBLEBridge } from '../app/ble-bridge-server';

const { values } = parseArgs({
  options: { port: { type: 'string' }, origin: { type: 'string', multiple: true } },
});
const port = values.port === undefined ? PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bridge-sim: --port wants a port number, got ${values.port}`);
  process.exit(2);
}

const central = createSimulatedCentral();
const board = central.device.board;
const receive = board.receive.bind(board);
// Echo what the board does, so that a by-hand session shows its effect.
board.receive = (data) => {
  const seen = board.commands.length;
  const ack = receive(data);
  const command = board.commands[seen];
  if (command) console.log(`[sim board] #${command.index} ${command.name} ${JSON.stringify(command.params)}`);
  else console.log(`[sim board] unknown packet ${Buffer.from(data).toString('hex')}`);
  return ack;
};

const listening = await startBLEBridge({ port, central, allowedOrigins: values.origin ?? [] });
if (!listening) process.exit(1);

const shutdown = () => {
  stopBLEBridge();
  process.exit(0);
};
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);
