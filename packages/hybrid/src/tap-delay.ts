/**
 * Removes the delay some touch browsers put between a tap and its click. Current
 * engines drop it for elements that only manipulate (no double-tap zoom).
 */
export function attachTapDelayRemover(element: HTMLElement): void {
  element.style.touchAction = 'manipulation';
}
