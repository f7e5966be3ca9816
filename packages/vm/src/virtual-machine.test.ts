/*
 * Exercises the VM through the calls an editor makes and checks both the state left behind and the
 * events sent. Most tests take a new VM from loaded, attach a recorder before the call under test,
 * and then compare targets, blocks or saved JSON with the fixture project. That project has a
 * stage and the sprites Cat and Dog, with Cat as the editing target after loading, which many
 * tests rely on without setting it. The renderer tests add fakeRenderer, and the last test builds
 * its own project from a bare stage.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RendererInterface } from './engine/renderer-interface';
import type { TargetsUpdate } from './engine/runtime';
import type { VMEventName } from './events';
import { VM } from './virtual-machine';
import { allAssets, catCostume, dogCostume, meow, pop, projectJSON, storageWith } from '../test-fixtures/project';
import { asset, svg, wav } from '../test-fixtures/assets';

/**
 * Builds a new VM and storage on each call, so a test can edit the project without affecting the
 * next one. Storage is attached before loadProject so that the project's assets can be found. The
 * non-null assertions hold as long as the fixture keeps sprites named Cat and Dog.
 */
async function loaded() {
  const vm = new VM();
  const storage = storageWith(...allAssets);
  vm.attachStorage(storage);
  await vm.loadProject(projectJSON());
  const cat = vm.runtime.getSpriteTargetByName('Cat')!;
  const dog = vm.runtime.getSpriteTargetByName('Dog')!;
  const stage = vm.runtime.getTargetForStage()!;
  return { vm, storage, cat, dog, stage };
}

/** Records the events of a call, in order, with their payloads. */
function recorder(vm: VM, ...events: VMEventName[]) {
  // The listeners are never removed, so the list keeps growing across later calls on the same VM.
  // An exact comparison therefore covers everything since the recorder was made, not just the
  // latest call.
  const seen: [string, unknown][] = [];
  // Only the first argument is kept as the payload; an event sent without arguments is recorded
  // with undefined.
  for (const event of events) vm.on(event, (...args: unknown[]) => seen.push([event, args[0]]));
  // The list is copied before reverse, which works in place and would otherwise flip the recorded
  // order for later checks. An event that never came gives undefined.
  return { seen, names: () => seen.map(([e]) => e), last: (event: string) => [...seen].reverse().find(([e]) => e === event)?.[1] };
}

/**
 * Implements the renderer calls with spies and a little state. Skins and drawables draw their ids
 * from one counter starting at 1, so within one fake a skin id never equals a drawable id. Two
 * fakes do hand out the same numbers, so ids alone cannot tell them apart.
 */
function fakeRenderer() {
  let next = 1;
  const skins = new Map<number, [number, number]>();
  const renderer = {
    getNativeSize: () => [480, 360],
    createSVGSkin: vi.fn(() => { const id = next++; skins.set(id, [40, 30]); return id; }),
    createBitmapSkin: vi.fn(() => next++),
    updateSVGSkin: vi.fn(),
    updateBitmapSkin: vi.fn(),
    destroySkin: vi.fn(),
    // Only SVG skins are entered in the map, at 40 by 30; a skin made as a bitmap reports a size
    // of 0 by 0.
    getSkinSize: (id: number) => skins.get(id) ?? [0, 0],
    createDrawable: vi.fn(() => next++),
    destroyDrawable: vi.fn(),
    updateDrawableSkinId: vi.fn(),
    updateDrawableProperties: vi.fn(),
    setDrawableOrder: vi.fn(() => 0),
    // Returns the position unchanged, so with this renderer attached a sprite is not held at the
    // stage edge by the renderer.
    getFencedPositionOfDrawable: (_id: number, p: [number, number]) => p,
    requestRedraw: vi.fn(),
  };
  // The double type lets a test pass the object to attachRenderer and still read the mock data of
  // its spies.
  return renderer as typeof renderer & RendererInterface;
}

