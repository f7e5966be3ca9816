/*
 * Checks what the sprite, costume and backdrop pickers do once an item is chosen, without
 * rendering them: each picker is constructed directly and its select handler called. A fake VM
 * records the one operation under test and rejects the others, so a picker that calls the wrong
 * operation shows up as a failed add. Because the adds are asynchronous, each test waits for
 * `settle` before checking.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IntlShape } from 'react-intl';
import type { VM } from '@tavik/vm';
import { backdrops, costumes, sprites } from '../lib/libraries';
import { BackdropLibrary } from './backdrop-library';
import { CostumeLibrary } from './costume-library';
import { SpriteLibrary } from './sprite-library';

const intl = { formatMessage: () => '' } as unknown as IntlShape;
/**
 * A zero timeout runs after the promise callbacks already queued, so the pickers' follow-up to a
 * resolved or rejected add has finished by then.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0));
type LibraryVM = Pick<VM, 'addSprite' | 'addCostumeFromLibrary' | 'addBackdrop'>;
const refuse = () => Promise.reject(new Error('refused'));
/** A VM that refuses every add it is not given. */
const libraryVM = (calls: Partial<LibraryVM> = {}): LibraryVM => ({ addSprite: refuse, addCostumeFromLibrary: refuse, addBackdrop: refuse, ...calls });
/**
 * The costume record expected by the VM: the name, rotation centre and resolution come from the
 * library entry, and `skinId` is null.
 */
const record = (entry: (typeof costumes)[number]) => ({
  name: entry.name, rotationCenterX: entry.rotationCenterX, rotationCenterY: entry.rotationCenterY, bitmapResolution: entry.bitmapResolution, skinId: null,
});

describe('the library pickers', () => {
  it('add a sprite once per choice at a place on the stage, then show the Code tab', async () => {
    const addSprite = vi.fn((_json: string) => Promise.resolve({ targetId: 't', warnings: [] }));
    const onActivateBlocksTab = vi.fn();
    const picker = new SpriteLibrary({ intl, vm: libraryVM({ addSprite }), onActivateBlocksTab, onAddFailed: vi.fn() });
    const entry = sprites[0]!;
    picker.handleItemSelect(entry);
    // The same entry is chosen twice on purpose: each choice must add its own sprite and show the
    // Code tab again.
    picker.handleItemSelect(entry);
    await settle();
    const added = addSprite.mock.calls.map(([json]) => JSON.parse(json) as typeof entry);
    expect(added.map(s => s.name)).toEqual([entry.name, entry.name]);
    expect(added[0]!.costumes).toEqual(entry.costumes);
    // Only the bounds are checked, not an exact place: x within -240 to 240 and y within -180 to
    // 180.
    for (const { x, y } of added) expect(Math.abs(x) <= 240 && Math.abs(y) <= 180).toBe(true);
    expect(onActivateBlocksTab).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['costume', (vm: LibraryVM, onAddFailed: () => void) => new CostumeLibrary({ intl, vm, onAddFailed }).handleItemSelected(costumes[3]!), 'addCostumeFromLibrary', costumes[3]!],
    ['backdrop', (vm: LibraryVM, onAddFailed: () => void) => new BackdropLibrary({ intl, vm, onAddFailed }).handleItemSelect(backdrops[2]!), 'addBackdrop', backdrops[2]!],
  ] as const)('add the chosen %s by its asset name and library record', async (_kind, choose, operation, entry) => {
    const add = vi.fn((_md5ext: string, _record?: object) => Promise.resolve());
    const vm = libraryVM();
    // Only the expected operation accepts; the other two still refuse, which would trigger
    // `onAddFailed`.
    vm[operation] = add;
    const onAddFailed = vi.fn();
    choose(vm, onAddFailed);
    await settle();
    expect(add).toHaveBeenCalledWith(entry.md5ext, record(entry));
    expect(onAddFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['sprite', (vm: LibraryVM, onAddFailed: () => void, onTab: () => void) =>
      new SpriteLibrary({ intl, vm, onActivateBlocksTab: onTab, onAddFailed }).handleItemSelect(sprites[1]!)],
    ['costume', (vm: LibraryVM, onAddFailed: () => void) => new CostumeLibrary({ intl, vm, onAddFailed }).handleItemSelected(costumes[0]!)],
    ['backdrop', (vm: LibraryVM, onAddFailed: () => void) => new BackdropLibrary({ intl, vm, onAddFailed }).handleItemSelect(backdrops[0]!)],
  ] as const)('warn when the VM refuses the %s, and change no tab', async (_kind, choose) => {
    const onAddFailed = vi.fn();
    const onTab = vi.fn();
    // All three cases receive the tab callback, but only the sprite picker takes it. For the other
    // two the argument is ignored, so the last check matters for sprites.
    choose(libraryVM(), onAddFailed, onTab);
    await settle();
    // Exactly one warning is expected for a refused add.
    expect(onAddFailed).toHaveBeenCalledTimes(1);
    expect(onTab).not.toHaveBeenCalled();
  });
});
