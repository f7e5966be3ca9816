/*
 * Covers the image, naming and XML helpers with small inputs, mostly built in place as bytes or
 * strings. The image size reader is checked against handmade headers, and then serves to check the
 * PNG encoder's output. The encoder's pixel data is inflated again and compared with the filtered
 * rows worked out from the source pixels.
 */
import { describe, expect, it } from 'vitest';
import { imageSize } from './image-size';
import { encodePng } from './png-encode';
import { unusedName } from './unique-name';
import { parseElementAttributes, xmlEscape, xmlUnescape } from './xml';
import { png } from '../../test-fixtures/assets';

const text = (s: string) => new TextEncoder().encode(s);

describe('image sizes', () => {
  // In the JPEG row, the four-byte segment after the start marker has to be skipped to reach the
  // frame header. That header stores height 3 before width 5, hence the expected [5, 3].
  it.each<[string, Uint8Array, string, [number, number] | null]>([
    ['svg width and height', text('<?xml version="1.0"?><svg xmlns="x" width="40px" height="30">'), 'svg', [40, 30]],
    ['svg viewBox', text('<svg viewBox="0 0 12.5 7" xmlns="x"/>'), 'svg', [12.5, 7]],
    ['svg percentages fall back to the viewBox', text('<svg width="100%" height="100%" viewBox="0,0,8,9"></svg>'), 'svg', [8, 9]],
    ['svg without size', text('<svg xmlns="x"></svg>'), 'svg', null],
    ['not svg', text('hello'), 'svg', null],
    ['png', png(), 'png', [2, 2]],
    ['truncated png', png().subarray(0, 10), 'png', null],
    ['jpeg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 3, 0, 5, 1, 0, 0, 0]), 'jpg', [5, 3]],
  ])('reads %s', (_name, data, format, size) => expect(imageSize(data, format)).toEqual(size));
});

describe('PNG encoding', () => {
  it('writes a PNG whose pixels inflate back to the filtered rows', async () => {
    // Sixteen bytes from 0 to 150 in steps of ten, so every value is distinct and fits in a byte.
    const pixels = Uint8ClampedArray.from({ length: 2 * 2 * 4 }, (_, i) => i * 10);
    const file = await encodePng({ width: 2, height: 2, data: pixels });
    expect(imageSize(file, 'png')).toEqual([2, 2]);
    // The signature takes 8 bytes and the IHDR chunk 25, so the IDAT length is at 33 and its body
    // starts at 41, after the four type bytes.
    const length = new DataView(file.buffer).getUint32(33);
    const idat = file.subarray(41, 41 + length);
    const stream = new Blob([idat as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
    const rows = new Uint8Array(await new Response(stream).arrayBuffer());
    // A row is one filter byte plus eight pixel bytes; the first row has filter 0 and is stored
    // unchanged.
    expect(Array.from(rows.subarray(0, 9))).toEqual([0, ...Array.from(pixels.subarray(0, 8))]);
    expect(rows[9]).toBe(2);
    // The second row holds differences from the row above: 80 - 0 gives 80 here.
    expect(rows[10]).toBe((pixels[8]! - pixels[0]!) & 0xff);
  });

  it('refuses pixels that do not fill the size', async () => {
    await expect(encodePng({ width: 4, height: 4, data: new Uint8ClampedArray(4) })).rejects.toThrow(/does not match/);
  });
});

describe('names and XML', () => {
  // The cat9 case shows that counting continues from the name's own number and steps over cat10,
  // which is taken.
  it.each([
    ['Sprite1', [], 'Sprite1'],
    ['Sprite1', ['Sprite1'], 'Sprite2'],
    ['Sprite1', ['Sprite1', 'Sprite2'], 'Sprite3'],
    ['cat', ['cat'], 'cat2'],
    ['cat9', ['cat9', 'cat10'], 'cat11'],
  ])('a free name for %s among %j is %s', (name, taken, free) => expect(unusedName(name, taken as string[])).toBe(free));

  it('escapes and reads back attribute values', () => {
    // Contains all five characters that XML predefines entities for, including both kinds of
    // quote.
    const value = `a<b>&"c"'d`;
    expect(xmlUnescape(xmlEscape(value))).toBe(value);
    expect(parseElementAttributes(`<mutation proccode="${xmlEscape('do %s & %n')}" warp='true'/>`)).toEqual({
      tagName: 'mutation', attributes: { proccode: 'do %s & %n', warp: 'true' },
    });
    expect(parseElementAttributes('no tag')).toBeNull();
  });
});
