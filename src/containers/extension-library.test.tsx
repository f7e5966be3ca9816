// @vitest-environment jsdom
import { createIntl } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import spriteIcon from '../components/action-menu/icon--sprite.svg';
import extensions from '../lib/libraries/extensions';
import { ExtensionLibraryContainer, libraryItems, type ExtensionItem, type ExtensionLibraryVM } from './extension-library';

const BUILT_IN = new Set(['taviknode', 'music']);

/**
 * Builds the container without rendering it, since `handleItemSelect` works from the props alone.
 * Loads, selections and warnings go into one list, so a test can check their order across the VM
 * and the callbacks.
 */
function setUp(loaded: string[] = [], load: (id: string) => Promise<void> = () => Promise.resolve()) {
  const calls: string[] = [];
  const vm: ExtensionLibraryVM = {
    extensionManager: {
      isExtensionLoaded: id => loaded.includes(id),
      loadExtensionURL: id => {
        calls.push(`load ${id}`);
        return load(id);
      },
      isBuiltinExtension: id => BUILT_IN.has(id),
    },
  };
  const onCategorySelected = vi.fn((id: string) => void calls.push(`select ${id}`));
  const onShowWarning = vi.fn((_alertId: string, content: string) => void calls.push(`warn ${content}`));
  const library = new ExtensionLibraryContainer({
    intl: createIntl({ locale: 'en' }),
    vm,
    onCategorySelected,
    onShowWarning,
  });
  const choose = async (item: ExtensionItem) => {
    library.handleItemSelect(item);
    // A zero-delay timer runs after the pending promise callbacks, so a settled load has had its
    // selection or warning recorded by then.
    await new Promise(resolve => setTimeout(resolve, 0));
  };
  return { calls, choose };
}

afterEach(() => vi.restoreAllMocks());

describe('choosing in the extension library', () => {
  it('loads a board not yet loaded and selects its category only after the load', async () => {
    let finish = () => {};
    // Keeps the load pending until the test calls `finish`. `choose` runs synchronously up to its
    // `await`, so the load is already recorded at the first check while the selection is not.
    const { calls, choose } = setUp([], () => new Promise(resolve => { finish = resolve; }));
    const choice = choose({ extensionId: 'taviknode' });
    expect(calls).toEqual(['load taviknode']);
    finish();
    await choice;
    expect(calls).toEqual(['load taviknode', 'select taviknode']);
  });

  it('selects an extension already loaded again without loading it', async () => {
    const { calls, choose } = setUp(['taviknode']);
    await choose({ extensionId: 'taviknode' });
    expect(calls).toEqual(['select taviknode']);
  });

  it('does nothing for a disabled entry', async () => {
    const prompt = vi.spyOn(window, 'prompt');
    const { calls, choose } = setUp();
    await choose({ extensionId: 'taviknode', disabled: true });
    // Without an id this entry would reach the prompt if the disabled check came later.
    await choose({ disabled: true });
    expect(calls).toEqual([]);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('warns with the reason when the load fails', async () => {
    const { calls, choose } = setUp([], () => Promise.reject(new Error('no such board')));
    await choose({ extensionId: 'taviknode' });
    expect(calls).toEqual(['load taviknode', 'warn The extension could not be added: no such board']);
  });

  // A cancelled prompt, which answers null, and a blank answer both end quietly. `music` is in
  // `BUILT_IN` and loads, while the address is refused with a warning and no load.
  it.each([
    // answer to the address prompt, what happens
    [null, []],
    ['', []],
    ['music', ['load music', 'select music']],
    ['https://example.com/extension.js', ['warn "https://example.com/extension.js" was not added: only the extensions listed in the library can be added.']],
  ])('an entry without id answered with %j: %j', async (answer, expected) => {
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(answer);
    const { calls, choose } = setUp();
    await choose({});
    expect(prompt).toHaveBeenCalledWith('Enter the URL of the extension');
    expect(calls).toEqual(expected);
  });

  it('shows every catalogue entry in order, on its own picture or the sprite icon', () => {
    const items = libraryItems([...extensions, { extensionId: 'noPicture' }]);
    expect(items.map(item => item.extensionId)).toEqual([...extensions.map(entry => entry.extensionId), 'noPicture']);
    // The last item is the added one, so `slice` leaves the catalogue entries to be compared; the
    // added entry has no `iconURL` and falls back to the sprite icon.
    expect(items.slice(0, -1).map(item => item.rawURL)).toEqual(extensions.map(entry => entry.iconURL));
    expect(items.at(-1)?.rawURL).toBe(spriteIcon);
  });
});