describe('editing target and workspace', () => {
  it('switches the edited target with a target report and its workspace, ignoring unknown ids', async () => {
    const { vm, dog } = await loaded();
    const r = recorder(vm, 'targetsUpdate', 'workspaceUpdate');
    vm.setEditingTarget('no-such-id');
    // An unknown id must send nothing at all, not even a report of the unchanged target.
    expect(r.seen).toEqual([]);
    vm.setEditingTarget(dog.id);
    // The order counts: the target report comes before the workspace, and each is sent once.
    expect(r.names()).toEqual(['targetsUpdate', 'workspaceUpdate']);
    const update = r.last('targetsUpdate') as TargetsUpdate;
    expect(update.editingTarget).toBe(dog.id);
    expect(update.targetList.map(t => t.name)).toEqual(['Stage', 'Cat', 'Dog']);
    expect(vm.editingTarget).toBe(dog);
  });

  it('describes the workspace as toolkit XML: variables, blocks with shadows and comments', async () => {
    const { vm } = await loaded();
    const r = recorder(vm, 'workspaceUpdate');
    vm.refreshWorkspace();
    const { xml } = r.last('workspaceUpdate') as { xml: string };
    expect(xml).toContain('<variable type="" id="gvar" islocal="false" iscloud="false">score</variable>');
    expect(xml).toContain('<variable type="" id="lvar" islocal="true" iscloud="false">my speed</variable>');
    expect(xml).toContain('<variable type="broadcast_msg" id="bc1" islocal="false" iscloud="false">go</variable>');
    // The attached comment is expected before the block's inputs, with its text escaped, so
    // "<fast>" arrives as "&lt;fast&gt;". The shadow's id is matched loosely while the ids of the
    // blocks and the comment are fixed by the fixture.
    expect(xml).toMatch(/<block type="event_whenflagclicked" id="hat" x="10" y="20"><next><block type="motion_movesteps" id="move"><comment id="c1"[^>]*>walk &lt;fast&gt; &amp; &quot;far&quot;<\/comment><value name="STEPS"><shadow type="math_number" id="[^"]+"><field name="NUM">10<\/field><\/shadow><\/value>/);
    expect(xml).toMatch(/<field name="VARIABLE" id="gvar" variabletype="">score<\/field>/);
    // The end anchor requires the free comment to follow all the blocks, directly before the
    // closing xml tag.
    expect(xml).toMatch(/<comment id="c2" x="5" y="400" w="200" h="200" minimized="true">free note<\/comment><\/xml>$/);
    expect(new DOMParserLike(xml).ok).toBe(true);
  });
});

/** Well-formedness check without a DOM: tags open and close in order. */
class DOMParserLike {
  ok: boolean;
  /**
   * Keeps a stack of open tag names. For "<a><b></a>" the closing tag pops "b" where "a" is
   * needed, so ok turns false.
   */
  constructor(xml: string) {
    const stack: string[] = [];
    let ok = true;
    // The middle of the pattern is lazy so that the last group can capture a closing slash. It
    // stops at the first ">", so the check depends on that character being escaped inside
    // attribute values.
    for (const [, close, name, selfClose] of xml.matchAll(/<(\/?)([A-Za-z_][\w.-]*)[^>]*?(\/?)>/g)) {
      if (selfClose) continue;
      // Once ok is false, the short circuit skips further pops; the stack is then out of step, but
      // the result can no longer change.
      if (close) ok &&= stack.pop() === name;
      else stack.push(name!);
    }
    // Tags left on the stack were never closed: "<a>" alone passes every pop check and fails here.
    this.ok = ok && stack.length === 0;
  }
}

