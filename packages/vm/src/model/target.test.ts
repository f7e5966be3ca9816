/*
 * Checks the target model on a runtime without a renderer, so sizes come from the costume record
 * and fencing from the arithmetic in target.ts. A shared builder makes a fresh stage and three
 * sprites for the tests that need them, and a small helper turns the runtime's target order into
 * names that can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { Runtime } from '../engine/runtime';
import { createRuntime } from '../runtime-setup';
import { Sprite } from './sprite';
import { MAX_CLONES, RenderedTarget, wrapDirection } from './target';

function world() {
  const runtime = createRuntime().runtime;
  const stage = new RenderedTarget(new Sprite('Stage'), runtime, true);
  runtime.addTarget(stage);
  const sprites = ['A', 'B', 'C'].map(name => {
    const sprite = new Sprite(name);
    sprite.costumes.push({ name: 'c', asset: null, assetId: 'x', md5: 'x.svg', dataFormat: 'svg', size: [40, 20], bitmapResolution: 1, rotationCenterX: 20, rotationCenterY: 10, skinId: null });
    const target = new RenderedTarget(sprite, runtime);
    runtime.addTarget(target);
    return target;
  });
  return { runtime, stage, sprites };
}

/**
 * Clones get a star after the name, since they share the name with their original.
 */
const layers = (runtime: Runtime) => runtime.targets.map(t => (t.isOriginal ? t.getName() : `${t.getName()}*`));

describe('RenderedTarget', () => {
  it.each([[90, 90], [180, 180], [-180, 180], [270, -90], [-270, 90], [540, 180], [-90.5, -90.5]])('wraps direction %d to %d', (d, w) => {
    expect(wrapDirection(d)).toBe(w);
  });

  it('moves between layers, keeping the stage first', () => {
    const { runtime, sprites: [a, b, c] } = world();
    a!.goToFront();
    expect(layers(runtime)).toEqual(['Stage', 'B', 'C', 'A']);
    a!.goBackwardLayers(1);
    expect(layers(runtime)).toEqual(['Stage', 'B', 'A', 'C']);
    c!.goToBack();
    expect(layers(runtime)).toEqual(['Stage', 'C', 'B', 'A']);
    // B is at index 1, and 1 + 10 is clamped to 2, the front of three sprites.
    b!.goForwardLayers(10);
    expect(layers(runtime)).toEqual(['Stage', 'C', 'A', 'B']);
    expect(runtime.executableTargets.map(t => t.getName())).toEqual(['Stage', 'C', 'A', 'B']);
  });

  it('makes clones just behind their original, sharing its sprite, with their own variables, up to the limit', () => {
    const { runtime, sprites: [a] } = world();
    a!.createVariable('v', 'v', 'list').value = [1];
    a!.setXY(10, 20);
    const clone = a!.makeClone()!;
    expect(layers(runtime)).toEqual(['Stage', 'A*', 'A', 'B', 'C']);
    expect(clone.sprite).toBe(a!.sprite);
    expect(clone.blocks).toBe(a!.blocks);
    expect([clone.x, clone.y, clone.isOriginal]).toEqual([10, 20, false]);
    // Pushing in place would show up in the original's list if the two shared one array.
    (clone.variables.v!.value as number[]).push(2);
    expect(a!.variables.v!.value).toEqual([1]);
    // One clone exists already, so 299 more reach MAX_CLONES and the next call must give null.
    for (let i = 1; i < MAX_CLONES; i++) a!.makeClone();
    expect(a!.makeClone()).toBeNull();
    clone.dispose();
    expect(a!.sprite.clones).not.toContain(clone);
    expect(runtime.targets).not.toContain(clone);
  });

  it('fences a sprite so part of it stays on the stage, and clamps its size, without a renderer', () => {
    const { sprites: [a] } = world();
    a!.setXY(1000, -1000);
    expect([a!.x, a!.y]).toEqual([240 + 20 - 15, -(180 + 10 - 10)]);
    // Width sets the upper limit: 720 / 40 = 18, against 540 / 20 = 27 for the height.
    a!.setSize(1e9);
    expect(a!.size).toBe(1800);
    // Height sets the lower limit: 5 / 20 = 0.25 beats 5 / 40 = 0.125, which gives 25%.
    a!.setSize(-5);
    expect(a!.size).toBe(25);
  });

  it('looks variables up on the target, then the stage, and creates missing ones locally', () => {
    const { stage, sprites: [a] } = world();
    stage.createVariable('g', 'score', '');
    stage.createVariable('m', 'Go', 'broadcast_msg');
    expect(a!.lookupVariableById('g')!.name).toBe('score');
    expect(a!.lookupVariableByNameAndType('score')!.id).toBe('g');
    expect(a!.lookupBroadcastMsg(null, 'go')!.id).toBe('m');
    const made = a!.lookupOrCreateList('l1', 'items');
    expect(a!.variables.l1).toBe(made);
    // The id is unknown, so the name decides and the stage's variable comes back instead of a new
    // one.
    expect(a!.lookupOrCreateVariable('other-id', 'score')).toBe(stage.variables.g);
  });
});
