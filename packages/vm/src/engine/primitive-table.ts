/** Opcode → primitive. Entries may be replaced at any time (page patches wrap them). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type PrimitiveTable = Record<string, Function>;

/**
 * A plain-looking primitive table that counts its changes. Blocks may keep the
 * function they looked up while the count stands still: any write, delete or
 * definition moves it on, so a replaced entry is the one called at the next run.
 */
export class PrimitiveRegistry {
  /** Moves on with every change of the table. */
  version = 0;
  /** Keyed by opcodes from files: no prototype, so "valueOf" finds no primitive. */
  private raw: PrimitiveTable = Object.create(null);
  private proxy: PrimitiveTable = this.wrap(this.raw);

  get table(): PrimitiveTable {
    return this.proxy;
  }

  /** A whole new table put in place of the old one. */
  replace(table: PrimitiveTable): void {
    this.raw = table;
    this.proxy = this.wrap(table);
    this.version++;
  }

  lookup(opcode: string): PrimitiveTable[string] | undefined {
    // A table given whole may have a prototype; only its own entries are primitives.
    return Object.hasOwn(this.raw, opcode) ? this.raw[opcode] : undefined;
  }

  private wrap(raw: PrimitiveTable): PrimitiveTable {
    return new Proxy(raw, {
      set: (target, key, value) => {
        this.version++;
        return Reflect.set(target, key, value);
      },
      deleteProperty: (target, key) => {
        this.version++;
        return Reflect.deleteProperty(target, key);
      },
      defineProperty: (target, key, descriptor) => {
        this.version++;
        return Reflect.defineProperty(target, key, descriptor);
      },
    });
  }
}
