/*
 * Tests project and sprite files from end to end through the `VM` class: loading, saving, refusing
 * bad input, overlapping loads, and moving a sprite between projects. Most tests open the fixture
 * project, act on it, and compare the saved JSON or the live targets. Small helpers pack and
 * unpack archives so that tests can look at the files inside. The zip limits are shared mutable
 * state, and the group that lowers them restores them after each test.
 */
import JSZip from 'jszip';
import { afterEach, describe, expect, it } from 'vitest';
import { VM } from '../virtual-machine';
import { allAssets, catCostume, meow, pop, projectJSON, storageWith } from '../../test-fixtures/project';
import { asset, svg, wav } from '../../test-fixtures/assets';
import { DEFAULT_ZIP_LIMITS, zipLimits } from './zip';

/**
 * Opens a project in a fresh VM. Storage has to be attached before the load, since a costume or
 * sound cannot be loaded without it.
 */
async function vmWith(project: unknown = projectJSON()) {
  const vm = new VM();
  vm.attachStorage(storageWith(...allAssets));
  await vm.loadProject(project);
  return vm;
}

/**
 * Maps each file name to its unpacked bytes, so that two archives can be compared by content,
 * whatever their compression or entry times.
 */
async function unzip(blob: Blob) {
  const zip = await JSZip.loadAsync(new Uint8Array(await blob.arrayBuffer()));
  const files: Record<string, Uint8Array> = {};
  for (const name of Object.keys(zip.files)) files[name] = await zip.files[name]!.async('uint8array');
  return files;
}

/**
 * Packs the given files into archive bytes, which lets a test build input with exactly the parts
 * it needs, including broken ones.
 */
async function zipOf(files: Record<string, string | Uint8Array>) {
  const zip = new JSZip();
  for (const [name, data] of Object.entries(files)) zip.file(name, data);
  return zip.generateAsync({ type: 'uint8array' });
}

// These names exist on `Object.prototype`, so a lookup in an ordinary object would find an
// inherited function where no variable was stored.
describe('ids that name built-in properties', () => {
  // A variable id such as "constructor" must keep its monitor through every reset of the tables.
  it.each(['constructor', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf'])('keeps the variable "%s" and its monitor, loaded twice', async id => {
    // Replaces the quoted id throughout the text, so the variable, the blocks that use it and its
    // monitor change together and stay linked.
    const json = JSON.stringify(projectJSON()).replaceAll('"gvar"', JSON.stringify(id));
    const vm = await vmWith(JSON.parse(json));
    // The second load into the same VM makes it clear tables that already hold this id.
    await vm.loadProject(JSON.parse(json));
    const saved = vm.toProjectJSON();
    expect(saved.targets[0]!.variables).toEqual({ [id]: ['score', 5] });
    expect(saved.monitors.map(m => m.id)).toContain(id);
    // The monitor's block is stored under the variable's own id, so this lookup meets the same
    // inherited names.
    expect(vm.runtime.monitorBlocks.getBlock(id)?.opcode).toBe('data_variable');
  });
});

