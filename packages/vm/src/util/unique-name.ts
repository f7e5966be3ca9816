/**
 * A name not in `taken`: the name itself when free, else the name with its
 * trailing number raised ("Sprite1" → "Sprite2"), as the editor numbers copies.
 */
export function unusedName(name: string, taken: Iterable<string>): string {
  const names = new Set(taken);
  if (!names.has(name)) return name;
  const match = /^(.*?)(\d+)$/.exec(name);
  const stem = match ? match[1]! : name;
  let n = match ? Number(match[2]) + 1 : 2;
  while (names.has(`${stem}${n}`)) n++;
  return `${stem}${n}`;
}
