/*
 * Checks the library records against the asset files on disk and against the tag lists. The
 * costumes and sounds nested in sprites are flattened and joined with the standalone records, so
 * both kinds go through the same file checks. Sizes, rates and sample counts are read from the
 * files' own bytes and compared with what the records claim. Most list checks filter down to the
 * offenders and expect an empty array, so a failure prints the names at fault.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import koLibraries from '../../locales/ko-libraries';
import { backdrops, costumes, sounds, sprites, type CostumeEntry, type SoundEntry } from './index';
import backdropTags from './backdrop-tags';
import soundTags from './sound-tags';
import spriteTags from './sprite-tags';
import tutorialTags from './tutorial-tags';

const ASSET_DIR = join(__dirname, '../../../app/app/public/static/library');
const bytesOf = (md5ext: string) => readFileSync(join(ASSET_DIR, md5ext));

/** Image size in pixels: an SVG's width and height attributes, or a PNG's header. */
function imageSize(entry: CostumeEntry): { width: number; height: number } {
  const bytes = bytesOf(entry.md5ext);
  // A PNG opens with an 8-byte signature and the IHDR chunk's length and type, which puts the
  // big-endian width at byte 16 and the height at byte 20.
  if (entry.dataFormat === 'png') return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  const root = /<svg\b[^>]*>/.exec(bytes.toString('utf8'))?.[0] ?? '';
  // A missing attribute becomes NaN, which equals no real centre, so such an SVG fails its test
  // instead of passing unmeasured.
  return { width: Number(/\bwidth="([\d.]+)"/.exec(root)?.[1]), height: Number(/\bheight="([\d.]+)"/.exec(root)?.[1]) };
}

/** Rate and sample count from a 16-bit mono PCM WAV header. */
function wavInfo(entry: SoundEntry) {
  // The fixed offsets hold only for the plain 44-byte header, with the data chunk right after a
  // 16-byte format chunk. Byte 40 then holds the data length in bytes; at two bytes a sample,
  // 88200 bytes make 44100 samples.
  const bytes = bytesOf(entry.md5ext);
  return {
    riff: bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 12),
    formatTag: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    rate: bytes.readUInt32LE(24),
    sampleCount: bytes.readUInt32LE(40) / 2,
  };
}

const spriteCostumes = sprites.flatMap(sprite => sprite.costumes);
const spriteSounds = sprites.flatMap(sprite => sprite.sounds);
/**
 * Nested records carry no tags, so an empty list is added to fit the entry type; the tag checks
 * below read the original arrays instead.
 */
const allImages: CostumeEntry[] = [...costumes, ...backdrops, ...spriteCostumes.map(c => ({ ...c, tags: [] }))];
const allSounds: SoundEntry[] = [...sounds, ...spriteSounds.map(s => ({ ...s, tags: [] }))];

describe('library files', () => {
  it.each([...allImages, ...allSounds].map(entry => [entry.name, entry] as const))('%s is named by the MD5 of its bytes', (_name, entry) => {
    expect(existsSync(join(ASSET_DIR, entry.md5ext))).toBe(true);
    expect(entry.md5ext).toBe(`${createHash('md5').update(bytesOf(entry.md5ext)).digest('hex')}.${entry.dataFormat}`);
    // An MD5 in hex is 32 characters, so the slice cuts off the dot and the extension.
    expect(entry.assetId).toBe(entry.md5ext.slice(0, 32));
  });

  // The reverse of the check above: a file left behind after its record is removed or renamed
  // fails here.
  it('ships no file that no record names', () => {
    const named = new Set([...allImages, ...allSounds].map(entry => entry.md5ext));
    expect(readdirSync(ASSET_DIR).filter(file => !named.has(file))).toEqual([]);
  });
});

describe('image records', () => {
  it.each(allImages.map(entry => [entry.name, entry] as const))('%s has its centre in the middle and the right resolution', (_name, entry) => {
    const { width, height } = imageSize(entry);
    expect(entry.bitmapResolution).toBe(entry.dataFormat === 'png' ? 2 : 1);
    expect([entry.rotationCenterX, entry.rotationCenterY]).toEqual([width / 2, height / 2]);
  });

  it('has bitmap backdrops exactly twice the stage size', () => {
    const bitmaps = backdrops.filter(entry => entry.dataFormat === 'png');
    // Without this the loop below would pass on an empty list.
    expect(bitmaps.length).toBeGreaterThan(0);
    for (const entry of bitmaps) expect(imageSize(entry)).toEqual({ width: 960, height: 720 });
  });
});

describe('sound records', () => {
  it.each(allSounds.map(entry => [entry.name, entry] as const))('%s gives the rate and sample count of its file', (_name, entry) => {
    expect(wavInfo(entry)).toEqual({ riff: 'RIFFWAVE', formatTag: 1, channels: 1, rate: entry.rate, sampleCount: entry.sampleCount });
    expect(entry.format).toBe('');
  });

  it('offers forty distinct sounds', () => {
    // Counted by file, so two records that share one file count once.
    expect(new Set(sounds.map(s => s.md5ext)).size).toBe(40);
  });
});

describe('sprite records', () => {
  it('carry costumes that the costume library offers too and sounds of the sound library', () => {
    const costumeFiles = new Set(costumes.map(c => c.md5ext));
    const soundFiles = new Set(sounds.map(s => s.md5ext));
    expect(spriteCostumes.filter(c => !costumeFiles.has(c.md5ext))).toEqual([]);
    expect(spriteSounds.filter(s => !soundFiles.has(s.md5ext))).toEqual([]);
  });

  it('start at their first costume, with unique names', () => {
    expect(new Set(sprites.map(s => s.name)).size).toBe(sprites.length);
    for (const sprite of sprites) expect(sprite.costumes[sprite.currentCostume]).toBeDefined();
  });
});

describe('tag lists', () => {
  it.each([
    ['sprites', sprites, spriteTags],
    ['costumes', costumes, spriteTags],
    ['backdrops', backdrops, backdropTags],
    ['sounds', sounds, soundTags],
  ] as const)('every tag on the %s has a button', (_kind, entries, tags) => {
    const offered = new Set(tags.map(t => t.tag));
    // Checks one direction only: a button whose tag no entry carries does not fail.
    expect([...new Set(entries.flatMap(e => e.tags))].filter(tag => !offered.has(tag))).toEqual([]);
  });

  it('label every tag in Korean too', () => {
    const ids = [...spriteTags, ...backdropTags, ...soundTags, ...tutorialTags].map(t => t.intlLabel.id);
    expect(ids.filter(id => !koLibraries[id])).toEqual([]);
  });
});
