import log from 'loglevel';
import type { Runtime } from '../engine/runtime';
import type { RendererInterface } from '../engine/renderer-interface';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionInfo, MenuItem } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { warnOnce } from './extension-warnings';
import { warnNoCamera, watchCameraFailures } from './camera';
import { facesFromPose, facesFromResult, handsFromResult, place, poseFromResult, type Face, type Hand, type StagePoint } from './ai-results';

const logger = log.getLogger('vm');

/** Where the page keeps the solutions' scripts and model files, beside itself. */
export const AI_FILES_FOLDER = 'mediapipe/';

/** What the studio needs of a detection solution. */
export interface SolutionLike {
  setOptions(options: Record<string, unknown>): void;
  onResults(listener: (results: unknown) => void): void;
  initialize(): Promise<void>;
  send(inputs: { image: HTMLCanvasElement }): Promise<void>;
  close?(): Promise<void>;
}

type SolutionClass = new (config: { locateFile: (file: string) => string }) => SolutionLike;

export interface SolutionSpec {
  /** The solution's folder and script name. */
  folder: 'hands' | 'pose' | 'face_detection';
  /** The global its script defines. */
  global: 'Hands' | 'Pose' | 'FaceDetection';
  options: Record<string, unknown>;
}

const scriptLoads = new Map<string, Promise<void>>();

export function loadScript(src: string): Promise<void> {
  let loading = scriptLoads.get(src);
  if (!loading) {
    loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.crossOrigin = 'anonymous';
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`${src} could not be loaded`));
      document.head.appendChild(script);
    });
    // A failed load may be tried again later.
    loading.catch(() => scriptLoads.delete(src));
    scriptLoads.set(src, loading);
  }
  return loading;
}

const filesBase = (folder: string) => new URL(`${AI_FILES_FOLDER}${folder}/`, document.baseURI).href;

/**
 * Makes a solution from the page's copy of its script (the network copy when
 * the page loaded it, the one beside the page otherwise), always with the
 * model files beside the page: detection needs no network.
 */
export async function createSolution(spec: SolutionSpec): Promise<SolutionLike> {
  const base = filesBase(spec.folder);
  const page = window as unknown as Record<string, SolutionClass | undefined>;
  if (typeof page[spec.global] !== 'function') await loadScript(`${base}${spec.folder}.js`);
  const Solution = page[spec.global];
  if (typeof Solution !== 'function') throw new Error(`${spec.folder} did not define ${spec.global}`);
  const solution = new Solution({ locateFile: file => `${base}${file}` });
  solution.setOptions(spec.options);
  await solution.initialize();
  return solution;
}

/** The longest a detection may keep its block waiting (the pose block has a bound of its own too). */
const DETECT_TIMEOUT_MS = 2500;

/**
 * One solution over the camera's frames: loads on first use, sends one frame
 * at a time and keeps the newest results. A block never waits for the model
 * to load and never waits on a frame that is not there.
 */
export class Detector<R> {
  private solution: SolutionLike | null = null;
  private read: (results: unknown) => R;
  private loading: Promise<void> | null = null;
  private failed = false;
  private busy = false;
  private waiting: ((results: unknown) => void) | null = null;
  results: R;

  constructor(
    private spec: SolutionSpec,
    read: (results: unknown) => R,
    empty: R,
    private readonly create: (spec: SolutionSpec) => Promise<SolutionLike> = createSolution,
    /** Another model that gives the same answers, tried when the first cannot start. */
    private readonly fallback?: { spec: SolutionSpec; read: (results: unknown) => R },
  ) {
    this.read = read;
    this.results = empty;
    this.empty = empty;
  }

  private readonly empty: R;

  get ready(): boolean {
    return this.solution !== null;
  }

  get broken(): boolean {
    return this.failed;
  }

