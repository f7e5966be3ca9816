import { describe, expect, it } from 'vitest';
import { classifyMove, DEFAULT_DISTANCE_THRESHOLD } from './drag-recognizer';

const origin = { x: 100, y: 100 };

describe('what a pointer movement means before it is a drag', () => {
  it.each([
    // [dx, dy, touch, threshold, angle, verdict]
    [0, 0, false, undefined, undefined, 'wait'],
    [2, 2, false, undefined, undefined, 'wait'], // a click's jitter
    [DEFAULT_DISTANCE_THRESHOLD, 0, false, undefined, undefined, 'wait'], // exactly on the threshold
    [4, 0, false, undefined, undefined, 'drag'],
    [0, 40, false, undefined, undefined, 'drag'], // a mouse drags any way
    [10, 2, true, undefined, undefined, 'drag'], // a flat touch drags
    [10, -10, true, undefined, undefined, 'drag'], // 45 degrees
    [2, 20, true, undefined, undefined, 'scroll'], // a steep touch scrolls the list
    [-2, -20, true, undefined, undefined, 'scroll'],
    [0, 1, true, 0, 90, 'drag'], // the trimmer's options make every touch step a drag
    [0, 0, true, 0, 90, 'wait'],
    [20, 0, false, 25, undefined, 'wait'],
  ] as const)('moved by (%d, %d), touch %s, threshold %s, angle %s: %s', (dx, dy, touch, threshold, angle, verdict) => {
    expect(classifyMove(origin, { x: origin.x + dx, y: origin.y + dy }, touch, threshold, angle)).toBe(verdict);
  });
});
