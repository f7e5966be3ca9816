/*
 * Drives the editor's sound tab in Chromium the way a user would, and checks the results in the
 * page's vm as well as on screen. Each test opens the editor through one helper, acts by mouse,
 * keyboard or file input, then reads the sprite's sound list or a few samples of a sound. Because
 * edits, imports and recordings finish some time after the action that starts them, most checks
 * poll or wait for a visible sign first. WAV and MP3 input is built in memory.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodeWav } from '@tavik/audio';
import { OUTSIDE_WEB, studioSession } from '../../support/studio-session';

const studio = studioSession({
  // Chromium's own test microphone: a steady beep, granted without asking.
  flags: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
});

/**
 * The plain values of a sound that the tests compare. They are copied out one by one because
 * page.evaluate can only hand back data it can serialise.
 */
interface PageSound {
  name: string;
  rate: number;
  sampleCount: number;
  dataFormat: string;
}

/**
 * Describes just the part of the page's vm global that the helpers read.
 */
type SoundWindow = Window & {
  vm: {
    editingTarget: { sprite: { sounds: Array<{ name: string; rate: number; sampleCount: number; asset: { dataFormat: string } }> } };
    getSoundBuffer(index: number): { getChannelData(channel: number): Float32Array } | null;
  };
};

/**
 * Every test begins here. It returns once the sound editor is visible, so the locators that follow
 * have something to find.
 */
async function openSounds(): Promise<Page> {
  const page = await studio.openEditor({ outside: OUTSIDE_WEB });
  await page.getByRole('tab', { name: 'Sounds' }).click();
  await page.getByTestId('sound-editor').waitFor();
  return page;
}

const soundsOf = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as SoundWindow).vm.editingTarget.sprite.sounds.map(s => ({
      name: s.name,
      rate: s.rate,
      sampleCount: s.sampleCount,
      dataFormat: s.asset?.dataFormat ?? '',
    })),
  ) as Promise<PageSound[]>;

/** A few samples of sound i, enough to tell edits apart. */
const fingerprint = (page: Page, index = 0) =>
  page.evaluate(i => {
    // With no buffer this gives length 0 and marks of 0 instead of throwing, so a poll can simply
    // try again.
    const data = (window as unknown as SoundWindow).vm.getSoundBuffer(i)?.getChannelData(0) ?? new Float32Array(0);
    const at = (index: number) => Math.round((data[index] ?? 0) * 1000) / 1000;
    // Marks are spread evenly: a sound of 1001 samples is read at 100, 300, 500, 700 and 900. The
    // mirrored values come from 900, 700, 500, 300 and 100, which is what the marks must show once
    // the sound is reversed.
    const indices = [0.1, 0.3, 0.5, 0.7, 0.9].map(f => Math.floor(f * (data.length - 1)));
    return { length: data.length, marks: indices.map(at), mirrored: indices.map(i => at(data.length - 1 - i)) };
  }, index);

async function addMenu(page: Page, item: string) {
  // Only the tab panel that holds the sound editor is searched, so a button with the same label
  // elsewhere on the page isn't picked.
  const tab = page.getByRole('tabpanel').filter({ has: page.getByTestId('sound-editor') });
  // The pointer comes from elsewhere and the menu's close delay has run out: an entry while a
  // close is pending only cancels it, so a menu closed by a click would stay closed.
  await page.mouse.move(1, 1);
  await page.waitForTimeout(350);
  // Hovering opens the menu; a click on this button opens the library instead, as other tests here
  // do.
  await tab.getByRole('button', { name: 'Choose a Sound' }).first().hover();
  await tab.getByRole('button', { name: item, exact: true }).click();
}

/**
 * Hands the files straight to the input, with no file dialog. The selector needs the accept text
 * to match exactly, so a change to the accepted types must be made here too.
 */
async function upload(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  await page.locator('input[type=file][accept=".wav, .mp3"]').setInputFiles(files);
}

const tone = (seconds: number, rate: number, hz = 440) =>
  Float32Array.from({ length: Math.round(seconds * rate) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));

