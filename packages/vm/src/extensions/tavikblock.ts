import type { Runtime } from '../engine/runtime';
import { toNumber } from '../engine/cast';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';
import { RobotLink } from './robot-link';

/** The Tavik block board: sensors on numbered ports. */
export class TavikBlock implements Extension {
  readonly link: RobotLink;

  constructor(runtime: Runtime) {
    this.link = new RobotLink(runtime, 'tavikblock');
  }

  getInfo(): ExtensionInfo {
    return {
      id: 'tavikblock',
      name: 'Tavik Block',
      color1: '#4C97FF',
      color2: '#3373CC',
      color3: '#2E5EAA',
      showStatusButton: true,
      blocks: [
        { opcode: 'read_sensor', blockType: 'reporter', text: 'sensor on port [PORT]',
          arguments: { PORT: { type: 'string', menu: 'ports', defaultValue: '1' } } },
        { opcode: 'sensor_above', blockType: 'Boolean', text: 'sensor on port [PORT] > [VALUE]',
          arguments: { PORT: { type: 'string', menu: 'ports', defaultValue: '1' }, VALUE: { type: 'number', defaultValue: 50 } } },
      ],
      menus: { ports: { acceptReporters: true, items: ['1', '2', '3', '4'] } },
    };
  }

  async read_sensor(args: Args): Promise<number> {
    const reply = await this.link.send('readBlockSensor', { port: Math.round(toNumber(args.PORT)) });
    return reply ? reply.value : 0;
  }

  async sensor_above(args: Args): Promise<boolean> {
    return (await this.read_sensor(args)) > toNumber(args.VALUE);
  }
}