describe('project round trip', () => {
  it('saves, loads and saves again to identical project JSON and assets', async () => {
    const first = await unzip(await (await vmWith()).saveProjectSb3());
    const vm = new VM();
    // This storage is given no assets, so the second load has to find them all in the archive.
    vm.attachStorage(storageWith());
    const sb3 = await zipOf(first);
    await vm.loadProject(sb3);
    const second = await unzip(await vm.saveProjectSb3());
    // Sorted because the order of entries in the archive is not part of what the test promises.
    expect(Object.keys(second).sort()).toEqual(Object.keys(first).sort());
    // Compared as text, so a change in key order fails as well as a change in value.
    expect(new TextDecoder().decode(second['project.json'])).toBe(new TextDecoder().decode(first['project.json']));
    for (const name of Object.keys(first)) expect(second[name], name).toEqual(first[name]);
    // Without this check, two saves that both lacked the same asset would still pass as identical.
    expect(Object.keys(first)).toEqual(expect.arrayContaining(['project.json', ...allAssets.map(a => a.md5ext)]));
  });

  it('keeps what the file says: scripts, primitives, variables, comments, monitors and sprite state', async () => {
    const vm = await vmWith();
    const saved = vm.toProjectJSON();
    const [stage, cat, dog] = saved.targets;
    expect([stage!.name, cat!.name, dog!.name]).toEqual(['Stage', 'Cat', 'Dog']);
    // Layer order is separate from file order: Cat comes before Dog in the file but sits on the
    // layer above.
    expect(cat!.layerOrder).toBe(2);
    expect(dog!.layerOrder).toBe(1);
    expect(stage!.variables).toEqual({ gvar: ['score', 5] });
    expect(stage!.lists).toEqual({ glist: ['names', ['a', 2, 'c']] });
    // The number 10 under the move block stays inline as text: code 1 for a bare shadow, then
    // primitive 4.
    expect(cat!.blocks.move).toMatchObject({ inputs: { STEPS: [1, [4, '10']] }, comment: 'c1' });
    // A variable reporter covers the text "b", so the input has code 3 with the reporter (12)
    // first and the hidden shadow (10) second.
    expect(cat!.blocks.join).toMatchObject({ inputs: { STRING2: [3, [12, 'my speed', 'lvar'], [10, 'b']] } });
    // A reporter on its own in the workspace keeps its position as the last two entries.
    expect(cat!.blocks.lonely).toEqual([12, 'my speed', 'lvar', 500, 40]);
    expect(cat!.blocks.call).toMatchObject({ mutation: { proccode: 'say %s' } });
    // Angle brackets, ampersands and quotes would show any stray XML escaping in the saved text.
    expect(cat!.comments.c1!.text).toBe('walk <fast> & "far"');
    expect(cat).toMatchObject({ x: 12.5, y: -30, size: 90, direction: -45, draggable: true, rotationStyle: 'left-right', currentCostume: 1, volume: 80 });
    // The hidden monitor is saved along with the visible ones, in the same order.
    expect(saved.monitors.map(m => [m.id, m.mode, m.visible])).toEqual([['gvar', 'slider', true], ['glist', 'list', true], ['cat_xposition', 'default', false]]);
    expect(saved.monitors[2]!.spriteName).toBe('Cat');
  });

  it('loads the project JSON alone, as text, with its assets from the storage', async () => {
    const vm = new VM();
    vm.attachStorage(storageWith(...allAssets));
    const events: string[] = [];
    // The listeners go on before the load, so that the list records the order in which the events
    // fire.
    for (const e of ['targetsUpdate', 'workspaceUpdate', 'MONITORS_UPDATE'] as const) vm.on(e, () => events.push(e));
    await vm.loadProject(JSON.stringify(projectJSON()));
    expect(events).toEqual(['targetsUpdate', 'workspaceUpdate', 'MONITORS_UPDATE']);
    // Cat is the editing target although it comes last in the runtime's list.
    expect(vm.editingTarget?.getName()).toBe('Cat');
    // The runtime lists targets by layer, unlike the saved file, which has Cat before Dog.
    expect(vm.runtime.targets.map(t => t.getName())).toEqual(['Stage', 'Dog', 'Cat']);
    const cat = vm.editingTarget!;
    // Size is in the image's own pixels and is not divided by the resolution of 2.
    expect(cat.getCostumes()[1]).toMatchObject({ dataFormat: 'png', bitmapResolution: 2, size: [2, 2] });
    expect(cat.getSounds()[0]).toMatchObject({ name: 'meow', rate: 44100, sampleCount: 128, md5: meow.md5ext });
  });
});

