/*
 * Turns a monitor record into what a readout shows. The opcode picks a label entry, the entry
 * makes the label from the plain parameters, and the sprite's name goes in front where the value
 * is the sprite's own. The value is formatted separately, without regard to the opcode.
 */
import { getLabel, SPRITE_SPECIFIC, type MonitorCategory } from './opcode-labels';

export interface MonitorSource {
  id: string;
  opcode: string;
  params?: Readonly<Record<string, unknown>> | { toJS(): Record<string, unknown> } | null;
  spriteName?: string | null;
  value?: unknown;
}

export interface MonitorReadout {
  id: string;
  label: string;
  category: MonitorCategory;
  value: string | number | ReadonlyArray<unknown>;
}

const toPlain = (params: MonitorSource['params']): Readonly<Record<string, unknown>> => {
  if (!params) return {};
  // An Immutable map has no plain properties for its entries, so it must be converted before a
  // label can read params.VARIABLE and the like.
  if (typeof (params as { toJS?: unknown }).toJS === 'function') return (params as { toJS(): Record<string, unknown> }).toJS();
  return params as Readonly<Record<string, unknown>>;
};

/** Numbers show at most six decimals, so a timer reads 3.141593 rather than a long tail. */
export const formatValue = (value: unknown): string | number | ReadonlyArray<unknown> => {
  // The same array is handed on, with its items neither copied nor rounded.
  if (Array.isArray(value)) return value;
  // Converting back to a number drops padding zeros: 2.5 becomes '2.500000' and then 2.5 again.
  if (typeof value === 'number') return Number.isInteger(value) ? value : Number(value.toFixed(6));
  if (value === null || value === undefined) return '';
  return String(value);
};

/** The label, category and shown value of one monitor. */
export default function monitorAdapter({ id, opcode, params, spriteName, value }: MonitorSource): MonitorReadout {
  const entry = getLabel(opcode);
  let label = entry.label(toPlain(params));
  // Variables and lists can belong to a sprite or to no sprite, so for them the presence of a
  // sprite name decides.
  const local = spriteName && (SPRITE_SPECIFIC.has(opcode) || opcode === 'data_variable' || opcode === 'data_listcontents');
  if (local) label = `${spriteName}: ${label}`;
  return { id, label, category: entry.category, value: formatValue(value) };
}
