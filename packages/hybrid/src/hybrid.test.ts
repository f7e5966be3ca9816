// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseSaveTarget, saveFile } from './save-file';
import { DEVICE_READY, installHybridShell } from './shell';

type PickerWindow = Window & typeof globalThis & { showSaveFilePicker?: unknown };
const win = window as PickerWindow;

afterEach(() => {
  // The picker is assigned straight to the window, so restoreAllMocks would not remove it, and the
  // case that needs a window without a picker would find the last one.
  delete win.showSaveFilePicker;
  vi.restoreAllMocks();
});

describe('saveFile', () => {
  it('writes through the save-file picker and gives the chosen name', async () => {
    const written: unknown[] = [];
    const picker = vi.fn(async () => ({
      name: 'My Robot.sb3',
      createWritable: async () => ({
        write: async (data: Blob) => void written.push(data),
        close: async () => undefined,
        abort: async () => undefined,
      }),
    }));
    win.showSaveFilePicker = picker;
    const blob = new Blob(['zip'], { type: 'application/x.vevuzid.sb3' });
    // The result is the handle's name, not the suggested 'Project.sb3'.
    await expect(saveFile(blob, 'Project.sb3')).resolves.toBe('My Robot.sb3');
    // The accepted type is the blob's own, and the extension matches the one in the suggested
    // name.
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'Project.sb3',
      types: [{ description: 'SB3', accept: { 'application/x.vevuzid.sb3': ['.sb3'] } }],
    });
    expect(written).toEqual([blob]);
  });

  // The first picker rejects before there is a handle, the second gives a handle whose write
  // fails. Both errors must reach the caller under their own names, since a swallowed one would
  // look like a finished save.
  it.each([
    ['a cancel', () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError')), 'AbortError'],
    ['a failed write', () => Promise.resolve({
      name: 'x.txt',
      createWritable: async () => ({
        write: async () => Promise.reject(new DOMException('disk full', 'QuotaExceededError')),
        close: async () => undefined,
        abort: async () => undefined,
      }),
    }), 'QuotaExceededError'],
  ])('rejects on %s with the reason', async (_name, picker, reason) => {
    win.showSaveFilePicker = picker;
    await expect(saveFile(new Blob(['a']), 'x.txt')).rejects.toMatchObject({ name: reason });
  });

  it('offers a download where there is no picker', async () => {
    const clicks: string[] = [];
    // A plain function, not an arrow, so that `this` is the clicked anchor and its `download` name
    // can be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    // jsdom has no object URLs, so there is nothing to spy on and both functions are assigned.
    win.URL.createObjectURL = vi.fn(() => 'blob:x');
    win.URL.revokeObjectURL = vi.fn();
    // With no handle to ask for a name, the result is the requested name under 'Downloads/'.
    await expect(saveFile(new Blob(['a']), 'list.txt')).resolves.toBe('Downloads/list.txt');
    expect(clicks).toEqual(['list.txt']);
  });

  // Here the browser refuses to show the picker, which is not the user's cancel: an AbortError
  // rejects the save, while these two lead to the download route.
  it.each(['SecurityError', 'NotAllowedError'])('falls back to a download where the picker is refused with %s', async reason => {
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    win.URL.createObjectURL = vi.fn(() => 'blob:x');
    win.URL.revokeObjectURL = vi.fn();
    win.showSaveFilePicker = vi.fn(() => Promise.reject(new DOMException('Must be handling a user gesture', reason)));
    const target = await chooseSaveTarget('Robot.sb3', 'application/x.vevuzid.sb3');
    // The route is already settled when the target is returned, before any content is handed over.
    expect(target.route).toBe('download');
    await expect(target.write(new Blob(['zip']))).resolves.toBe('Downloads/Robot.sb3');
    expect(clicks).toEqual(['Robot.sb3']);
  });

  it('asks the picker at once, before the content exists, and writes it later', async () => {
    const written: unknown[] = [];
    const picker = vi.fn(async () => ({
      name: 'Big.sb3',
      createWritable: async () => ({ write: async (data: Blob) => void written.push(data), close: async () => undefined, abort: async () => undefined }),
    }));
    win.showSaveFilePicker = picker;
    const choosing = chooseSaveTarget('Big.sb3', 'application/x.vevuzid.sb3');
    // Checked before the first await: browsers open the picker only shortly after a user gesture,
    // so waiting for the content to be built could lose that permission.
    expect(picker).toHaveBeenCalledTimes(1);
    const target = await choosing;
    // Choosing a target must not write anything; the blob does not exist yet.
    expect(written).toEqual([]);
    const blob = new Blob(['zip']);
    await expect(target.write(blob)).resolves.toBe('Big.sb3');
    expect(written).toEqual([blob]);
  });

  it('refuses what is no blob or has no name', async () => {
    // The cast gets a string past the compiler, so that the check at run time is what gets tested.
    await expect(saveFile('text' as unknown as Blob, 'a.txt')).rejects.toThrow(TypeError);
    await expect(saveFile(new Blob(['a']), '')).rejects.toThrow(TypeError);
  });
});

describe('the hybrid shell', () => {
  it('is made once, has no status bar or splash screen here, and fires device-ready once', async () => {
    const ready = vi.fn();
    // Listening starts before the install, so the event is counted whether it fires during the
    // call or later.
    document.addEventListener(DEVICE_READY, ready);
    const shell = installHybridShell(win);
    // The second install must return the very same object, not an equal one.
    expect(installHybridShell(win)).toBe(shell);
    expect(shell.statusBar).toBeUndefined();
    expect(shell.splashScreen).toBeUndefined();
    // One timer turn lets a deferred event arrive, and would also reveal a second one caused by
    // the repeated install.
    await new Promise((r) => setTimeout(r, 0));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(shell.deviceReadyFired).toBe(true);
    shell.setUnsavedChanges(true);
    expect(shell.hasUnsavedChanges()).toBe(true);
  });
});
