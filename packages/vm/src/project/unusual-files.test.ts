/*
 * Runs the VM on extreme input and checks one of two outcomes. Accepted input goes through load or
 * edit, save and reopen, and the project.json text of both saves must agree; refused input must
 * reject with the expected error and leave the open project as it was. Small generators build the
 * large scripts with loops, openVM supplies a VM with the fixture project, and roundTrip and
 * expectRefused hold most of the shared checks. The later groups also run scripts with odd opcodes
 * and check that a refused file loads no extension.
 */
import JSZip from 'jszip';
import { describe, expect, it } from 'vitest';
import { VM } from '../virtual-machine';
import { allAssets, catCostume, projectJSON, storageWith } from '../../test-fixtures/project';
import { asset } from '../../test-fixtures/assets';
import { ProjectFileError } from './errors';

// Files that are valid but large or deep, and files the VM must refuse whole:
// each either loads, saves and reopens, or is refused and the open project
// saves exactly as before.

type Blocks = Record<string, unknown>;
/**
 * The defaults describe a detached block; since more is spread last, it can override each of them.
 */
const block = (opcode: string, more: Record<string, unknown> = {}) => ({
  opcode, next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: false, ...more,
});

/** A green-flag script of n blocks in one stack. */
function longScript(n: number): Blocks {
  // Block i links to its neighbours by id in both directions: for n = 3 the chain is b0, b1, b2,
  // where b2 has parent b1 and next null. Only b0 is top level, so the result is a single script.
  const blocks: Blocks = { b0: block('event_whenflagclicked', { next: n > 1 ? 'b1' : null, topLevel: true, x: 0, y: 0 }) };
  for (let i = 1; i < n; i++) {
    blocks[`b${i}`] = block('motion_movesteps', { next: i + 1 < n ? `b${i + 1}` : null, parent: `b${i - 1}`, inputs: { STEPS: [1, [4, '10']] } });
  }
  return blocks;
}

/** say (1 + (1 + (… depth reporters deep))). */
function nestedReporters(depth: number): Blocks {
  // The say block comes on top of the reporters, so depth 5,000 makes 5,001 blocks, the count the
  // test expects.
  const blocks: Blocks = { top: block('looks_say', { topLevel: true, x: 0, y: 0, inputs: { MESSAGE: [3, 'r0', [10, '']] } }) };
  for (let i = 0; i < depth; i++) {
    // Each reporter holds the next one in NUM2; the innermost has a plain 1 there, which ends the
    // chain.
    const inner = i + 1 < depth ? [3, `r${i + 1}`, [4, '1']] : [1, [4, '1']];
    blocks[`r${i}`] = block('operator_add', { parent: i === 0 ? 'top' : `r${i - 1}`, inputs: { NUM1: [1, [4, '1']], NUM2: inner } });
  }
  return blocks;
}

/** forever { forever { … depth C blocks deep } }. */
function nestedBranches(depth: number): Blocks {
  const blocks: Blocks = {};
  // c0 is the only top-level block, and each one holds the next in SUBSTACK. The last has no
  // inputs, so its loop body is empty.
  for (let i = 0; i < depth; i++) {
    const inputs = i + 1 < depth ? { SUBSTACK: [2, `c${i + 1}`] } : {};
    blocks[`c${i}`] = block('control_forever', { parent: i === 0 ? null : `c${i - 1}`, topLevel: i === 0, x: 0, y: 0, inputs });
  }
  return blocks;
}

/**
 * Wraps from the inside out in a loop, so building the value needs no deep call stack. Depth 2
 * yields three objects, one inside the other.
 */
function nestedValue(depth: number): unknown {
  let value: unknown = { tagName: 'mutation', children: [] };
  for (let i = 0; i < depth; i++) value = { tagName: 'mutation', children: [value] };
  return value;
}

/**
 * Target 2 of the fixture is the sprite named Dog, which the tests look up afterwards. The cast
 * lets them put in blocks that the fixture's type would not admit.
 */
function withDogBlocks(blocks: Blocks) {
  const p = projectJSON();
  p.targets[2]!.blocks = blocks as never;
  return p;
}

/**
 * Starts with a project already open, so a refused load has something to preserve.
 */
async function openVM() {
  const vm = new VM();
  vm.attachStorage(storageWith(...allAssets));
  await vm.loadProject(projectJSON());
  return vm;
}

async function saved(vm: VM): Promise<Uint8Array> {
  return new Uint8Array(await (await vm.saveProjectSb3()).arrayBuffer());
}

/**
 * Reads only project.json, so comparing two saves this way says nothing about how the zip around
 * it was packed.
 */
