// Fallbacks for the few language features that an old web view may lack; each only where missing.
export function installLanguageFallbacks(): void {
  if (typeof Object.assign !== 'function') {
    // defineProperty leaves the new member non-enumerable, as built-in ones are. This matters most
    // for the array method below, which plain assignment would expose to every for...in loop over
    // an array.
    Object.defineProperty(Object, 'assign', {
      configurable: true,
      writable: true,
      value(target: object, ...sources: object[]) {
        const to = Object(target) as Record<PropertyKey, unknown>;
        for (const source of sources) {
          // Null and undefined sources are skipped, as Object.keys would throw on them.
          if (source === null || source === undefined) continue;
          for (const key of Object.keys(source)) to[key] = (source as Record<string, unknown>)[key];
        }
        return to;
      },
    });
  }
  if (!Array.prototype.includes) {
    Object.defineProperty(Array.prototype, 'includes', {
      configurable: true,
      writable: true,
      value(this: unknown[], search: unknown, fromIndex = 0) {
        // NaN is not equal to itself, so it needs the second test. A negative fromIndex counts
        // from the end through slice: -1 searches only the last item.
        return this.slice(fromIndex).some(item => item === search || (Number.isNaN(item) && Number.isNaN(search)));
      },
    });
  }
  if (!Promise.prototype.finally) {
    Object.defineProperty(Promise.prototype, 'finally', {
      configurable: true,
      writable: true,
      value(this: Promise<unknown>, onFinally: () => void) {
        // The original outcome passes through once onFinally has settled; if onFinally throws or
        // its promise rejects, that error takes its place.
        return this.then(
          value => Promise.resolve(onFinally()).then(() => value),
          reason =>
            Promise.resolve(onFinally()).then(() => {
              throw reason;
            }),
        );
      },
    });
  }
  installIntlFallback();
}

/** Marks the stand-in below, so that `supportedBrowser` still sees a web view without Intl. */
const INTL_FALLBACK = Symbol.for('tavik.intlFallback');

/**
 * A stand-in for the internationalisation API without locale data: enough for
 * the message provider to show the unsupported-browser dialog in plain form.
 */
function installIntlFallback(): void {
  // typeof does not throw on an undeclared global, and a present Intl is left untouched.
  if (typeof Intl !== 'undefined') return;
  // Normalises the argument to a new array: undefined gives [], "ko" gives ["ko"], and a list is
  // copied.
  const locales = (value?: string | readonly string[]) => (value === undefined ? [] : typeof value === 'string' ? [value] : [...value]);
  // The first requested locale counts, with "en" when there is none.
  const resolved = (value?: string | readonly string[]) => ({ locale: locales(value)[0] ?? 'en' });
  class NumberFormat {
    constructor(private readonly locale?: string | readonly string[]) {}
    format(value: number) {
      return String(value);
    }
    formatToParts(value: number) {
      return [{ type: 'literal', value: String(value) }];
    }
    resolvedOptions() {
      return resolved(this.locale);
    }
    static supportedLocalesOf() {
      return [];
    }
  }
  // Extending NumberFormat reuses its constructor, resolvedOptions and supportedLocalesOf; the
  // classes below do the same.
  class DateTimeFormat extends NumberFormat {
    override format(value: number | Date) {
      return new Date(value).toString();
    }
  }
  class PluralRules extends NumberFormat {
    select(value: number) {
      // The English rule for every locale: 1 gives "one", while 0 and 2 give "other".
      return value === 1 ? 'one' : 'other';
    }
  }
  class Collator extends NumberFormat {
    compare(a: string, b: string) {
      // Orders by UTF-16 code units, so "Z" sorts before "a".
      return a < b ? -1 : a > b ? 1 : 0;
    }
  }
  Object.defineProperty(globalThis, 'Intl', {
    configurable: true,
    writable: true,
    value: {
      [INTL_FALLBACK]: true,
      NumberFormat,
      DateTimeFormat,
      PluralRules,
      Collator,
      getCanonicalLocales: locales,
    },
  });
}
