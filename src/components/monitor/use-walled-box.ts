import { useLayoutEffect, type RefObject } from 'react';

const px = (value: string) => Number.parseFloat(value) || 0;

/**
 * Sizes the monitor's box to its readout and walls the box off (`contain: strict`), so that a readout
 * whose text changes every frame has only its own box laid out and painted again, not the overlay
 * with every other monitor in it. The readout keeps wrapping where the box would have made it wrap:
 * at the overlay's edge.
 */
export function useWalledBox(boxRef: RefObject<HTMLElement | null>, readoutRef: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const box = boxRef.current;
    const readout = readoutRef.current;
    if (!box || !readout || typeof ResizeObserver === 'undefined') return undefined;
    const style = getComputedStyle(box);
    const borderX = px(style.borderLeftWidth) + px(style.borderRightWidth);
    const borderY = px(style.borderTopWidth) + px(style.borderBottomWidth);
    let walled = false;
    // Called after layout, so the sizes read here cost no layout of their own.
    const observer = new ResizeObserver(entries => {
      const size = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (!size) return;
      if (!walled) {
        walled = true;
        const room = box.offsetParent?.clientWidth;
        if (room) readout.style.maxWidth = `${Math.max(0, room - px(getComputedStyle(box).left) - borderX)}px`;
        box.style.contain = 'strict';
      }
      box.style.width = `${size.inlineSize + borderX}px`;
      box.style.height = `${size.blockSize + borderY}px`;
    });
    observer.observe(readout);
    return () => {
      observer.disconnect();
      for (const name of ['contain', 'width', 'height'] as const) box.style[name] = '';
      readout.style.maxWidth = '';
    };
  }, [boxRef, readoutRef]);
}
