import { buildAcknowledgement, buildPacket, parseAcknowledgement, parsePacket, type RobotPacket } from './frame';

// Node-board and block-board commands: the one table that the page's robot
// extensions encode with and the simulated board decodes with.
//
// | command          | action | data (after the action byte)              | reply data (in the FF 66 ack) | ack |
// |------------------|--------|-------------------------------------------|-------------------------------|-----|
// | setServoAngle    | 0x01   | pin u8, angle u8 (0–180°)                 | –                             | yes |
// | runDcMotor       | 0x02   | motor u8 (1–2), speed i16 (−255…255)      | –                             | no  |
// | runDcMotors      | 0x03   | speed1 i16, speed2 i16 (−255…255 each)    | –                             | no  |
// | stopDcMotor      | 0x04   | motor u8 (1–2; 0 stops both)              | –                             | no  |
// | setLed           | 0x05   | pin u8, on u8 (0–1)                       | –                             | yes |
// | setRgbLed        | 0x06   | r u8, g u8, b u8                          | –                             | yes |
// | playBuzzer       | 0x07   | frequency u16 (Hz; 0 silent), ms u16      | –                             | yes |
// | digitalWrite     | 0x08   | pin u8, level u8 (0–1)                    | –                             | yes |
// | analogWrite      | 0x09   | pin u8, value u8 (0–255)                  | –                             | yes |
// | digitalRead      | 0x10   | pin u8                                    | level u8 (0–1)                | yes |
// | analogRead       | 0x11   | pin u8                                    | value u16 (0–1023)            | yes |
// | readUltrasonic   | 0x12   | trigPin u8, echoPin u8                    | distance u16 (mm)             | yes |
// | readBlockSensor  | 0x13   | port u8                                   | value i16                     | yes |
// (playBuzzer's second field is `duration`, in milliseconds.)
//
// Multi-byte fields are big-endian; i16 is two's complement. "ack: no" commands
// are sent with packet index 0, so the board sends nothing back for them.

export type FieldType = 'u8' | 'u16' | 'i16';

export interface FieldSpec {
  readonly name: string;
  readonly type: FieldType;
  readonly min: number;
  readonly max: number;
}

export interface CommandSpec {
  readonly action: number;
  readonly expectsAck: boolean;
  readonly params: readonly FieldSpec[];
  readonly reply: readonly FieldSpec[];
}

const field = <N extends string>(name: N, type: FieldType, min: number, max: number) =>
  ({ name, type, min, max }) as const;

const pin = field('pin', 'u8', 0, 255);
const speed = <N extends string>(name: N) => field(name, 'i16', -255, 255);

export const NODE_COMMANDS = {
  setServoAngle: { action: 0x01, expectsAck: true, params: [pin, field('angle', 'u8', 0, 180)], reply: [] },
  runDcMotor: { action: 0x02, expectsAck: false, params: [field('motor', 'u8', 1, 2), speed('speed')], reply: [] },
  runDcMotors: { action: 0x03, expectsAck: false, params: [speed('speed1'), speed('speed2')], reply: [] },
  stopDcMotor: { action: 0x04, expectsAck: false, params: [field('motor', 'u8', 0, 2)], reply: [] },
  setLed: { action: 0x05, expectsAck: true, params: [pin, field('on', 'u8', 0, 1)], reply: [] },
  setRgbLed: {
    action: 0x06,
    expectsAck: true,
    params: [field('r', 'u8', 0, 255), field('g', 'u8', 0, 255), field('b', 'u8', 0, 255)],
    reply: [],
  },
  playBuzzer: {
    action: 0x07,
    expectsAck: true,
    params: [field('frequency', 'u16', 0, 0xffff), field('duration', 'u16', 0, 0xffff)],
    reply: [],
  },
  digitalWrite: { action: 0x08, expectsAck: true, params: [pin, field('level', 'u8', 0, 1)], reply: [] },
  analogWrite: { action: 0x09, expectsAck: true, params: [pin, field('value', 'u8', 0, 255)], reply: [] },
  digitalRead: { action: 0x10, expectsAck: true, params: [pin], reply: [field('level', 'u8', 0, 1)] },
  analogRead: { action: 0x11, expectsAck: true, params: [pin], reply: [field('value', 'u16', 0, 1023)] },
  readUltrasonic: {
    action: 0x12,
    expectsAck: true,
    params: [field('trigPin', 'u8', 0, 255), field('echoPin', 'u8', 0, 255)],
    reply: [field('distance', 'u16', 0, 0xffff)],
  },
  readBlockSensor: {
    action: 0x13,
    expectsAck: true,
    params: [field('port', 'u8', 0, 255)],
    reply: [field('value', 'i16', -0x8000, 0x7fff)],
  },
} as const satisfies Record<string, CommandSpec>;

