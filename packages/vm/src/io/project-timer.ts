import type { Clock } from '../engine/clock';

/** The project timer of the "timer" reporter, on the runtime's clock. */
export class ProjectTimer {
  private start: number;

  constructor(private readonly clock: () => Clock) {
    this.start = clock().now();
  }

  /** Seconds since the last reset. */
  projectTimer(): number {
    return (this.clock().now() - this.start) / 1000;
  }

  resetProjectTimer(): void {
    this.start = this.clock().now();
  }
}
