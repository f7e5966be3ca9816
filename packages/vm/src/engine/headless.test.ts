/*
 * Loads a small two-target project through the VM and runs it frame by frame, with a storage that
 * answers from memory and a clock the test moves by hand. No renderer is attached, so sprite
 * movement, variables and colour sensing have to work without one. The flag is pressed once, then
 * each pass of the loop advances the clock and steps the runtime, and the results are read from
 * the stage's variables and the sprite's position.
 */
import { describe, expect, it } from 'vitest';
import { VM } from '../virtual-machine';
import type { AssetLike, StorageLike } from '../model/asset';
import { ManualClock } from './clock';

const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40"/></svg>');

/** Storage that holds every asset it is asked for: one small SVG. */
function fakeStorage(): StorageLike {
  const type = (name: string) => ({ name, contentType: 'image/svg+xml' });
  // An asset made without an id gets thirty-two a's, the same id the costume below asks for.
  const asset = (assetType: AssetLike['assetType'], dataFormat: string, data: Uint8Array, assetId?: string | null): AssetLike =>
    ({ assetId: assetId ?? 'a'.repeat(32), dataFormat, data, assetType, encodeDataURI: () => 'data:image/svg+xml;base64,' });
  return {
    AssetType: { ImageVector: type('ImageVector'), ImageBitmap: type('ImageBitmap'), Sound: type('Sound'), Project: type('Project'), Sprite: type('Sprite') },
    createAsset: asset,
    // Resolves for every id, so loading cannot fail here over a missing asset.
    load: (assetType, assetId, dataFormat) => Promise.resolve(asset(assetType, dataFormat ?? 'svg', SVG, assetId)),
  };
}

/**
 * The rotation centre (20, 20) is the middle of the 40 by 40 picture.
 */
const costume = { name: 'c', assetId: 'a'.repeat(32), md5ext: `${'a'.repeat(32)}.svg`, dataFormat: 'svg', rotationCenterX: 20, rotationCenterY: 20 };

describe('a project file runs headless, without renderer or audio', () => {
  it('loads through the VM, runs its scripts on the clock, and pixel sensing answers false', async () => {
    const vm = new VM();
    vm.attachStorage(fakeStorage());
    const clock = new ManualClock();
    vm.runtime.clock = clock;
    await vm.loadProject({
      targets: [
        { isStage: true, name: 'Stage', variables: { v1: ['steps', 0], v2: ['touching', 'unknown'] }, lists: {}, broadcasts: {}, blocks: {}, costumes: [costume], sounds: [] },
        {
          isStage: false, name: 'Walker', x: 0, y: 0, variables: {}, lists: {}, broadcasts: {}, costumes: [costume], sounds: [],
          blocks: {
            hat: { opcode: 'event_whenflagclicked', next: 'loop', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
            loop: { opcode: 'control_repeat', next: 'sense', parent: 'hat', inputs: { TIMES: [1, [6, '10']], SUBSTACK: [2, 'move'] }, fields: {}, shadow: false, topLevel: false },
            move: { opcode: 'motion_changexby', next: 'count', parent: 'loop', inputs: { DX: [1, [4, '3']] }, fields: {}, shadow: false, topLevel: false },
            count: { opcode: 'data_changevariableby', next: null, parent: 'move', inputs: { VALUE: [1, [4, '1']] }, fields: { VARIABLE: ['steps', 'v1'] }, shadow: false, topLevel: false },
            sense: { opcode: 'data_setvariableto', next: null, parent: 'loop', inputs: { VALUE: [3, 'color', [10, '']] }, fields: { VARIABLE: ['touching', 'v2'] }, shadow: false, topLevel: false },
            color: { opcode: 'sensing_touchingcolor', next: null, parent: 'sense', inputs: { COLOR: [1, [9, '#000000']] }, fields: {}, shadow: false, topLevel: false },
          },
        },
      ],
      monitors: [],
      extensions: [],
      meta: { semver: '3.0.0' },
    });
    vm.greenFlag();
    // Fifteen frames leave room for the ten passes even at one pass a frame, with the sensing
    // block after them.
    for (let frame = 0; frame < 15; frame++) {
      clock.advance(1000 / 30);
      vm.runtime._step();
    }
    const stage = vm.runtime.getTargetForStage()!;
    // Ten passes add 1 each to the count, and 3 each to x, which goes from 0 to 30.
    expect(stage.lookupVariableById('v1')!.value).toBe(10);
    // The variable starts as the text "unknown", so false shows that the sensing block ran and
    // gave an answer.
    expect(stage.lookupVariableById('v2')!.value).toBe(false);
    expect(vm.runtime.getSpriteTargetByName('Walker')!.x).toBe(30);
  });
});
