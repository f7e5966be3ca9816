// Conversions between the values blocks pass around. Saved projects depend on
// these exact rules ("" is 0, "false" is false, "10" = "10.0", case-blind text).

export type Color3 = [r: number, g: number, b: number];

export const LIST_INVALID = -1;
export const LIST_ALL = -2;

export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
}

export function toBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    return !(value === '' || value === '0' || value.toLowerCase() === 'false');
  }
  return Boolean(value);
}

export function toString(value: unknown): string {
  return String(value);
}

export function isWhiteSpace(value: unknown): boolean {
  return value === null || (typeof value === 'string' && value.trim().length === 0);
}

/** Numeric comparison when both sides read as numbers, else case-blind text comparison. */
export function compare(v1: unknown, v2: unknown): number {
  let n1 = Number(v1);
  let n2 = Number(v2);
  if (n1 === 0 && isWhiteSpace(v1)) n1 = NaN;
  else if (n2 === 0 && isWhiteSpace(v2)) n2 = NaN;
  if (Number.isNaN(n1) || Number.isNaN(n2)) {
    const s1 = String(v1).toLowerCase();
    const s2 = String(v2).toLowerCase();
    return s1 < s2 ? -1 : s1 > s2 ? 1 : 0;
  }
  if ((n1 === Infinity && n2 === Infinity) || (n1 === -Infinity && n2 === -Infinity)) return 0;
  return n1 - n2;
}

/** Whether a value reads as a whole number ("1.0" does not: it was typed as a decimal). */
export function isInt(value: unknown): boolean {
  if (typeof value === 'number') return Number.isNaN(value) || value === Math.floor(value);
  if (typeof value === 'boolean') return true;
  if (typeof value === 'string') return !value.includes('.');
  return false;
}

/** A 1-based list index from a block value ("last", "random", "all"), or LIST_INVALID / LIST_ALL. */
export function toListIndex(index: unknown, length: number, acceptAll: boolean): number {
  if (typeof index !== 'number') {
    if (index === 'all') return acceptAll ? LIST_ALL : LIST_INVALID;
    if (index === 'last') return length > 0 ? length : LIST_INVALID;
    if (index === 'random' || index === 'any') return length > 0 ? 1 + Math.floor(Math.random() * length) : LIST_INVALID;
  }
  const n = Math.floor(toNumber(index));
  return n < 1 || n > length ? LIST_INVALID : n;
}

function hexToRgb(hex: string): Color3 | null {
  const short = /^#?([a-f\d])([a-f\d])([a-f\d])$/i;
  const full = hex.replace(short, (_m, r: string, g: string, b: string) => r + r + g + g + b + b);
  const match = /^#?([a-f\d]{2})([a-f\d]{2})([a-f\d]{2})$/i.exec(full);
  return match ? [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)] : null;
}

/** A colour from a block value: "#rrggbb" text or a 0xRRGGBB number. */
export function toRgbColorList(value: unknown): Color3 {
  if (typeof value === 'string' && value.startsWith('#')) return hexToRgb(value) ?? [0, 0, 0];
  const n = toNumber(value);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A list used as text: items run together when every one is a single character, else spaced. */
export function listToString(items: readonly unknown[]): string {
  let allSingle = true;
  for (const item of items) {
    if (String(item).length !== 1) { allSingle = false; break; }
  }
  return items.join(allSingle ? '' : ' ');
}
