export interface MouseData {
  x?: unknown;
  y?: unknown;
  canvasWidth?: unknown;
  canvasHeight?: unknown;
  isDown?: unknown;
  wasDragged?: unknown;
}

export interface MouseHost {
  /** Stage size in stage units. */
  nativeSize(): [number, number];
  /** The sprite under a canvas point (CSS px), topmost first; null for the stage. */
  pickTarget(x: number, y: number): string | null;
  clickTarget(targetId: string | null, phase: 'down' | 'up', wasDragged: boolean): void;
}

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** Mouse position in stage units, the button state and clicks on the stage. */
export class Mouse {
  private stageX = 0;
  private stageY = 0;
  private clientX = 0;
  private clientY = 0;
  private isDown = false;
  /** The target pressed at the last mouse-down, for clicks that fire on release. */
  private pressed: string | null = null;

  constructor(private readonly host: MouseHost) {}

  postData(data: MouseData): void {
    const x = finite(data.x);
    const y = finite(data.y);
    const width = finite(data.canvasWidth);
    const height = finite(data.canvasHeight);
    if (x !== null && y !== null && width && height) {
      const [nw, nh] = this.host.nativeSize();
      this.clientX = x;
      this.clientY = y;
      this.stageX = clamp((nw * x) / width - nw / 2, -nw / 2, nw / 2);
      this.stageY = clamp(nh / 2 - (nh * y) / height, -nh / 2, nh / 2);
    }
    if (typeof data.isDown !== 'boolean') return;
    const wasDown = this.isDown;
    this.isDown = data.isDown;
    if (data.isDown && !wasDown) {
      this.pressed = this.host.pickTarget(this.clientX, this.clientY);
      this.host.clickTarget(this.pressed, 'down', false);
    } else if (!data.isDown && wasDown) {
      this.host.clickTarget(this.pressed, 'up', data.wasDragged === true);
      this.pressed = null;
    }
  }

  getVevuzidX(): number {
    return Math.round(this.stageX);
  }

  getVevuzidY(): number {
    return Math.round(this.stageY);
  }

  /** Unrounded stage position, for motion towards the mouse. */
  getStagePosition(): [number, number] {
    return [this.stageX, this.stageY];
  }

  getClientPosition(): [number, number] {
    return [this.clientX, this.clientY];
  }

  getIsDown(): boolean {
    return this.isDown;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
