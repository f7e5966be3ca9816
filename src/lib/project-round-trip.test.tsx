// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { VM } from '@tavik/vm';
import { sanitizeSvg } from '@tavik/svg';
import { createIntl } from 'react-intl';

/**
 * vi.mock calls are moved above the imports, so a factory can only use values that are hoisted
 * with it. A plain const here would not be initialised yet when the mocked module is first loaded.
 */
const mocks = vi.hoisted(() => ({ write: vi.fn() }));
// Every save resolves to a picker whose write is the shared mock, so a test receives the blob
// itself and no dialog opens.
vi.mock('@tavik/hybrid', () => ({ chooseSaveTarget: async () => ({ route: 'picker', write: mocks.write }) }));

import storage from './storage';
import projectData from './default-project/project-data';
import { SB3Downloader } from '../containers/sb3-downloader';
import { spriteUpload } from './file-uploader';

interface TargetSummary {
  name: string;
  isStage: boolean;
  costumes: [string, string, number | undefined, number | undefined][];
  sounds: [string, string, number, number][];
}

/**
 * Reduces a VM to plain data that toEqual can compare between two VMs. Clones are left out, and
 * target order is kept, so a reordered project counts as different. The md5 field ends in the file
 * extension and stands for the asset's content, so no bytes are compared.
 */
function summary(vm: VM): TargetSummary[] {
  return vm.runtime.targets
    .filter(t => t.isOriginal)
    .map(t => ({
      name: t.getName(),
      isStage: t.isStage,
      costumes: t.getCostumes().map(c => [c.name, c.md5, c.rotationCenterX, c.rotationCenterY] as TargetSummary['costumes'][number]),
      sounds: t.getSounds().map(s => [s.name, s.md5, s.rate, s.sampleCount] as TargetSummary['sounds'][number]),
    }));
}

/**
 * With an empty catalogue, each message falls back to its default English text, which is where
 * expected names can be stated literally.
 */
const intl = createIntl({ locale: 'en', messages: {} });
/**
 * Builds a new description on each call, so tests do not hand the same call's result to two VMs.
 */
const described = () => projectData((descriptor, values) => intl.formatMessage(descriptor, values));

const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });

/**
 * A new VM for each call keeps targets apart, while the storage module is one instance shared by
 * all of them.
 */
function pageVM(): VM {
  const vm = new VM();
  vm.attachStorage(storage);
  vm.attachSvgSanitizer(sanitizeSvg);
  return vm;
}

beforeEach(() => {
  // No network: every asset must come from the built-in files.
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('offline'))));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the default project in the VM', () => {
  it('loads without a network, with every costume and sound', async () => {
    const vm = pageVM();
    await vm.loadProject(described());
    const [stage, sprite] = summary(vm);
    expect(stage).toMatchObject({ name: 'Stage', isStage: true, costumes: [['backdrop1', expect.stringMatching(/\.svg$/), 240, 180]] });
    expect(stage!.sounds.map(s => s[0])).toEqual(['pop']);
    expect(sprite!.name).toBe('Sprite1');
    expect(sprite!.costumes.map(c => c[0])).toEqual(['robot-a', 'robot-b', 'robot-c', 'robot-d']);
    expect(sprite!.sounds.map(s => s[0])).toEqual(['computer beep', 'collect', 'buzz whir']);
    // The stub rejects, but a loader could swallow that and carry on, so the absence of any call
    // is checked as well.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the open project when a file is not a project', async () => {
    const vm = pageVM();
    await vm.loadProject(described());
    // Taken before the bad load, because the VM is changed in place and there would be nothing to
    // compare with afterwards.
    const before = summary(vm);
    await expect(vm.loadProject(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow();
    expect(summary(vm)).toEqual(before);
  });

  it('saves through SB3Downloader to a file that loads back with the same targets, costumes and sounds', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Fixes the user agent, so code that reads it sees desktop Linux whatever machine runs the
    // test.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (X11; Linux x86_64)');
    const vm = pageVM();
    await vm.loadProject(described());
    let saved: Blob | null = null;
    // Keeps the blob for the reload below and answers with a path, as the save code logs the
    // location it gets back.
    mocks.write.mockImplementation(async (blob: Blob) => {
      saved = blob;
      return '/tmp/Tavik Project.sb3';
    });
    let download: () => void = () => {};
    render(
      <SB3Downloader projectFilename="Tavik Project.sb3" saveProjectSb3={() => vm.saveProjectSb3()} onSaveFailed={vi.fn()}>
        {(_className, save) => {
          // The render function is the only way to reach the save callback, so it is copied out
          // here and nothing is drawn.
          download = save;
          return null;
        }}
      </SB3Downloader>,
    );
    // The click handler's promise is not returned to the test, so act flushes what it can and
    // waitFor then polls until the blob has arrived.
    await act(async () => download());
    await vi.waitFor(() => expect(saved).not.toBeNull());
    const bytes = await bytesOf(saved!);

    // A second VM, so the comparison cannot pass on targets the first one still holds.
    const reloaded = new VM();
    reloaded.attachStorage(storage);
    await reloaded.loadProject(bytes);
    expect(summary(reloaded)).toEqual(summary(vm));
  });

  it('adds a sprite made from an uploaded SVG', async () => {
    const vm = pageVM();
    await vm.loadProject(described());
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><rect width="20" height="10" fill="red"/></svg>';
    // spriteUpload reports through callbacks. Passing reject as the error callback makes a failed
    // conversion fail the test instead of leaving it waiting.
    const json = await new Promise<string>((resolve, reject) =>
      spriteUpload(new TextEncoder().encode(svg), 'image/svg+xml', 'Box', storage, s => resolve(s as string), reject),
    );
    await vm.addSprite(json);
    const added = summary(vm).find(t => t.name === 'Box')!;
    // The rotation centre is the middle of the drawing: 20 wide and 10 high gives 10 and 5.
    expect(added.costumes).toEqual([['Box', expect.stringMatching(/\.svg$/), 10, 5]]);
  });
});
