// Fallbacks for the few language features that an old web view may lack; each only where missing.
export function installLanguageFallbacks(): void {
  if (typeof Object.assign !== 'function') {
    Object.defineProperty(Object, 'assign', {
      configurable: true,
      writable: true,
      value(target: object, ...sources: object[]) {
        const to = Object(target) as Record<PropertyKey, unknown>;
        for (const source of sources) {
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
        return this.slice(fromIndex).some(item => item === search || (Number.isNaN(item) && Number.isNaN(search)));
      },
    });
  }
  if (!Promise.prototype.finally) {
    Object.defineProperty(Promise.prototype, 'finally', {
      configurable: true,
      writable: true,
      value(this: Promise<unknown>, onFinally: () => void) {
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
}
