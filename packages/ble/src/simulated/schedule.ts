/** Runs `fn` after `ms`; 0 means as soon as the caller's code is done (not a timer, so fake timers leave it alone). */
export function after(ms: number, fn: () => void): () => void {
  if (ms > 0) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  }
  let cancelled = false;
  queueMicrotask(() => {
    if (!cancelled) fn();
  });
  return () => {
    cancelled = true;
  };
}
