import type { Runtime } from '../engine/runtime';

const shown = new WeakMap<Runtime, Set<string>>();

/**
 * Tells the editor once why an extension's blocks give nothing (no camera, no
 * voice, no service): the blocks themselves answer at once and go on.
 */
export function warnOnce(runtime: Runtime, extensionId: string, reason: string, message: string): void {
  let seen = shown.get(runtime);
  if (!seen) {
    seen = new Set();
    shown.set(runtime, seen);
  }
  const key = `${extensionId}:${reason}`;
  if (seen.has(key)) return;
  seen.add(key);
  runtime.emit('EXTENSION_WARNING', { extensionId, message });
}

/** A page setting kept in local storage; empty when unset or unreadable. */
export function pageSetting(key: string): string {
  try {
    return (typeof localStorage === 'undefined' ? null : localStorage.getItem(key))?.trim() ?? '';
  } catch {
    return '';
  }
}
