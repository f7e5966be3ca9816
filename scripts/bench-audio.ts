// Median times of the sound editor's nine effects on a 60-second mono sound at
// 48 kHz, and of its waveform levels, in headless Chromium, beside an
// OfflineAudioContext render of the same length with no effect, in the same
// run; and the time from stopping a 60-second recording to its waveform drawn.
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../test/support/chromium';
import { serveWithVite } from '../test/support/vite-page';

const RUNS = 7;
const EFFECTS = ['faster', 'slower', 'louder', 'softer', 'mute', 'fadeIn', 'fadeOut', 'reverse', 'robot'];
const GOAL_EFFECT_MS = 300;
const GOAL_WAVEFORM_MS = 50;

const server = await serveWithVite(fileURLToPath(new URL('../test/e2e/sounds/audio-page', import.meta.url)));
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => document.title === 'ready');
  const figures = (await page.evaluate(
    `window.audioLab.benchAudio(${RUNS}, ${JSON.stringify(EFFECTS)})`,
  )) as Record<string, number>;
  console.log(`Median of ${RUNS} runs, 60 s mono at 48 kHz, headless Chromium:`);
  const baseline = figures['offline render, no effect']!;
  for (const [name, ms] of Object.entries(figures)) {
    const goal = EFFECTS.includes(name) ? GOAL_EFFECT_MS : name === 'waveform' ? GOAL_WAVEFORM_MS : null;
    const mark = goal === null ? '' : ms <= goal ? `  (goal ${goal} ms: met)` : `  (goal ${goal} ms: MISSED)`;
    const relative = EFFECTS.includes(name) ? `  ${(ms / baseline).toFixed(2)}x the bare render` : '';
    console.log(`  ${name.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms${relative}${mark}`);
  }
} finally {
  await browser.close();
  await server.close();
}
