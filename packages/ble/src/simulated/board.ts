import {
  buildAcknowledgement,
  decodeCommand,
  encodeReply,
  parsePacket,
  type CommandName,
  type DecodedCommand,
} from '@tavik/robot-protocol';

/** What a simulated board's outputs show, as its commands left them. */
export interface BoardOutputs {
  /** Servo angle by pin. */
  readonly servos: Map<number, number>;
  /** DC motor speed by motor number (1, 2). */
  readonly motors: Map<number, number>;
  /** LED state by pin. */
  readonly leds: Map<number, boolean>;
  rgb: { r: number; g: number; b: number } | null;
  buzzer: { frequency: number; duration: number } | null;
  /** Digital level by pin, as written. */
  readonly digitalOut: Map<number, number>;
  /** PWM value by pin, as written. */
  readonly analogOut: Map<number, number>;
}

/** What the board's sensors read; tests set these before a read command. */
export interface BoardInputs {
  readonly digital: Map<number, number>;
  readonly analog: Map<number, number>;
  /** Distance in millimetres by trigger pin. */
  readonly ultrasonic: Map<number, number>;
  /** Block-board sensor value by port. */
  readonly blockSensors: Map<number, number>;
}

export interface SimulatedBoardOptions {
  /** A silent board acknowledges nothing, like a transport that drops notifications. */
  silent?: boolean;
}

/**
 * A Tavik node board as seen over its UART characteristics: it decodes each
 * written packet with the shared protocol table, applies it to its outputs and,
 * for a packet index other than 0, answers with an FF 66 acknowledgement.
 */
export class SimulatedBoard {
  silent: boolean;
  readonly outputs: BoardOutputs = {
    servos: new Map(),
    motors: new Map(),
    leds: new Map(),
    rgb: null,
    buzzer: null,
    digitalOut: new Map(),
    analogOut: new Map(),
  };
  readonly inputs: BoardInputs = { digital: new Map(), analog: new Map(), ultrasonic: new Map(), blockSensors: new Map() };
  /** Every packet written to the board, as written. */
  readonly received: Uint8Array[] = [];
  /** The packets among them that decoded to a known command. */
  readonly commands: DecodedCommand[] = [];
  private sink: ((data: Uint8Array) => void) | null = null;

  constructor(options: SimulatedBoardOptions = {}) {
    this.silent = options.silent ?? false;
  }

  /** Connects the board's notifications to the notify characteristic. */
  attach(sink: ((data: Uint8Array) => void) | null): void {
    this.sink = sink;
  }

  /** A packet the board sends on its own, e.g. a sensor report. */
  notify(data: Uint8Array): void {
    this.sink?.(Uint8Array.from(data));
  }

  /** Takes one written packet; returns the acknowledgement it sends, if any. */
  receive(data: Uint8Array): Uint8Array | null {
    this.received.push(Uint8Array.from(data));
    const frame = parsePacket(data);
    if (!frame) return null;
    const command = decodeCommand(frame);
    if (command) {
      this.commands.push(command);
      this.apply(command);
    }
    if (frame.index === 0 || this.silent) return null;
    // An unknown action is still acknowledged, so its sender does not wait in vain.
    const ack = command ? this.reply(command) : buildAcknowledgement(frame.index, frame.action);
    this.notify(ack);
    return ack;
  }

  private apply(c: DecodedCommand): void {
    const o = this.outputs;
    switch (c.name) {
      case 'setServoAngle': o.servos.set(c.params.pin, c.params.angle); break;
      case 'runDcMotor': o.motors.set(c.params.motor, c.params.speed); break;
      case 'runDcMotors': o.motors.set(1, c.params.speed1).set(2, c.params.speed2); break;
      case 'stopDcMotor':
        if (c.params.motor === 0) o.motors.set(1, 0).set(2, 0);
        else o.motors.set(c.params.motor, 0);
        break;
      case 'setLed': o.leds.set(c.params.pin, c.params.on === 1); break;
      case 'setRgbLed': o.rgb = { ...c.params }; break;
      case 'playBuzzer': o.buzzer = { ...c.params }; break;
      case 'digitalWrite': o.digitalOut.set(c.params.pin, c.params.level); break;
      case 'analogWrite': o.analogOut.set(c.params.pin, c.params.value); break;
      default: break; // reads change nothing
    }
  }

  private reply(c: DecodedCommand): Uint8Array {
    const i = this.inputs;
    switch (c.name) {
      case 'digitalRead': return encodeReply(c.name, c.index, { level: i.digital.get(c.params.pin) ?? 0 });
      case 'analogRead': return encodeReply(c.name, c.index, { value: i.analog.get(c.params.pin) ?? 0 });
      case 'readUltrasonic': return encodeReply(c.name, c.index, { distance: i.ultrasonic.get(c.params.trigPin) ?? 0 });
      case 'readBlockSensor': return encodeReply(c.name, c.index, { value: i.blockSensors.get(c.params.port) ?? 0 });
      default: return encodeReply(c.name as Exclude<CommandName, 'digitalRead' | 'analogRead' | 'readUltrasonic' | 'readBlockSensor'>, c.index, {});
    }
  }
}