describe('sprites', () => {
  // The columns are the case title, the name asked for and the name Cat has afterwards. "Cat" in
  // the last column means that the rename was refused.
  it.each<[string, string, string]>([
    ['a free name', 'Tiger', 'Tiger'],
    ['a taken name, made free', 'Dog', 'Dog2'],
    ['an empty name, refused', '', 'Cat'],
    ['blank, refused', '   ', 'Cat'],
    ['a reserved name, refused', '_mouse_', 'Cat'],
  ])('renames to %s', async (_case, name, expected) => {
    const { vm, cat } = await loaded();
    vm.renameSprite(cat.id, name);
    expect(cat.getName()).toBe(expected);
  });

  it('renames the menus that chose the old name', async () => {
    const { vm, cat, dog } = await loaded();
    vm.renameSprite(dog.id, 'Puppy');
    // The menu block in Cat stores the sprite by name, not by id, so a rename that left it alone
    // would make it point to a sprite that no longer exists.
    expect(cat.blocks.getBlock('gotomenu')!.fields.TO!.value).toBe('Puppy');
  });

  it('duplicates a sprite with its own variables, behind the original, as the editing target', async () => {
    const { vm, cat } = await loaded();
    const r = recorder(vm, 'targetsUpdate', 'workspaceUpdate', 'PROJECT_CHANGED');
    await vm.duplicateSprite(cat.id);
    const copy = vm.editingTarget!;
    expect(copy.getName()).toBe('Cat2');
    expect(copy).not.toBe(cat);
    expect(r.names()).toEqual(expect.arrayContaining(['targetsUpdate', 'workspaceUpdate', 'PROJECT_CHANGED']));
    const [localCopy] = Object.values(copy.variables);
    expect(localCopy!.name).toBe('my speed');
    // The copied variable needs an id of its own, or the two sprites' blocks would refer to the
    // same one. The block itself keeps the id "lonely", which is fine because each sprite has its
    // own block container; only its variable field is pointed at the new id.
    expect(localCopy!.id).not.toBe('lvar');
    expect(copy.blocks.getBlock('lonely')!.fields.VARIABLE!.id).toBe(localCopy!.id);
    expect(copy.blocks).not.toBe(cat.blocks);
    const layers = vm.runtime.targets.map(t => t.getName());
    // Two orders are in play. runtime.targets is the layer order, where the copy goes one place
    // behind its original, while the saved project follows the sprite list, where the copy goes
    // last.
    expect(layers.indexOf('Cat2')).toBe(layers.indexOf('Cat') - 1);
    expect(vm.toProjectJSON().targets.map(t => t.name)).toEqual(['Stage', 'Cat', 'Dog', 'Cat2']);
  });

  it('deletes a sprite at once and brings it back whole with the function it returns', async () => {
    const { vm, cat } = await loaded();
    // Taken before the deletion, as the restored blocks are compared with it. Index 1 is Cat
    // because the stage comes first.
    const before = vm.toProjectJSON().targets[1]!;
    const restore = vm.deleteSprite(cat.id);
    expect(vm.runtime.getSpriteTargetByName('Cat')).toBeUndefined();
    // Cat was the editing target, so deleting it must hand editing over to a remaining sprite.
    expect(vm.editingTarget?.getName()).toBe('Dog');
    await restore();
    const back = vm.runtime.getSpriteTargetByName('Cat')!;
    // The sprite returns to its old place in the list instead of being appended after Dog. It is
    // looked up again by name, so the test does not assume that the old target object is reused.
    expect(vm.toProjectJSON().targets.map(t => t.name)).toEqual(['Stage', 'Cat', 'Dog']);
    expect(back.getCostumes().map(c => c.md5)).toEqual(cat.getCostumes().map(c => c.md5));
    expect(vm.toProjectJSON().targets[1]!.blocks).toEqual(before.blocks);
  });

  it('reorders the sprite list, never the stage', async () => {
    const { vm } = await loaded();
    const r = recorder(vm, 'targetsUpdate');
    // Index 0 is the stage, which cannot move. A move to the same index also returns false; true
    // is kept for a real change, such as 1 to 2, which swaps Cat and Dog.
    expect(vm.reorderTarget(0, 2)).toBe(false);
    expect(vm.reorderTarget(1, 1)).toBe(false);
    expect(vm.reorderTarget(1, 2)).toBe(true);
    expect((r.last('targetsUpdate') as TargetsUpdate).targetList.map(t => t.name)).toEqual(['Stage', 'Dog', 'Cat']);
  });
});

describe('postSpriteInfo', () => {
  // Each row gives the posted info and what Dog must hold afterwards. In the ignored rows the
  // expected value is the one Dog already had, such as x 0. Direction stays above -180 and up to
  // 180, so 270 becomes 270 - 360 = -90 while -180 becomes 180.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['x', { x: 50 }, { x: 50 }],
    ['x far off the stage, fenced', { x: 10000 }, { x: 240 }],
    ['a non-finite x, ignored', { x: Infinity }, { x: 0 }],
    ['NaN, ignored', { y: NaN }, { y: 0 }],
    ['a direction past 180, wrapped', { direction: 270 }, { direction: -90 }],
    ['direction -180, as 180', { direction: -180 }, { direction: 180 }],
    ['a huge size, clamped to 1.5 stages', { size: 1e6 }, { size: 1080 }],
    ['a tiny size, clamped', { size: 0 }, { size: 25 }],
    ['an unknown rotation style, ignored', { rotationStyle: 'spin' }, { rotationStyle: 'all around' }],
    ['visibility', { visible: true }, { visible: true }],
    ['text for a number, ignored', { x: '12' }, { x: 0 }],
  ])('applies %s to the editing target', async (_case, info, expected) => {
    const { vm, dog } = await loaded();
    vm.setEditingTarget(dog.id);
    const r = recorder(vm, 'targetsUpdate');
    vm.postSpriteInfo(info);
    expect(dog).toMatchObject(expected);
    // Exactly one report goes out even when the value was ignored, and the next check makes sure
    // it carries the value actually kept.
    expect(r.names()).toEqual(['targetsUpdate']);
    expect((r.last('targetsUpdate') as TargetsUpdate).targetList.find(t => t.id === dog.id)).toMatchObject(expected);
  });

  it('moves the dragged sprite only with force, and ignores the stage', async () => {
    const { vm, cat, dog, stage } = await loaded();
    vm.setEditingTarget(dog.id);
    vm.startDrag(cat.id);
    vm.postSpriteInfo({ x: 1, y: 2 });
    // While Cat is dragged, info without force is dropped altogether: it neither moves Cat nor
    // falls through to Dog, which is the editing target. With force it goes to the dragged sprite.
    expect([cat.x, cat.y, dog.x]).toEqual([12.5, -30, 0]);
    vm.postSpriteInfo({ x: 1, y: 2, force: true });
    expect([cat.x, cat.y]).toEqual([1, 2]);
    vm.stopDrag(cat.id);
    // Ending the drag makes the dragged sprite the editing target, so the stage has to be selected
    // explicitly for the last check.
    expect(vm.editingTarget).toBe(cat);
    vm.setEditingTarget(stage.id);
    vm.postSpriteInfo({ visible: false });
    expect(stage.visible).toBe(true);
  });
});

