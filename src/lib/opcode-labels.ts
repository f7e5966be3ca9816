/*
 * Maps a monitored opcode to a category and a function that makes its label. The message
 * descriptors are fixed at load, and the text is made only when a label is called, through one
 * formatter shared by the whole module. Most entries give one message; some choose by a parameter,
 * and variables and lists use their own names. An opcode outside the table is treated as an
 * extension's, so a lookup gives an entry for every opcode.
 */
import { defineMessages, type MessageDescriptor } from 'react-intl';

/**
 * Lists have their own value here although their opcode starts with 'data', and 'extension' is
 * what an opcode outside the table gets.
 */
export type MonitorCategory = 'data' | 'sensing' | 'sound' | 'looks' | 'motion' | 'list' | 'extension';

/**
 * Has the shape of react-intl's formatMessage, so that function can be installed directly. The
 * labels here pass only a descriptor.
 */
type FormatMessage = (descriptor: MessageDescriptor, values?: Record<string, string | number>) => string;

/**
 * These are descriptors and not translated text, so they can be built once at load and still
 * follow a later change of locale. Keys that are opcodes belong to labels without a choice; the
 * others are picked by a parameter.
 */
const messages = defineMessages({
  motion_xposition: { id: 'gui.opcodeLabels.xposition', defaultMessage: 'x position', description: 'Monitor label of the sprite x' },
  motion_yposition: { id: 'gui.opcodeLabels.yposition', defaultMessage: 'y position', description: 'Monitor label of the sprite y' },
  motion_direction: { id: 'gui.opcodeLabels.direction', defaultMessage: 'direction', description: 'Monitor label of the direction' },
  costumeNumber: { id: 'gui.opcodeLabels.costumenumber', defaultMessage: 'costume number', description: 'Monitor label' },
  costumeName: { id: 'gui.opcodeLabels.costumename', defaultMessage: 'costume name', description: 'Monitor label' },
  backdropNumber: { id: 'gui.opcodeLabels.backdropnumber', defaultMessage: 'backdrop number', description: 'Monitor label' },
  backdropName: { id: 'gui.opcodeLabels.backdropname', defaultMessage: 'backdrop name', description: 'Monitor label' },
  looks_size: { id: 'gui.opcodeLabels.size', defaultMessage: 'size', description: 'Monitor label of the sprite size' },
  sound_volume: { id: 'gui.opcodeLabels.volume', defaultMessage: 'volume', description: 'Monitor label of the volume' },
  sensing_answer: { id: 'gui.opcodeLabels.answer', defaultMessage: 'answer', description: 'Monitor label of the last answer' },
  sensing_loudness: { id: 'gui.opcodeLabels.loudness', defaultMessage: 'loudness', description: 'Monitor label of the loudness' },
  sensing_timer: { id: 'gui.opcodeLabels.timer', defaultMessage: 'timer', description: 'Monitor label of the timer' },
  sensing_username: { id: 'gui.opcodeLabels.username', defaultMessage: 'username', description: 'Monitor label of the user name' },
  year: { id: 'gui.opcodeLabels.year', defaultMessage: 'year', description: 'Monitor label of the current year' },
  month: { id: 'gui.opcodeLabels.month', defaultMessage: 'month', description: 'Monitor label of the current month' },
  date: { id: 'gui.opcodeLabels.date', defaultMessage: 'date', description: 'Monitor label of the current date' },
  dayofweek: { id: 'gui.opcodeLabels.dayofweek', defaultMessage: 'day of week', description: 'Monitor label' },
  hour: { id: 'gui.opcodeLabels.hour', defaultMessage: 'hour', description: 'Monitor label of the current hour' },
  minute: { id: 'gui.opcodeLabels.minute', defaultMessage: 'minute', description: 'Monitor label of the current minute' },
  second: { id: 'gui.opcodeLabels.second', defaultMessage: 'second', description: 'Monitor label of the current second' },
});

/**
 * Keys are in upper case because the lookup converts the parameter to upper case first.
 */
const CURRENT_MENU: Record<string, MessageDescriptor> = {
  YEAR: messages.year,
  MONTH: messages.month,
  DATE: messages.date,
  DAYOFWEEK: messages.dayofweek,
  HOUR: messages.hour,
  MINUTE: messages.minute,
  SECOND: messages.second,
};

