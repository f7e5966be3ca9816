/*
 * Checks how raw solution results become stage points, bodies, hands and faces, and that damaged
 * or missing input gives an empty list instead of throwing. The inputs are small hand-made
 * objects, so no model or camera is needed. The second group covers faces derived from a body's
 * points.
 */
import { describe, expect, it } from 'vitest';
import { facesFromPose, facesFromResult, handsFromResult, place, poseFromResult, toStage } from './ai-results';

/**
 * Makes n points at one spot; the default spot is the frame's centre, which lands on (0, 0).
 */
const ring = (n: number, x = 0.5, y = 0.5) => Array.from({ length: n }, () => ({ x, y, z: 0 }));

describe('solution results in stage coordinates', () => {
  // The frame's centre is the stage's origin and y flips: 1.1 gives (1.1 - 0.5) * 480 = 288, and
  // -0.05 gives (0.5 + 0.05) * 360 = 198. The last case shows rounding to two decimals, from
  // -180.74112 to -180.74.
  it.each([
    [{ x: 0.5, y: 0.5 }, { x: 0, y: 0 }],
    [{ x: 0, y: 0 }, { x: -240, y: 180 }],
    [{ x: 1, y: 1 }, { x: 240, y: -180 }],
    [{ x: 0.25, y: 0.75 }, { x: -120, y: -90 }],
    [{ x: 1.1, y: -0.05 }, { x: 288, y: 198 }], // a point past the frame's edge stays past the stage's
    [{ x: 0.123456, y: 0.5 }, { x: -180.74, y: 0 }],
  ])('%o is %o', (point, expected) => {
    expect(toStage(point)).toEqual(expected);
  });

  // A body counts only with exactly 33 valid points, so 12 give none. Cases without a body leave
  // the expected first point undefined, which skips the second check.
  it.each([
    ['a body of 33 points', { poseLandmarks: ring(33, 0.75, 0.25) }, 1, { x: 120, y: 90 }],
    ['no body', { poseLandmarks: undefined }, 0, undefined],
    ['an empty answer', {}, 0, undefined],
    ['a damaged body', { poseLandmarks: ring(12) }, 0, undefined],
    ['no answer at all', null, 0, undefined],
  ])('pose: %s', (_name, result, count, first) => {
    const bodies = poseFromResult(result);
    expect(bodies).toHaveLength(count);
    if (first) expect(bodies[0][0]).toEqual(first);
  });

  // Sides are looked up by a hand's place in the original list. When the first hand is dropped for
  // having 20 points, the second therefore keeps 'Right' and does not slide to 'Left'.
  it.each([
    ['two hands with their sides', { multiHandLandmarks: [ring(21, 0, 0), ring(21, 1, 1)], multiHandedness: [{ label: 'Left' }, { label: 'Right' }] }, ['Left', 'Right']],
    ['a hand without a side', { multiHandLandmarks: [ring(21)] }, ['']],
    ['three hands: two are kept', { multiHandLandmarks: [ring(21), ring(21), ring(21)], multiHandedness: [] }, ['', '']],
    ['a hand of too few points is dropped', { multiHandLandmarks: [ring(20), ring(21)], multiHandedness: [{ label: 'Left' }, { label: 'Right' }] }, ['Right']],
    ['nothing found', { multiHandLandmarks: [] }, []],
  ])('hands: %s', (_name, result, sides) => {
    expect(handsFromResult(result).map(hand => hand.side)).toEqual(sides);
  });

  // Width scales by 480 and height by 360, so 0.5 and 0.25 become 240 and 90. One bad detection is
  // skipped without losing the good one beside it.
  it('faces keep their six key points and their box in stage units', () => {
    const result = {
      detections: [
        { boundingBox: { xCenter: 0.25, yCenter: 0.5, width: 0.5, height: 0.25 }, landmarks: ring(6, 0.5, 0) },
        { boundingBox: { xCenter: 0.5 }, landmarks: ring(6) }, // no centre height: dropped
        { boundingBox: { xCenter: 0.5, yCenter: 0.5, width: 0.1, height: 0.1 }, landmarks: ring(3) }, // too few points
      ],
    };
    expect(facesFromResult(result)).toEqual([
      { centre: { x: -120, y: 0 }, points: Array.from({ length: 6 }, () => ({ x: 0, y: 180 })), width: 240, height: 90 },
    ]);
    expect(facesFromResult({ detections: 'none' })).toEqual([]);
  });

  // Numbers are rounded before the range check, so 1.4 is place 1; text that is no number, and any
  // place in an empty list, give 0.
  it.each([
    [1, 2, 1], [2, 2, 2], [3, 2, 0], [0, 2, 0], ['1', 2, 1], [1.4, 2, 1], ['two', 2, 0], [1, 0, 0],
  ])('place %o of %d is %d', (value, count, expected) => {
    expect(place(value, count)).toBe(expected);
  });
});

describe('a face from a body', () => {
  // Point i lies i * 4.8 stage units right of the centre, so each x tells which body point was
  // picked.
  const body = Array.from({ length: 33 }, (_, i) => ({ x: 0.5 + i / 100, y: 0.5 }));

  // The mouth is the midpoint of points 9 and 10, so 9.5 * 4.8 = 45.6. The width is the distance
  // between the ears, one step of 4.8.
  it('takes the eyes, nose, mouth and ears of the body model', () => {
    const [face] = facesFromPose({ poseLandmarks: body });
    expect(face.centre).toEqual({ x: 0, y: 0 });
    // right eye (5), left eye (2), nose (0), between the mouth corners (9, 10), right ear (8), left ear (7)
    expect(face.points.map(p => p.x)).toEqual([24, 9.6, 0, 45.6, 38.4, 33.6]);
    expect(face.width).toBeCloseTo(4.8);
  });

  it.each([[{}], [{ poseLandmarks: body.slice(0, 20) }], [null]])('finds none in %o', result => {
    expect(facesFromPose(result)).toEqual([]);
  });
});
