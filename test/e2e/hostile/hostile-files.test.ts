import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gif, wavAt, zipDeclaringTooMuch, zipUnderDeclaring } from '../../support/hostile-files';
import { OUTSIDE_WEB, studioSession } from '../../support/studio-session';

// Small files made to hurt: each is refused with its alert or loaded as what it is, the open
// project stays as it was when refused, and the page keeps answering throughout.
const studio = studioSession({ timeout: 180_000 });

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
    file: { name: 'bomb.sb3', mimeType: 'application/zip', buffer: zipDeclaringTooMuch() },
    refusal: PROJECT_REFUSED,
  },
  {
    name: 'a project zip whose backdrop under-declares a bomb',
    where: 'project',
    file: { name: 'liar.sb3', mimeType: 'application/zip', buffer: zipUnderDeclaring() },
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
      // With slack for a shared machine: the goal (under 200 ms, no task over 50 ms) is measured by bench:project.
      expect(took).toBeLessThan(5_000);
    } else {
      await expect.poll(() => page.evaluate(() => (window as unknown as StudioWindow).vm.editingTarget!.sprite.costumes.length), { timeout: 20_000 }).toBe(costumesBefore + 1);
      const svg = await page.evaluate(i => (window as unknown as StudioWindow).vm.getCostume(i), costumesBefore);
      expect(svg).toMatch(/^<svg[\s>]/);
      expect(svg).toMatch(/<rect/);
      expect(svg).not.toMatch(/script|onclick|svg:/);
      expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked ?? 0)).toBe(0);
    }
    // Let a long task that is still under way be reported. The bound is far above the benchmark's goal, for a
    // busy machine: it is here to catch the page frozen for seconds, as these files once did.
    await page.evaluate(() => new Promise(r => setTimeout(r, 100)));
    expect(await page.evaluate(() => (window as unknown as StudioWindow).longestTask)).toBeLessThan(1000);
  });
});
