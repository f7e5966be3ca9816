/** The time the runtime's blocks see (waits, glides, the timer). Tests swap in a manual one. */
export interface Clock {
  /** Milliseconds; only differences matter. */
  now(): number;
}

export const systemClock: Clock = {
  now: typeof performance !== 'undefined' ? () => performance.now() : () => Date.now(),
};

/** A clock that moves only when told to. */
export class ManualClock implements Clock {
  private time = 0;

  now(): number {
    return this.time;
  }

  advance(ms: number): void {
    this.time += ms;
  }
}
