/*
 * Finds faces with a detection solution and answers blocks about their key points. The constructor
 * hands the shared base class a solution, a reader that turns its output into Face records, and a
 * fallback pair of the same kind. detectFace starts a run through the base class, while getPoint
 * only reads what detector.results holds at that moment, so a script has to detect before it asks
 * for a position.
 */
import type { Runtime } from '../engine/runtime';
import type { Args } from '../blocks/shared';
import type { ExtensionInfo } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { coordinate, DetectionExtension } from './ai-detection';
import type { SolutionLike, SolutionSpec } from './ai-solution';
import { facesFromPose, facesFromResult, place, type Face } from './ai-results';
import { POSE_SOLUTION } from './pose-detection';

/**
 * The order matters: getPoint subtracts 1 from the chosen number to index face.points, so the
 * first six names have to follow that array, and the centre has to stay seventh.
 */
const FACE_POINTS: readonly (readonly [string, string])[] = [
  ['right eye', '오른쪽 눈'], ['left eye', '왼쪽 눈'], ['nose', '코'], ['mouth', '입'], ['right ear', '오른쪽 귀'], ['left ear', '왼쪽 귀'],
  ['centre', '가운데'],
];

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
      // Only the key points go into the groups; the centre is a separate field of Face and is left
      // out.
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
        ...this.sharedBlocks(FACE_TEXTS),
      ],
      menus: { axis: { items: ['x', 'y'] }, points: { acceptReporters: true, items: this.pointMenu(FACE_POINTS) }, show: { items: this.showMenu() } },
    };
  }

  detectFace(): Promise<void> {
    return this.runDetection();
  }

  getPoint(args: Args): number {
    const faces = this.detector.results;
    // Face numbers count from 1. With no faces in the results this finds nothing, and the block
    // answers 0.
    const face = faces[place(args.FACE, faces.length) - 1];
    if (!face) return 0;
    // Number 7 has no entry in face.points and reads face.centre instead; 3, the default, reads
    // points[2], the nose.
    const which = place(args.POINT, 7);
    return coordinate(which === 7 ? face.centre : face.points[which - 1], args.AXIS);
  }
}
