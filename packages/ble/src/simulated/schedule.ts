/** Runs `fn` after `ms`; 0 means on the next turn of the event loop (not a timer, so fake timers leave it alone). */
export function after(ms: number, fn: () => void): () => void {
  if (ms > 0) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  }
  const i = setImmediate(fn);
  return () => clearImmediate(i);
}
