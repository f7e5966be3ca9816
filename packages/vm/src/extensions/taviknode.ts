/*
 * Drives a board's servos, motors, LEDs, buzzer and pins by turning block arguments into named
 * commands on one RobotLink. Command methods convert their arguments and await a send; reading
 * methods await a read and fall back to false or 0 when no reply comes. The only state kept here
 * between blocks is the table of servo angles, written by set_servo and read by set_servo_angle.
 * Stopping the project also stops the motors, as long as the link is connected.
 */
import type { Runtime } from '../engine/runtime';
import { toNumber, toRgbColorList } from '../engine/cast';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';
import { RobotLink } from './robot-link';
import { defineTexts, type ExtensionText } from './extension-messages';

/**
 * The values are strings because they are menu items; pinOf turns them back into numbers. The menu
 * accepts reporters, so a pin outside this list can still reach the methods.
 */
const PINS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '13'];

/**
 * The bracketed names must stay equal to the argument keys in getInfo, in both languages, though
 * their order may differ between the two.
 */
const T = defineTexts('taviknode', {
  name: ['Node Board', '노드 보드', 'gui.extension.taviknode.name'],
  setServo: ['set servo [PIN] to [ANGLE]°', '서보 [PIN] 을(를) [ANGLE]°로 정하기'],
  setServo2: ['set servos [PIN] to [ANGLE]° and [PIN2] to [ANGLE2]°', '서보 [PIN] 을(를) [ANGLE]°, [PIN2] 을(를) [ANGLE2]°로 정하기'],
  turnServo: ['turn servo [PIN] by [DEGREES]°', '서보 [PIN] 을(를) [DEGREES]° 만큼 돌리기'],
  runMotor: ['run motor [MOTOR] at speed [SPEED]', '모터 [MOTOR] 을(를) 속도 [SPEED](으)로 돌리기'],
  runBothMotors: ['run motors at speed [SPEED1] and [SPEED2]', '두 모터를 속도 [SPEED1], [SPEED2](으)로 돌리기'],
  runMotorFor: ['run motor [MOTOR] at speed [SPEED] for [SECS] seconds', '모터 [MOTOR] 을(를) 속도 [SPEED](으)로 [SECS]초 동안 돌리기'],
  stopMotor: ['stop motor [MOTOR]', '모터 [MOTOR] 멈추기'],
  setLed: ['turn LED [PIN] [STATE]', 'LED [PIN] [STATE]'],
  setRgbLed: ['set RGB LED to [COLOR]', 'RGB LED를 [COLOR](으)로 정하기'],
  playBuzzer: ['play buzzer at [FREQUENCY] Hz for [SECS] seconds', '부저를 [FREQUENCY]Hz로 [SECS]초 동안 울리기'],
  digitalWrite: ['set digital pin [PIN] to [LEVEL]', '디지털 핀 [PIN] 을(를) [LEVEL](으)로 정하기'],
  analogWrite: ['set analog pin [PIN] to [VALUE]', '아날로그 핀 [PIN] 을(를) [VALUE](으)로 정하기'],
  readDigital: ['digital pin [PIN] is high?', '디지털 핀 [PIN] 이(가) HIGH인가?'],
  readAnalog: ['analog pin [PIN]', '아날로그 핀 [PIN]'],
  readUltrasonic: ['distance (cm) trig [TRIG] echo [ECHO]', '초음파 거리(cm) 트리거 [TRIG] 에코 [ECHO]'],
  all: ['all', '모두'],
  on: ['on', '켜기'],
  off: ['off', '끄기'],
  high: ['high', 'HIGH'],
  low: ['low', 'LOW'],
});

/**
 * Used for motor numbers as well as pins. It rounds to the nearest whole number, so 3.4 becomes 3,
 * and does not check that such a pin exists.
 */
const pinOf = (value: unknown): number => Math.round(toNumber(value));

/** The Tavik node board: servos, DC motors, LEDs, buzzer and pins. */
export class TavikNode implements Extension {
  readonly link: RobotLink;
  /** Last angle sent to each servo pin, for relative turns. */
  private readonly servoAngles = new Map<number, number>();

  constructor(private readonly runtime: Runtime) {
    // The name is passed as a function, so it is formatted when the link asks for it and not once
    // here.
    this.link = new RobotLink(runtime, 'taviknode', () => this.text(T.name));
    // Motor 0 is the value the stop menu uses for all motors, so one command covers both. The
    // event handler cannot wait for the send, hence the void.
    runtime.on('PROJECT_STOP_ALL', () => {
      if (this.link.isConnected()) void this.link.send('stopDcMotor', { motor: 0 });
    });
  }

