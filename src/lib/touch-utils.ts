import type React from 'react';

/** A mouse or touch event's position in viewport coordinates; a touch end gives where the touch was lifted. */
export function getEventXY(event: MouseEvent | TouchEvent | React.MouseEvent | React.TouchEvent): { x: number; y: number } {
  if ('changedTouches' in event) {
    const touch = event.touches[0] ?? event.changedTouches[0];
    // A touch end has no touches left down; the lifted one is among the changed ones.
    const point = event.type === 'touchend' || event.type === 'touchcancel' ? (event.changedTouches[0] ?? touch) : touch;
    return point ? { x: point.clientX, y: point.clientY } : { x: 0, y: 0 };
  }
  return { x: event.clientX, y: event.clientY };
}
