/*
 * Finds up to two hands with a detection solution and answers blocks about their 21 points. The
 * constructor gives the shared base class the solution, the reader that makes Hand records and the
 * links between points. detectHands starts a run through the base class; getPoint starts nothing
 * and reads the results held at that moment, so a script detects first and reads afterwards.
 */
import type { Runtime } from '../engine/runtime';
import type { Args } from '../blocks/shared';
import type { ExtensionInfo } from './extension-types';
import { defineTexts, type ExtensionText } from './extension-messages';
import { coordinate, DetectionExtension } from './ai-detection';
import type { SolutionLike, SolutionSpec } from './ai-solution';
import { handsFromResult, place, type Hand } from './ai-results';

/**
 * One wrist and four points for each of five fingers make 21 names. getPoint uses the chosen
 * number minus 1 as an index into hand.points, so the names have to keep the order of that array.
 */
const HAND_POINTS: readonly (readonly [string, string])[] = [
  ['wrist', '손목'],
  ['thumb 1', '엄지 1'], ['thumb 2', '엄지 2'], ['thumb 3', '엄지 3'], ['thumb tip', '엄지 끝'],
  ['index 1', '검지 1'], ['index 2', '검지 2'], ['index 3', '검지 3'], ['index tip', '검지 끝'],
  ['middle 1', '중지 1'], ['middle 2', '중지 2'], ['middle 3', '중지 3'], ['middle tip', '중지 끝'],
  ['ring 1', '약지 1'], ['ring 2', '약지 2'], ['ring 3', '약지 3'], ['ring tip', '약지 끝'],
  ['pinky 1', '새끼 1'], ['pinky 2', '새끼 2'], ['pinky 3', '새끼 3'], ['pinky tip', '새끼 끝'],
];

/**
 * Pairs of zero-based indexes into a hand's points, in the order of HAND_POINTS. Each finger is a
 * chain, such as 5 to 8 for the index finger; 5-9, 9-13 and 13-17 join the finger bases, and 0-5
 * and 0-17 close the palm at the wrist.
 */
const HAND_LINKS: readonly (readonly [number, number])[] = [
  [0, 1], [1, 2], [2, 3], [3, 4], [0, 5], [5, 6], [6, 7], [7, 8], [5, 9], [9, 10], [10, 11], [11, 12],
  [9, 13], [13, 14], [14, 15], [15, 16], [13, 17], [0, 17], [17, 18], [18, 19], [19, 20],
];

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
      // One group per hand, so the indexes in HAND_LINKS count within a single hand.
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
        ...this.sharedBlocks(HAND_TEXTS),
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
    // The 2 matches maxNumHands and the hands menu; change the three together. With one hand
    // found, asking for hand 2 gives undefined here.
    const hand = this.detector.results[place(args.HAND, 2) - 1];
    // Point 9, the default, reads points[8], the index finger's tip. For an absent hand coordinate
    // receives undefined instead of a point.
    return coordinate(hand?.points[place(args.POINT, 21) - 1], args.AXIS);
  }
}
