import type { DragOffset } from '../reducers/asset-drag';

/** Whether a viewport point lies on or inside an element's box. */
export function pointInElement(point: DragOffset | null | undefined, element: Element | null | undefined): boolean {
  if (!point || !element) return false;
  const rect = element.getBoundingClientRect();
  return point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
}
