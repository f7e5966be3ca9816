/*
 * Joins the stage's camera, one Detector and one LandmarkLayer into the base that the detection
 * extensions inherit. A subclass passes a DetectionSpec and writes its own getInfo; runDetection
 * then takes a canvas frame, hands it to the detector and redraws the landmarks while they are
 * shown. The reporters and setLandmarks start no detection: they read the results the detector
 * holds, so they answer at once. Stopping the project empties those results.
 */
import type { Runtime } from '../engine/runtime';
import type { Args } from '../blocks/shared';
import type { Extension, ExtensionBlock, ExtensionInfo, MenuItem } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { warnOnce } from './extension-warnings';
import { warnNoCamera, watchCameraFailures } from './camera';
import type { StagePoint } from './ai-results';
import { Detector } from './ai-detector';
import { LandmarkLayer } from './ai-landmarks';
import type { SolutionLike, SolutionSpec } from './ai-solution';

/** A menu entry's text in the editor's language (English or Korean). */
export const pick = (locale: string, [en, ko]: readonly [string, string]) => (locale.split('-')[0] === 'ko' ? ko : en);

const SHARED = defineTexts('ai', {
  show: ['show', '보이기'],
  hide: ['hide', '숨기기'],
  noModel: [
    'The detection model could not be started on this computer. The detection blocks report nothing.',
    '이 컴퓨터에서 검출 모델을 시작할 수 없습니다. 검출 블록은 아무것도 알려 주지 않습니다.',
  ],
});

/**
 * R is a list because getCount and isDetected go by its length alone.
 */
export interface DetectionSpec<R extends readonly unknown[]> {
  id: 'posemp' | 'handsdetect' | 'facemp';
  solution: SolutionSpec;
  read: (results: unknown) => R;
  /**
   * Its read must give the same kind of R, since groups and the reporters are not told which model
   * answered.
   */
  fallback?: { spec: SolutionSpec; read: (results: unknown) => R };
  /**
   * Stands as the results before the first answer, after a clear and after a failed detection. Its
   * length must be 0 for isDetected to say false then, and the same object is reused, so nothing
   * may change it in place.
   */
  empty: R;
  /** The point groups to draw. */
  groups: (results: R) => StagePoint[][];
  /**
   * Pairs of 0-based places within one group; drawing skips a pair when either point is missing.
   */
  links: readonly (readonly [number, number])[];
}

/** What the three detection extensions share: the camera, the model, the drawn landmarks and the warnings. */
export abstract class DetectionExtension<R extends readonly unknown[]> implements Extension {
  protected readonly detector: Detector<R>;
  private readonly layer: LandmarkLayer;

  /**
   * With create left out, the detector's own default, createSolution, applies; passing one swaps
   * in another way to make the model.
   */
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

  /**
   * Values are 1-based places as strings: the first name gets '1', the twenty-first '21'.
   */
  protected pointMenu(points: readonly (readonly [string, string])[]): MenuItem[] {
    const locale = this.locale();
    return points.map((names, i) => ({ text: pick(locale, names), value: String(i + 1) }));
  }

  protected showMenu(): MenuItem[] {
    return [{ text: this.t(SHARED.show), value: 'show' }, { text: this.t(SHARED.hide), value: 'hide' }];
  }

  /** The count, "detected?" and landmark blocks every detection extension ends with. */
  protected sharedBlocks(texts: { count: ExtensionText; detected: ExtensionText; landmarks: ExtensionText }): ExtensionBlock[] {
    return [
      { opcode: 'getCount', blockType: 'reporter', text: this.t(texts.count) },
      { opcode: 'isDetected', blockType: 'Boolean', text: this.t(texts.detected) },
      { opcode: 'setLandmarks', blockType: 'command', text: this.t(texts.landmarks), arguments: { SHOW: { type: 'string', menu: 'show', defaultValue: 'show' } } },
    ];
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
    // Only an explicit false means no camera; any other answer goes on to ask for a frame, which
    // may still be missing.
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
      // Without this the reporters would go on describing the last frame that was seen.
      this.detector.clear();
      return;
    }
    // While the model is still loading this returns the held results at once; once it runs, the
    // wait is bounded by the detector's 2500 ms.
    const results = await this.detector.detect(frame);
    if (this.detector.broken) warnOnce(this.runtime, this.spec.id, 'no-model', this.t(SHARED.noModel));
    if (this.layer.shown) this.layer.draw(this.spec.groups(results), this.spec.links);
  }

  setLandmarks(args: Args): void {
    // Set before drawing, because draw reads it to choose between painting and hiding.
    this.layer.shown = String(args.SHOW) === 'show';
    this.layer.draw(this.spec.groups(this.detector.results), this.spec.links);
  }

  getCount(): number {
    return this.detector.results.length;
  }

  isDetected(): boolean {
    return this.detector.results.length > 0;
  }
}

/**
 * A missing point gives 0, and any axis other than 'y' gives x.
 */
export const coordinate = (point: StagePoint | undefined, axis: unknown): number => (point ? (String(axis) === 'y' ? point.y : point.x) : 0);