/** MPEG-1 Layer III frames, 44.1 kHz mono at 128 kbit/s, holding silence: our own tiny MP3. */
function silentMp3(frames: number): Buffer {
  // The rest of the frame stays zero from alloc. Repeating one buffer is fine, as concat copies it
  // each time.
  const frame = Buffer.alloc(417);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

describe('the sound tab', () => {
  it('lists each sound with its length, and an effect can be undone and redone', async () => {
    const page = await openSounds();
    // Matches only texts that are a whole number with two decimals, such as 0.86, which is how the
    // tiles show a length.
    const tiles = await page.getByText(/^\d+\.\d\d$/).allTextContents();
    const sounds = await soundsOf(page);
    expect(tiles).toEqual(sounds.map(s => (s.sampleCount / s.rate).toFixed(2)));
    expect(sounds.map(s => s.name)).toEqual(['computer beep', 'collect', 'buzz whir']);
    expect(await page.getByTestId('sound-editor').locator('path').getAttribute('d')).toMatch(/^M0 0Q/);

    const before = await fingerprint(page);
    await page.getByRole('button', { name: 'Reverse' }).click();
    // The click returns before the effect has been applied, so the change is polled for. Reading
    // at once could take the old samples for the reversed ones.
    await expect.poll(() => fingerprint(page)).not.toEqual(before);
    const reversed = await fingerprint(page);
    expect(reversed.length).toBe(before.length);
    expect(reversed.marks).toEqual(before.mirrored);

    await page.getByRole('button', { name: 'Undo' }).click();
    // Undo must bring back the first samples and redo the reversed ones, so both directions of the
    // history are checked against known states.
    await expect.poll(() => fingerprint(page)).toEqual(before);
    await page.getByRole('button', { name: 'Redo' }).click();
    await expect.poll(() => fingerprint(page)).toEqual(reversed);

    // Faster over the whole sound: shorter by its rate.
    await page.getByRole('button', { name: 'Faster' }).click();
    await expect.poll(async () => (await fingerprint(page)).length).toBe(Math.round(before.length / 1.25));
  });

  it('leaves its keys to a window open over it: the library, the record window', async () => {
    const page = await openSounds();
    const editor = page.getByTestId('sound-editor');
    // An edit in the history and a selection, for Ctrl+Z, Delete, Backspace and Escape to act on.
    await editor.getByRole('button', { name: 'Reverse' }).click();
    await expect.poll(() => editor.getByRole('button', { name: 'Undo' }).isEnabled()).toBe(true);
    // Dragging from 30% to 70% of the drawn wave selects its middle. The moves in steps give the
    // editor pointer events along the way, as a real drag would.
    const wave = (await editor.locator('svg').filter({ has: page.locator('path') }).first().boundingBox())!;
    await page.mouse.move(wave.x + wave.width * 0.3, wave.y + wave.height / 2);
    await page.mouse.down();
    await page.mouse.move(wave.x + wave.width * 0.7, wave.y + wave.height / 2, { steps: 5 });
    await page.mouse.up();
    const deleteTool = editor.getByRole('button', { name: 'Delete' });
    // Delete becoming enabled is the sign that the selection has been made, and the same sign is
    // used later to see that it is still there.
    await expect.poll(() => deleteTool.isEnabled()).toBe(true);
    const edited = await fingerprint(page);
    // Whether the editor ever shows its Stop button, however briefly.
    await page.evaluate(() => {
      const view = document.querySelector('[data-testid="sound-editor"]')!;
      const seen = window as unknown as { editorPlayed: boolean };
      seen.editorPlayed = false;
      // Polling could miss a button that comes and goes between two looks. The observer runs after
      // DOM changes, and the flag is never set back, so one sighting is enough.
      new MutationObserver(() => {
        if (view.querySelector('button[title="Stop"]')) seen.editorPlayed = true;
      }).observe(view, { subtree: true, childList: true, attributes: true });
    });
    const editorPlayed = () => page.evaluate(() => (window as unknown as { editorPlayed: boolean }).editorPlayed);

    const library = page.getByRole('dialog', { name: 'Choose a Sound' });
    await page.getByRole('button', { name: 'Choose a Sound' }).first().click();
    await library.waitFor();
    // Escape comes last because it closes the library, which the next line waits for. Had the
    // editor taken any of the other keys, the samples would differ from the edited ones.
    for (const key of ['Delete', 'Backspace', 'Control+z', 'Control+Shift+z', 'Escape']) await page.keyboard.press(key);
    await library.waitFor({ state: 'detached' });
    expect(await fingerprint(page)).toEqual(edited);
    expect(await deleteTool.isEnabled()).toBe(true);

    // Space on a focused tile chooses it.
    await page.getByRole('button', { name: 'Choose a Sound' }).first().click();
    const tile = library.getByTestId('library-grid').locator('[role="button"]').first();
    // The tile's first line of text is taken as the sound's name.
    const chosen = (await tile.innerText()).split('\n')[0]!.trim();
    await tile.focus();
    await page.keyboard.press('Space');
    await library.waitFor({ state: 'detached' });
    await expect.poll(async () => (await soundsOf(page)).map(s => s.name)).toContain(chosen);
    expect(await editorPlayed()).toBe(false);
    // The chosen sound joins the list, and the edited one must still be at index 0, untouched.
    expect(await fingerprint(page, 0)).toEqual(edited);

    // Space on the focused Record button records. (Away first: the add menu just used stays shut under the pointer.)
    await page.mouse.move(1, 1);
    await page.waitForTimeout(350);
    await addMenu(page, 'Record');
    const dialog = page.getByRole('dialog');
    const record = dialog.getByRole('button', { name: 'Record', exact: true });
    // A disabled button would ignore Space, so the test waits until recording is possible.
    await expect.poll(() => record.isEnabled()).toBe(true);
    await record.focus();
    await page.keyboard.press('Space');
    await dialog.getByRole('button', { name: 'Stop recording' }).waitFor();
    expect(await editorPlayed()).toBe(false);
  });

  it('adds a sound from the library and one by surprise, selecting each once added', async () => {
    const page = await openSounds();
    await page.getByRole('button', { name: 'Choose a Sound' }).first().click();
    const library = page.getByRole('dialog', { name: 'Choose a Sound' });
    await library.waitFor();
    // The name is read from the library itself, so the test doesn't depend on which sound is
    // listed first.
    const first = (await library.locator('[class*="library-item"]').first().innerText()).split('\n')[0]!.trim();
    await library.getByText(first, { exact: true }).first().click();
    await library.waitFor({ state: 'detached' });
    // The three sounds the project starts with and the new one. The list is read again below, once
    // it is known to have grown.
    await expect.poll(async () => (await soundsOf(page)).length).toBe(4);
    expect((await soundsOf(page)).at(-1)!.name).toBe(first);
    // The editor's text box holds the name of the selected sound, so it shows that the new one was
    // selected and not just added.
    await expect.poll(() => page.getByTestId('sound-editor').getByRole('textbox').inputValue()).toBe(first);

    await addMenu(page, 'Surprise');
    await expect.poll(async () => (await soundsOf(page)).length).toBe(5);
    // Which sound comes can't be known beforehand, so its name is read from the list and then
    // expected in the text box.
    const surprise = (await soundsOf(page)).at(-1)!;
    expect(surprise.sampleCount).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('sound-editor').getByRole('textbox').inputValue()).toBe(surprise.name);
  });

  it('records from the microphone, trims the recording and adds it as recording1', async () => {
    const page = await openSounds();
    await addMenu(page, 'Record');
    const dialog = page.getByRole('dialog');
    const record = dialog.getByRole('button', { name: 'Record', exact: true });
    await expect.poll(() => record.isEnabled()).toBe(true);
    await record.click();
    // The clock starts once the click is done and stops after the click on Stop, so it measures
    // the 1.2 s wait plus the time the second click takes.
    const started = Date.now();
    await page.waitForTimeout(1200);
    await dialog.getByRole('button', { name: 'Stop recording' }).click();
    const recordedSeconds = (Date.now() - started) / 1000;
    await dialog.getByTestId('playback-step').waitFor();

    // Pull the start mark half of the way in.
    const trimmer = await dialog.getByTestId('audio-trimmer').boundingBox();
    const grip = dialog.locator('[data-testid=audio-trimmer] img').first();
    const box = (await grip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moving the first handle by half the trimmer's width leaves about half of the recording.
    await page.mouse.move(box.x + box.width / 2 + trimmer!.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();

    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    const sounds = await soundsOf(page);
    const added = sounds.at(-1)!;
    expect(added.name).toBe('recording1');
    expect(added.dataFormat).toBe('wav');
    // A lower bound of a tenth of a second, so an empty or nearly empty recording fails.
    expect(added.sampleCount).toBeGreaterThan(0.1 * added.rate);
    // Half was trimmed off the start.
    expect(added.sampleCount).toBeLessThan(0.75 * recordedSeconds * added.rate);
    // The new sound is selected and shown.
    await expect.poll(() => page.getByTestId('sound-editor').getByRole('textbox').inputValue()).toBe('recording1');
  });

  it('exports a sound to a file that loads back as the same sound, and uploads WAV and MP3', async () => {
    const page = await openSounds();
    await page.getByText('collect', { exact: true }).click({ button: 'right' });
    // Waiting starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.locator('.react-contextmenu--visible').getByText('export', { exact: true }).click();
    const done = await download;
    expect(done.suggestedFilename()).toBe('collect.wav');
    // The path is given once the download has finished, so the whole file is read.
    const exported = readFileSync((await done.path())!);

    await upload(page, [
      { name: 'collect again.wav', mimeType: 'audio/wav', buffer: exported },
      { name: 'beep.wav', mimeType: 'audio/wav', buffer: Buffer.from(encodeWav(tone(0.5, 22050), 22050)) },
      { name: 'hush.mp3', mimeType: 'audio/mpeg', buffer: silentMp3(40) },
    ]);
    // Three sounds from the start plus three uploads.
    await expect.poll(async () => (await soundsOf(page)).length, { timeout: 10_000 }).toBe(6);
    await expect.poll(() => page.getByText('Importing…').count()).toBe(0);
    const sounds = await soundsOf(page);
    const original = sounds.find(s => s.name === 'collect')!;
    const byName = Object.fromEntries(sounds.map(s => [s.name, s]));
    // The same rate and sample count after export and upload show that the round trip neither
    // resampled nor cut the sound.
    expect(byName['collect again']).toMatchObject({ rate: original.rate, sampleCount: original.sampleCount });
    expect(byName.beep).toMatchObject({ rate: 22050, sampleCount: 11025 });
    // Forty frames of 1152 samples are 46,080, and the limit is 39,690, so a decoder may drop a
    // few frames at the edges.
    expect(byName.hush!.sampleCount).toBeGreaterThan(0.9 * 44100);
  });

  it('refuses broken sound files with a clear alert and cuts one that is too long', async () => {
    const page = await openSounds();
    // Starts from a valid file and overwrites one header field, so the channel count is the only
    // thing wrong with it. The next file does the same with the rate.
    const noChannels = Buffer.from(encodeWav(tone(0.2, 8000), 8000));
    noChannels.writeUInt16LE(0, 22);
    const zeroRate = Buffer.from(encodeWav(tone(0.2, 8000), 8000));
    zeroRate.writeUInt32LE(0, 24);
    // 30 minutes at 8 kHz, 8 bits: the studio keeps its first 10 minutes.
    const long = Buffer.alloc(44 + 8000 * 1800, 128);
    // Only the 44 header bytes are taken from an empty WAV. The sizes and the sample format in
    // them are then rewritten to fit the 14,400,000 data bytes; the fill value 128 is silence in
    // unsigned 8-bit sound.
    long.set(Buffer.from(encodeWav(new Float32Array(0), 8000)).subarray(0, 44));
    long.writeUInt32LE(36 + 8000 * 1800, 4);
    long.writeUInt16LE(8000, 28 + 0);
    long.writeUInt32LE(8000, 28);
    // One byte per sample frame and 8 bits per sample, which agrees with the 8000 bytes per second
    // above.
    long.writeUInt16LE(1, 32);
    long.writeUInt16LE(8, 34);
    long.writeUInt32LE(8000 * 1800, 40);
    const before = (await soundsOf(page)).length;
    // All five go in one upload, with the usable long file last, so a refused file must not stop
    // the ones after it.
    await upload(page, [
      { name: 'no channels.wav', mimeType: 'audio/wav', buffer: noChannels },
      { name: 'no rate.wav', mimeType: 'audio/wav', buffer: zeroRate },
      { name: 'notes.wav', mimeType: 'audio/wav', buffer: Buffer.from('shopping list: milk, bread') },
      { name: 'half.mp3', mimeType: 'audio/mpeg', buffer: silentMp3(10).subarray(0, 1000) },
      { name: 'long.wav', mimeType: 'audio/wav', buffer: long },
    ]);
    // The cut MP3 is missing from this list because its outcome may go either way; it is checked
    // further down.
    for (const text of [
      'Could not add "no channels": The WAV file claims 0 channels.',
      'Could not add "no rate": The WAV file claims a rate of 0 Hz.',
      'Could not add "notes": This is not a WAV file.',
      '"long" was longer than 10 minutes; only its first 10 minutes were added.',
    ]) {
      await page.getByText(text).waitFor({ timeout: 20_000 });
    }
    // The list of sounds is final only when no import is still running, so it is read after this.
    await expect.poll(() => page.getByText('Importing…').count(), { timeout: 20_000 }).toBe(0);
    const after = await soundsOf(page);
    // New sounds follow the old ones, so cutting off the first ones leaves what this upload added.
    const added = after.slice(before).map(s => s.name);
    // The cut MP3 holds two whole frames; it is either added as what it holds or refused with a reason.
    const half = added.includes('half') ? [] : await page.getByText(/Could not add "half"/).allTextContents();
    // The cut MP3 has 1000 bytes: two frames of 417 make 834, and 166 are left of a third. It is
    // left out of this comparison, and the next line asks that it was either added or refused with
    // exactly one alert.
    expect(added.filter(name => name !== 'half')).toEqual(['long']);
    expect(added.includes('half') || half.length === 1).toBe(true);
    // Ten minutes at 8 kHz: 600 × 8000 = 4,800,000 samples, a third of what the file holds.
    expect(after.find(s => s.name === 'long')).toMatchObject({ rate: 8000, sampleCount: 600 * 8000 });
  });

  it('plays a sound from a script, and "play sound until done" waits for its length', async () => {
    const page = await openSounds();
    const waited = await page.evaluate(async () => {
      const vm = (window as unknown as { vm: { toProjectJSON(): Record<string, unknown>; loadProject(json: unknown): Promise<void>; greenFlag(): void; runtime: { targets: Array<{ isStage: boolean; variables: Record<string, { value: unknown }> }> } } }).vm;
      // The open project is taken as JSON, changed and loaded again, so its sounds stay available
      // to the new script.
      const json = vm.toProjectJSON() as { targets: Array<Record<string, unknown> & { isStage: boolean; blocks: Record<string, unknown>; variables: Record<string, unknown> }> };
      const stage = json.targets.find(t => t.isStage)!;
      // Keyed by id, with the name and starting value as its content. The script's last block
      // refers to both the name and the id.
      stage.variables.waitvar = ['waited', 0];
      const sprite = json.targets.find(t => !t.isStage)!;
      // Replaces the sprite's blocks with one script: flag clicked, play until done, set the
      // variable. The set block runs only after the play block has finished, so the variable
      // turning to done marks the end of the wait.
      sprite.blocks = {
        hat: { opcode: 'event_whenflagclicked', next: 'play', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
        play: { opcode: 'sound_playuntildone', next: 'set', parent: 'hat', inputs: { SOUND_MENU: [1, 'menu'] }, fields: {}, shadow: false, topLevel: false },
        menu: { opcode: 'sound_sounds_menu', next: null, parent: 'play', inputs: {}, fields: { SOUND_MENU: ['computer beep', null] }, shadow: true, topLevel: false },
        set: { opcode: 'data_setvariableto', next: null, parent: 'play', inputs: { VALUE: [1, [10, 'done']] }, fields: { VARIABLE: ['waited', 'waitvar'] }, shadow: false, topLevel: false },
      };
      await vm.loadProject(json);
      // Looks the stage up on every call, so it reads the project that was just loaded.
      const variable = () => vm.runtime.targets.find(t => t.isStage)!.variables.waitvar!.value;
      const start = performance.now();
      vm.greenFlag();
      // Checks every 10 ms and gives up after 5 s. A script that never finishes then returns a
      // time above the upper limit and fails, instead of hanging.
      while (variable() !== 'done' && performance.now() - start < 5000) await new Promise(r => setTimeout(r, 10));
      return performance.now() - start;
    });
    // computer beep lasts 0.86 s; a frame or two more is the stepping.
    expect(waited).toBeGreaterThan(820);
    expect(waited).toBeLessThan(1300);
  });
});
