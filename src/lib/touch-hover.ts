import { getEventXY } from './touch-utils';

/**
 * The tiles that take the hovered target on a touch end. A touch that ends
 * outside all of them clears the hovered target, so that a stale one cannot
 * send a later drop of blocks or assets to the wrong target.
 */
const elements = new Set<() => Element | null>();
let clearHovered: (() => void) | null = null;

const inside = (element: Element | null, x: number, y: number) => {
  if (!element) return false;
  const rect = element.getBoundingClientRect();
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
};

function handleTouchEnd(event: TouchEvent) {
  const { x, y } = getEventXY(event);
  for (const element of elements) if (inside(element(), x, y)) return;
  clearHovered?.();
}

/** Registers a tile's element; the returned function withdraws it. */
function registerHoverTile(element: () => Element | null, clear: () => void): () => void {
  if (elements.size === 0) document.addEventListener('touchend', handleTouchEnd);
  elements.add(element);
  clearHovered = clear;
  return () => {
    elements.delete(element);
    if (elements.size === 0) {
      document.removeEventListener('touchend', handleTouchEnd);
      clearHovered = null;
    }
  };
}

/** Whether a touch end's point lies on or inside the element. */
function touchEndedOn(event: TouchEvent, element: Element | null): boolean {
  const { x, y } = getEventXY(event);
  return inside(element, x, y);
}

/**
 * Makes a tile take the hovered target (`hover`) when a touch ends on it, and
 * registers it among the tiles, so a touch that ends outside all of them calls
 * `clear`. The returned function withdraws the tile.
 */
export function attachHoverTile(element: () => Element | null, hover: () => void, clear: () => void): () => void {
  const onTouchEnd = (event: TouchEvent) => {
    if (touchEndedOn(event, element())) hover();
  };
  document.addEventListener('touchend', onTouchEnd);
  const unregister = registerHoverTile(element, clear);
  return () => {
    document.removeEventListener('touchend', onTouchEnd);
    unregister();
  };
}
