/*
 * Classifies camera frames with a Teachable Machine model, by image or by pose, and answers blocks
 * about the result. useModel checks the address, gets a loader and loads the model; until that is
 * done classify returns without doing anything. Each successful classify replaces one shared list
 * of predictions, and the best class, confidence, test and hat blocks read that list without
 * running the model. The image and pose classes differ only in their kind and in the loader they
 * hand to the common base class.
 */
import log from 'loglevel';
import type { Runtime } from '../engine/runtime';
import { toString } from '../engine/cast';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionInfo } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { pageSetting, warnOnce } from './extension-warnings';
import { warnNoCamera, watchCameraFailures } from './camera';
import { loadScript } from './ai-solution';
import { fetchAnswered, POSE_MODEL_HOST, POSE_MODEL_TIMEOUT_MS, PoseModelUnavailable, poseModelAddress, routePoseModel, type LearningRuntime } from './pose-model';

const logger = log.getLogger('vm');

/**
 * The local-storage setting that may name another accepted model host (a test
 * server on loopback); the pose classifier then asks it for PoseNet too.
 */
const TM_MODEL_HOST_SETTING = 'tavik-ai.tm-model-host';
const TM_MODEL_HOST = 'https://teachablemachine.withgoogle.com';

/**
 * The model folder of a share address, or null when the address is not one:
 * only "<accepted host>/models/<id>/" addresses are taken.
 */
export function modelFolder(address: string, acceptedHost = TM_MODEL_HOST): string | null {
  // Both addresses are parsed in one try, so a malformed accepted host gives null just as a
  // malformed share address does.
  let url: URL;
  let host: URL;
  try {
    url = new URL(address.trim());
    host = new URL(acceptedHost);
  } catch {
    return null;
  }
  // The origin covers scheme, host and port together, so http in place of https is refused. An
  // address carrying a user name or password is refused too.
  if (url.origin !== host.origin || url.username || url.password) return null;
  // The folder is rebuilt from the origin and the id alone, so a query, a hash or a file name is
  // dropped: /models/abc/model.json?x=1 gives /models/abc/. The closing slash matters, because
  // useModel appends file names to it.
  const match = /^\/models\/([A-Za-z0-9_-]+)\/?/.exec(url.pathname);
  return match ? `${url.origin}/models/${match[1]}/` : null;
}

/**
 * One class of the model with its share; confidence multiplies the probability by 100 to report a
 * percentage.
 */
interface Prediction {
  className: string;
  probability: number;
}
interface ModelLike {
  predict(image: HTMLCanvasElement, flipped?: boolean): Promise<Prediction[]>;
  /**
   * Optional because only pose models need this step; classify feeds its posenetOutput to predict
   * in place of the canvas.
   */
  estimatePose?(image: HTMLCanvasElement, flipped?: boolean): Promise<{ posenetOutput: unknown }>;
  getClassLabels?(): string[];
}
interface LoaderLike {
  load(modelURL: string, metadataURL: string): Promise<ModelLike>;
}

const T = defineTexts('tm', {
  imageName: ['Image Classification', '이미지 분류', 'gui.extension.tmimage.name'],
  poseName: ['Pose Classification', '포즈 분류', 'gui.extension.tmpose.name'],
  load: ['use model [URL]', '모델 [URL] 사용하기'],
  classify: ['classify camera image', '카메라 영상 분류하기'],
  best: ['best class', '가장 알맞은 분류'],
  confidence: ['confidence of [CLASS]', '[CLASS] 의 확률'],
  whenClass: ['when class is [CLASS]', '분류가 [CLASS] 일 때'],
  isClass: ['class is [CLASS]?', '분류가 [CLASS] 인가?'],
  className: ['Class 1', 'Class 1'],
  badAddress: [
    'That is not a Teachable Machine model address: it must begin with https://teachablemachine.withgoogle.com/models/',
    '티처블 머신 모델 주소가 아닙니다. 주소는 https://teachablemachine.withgoogle.com/models/ 로 시작해야 합니다.',
  ],
  noLibrary: [
    'The Teachable Machine library is not available. The classification blocks report nothing.',
    '티처블 머신 라이브러리를 쓸 수 없습니다. 분류 블록은 아무것도 알려 주지 않습니다.',
  ],
  loadFailed: [
    'The model could not be loaded from that address. The classification blocks report nothing.',
    '그 주소에서 모델을 불러올 수 없습니다. 분류 블록은 아무것도 알려 주지 않습니다.',
  ],
  poseNeedsNetwork: [
    'The pose model needs the network: it could not be fetched. The pose classification blocks report nothing.',
    '포즈 모델은 네트워크가 필요합니다. 모델을 가져오지 못했습니다. 포즈 분류 블록은 아무것도 알려 주지 않습니다.',
  ],
});

