/*
 * Defines blocks that detect people's body points and report the x or y of a chosen point. The
 * class hands its base the model settings, the function that turns a raw result into bodies of
 * stage points, and the pairs of points to link. Detecting and reading are separate steps:
 * detectPose starts a run through the base class, while getPoint only looks at the detector's
 * results and starts nothing. The point table, the link table and the number 33 in getPoint all
 * depend on the same point order.
 */
import type { Runtime } from '../engine/runtime';
import type { Args } from '../blocks/shared';
import type { ExtensionInfo } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { coordinate, DetectionExtension } from './ai-detection';
import type { SolutionLike, SolutionSpec } from './ai-solution';
import { place, poseFromResult, type StagePoint } from './ai-results';

/**
 * The order is the data here: an entry's place says which body point it names. There are 33
 * entries, and getPoint passes that same number, so adding, dropping or moving one shifts every
 * later point.
 */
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

/**
 * Pairs of zero-based indexes in the order of POSE_POINTS: [11, 12] joins the two shoulders and
 * [0, 2] joins the nose to the left eye.
 */
const POSE_LINKS: readonly (readonly [number, number])[] = [
  [11, 12], [11, 13], [13, 15], [12, 14], [14, 16], [11, 23], [12, 24], [23, 24], [23, 25], [25, 27], [24, 26], [26, 28],
  [27, 29], [29, 31], [28, 30], [30, 32], [15, 17], [15, 19], [15, 21], [16, 18], [16, 20], [16, 22], [0, 2], [0, 5], [2, 7], [5, 8], [9, 10],
];

// The light models: with no graphics processor a frame of the full ones takes about a second.
export const POSE_SOLUTION: SolutionSpec = {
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
      // A result is already a list of bodies, each a list of points, so the groups need no
      // conversion.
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
        ...this.sharedBlocks(POSE_TEXTS),
      ],
      menus: { axis: { items: ['x', 'y'] }, points: { acceptReporters: true, items: this.pointMenu(POSE_POINTS) }, show: { items: this.showMenu() } },
    };
  }

  /** A promise, so that the page's command patch can bound it. */
  detectPose(): Promise<void> {
    return this.runDetection();
  }

  /**
   * Reads the first body only, however many were found. Point numbers start at 1 and the array at
   * 0, so point 1 reads index 0, the nose. With no body the optional access passes undefined on to
   * coordinate instead of throwing.
   */
  getPoint(args: Args): number {
    const body = this.detector.results[0];
    return coordinate(body?.[place(args.POINT, 33) - 1], args.AXIS);
  }
}
