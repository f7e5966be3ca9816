/*
 * Checks the pixel functions on tiny pictures written as rows of letters, where buffer turns
 * letters into RGBA bytes and letters turns the result back for comparison. Fills must match in
 * two ways, the returned box and the pixels themselves. Colour parsing and zoom steps are checked
 * from plain values.
 */
import { describe, expect, it } from 'vitest';
import { changedBounds, floodFill, opaqueBounds, parseColor, type PixelBuffer } from './pixels';
import { zoomIn, zoomOut } from './zoom';

/** A buffer drawn from rows of letters: . clear, r red, d dark red (10 off red), b blue. */
function buffer(rows: string[]): PixelBuffer {
  // The letter d differs from r in the red channel only, 245 against 255, so tolerance 10 is
  // exactly where the two start to count as alike.
  const colours: Record<string, number[]> = { '.': [0, 0, 0, 0], r: [255, 0, 0, 255], d: [245, 0, 0, 255], b: [0, 0, 255, 255] };
  const width = rows[0]!.length;
  // New bytes start at zero. The width comes from the first row, so all rows must be equally long.
  const data = new Uint8ClampedArray(width * rows.length * 4);
  rows.forEach((row, y) => [...row].forEach((c, x) => data.set(colours[c]!, (y * width + x) * 4)));
  return { width, height: rows.length, data };
}

/**
 * Alpha is tested first, so a clear pixel reads as "." whatever its colour. A colour outside the
 * known ones gives "?", which makes the comparison fail visibly.
 */
function letters(b: PixelBuffer): string[] {
  const rows: string[] = [];
  for (let y = 0; y < b.height; y++) {
    let row = '';
    for (let x = 0; x < b.width; x++) {
      const [r, g, bl, a] = b.data.slice((y * b.width + x) * 4, (y * b.width + x) * 4 + 4);
      row += a === 0 ? '.' : g === 255 ? 'g' : r === 255 ? 'r' : r === 245 ? 'd' : bl === 255 ? 'b' : '?';
    }
    rows.push(row);
  }
  return rows;
}

/**
 * No letter accepted by buffer stands for green, so each "g" in a result was put there by the
 * fill.
 */
const GREEN = { r: 0, g: 255, b: 0, a: 255 };

describe('flood fill', () => {
  it.each([
    ['a closed shape from inside', ['bbbbb', 'b...b', 'b.b.b', 'bbbbb'], [1, 1], 0, ['bbbbb', 'bgggb', 'bgbgb', 'bbbbb'], { left: 1, top: 1, width: 3, height: 2 }],
    ['around an island, not through a wall', ['..b..', '..b..', '..b..'], [0, 0], 0, ['ggb..', 'ggb..', 'ggb..'], { left: 0, top: 0, width: 2, height: 3 }],
    ['a near colour only within the tolerance', ['rrdd', 'rrdd'], [0, 0], 0, ['ggdd', 'ggdd'], { left: 0, top: 0, width: 2, height: 2 }],
    ['a near colour within the tolerance', ['rrdd', 'rrdd'], [0, 0], 10, ['gggg', 'gggg'], { left: 0, top: 0, width: 4, height: 2 }],
  ] as const)('fills %s', (_name, rows, [x, y], tolerance, expected, box) => {
    const b = buffer([...rows]);
    expect(floodFill(b, x, y, GREEN, tolerance)).toEqual(box);
    expect(letters(b)).toEqual(expected);
  });

  it.each([
    ['outside the buffer', -1, 0],
    ['on the same colour', 0, 0],
  ])('changes nothing %s', (_name, x, y) => {
    // x = -1 lies left of the buffer, and (0, 0) is already the red being filled; both must return
    // null and leave the bytes alone.
    const b = buffer(['r.']);
    expect(floodFill(b, x, y, { r: 255, g: 0, b: 0, a: 255 })).toBeNull();
    expect(letters(b)).toEqual(['r.']);
  });
});

describe('pixel boxes', () => {
  it('finds the drawn part and the changed part of a buffer', () => {
    // The drawn pixels span x 1 to 2 and y 1 to 2, giving a box 2 by 2.
    expect(opaqueBounds(buffer(['....', '.rb.', '..r.']))).toEqual({ left: 1, top: 1, width: 2, height: 2 });
    expect(opaqueBounds(buffer(['...']))).toBeNull();
    const a = buffer(['....', '....']).data;
    const b = buffer(['....', '..r.']).data;
    // Only the width is passed: 32 bytes / 4 / 4 gives the height 2.
    expect(changedBounds(a, b, 4)).toEqual({ left: 2, top: 1, width: 1, height: 1 });
    expect(changedBounds(a, a.slice(), 4)).toBeNull();
  });

  it.each([
    ['#f80', { r: 255, g: 136, b: 0, a: 255 }],
    ['#9966ff', { r: 153, g: 102, b: 255, a: 255 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 }],
    ['red', { r: 0, g: 0, b: 0, a: 255 }],
  ])('reads the colour %s', (text, colour) => expect(parseColor(text)).toEqual(colour));
});

describe('zoom levels', () => {
  it('steps through the levels and stops at both ends', () => {
    // Beyond the ends nothing moves: 4 stays 4 and 0.5 stays 0.5. From 1.2, between two steps,
    // zooming in is expected to reach 1.5.
    expect([zoomIn(1), zoomIn(4), zoomOut(1), zoomOut(0.5), zoomIn(1.2)]).toEqual([1.5, 4, 0.75, 0.5, 1.5]);
  });
});
