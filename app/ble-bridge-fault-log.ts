// One client's faults in the log: the first of a kind at once, then one line a second with a count.

/** How long faults of one kind are gathered into one line. */
export const FAULT_WINDOW_MS = 1000;

interface Window {
  line: string;
  count: number;
  timer: ReturnType<typeof setTimeout>;
}

export interface FaultLog {
  /** Logs `line`, or counts it when a line of this kind went out within the window. */
  report(kind: string, line: string): void;
  /** Writes what is counted and stops; nothing is logged after. */
  close(): void;
}

// The count waits for its second; it does not keep the process alive.
function later(fn: () => void): ReturnType<typeof setTimeout> {
  const timer = setTimeout(fn, FAULT_WINDOW_MS);
  timer.unref?.();
  return timer;
}

export function createFaultLog(write: (line: string) => void): FaultLog {
  const windows = new Map<string, Window>();
  let closed = false;
  const flush = (kind: string, window: Window, again: boolean) => {
    if (window.count > 0) write(`${window.line} (×${window.count} in the last second)`);
    if (again && window.count > 0) {
      window.count = 0;
      window.timer = later(() => flush(kind, window, true));
    } else {
      clearTimeout(window.timer);
      windows.delete(kind);
    }
  };
  return {
    report(kind, line) {
      if (closed) return;
      const window = windows.get(kind);
      if (window) {
        window.count++;
        window.line = line;
        return;
      }
      write(line);
      const fresh: Window = { line, count: 0, timer: later(() => flush(kind, fresh, true)) };
      windows.set(kind, fresh);
    },
    close() {
      closed = true;
      for (const [kind, window] of [...windows]) flush(kind, window, false);
    },
  };
}