describe('bad project files', () => {
  // Runs after failed tests too; a leftover limit of 1024 bytes would make later archives fail for
  // the wrong reason.
  afterEach(() => Object.assign(zipLimits, DEFAULT_ZIP_LIMITS));

  // Replaces whole properties of one target, where index 0 is the stage, 1 is Cat and 2 is Dog.
  const withTarget = (i: number, patch: Record<string, unknown>) => {
    const p = projectJSON();
    Object.assign(p.targets[i]!, patch);
    return p;
  };
  // A well-formed asset that the storage does not hold. Its id passes the MD5 check, so the load
  // fails at the fetch and not earlier.
  const missing = asset(svg(3, 3, '#123'), 'svg');

  // Each row gives a title, a function that makes the input, and the message expected. The
  // function runs inside the test, so a row can change the zip limits for itself alone.
  it.each<[string, () => Promise<unknown> | unknown, RegExp]>([
    ['bytes that are neither zip nor JSON', () => new Uint8Array([1, 2, 3, 4]), /not a zip archive or project JSON/],
    ['a damaged zip', () => new Uint8Array([0x50, 0x4b, 3, 4, 0, 0, 0]), /not a zip archive or is damaged/],
    ['a zip without project.json', () => zipOf({ 'readme.txt': 'hi' }), /has no project\.json/],
    ['project JSON that does not parse', () => zipOf({ 'project.json': '{"targets": [' }), /not valid JSON/],
    ['JSON text that does not parse', () => '{oops', /not valid JSON/],
    ['a project without targets', () => ({ meta: {} }), /has no list of targets/],
    ['a 2.0 project', () => ({ objName: 'Stage', children: [] }), /older 2\.0 format/],
    ['a project without a stage', () => ({ targets: [projectJSON().targets[1]] }), /has no stage/],
    ['a sprite without costumes', () => withTarget(2, { costumes: [] }), /sprite "Dog" has no costumes/],
    ['a costume id that is not an MD5', () => withTarget(2, { costumes: [{ name: 'x', assetId: '../../x', dataFormat: 'svg' }] }), /not an MD5 asset id/],
    ['an image format it cannot show', () => withTarget(2, { costumes: [{ name: 'x', assetId: catCostume.assetId, dataFormat: 'exe' }] }), /data format "exe" is not one of/],
    ['a block without an opcode', () => withTarget(2, { blocks: { b: { next: null, parent: null, inputs: {}, fields: {} } } }), /block b opcode is not text/],
    ['a position that is not a number', () => withTarget(1, { x: 'left' }), /sprite "Cat" x is not a finite number/],
    ['a block keyed "__proto__"', () => JSON.stringify(projectJSON()).replace('"hat":', '"__proto__":'), /uses the reserved key "__proto__"/],
    ['an asset it does not hold', () => withTarget(2, { costumes: [{ name: 'gone', assetId: missing.assetId, dataFormat: 'svg' }] }), /costume "gone" names the asset .* which the asset storage does not hold/],
    ['an asset missing from the zip', async () => zipOf({ 'project.json': JSON.stringify(withTarget(2, { costumes: [{ name: 'gone', assetId: missing.assetId, dataFormat: 'svg' }] })) }), /neither in the file nor in the asset storage/],
    ['an image that is not an image', async () => {
      // Stored under the true MD5 of its bytes, so the asset is found and the refusal comes from
      // reading the image.
      const bad = asset(new TextEncoder().encode('not really'), 'png');
      return zipOf({ 'project.json': JSON.stringify(withTarget(2, { costumes: [{ name: 'junk', assetId: bad.assetId, dataFormat: 'png' }] })), [bad.md5ext]: bad.data });
    }, /costume "junk" is not a readable PNG image/],
    ['a sound that is not a WAV file', async () => {
      // Four bytes cannot hold a WAV header, so the data is found but yields no sound facts.
      const bad = asset(new Uint8Array([9, 9, 9, 9]), 'wav');
      return zipOf({ 'project.json': JSON.stringify(withTarget(2, { sounds: [{ name: 'hiss', assetId: bad.assetId, dataFormat: 'wav' }] })), [bad.md5ext]: bad.data });
    }, /sound "hiss" is not a readable WAV file/],
    ['an oversized part', async () => {
      zipLimits.entryBytes = 1024;
      return zipOf({ 'project.json': JSON.stringify(projectJSON()) });
    }, /project\.json" in the archive is larger than 1024 bytes/],
    ['an extension this studio does not have', () => ({ ...projectJSON(), extensions: ['warpdrive'] }), /uses the extension "warpdrive", which cannot be loaded/],
    ['too many parts', async () => {
      // Three files against a limit of two. The empty project JSON would be refused as well, so
      // the message shows that the count is checked first.
      zipLimits.entries = 2;
      return zipOf({ 'project.json': '{}', a: 'a', b: 'b' });
    }, /holds more than 2 files/],
  ])('refuses %s and keeps the open project', async (_name, make, message) => {
    const vm = await vmWith();
    // The project as text before the attempt; comparing it afterwards shows that a refused load
    // left nothing behind.
    const before = vm.toJSON();
    // `make` is awaited outside the expectation, so an error while building the input fails the
    // test and does not count as a refusal.
    await expect(vm.loadProject(await make())).rejects.toThrow(message);
    expect(vm.toJSON()).toBe(before);
    expect(vm.editingTarget?.getName()).toBe('Cat');
  });

  it('gives the second of two sprites with one name a free variant', async () => {
    const p = projectJSON();
    // Dog takes Cat's name. The first in file order keeps it and the later one becomes "Cat2".
    p.targets[2]!.name = 'Cat';
    const vm = await vmWith(p);
    expect(vm.toProjectJSON().targets.map(t => t.name)).toEqual(['Stage', 'Cat', 'Cat2']);
  });

  // Each row names the newer project's fate, builds it, and lists the targets that must be open at
  // the end. In the refused row neither load opens, so the fixture project stays.
  it.each<[string, () => unknown, string[]]>([
    ['opens', () => { const p = projectJSON(); p.targets[1]!.name = 'Lion'; return p; }, ['Stage', 'Dog', 'Lion']],
    ['is refused', () => ({ ...projectJSON(), extensions: ['bogus'] }), ['Stage', 'Dog', 'Cat']],
  ])('lets the newer of two overlapping loads decide; when it %s, the older says it was superseded', async (_name, newer, open) => {
    const vm = await vmWith();
    // "Tiger" marks the older load, and neither expected list contains it.
    const other = projectJSON();
    other.targets[1]!.name = 'Tiger';
    // Both loads start before either is awaited, which makes them overlap, and `allSettled` keeps
    // both outcomes even when one rejects.
    const [first, second] = await Promise.allSettled([vm.loadProject(other), vm.loadProject(newer())]);
    // The older load reports being superseded even in the row where the newer one fails.
    expect(first).toMatchObject({ status: 'rejected', reason: { name: 'LoadSupersededError', message: expect.stringMatching(/superseded/) } });
    // "Lion" appears in the expected names only in the row where the newer load succeeds.
    expect(second.status).toBe(open.includes('Lion') ? 'fulfilled' : 'rejected');
    expect(vm.runtime.targets.map(t => t.getName())).toEqual(open);
  });
});

describe('sprite files', () => {
  it('exports a sprite and adds it back whole, under a free name, as the editing target', async () => {
    const vm = await vmWith();
    const cat = vm.runtime.getSpriteTargetByName('Cat')!;
    const blob = await vm.exportSprite(cat.id);
    const files = await unzip(blob);
    // The archive holds Cat's two costumes and one sound, and none of the assets that other
    // targets use.
    expect(Object.keys(files).sort()).toEqual(['sprite.json', catCostume.md5ext, allAssets[2]!.md5ext, meow.md5ext].sort());
    const json = JSON.parse(new TextDecoder().decode(files['sprite.json']));
    // A stage variable that the sprite's blocks use travels in the sprite file with its value.
    expect(json.variables.gvar).toEqual(['score', 5]);

    // The receiving VM starts with storage given no assets, so what it shows comes from the two
    // archives.
    const other = new VM();
    other.attachStorage(storageWith());
    await other.loadProject(await zipOf(await unzip(await vm.saveProjectSb3())));
    const { targetId, warnings } = await other.addSprite(new Uint8Array(await blob.arrayBuffer()));
    expect(warnings).toEqual([]);
    const copy = other.runtime.getTargetById(targetId)!;
    // This project already has a Cat, so the added sprite takes the next free name.
    expect(copy.getName()).toBe('Cat2');
    expect(other.editingTarget).toBe(copy);
    expect(copy.getCostumes().map(c => c.name)).toEqual(['cat-a', 'cat-b']);
    // The sprite's own block ids survive the trip. The check allows extra ids, because inlined
    // primitives get new ones on reading.
    expect(Object.keys(copy.blocks._blocks)).toEqual(expect.arrayContaining(['hat', 'def', 'lonely']));
    // The stage variable it used is the project's own, not a local copy.
    expect(copy.blocks.getBlock('setv')!.fields.VARIABLE!.id).toBe('gvar');
    // Just the local variable is listed, so the exported stage variable was matched to the
    // project's and not added to the sprite.
    expect(Object.values(copy.variables).map(v => v.name)).toEqual(['my speed']);
  });

  it('adds a 2.0 sprite with costumes, sounds, variables and scripts, and says what it left out', async () => {
    const vm = await vmWith();
    // The archive names these files by the numbers in `baseLayerID` and `soundID`, here 0.svg and
    // 0.wav.
    const costumeData = svg(10, 10, '#f00');
    const soundData = wav(32, 11025);
    const sprite2 = await zipOf({
      'sprite.json': JSON.stringify({
        objName: 'Old Bot', scratchX: 20, scratchY: -10, scale: 0.5, direction: 45, rotationStyle: 'leftRight', isDraggable: true,
        variables: [{ name: 'lives', value: 3 }], lists: [{ listName: 'bag', contents: ['key', 1] }],
        scripts: [[10, 10, [['whenGreenFlag'], ['forward:', 10]]], [50, 50, [['whenClicked'], ['playDrum', 1, 0.25]]]],
        costumes: [{ costumeName: 'bot', baseLayerID: 0, baseLayerMD5: 'ignored.svg', rotationCenterX: 5, rotationCenterY: 5 }],
        sounds: [{ soundName: 'beep', soundID: 0, md5: 'ignored.wav', sampleCount: 32, rate: 11025 }],
        currentCostumeIndex: 0,
      }),
      '0.svg': costumeData,
      '0.wav': soundData,
    });
    const { targetId, warnings } = await vm.addSprite(sprite2);
    const bot = vm.runtime.getTargetById(targetId)!;
    // The older fields are converted: a scale of 0.5 becomes size 50, and "leftRight" becomes
    // "left-right".
    expect(bot).toMatchObject({ x: 20, y: -10, size: 50, direction: 45, rotationStyle: 'left-right', draggable: true });
    // The id is computed from the image bytes; the name in `baseLayerMD5` has no effect.
    expect(bot.getCostumes()[0]).toMatchObject({ name: 'bot', assetId: asset(costumeData, 'svg').assetId, size: [10, 10] });
    expect(bot.getSounds()[0]).toMatchObject({ name: 'beep', rate: 11025, sampleCount: 32 });
    expect(Object.values(bot.variables).map(v => [v.name, v.type, v.value])).toEqual([['lives', '', 3], ['bag', 'list', ['key', 1]]]);
    // Three blocks come from the first script, since its number 10 becomes a shadow block. The
    // second script is missing as a whole, including its convertible hat.
    expect(Object.values(bot.blocks._blocks).map(b => b.opcode)).toEqual(['event_whenflagclicked', 'motion_movesteps', 'math_number']);
    expect(warnings).toEqual(['1 script of the 2.0 sprite "Old Bot" uses blocks that cannot be converted (playDrum) and was left out']);
  });

  it('adds a sprite from catalogue JSON text, its assets from the storage', async () => {
    const vm = await vmWith();
    // Catalogue entries name assets by `md5ext` without an `assetId`, and leave out fields such as
    // blocks and variables.
    const entry = { name: 'Cat', tags: ['animals'], x: 7, y: 8, costumes: [{ name: 'a', md5ext: catCostume.md5ext, dataFormat: 'svg' }], sounds: [{ name: 'pop', md5ext: pop.md5ext, dataFormat: 'wav' }] };
    const { targetId } = await vm.addSprite(JSON.stringify(entry));
    expect(vm.runtime.getTargetById(targetId)).toMatchObject({ x: 7, y: 8 });
    expect(vm.runtime.getTargetById(targetId)!.getName()).toBe('Cat2');
  });

  it.each<[string, unknown, RegExp]>([
    ['a stage', { isStage: true, name: 'Stage', costumes: [] }, /describes a stage/],
    ['a sprite without costumes', { name: 'Empty', costumes: [] }, /has no costumes/],
    ['bytes of something else', new Uint8Array([0xff, 0xd8, 0xff]), /not a zip archive or project JSON/],
  ])('refuses %s and adds nothing', async (_name, input, message) => {
    const vm = await vmWith();
    // Counting the targets before and after shows that a refused sprite leaves none behind.
    const before = vm.runtime.targets.length;
    await expect(vm.addSprite(input)).rejects.toThrow(message);
    expect(vm.runtime.targets).toHaveLength(before);
  });
});

describe('ids that name built-in properties', () => {
  it('finds nothing for links to "constructor" or "toString"', async () => {
    const p = projectJSON();
    // The next, parent, input and field links all name inherited properties, and no such block or
    // variable exists in the file.
    Object.assign(p.targets[2]!, {
      blocks: { a: { opcode: 'looks_show', next: 'constructor', parent: 'toString', inputs: { X: [2, 'valueOf'] }, fields: { VARIABLE: ['v', 'hasOwnProperty'] }, shadow: false, topLevel: false } },
    });
    const vm = await vmWith(p);
    const dog = vm.runtime.getSpriteTargetByName('Dog')!;
    // Losing its parent link makes the block a top-level one, although the file says it is not, so
    // it still starts a script.
    expect(dog.blocks.getBlock('a')).toMatchObject({ next: null, parent: null, topLevel: true });
    expect(dog.blocks.getBlock('constructor')).toBeUndefined();
    expect(dog.lookupVariableById('hasOwnProperty')).toBeUndefined();
  });
});