async function projectText(sb3: Uint8Array): Promise<string> {
  return (await JSZip.loadAsync(sb3)).file('project.json')!.async('string');
}

/** Loads the project, saves it, reopens the save in a new VM and saves again: both saves agree. */
async function roundTrip(project: unknown): Promise<{ vm: VM; json: string }> {
  const vm = await openVM();
  const xml: string[] = [];
  // Subscribed after openVM has finished, so the fixture's own load is not counted and the project
  // under test must cause exactly one workspace update.
  vm.on('workspaceUpdate', (update: { xml: string }) => xml.push(update.xml));
  await vm.loadProject(project);
  expect(xml).toHaveLength(1);
  const first = await saved(vm);
  const again = new VM();
  // This storage holds no assets, so the second VM can reopen the project only if the save carries
  // every costume and sound itself.
  again.attachStorage(storageWith());
  await again.loadProject(first);
  const json = await projectText(first);
  expect(await projectText(await saved(again))).toBe(json);
  return { vm, json };
}

/**
 * The action runs on a fresh VM with the fixture open. ProjectFileError is the default kind; rows
 * that call the VM directly with bad arguments pass plain Error instead.
 */
async function expectRefused(make: (vm: VM) => Promise<unknown>, message: RegExp, kind: new (...args: never[]) => Error = ProjectFileError): Promise<void> {
  const vm = await openVM();
  const before = await saved(vm);
  const names = vm.runtime.targets.map(t => t.getName());
  // Success turns into null, which fails the instance check below, so an input that is wrongly
  // accepted cannot pass unnoticed.
  const error: unknown = await make(vm).then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(kind);
  expect((error as Error).message).toMatch(message);
  expect(vm.runtime.targets.map(t => t.getName())).toEqual(names);
  // Compares the bytes of the whole zip, which also requires that saving an unchanged project
  // twice gives identical output.
  expect(await saved(vm)).toEqual(before);
}

describe('large and deep scripts', () => {
  it.each<[string, Blocks, number]>([
    ['a script of 3,000 blocks', longScript(3_000), 3_000],
    ['a script of 10,000 blocks', longScript(10_000), 10_000],
    ['reporters nested 5,000 deep', nestedReporters(5_000), 5_001],
    ['C blocks nested 5,000 deep', nestedBranches(5_000), 5_000],
  ])('loads, shows, saves and reopens %s', async (_name, blocks, count) => {
    // The row's last number is how many blocks must still be there after saving, so a script cut
    // short would fail even if both saves agreed.
    const { vm, json } = await roundTrip(withDogBlocks(blocks));
    const dog = JSON.parse(json).targets.find((t: { name: string }) => t.name === 'Dog');
    expect(Object.keys(dog.blocks)).toHaveLength(count);
    // Has no assertion of its own: switching the editor to the sprite with the huge script must
    // simply not throw.
    vm.setEditingTarget(vm.runtime.getSpriteTargetByName('Dog')!.id);
  });

  it('adds a sprite with a 10,000-block script and makes it the edited one', async () => {
    const vm = await openVM();
    const dog = projectJSON().targets[2]!;
    const { targetId } = await vm.addSprite({ ...dog, name: 'Walker', blocks: longScript(10_000) });
    expect(vm.editingTarget?.id).toBe(targetId);
    const again = new VM();
    again.attachStorage(storageWith());
    await again.loadProject(await saved(vm));
    // One script means that the 10,000 blocks are still joined under a single top block after
    // reopening.
    expect(again.runtime.getSpriteTargetByName('Walker')!.blocks.getScripts()).toHaveLength(1);
  });

  it('converts a 2.0 sprite whose reporters and branches nest 5,000 deep', async () => {
    // Both values use the nested arrays of the 2.0 format. After the loop, 5,000 additions
    // surround the number 1 and 5,000 forever loops surround one move block.
    let reporter: unknown = 1;
    let branch: unknown[] = [['forward:', 1]];
    for (let i = 0; i < 5_000; i++) {
      reporter = ['+', reporter, 1];
      branch = [['doForever', branch]];
    }
    const vm = await openVM();
    const dog = projectJSON().targets[2]!;
    // No zip is involved here, so the costume is found by its MD5 name, borrowed from the
    // fixture's Dog, whose asset the storage already has.
    const { targetId } = await vm.addSprite({
      objName: 'Deep', scripts: [[0, 0, [['whenGreenFlag'], ['forward:', reporter]]], [0, 200, branch]],
      costumes: [{ costumeName: 'dog', baseLayerMD5: dog.costumes[0]!.md5ext }],
    });
    const deep = vm.runtime.getTargetById(targetId)!;
    const opcodes = new Map<string, number>();
    deep.blocks.forEachBlock(b => opcodes.set(b.opcode, (opcodes.get(b.opcode) ?? 0) + 1));
    // Exact counts show that no level was lost in conversion, and the two scripts below show that
    // neither was dropped.
    expect([opcodes.get('operator_add'), opcodes.get('control_forever')]).toEqual([5_000, 5_000]);
    expect(deep.blocks.getScripts()).toHaveLength(2);
  });
});

