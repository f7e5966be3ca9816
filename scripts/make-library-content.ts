// Makes the library's content: draws the sprites, costumes and backdrops,
// synthesises the sounds, writes every file under the MD5 of its bytes to the
// page's shipped asset folder, and writes the four catalogues. The output is
// deterministic, so running it again changes nothing unless a recipe changed.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CostumeEntry, SoundEntry, SpriteEntry, SpriteSound } from '../src/lib/libraries/catalogue-types';
import * as draw from './library-content/pictures';
import { png } from './library-content/png';
import { SOUNDS } from './library-content/sounds';
import { RATE, pcmWav } from './library-content/wav';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Exported for use elsewhere, but importing it also runs this module's top-level code, including
 * the deletions and writes near the end.
 */
export const ASSET_DIR = join(ROOT, 'app/app/public/static/library');
const CATALOGUE_DIR = join(ROOT, 'src/lib/libraries');

/**
 * File name to bytes for everything this run produces. It fills up while the entries are built and
 * must be complete before the folder is cleaned, because a file not listed here is deleted.
 */
const written = new Map<string, Uint8Array>();

function md5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

/**
 * Nothing is written to disk yet. Identical bytes give the same name, so two entries with the same
 * content share one file.
 */
function keep(bytes: Uint8Array, ext: string): string {
  const md5ext = `${md5(bytes)}.${ext}`;
  written.set(md5ext, bytes);
  return md5ext;
}

function vectorCostume(picture: draw.Picture, tags: string[]): CostumeEntry {
  const md5ext = keep(new TextEncoder().encode(picture.svg), 'svg');
  // An MD5 in hex has 32 digits, so the slice drops the dot and the extension. The rotation centre
  // is the middle of the picture.
  return {
    name: picture.name, md5ext, assetId: md5ext.slice(0, 32), dataFormat: 'svg',
    rotationCenterX: picture.width / 2, rotationCenterY: picture.height / 2, bitmapResolution: 1, tags,
  };
}

function bitmapBackdrop(name: string, tags: string[], colour: (x: number, y: number) => readonly [number, number, number]): CostumeEntry {
  // Bitmaps are stored at twice the stage's size, so they stay sharp on the stage.
  const md5ext = keep(png(960, 720, colour), 'png');
  // The centre is given in bitmap pixels, half of 960 by 720; resolution 2 brings the picture down
  // to 480 by 360 on the stage.
  return { name, md5ext, assetId: md5ext.slice(0, 32), dataFormat: 'png', rotationCenterX: 480, rotationCenterY: 360, bitmapResolution: 2, tags };
}

/**
 * Must be built before the sprites, since sound() searches this list.
 */
const soundEntries: SoundEntry[] = SOUNDS.map(recipe => {
  const samples = recipe.make();
  const md5ext = keep(pcmWav(samples), 'wav');
  return { name: recipe.name, md5ext, assetId: md5ext.slice(0, 32), dataFormat: 'wav', format: '', rate: RATE, sampleCount: samples.length, tags: recipe.tags };
});

/**
 * Looks a sound up by its exact name and returns a copy without the tags. A misspelt name in a
 * design stops the script here, before any file has been deleted or written.
 */
function sound(name: string): SpriteSound {
  const entry = soundEntries.find(s => s.name === name);
  if (!entry) throw new Error(`no library sound named ${name}`);
  const { tags: _tags, ...rest } = entry;
  return rest;
}

/**
 * Calls the drawing function with 0, 1, 2 and so on: a count of 4 draws frames 0 to 3, which
 * become the costumes in that order.
 */
const frames = (make: (frame: number) => draw.Picture, count: number) => Array.from({ length: count }, (_, i) => make(i));

interface SpriteDesign {
  name: string;
  tags: string[];
  pictures: draw.Picture[];
  sounds: string[];
  /**
   * When left out, the sprite gets 'all around'.
   */
  rotationStyle?: string;
}

/**
 * The pictures are drawn while this list is evaluated. For the letters and digits at the end, the
 * position picks the colour, so a longer list of characters needs as many colours.
 */
