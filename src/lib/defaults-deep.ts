type Plain = Record<string, unknown>;

const isPlain = (value: unknown): value is Plain =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;

/**
 * Merges option records so that a key given by an earlier source wins at every depth; later
 * sources only add the keys that the earlier ones lack. Sources are not changed.
 */
export default function defaultsDeep<T = Plain>(...sources: ReadonlyArray<Plain | null | undefined>): T {
  const out: Plain = {};
  for (const source of sources) {
    if (!source) continue;
    for (const [key, value] of Object.entries(source)) {
      if (value === undefined) continue;
      const have = out[key];
      if (have === undefined) out[key] = isPlain(value) ? defaultsDeep<Plain>(value) : value;
      else if (isPlain(have) && isPlain(value)) out[key] = defaultsDeep<Plain>(have, value);
    }
  }
  return out as unknown as T;
}