describe('files refused whole', () => {
  // Reporters and branches 5,000 deep are accepted above, but a mutation that deep has to be
  // refused, both in a project and in a single sprite.
  it.each<[string, (vm: VM) => Promise<unknown>, RegExp]>([
    ['a project with a mutation nested 5,000 deep', vm => vm.loadProject(withDogBlocks({
      call: block('procedures_call', { topLevel: true, x: 0, y: 0, mutation: nestedValue(5_000) }),
    })), /mutation is nested deeper than/],
    ['a sprite with a mutation nested 5,000 deep', vm => vm.addSprite({
      ...projectJSON().targets[2]!, name: 'Odd', blocks: { call: block('procedures_call', { topLevel: true, mutation: nestedValue(5_000) }) },
    }), /mutation is nested deeper than/],
  ])('refuses %s and keeps the open project', async (_name, make, message) => {
    await expectRefused(make, message);
  });
});

const long = (n: number) => 'n'.repeat(n);
const dogId = (vm: VM) => vm.runtime.getSpriteTargetByName('Dog')!.id;
/**
 * The field is called "constructor" as well, so names inherited from Object.prototype are tried as
 * field keys and not only as opcodes.
 */
const oneBlock = (opcode: string) => withDogBlocks({ b: block(opcode, { topLevel: true, x: 0, y: 0, fields: { constructor: ['x'] } }) });

describe('what the VM takes, it saves and reopens', () => {
  // Some actions return a promise and others nothing; the test awaits the result either way.
  it.each<[string, (vm: VM) => Promise<unknown> | void]>([
    ['an opcode that names a built-in property', vm => vm.loadProject(oneBlock('constructor'))],
    ['an opcode without "_"', vm => vm.loadProject(oneBlock('toString'))],
    ['blocks of an extension the file does not list', vm => vm.loadProject(oneBlock('pen_clear'))],
    ['a costume with a 100,000-character name', vm => vm.addCostume(catCostume.md5ext, { name: long(100_000) }, dogId(vm))],
    ['a costume at the highest resolution', vm => vm.addCostume(catCostume.md5ext, { name: 'sharp', bitmapResolution: 16 }, dogId(vm))],
    ['a second costume of a 1,000-character name', async vm => {
      // Adds the same asset under the same long name twice, so a clash of names at that length has
      // to survive saving too.
      await vm.addCostume(catCostume.md5ext, { name: long(1_000) }, dogId(vm));
      await vm.addCostume(catCostume.md5ext, { name: long(1_000) }, dogId(vm));
    }],
    ['renames to 1,000 characters, and refused renames to 100,000', vm => {
      // renameCostume and renameSound take no target id, so the sprite they are meant for is first
      // made the edited one.
      vm.setEditingTarget(dogId(vm));
      for (const length of [1_000, 100_000]) {
        vm.renameSprite(dogId(vm), `s${long(length)}`);
        vm.renameCostume(0, `c${long(length)}`);
      }
      vm.setEditingTarget(vm.runtime.getSpriteTargetByName('Cat')!.id);
      vm.renameSound(0, long(100_000));
      // The rename to 100,000 characters must leave the sound's old name in place, not a shortened
      // new one.
      expect(vm.editingTarget!.getSounds()[0]!.name).toBe('meow');
    }],
    ['a copy of a sprite with a 1,000-character name', async vm => {
      // Once renamed, the sprite can no longer be found by dogId, which looks for "Dog", hence the
      // lookup by the new name.
      vm.renameSprite(dogId(vm), long(1_000));
      await vm.duplicateSprite(vm.runtime.getSpriteTargetByName(long(1_000))!.id);
    }],
  ])('%s', async (_name, act) => {
    const vm = await openVM();
    await act(vm);
    const first = await saved(vm);
    const again = new VM();
    again.attachStorage(storageWith());
    await again.loadProject(first);
    expect(await projectText(await saved(again))).toBe(await projectText(first));
  });

  // The fourth element is the expected error class. Where a row omits it, undefined reaches
  // expectRefused and its default, ProjectFileError, applies.
  it.each<[string, (vm: VM) => Promise<unknown>, RegExp, typeof Error?]>([
    ['blocks of an extension this studio lacks', vm => vm.loadProject(oneBlock('foo_bar')), /uses the extension "foo", which cannot be loaded/],
    ['the opcode "_"', vm => vm.loadProject(oneBlock('_')), /opcode "_" names no block or extension/],
    ['the opcode "__proto__"', vm => vm.loadProject(oneBlock('__proto__')), /opcode "__proto__" names no block or extension/],
    ['a costume at resolution -1', vm => vm.addCostume(catCostume.md5ext, { bitmapResolution: -1 }), /bitmapResolution -1 is not between 0 and 16/, Error],
    ['a costume at resolution 1e308', vm => vm.addCostume(catCostume.md5ext, { bitmapResolution: 1e308 }), /bitmapResolution 1e\+308 is not/, Error],
    ...['foo_bar', '_', '__proto__'].map((opcode): [string, (vm: VM) => Promise<unknown>, RegExp, typeof Error] => [
      `shared blocks of opcode "${opcode}"`,
      vm => vm.shareBlocksToTarget([{ ...block(opcode, { topLevel: true, x: 0, y: 0 }), id: 'b' }] as never, dogId(vm)),
      /belongs to no extension of this studio/, Error,
    ]),
  ])('refuses %s and keeps the open project', async (_name, make, message, kind) => {
    await expectRefused(make, message, kind);
  });
});

