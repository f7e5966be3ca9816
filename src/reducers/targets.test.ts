/*
 * Checks by object identity that the targets reducer replaces only the records a report really
 * changes, and that selectSpriteTiles returns its old array while the tiles read the same. Each
 * case reduces a fresh report over one shared starting state, so a kept reference can only come
 * from the reducer's own comparison.
 */
import { describe, expect, it } from 'vitest';
import targets, { selectSpriteTiles, updateTargets, type TargetRecord } from './targets';

// One asset object per costume, as the VM hands the same storage asset on in every report.
const assets = { cat: { encodeDataURI: () => 'data:cat' }, dog: { encodeDataURI: () => 'data:dog' } };

/** A fresh report, as the VM sends one each frame: new objects all through, the same assets. */
const report = (change: (sprites: TargetRecord[]) => void = () => {}): TargetRecord[] => {
  const sprites: TargetRecord[] = ['a', 'b', 'c'].map((id, i) => ({
    id,
    name: `Sprite ${id}`,
    x: i * 10,
    y: 0,
    costume: { name: 'cat', asset: assets.cat, url: 'data:cat' },
    costumes: [{ name: 'cat', asset: assets.cat }],
    sounds: [],
  }));
  change(sprites);
  return [{ id: 'stage', isStage: true, name: 'Stage', costumes: [{ name: 'backdrop1' }] }, ...sprites];
};

describe('target reports in the store', () => {
  // Sprites a, b and c are stored here with order 0, 1 and 2; the cases only read this state.
  const before = targets(undefined, updateTargets(report(), 'a'));

  it('keeps the state as it was when a report reads the same', () => {
    expect(targets(before, updateTargets(report(), 'a'))).toBe(before);
  });

  // The swap evaluates both arguments before splice removes anything, giving b, a, c. Then b is
  // stored with order 0 and a with order 1, so both records are new, while c keeps order 2 and its
  // record.
  it.each<[string, (sprites: TargetRecord[]) => void, string[], boolean]>([
    // name, change, sprites whose records are replaced, whether the tiles change
    ['the edited sprite moves', s => (s[0]!.x = 99), ['a'], false],
    ['another sprite gets a new costume list', s => (s[1]!.costumes = [{ name: 'cat', asset: assets.cat }, { name: 'dog', asset: assets.dog }]), ['b'], false],
    ['a sprite is renamed', s => (s[2]!.name = 'Cat'), ['c'], true],
    ['a sprite shows another costume', s => (s[1]!.costume = { name: 'dog', asset: assets.dog, url: 'data:dog' }), ['b'], true],
    ['two sprites swap places', s => s.splice(0, 2, s[1]!, s[0]!), ['a', 'b'], true],
  ])('%s: only its records are new', (_name, change, replaced, tilesChange) => {
    const after = targets(before, updateTargets(report(change), 'a'));
    for (const id of ['a', 'b', 'c']) expect(after.sprites[id] === before.sprites[id]).toBe(!replaced.includes(id));
    expect(after.stage).toBe(before.stage);
    // Select from the earlier state first: the selector remembers only its last result, so this
    // call makes these tiles the ones the next selection is compared with.
    const tiles = selectSpriteTiles(before);
    expect(selectSpriteTiles(after) === tiles).toBe(!tilesChange);
    const expected = report(change).filter(t => !t.isStage);
    expect(selectSpriteTiles(after)).toEqual(expected.map(t => ({ id: t.id, name: t.name, asset: (t.costume as { asset: unknown }).asset })));
  });

  // Sprites a and b still read the same, but two sprites against three stored ones make a new
  // state, in which c is gone.
  it('reports a removed sprite and another edited target', () => {
    const after = targets(before, updateTargets(report(s => s.pop()), 'b'));
    expect(Object.keys(after.sprites)).toEqual(['a', 'b']);
    expect(after.sprites.a).toBe(before.sprites.a);
    expect(after.editingTarget).toBe('b');
    expect(selectSpriteTiles(after).map(t => t.id)).toEqual(['a', 'b']);
  });
});
