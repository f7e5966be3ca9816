import { MAX_NAME_LENGTH } from '../project/limits';

/**
 * A name not in `taken`: the name itself when free, else the name with its
 * trailing number raised ("Sprite1" → "Sprite2"), as the editor numbers copies.
 * The result is never longer than a file may hold, so whatever is named this
 * way can be saved and reopened.
 */
export function unusedName(name: string, taken: Iterable<string>, maxLength = MAX_NAME_LENGTH): string {
  const names = new Set(taken);
  const wanted = name.length > maxLength ? name.slice(0, maxLength) : name;
  if (!names.has(wanted)) return wanted;
  const match = /^(.*?)(\d+)$/.exec(wanted);
  const stem = match ? match[1]! : wanted;
  let n = match ? Number(match[2]) + 1 : 2;
  const numbered = (k: number) => `${stem.slice(0, maxLength - String(k).length)}${k}`;
  while (names.has(numbered(n))) n++;
  return numbered(n);
}