describe('costumes', () => {
  it('adds a costume under a free name, centred, and makes it current', async () => {
    const { vm, cat } = await loaded();
    const r = recorder(vm, 'targetsUpdate', 'PROJECT_CHANGED');
    await vm.addCostume(catCostume.md5ext, { name: 'cat-a' });
    const added = cat.getCostumes()[2]!;
    // Cat already has two costumes, so the new one lands at index 2. With no centre given, it gets
    // the middle of the image: 20 and 15 fit a picture of 40 by 30.
    expect(added).toMatchObject({ name: 'cat-a2', md5: catCostume.md5ext, rotationCenterX: 20, rotationCenterY: 15, bitmapResolution: 1 });
    expect(cat.currentCostume).toBe(2);
    expect(r.names()).toEqual(['targetsUpdate', 'PROJECT_CHANGED']);
    // A missing asset rejects the promise and must leave the list as it was, still three long.
    await expect(vm.addCostume(`${'0'.repeat(32)}.svg`, { name: 'x' })).rejects.toThrow(/not in the asset storage/);
    expect(cat.getCostumes()).toHaveLength(3);
    // Two adds at once under one name still end with names of their own.
    await Promise.all([vm.addCostume(catCostume.md5ext, { name: 'twin' }), vm.addCostume(catCostume.md5ext, { name: 'twin' })]);
    expect(vm.editingTarget!.getCostumes().map(c => c.name).filter(n => n.startsWith('twin'))).toEqual(['twin', 'twin2']);
  });

  it('adds a backdrop to the stage by the md5 given first, leaving the editing target alone', async () => {
    const { vm, cat, stage } = await loaded();
    // The two md5 values disagree on purpose of the check: the first argument decides which asset
    // is used, and the one inside the object is ignored.
    await vm.addBackdrop(dogCostume.md5ext, { name: 'night', md5: catCostume.md5ext } as never);
    expect(stage.getCostumes()[1]).toMatchObject({ name: 'night', md5: dogCostume.md5ext });
    expect(stage.currentCostume).toBe(1);
    expect(vm.editingTarget).toBe(cat);
  });

  it('duplicates, deletes with restore, reorders and renames', async () => {
    const { vm, cat } = await loaded();
    await vm.duplicateCostume(0);
    expect(cat.getCostumes().map(c => c.name)).toEqual(['cat-a', 'cat-a2', 'cat-b']);
    // The copy is inserted right after its original and becomes current. Deleting it leaves the
    // index at 1, which now means "cat-b".
    expect(cat.currentCostume).toBe(1);
    const restore = vm.deleteCostume(1)!;
    expect(cat.getCostumes().map(c => c.name)).toEqual(['cat-a', 'cat-b']);
    expect(cat.currentCostume).toBe(1);
    await restore();
    expect(cat.getCostumes().map(c => c.name)).toEqual(['cat-a', 'cat-a2', 'cat-b']);

    // Selecting the costume that is about to move shows that the selection follows the costume,
    // not the index: "cat-b" goes from 2 to 0 and stays current.
    cat.setCostume(2);
    expect(vm.reorderCostume(cat.id, 2, 0)).toBe(true);
    expect(cat.getCostumes().map(c => c.name)).toEqual(['cat-b', 'cat-a', 'cat-a2']);
    expect(cat.getCurrentCostume()!.name).toBe('cat-b');
    expect(vm.reorderCostume(cat.id, 1, 1)).toBe(false);

    cat.blocks.createBlock({ id: 'menu', opcode: 'looks_costume', next: null, parent: null, inputs: {}, fields: { COSTUME: { name: 'COSTUME', value: 'cat-a' } }, shadow: true, topLevel: true });
    // The name "cat-b" is taken by index 0, so the costume becomes "cat-b2". The menu block must
    // follow to that final name, not to the one asked for.
    vm.renameCostume(1, 'cat-b');
    expect(cat.getCostumes()[1]!.name).toBe('cat-b2');
    expect(cat.blocks.getBlock('menu')!.fields.COSTUME!.value).toBe('cat-b2');
  });

  it('never deletes the last costume', async () => {
    const { vm, dog } = await loaded();
    vm.setEditingTarget(dog.id);
    // A refusal returns null instead of a restore function, so callers have to check the result
    // before calling it.
    expect(vm.deleteCostume(0)).toBeNull();
    expect(dog.getCostumes()).toHaveLength(1);
  });

  it('shares a costume to another target, where it becomes current', async () => {
    const { vm, cat, dog } = await loaded();
    await vm.shareCostumeToTarget(0, dog.id);
    expect(dog.getCostumes().map(c => c.name)).toEqual(['dog', 'cat-a']);
    expect(dog.currentCostume).toBe(1);
    // The receiving sprite gets a costume object of its own, so later edits to one do not show up
    // in the other.
    expect(dog.getCostumes()[1]).not.toBe(cat.getCostumes()[0]);
  });

  it('replaces a costume by edited SVG (cleaned) or bitmap pixels, with a new asset each time', async () => {
    const { vm, cat, storage } = await loaded();
    vm.attachSvgSanitizer({ sanitizeSvgText: text => text.replace(/<script[^>]*>.*?<\/script>/g, '') });
    vm.updateSvg(0, '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="6"><script>alert(1)</script></svg>', 4, 3);
    const costume = cat.getCostumes()[0]!;
    // The script is gone from the stored text, so the sanitizer has to run before the asset is
    // made. For a vector costume getCostume returns the SVG source; for a bitmap it returns a PNG
    // data URL.
    expect(vm.getCostume(0)).toBe('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="6"></svg>');
    expect(costume).toMatchObject({ size: [8, 6], rotationCenterX: 4, rotationCenterY: 3 });
    expect(costume.md5).not.toBe(catCostume.md5ext);
    // New content means a new md5, and storage must hold the same asset object under it, or the
    // costume could not be found when it is looked up by md5.
    expect(storage.get(costume.md5)).toBe(costume.asset);

    // Four bytes per pixel, so 3 by 2 pixels need 24 bytes. The costume's size stays in these
    // pixels and is not divided by the resolution of 2.
    const pixels = { width: 3, height: 2, data: new Uint8ClampedArray(3 * 2 * 4).fill(200) };
    await vm.updateBitmap(1, pixels, 1, 1, 2);
    const bitmap = cat.getCostumes()[1]!;
    expect(bitmap).toMatchObject({ dataFormat: 'png', size: [3, 2], bitmapResolution: 2 });
    expect(vm.getCostume(1)).toMatch(/^data:image\/png;base64,/);
  });
});

