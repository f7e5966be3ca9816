/*
 * Drives the stage video with a mocked camera provider and renderer, and reads the outcome from
 * the calls those mocks received. The stage settings are a plain object that the video reads again
 * at each sync, so a test changes the object and calls update() to play a camera block. Nothing
 * opens before both setProvider() and use() have run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RendererInterface } from '../engine/renderer-interface';
import { Video, type VideoFrameRequest } from './video';

/**
 * The returned stage is the very object the video reads, so changes to it take effect at the next
 * update(). The drawable id 7 and skin id 3 differ, so a mix-up of the two would show in the
 * expectations.
 */
function rig(stageState = 'on', transparency = 50) {
  const stage = { videoState: stageState, videoTransparency: transparency };
  const frame = { width: 480, height: 360 } as unknown as HTMLCanvasElement;
  const provider = {
    enableVideo: vi.fn(() => Promise.resolve()),
    disableVideo: vi.fn(),
    getFrame: vi.fn((_request: VideoFrameRequest) => frame),
    setCameraIndex: vi.fn(),
  };
  const renderer = {
    createDrawable: vi.fn(() => 7),
    createBitmapSkin: vi.fn(() => 3),
    updateBitmapSkin: vi.fn(),
    updateDrawableSkinId: vi.fn(),
    updateDrawableProperties: vi.fn(),
  };
  const video = new Video(() => renderer as unknown as RendererInterface, () => stage);
  return { stage, provider, renderer, video, frame };
}

describe('the stage video', () => {
  // Before use(), sync() returns early and the state stays off even though the stage says "on".
  // use() syncs at once, so the camera opens without another update().
  it('stays closed until a camera extension uses it, then follows the stage settings', () => {
    const { provider, video } = rig('on');
    video.setProvider(provider);
    video.update();
    expect(provider.enableVideo).not.toHaveBeenCalled();
    video.use();
    expect(provider.enableVideo).toHaveBeenCalledTimes(1);
  });

  it.each([
    // [state, mirrored]
    ['on', true],
    ['on-flipped', false],
  ])('"%s" draws the frame mirrored: %s, under the sprites with the stage transparency', (state, mirrored) => {
    const { provider, renderer, video } = rig(state, 30);
    video.setProvider(provider);
    video.use();
    // The first update creates the layer and its skin before setting the properties; the drawable
    // id 7 expected below comes from the mocked createDrawable.
    video.update();
    expect(renderer.createDrawable).toHaveBeenCalledWith('video');
    expect(provider.getFrame).toHaveBeenLastCalledWith({ format: 'canvas', dimensions: [480, 360], mirror: mirrored });
    expect(renderer.updateDrawableProperties).toHaveBeenLastCalledWith(7, { visible: true, ghost: 30 });
    // Extensions get frames as the stage shows them unless they ask otherwise.
    video.getFrame();
    expect(provider.getFrame).toHaveBeenLastCalledWith({ format: 'image-data', dimensions: [480, 360], mirror: mirrored });
  });

  it('turns off: closes the camera, hides the layer and gives extensions no frame', () => {
    const { provider, renderer, video, stage } = rig('on');
    video.setProvider(provider);
    video.use();
    // This update has to draw a frame first: hiding does nothing while no layer exists, so the
    // visible: false call below would never come.
    video.update();
    stage.videoState = 'off';
    // Both setState() and update() hide the layer here, so the test looks at the last call. The
    // camera is closed just once, on the change from on to off.
    video.update();
    expect(provider.disableVideo).toHaveBeenCalledTimes(1);
    expect(renderer.updateDrawableProperties).toHaveBeenLastCalledWith(7, { visible: false });
    expect(video.getFrame()).toBeNull();
  });

  // Numbers outside 0 to 100 go to the nearer end, so 250 gives 100; a value that is not finite
  // gives 0, which shows the video fully.
  it.each([
    [-20, 0], [0, 0], [55, 55], [100, 100], [250, 100], [Number.NaN, 0],
  ])('transparency %d is kept as %d', (given, kept) => {
    const { video } = rig();
    video.setTransparency(given);
    expect(video.getTransparency()).toBe(kept);
  });

  it('a refused camera is reported to its listeners and counts as unavailable', async () => {
    const { provider, video } = rig('on');
    provider.enableVideo.mockImplementation(() => Promise.reject(new Error('NotAllowedError')));
    const failed = vi.fn();
    video.onOpenFailed(failed);
    video.setProvider(provider);
    video.use();
    // The rejection arrives in a later microtask, hence the wait. Availability turns false before
    // the listeners run, so it can be checked as soon as one was called.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    expect(video.isAvailable()).toBe(false);
  });

  it('another camera reopens an open video on it', () => {
    const { provider, video } = rig('on');
    video.setProvider(provider);
    video.use();
    // The index is set before the camera is closed and opened again, so the second opening already
    // uses the new one. use() accounts for the first of the two enableVideo calls.
    video.chooseCamera(1);
    expect(provider.setCameraIndex).toHaveBeenCalledWith(1);
    expect(provider.disableVideo).toHaveBeenCalledTimes(1);
    expect(provider.enableVideo).toHaveBeenCalledTimes(2);
  });

  it('an unknown state from a damaged project counts as off', () => {
    const { provider, video } = rig('sideways');
    video.setProvider(provider);
    video.use();
    expect(video.getState()).toBe('off');
    expect(provider.enableVideo).not.toHaveBeenCalled();
  });
});
