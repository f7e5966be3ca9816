/*
 * Pins the effect arithmetic with small inputs that can be worked out by hand. Colour, ghost and
 * remapping functions are tested on single values first, then `applyPixelEffects` runs them over a
 * four-pixel row. Remapping goes from an output point back to the source point it samples, so
 * expected positions read backwards.
 */
import { describe, expect, it } from 'vitest';
import { applyPixelEffects, ghostAlpha, hsvToRgb, remapUV, rgbToHsv, shiftColor } from './effects';
import type { EffectValues } from '@tavik/stage';

/**
 * Brightness can leave fractions: 50 adds 127.5, so 100 becomes 227.5 and rounds to 228.
 */
const shifted = (rgb: [number, number, number], e: EffectValues) => {
  const out: [number, number, number] = [0, 0, 0];
  shiftColor(...rgb, e, out);
  return out.map(Math.round);
};

describe('colour effects', () => {
  it.each<[string, [number, number, number], EffectValues, number[]]>([
    ['no effect', [12, 34, 56], {}, [12, 34, 56]],
    ['colour 200 is a full turn', [200, 30, 30], { color: 200 }, [200, 30, 30]],
    ['colour 66.67 turns red to green', [255, 0, 0], { color: 200 / 3 }, [0, 255, 0]],
    ['negative colour turns back', [255, 0, 0], { color: -200 / 3 }, [0, 0, 255]],
    ['colour leaves grey alone', [128, 128, 128], { color: 50 }, [128, 128, 128]],
    ['brightness adds light', [100, 0, 250], { brightness: 50 }, [228, 128, 255]],
    ['brightness -100 is black', [100, 200, 250], { brightness: -100 }, [0, 0, 0]],
    ['brightness beyond 100 is clamped', [0, 0, 0], { brightness: 500 }, [255, 255, 255]],
  ])('%s', (_name, rgb, e, want) => expect(shifted(rgb, e)).toEqual(want));

  it('round-trips HSV', () => {
    const colors: Array<[number, number, number]> = [[255, 0, 0], [10, 200, 30], [0, 0, 0], [255, 255, 255], [90, 45, 180]];
    for (const rgb of colors) {
      // Exact equality holds because `hsvToRgb` rounds its channels; black also covers the
      // zero-maximum case, where saturation is set to 0.
      expect(hsvToRgb(...rgbToHsv(...rgb))).toEqual(rgb);
    }
  });

  it.each([[0, 1], [50, 0.5], [100, 0], [150, 0], [-20, 1]])('ghost %i leaves alpha %f', (ghost, alpha) => {
    expect(ghostAlpha(ghost)).toBeCloseTo(alpha);
  });
});

describe('shape effects', () => {
  const size = [100, 100] as const;
  it('leave the centre in place', () => {
    for (const e of [{ fisheye: 80 }, { whirl: 90 }, { fisheye: -50, whirl: 300 }]) {
      const [u, v] = remapUV(0.5, 0.5, e, size);
      expect(u).toBeCloseTo(0.5);
      expect(v).toBeCloseTo(0.5);
    }
  });

  it('whirl turns points near the centre and leaves the rim', () => {
    const [u, v] = remapUV(0.6, 0.5, { whirl: 90 }, size);
    expect(v).not.toBeCloseTo(0.5);
    // At distance 0.1 the falloff is 0.8, so the turn is 90 × 0.64 = 57.6 degrees and the radius
    // stays 0.1.
    expect(Math.hypot(u - 0.5, v - 0.5)).toBeCloseTo(0.1);
    expect(remapUV(1, 0.5, { whirl: 90 }, size)).toEqual([1, 0.5]);
  });

  it('fisheye pulls samples towards the centre (magnifies)', () => {
    // The offset 0.25 is half the radius; power 2 makes that a quarter, giving u = 0.625.
    const [u] = remapUV(0.75, 0.5, { fisheye: 100 }, size);
    expect(u).toBeLessThan(0.75);
    expect(u).toBeGreaterThan(0.5);
  });

  it('mosaic repeats the picture', () => {
    // Mosaic 10 means two tiles: 0.55 × 2 wraps to 0.1, and 0.3 × 2 is 0.6.
    const [u, v] = remapUV(0.55, 0.3, { mosaic: 10 }, size);
    expect(u).toBeCloseTo(0.1);
    expect(v).toBeCloseTo(0.6);
  });

  it('pixelate snaps to the centres of cells sized in stage units', () => {
    // 20 → cells of 2 stage units → 0.02 of a 100-unit image.
    expect(remapUV(0.013, 0.5, { pixelate: 20 }, size).map((x) => +x.toFixed(6))).toEqual([0.01, 0.51]);
  });
});

describe('applyPixelEffects', () => {
  // 4 x 1: red, green, transparent, blue.
  const src = Uint8ClampedArray.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 0, 0, 0, 0, 255, 255]);

  it('shifts colours and keeps alpha', () => {
    const out = applyPixelEffects(src, 4, 1, { color: 200 / 3 }, [4, 1]);
    // The transparent pixel is skipped and stays zero, while green turns blue with its alpha of
    // 128.
    expect(Array.from(out)).toEqual([0, 255, 0, 255, 0, 0, 255, 128, 0, 0, 0, 0, 255, 0, 0, 255]);
  });

  it('mosaic 10 gives two half-size copies side by side', () => {
    const out = applyPixelEffects(src, 4, 1, { mosaic: 10 }, [4, 1]);
    // Each tile samples only source columns 1 and 3, so red and the transparent pixel drop out.
    const half = [0, 255, 0, 128, 0, 0, 255, 255];
    expect(Array.from(out)).toEqual([...half, ...half]);
  });
});