const SPRITES: SpriteDesign[] = [
  { name: 'Tavik Bot', tags: ['robots', 'people'], pictures: frames(draw.robot, 4), sounds: ['Beep', 'Robot Talk'] },
  { name: 'Rover', tags: ['robots', 'transport'], pictures: frames(draw.rover, 3), sounds: ['Robot Whir'] },
  { name: 'Drone', tags: ['robots', 'flying'], pictures: frames(draw.drone, 3), sounds: ['Buzz'] },
  { name: 'Hedgehog', tags: ['animals'], pictures: frames(draw.hedgehog, 2), sounds: [] },
  { name: 'Fish', tags: ['animals', 'underwater'], pictures: frames(draw.fish, 3), sounds: ['Bubbles'] },
  { name: 'Bird', tags: ['animals', 'flying'], pictures: frames(draw.bird, 3), sounds: ['Chirp'] },
  { name: 'Butterfly', tags: ['animals', 'flying'], pictures: frames(draw.butterfly, 2), sounds: [] },
  { name: 'Frog', tags: ['animals'], pictures: frames(draw.frog, 2), sounds: ['Croak'] },
  { name: 'Ghost', tags: ['fantasy'], pictures: frames(draw.ghost, 2), sounds: ['Whoosh'] },
  { name: 'Star', tags: ['space', 'fantasy'], pictures: [draw.star()], sounds: ['Chime'] },
  { name: 'Rocket', tags: ['space', 'transport'], pictures: frames(draw.rocket, 3), sounds: ['Launch'] },
  { name: 'Planet', tags: ['space'], pictures: [draw.planet()], sounds: [] },
  { name: 'Saucer', tags: ['space', 'fantasy'], pictures: frames(draw.ufo, 2), sounds: ['Warp', 'Laser'] },
  { name: 'Soccer Ball', tags: ['sports'], pictures: [draw.soccerBall()], sounds: ['Boing'] },
  { name: 'Apple', tags: ['food'], pictures: [draw.apple()], sounds: ['Pop'] },
  { name: 'Cupcake', tags: ['food'], pictures: [draw.cupcake()], sounds: [] },
  { name: 'Drum', tags: ['music'], pictures: frames(draw.drumSprite, 2), sounds: ['Kick Drum', 'Snare Drum'] },
  { name: 'Music Note', tags: ['music'], pictures: frames(draw.musicNote, 2), sounds: ['Note C', 'Note G'] },
  { name: 'Button', tags: ['things'], pictures: frames(draw.button, 2), sounds: ['Pop'] },
  { name: 'Arrow', tags: ['things'], pictures: frames(draw.arrow, 4), sounds: [], rotationStyle: "don't rotate" },
  ...['A', 'B', 'C'].map((letter, i) => ({ name: `Letter ${letter}`, tags: ['letters'], pictures: [draw.glyph(letter, ['#ff6680', '#4c97ff', '#59c059'][i]!)], sounds: [] })),
  ...['1', '2', '3'].map((digit, i) => ({ name: `Number ${digit}`, tags: ['numbers'], pictures: [draw.glyph(digit, ['#ffab19', '#9966ff', '#4cbfe6'][i]!)], sounds: [] })),
];

/**
 * Filled as a side effect of building the sprites, so it has to be declared first. Its costumes
 * follow sprite order and keep the sprite's tags, whereas the copies inside the sprites drop them.
 */
const costumeEntries: CostumeEntry[] = [];
const spriteEntries: SpriteEntry[] = SPRITES.map(design => {
  const spriteCostumes = design.pictures.map(picture => vectorCostume(picture, design.tags));
  costumeEntries.push(...spriteCostumes);
  return {
    isStage: false, name: design.name, variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {},
    currentCostume: 0,
    costumes: spriteCostumes.map(({ tags: _tags, ...costume }) => costume),
    sounds: design.sounds.map(sound),
    volume: 100, visible: true, x: 0, y: 0, size: 100, direction: 90, draggable: false,
    rotationStyle: design.rotationStyle ?? 'all around', tags: design.tags,
  };
});

const backdropEntries: CostumeEntry[] = [
  ...draw.BACKDROPS.map(({ picture, tags }) => vectorCostume(picture, tags)),
  bitmapBackdrop('Sunset Glow', ['outdoors'], (x, y) => {
    // Runs from 0 in the top row to almost 1 at the bottom. At x = 480, y = 360 it is 0.5; that
    // point is 200 pixels from the sun's centre, outside its radius of 150, and gets the colour
    // 225, 125, 135.
    const t = y / 720;
    const sun = Math.hypot(x - 480, y - 560) < 150 ? 1 : 0;
    return sun ? [255, 230, 140] : [Math.round(255 - 60 * t), Math.round(150 - 90 * t + 40 * (x / 960)), Math.round(90 + 90 * t)];
  }),
  bitmapBackdrop('Checkers', ['patterns'], (x, y) => ((Math.floor(x / 80) + Math.floor(y / 80)) % 2 ? [76, 151, 255] : [230, 240, 255])),
];

// Comes first because readdirSync throws when the folder is missing.
mkdirSync(ASSET_DIR, { recursive: true });
// Removes leftovers of earlier recipes. The folder belongs to this script: a file put there by
// hand disappears at the next run.
for (const file of readdirSync(ASSET_DIR)) if (!written.has(file)) rmSync(join(ASSET_DIR, file));
for (const [name, bytes] of written) writeFileSync(join(ASSET_DIR, name), bytes);

/**
 * The fixed indentation and closing newline keep the catalogues' text identical from run to run
 * when the data hasn't changed.
 */
const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
// The catalogues follow the assets, so a failure while writing assets leaves the old catalogues in
// place. Their folder isn't created here and must exist.
writeFileSync(join(CATALOGUE_DIR, 'sprites.json'), json(spriteEntries));
writeFileSync(join(CATALOGUE_DIR, 'costumes.json'), json(costumeEntries));
writeFileSync(join(CATALOGUE_DIR, 'backdrops.json'), json(backdropEntries));
writeFileSync(join(CATALOGUE_DIR, 'sounds.json'), json(soundEntries));

// The file count can be lower than the entries suggest, because entries with identical bytes share
// a file.
console.log(`${spriteEntries.length} sprites, ${costumeEntries.length} costumes, ${backdropEntries.length} backdrops, ${soundEntries.length} sounds; ${written.size} files`);
