/*
 * Runs the camera helper against a faked `navigator` and checks which streams it asks for, what it
 * logs and when it refuses. The helper keeps the chosen index and the last camera name in module
 * variables, so a fresh copy of the module is imported before each test. It looks up `navigator`
 * only when called, which lets each test set up its platform after that import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Camera = typeof import('./camera');

const track = () => ({ stop: vi.fn() });

/** A platform with the given cameras and permission state; every stream it opens is noted. */
function platform(cameras: string[], state = 'prompt') {
  const streams: { tracks: ReturnType<typeof track>[]; constraints: MediaStreamConstraints }[] = [];
  const getUserMedia = vi.fn(async (constraints: MediaStreamConstraints) => {
    const tracks = [track()];
    streams.push({ tracks, constraints });
    return { getTracks: () => tracks } as unknown as MediaStream;
  });
  // The microphone comes first so that an index counted over all devices, not just the video
  // inputs, would pick the wrong one: camera 1 would come out as `front`.
  const devices = [
    { kind: 'audioinput', label: 'mic', deviceId: 'a1' },
    ...cameras.map((label, i) => ({ kind: 'videoinput', label, deviceId: `secret-device-${i}` })),
  ];
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia, enumerateDevices: async () => devices },
    permissions: { query: async () => ({ state }) },
  });
  return { streams, getUserMedia };
}

let camera: Camera;
beforeEach(async () => {
  // The cache must be emptied before the import; otherwise the index chosen in one test would
  // still be set in the next.
  vi.resetModules();
  camera = await import('./camera');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the camera helper', () => {
  it.each([
    [0, 'user'],
    [1, 'environment'],
    [3, 'environment'],
  ])('camera %d is asked for facing "%s"', async (index, facing) => {
    // Index 3 passes with only two cameras because the facing request never looks at the device
    // list; it only compares the index with 0.
    const { streams } = platform(['front', 'back']);
    camera.changeCamera(index);
    await camera.requestVideoStream();
    expect(streams[0].constraints).toEqual({ audio: false, video: { facingMode: facing } });
  });

  it('opens the chosen device with its size limits, names it and lists the inputs; the permission stream is stopped', async () => {
    const { streams } = platform(['front', 'back']);
    camera.changeCamera(1);
    await camera.requestVideoStream_2();
    expect(camera.getModelName()).toBe('back');
    // The first stream only raised the prompt, and is closed again.
    expect(streams[0].tracks[0].stop).toHaveBeenCalled();
    // The permission state is `prompt`, so the check opens stream 0 and the real request is stream
    // 1.
    expect(streams[1].constraints).toEqual({
      audio: false,
      video: { deviceId: { exact: 'secret-device-1' }, width: { min: 480, ideal: 640 }, height: { min: 360, ideal: 480 } },
    });
    // The video inputs, as label and device id, go to the console's error channel.
    expect(console.error).toHaveBeenCalledWith('video inputs', [['front', 'secret-device-0'], ['back', 'secret-device-1']]);
  });

  it('a camera beyond the list is refused and the name stays as it was', async () => {
    platform(['only']);
    expect(camera.getModelName()).toBeUndefined();
    // With one camera, index 1 finds no input, and the error is thrown before the name is stored.
    camera.changeCamera(1);
    await expect(camera.requestVideoStream_2()).rejects.toThrow();
    await expect(camera.getDeviceID()).rejects.toThrow();
    expect(camera.getModelName()).toBeUndefined();
  });

  it('asks for no stream when the permission is already granted', async () => {
    const { getUserMedia } = platform(['front'], 'granted');
    await camera.checkPermission();
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(await camera.getDeviceID()).toBe('secret-device-0');
  });

  it('a refused permission is written as "Got error :" and the check still ends', async () => {
    const { getUserMedia } = platform(['front']);
    // Only the next call is refused, which here is the one made by the permission check.
    getUserMedia.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(camera.checkPermission()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Got error :', expect.any(Error));
  });

  it('always grants switching the video off', () => {
    expect([camera.requestDisableVideo(), camera.requestDisableVideo()]).toEqual([true, true]);
  });
});
