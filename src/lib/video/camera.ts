// Chooses and opens the camera whose frames feed the video blocks.

/** The chosen camera, counted among the video inputs; 0 is the front camera. */
let cameraIndex = 0;
/** The label of the video input last chosen by the device request. */
let modelName: string | undefined;

const media = (): MediaDevices => {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices) throw new Error('this page has no camera access');
  return devices;
};

/** Every media device the platform lists, all kinds; empty where it lists none. */
export async function getInputList(): Promise<MediaDeviceInfo[]> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.enumerateDevices) return [];
  return (await devices.enumerateDevices()) ?? [];
}

/**
 * Makes sure the page may use the camera: when it is not granted yet, a stream
 * is asked for so that the platform asks the user, and is closed at once.
 */
export async function checkPermission(): Promise<void> {
  // A platform without a permission query rejects here; the facing request does not depend on it.
  const permissions = navigator.permissions;
  if (!permissions?.query) throw new Error('this page cannot query the camera permission');
  try {
    const status = await permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return;
    const stream = await media().getUserMedia({ audio: false, video: true });
    // Only the prompt was wanted: a stream left open would keep the camera light on.
    for (const track of stream.getTracks()) track.stop();
  } catch (error) {
    console.error('Got error :', error);
  }
}

export function changeCamera(idx: number): void {
  cameraIndex = idx;
  console.debug('camera index', idx);
}

const videoInputs = (list: MediaDeviceInfo[]) => list.filter(device => device.kind === 'videoinput');

function chosenInput(list: MediaDeviceInfo[]): MediaDeviceInfo {
  const input = videoInputs(list)[cameraIndex];
  if (!input) throw new Error(`there is no camera number ${cameraIndex + 1}`);
  return input;
}

/** The device id of the chosen video input. */
export async function getDeviceID(): Promise<string> {
  await checkPermission();
  return chosenInput(await getInputList()).deviceId;
}

export function getModelName(): string | undefined {
  return modelName;
}

/** A stream from the chosen video input, at least 480 x 360 and ideally 640 x 480. */
export async function requestVideoStream_2(_video?: unknown): Promise<MediaStream> {
  await checkPermission();
  const list = await getInputList();
  console.error('video inputs', videoInputs(list).map(device => [device.label, device.deviceId]));
  const input = chosenInput(list);
  modelName = input.label;
  return media().getUserMedia({
    audio: false,
    video: {
      deviceId: { exact: input.deviceId },
      width: { min: 480, ideal: 640 },
      height: { min: 360, ideal: 480 },
    },
  });
}

/** A stream from the front camera for index 0, the rear one otherwise (a preference, not a demand). */
export async function requestVideoStream(_video?: unknown): Promise<MediaStream> {
  console.debug('camera index', cameraIndex);
  return media().getUserMedia({ audio: false, video: { facingMode: cameraIndex === 0 ? 'user' : 'environment' } });
}

/** Nothing else holds the camera: a request to switch video off is always granted. */
export function requestDisableVideo(): boolean {
  return true;
}
