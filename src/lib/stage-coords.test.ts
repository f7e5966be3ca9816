/*
 * Checks the stage arithmetic with tables of worked values: conversion in both directions between
 * canvas pixels and stage units, the drag offset and threshold, the canvas edge test and colour
 * text. The tables mix y-up and y-down points, so the sign of y is what most rows of the drag
 * table put to the test.
 */
import { describe, expect, it } from 'vitest';
import { colorToHex, dragOffset, draggedPosition, getPageCoords, getVevuzidCoords, isInsideCanvas, passesDragThreshold } from './stage-coords';

const native = [480, 360] as const;

describe('canvas pixels to stage units', () => {
  it.each([
    // [point, shown size, stage units (y down)]
    [{ x: 240, y: 180 }, { width: 480, height: 360 }, { x: 0, y: 0 }],
    [{ x: 0, y: 0 }, { width: 480, height: 360 }, { x: -240, y: -180 }],
    [{ x: 480, y: 360 }, { width: 480, height: 360 }, { x: 240, y: 180 }],
    [{ x: 60, y: 45 }, { width: 240, height: 180 }, { x: -120, y: -90 }], // small stage: doubled
    [{ x: 960, y: 0 }, { width: 960, height: 720 }, { x: 240, y: -180 }], // full screen: halved
    [{ x: -40, y: 400 }, { width: 480, height: 360 }, { x: -280, y: 220 }], // outside the canvas stays outside
  ])('%o on a %o canvas is %o', (point, rect, expected) => {
    // The fourth row works out as 480 / 240 * (60 - 120) = -120 and 360 / 180 * (45 - 90) = -90.
    const got = getVevuzidCoords(point, rect, native);
    expect(got.x).toBeCloseTo(expected.x);
    expect(got.y).toBeCloseTo(expected.y);
  });

  it.each([
    [0, 0, { width: 480, height: 360 }, { x: 240, y: 180 }],
    [240, 180, { width: 480, height: 360 }, { x: 480, y: 0 }],
    [-240, -180, { width: 240, height: 180 }, { x: 0, y: 180 }],
  ])('stage (%d, %d) shows at %o of a %o stage', (x, y, stage, expected) => {
    // Here y grows upwards, so it is subtracted: the last row gives 90 - 180 / 360 * -180 = 180,
    // the bottom edge.
    expect(getPageCoords(x, y, stage, native)).toEqual(expected);
  });
});

describe('drag arithmetic', () => {
  it.each([
    // [sprite position (y up), grab point (stage units, y down), pointer now (y down), posted position]
    [{ x: 0, y: 0 }, { x: 0, y: 0 }, { x: 50, y: -20 }, { x: 50, y: 20 }],
    [{ x: -100, y: 30 }, { x: -90, y: -40 }, { x: -90, y: -40 }, { x: -100, y: 30 }], // not moved yet
    [{ x: -100, y: 30 }, { x: -90, y: -40 }, { x: 10, y: 60 }, { x: 0, y: -70 }], // moved by (100, 100 down)
    [{ x: 200, y: -150 }, { x: 210, y: 140 }, { x: 300, y: 200 }, { x: 290, y: -210 }], // off the stage: the VM fences it
  ])('a sprite at %o grabbed at %o and pointed at %o goes to %o', (sprite, grab, pointer, expected) => {
    // Both functions run as a pair, since the offset holds a flipped y that only `draggedPosition`
    // undoes. In the third row the offset is [-10, 10], so the pointer (10, 60) gives x = 0 and y
    // = -(60 + 10) = -70.
    const got = draggedPosition(pointer, dragOffset(sprite, grab));
    expect(got.x).toBeCloseTo(expected.x);
    expect(got.y).toBeCloseTo(expected.y);
  });

  it.each([
    [[10, 10], { x: 13, y: 10 }, false], // exactly 3 px
    [[10, 10], { x: 13.1, y: 10 }, true],
    [[10, 10], { x: 12, y: 12 }, false], // 2.83 px
    [[10, 10], { x: 12.2, y: 12.2 }, true], // 3.11 px
    [[10, 10], { x: 10, y: 6.9 }, true],
  ] as const)('from %o to %o passes the threshold: %s', (from, to, expected) => {
    expect(passesDragThreshold(from, to)).toBe(expected);
  });

  it.each([
    [{ x: 1, y: 1 }, true],
    [{ x: 0, y: 100 }, false],
    [{ x: 480, y: 100 }, false],
    [{ x: 479.5, y: 359.5 }, true],
    [{ x: 100, y: -1 }, false],
    [{ x: 100, y: 360 }, false],
  ])('%o is strictly inside a 480 x 360 canvas: %s', (point, expected) => {
    expect(isInsideCanvas(point, { width: 480, height: 360 })).toBe(expected);
  });
});

describe('picked colour text', () => {
  it.each([
    [{ r: 255, g: 8, b: 0 }, '#ff0800'],
    [{ r: 0, g: 0, b: 0 }, '#000000'],
    [{ r: 15, g: 16, b: 171 }, '#0f10ab'],
    [{ r: 300, g: -5, b: 127.6 }, '#ff0080'], // out-of-range samples are clamped, not written as three digits
  ])('%o is %s', (color, expected) => {
    // Samples are rounded before they are clamped and padded: 127.6 becomes 128, written 80, and 8
    // becomes 08.
    expect(colorToHex(color)).toBe(expected);
  });
});