describe('blocks whose opcodes name built-in properties', () => {
  // Every plain object inherits these names, so looking such an opcode up in an ordinary table
  // would find a function where nothing was registered. The script must treat the block as unknown
  // and go on to the next.
  it.each(['constructor', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', 'toString'])('a script runs on past %s, a block it does not know', async opcode => {
    const vm = await openVM();
    await vm.loadProject(withDogBlocks({
      hat: block('event_whenflagclicked', { topLevel: true, x: 0, y: 0, next: 'odd' }),
      odd: block(opcode, { parent: 'hat', next: 'move' }),
      move: block('motion_changexby', { parent: 'odd', inputs: { DX: [1, [4, '10']] } }),
    }));
    const dog = vm.runtime.getSpriteTargetByName('Dog')!;
    const x = dog.x;
    vm.greenFlag();
    vm.runtime._step();
    vm.runtime._step();
    // A change of exactly 10 shows that the block after the unknown one ran, and ran only once.
    expect(dog.x).toBe(x + 10);
  });
});

describe('refused files change nothing', () => {
  it('loads no extension of a file that names one this studio lacks', async () => {
    const vm = await openVM();
    const added: unknown[] = [];
    vm.on('EXTENSION_ADDED', (category: unknown) => added.push(category));
    // 'music' is listed before the unknown name on purpose: loading one by one would have added it
    // before the failure. The checks below demand that it is not loaded and that no event was
    // sent.
    await expect(vm.loadProject({ ...projectJSON(), extensions: ['music', 'bogus'] })).rejects.toThrow(/extension "bogus"/);
    await expect(vm.addSprite({ ...projectJSON().targets[2]!, name: 'Band', extensions: ['music', 'bogus'] })).rejects.toThrow(/extension "bogus"/);
    expect(vm.extensionManager.isExtensionLoaded('music')).toBe(false);
    expect(added).toEqual([]);
  });

  // Unicode ends at U+10FFFF, so hexadecimal 110000 is the first value past the end, and the
  // decimal one lies far beyond it.
  it.each([
    ['a character reference beyond Unicode', '&#99999999;'],
    ['a hexadecimal one', '&#x110000;'],
  ])('refuses an SVG costume with %s as a file error', async (_name, reference) => {
    // The reference sits in an attribute of an otherwise plain image, so decoding it is the only
    // thing that can go wrong.
    const bad = asset(new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" id="${reference}"></svg>`), 'svg');
    const zip = new JSZip();
    const p = projectJSON();
    p.targets[2]!.costumes = [{ name: 'odd', assetId: bad.assetId, dataFormat: 'svg', md5ext: bad.md5ext, rotationCenterX: 0, rotationCenterY: 0 }];
    zip.file('project.json', JSON.stringify(p));
    zip.file(bad.md5ext, bad.data);
    // The remaining assets are packed as well, so that the refusal can come only from the odd
    // costume and not from a missing file.
    for (const a of allAssets) zip.file(a.md5ext, a.data);
    const sb3 = await zip.generateAsync({ type: 'uint8array' });
    await expectRefused(vm => vm.loadProject(sb3), /costume "odd" is not a readable SVG image/);
  });
});
