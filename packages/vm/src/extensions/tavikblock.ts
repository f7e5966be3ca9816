/*
 * Turns blocks about numbered sensor ports into read requests over a RobotLink and gives scripts a
 * number or a true/false answer. The comparison and button methods send nothing themselves: they
 * await read_sensor, so a change to its rounding or its 0 fallback changes them too. The opcodes
 * in getInfo match the method names of the class, and both must be renamed together.
 */
import type { Runtime } from '../engine/runtime';
import { toNumber } from '../engine/cast';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';
import { RobotLink } from './robot-link';
import { defineTexts, type ExtensionText } from './extension-messages';

const T = defineTexts('tavikblock', {
  name: ['Tavik Block', '타빅 블록', 'gui.extension.tavikblock.name'],
  readSensor: ['sensor on port [PORT]', '포트 [PORT] 센서 값'],
  sensorAbove: ['sensor on port [PORT] > [VALUE]', '포트 [PORT] 센서 값 > [VALUE]'],
  sensorBelow: ['sensor on port [PORT] < [VALUE]', '포트 [PORT] 센서 값 < [VALUE]'],
  buttonPressed: ['button on port [PORT] pressed?', '포트 [PORT] 버튼이 눌렸는가?'],
});

/**
 * A reporter dropped on the port menu may give a fraction: 2.6 becomes port 3. No range is checked
 * here, so 7 goes to the link as 7.
 */
const portOf = (value: unknown): number => Math.round(toNumber(value));

/** The Tavik block board: sensor modules on numbered ports. */
export class TavikBlock implements Extension {
  readonly link: RobotLink;

  constructor(private readonly runtime: Runtime) {
    this.link = new RobotLink(runtime, 'tavikblock', () => this.text(T.name));
  }

  private text(text: ExtensionText): string {
    return this.runtime.extensionManager.messages.format(text);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.text(text);
    const port = { type: 'string', menu: 'ports', defaultValue: '1' } as const;
    return {
      id: 'tavikblock',
      name: t(T.name),
      color1: '#4C97FF',
      color2: '#3373CC',
      color3: '#2E5EAA',
      showStatusButton: true,
      blocks: [
        { opcode: 'read_sensor', blockType: 'reporter', text: t(T.readSensor), arguments: { PORT: port } },
        { opcode: 'sensor_above', blockType: 'Boolean', text: t(T.sensorAbove),
          arguments: { PORT: port, VALUE: { type: 'number', defaultValue: 50 } } },
        { opcode: 'sensor_below', blockType: 'Boolean', text: t(T.sensorBelow),
          arguments: { PORT: port, VALUE: { type: 'number', defaultValue: 50 } } },
        { opcode: 'button_pressed', blockType: 'Boolean', text: t(T.buttonPressed), arguments: { PORT: port } },
      ],
      menus: { ports: { acceptReporters: true, items: ['1', '2', '3', '4'] } },
    };
  }

  /** The port's value; the last good one (or 0) when the board does not answer properly. */
  async read_sensor(args: Args): Promise<number> {
    const reply = await this.link.read('readBlockSensor', { port: portOf(args.PORT) });
    return reply ? reply.value : 0;
  }

  /**
   * The comparison is strict: a reading of 50 against 50 is false here and in sensor_below alike.
   * When there is no reply, 0 is what gets compared.
   */
  async sensor_above(args: Args): Promise<boolean> {
    return (await this.read_sensor(args)) > toNumber(args.VALUE);
  }

  async sensor_below(args: Args): Promise<boolean> {
    return (await this.read_sensor(args)) < toNumber(args.VALUE);
  }

  /**
   * Any reading other than 0 counts as pressed, negative ones too; without a reply the 0 means not
   * pressed.
   */
  async button_pressed(args: Args): Promise<boolean> {
    return (await this.read_sensor(args)) !== 0;
  }
}
