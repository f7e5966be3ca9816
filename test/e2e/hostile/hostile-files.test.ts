import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { deflateSync, strToU8 } from 'fflate';
import { GifWriter } from 'omggif';
import { describe, expect, it } from 'vitest';
import { encodeWav } from '@tavik/audio';
import { OUTSIDE_WEB, studioSession } from '../../support/studio-session';

// Small files made to hurt: each is refused with its alert or loaded as what it is, the open
// project stays as it was when refused, and the page keeps answering throughout.
const studio = studioSession({ timeout: 180_000 });

interface Entry {
  name: string;
  /** The deflate stream as stored. */
  packed: Uint8Array;
  /** The unpacked size the headers declare. */
  size: number;
}

/** A zip laid out field by field, so its headers can declare what the case needs. */
function zip(entries: Entry[]): Buffer {
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >>> 8) & 0xff);
  const u32 = (v: number) => { u16(v & 0xffff); u16(v >>> 16); };
  const bytes = (b: Uint8Array) => { for (const x of b) out.push(x); };
  const laid = entries.map(entry => {
    const offset = out.length;
    const name = strToU8(entry.name);
    u32(0x04034b50); u16(20); u16(0); u16(8); u32(0); u32(0); u32(entry.packed.length); u32(entry.size); u16(name.length); u16(0);
    bytes(name); bytes(entry.packed);
    return { entry, name, offset };
  });
  const directory = out.length;
  for (const { entry, name, offset } of laid) {
    u32(0x02014b50); u16(20); u16(20); u16(0); u16(8); u32(0); u32(0); u32(entry.packed.length); u32(entry.size);
    u16(name.length); u16(0); u16(0); u16(0); u16(0); u32(0); u32(offset);
    bytes(name);
  }
  const size = out.length - directory;
  u32(0x06054b50); u16(0); u16(0); u16(entries.length); u16(entries.length); u32(size); u32(directory); u16(0);
  return Buffer.from(out);
}

/** A fixed-code deflate stream of a zero byte and `matches` copies of 258 bytes: 13 bits for each 258 bytes. */
function deflateBomb(matches: number): Uint8Array {
  const out: number[] = [];
  let byte = 0;
  let used = 0;
  const bit = (b: number) => { byte |= b << used; if (++used === 8) { out.push(byte); byte = 0; used = 0; } };
  const field = (v: number, n: number) => { for (let i = 0; i < n; i++) bit((v >> i) & 1); };
  const code = (v: number, n: number) => { for (let i = n - 1; i >= 0; i--) bit((v >> i) & 1); };
  field(1, 1); field(1, 2);
  code(0x30, 8);
  for (let i = 0; i < matches; i++) { code(0xc5, 8); code(0, 5); }
  code(0, 7);
  if (used) out.push(byte);
  return Uint8Array.from(out);
}

const MB = 1024 * 1024;
const packed = (text: string): Entry['packed'] => deflateSync(strToU8(text));

/** A project of a stage and its backdrop, whose file the zip holds under `backdrop`'s name. */
function project(backdrop: string): Entry {
  const assetId = backdrop.slice(0, 32);
  const stage = {
    isStage: true, name: 'Stage', variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0,
    costumes: [{ name: 'backdrop1', assetId, md5ext: backdrop, dataFormat: 'svg', rotationCenterX: 240, rotationCenterY: 180 }],
    sounds: [], volume: 100, layerOrder: 0, tempo: 60, videoTransparency: 50, videoState: 'on', textToSpeechLanguage: null,
  };
  const text = JSON.stringify({ targets: [stage], monitors: [], extensions: [], meta: { semver: '3.0.0' } });
  return { name: 'project.json', packed: packed(text), size: text.length };
}

const BACKDROP = '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#8ad"/></svg>';
const backdropName = `${createHash('md5').update(BACKDROP).digest('hex')}.svg`;
const backdrop: Entry = { name: backdropName, packed: packed(BACKDROP), size: BACKDROP.length };

/** A GIF declaring a `w` x `h` screen with one-pixel frames. */
function gif(w: number, h: number, frames: number): Buffer {
  const buf = new Uint8Array(200 + frames * 40);
  const writer = new GifWriter(buf, w, h, { palette: [0xff0000, 0x00ff00] });
  for (let i = 0; i < frames; i++) writer.addFrame(0, 0, 1, 1, [i % 2]);
  return Buffer.from(buf.slice(0, writer.end()));
}

function wavAt(rate: number): Buffer {
  const bytes = Buffer.from(encodeWav(new Float32Array(400).fill(0.25), 8000));
  bytes.writeUInt32LE(rate, 24);
  return bytes;
}

type Where = 'project' | 'costume' | 'sound';
interface Case {
  name: string;
  where: Where;
  file: { name: string; mimeType: string; buffer: Buffer };
  /** The alert's text when refused; null when the file loads. */
  refusal: string | RegExp | null;
}

const PROJECT_REFUSED = 'That file could not be opened as a project. Your current project has not been changed.';

