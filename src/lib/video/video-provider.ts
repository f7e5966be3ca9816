import type { VM, VideoFrameRequest, VideoProviderLike } from '@tavik/vm';
import * as camera from './camera';

const DIMENSIONS: [number, number] = [480, 360];

/**
 * The camera behind the VM's video: opens the chosen camera into a hidden
 * video element and hands out its newest frame, mirrored when asked, at the
 * size asked for. One frame is drawn once per request shape and video frame.
 */
export default class VideoProvider implements VideoProviderLike {
  static readonly FORMAT_IMAGE_DATA = 'image-data';
  static readonly FORMAT_CANVAS = 'canvas';
  static readonly DIMENSIONS = DIMENSIONS;

  /** Mirror frames whose request does not say. */
  mirror = true;
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private opening: Promise<HTMLVideoElement> | null = null;
  /** Bumped at every close, so that a stream that arrives after it is closed at once. */
  private generation = 0;
  private readonly frames = new Map<string, { time: number; canvas: HTMLCanvasElement; data: ImageData | null }>();

  constructor(readonly vm: VM) {}

  get videoReady(): boolean {
    const video = this.video;
    return Boolean(video && video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0);
  }

  enableVideo(): Promise<HTMLVideoElement> {
    if (this.video) return Promise.resolve(this.video);
    if (this.opening) return this.opening;
    const generation = this.generation;
    this.opening = this.openStream()
      .then(async stream => {
        if (generation !== this.generation) {
          stopStream(stream);
          throw new Error('the video was switched off while the camera opened');
        }
        const video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.srcObject = stream;
        this.stream = stream;
        this.video = video;
        await video.play().catch(() => undefined);
        return video;
      })
      .finally(() => {
        this.opening = null;
      });
    return this.opening;
  }

  /** The chosen camera with its size limits; the facing request where the device one is refused. */
  private async openStream(): Promise<MediaStream> {
    try {
      return await camera.requestVideoStream_2(DIMENSIONS);
    } catch {
      return camera.requestVideoStream(DIMENSIONS);
    }
  }

  /** The camera chosen among the system's; the next opening uses it. */
  setCameraIndex(index: number): void {
    camera.changeCamera(Math.max(0, Math.floor(index)));
  }

  disableVideo(): void {
    if (!camera.requestDisableVideo()) return;
    this.generation += 1;
    if (this.stream) stopStream(this.stream);
    if (this.video) this.video.srcObject = null;
    this.stream = null;
    this.video = null;
    this.frames.clear();
  }

  getFrame({ format = VideoProvider.FORMAT_IMAGE_DATA, dimensions = DIMENSIONS, mirror = this.mirror }: VideoFrameRequest): ImageData | HTMLCanvasElement | null {
    const video = this.video;
    if (!video || !this.videoReady) return null;
    const [width, height] = dimensions;
    if (!(width > 0 && height > 0)) return null;
    const key = `${width}x${height}:${mirror ? 'm' : 'n'}`;
    let frame = this.frames.get(key);
    if (!frame) {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      frame = { time: -1, canvas, data: null };
      this.frames.set(key, frame);
    }
    const ctx = frame.canvas.getContext('2d', { willReadFrequently: format === VideoProvider.FORMAT_IMAGE_DATA });
    if (!ctx) return null;
    if (frame.time !== video.currentTime) {
      frame.time = video.currentTime;
      frame.data = null;
      ctx.setTransform(mirror ? -1 : 1, 0, 0, 1, mirror ? width : 0, 0);
      ctx.drawImage(video, 0, 0, width, height);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
    if (format === VideoProvider.FORMAT_CANVAS) return frame.canvas;
    frame.data ??= ctx.getImageData(0, 0, width, height);
    return frame.data;
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