describe('sounds', () => {
  it('adds a sound with its rate and length read from the data', async () => {
    const { vm, cat } = await loaded();
    await vm.addSound({ md5: pop.md5ext, name: 'meow', rate: 1, sampleCount: 999, format: 'wav' });
    // The rate of 1 and count of 999 passed in lose to the values read from the WAV bytes.
    expect(cat.getSounds()[1]).toMatchObject({ name: 'meow2', rate: 22050, sampleCount: 64, md5: pop.md5ext });
    await expect(vm.addSound({ md5: `${'1'.repeat(32)}.wav`, name: 'x' })).rejects.toThrow(/not in the asset storage/);
  });

  it('duplicates, deletes with restore, reorders, renames and shares', async () => {
    const { vm, cat, dog } = await loaded();
    await vm.duplicateSound(0);
    expect(cat.getSounds().map(s => s.name)).toEqual(['meow', 'meow2']);
    // Both sounds share the same data, so the soundId is what tells the copy from its original.
    expect(cat.getSounds()[0]!.soundId).not.toBe(cat.getSounds()[1]!.soundId);
    const restore = vm.deleteSound(0)!;
    expect(cat.getSounds().map(s => s.name)).toEqual(['meow2']);
    await restore();
    expect(cat.getSounds().map(s => s.name)).toEqual(['meow', 'meow2']);
    expect(vm.reorderSound(cat.id, 0, 0)).toBe(false);
    expect(vm.reorderSound(cat.id, 0, 1)).toBe(true);
    expect(cat.getSounds().map(s => s.name)).toEqual(['meow2', 'meow']);
    // "meow" belongs to the other sound, so the renamed one needs a free name and ends up as
    // "meow2" again.
    vm.renameSound(0, 'meow');
    expect(cat.getSounds().map(s => s.name)).toEqual(['meow2', 'meow']);
    vm.renameSound(0, 'purr');
    await vm.shareSoundToTarget(0, dog.id);
    expect(dog.getSounds().map(s => s.name)).toEqual(['purr']);
  });

  it('decodes a sound for the editor and takes the edited WAV back as a new asset', async () => {
    const { vm, cat } = await loaded();
    const buffer = vm.getSoundBuffer(0)!;
    expect(buffer.sampleRate).toBe(44100);
    expect(buffer.getChannelData(0)).toHaveLength(128);
    const edited = wav(40, 8000, 3);
    vm.updateSoundBuffer(0, { sampleRate: 8000 }, edited);
    // The rate and length come from the edited WAV, 40 samples at 8000 Hz, and the md5 is that of
    // the new bytes. Three bytes are too few for a WAV header, so that call throws.
    expect(cat.getSounds()[0]).toMatchObject({ rate: 8000, sampleCount: 40, md5: asset(edited, 'wav').md5ext });
    expect(() => vm.updateSoundBuffer(0, null, new Uint8Array(3))).toThrow(/not a WAV file/);
    expect(vm.getSoundBuffer(5)).toBeNull();
    expect(cat.getSounds()[0]!.md5).not.toBe(meow.md5ext);
  });
});

