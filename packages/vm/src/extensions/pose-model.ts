// The PoseNet model the pose classifier runs before its own (MobileNetV1 0.75,
// stride 16). No package ships its weights, so it comes from its host when the
// network answers; the learning runtime's requests for it are routed here.

export const POSE_MODEL_HOST = 'https://storage.googleapis.com';
/** The one folder asked for: the page policy allows exactly this path of the host. */
export const POSE_MODEL_FOLDER = '/tfjs-models/savedmodel/posenet/mobilenet/float/075/';
export const POSE_MODEL_FILE = 'model-stride16.json';
/** How long the host may take to answer each request before the pose blocks give up. */
export const POSE_MODEL_TIMEOUT_MS = 10_000;

/** The PoseNet model could not be had: no network, a host that does not answer, or an error answer. */
export class PoseModelUnavailable extends Error {
  constructor(cause: string) {
    super(`the pose model could not be fetched: ${cause}`);
    this.name = 'PoseModelUnavailable';
  }
}

type Fetch = (path: string, init?: RequestInit) => Promise<Response>;
interface PlatformLike {
  fetch: Fetch;
}
/** The part of the learning runtime used here: its platform's fetch, which its model loaders call. */
export interface LearningRuntime {
  env(): { platform?: PlatformLike };
}

/**
 * Fetches `url`, failing with PoseModelUnavailable when no answer (its headers)
 * comes within `timeoutMs` or the answer is an error; the body may take longer.
 */
export async function fetchAnswered(fetch: Fetch, url: string, timeoutMs: number, init: RequestInit = {}): Promise<Response> {
  const abort = new AbortController();
  const outer = init.signal;
  outer?.addEventListener('abort', () => abort.abort(outer.reason), { once: true });
  const timer = setTimeout(() => abort.abort(new PoseModelUnavailable(`no answer within ${timeoutMs} ms`)), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    if (!response.ok) throw new PoseModelUnavailable(`${url} answered ${response.status}`);
    return response;
  } catch (error) {
    if (error instanceof PoseModelUnavailable) throw error;
    const reason: unknown = abort.signal.reason;
    throw reason instanceof PoseModelUnavailable ? reason : new PoseModelUnavailable((error as Error).message);
  } finally {
    clearTimeout(timer);
  }
}

const routed = new WeakSet<PlatformLike>();

/**
 * Routes the runtime's requests for the PoseNet model to `host()` (the model's
 * own host, or a stand-in named by a page setting), each with the time-out.
 * Installed once per runtime; other requests pass untouched.
 */
export function routePoseModel(tf: LearningRuntime, host: () => string, timeoutMs = POSE_MODEL_TIMEOUT_MS): void {
  const platform = tf.env().platform;
  if (!platform || routed.has(platform)) return;
  routed.add(platform);
  const own = platform.fetch.bind(platform);
  const prefix = POSE_MODEL_HOST + POSE_MODEL_FOLDER;
  platform.fetch = (path, init) => {
    if (typeof path !== 'string' || !path.startsWith(prefix)) return own(path, init);
    return fetchAnswered(own, host() + path.slice(POSE_MODEL_HOST.length), timeoutMs, init);
  };
}

/** The address of the model's description at `host`. */
export const poseModelAddress = (host: string) => `${host}${POSE_MODEL_FOLDER}${POSE_MODEL_FILE}`;
