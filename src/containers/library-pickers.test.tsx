import { describe, expect, it, vi } from 'vitest';
import type { IntlShape } from 'react-intl';
import { backdrops, costumes, sprites } from '../lib/libraries';
import { BackdropLibrary } from './backdrop-library';
import { CostumeLibrary } from './costume-library';
import { SpriteLibrary } from './sprite-library';

const intl = { formatMessage: () => '' } as unknown as IntlShape;
const settle = () => new Promise(resolve => setTimeout(resolve, 0));
const record = (entry: (typeof costumes)[number]) => ({
  name: entry.name, rotationCenterX: entry.rotationCenterX, rotationCenterY: entry.rotationCenterY, bitmapResolution: entry.bitmapResolution, skinId: null,
});

describe('the library pickers', () => {
  it('add a sprite once per choice at a place on the stage, then show the Code tab', async () => {
    const addSprite = vi.fn((_json: string) => Promise.resolve({ targetId: 't', warnings: [] }));
    const onActivateBlocksTab = vi.fn();
    const picker = new SpriteLibrary({ intl, vm: { addSprite } as never, onActivateBlocksTab, onAddFailed: vi.fn() });
    const entry = sprites[0]!;
    picker.handleItemSelect(entry);
    picker.handleItemSelect(entry);
    await settle();
    const added = addSprite.mock.calls.map(([json]) => JSON.parse(json) as typeof entry);
    expect(added.map(s => s.name)).toEqual([entry.name, entry.name]);
    expect(added[0]!.costumes).toEqual(entry.costumes);
    for (const { x, y } of added) expect(Math.abs(x) <= 240 && Math.abs(y) <= 180).toBe(true);
    expect(onActivateBlocksTab).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['costume', (vm: object, onAddFailed: () => void) => new CostumeLibrary({ intl, vm: vm as never, onAddFailed }).handleItemSelected(costumes[3]!), 'addCostumeFromLibrary', costumes[3]!],
    ['backdrop', (vm: object, onAddFailed: () => void) => new BackdropLibrary({ intl, vm: vm as never, onAddFailed }).handleItemSelect(backdrops[2]!), 'addBackdrop', backdrops[2]!],
  ] as const)('add the chosen %s by its asset name and library record', async (_kind, choose, operation, entry) => {
    const vm = { [operation]: vi.fn(() => Promise.resolve()) };
    const onAddFailed = vi.fn();
    choose(vm, onAddFailed);
    await settle();
    expect(vm[operation]).toHaveBeenCalledWith(entry.md5ext, record(entry));
    expect(onAddFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['sprite', (vm: object, onAddFailed: () => void, onTab: () => void) =>
      new SpriteLibrary({ intl, vm: vm as never, onActivateBlocksTab: onTab, onAddFailed }).handleItemSelect(sprites[1]!)],
    ['costume', (vm: object, onAddFailed: () => void) => new CostumeLibrary({ intl, vm: vm as never, onAddFailed }).handleItemSelected(costumes[0]!)],
    ['backdrop', (vm: object, onAddFailed: () => void) => new BackdropLibrary({ intl, vm: vm as never, onAddFailed }).handleItemSelect(backdrops[0]!)],
  ] as const)('warn when the VM refuses the %s, and change no tab', async (_kind, choose) => {
    const refuse = () => Promise.reject(new Error('refused'));
    const vm = { addSprite: refuse, addCostumeFromLibrary: refuse, addBackdrop: refuse };
    const onAddFailed = vi.fn();
    const onTab = vi.fn();
    choose(vm, onAddFailed, onTab);
    await settle();
    expect(onAddFailed).toHaveBeenCalledTimes(1);
    expect(onTab).not.toHaveBeenCalled();
  });
});