  /** Starts loading the model; resolves when it is ready or has failed. */
  load(): Promise<void> {
    if (this.solution || this.failed) return Promise.resolve();
    const start = (): Promise<SolutionLike> =>
      this.create(this.spec).catch((error: unknown) => {
        const fallback = this.fallback;
        if (!fallback || this.spec === fallback.spec) throw error;
        logger.warn(`the ${this.spec.folder} model could not start; using the ${fallback.spec.folder} model`, error);
        this.spec = fallback.spec;
        this.read = fallback.read;
        return this.create(fallback.spec);
      });
    this.loading ??= start().then(
      solution => {
        solution.onResults(results => {
          this.results = this.read(results);
          const waiting = this.waiting;
          this.waiting = null;
          waiting?.(results);
        });
        this.solution = solution;
      },
      (error: unknown) => {
        this.failed = true;
        logger.warn(`the ${this.spec.folder} model could not be loaded`, error);
      },
    );
    return this.loading;
  }

  clear(): void {
    this.results = this.empty;
  }

  /** Detects on one frame; resolves with the newest results (at once when it cannot detect now). */
  async detect(frame: HTMLCanvasElement | null): Promise<R> {
    if (!this.solution) {
      void this.load();
      return this.results;
    }
    if (!frame || this.busy) return this.results;
    const solution = this.solution;
    this.busy = true;
    try {
      const answered = new Promise<void>(resolve => {
        this.waiting = () => resolve();
      });
      const bound = new Promise<void>(resolve => setTimeout(resolve, DETECT_TIMEOUT_MS));
      await Promise.race([solution.send({ image: frame }).then(() => answered), bound]);
    } catch (error) {
      logger.warn(`${this.spec.folder} detection failed`, error);
      this.results = this.empty;
    } finally {
      this.waiting = null;
      this.busy = false;
    }
    return this.results;
  }
}

const LINE = '#00e0a0';
const DOT = '#ff4d6a';

/**
 * The landmarks drawn over the video on the stage (under the sprites), in a
 * layer of its own that shows only while asked for.
 */
class LandmarkLayer {
  private layer: { renderer: RendererInterface; drawableId: number; skinId: number | null } | null = null;
  private readonly canvas: HTMLCanvasElement | null = typeof document === 'undefined' ? null : document.createElement('canvas');
  shown = false;

  constructor(private readonly runtime: Runtime) {
    if (this.canvas) {
      this.canvas.width = 480;
      this.canvas.height = 360;
    }
  }