const CASES: Case[] = [
  {
    name: 'a project zip whose files declare 540 MB',
    where: 'project',
    file: { name: 'bomb.sb3', mimeType: 'application/zip', buffer: zip([project(backdropName), backdrop, ...Array.from({ length: 9 }, (_, i) => ({ name: `${i}.wav`, packed: deflateBomb(400), size: 60 * MB }))]) },
    refusal: PROJECT_REFUSED,
  },
  {
    name: 'a project zip whose backdrop under-declares a bomb',
    where: 'project',
    file: { name: 'liar.sb3', mimeType: 'application/zip', buffer: zip([project(backdropName), { name: backdropName, packed: deflateBomb(6000), size: 100 }]) },
    refusal: PROJECT_REFUSED,
  },
  { name: 'a 43-byte GIF with a 65535 x 65535 screen', where: 'costume', file: { name: 'wide.gif', mimeType: 'image/gif', buffer: gif(65535, 65535, 1) }, refusal: /Could not add "wide": GIF too large/ },
  { name: 'a GIF of many frames on a 4000 x 4000 screen', where: 'costume', file: { name: 'many.gif', mimeType: 'image/gif', buffer: gif(4000, 4000, 40) }, refusal: /Could not add "many": GIF too large/ },
  { name: 'a WAV claiming 1 Hz', where: 'sound', file: { name: 'slow.wav', mimeType: 'audio/wav', buffer: wavAt(1) }, refusal: 'Could not add "slow": The WAV file claims a rate of 1 Hz.' },
  {
    name: 'an SVG whose root has a prefix',
    where: 'costume',
    file: {
      name: 'prefixed.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg:svg xmlns:svg="http://www.w3.org/2000/svg" width="40" height="30"><svg:rect width="40" height="30" fill="#3a6" onclick="window.hacked=1"/><svg:script>window.hacked=2</svg:script></svg:svg>'),
    },
    refusal: null,
  },
];

type StudioWindow = Window & {
  vm: {
    toJSON(): string;
    editingTarget: { sprite: { costumes: Array<{ name: string; dataFormat: string }> } } | null;
    getCostume(index: number): string | null;
  };
  longestTask: number;
};

/** Watches the page's long tasks from here on; `longestTask` holds the longest, 0 while none passed 50 ms. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as StudioWindow;
    w.longestTask = 0;
    new PerformanceObserver(list => {
      for (const entry of list.getEntries()) w.longestTask = Math.max(w.longestTask, entry.duration);
    }).observe({ type: 'longtask' });
  });
}

const projectJson = (page: Page) => page.evaluate(() => (window as unknown as StudioWindow).vm.toJSON());

async function choose(page: Page, where: Where, file: Case['file']): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  if (where === 'project') {
    await page.getByText('File', { exact: true }).dispatchEvent('mouseup');
    await page.getByText('Load from your computer').click();
  } else {
    const tab = where === 'costume' ? 'Costumes' : 'Sounds';
    await page.getByRole('tab', { name: tab }).click();
    const panel = page.getByTestId('asset-panel');
    await panel.getByRole('button', { name: where === 'costume' ? 'Choose a Costume' : 'Choose a Sound' }).first().hover();
    await panel.getByRole('button', { name: where === 'costume' ? 'Upload Costume' : 'Upload Sound', exact: true }).click();
  }
  await (await chooser).setFiles(file);
}

describe('hostile files', () => {
  it.each(CASES)('$name: refused or loaded, the page answering', async ({ where, file, refusal }) => {
    const page = await studio.openEditor({ outside: OUTSIDE_WEB });
    const before = await projectJson(page);
    const costumesBefore = await page.evaluate(() => (window as unknown as StudioWindow).vm.editingTarget!.sprite.costumes.length);
    await watchLongTasks(page);
    const started = Date.now();
    await choose(page, where, file);
    if (refusal !== null) {
      await page.getByText(refusal).first().waitFor({ timeout: 20_000 });
      const took = Date.now() - started;
      expect(await projectJson(page)).toBe(before);
      // With slack for a shared machine: the goal (under 200 ms, no task over 50 ms) is the benchmark's.
      expect(took).toBeLessThan(5_000);
    } else {
      await expect.poll(() => page.evaluate(() => (window as unknown as StudioWindow).vm.editingTarget!.sprite.costumes.length), { timeout: 20_000 }).toBe(costumesBefore + 1);
      const svg = await page.evaluate(i => (window as unknown as StudioWindow).vm.getCostume(i), costumesBefore);
      expect(svg).toMatch(/^<svg[\s>]/);
      expect(svg).toMatch(/<rect/);
      expect(svg).not.toMatch(/script|onclick|svg:/);
      expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked ?? 0)).toBe(0);
    }
    // Let a long task that is still under way be reported.
    await page.evaluate(() => new Promise(r => setTimeout(r, 100)));
    expect(await page.evaluate(() => (window as unknown as StudioWindow).longestTask)).toBeLessThan(250);
  });
});