/** A Teachable Machine classifier over the camera's frames: image or pose. */
class TeachableMachine implements Extension {
  /**
   * Null until a load succeeds, and null again as soon as another address is taken up.
   */
  private model: ModelLike | null = null;
  /**
   * The folder asked for last, set before its load ends; a load compares itself with it to learn
   * whether it is still wanted.
   */
  private modelAddress = '';
  /**
   * The load under way for the latest address, or null when none is; a repeated useModel waits on
   * it.
   */
  private loading: Promise<void> | null = null;
  private predictions: Prediction[] = [];
  /**
   * True while a prediction is being awaited, so that two never run at once on this instance.
   */
  private busy = false;

  constructor(
    private readonly runtime: Runtime,
    private readonly kind: 'tmimage' | 'tmpose',
    private readonly loader: () => LoaderLike | null | Promise<LoaderLike | null>,
    private readonly acceptedHost: () => string = () => pageSetting(TM_MODEL_HOST_SETTING) || TM_MODEL_HOST,
  ) {
    runtime.video.use();
    watchCameraFailures(runtime);
    // Only the results are cleared; the model stays, so the next run with the same address need
    // not load it again.
    runtime.on('PROJECT_STOP_ALL', () => {
      this.predictions = [];
    });
  }

  private t(text: ExtensionText): string {
    return this.runtime.extensionManager.messages.format(text);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.t(text);
    const CLASS = { type: 'string' as const, defaultValue: t(T.className) };
    return {
      id: this.kind, name: t(this.kind === 'tmimage' ? T.imageName : T.poseName), color1: '#7B68EE', color2: '#6A5ACD', color3: '#483D8B',
      blocks: [
        { opcode: 'useModel', blockType: 'command', text: t(T.load),
          arguments: { URL: { type: 'string', defaultValue: `${TM_MODEL_HOST}/models/…/` } } },
        { opcode: 'classify', blockType: 'command', text: t(T.classify) },
        { opcode: 'whenClass', blockType: 'hat', text: t(T.whenClass), arguments: { CLASS } },
        { opcode: 'bestClass', blockType: 'reporter', text: t(T.best) },
        { opcode: 'confidence', blockType: 'reporter', text: t(T.confidence), arguments: { CLASS } },
        { opcode: 'isClass', blockType: 'Boolean', text: t(T.isClass), arguments: { CLASS } },
      ],
      menus: {},
    };
  }

  /**
   * Finishes when the load has ended, well or badly: load failures become a warning, so the script
   * goes on. A refused address leaves the current model and predictions in place.
   */
  async useModel(args: Args): Promise<void> {
    const folder = modelFolder(toString(args.URL), this.acceptedHost());
    if (!folder) {
      warnOnce(this.runtime, this.kind, `address:${toString(args.URL)}`, this.t(T.badAddress));
      return;
    }
    // The same address again reuses the model or joins its load. After a failed load both are
    // null, so the block tries afresh.
    if (folder === this.modelAddress && (this.model || this.loading)) return this.loading ?? undefined;
    const loader = await this.loader();
    if (!loader) {
      warnOnce(this.runtime, this.kind, 'no-library', this.t(T.noLibrary));
      return;
    }
    // Changed only once a loader is there, so a missing library leaves the earlier state alone.
    // Old predictions go too, or the blocks would report classes of the former model.
    this.modelAddress = folder;
    this.model = null;
    this.predictions = [];
    const loading = loader.load(`${folder}model.json`, `${folder}metadata.json`).then(
      model => {
        // If A is still loading when B is asked for, A's late model is dropped here instead of
        // replacing B's.
        if (this.modelAddress === folder) this.model = model;
      },
      (error: unknown) => {
        logger.warn('the classification model could not be loaded', error);
        // An unreachable pose model gets its own message, since the share address is not to blame
        // for it.
        if (error instanceof PoseModelUnavailable) warnOnce(this.runtime, this.kind, 'pose-model', this.t(T.poseNeedsNetwork));
        else warnOnce(this.runtime, this.kind, `load:${folder}`, this.t(T.loadFailed));
      },
    );
    // An older load that ends late must not clear the entry of a newer one, hence the comparison.
    // The callback runs after the assignment, so tracked is already set when it is read.
    const tracked: Promise<void> = loading.finally(() => {
      if (this.loading === tracked) this.loading = null;
    });
    this.loading = tracked;
    return tracked;
  }

  /**
   * Runs the model on one frame. With no model, or while another call is busy, it returns at once
   * and the earlier predictions stay.
   */
  async classify(): Promise<void> {
    const model = this.model;
    if (!model || this.busy) return;
    const video = this.runtime.video;
    // Compared with false exactly, so an answer that is merely not known yet does not raise the
    // camera warning.
    if (video.isAvailable() === false) {
      warnNoCamera(this.runtime);
      this.predictions = [];
      return;
    }
    const frame = video.getFrame({ format: 'canvas' });
    // No canvas means no frame to work on; the last predictions are kept.
    if (!(frame instanceof HTMLCanvasElement)) return;
    this.busy = true;
    try {
      if (this.kind === 'tmpose' && model.estimatePose) {
        // Pose models work in two steps: the pose is estimated from the frame, then predict
        // classifies that output. The cast is needed because ModelLike types predict for a canvas.
        const { posenetOutput } = await model.estimatePose(frame);
        this.predictions = await (model.predict as unknown as (input: unknown) => Promise<Prediction[]>)(posenetOutput);
      } else {
        this.predictions = await model.predict(frame);
      }
    } catch (error) {
      logger.warn('classification failed', error);
      this.predictions = [];
    } finally {
      // Cleared in finally, because a failure that left it set would make every later classify
      // return early.
      this.busy = false;
    }
  }

