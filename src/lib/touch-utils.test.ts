/*
 * Checks which point is taken from each kind of event: the event's own coordinates for a mouse,
 * the first touch still down for a start or move, and the first changed touch for an end or
 * cancel.
 */
import { describe, expect, it } from 'vitest';
import { getEventXY } from './touch-utils';

const touch = (clientX: number, clientY: number) => ({ clientX, clientY });
/**
 * Both lists must be given even when empty, because `getEventXY` tells a touch from a mouse by the
 * presence of `changedTouches`.
 */
const touchEvent = (type: string, touches: object[], changedTouches: object[]) =>
  ({ type, touches, changedTouches }) as unknown as TouchEvent;

describe('getEventXY', () => {
  // The start row would give 50, 60 if the changed touch were read first.
  it.each([
    ['a mouse event', { type: 'mousemove', clientX: 12, clientY: 34 } as MouseEvent, { x: 12, y: 34 }],
    ['a touch start: the first touch down', touchEvent('touchstart', [touch(5, 6), touch(50, 60)], [touch(50, 60)]), { x: 5, y: 6 }],
    ['a touch move', touchEvent('touchmove', [touch(7, 8)], [touch(7, 8)]), { x: 7, y: 8 }],
    ['a touch end: where the touch was lifted', touchEvent('touchend', [], [touch(90, 91)]), { x: 90, y: 91 }],
    ['a touch end with a finger still down: the lifted one', touchEvent('touchend', [touch(1, 2)], [touch(90, 91)]), { x: 90, y: 91 }],
    ['a touch cancel', touchEvent('touchcancel', [], [touch(3, 4)]), { x: 3, y: 4 }],
    ['a touch event with no touch at all', touchEvent('touchend', [], []), { x: 0, y: 0 }],
  ])('%s', (_name, event, expected) => {
    expect(getEventXY(event)).toEqual(expected);
  });
});
