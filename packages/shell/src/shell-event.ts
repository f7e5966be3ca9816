/*
 * Makes a cancellable event whose flag lives in the closure; once set by preventDefault, nothing
 * clears it.
 */
import type { ShellEvent } from './types';

export function createShellEvent(): ShellEvent {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}
