import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { writeZip } from './zip';

describe('the project writer', () => {
  it('stores compressed formats, deflates the rest, and gives back every file as it was', async () => {
    const png = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="1" height="1"/>'.repeat(200)}</svg>`;
    const bytes = await writeZip([
      { name: 'project.json', data: '{"targets":[]}' },
      { name: 'a.svg', data: svg },
      { name: 'b.png', data: png },
      { name: 'c.MP3', data: png },
    ]);
    const zip = await JSZip.loadAsync(bytes);
    expect(Object.keys(zip.files)).toEqual(['project.json', 'a.svg', 'b.png', 'c.MP3']);
    expect(await zip.file('a.svg')!.async('string')).toBe(svg);
    expect(await zip.file('b.png')!.async('uint8array')).toEqual(png);
    expect(await zip.file('project.json')!.async('string')).toBe('{"targets":[]}');

    // The central directory's method field: 0 stored, 8 deflated.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const methods: Record<string, number> = {};
    for (let at = 0; at + 46 <= bytes.length; at++) {
      if (view.getUint32(at, true) !== 0x02014b50) continue;
      const nameLength = view.getUint16(at + 28, true);
      methods[new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength))] = view.getUint16(at + 10, true);
    }
    expect(methods).toEqual({ 'project.json': 8, 'a.svg': 8, 'b.png': 0, 'c.MP3': 0 });
    expect(zip.file('a.svg')!.date.getUTCFullYear()).toBe(2000);
  });
});
