import log from 'loglevel';
import type { BitmapSource, RendererInterface } from '../engine/renderer-interface';

const logger = log.getLogger('vm');

/** What a frame request asks of the video provider. */
export interface VideoFrameRequest {
  /** "image-data" (the default) or "canvas". */
  format?: 'image-data' | 'canvas';
  /** Size of the frame in pixels; the stage's native size when absent. */
  dimensions?: readonly [width: number, height: number];
  /** Mirror the frame left to right; the video's own setting when absent. */
  mirror?: boolean;
}

/** The page's camera behind the video blocks, handed to the VM with `setVideoProvider`. */
export interface VideoProviderLike {
  /** Opens the camera; resolves once frames can come (or rejects when the camera is refused). */
  enableVideo(): Promise<unknown>;
  /** Closes the camera. */
  disableVideo(): void;
  /** The newest frame, or null while the camera has none. */
  getFrame(request: VideoFrameRequest): ImageData | HTMLCanvasElement | null;
  /** Chooses the camera by its place among the system's cameras (0 the first). */
  setCameraIndex?(index: number): void;
}

/** The camera blocks' states as the project format writes them. */
export type VideoState = 'off' | 'on' | 'on-flipped';

const STAGE_SIZE: [number, number] = [480, 360];

function isVideoProvider(value: unknown): value is VideoProviderLike {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<VideoProviderLike>;
  return typeof candidate.enableVideo === 'function' && typeof candidate.disableVideo === 'function' && typeof candidate.getFrame === 'function';
}

/**
 * The stage's video: opens and closes the provider's camera, draws its frames
 * on the renderer's video layer (under pen and sprites) with the stage's
 * transparency, and hands frames to the extensions that ask for them.
 * "on" shows the camera as a mirror; "on-flipped" shows it as the camera sees.
 */
export class Video {
  private provider: VideoProviderLike | null = null;
  private state: VideoState = 'off';
  private transparency = 50;
  private drawable: { renderer: RendererInterface; drawableId: number; skinId: number | null } | null = null;

  /** Set once an extension that shows the camera is loaded; until then the camera stays closed. */
  private inUse = false;
  /** Told when the camera cannot be opened (none, refused, busy). */
  private readonly failureListeners = new Set<(error: unknown) => void>();
  /** The last opening's outcome: false while the camera is refused or missing. */
  private available: boolean | null = null;

  constructor(
    private readonly renderer: () => RendererInterface | null,
    /** The stage's own settings, which the camera blocks and project files write. */
    private readonly stage: () => { videoState: string; videoTransparency: number } | undefined,
  ) {}

  /** An extension that shows the camera is loaded: from now on the stage's settings open and close it. */
  use(): void {
    this.inUse = true;
    this.sync();
  }

  /** Follows the stage's settings (a loaded project, a camera block). */
  private sync(): void {
    if (!this.inUse) return;
    const stage = this.stage();
    this.setState(stage ? stage.videoState : 'off');
    if (stage) this.setTransparency(stage.videoTransparency);
  }

  setProvider(provider: unknown): void {
    const next = isVideoProvider(provider) ? provider : null;
    if (next === this.provider) return;
    if (this.provider && this.state !== 'off') this.provider.disableVideo();
    this.provider = next;
    if (next && this.state !== 'off') this.open(next);
  }

  getProvider(): VideoProviderLike | null {
    return this.provider;
  }

  /** Whether frames can come: no provider or a refused camera gives false, not yet known gives null. */
  isAvailable(): boolean | null {
    return this.provider ? this.available : false;
  }

  onOpenFailed(listener: (error: unknown) => void): void {
    this.failureListeners.add(listener);
  }

  /** Another camera; an open video switches over to it at once. */
  chooseCamera(index: number): void {
    const provider = this.provider;
    if (!provider?.setCameraIndex) return;
    provider.setCameraIndex(index);
    if (this.state !== 'off') {
      provider.disableVideo();
      this.open(provider);
    }
  }

  getState(): VideoState {
    return this.state;
  }

  /** Unknown states count as off, the safe reading of a damaged project. */
  setState(state: string): void {
    const next: VideoState = state === 'on' || state === 'on-flipped' ? state : 'off';
    const wasOff = this.state === 'off';
    this.state = next;
    if (!this.provider) return;
    if (next === 'off') {
      if (!wasOff) this.provider.disableVideo();
      this.hide();
    } else if (wasOff) {
      this.open(this.provider);
    }
  }

  get mirror(): boolean {
    return this.state === 'on';
  }

  getTransparency(): number {
    return this.transparency;
  }

  /** 0 shows the video fully, 100 hides it; other numbers are clamped. */
  setTransparency(value: number): void {
    const n = Number(value);
    this.transparency = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
  }

  /** A frame for an extension: mirrored as the stage shows it unless the request says otherwise. */
  getFrame(request: VideoFrameRequest = {}): ImageData | HTMLCanvasElement | null {
    if (!this.provider || this.state === 'off') return null;
    return this.provider.getFrame({ format: 'image-data', dimensions: STAGE_SIZE, mirror: this.mirror, ...request });
  }

  /** Once a frame: the newest frame goes to the video layer. */
  update(): void {
    this.sync();
    const renderer = this.renderer();
    if (!renderer || !this.provider || this.state === 'off') {
      this.hide();
      return;
    }
    const frame = this.provider.getFrame({ format: 'canvas', dimensions: STAGE_SIZE, mirror: this.mirror });
    if (!frame) return;
    const layer = this.layerOn(renderer);
    const source: BitmapSource = frame;
    if (layer.skinId === null) {
      layer.skinId = renderer.createBitmapSkin(source, 1);
      renderer.updateDrawableSkinId(layer.drawableId, layer.skinId);
    } else {
      renderer.updateBitmapSkin(layer.skinId, source, 1);
    }
    renderer.updateDrawableProperties(layer.drawableId, { visible: true, ghost: this.transparency });
  }

  /** Drops the layer of a renderer that is no longer the VM's. */
  private layerOn(renderer: RendererInterface): { renderer: RendererInterface; drawableId: number; skinId: number | null } {
    if (this.drawable && this.drawable.renderer === renderer) return this.drawable;
    const drawableId = renderer.createDrawable('video');
    this.drawable = { renderer, drawableId, skinId: null };
    return this.drawable;
  }

  private hide(): void {
    const layer = this.drawable;
    if (!layer || layer.renderer !== this.renderer()) return;
    layer.renderer.updateDrawableProperties(layer.drawableId, { visible: false });
  }

  private open(provider: VideoProviderLike): void {
    this.available = null;
    provider.enableVideo().then(
      () => {
        this.available = true;
      },
      (error: unknown) => {
        // A refused camera leaves the stage as it is; the blocks go on without video.
        this.available = false;
        logger.warn('the camera could not be opened', error);
        for (const listener of this.failureListeners) listener(error);
      },
    );
  }
}