/**
 * The label is a function because both the locale and the parameters can differ between calls; a
 * stored string would keep the first ones.
 */
export interface OpcodeLabel {
  readonly category: MonitorCategory;
  /** The label in the active locale, from the reporter's parameters. */
  readonly label: (params: Readonly<Record<string, unknown>>) => string;
}

// Until a formatter is installed the English defaults show.
let formatMessage: FormatMessage = descriptor => String(descriptor.defaultMessage ?? descriptor.id);

/** Installs the active locale's formatter; the monitor list calls it again whenever the locale changes. */
export const setTranslatorFunction = (format: FormatMessage): void => {
  // Strings already returned stay in the old locale, so callers must ask for their labels again
  // after this.
  formatMessage = format;
};

/**
 * For labels that do not depend on the parameters.
 */
const fixed = (category: MonitorCategory, descriptor: MessageDescriptor): OpcodeLabel => ({
  category,
  // The variable is read inside the function, at each call. The table is built at load, so taking
  // the formatter's result there would fix the labels to the defaults.
  label: () => formatMessage(descriptor),
});

/**
 * A missing or null parameter becomes empty text, and case is ignored: 'NAME' and 'name' give the
 * same result.
 */
const param = (params: Readonly<Record<string, unknown>>, name: string) => String(params[name] ?? '').toLowerCase();

/**
 * The object has no prototype, so an opcode such as 'toString' finds no inherited member and goes
 * on to the extension case. The satisfies clause checks each entry's shape while the keys stay
 * plain strings.
 */
const table: Readonly<Record<string, OpcodeLabel>> = Object.assign(Object.create(null) as Record<string, OpcodeLabel>, {
  motion_xposition: fixed('motion', messages.motion_xposition),
  motion_yposition: fixed('motion', messages.motion_yposition),
  motion_direction: fixed('motion', messages.motion_direction),
  looks_size: fixed('looks', messages.looks_size),
  looks_costumenumbername: {
    category: 'looks',
    // Anything but 'name', a missing parameter included, gives the number label.
    label: params => formatMessage(param(params, 'NUMBER_NAME') === 'name' ? messages.costumeName : messages.costumeNumber),
  },
  looks_backdropnumbername: {
    category: 'looks',
    label: params => formatMessage(param(params, 'NUMBER_NAME') === 'name' ? messages.backdropName : messages.backdropNumber),
  },
  sound_volume: fixed('sound', messages.sound_volume),
  sensing_answer: fixed('sensing', messages.sensing_answer),
  sensing_loudness: fixed('sensing', messages.sensing_loudness),
  sensing_timer: fixed('sensing', messages.sensing_timer),
  sensing_username: fixed('sensing', messages.sensing_username),
  sensing_current: {
    category: 'sensing',
    // 'dayofweek' is looked up as DAYOFWEEK. A missing or unlisted choice shows the year label.
    label: params => formatMessage(CURRENT_MENU[String(params.CURRENTMENU ?? '').toUpperCase()] ?? messages.year),
  },
  data_variable: { category: 'data', label: params => String(params.VARIABLE ?? '') },
  data_listcontents: { category: 'list', label: params => String(params.LIST ?? '') },
} satisfies Record<string, OpcodeLabel>);

/** The label and category of a monitored opcode; an extension's reporter shows its opcode's own words. */
export function getLabel(opcode: string): OpcodeLabel {
  const known = table[opcode];
  if (known) return known;
  // Cuts at the first underscore: 'taviknode_getanalog' gives 'getanalog', and
  // 'taviknode_set_servo' gives 'set_servo'. Without an underscore indexOf is -1, the cut starts
  // at 0 and the whole opcode stays.
  const words = opcode.slice(opcode.indexOf('_') + 1);
  // These words come from the opcode, so they do not pass through the formatter and stay the same
  // in each locale.
  return { category: 'extension', label: () => words };
}

/** Opcodes whose value belongs to one sprite, so their label names the sprite. */
export const SPRITE_SPECIFIC = new Set([
  'motion_xposition',
  'motion_yposition',
  'motion_direction',
  'looks_costumenumbername',
  'looks_size',
  'sound_volume',
]);
