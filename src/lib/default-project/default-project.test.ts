/*
 * Guards the built-in project against drift between three things kept by hand: the asset files,
 * their MD5 ids and the project description. The first tests hash the carried data and compare the
 * ids and file names on both sides; another reads the WAV headers from disk. The last ones call
 * the description builder with and without a translator to pin down its names and its freshness.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import SparkMD5 from 'spark-md5';
import defaultProject from '.';
import projectData from './project-data';
import sharedMessages from '../shared-messages';

/**
 * MD5 works on bytes, so SVG text is first encoded as UTF-8, while WAV data passes through as it
 * is.
 */
const bytesOf = (data: string | Uint8Array) => (typeof data === 'string' ? new TextEncoder().encode(data) : data);
/**
 * The copy made by slice() owns a buffer of exactly its own length; hashing the buffer behind a
 * view could take in bytes outside that view.
 */
const md5 = (data: string | Uint8Array) => SparkMD5.ArrayBuffer.hash(bytesOf(data).slice().buffer);

describe('default project', () => {
  it('names every asset by the MD5 of its own bytes', () => {
    // Checked first, because the loop below would pass on an empty list.
    expect(defaultProject.assets).toHaveLength(9);
    for (const asset of defaultProject.assets) expect(md5(asset.data), asset.id).toBe(asset.id);
  });

  it('describes exactly the nine files it carries', () => {
    const { targets } = projectData();
    // Pairs of id and file name from stage and sprite alike. As maps, the two sides must match in
    // both directions: a file nobody describes fails just as a described file that is not carried.
    const named = targets.flatMap(t => [...t.costumes, ...t.sounds]).map(a => [a.assetId, a.md5ext] as [string, string]);
    const carried = new Map(defaultProject.assets.map(a => [a.id, `${a.id}.${a.dataFormat}`]));
    expect(new Map(named)).toEqual(carried);
  });

  it('keeps the checked-in WAV files in the formats the project describes', () => {
    const riff = (name: string) => {
      const file = readFileSync(join(__dirname, name));
      // A Node buffer may be a window into a larger shared one, so its offset and length must be
      // passed on. WAV header fields are little-endian, hence the true arguments.
      const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
      return { size: view.byteLength, tag: view.getUint16(20, true), rate: view.getUint32(24, true), bits: view.getUint16(34, true) };
    };
    expect(riff('pop.wav')).toEqual({ size: 560, tag: 1, rate: 11025, bits: 16 });
    expect(riff('computer-beep.wav')).toEqual({ size: 19116, tag: 1, rate: 11025, bits: 16 });
    expect(riff('buzz-whir.wav')).toEqual({ size: 18118, tag: 1, rate: 11025, bits: 16 });
    // Format tag 17 is IMA ADPCM with 4 bits a sample, unlike the other three, which are plain
    // 16-bit PCM (tag 1).
    expect(riff('collect.wav')).toEqual({ size: 7228, tag: 17, rate: 22050, bits: 4 });
  });

  it('names the backdrop, the pop and the sprite with the default texts when not translated', () => {
    const [stage, sprite] = projectData().targets;
    expect([stage!.costumes[0]!.name, stage!.sounds[0]!.name, sprite!.name]).toEqual([
      sharedMessages.backdrop.defaultMessage,
      sharedMessages.pop.defaultMessage,
      sharedMessages.sprite.defaultMessage,
    ]);
  });

  it('uses the translator for those three names only, each call giving a fresh description', () => {
    // Returns the id and the index joined by a colon, so a translated name shows which message and
    // value produced it.
    const translate = vi.fn((descriptor: { id?: string }, values?: Record<string, unknown>) => `${descriptor.id}:${values?.index ?? ''}`);
    const first = projectData(translate);
    expect(translate.mock.calls.map(([d, v]) => [d.id, v])).toEqual([
      [sharedMessages.backdrop.id, { index: 1 }],
      [sharedMessages.pop.id, undefined],
      [sharedMessages.sprite.id, { index: 1 }],
    ]);
    expect(first.targets[1]!.name).toBe('gui.sharedMessages.sprite:1');
    expect(first.targets[1]!.costumes.map(c => c.name)).toEqual(['robot-a', 'robot-b', 'robot-c', 'robot-d']);
    // Changing one result must not show up in the next call, which would happen if the description
    // were a shared constant.
    first.targets[1]!.name = 'changed';
    expect(projectData().targets[1]!.name).toBe(sharedMessages.sprite.defaultMessage);
  });
});