  /**
   * A strict comparison lets the first of equal classes win: with 0.4, 0.4 and 0.2 the first is
   * taken. An empty list gives undefined.
   */
  private best(): Prediction | undefined {
    let top: Prediction | undefined;
    for (const p of this.predictions) if (!top || p.probability > top.probability) top = p;
    return top;
  }

  bestClass(): string {
    return this.best()?.className ?? '';
  }

  /**
   * Gives a percentage with one decimal: 0.8764 becomes 876.4, rounds to 876 and is reported as
   * 87.6. The name must match exactly, and an unknown class gives 0.
   */
  confidence(args: Args): number {
    const name = toString(args.CLASS);
    const found = this.predictions.find(p => p.className === name);
    return found ? Math.round(found.probability * 1000) / 10 : 0;
  }

  /**
   * Without predictions this is false even for an empty class name, which bestClass would report
   * as an empty string.
   */
  isClass(args: Args): boolean {
    const best = this.best();
    return best !== undefined && best.className === toString(args.CLASS);
  }

  whenClass(args: Args): boolean {
    return this.isClass(args);
  }
}

/**
 * Looks on the window at each call, not when the loader is made, so the same lookup works before
 * and after the scripts have run.
 */
const pageLoader = (name: 'tmImage' | 'tmPose') => (): LoaderLike | null => {
  const found = typeof window === 'undefined' ? undefined : (window as unknown as Record<string, LoaderLike | undefined>)[name];
  return found && typeof found.load === 'function' ? found : null;
};

/** The copies beside the page, in order: the learning runtime, then the classifier that needs it. */
const LOCAL_SCRIPTS: Record<string, readonly string[]> = {
  tmImage: ['tm/tf.min.js', 'tm/teachablemachine-image.min.js'],
  tmPose: ['tm/tf.min.js', 'tm/teachablemachine-pose.min.js'],
};

/**
 * A library already on the page is used as it is; otherwise the local scripts are loaded. A script
 * failure is only logged, and the last lookup then decides between a loader and null.
 */
async function localLoader(name: 'tmImage' | 'tmPose'): Promise<LoaderLike | null> {
  const known = pageLoader(name)();
  if (known || typeof document === 'undefined') return known;
  const scripts = LOCAL_SCRIPTS[name];
  if (!scripts) return null;
  try {
    for (const src of scripts) {
      // The learning runtime once only: a second copy would keep models of its own.
      if (src.endsWith('/tf.min.js') && (window as unknown as { tf?: unknown }).tf) continue;
      // Awaited one by one because the classifier script needs the runtime before it.
      await loadScript(new URL(src, document.baseURI).href);
    }
  } catch (error) {
    logger.warn('the classifier scripts beside the page could not be loaded', error);
  }
  return pageLoader(name)();
}

/**
 * An acceptedHost left undefined makes the base constructor use its own default.
 */
export class ImageClassifier extends TeachableMachine {
  constructor(runtime: Runtime, loader: () => LoaderLike | null | Promise<LoaderLike | null> = () => localLoader('tmImage'), acceptedHost?: () => string) {
    super(runtime, 'tmimage', loader, acceptedHost);
  }
}

/**
 * A function, so that the setting is read anew at each use.
 */
const poseModelHost = () => pageSetting(TM_MODEL_HOST_SETTING) || POSE_MODEL_HOST;

/**
 * The pose classifier's loader: PoseNet is asked for first, so that with no
 * network (or a host that never answers) the blocks learn it within the time-out.
 */
async function poseLoader(): Promise<LoaderLike | null> {
  const tmPose = await localLoader('tmPose');
  // Read after localLoader, since the scripts it loads are what may put tf on the window.
  const tf = typeof window === 'undefined' ? undefined : (window as unknown as { tf?: LearningRuntime }).tf;
  if (!tmPose || typeof tf?.env !== 'function') return null;
  routePoseModel(tf, poseModelHost);
  return {
    async load(modelURL, metadataURL) {
      // A rejection here means tmPose.load is not started; it travels to the error handler in
      // useModel.
      await fetchAnswered(fetch, poseModelAddress(poseModelHost()), POSE_MODEL_TIMEOUT_MS);
      return tmPose.load(modelURL, metadataURL);
    },
  };
}

export class PoseClassifier extends TeachableMachine {
  constructor(runtime: Runtime, loader: () => LoaderLike | null | Promise<LoaderLike | null> = poseLoader, acceptedHost?: () => string) {
    super(runtime, 'tmpose', loader, acceptedHost);
  }
}