describe('blocks', () => {
  it('applies workspace edits to the editing target and reports drags', async () => {
    const { vm, cat, stage } = await loaded();
    const r = recorder(vm, 'BLOCK_DRAG_UPDATE', 'BLOCK_DRAG_END', 'PROJECT_CHANGED');
    vm.blockListener({
      type: 'create', blockId: 'w1', blocks: [
        { id: 'w1', opcode: 'control_wait', next: null, parent: null, inputs: { DURATION: { name: 'DURATION', block: 'w1n', shadow: 'w1n' } }, fields: {}, shadow: false, topLevel: true, x: 1, y: 2 },
        { id: 'w1n', opcode: 'math_positive_number', next: null, parent: 'w1', inputs: {}, fields: { NUM: { name: 'NUM', value: 1 } }, shadow: true, topLevel: false },
      ],
    });
    // A parent id without an input name means a stack connection, so the block becomes the
    // parent's next.
    vm.blockListener({ type: 'move', blockId: 'w1', newParentId: 'say' });
    expect(cat.blocks.getBlock('say')!.next).toBe('w1');
    vm.blockListener({ type: 'change', blockId: 'w1n', element: 'field', name: 'NUM', newValue: 3 });
    expect(cat.blocks.getBlock('w1n')!.fields.NUM!.value).toBe(3);
    vm.blockListener({ type: 'var_create', varId: 'nv', varName: 'speed', varType: '', isLocal: false, isCloud: false });
    vm.blockListener({ type: 'var_rename', varId: 'gvar', oldName: 'score', newName: 'points' });
    expect(cat.blocks.getBlock('setv')!.fields.VARIABLE!.value).toBe('points');
    vm.blockListener({ type: 'var_delete', varId: 'nv', varName: 'speed', varType: '', isLocal: false, isCloud: false });
    // A variable that is not local is created on the stage even though Cat is being edited. After
    // "nv" is created and deleted, just the fixture's ids remain, and the renamed "gvar" keeps its
    // id.
    expect(Object.keys(stage.variables)).toEqual(['gvar', 'glist', 'bc1']);
    vm.blockListener({ type: 'comment_create', commentId: 'k', blockId: null, text: 'hi', x: 3, y: 4 });
    expect(cat.comments.k).toMatchObject({ text: 'hi', x: 3, y: 4 });
    vm.blockListener({ type: 'change', blockId: 'hat', element: 'comment', newValue: 'starts here' });
    // Setting comment text on a block without a comment creates one under a generated id, so it is
    // reached through the block's link. A null value removes both the comment and that link.
    const note = cat.comments[cat.blocks.getBlock('hat')!.comment!]!;
    expect(note).toMatchObject({ text: 'starts here', blockId: 'hat' });
    vm.blockListener({ type: 'change', blockId: 'move', element: 'comment', newValue: null });
    expect(cat.comments.c1).toBeUndefined();
    expect(cat.blocks.getBlock('move')!.comment).toBeUndefined();
    vm.blockListener({ type: 'drag_outside', isOutside: true });
    vm.blockListener({ type: 'end_drag', blockId: 'def', isOutside: true });
    vm.blockListener({ type: 'delete', blockId: 'w1' });
    expect(cat.blocks.getBlock('w1n')).toBeUndefined();
    expect(r.last('BLOCK_DRAG_UPDATE')).toBe(true);
    const dragged = r.seen.find(([e]) => e === 'BLOCK_DRAG_END')![1] as { id: string }[];
    // The drag payload was captured before the delete event, so "w1" and its shadow are still in
    // it. They come last because "w1" was attached below "say", after that block's inputs.
    expect(dragged.map(b => b.id)).toEqual(['def', 'proto', 'say', 'argr', 'argv', expect.any(String), 'w1', 'w1n']);
    expect(r.names().filter(e => e === 'PROJECT_CHANGED').length).toBeGreaterThan(3);
  });

  it('shares a script to another sprite with new ids, its custom block and the variables it needs', async () => {
    const { vm, cat, dog } = await loaded();
    const script = cat.blocks.getStackRecords('hat');
    await vm.shareBlocksToTarget(script, dog.id, cat.id);
    const opcodes = Object.values(dog.blocks._blocks).map(b => b.opcode);
    expect(opcodes).toEqual(expect.arrayContaining(['event_whenflagclicked', 'procedures_call', 'procedures_definition', 'procedures_prototype']));
    // Block ids are replaced on the way, so "hat" must not exist in Dog. The script merely calls
    // the custom block, yet its definition has to come along or the call would have nothing to
    // run.
    expect(dog.blocks.getBlock('hat')).toBeUndefined();
    expect(dog.blocks.getProcedureDefinition('say %s')).not.toBeNull();
    const local = Object.values(dog.variables).find(v => v.name === 'my speed')!;
    expect(local).toBeDefined();
    const fields = Object.values(dog.blocks._blocks).flatMap(b => Object.values(b.fields)).filter(f => f.id !== undefined);
    // Global variables and broadcasts keep their ids, since both sprites see them on the stage.
    // The sprite-only variable is recreated in Dog, and the copied fields must use its new id.
    expect(fields.map(f => f.id)).toEqual(expect.arrayContaining(['gvar', 'bc1', local.id]));
    await expect(vm.shareBlocksToTarget([{ nope: 1 }] as never, dog.id)).rejects.toThrow(/not block records/);
  });

  it('shares a sprite variable to the stage under a name no sprite uses', async () => {
    const { vm, cat, dog, stage } = await loaded();
    // On the stage the variable becomes visible to all sprites, so its name must not clash with
    // Cat's or Dog's own "my speed". The field in the copied block takes both the new id and the
    // new name.
    dog.createVariable('dogs-own', 'my speed', '');
    await vm.shareBlocksToTarget(cat.blocks.getStackRecords('lonely'), stage.id, cat.id);
    const made = Object.values(stage.variables).find(v => v.name.startsWith('my speed'))!;
    expect(made.name).toBe('my speed2');
    const [copy] = Object.values(stage.blocks._blocks);
    expect(copy!.fields.VARIABLE).toMatchObject({ id: made.id, value: 'my speed2' });
  });

  it('shows and hides a monitor from a palette checkbox', async () => {
    const { vm } = await loaded();
    const r = recorder(vm, 'MONITORS_UPDATE');
    // The palette block is created first because the checkbox event refers to it by id.
    vm.flyoutBlockListener({ type: 'create', blockId: 'fx', blocks: [{ id: 'fx', opcode: 'motion_xposition', next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true }] });
    vm.monitorBlockListener({ type: 'change', blockId: 'fx', element: 'checkbox', newValue: true });
    const state = r.last('MONITORS_UPDATE') as { get(id: string): { get(k: string): unknown } };
    expect(state.get('fx').get('visible')).toBe(true);
    // The x position belongs to a sprite, so the monitor is tied to the target being edited when
    // the box is ticked.
    expect(state.get('fx').get('targetId')).toBe(vm.editingTarget!.id);
    expect(vm.runtime.monitorBlocks.getBlock('fx')!.isMonitored).toBe(true);
  });
});