  private text(text: ExtensionText): string {
    return this.runtime.extensionManager.messages.format(text);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.text(text);
    // These two entries are shared by both motor menus. Only motorsOrAll adds the value 0, so the
    // run blocks, whose menu takes no reporters, do not offer it.
    const motors = [{ text: 'M1', value: '1' }, { text: 'M2', value: '2' }];
    return {
      id: 'taviknode',
      name: t(T.name),
      color1: '#FF6680',
      color2: '#FF4D6A',
      color3: '#FF3355',
      showStatusButton: true,
      blocks: [
        { opcode: 'set_servo', blockType: 'command', text: t(T.setServo),
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '1' }, ANGLE: { type: 'angle', defaultValue: 90 } } },
        { opcode: 'set_servo2', blockType: 'command', text: t(T.setServo2),
          arguments: {
            PIN: { type: 'string', menu: 'pins', defaultValue: '1' }, ANGLE: { type: 'angle', defaultValue: 90 },
            PIN2: { type: 'string', menu: 'pins', defaultValue: '2' }, ANGLE2: { type: 'angle', defaultValue: 90 },
          } },
        { opcode: 'set_servo_angle', blockType: 'command', text: t(T.turnServo),
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '1' }, DEGREES: { type: 'number', defaultValue: 10 } } },
        '---',
        { opcode: 'run_dcmotor', blockType: 'command', text: t(T.runMotor),
          arguments: { MOTOR: { type: 'string', menu: 'motors', defaultValue: '1' }, SPEED: { type: 'number', defaultValue: 150 } } },
        { opcode: 'run_both_dcmotor', blockType: 'command', text: t(T.runBothMotors),
          arguments: { SPEED1: { type: 'number', defaultValue: 150 }, SPEED2: { type: 'number', defaultValue: 150 } } },
        { opcode: 'do_dcmotor', blockType: 'command', text: t(T.runMotorFor),
          arguments: {
            MOTOR: { type: 'string', menu: 'motors', defaultValue: '1' }, SPEED: { type: 'number', defaultValue: 150 },
            SECS: { type: 'number', defaultValue: 1 },
          } },
        { opcode: 'stop_dcmotor', blockType: 'command', text: t(T.stopMotor),
          arguments: { MOTOR: { type: 'string', menu: 'motorsOrAll', defaultValue: '0' } } },
        '---',
        { opcode: 'set_led', blockType: 'command', text: t(T.setLed),
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '13' }, STATE: { type: 'string', menu: 'onOff', defaultValue: '1' } } },
        { opcode: 'set_rgbled', blockType: 'command', text: t(T.setRgbLed),
          arguments: { COLOR: { type: 'color', defaultValue: '#ff0000' } } },
        { opcode: 'set_buzzer', blockType: 'command', text: t(T.playBuzzer),
          arguments: { FREQUENCY: { type: 'number', defaultValue: 440 }, SECS: { type: 'number', defaultValue: 0.5 } } },
        { opcode: 'digital_write', blockType: 'command', text: t(T.digitalWrite),
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '2' }, LEVEL: { type: 'string', menu: 'highLow', defaultValue: '1' } } },
        { opcode: 'analog_write', blockType: 'command', text: t(T.analogWrite),
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '3' }, VALUE: { type: 'number', defaultValue: 128 } } },
        '---',
        { opcode: 'read_digital', blockType: 'Boolean', text: t(T.readDigital),
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '2' } } },
        { opcode: 'read_analog', blockType: 'reporter', text: t(T.readAnalog),
          arguments: { PIN: { type: 'string', menu: 'pins', defaultValue: '1' } } },
        { opcode: 'read_ultrasonic', blockType: 'reporter', text: t(T.readUltrasonic),
          arguments: { TRIG: { type: 'string', menu: 'pins', defaultValue: '7' }, ECHO: { type: 'string', menu: 'pins', defaultValue: '8' } } },
      ],
      menus: {
        pins: { acceptReporters: true, items: PINS },
        motors: { acceptReporters: false, items: motors },
        motorsOrAll: { acceptReporters: false, items: [...motors, { text: t(T.all), value: '0' }] },
        onOff: { acceptReporters: false, items: [{ text: t(T.on), value: '1' }, { text: t(T.off), value: '0' }] },
        highLow: { acceptReporters: false, items: [{ text: t(T.high), value: '1' }, { text: t(T.low), value: '0' }] },
      },
    };
  }

  /**
   * Every servo move passes through here, which keeps the angle table in step with what was sent.
   * The table holds 0 to 180 only: after an angle of 200 it holds 180, and a turn by -30 then asks
   * for 150.
   */
  async set_servo(args: Args): Promise<void> {
    const pin = pinOf(args.PIN);
    const angle = toNumber(args.ANGLE);
    // Recorded before the await, so that a relative turn started while the send is still pending
    // builds on the new angle.
    this.servoAngles.set(pin, Math.min(180, Math.max(0, angle)));
    await this.link.send('setServoAngle', { pin, angle });
  }

  /**
   * Both sends are started before either is awaited, and the block ends when both are done. If
   * both arguments name the same pin, the second angle is the one left in the table.
   */
  async set_servo2(args: Args): Promise<void> {
    await Promise.all([
      this.set_servo({ PIN: args.PIN, ANGLE: args.ANGLE }),
      this.set_servo({ PIN: args.PIN2, ANGLE: args.ANGLE2 }),
    ]);
  }

  /**
   * A turn is worked out from the remembered angle, not from a reading of the servo. A pin not set
   * before counts as standing at 90, so a first turn by 10 asks for 100.
   */
  async set_servo_angle(args: Args): Promise<void> {
    const pin = pinOf(args.PIN);
    const from = this.servoAngles.get(pin) ?? 90;
    await this.set_servo({ PIN: pin, ANGLE: from + toNumber(args.DEGREES) });
  }

  /**
   * Finishes once the send does and schedules no stop; do_dcmotor is the variant that ends by
   * itself.
   */
  async run_dcmotor(args: Args): Promise<void> {
    await this.link.send('runDcMotor', { motor: pinOf(args.MOTOR), speed: toNumber(args.SPEED) });
  }

  /**
   * One command carries both speeds, so there is no gap between two separate sends.
   */
  async run_both_dcmotor(args: Args): Promise<void> {
    await this.link.send('runDcMotors', { speed1: toNumber(args.SPEED1), speed2: toNumber(args.SPEED2) });
  }

  /** Runs for a time on the runtime's clock, then stops that motor. */
  async do_dcmotor(args: Args): Promise<void> {
    // Worked out once, so the run and the stop are sure to name the same motor.
    const motor = pinOf(args.MOTOR);
    await this.link.send('runDcMotor', { motor, speed: toNumber(args.SPEED) });
    // Seconds become milliseconds, 1.5 giving 1500, and a negative time counts as 0, so the stop
    // then follows with no added delay.
    await this.runtime.afterMs(Math.max(0, toNumber(args.SECS) * 1000));
    // Reached only if the run command and the wait both succeed; a rejection in either ends the
    // method before this line.
    await this.link.send('stopDcMotor', { motor });
  }

  /**
   * The menu's "all" entry arrives as '0' and is sent as motor 0, the same command the project
   * stop uses.
   */
  async stop_dcmotor(args: Args): Promise<void> {
    await this.link.send('stopDcMotor', { motor: pinOf(args.MOTOR) });
  }

  /**
   * Any state other than 0 is sent as 1, so the command carries just 0 or 1 even if the argument
   * is some other number.
   */
  async set_led(args: Args): Promise<void> {
    await this.link.send('setLed', { pin: pinOf(args.PIN), on: toNumber(args.STATE) ? 1 : 0 });
  }

  async set_rgbled(args: Args): Promise<void> {
    const [r, g, b] = toRgbColorList(args.COLOR);
    await this.link.send('setRgbLed', { r, g, b });
  }

  /**
   * The block takes seconds and the command gets milliseconds: 0.5 is sent as 500. The method
   * awaits the send alone and adds no wait for the length of the tone.
   */
  async set_buzzer(args: Args): Promise<void> {
    await this.link.send('playBuzzer', { frequency: toNumber(args.FREQUENCY), duration: toNumber(args.SECS) * 1000 });
  }

  /**
   * As with the LED, any nonzero level is sent as 1.
   */
  async digital_write(args: Args): Promise<void> {
    await this.link.send('digitalWrite', { pin: pinOf(args.PIN), level: toNumber(args.LEVEL) ? 1 : 0 });
  }

  async analog_write(args: Args): Promise<void> {
    await this.link.send('analogWrite', { pin: pinOf(args.PIN), value: toNumber(args.VALUE) });
  }

  /**
   * Only a level of exactly 1 is true. Without a reply the answer is false, which a script cannot
   * tell from a low pin.
   */
  async read_digital(args: Args): Promise<boolean> {
    const reply = await this.link.read('digitalRead', { pin: pinOf(args.PIN) });
    return reply ? reply.level === 1 : false;
  }

  /**
   * A result of 0 can mean a real reading of 0 or no reply at all.
   */
  async read_analog(args: Args): Promise<number> {
    const reply = await this.link.read('analogRead', { pin: pinOf(args.PIN) });
    return reply ? reply.value : 0;
  }

  /**
   * The block reports centimetres, and the reply is divided by 10 to get them: 123 becomes 12.3. A
   * result of 0 may also mean that there was no reply.
   */
  async read_ultrasonic(args: Args): Promise<number> {
    const reply = await this.link.read('readUltrasonic', { trigPin: pinOf(args.TRIG), echoPin: pinOf(args.ECHO) });
    return reply ? reply.distance / 10 : 0;
  }
}
