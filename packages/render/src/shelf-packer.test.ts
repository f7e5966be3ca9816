/*
 * Checks that packed rectangles stay inside the page and a gutter apart, and that a full page
 * refuses more until it is reset.
 */
import { describe, expect, it } from 'vitest';
import { ShelfPacker } from './shelf-packer';

describe('ShelfPacker', () => {
  it('places rectangles inside the page, apart by the gutter, until it is full', () => {
    const packer = new ShelfPacker(256, 1);
    const placed: Array<[number, number, number, number]> = [];
    // Mixed sizes, the way costumes come.
    const sizes = [[40, 30], [12, 60], [100, 100], [7, 7], [60, 31], [255, 20], [33, 90]];
    // Has no end condition of its own: the sizes repeat until place returns null.
    for (let i = 0; ; i++) {
      const [w, h] = sizes[i % sizes.length];
      const spot = packer.place(w, h);
      if (!spot) break;
      placed.push([spot.x, spot.y, w, h]);
    }
    expect(placed.length).toBeGreaterThan(10);
    for (const [x, y, w, h] of placed) {
      expect(x >= 0 && y >= 0 && x + w + 1 <= 256 && y + h + 1 <= 256).toBe(true);
    }
    for (let i = 0; i < placed.length; i++) {
      for (let j = i + 1; j < placed.length; j++) {
        const [ax, ay, aw, ah] = placed[i];
        const [bx, by, bw, bh] = placed[j];
        // One of the four cases is enough: a rectangle that ends, gutter included, at or before
        // the other's start on either axis.
        const apart = ax + aw + 1 <= bx || bx + bw + 1 <= ax || ay + ah + 1 <= by || by + bh + 1 <= ay;
        expect(apart, `${placed[i]} and ${placed[j]}`).toBe(true);
      }
    }
  });

  it('refuses what cannot fit, and starts over when reset', () => {
    const packer = new ShelfPacker(64, 1);
    // The gutter counts at the page edge too: 64 + 1 is over 64, while 63 + 1 fills the page
    // exactly.
    expect(packer.place(64, 10)).toBeNull();
    expect(packer.place(63, 63)).toEqual({ x: 0, y: 0 });
    expect(packer.place(1, 1)).toBeNull();
    packer.reset();
    expect(packer.place(10, 10)).toEqual({ x: 0, y: 0 });
  });
});