describe('with a renderer', () => {
  it('gives every target a drawable and every costume a skin, and finds a target by drawable', async () => {
    const { vm, cat, stage } = await loaded();
    const renderer = fakeRenderer();
    vm.attachRenderer(renderer);
    // Skins and drawables may not be ready when attachRenderer returns, so the test polls until
    // Cat has a drawable.
    await vi.waitFor(() => expect(cat.drawableID).not.toBeNull());
    expect(renderer.createSVGSkin).toHaveBeenCalled();
    expect(vm.getTargetIdForDrawableId(cat.drawableID!)).toBe(cat.id);
    // The stage has a drawable but is still answered with null, the same as an unknown id.
    expect(vm.getTargetIdForDrawableId(stage.drawableID!)).toBeNull();
    expect(vm.getTargetIdForDrawableId(9999)).toBeNull();

    const second = fakeRenderer();
    vm.attachRenderer(second);
    // A second renderer knows nothing of the first one's ids, so one drawable per target has to be
    // made again.
    await vi.waitFor(() => expect(second.createDrawable).toHaveBeenCalledTimes(vm.runtime.targets.length));
    expect(second.createSVGSkin).toHaveBeenCalled();
  });

  it('keeps a costume\'s skin through paint edits in either mode, so the editor stays on its image', async () => {
    const { vm, cat } = await loaded();
    const renderer = fakeRenderer();
    vm.attachRenderer(renderer);
    await vi.waitFor(() => expect(cat.getCostumes()[0]!.skinId).not.toBeNull());
    const costume = cat.getCostumes()[0]!;
    const skinId = costume.skinId;
    // The bitmap path gets a fixed 3 by 2 image from this global. The finally block removes it
    // even when an expectation fails, so that later tests do not inherit it.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => ({ width: 3, height: 2 })));
    try {
      const pixels = { width: 3, height: 2, data: new Uint8ClampedArray(3 * 2 * 4).fill(200) };
      await vm.updateBitmap(0, pixels, 1, 1, 2);
      await vm.updateBitmap(0, pixels, 2, 1, 2);
      expect(renderer.updateBitmapSkin).toHaveBeenCalledTimes(2);
      // The first edit turns an SVG costume into a bitmap and the second edits that bitmap; both
      // must write to the original skin id.
      expect(renderer.updateBitmapSkin.mock.calls.map(call => (call as unknown[])[0])).toEqual([skinId, skinId]);
      expect(costume).toMatchObject({ dataFormat: 'png', skinId });

      // Back to vectors: the same skin takes the SVG, and the costume is a vector one again.
      vm.updateSvg(0, '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="6"></svg>', 4, 3);
      expect(renderer.updateSVGSkin).toHaveBeenLastCalledWith(skinId, expect.stringContaining('<svg'), [4, 3]);
      // The resolution of 2 left by the bitmap edits has to go back to 1. The costume object is
      // the one fetched at the start, so edits change it in place.
      expect(costume).toMatchObject({ dataFormat: 'svg', skinId, bitmapResolution: 1 });
      expect(vm.getCostume(0)).toContain('width="8"');
      expect(renderer.destroySkin).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('data', () => {
  it('finds variables on the target, else on the stage', async () => {
    const { vm, cat } = await loaded();
    expect(vm.getVariable(cat.id, 'lvar')!.name).toBe('my speed');
    expect(vm.getVariable(cat.id, 'gvar')!.name).toBe('score');
    expect(vm.getVariable(undefined, 'gvar')!.value).toBe(5);
    // Without a target id only the stage is searched, so Cat's own variable is not found there.
    expect(vm.getVariable(undefined, 'lvar')).toBeUndefined();
  });

  it('answers an empty table until one is set', async () => {
    const { vm } = await loaded();
    const r = recorder(vm, 'TABLEDATA_UPDATE');
    expect(vm.getTableLibraryData('dataregresson')).toEqual([]);
    vm.setTableLibraryData('dataregresson', [{ text: 'x', value: 'x' }], [{ x: 1 }]);
    expect(vm.getTableLibraryData('dataregresson')).toEqual([[{ text: 'x', value: 'x' }], [{ x: 1 }]]);
    // The event carries the table's name and not its contents, so a listener has to fetch the data
    // itself. Reading the empty table sent no event.
    expect(r.seen).toEqual([['TABLEDATA_UPDATE', { name: 'dataregresson' }]]);
  });
});

describe('a project built through the API', () => {
  it('saves to .sb3 and loads back whole', async () => {
    const vm = new VM();
    const storage = storageWith(...allAssets);
    vm.attachStorage(storage);
    await vm.loadProject({ targets: [{ isStage: true, name: 'Stage', costumes: [{ name: 'b', md5ext: allAssets[0]!.md5ext }] }] });
    const blank = asset(svg(2, 2), 'svg');
    // The sprite's costume is given by md5ext alone, so its data goes into storage before
    // addSprite needs it.
    await storage.store(storage.AssetType.ImageVector, 'svg', blank.data, blank.assetId);
    const { targetId } = await vm.addSprite({ name: 'Robot', costumes: [{ name: 'r', md5ext: blank.md5ext }], sounds: [] });
    // addSound and blockListener act on the editing target, so Robot must be selected before
    // either is called.
    vm.setEditingTarget(targetId);
    await vm.addSound({ md5: pop.md5ext, name: 'pop' });
    vm.blockListener({ type: 'create', blockId: 'h', blocks: [{ id: 'h', opcode: 'event_whenflagclicked', next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 }] });
    const saved = JSON.stringify(vm.toProjectJSON());
    const reopened = new VM();
    // This storage starts empty, so the costumes and sounds have to come out of the saved archive
    // itself.
    reopened.attachStorage(storageWith());
    await reopened.loadProject(await vm.saveProjectSb3());
    // Comparing the JSON as text also catches a change in the order of targets, blocks or keys.
    expect(JSON.stringify(reopened.toProjectJSON())).toBe(saved);
  });
});