  draw(groups: StagePoint[][], links: readonly (readonly [number, number])[]): void {
    const renderer = this.runtime.renderer;
    const canvas = this.canvas;
    if (!renderer || !canvas) return;
    if (!this.layer || this.layer.renderer !== renderer) {
      this.layer = { renderer, drawableId: renderer.createDrawable('pen'), skinId: null };
    }
    const layer = this.layer;
    if (!this.shown) {
      renderer.updateDrawableProperties(layer.drawableId, { visible: false });
      return;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, 480, 360);
    const at = (p: StagePoint): [number, number] => [p.x + 240, 180 - p.y];
    for (const points of groups) {
      ctx.strokeStyle = LINE;
      ctx.lineWidth = 3;
      for (const [a, b] of links) {
        if (!points[a] || !points[b]) continue;
        ctx.beginPath();
        ctx.moveTo(...at(points[a]));
        ctx.lineTo(...at(points[b]));
        ctx.stroke();
      }
      ctx.fillStyle = DOT;
      for (const p of points) {
        ctx.beginPath();
        ctx.arc(...at(p), 4, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    if (layer.skinId === null) {
      layer.skinId = renderer.createBitmapSkin(canvas, 1);
      renderer.updateDrawableSkinId(layer.drawableId, layer.skinId);
    } else {
      renderer.updateBitmapSkin(layer.skinId, canvas, 1);
    }
    renderer.updateDrawableProperties(layer.drawableId, { visible: true });
    this.runtime.requestRedraw();
  }
}

const pick = (locale: string, [en, ko]: readonly [string, string]) => (locale.split('-')[0] === 'ko' ? ko : en);

const POSE_POINTS: readonly (readonly [string, string])[] = [
  ['nose', '코'], ['left eye (inner)', '왼쪽 눈 안쪽'], ['left eye', '왼쪽 눈'], ['left eye (outer)', '왼쪽 눈 바깥쪽'],
  ['right eye (inner)', '오른쪽 눈 안쪽'], ['right eye', '오른쪽 눈'], ['right eye (outer)', '오른쪽 눈 바깥쪽'],
  ['left ear', '왼쪽 귀'], ['right ear', '오른쪽 귀'], ['mouth (left)', '입 왼쪽'], ['mouth (right)', '입 오른쪽'],
  ['left shoulder', '왼쪽 어깨'], ['right shoulder', '오른쪽 어깨'], ['left elbow', '왼쪽 팔꿈치'], ['right elbow', '오른쪽 팔꿈치'],
  ['left wrist', '왼쪽 손목'], ['right wrist', '오른쪽 손목'], ['left pinky', '왼쪽 새끼손가락'], ['right pinky', '오른쪽 새끼손가락'],
  ['left index finger', '왼쪽 검지'], ['right index finger', '오른쪽 검지'], ['left thumb', '왼쪽 엄지'], ['right thumb', '오른쪽 엄지'],
  ['left hip', '왼쪽 엉덩이'], ['right hip', '오른쪽 엉덩이'], ['left knee', '왼쪽 무릎'], ['right knee', '오른쪽 무릎'],
  ['left ankle', '왼쪽 발목'], ['right ankle', '오른쪽 발목'], ['left heel', '왼쪽 발뒤꿈치'], ['right heel', '오른쪽 발뒤꿈치'],
  ['left foot tip', '왼쪽 발끝'], ['right foot tip', '오른쪽 발끝'],
];

const POSE_LINKS: readonly (readonly [number, number])[] = [
  [11, 12], [11, 13], [13, 15], [12, 14], [14, 16], [11, 23], [12, 24], [23, 24], [23, 25], [25, 27], [24, 26], [26, 28],
  [27, 29], [29, 31], [28, 30], [30, 32], [15, 17], [15, 19], [15, 21], [16, 18], [16, 20], [16, 22], [0, 2], [0, 5], [2, 7], [5, 8], [9, 10],
];

const HAND_POINTS: readonly (readonly [string, string])[] = [
  ['wrist', '손목'],
  ['thumb 1', '엄지 1'], ['thumb 2', '엄지 2'], ['thumb 3', '엄지 3'], ['thumb tip', '엄지 끝'],
  ['index 1', '검지 1'], ['index 2', '검지 2'], ['index 3', '검지 3'], ['index tip', '검지 끝'],
  ['middle 1', '중지 1'], ['middle 2', '중지 2'], ['middle 3', '중지 3'], ['middle tip', '중지 끝'],
  ['ring 1', '약지 1'], ['ring 2', '약지 2'], ['ring 3', '약지 3'], ['ring tip', '약지 끝'],
  ['pinky 1', '새끼 1'], ['pinky 2', '새끼 2'], ['pinky 3', '새끼 3'], ['pinky tip', '새끼 끝'],
];

const HAND_LINKS: readonly (readonly [number, number])[] = [
  [0, 1], [1, 2], [2, 3], [3, 4], [0, 5], [5, 6], [6, 7], [7, 8], [5, 9], [9, 10], [10, 11], [11, 12],
  [9, 13], [13, 14], [14, 15], [15, 16], [13, 17], [0, 17], [17, 18], [18, 19], [19, 20],
];

const FACE_POINTS: readonly (readonly [string, string])[] = [
  ['right eye', '오른쪽 눈'], ['left eye', '왼쪽 눈'], ['nose', '코'], ['mouth', '입'], ['right ear', '오른쪽 귀'], ['left ear', '왼쪽 귀'],
  ['centre', '가운데'],
];

const SHARED = defineTexts('ai', {
  show: ['show', '보이기'],
  hide: ['hide', '숨기기'],
  noModel: [
    'The detection model could not be started on this computer. The detection blocks report nothing.',
    '이 컴퓨터에서 검출 모델을 시작할 수 없습니다. 검출 블록은 아무것도 알려 주지 않습니다.',
  ],
});

interface DetectionSpec<R> {
  id: 'posemp' | 'handsdetect' | 'facemp';
  solution: SolutionSpec;
  read: (results: unknown) => R;
  fallback?: { spec: SolutionSpec; read: (results: unknown) => R };
  empty: R;
  /** The point groups to draw. */
  groups: (results: R) => StagePoint[][];
  links: readonly (readonly [number, number])[];
}

/** What the three detection extensions share: the camera, the model, the drawn landmarks and the warnings. */
abstract class DetectionExtension<R> implements Extension {
  protected readonly detector: Detector<R>;
  private readonly layer: LandmarkLayer;

  constructor(protected readonly runtime: Runtime, private readonly spec: DetectionSpec<R>, create?: (spec: SolutionSpec) => Promise<SolutionLike>) {
    this.detector = new Detector(spec.solution, spec.read, spec.empty, create, spec.fallback);
    this.layer = new LandmarkLayer(runtime);
    runtime.video.use();
    watchCameraFailures(runtime);
    runtime.on('PROJECT_STOP_ALL', () => this.detector.clear());
  }

  abstract getInfo(): ExtensionInfo;

  protected t(text: ExtensionText): string {
    return this.runtime.extensionManager.messages.format(text);
  }

  protected locale(): string {
    return this.runtime.extensionManager.messages.getLocale();
  }

  protected pointMenu(points: readonly (readonly [string, string])[]): MenuItem[] {
    const locale = this.locale();
    return points.map((names, i) => ({ text: pick(locale, names), value: String(i + 1) }));
  }

  protected showMenu(): MenuItem[] {
    return [{ text: this.t(SHARED.show), value: 'show' }, { text: this.t(SHARED.hide), value: 'hide' }];
  }

  /** The frame the stage shows, as a canvas; null (with one warning) while there is none. */
  private frame(): HTMLCanvasElement | null {
    const video = this.runtime.video;
    const stage = this.runtime.getTargetForStage();
    if (video.getState() === 'off' && stage) {
      // Detection needs the camera: a project that left it off gets it turned on.
      stage.videoState = 'on';
      video.setState('on');
    }
    if (video.isAvailable() === false) {
      warnNoCamera(this.runtime);
      return null;
    }
    const frame = video.getFrame({ format: 'canvas' });
    return frame instanceof HTMLCanvasElement ? frame : null;
  }

  protected async runDetection(): Promise<void> {
    // The model loads while the camera opens; neither holds the block up.
    void this.detector.load();
    const frame = this.frame();
    if (!frame) {
      this.detector.clear();
      return;
    }
    const results = await this.detector.detect(frame);
    if (this.detector.broken) warnOnce(this.runtime, this.spec.id, 'no-model', this.t(SHARED.noModel));
    if (this.layer.shown) this.layer.draw(this.spec.groups(results), this.spec.links);
  }

  setLandmarks(args: Args): void {
    this.layer.shown = String(args.SHOW) === 'show';
    this.layer.draw(this.spec.groups(this.detector.results), this.spec.links);
  }
}

const coordinate = (point: StagePoint | undefined, axis: unknown): number => (point ? (String(axis) === 'y' ? point.y : point.x) : 0);

// The light models: with no graphics processor a frame of the full ones takes about a second.
const POSE_SOLUTION: SolutionSpec = {
  folder: 'pose', global: 'Pose', options: { modelComplexity: 0, smoothLandmarks: true, minDetectionConfidence: 0.5, minTrackingConfidence: 0.5 },
};

const POSE_TEXTS = defineTexts('posemp', {
  name: ['Pose Detection', '포즈 검출', 'gui.extension.posemp.name'],
  detect: ['detect pose', '포즈 검출하기'],
  point: ['[AXIS] of [POINT]', '[POINT] 의 [AXIS]'],
  count: ['number of people', '사람 수'],
  detected: ['person detected?', '사람이 검출되었는가?'],
  landmarks: ['[SHOW] body points', '몸 점 [SHOW]'],
});

export class PoseDetection extends DetectionExtension<StagePoint[][]> {
  constructor(runtime: Runtime, create?: (spec: SolutionSpec) => Promise<SolutionLike>) {
    super(runtime, {
      id: 'posemp',
      solution: POSE_SOLUTION,
      read: poseFromResult,
      empty: [],
      groups: bodies => bodies,
      links: POSE_LINKS,
    }, create);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.t(text);
    return {
      id: 'posemp', name: t(POSE_TEXTS.name), color1: '#7B68EE', color2: '#6A5ACD', color3: '#483D8B',
      blocks: [
        { opcode: 'detectPose', blockType: 'command', text: t(POSE_TEXTS.detect) },
        { opcode: 'getPoint', blockType: 'reporter', text: t(POSE_TEXTS.point),
          arguments: { AXIS: { type: 'string', menu: 'axis', defaultValue: 'x' }, POINT: { type: 'string', menu: 'points', defaultValue: '1' } } },
        { opcode: 'getCount', blockType: 'reporter', text: t(POSE_TEXTS.count) },
        { opcode: 'isDetected', blockType: 'Boolean', text: t(POSE_TEXTS.detected) },
        { opcode: 'setLandmarks', blockType: 'command', text: t(POSE_TEXTS.landmarks), arguments: { SHOW: { type: 'string', menu: 'show', defaultValue: 'show' } } },
      ],
      menus: { axis: { items: ['x', 'y'] }, points: { acceptReporters: true, items: this.pointMenu(POSE_POINTS) }, show: { items: this.showMenu() } },
    };
  }

  /** A promise, so that the page's command patch can bound it. */
  detectPose(): Promise<void> {
    return this.runDetection();
  }

  getPoint(args: Args): number {
    const body = this.detector.results[0];
    return coordinate(body?.[place(args.POINT, 33) - 1], args.AXIS);
  }

  getCount(): number {
    return this.detector.results.length;
  }

  isDetected(): boolean {
    return this.detector.results.length > 0;
  }
}

const HAND_TEXTS = defineTexts('handsdetect', {
  name: ['Hand Detection', '손 검출', 'gui.extension.handsdetect.name'],
  detect: ['detect hands', '손 검출하기'],
  point: ['[AXIS] of [POINT] of hand [HAND]', '손 [HAND] 의 [POINT] 의 [AXIS]'],
  count: ['number of hands', '손 개수'],
  detected: ['hand detected?', '손이 검출되었는가?'],
  landmarks: ['[SHOW] hand points', '손 점 [SHOW]'],
});

export class HandDetection extends DetectionExtension<Hand[]> {
  constructor(runtime: Runtime, create?: (spec: SolutionSpec) => Promise<SolutionLike>) {
    super(runtime, {
      id: 'handsdetect',
      solution: { folder: 'hands', global: 'Hands', options: { maxNumHands: 2, modelComplexity: 0, minDetectionConfidence: 0.5, minTrackingConfidence: 0.5 } },
      read: handsFromResult,
      empty: [],
      groups: hands => hands.map(hand => hand.points),
      links: HAND_LINKS,
    }, create);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.t(text);
    return {
      id: 'handsdetect', name: t(HAND_TEXTS.name), color1: '#7B68EE', color2: '#6A5ACD', color3: '#483D8B',
      blocks: [
        { opcode: 'detectHands', blockType: 'command', text: t(HAND_TEXTS.detect) },
        { opcode: 'getPoint', blockType: 'reporter', text: t(HAND_TEXTS.point),
          arguments: {
            AXIS: { type: 'string', menu: 'axis', defaultValue: 'x' },
            POINT: { type: 'string', menu: 'points', defaultValue: '9' },
            HAND: { type: 'string', menu: 'hands', defaultValue: '1' },
          } },
        { opcode: 'getCount', blockType: 'reporter', text: t(HAND_TEXTS.count) },
        { opcode: 'isDetected', blockType: 'Boolean', text: t(HAND_TEXTS.detected) },
        { opcode: 'setLandmarks', blockType: 'command', text: t(HAND_TEXTS.landmarks), arguments: { SHOW: { type: 'string', menu: 'show', defaultValue: 'show' } } },
      ],
      menus: {
        axis: { items: ['x', 'y'] },
        points: { acceptReporters: true, items: this.pointMenu(HAND_POINTS) },
        hands: { acceptReporters: true, items: ['1', '2'] },
        show: { items: this.showMenu() },
      },
    };
  }

  detectHands(): Promise<void> {
    return this.runDetection();
  }

  getPoint(args: Args): number {
    const hand = this.detector.results[place(args.HAND, 2) - 1];
    return coordinate(hand?.points[place(args.POINT, 21) - 1], args.AXIS);
  }

  getCount(): number {
    return this.detector.results.length;
  }

  isDetected(): boolean {
    return this.detector.results.length > 0;
  }
}

const FACE_TEXTS = defineTexts('facemp', {
  name: ['Face Detection', '얼굴 검출', 'gui.extension.facemp.name'],
  detect: ['detect faces', '얼굴 검출하기'],
  point: ['[AXIS] of [POINT] of face [FACE]', '얼굴 [FACE] 의 [POINT] 의 [AXIS]'],
  count: ['number of faces', '얼굴 수'],
  detected: ['face detected?', '얼굴이 검출되었는가?'],
  landmarks: ['[SHOW] face points', '얼굴 점 [SHOW]'],
});

export class FaceDetection extends DetectionExtension<Face[]> {
  constructor(runtime: Runtime, create?: (spec: SolutionSpec) => Promise<SolutionLike>) {
    super(runtime, {
      id: 'facemp',
      solution: { folder: 'face_detection', global: 'FaceDetection', options: { model: 'short', minDetectionConfidence: 0.5 } },
      read: facesFromResult,
      // The face solution's program is built in a way the page's script policy refuses (it evaluates code):
      // the body model, which the policy lets run, finds the same key points of one face.
      fallback: { spec: POSE_SOLUTION, read: facesFromPose },
      empty: [],
      groups: faces => faces.map(face => face.points),
      links: [],
    }, create);
  }

  getInfo(): ExtensionInfo {
    const t = (text: ExtensionText) => this.t(text);
    return {
      id: 'facemp', name: t(FACE_TEXTS.name), color1: '#7B68EE', color2: '#6A5ACD', color3: '#483D8B',
      blocks: [
        { opcode: 'detectFace', blockType: 'command', text: t(FACE_TEXTS.detect) },
        { opcode: 'getPoint', blockType: 'reporter', text: t(FACE_TEXTS.point),
          arguments: {
            AXIS: { type: 'string', menu: 'axis', defaultValue: 'x' },
            POINT: { type: 'string', menu: 'points', defaultValue: '3' },
            FACE: { type: 'number', defaultValue: 1 },
          } },
        { opcode: 'getCount', blockType: 'reporter', text: t(FACE_TEXTS.count) },
        { opcode: 'isDetected', blockType: 'Boolean', text: t(FACE_TEXTS.detected) },
        { opcode: 'setLandmarks', blockType: 'command', text: t(FACE_TEXTS.landmarks), arguments: { SHOW: { type: 'string', menu: 'show', defaultValue: 'show' } } },
      ],
      menus: { axis: { items: ['x', 'y'] }, points: { acceptReporters: true, items: this.pointMenu(FACE_POINTS) }, show: { items: this.showMenu() } },
    };
  }

  detectFace(): Promise<void> {
    return this.runDetection();
  }

  getPoint(args: Args): number {
    const faces = this.detector.results;
    const face = faces[place(args.FACE, faces.length) - 1];
    if (!face) return 0;
    const which = place(args.POINT, 7);
    return coordinate(which === 7 ? face.centre : face.points[which - 1], args.AXIS);
  }

  getCount(): number {
    return this.detector.results.length;
  }

  isDetected(): boolean {
    return this.detector.results.length > 0;
  }
}