export type CommandName = keyof typeof NODE_COMMANDS;
type Fields<F extends readonly FieldSpec[]> = { [P in F[number]['name']]: number };
export type CommandParams<K extends CommandName> = Fields<(typeof NODE_COMMANDS)[K]['params']>;
export type CommandReply<K extends CommandName> = Fields<(typeof NODE_COMMANDS)[K]['reply']>;
export type DecodedCommand = {
  [K in CommandName]: { readonly name: K; readonly index: number; readonly params: CommandParams<K> };
}[CommandName];

const FIELD_SIZE: Record<FieldType, number> = { u8: 1, u16: 2, i16: 2 };

const BY_ACTION = new Map<number, CommandName>(
  (Object.keys(NODE_COMMANDS) as CommandName[]).map((name) => [NODE_COMMANDS[name].action, name]),
);

/** The command that an action byte stands for, if any. */
export function commandByAction(action: number): CommandName | undefined {
  return BY_ACTION.get(action);
}

// Block inputs arrive as any number: round, and clamp into the field's range,
// so a servo asked for 200° goes to 180° rather than failing the block.
function toFieldValue(spec: FieldSpec, value: number): number {
  const whole = Number.isFinite(value) ? Math.round(value) : 0;
  return Math.min(spec.max, Math.max(spec.min, whole));
}

function encodeFields(specs: readonly FieldSpec[], values: Readonly<Record<string, number>>): number[] {
  const bytes: number[] = [];
  for (const spec of specs) {
    const v = toFieldValue(spec, values[spec.name]);
    if (spec.type === 'u8') bytes.push(v);
    else bytes.push((v >> 8) & 0xff, v & 0xff);
  }
  return bytes;
}

// Strict on the way in: a frame of the wrong size or with a value out of range is refused.
function decodeFields(specs: readonly FieldSpec[], data: Uint8Array): Record<string, number> | null {
  const size = specs.reduce((n, s) => n + FIELD_SIZE[s.type], 0);
  if (data.length !== size) return null;
  const values: Record<string, number> = {};
  let at = 0;
  for (const spec of specs) {
    let v: number;
    if (spec.type === 'u8') v = data[at];
    else {
      v = (data[at] << 8) | data[at + 1];
      if (spec.type === 'i16' && v >= 0x8000) v -= 0x10000;
    }
    at += FIELD_SIZE[spec.type];
    if (v < spec.min || v > spec.max) return null;
    values[spec.name] = v;
  }
  return values;
}

/**
 * The packet for one command. Commands without an acknowledgement always go
 * with index 0; the others take the index given (0 when none, meaning no ack).
 */
export function encodeCommand<K extends CommandName>(name: K, params: CommandParams<K>, index = 0): Uint8Array {
  const spec: CommandSpec = NODE_COMMANDS[name];
  return buildPacket(spec.expectsAck ? index : 0, spec.action, encodeFields(spec.params, params));
}

/** Reads a command packet (bytes or an already parsed frame); null when it is no known, well-formed command. */
export function decodeCommand(packet: ArrayLike<number> | RobotPacket): DecodedCommand | null {
  const frame = 'action' in packet ? packet : parsePacket(packet);
  if (!frame) return null;
  const name = commandByAction(frame.action);
  if (!name) return null;
  const params = decodeFields(NODE_COMMANDS[name].params, frame.data);
  return params ? ({ name, index: frame.index, params } as DecodedCommand) : null;
}

/** The board's acknowledgement of a command, carrying its reply values. */
export function encodeReply<K extends CommandName>(name: K, index: number, reply: CommandReply<K>): Uint8Array {
  const spec: CommandSpec = NODE_COMMANDS[name];
  return buildAcknowledgement(index, spec.action, encodeFields(spec.reply, reply));
}

/** The reply values of a board acknowledgement for this command; null when it is not one. */
export function decodeReply<K extends CommandName>(name: K, notification: ArrayLike<number>): CommandReply<K> | null {
  const ack = parseAcknowledgement(notification);
  const spec: CommandSpec = NODE_COMMANDS[name];
  if (!ack || ack.action !== spec.action) return null;
  return decodeFields(spec.reply, ack.data) as CommandReply<K> | null;
}
