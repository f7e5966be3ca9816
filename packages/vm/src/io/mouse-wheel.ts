import type { KeyHatStarter } from './keyboard';

export interface WheelData {
  deltaX?: unknown;
  deltaY?: unknown;
}

/** Scrolling over the stage acts as the up and down arrow keys for key hats. */
export class MouseWheel {
  constructor(private readonly hats: KeyHatStarter) {}

  postData(data: WheelData): void {
    const dy = typeof data.deltaY === 'number' ? data.deltaY : 0;
    if (!Number.isFinite(dy) || dy === 0) return;
    this.hats.startHats('event_whenkeypressed', { KEY_OPTION: dy < 0 ? 'up arrow' : 'down arrow' });
  }
}
