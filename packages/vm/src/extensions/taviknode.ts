import type { Runtime } from '../engine/runtime';
import { toNumber, toRgbColorList } from '../engine/cast';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';
import { RobotLink } from './robot-link';

const PINS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'];
const MOTORS = [{ text: 'M1', value: '1' }, { text: 'M2', value: '2' }];

const pinOf = (value: unknown): number => Math.round(toNumber(value));

/** The Tavik node board: servos, DC motors, LEDs, buzzer and pins. */
export class TavikNode implements Extension {
  readonly link: RobotLink;
  /** Last angle sent to each servo pin, for relative turns. */
  private readonly servoAngles = new Map<number, number>();

  constructor(private readonly runtime: Runtime) {
    this.link = new RobotLink(runtime, 'taviknode');
    runtime.on('PROJECT_STOP_ALL', () => {
      if (this.link.isConnected()) void this.link.send('stopDcMotor', { motor: 0 });
    });
  }

  getInfo(): ExtensionInfo {
    return {
      id: 'taviknode',
      name: 'Node Board',
      color1: '#FF6680',
      color2: '#FF4D6A',
      color3: '#FF3355',
      showStatusButton: true,
      blocks: [
        { opcode: 'set_servo', blockType: 'command', text: 'set servo [PIN] to [ANGLE]°',
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '1' }, ANGLE: { type: 'angle', defaultValue: 90 } } },
        { opcode: 'set_servo2', blockType: 'command', text: 'set servos [PIN] to [ANGLE]° and [PIN2] to [ANGLE2]°',
          arguments: {
            PIN: { type: 'string', menu: 'pins', defaultValue: '1' }, ANGLE: { type: 'angle', defaultValue: 90 },
            PIN2: { type: 'string', menu: 'pins', defaultValue: '2' }, ANGLE2: { type: 'angle', defaultValue: 90 },
          } },
        { opcode: 'set_servo_angle', blockType: 'command', text: 'turn servo [PIN] by [DEGREES]°',
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '1' }, DEGREES: { type: 'number', defaultValue: 10 } } },
        '---',
        { opcode: 'run_dcmotor', blockType: 'command', text: 'run motor [MOTOR] at speed [SPEED]',
          arguments: { MOTOR: { type: 'string', menu: 'motors', defaultValue: '1' }, SPEED: { type: 'number', defaultValue: 150 } } },
        { opcode: 'run_both_dcmotor', blockType: 'command', text: 'run motors at speed [SPEED1] and [SPEED2]',
          arguments: { SPEED1: { type: 'number', defaultValue: 150 }, SPEED2: { type: 'number', defaultValue: 150 } } },
        { opcode: 'do_dcmotor', blockType: 'command', text: 'run motor [MOTOR] at speed [SPEED] for [SECS] seconds',
          arguments: {
            MOTOR: { type: 'string', menu: 'motors', defaultValue: '1' }, SPEED: { type: 'number', defaultValue: 150 },
            SECS: { type: 'number', defaultValue: 1 },
          } },
        { opcode: 'stop_dcmotor', blockType: 'command', text: 'stop motor [MOTOR]',
          arguments: { MOTOR: { type: 'string', menu: 'motorsOrAll', defaultValue: '0' } } },
        '---',
        { opcode: 'set_led', blockType: 'command', text: 'turn LED [PIN] [STATE]',
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '13' }, STATE: { type: 'string', menu: 'onOff', defaultValue: '1' } } },
        { opcode: 'set_rgbled', blockType: 'command', text: 'set RGB LED to [COLOR]',
          arguments: { COLOR: { type: 'color', defaultValue: '#ff0000' } } },
        { opcode: 'set_buzzer', blockType: 'command', text: 'play buzzer at [FREQUENCY] Hz for [SECS] seconds',
          arguments: { FREQUENCY: { type: 'number', defaultValue: 440 }, SECS: { type: 'number', defaultValue: 0.5 } } },
        { opcode: 'digital_write', blockType: 'command', text: 'set digital pin [PIN] to [LEVEL]',
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '2' }, LEVEL: { type: 'string', menu: 'highLow', defaultValue: '1' } } },
        { opcode: 'analog_write', blockType: 'command', text: 'set analog pin [PIN] to [VALUE]',
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '3' }, VALUE: { type: 'number', defaultValue: 128 } } },
        '---',
        { opcode: 'read_digital', blockType: 'Boolean', text: 'digital pin [PIN] is high?',
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '2' } } },
        { opcode: 'read_analog', blockType: 'reporter', text: 'analog pin [PIN]',
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '1' } } },
        { opcode: 'read_ultrasonic', blockType: 'reporter', text: 'distance (cm) trig [TRIG] echo [ECHO]',
          arguments: { TRIG: { type: 'string', menu: 'pins', defaultValue: '7' }, ECHO: { type: 'string', menu: 'pins', defaultValue: '8' } } },
      ],
      menus: {
        pins: { acceptReporters: true, items: PINS },
        motors: { acceptReporters: false, items: MOTORS },
        motorsOrAll: { acceptReporters: false, items: [...MOTORS, { text: 'all', value: '0' }] },
        onOff: { acceptReporters: false, items: [{ text: 'on', value: '1' }, { text: 'off', value: '0' }] },
        highLow: { acceptReporters: false, items: [{ text: 'high', value: '1' }, { text: 'low', value: '0' }] },
      },
    };
  }

  async set_servo(args: Args): Promise<void> {
    const pin = pinOf(args.PIN);
    const angle = toNumber(args.ANGLE);
    this.servoAngles.set(pin, Math.min(180, Math.max(0, angle)));
    await this.link.send('setServoAngle', { pin, angle });
  }

  async set_servo2(args: Args): Promise<void> {
    await Promise.all([
      this.set_servo({ PIN: args.PIN, ANGLE: args.ANGLE }),
      this.set_servo({ PIN: args.PIN2, ANGLE: args.ANGLE2 }),
    ]);
  }

  async set_servo_angle(args: Args): Promise<void> {
    const pin = pinOf(args.PIN);
    const from = this.servoAngles.get(pin) ?? 90;
    await this.set_servo({ PIN: pin, ANGLE: from + toNumber(args.DEGREES) });
  }

  async run_dcmotor(args: Args): Promise<void> {
    await this.link.send('runDcMotor', { motor: pinOf(args.MOTOR), speed: toNumber(args.SPEED) });
  }

  async run_both_dcmotor(args: Args): Promise<void> {
    await this.link.send('runDcMotors', { speed1: toNumber(args.SPEED1), speed2: toNumber(args.SPEED2) });
  }

  /** Runs for a time on the runtime's clock, then stops that motor. */
  async do_dcmotor(args: Args): Promise<void> {
    const motor = pinOf(args.MOTOR);
    await this.link.send('runDcMotor', { motor, speed: toNumber(args.SPEED) });
    await this.runtime.afterMs(Math.max(0, toNumber(args.SECS) * 1000));
    await this.link.send('stopDcMotor', { motor });
  }

  async stop_dcmotor(args: Args): Promise<void> {
    await this.link.send('stopDcMotor', { motor: pinOf(args.MOTOR) });
  }

  async set_led(args: Args): Promise<void> {
    await this.link.send('setLed', { pin: pinOf(args.PIN), on: toNumber(args.STATE) ? 1 : 0 });
  }

  async set_rgbled(args: Args): Promise<void> {
    const [r, g, b] = toRgbColorList(args.COLOR);
    await this.link.send('setRgbLed', { r, g, b });
  }

  async set_buzzer(args: Args): Promise<void> {
    await this.link.send('playBuzzer', { frequency: toNumber(args.FREQUENCY), duration: toNumber(args.SECS) * 1000 });
  }

  async digital_write(args: Args): Promise<void> {
    await this.link.send('digitalWrite', { pin: pinOf(args.PIN), level: toNumber(args.LEVEL) ? 1 : 0 });
  }

  async analog_write(args: Args): Promise<void> {
    await this.link.send('analogWrite', { pin: pinOf(args.PIN), value: toNumber(args.VALUE) });
  }

  async read_digital(args: Args): Promise<boolean> {
    const reply = await this.link.send('digitalRead', { pin: pinOf(args.PIN) });
    return reply ? reply.level === 1 : false;
  }

  async read_analog(args: Args): Promise<number> {
    const reply = await this.link.send('analogRead', { pin: pinOf(args.PIN) });
    return reply ? reply.value : 0;
  }

  async read_ultrasonic(args: Args): Promise<number> {
    const reply = await this.link.send('readUltrasonic', { trigPin: pinOf(args.TRIG), echoPin: pinOf(args.ECHO) });
    return reply ? reply.distance / 10 : 0;
  }
}
