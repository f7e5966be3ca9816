import { describe, expect, it } from 'vitest';
import { GifWriter } from 'omggif';
import { gifFrames } from './gif-frames';

// Palette: 0 red, 1 green, 2 blue, 3 transparent slot.
const PALETTE = [0xff0000, 0x00ff00, 0x0000ff, 0x000000];

/** A 2 x 2 GIF: a red picture, then a green dot at (1, 1) with the given disposal, then a blue dot at (0, 0). */
function threeFrameGif(disposal: number): Uint8Array {
  const buf = new Uint8Array(1024);
  const w = new GifWriter(buf, 2, 2, { palette: PALETTE, loop: 0 });
  w.addFrame(0, 0, 2, 2, [0, 0, 0, 0], { disposal: 1 });
  w.addFrame(1, 1, 1, 1, [1], { disposal });
  w.addFrame(0, 0, 1, 1, [2], { disposal: 1, transparent: 3 });
  return buf.slice(0, w.end());
}

/** A GIF declaring a `w` x `h` screen, with `frames` one-pixel frames: a few bytes each. */
function hugeScreenGif(w: number, h: number, frames: number): Uint8Array {
  const buf = new Uint8Array(200 + frames * 40);
  const writer = new GifWriter(buf, w, h, { palette: PALETTE });
  for (let i = 0; i < frames; i++) writer.addFrame(0, 0, 1, 1, [0]);
  return buf.slice(0, writer.end());
}

const px = (rgba: Uint8ClampedArray, i: number) => Array.from(rgba.slice(i * 4, i * 4 + 4));
const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const BLUE = [0, 0, 255, 255];
const CLEAR = [0, 0, 0, 0];

describe('gifFrames', () => {
  it.each([
    ['keep', 1, GREEN],
    ['restore to background', 2, CLEAR],
    ['restore to previous', 3, RED],
  ])('composes frames with disposal "%s"', (_name, disposal, bottomRight) => {
    // Each frame's picture is good until the next is asked for: kept ones are copied.
    const frames = Array.from(gifFrames(threeFrameGif(disposal)), (f) => ({ ...f, rgba: f.rgba.slice() }));
    expect(frames.map((f) => [f.index, f.count])).toEqual([[0, 3], [1, 3], [2, 3]]);
    expect(px(frames[1].rgba, 3)).toEqual(GREEN);
    expect(px(frames[2].rgba, 0)).toEqual(BLUE);
    expect(px(frames[2].rgba, 1)).toEqual(RED);
    expect(px(frames[2].rgba, 3)).toEqual(bottomRight);
  });

  it.each([
    ['a huge logical screen', hugeScreenGif(65535, 65535, 1)],
    ['a screen wider than any image', hugeScreenGif(20000, 1, 1)],
    ['more pixels than decoded here', hugeScreenGif(5000, 5000, 1)],
    ['many frames of a large screen', hugeScreenGif(4000, 4000, 20)],
    ['random bytes', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14])],
    ['a cut-short GIF', threeFrameGif(1).slice(0, 40)],
  ])('refuses %s with an error', (_name, bytes) => {
    expect(() => [...gifFrames(bytes)]).toThrow(/GIF/);
  });
});
