// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Storage } from '@tavik/storage';
import { VM, type BlockRecord } from '@tavik/vm';
import { sanitizeSvg } from '@tavik/svg';
import { startBackpackServer, type BackpackServer } from '../../test/support/backpack-server';
import {
  MAX_CODE_BYTES, codePayload, costumePayload, deleteBackpackObject, fetchCode, fetchSprite, getBackpackAssetURL,
  getBackpackContents, hostOrigin, saveBackpackObject, soundPayload, spritePayload, type Credentials,
} from './backpack-api';
import defaultProject from './default-project';
import projectData from './default-project/project-data';
import { costumes as libraryCostumes, sounds as librarySounds } from './libraries';

/**
 * Resolved from this file's own directory, so the asset files are found whatever directory the run
 * starts in; each is read by its `md5ext` name.
 */
const LIBRARY = join(__dirname, '../../app/app/public/static/library');


/**
 * One server lasts for the whole file and is shared by the tests, so what it has recorded must be
 * emptied between them.
 */
let server: BackpackServer;
let creds: Credentials;

// The origin is known only once the server runs, so `creds` is filled here. Read it inside test
// bodies: an `it.each` table is built before this hook has run and would still see undefined.
beforeAll(async () => {
  server = await startBackpackServer({ ada: 'secret-a', bob: 'secret-b' });
  creds = { host: server.origin, token: 'secret-a', username: 'ada' };
});
afterAll(() => server.close());
// Some tests compare the complete request log, such as `['POST /ada']` or an empty list, so
// entries left by an earlier test would fail them.
afterEach(() => {
  server.items.clear();
  server.requests.length = 0;
  server.tokens.length = 0;
});

/** A VM holding the default project, its assets built into a storage of its own. */
async function projectVM(storage = new Storage()) {
  // The default project calls its key `id` where the storage takes `assetId`. The assets go in
  // before `loadProject`, so the costumes and sounds it names are already there.
  storage.addBuiltinAssets(defaultProject.assets.map(a => ({ assetId: a.id, dataFormat: a.dataFormat, data: a.data })));
  const vm = new VM();
  vm.attachStorage(storage);
  vm.attachSvgSanitizer(sanitizeSvg);
  await vm.loadProject(projectData());
  return vm;
}

const sprite1 = (vm: VM) => vm.runtime.targets.find(t => !t.isStage)!;

describe('the backpack server client', () => {
  it('saves items, lists them newest first in pages and deletes one', async () => {
    // Each save is awaited before the next starts, which fixes the order the server sees; "newest
    // first" could not be checked if the three ran together.
    for (const name of ['one', 'two', 'three']) {
      await saveBackpackObject({ ...creds, type: 'script', mime: 'application/json', name, body: btoa('[]'), thumbnail: btoa('<svg/>') });
    }
    const first = await getBackpackContents({ ...creds, offset: 0, limit: 2 });
    expect(first.map(item => item.name)).toEqual(['three', 'two']);
    expect(first[0]).toMatchObject({ type: 'script', thumbnailUrl: expect.stringMatching(`^${server.origin}/`), bodyUrl: expect.stringMatching(`^${server.origin}/`) });
    // The offset counts from the newest item: with three saved and two on the first page, offset 2
    // leaves just the oldest, 'one'.
    const rest = await getBackpackContents({ ...creds, offset: 2, limit: 2 });
    expect(rest.map(item => item.name)).toEqual(['one']);
    await deleteBackpackObject({ ...creds, id: first[1]!.id });
    expect((await getBackpackContents({ ...creds, offset: 0, limit: 20 })).map(item => item.name)).toEqual(['three', 'one']);
    expect(server.tokens.every(token => token === 'secret-a')).toBe(true);
  });

  it.each([
    ['no token', { token: null }],
    ['an empty token', { token: '' }],
    ['no user name', { username: null }],
  ])('sends nothing with %s', async (_case, missing) => {
    // `missing` is spread last so that it replaces the working value. Null and the empty string
    // count alike, since `signedIn` tests for a falsy value.
    const signedOut = { ...creds, ...missing };
    await expect(getBackpackContents({ ...signedOut, offset: 0, limit: 20 })).rejects.toThrow(/not signed in/);
    await expect(saveBackpackObject({ ...signedOut, type: 'sound', mime: 'audio/x-wav', name: 'x', body: '', thumbnail: '' })).rejects.toThrow(/not signed in/);
    await expect(deleteBackpackObject({ ...signedOut, id: 'abc' })).rejects.toThrow(/not signed in/);
    // An empty log shows that the sign-in check comes before the fetch, not that the server turned
    // the calls down.
    expect(server.requests).toEqual([]);
  });

  it('sends the save payload\'s own fields only, to the signed-in user', async () => {
    const payload = { type: 'script' as const, mime: 'application/json', name: 'n', body: btoa('[]'), thumbnail: '', extra: 'x' };
    // `creds` comes after the payload, so a host or user name in the payload could not win.
    // `extra` gets lost because the request body is built from five named fields.
    await saveBackpackObject({ ...payload, ...creds });
    expect(server.requests).toEqual(['POST /ada']);
    expect(Object.keys(server.items.get('ada')![0]!)).not.toContain('extra');
  });

  it('leaves out listed items whose addresses lead elsewhere or whose body is no asset', async () => {
    const good = { id: 'good', type: 'costume', name: 'ok', body: `${'a'.repeat(32)}.svg`, thumbnail: 'good-thumb' };
    // Each bad entry has one reason to be dropped: 'far' has another origin, 'scheme' resolves to
    // the opaque origin "null", 'path' splits at its first dot into an empty MD5, 'sprite' has an
    // address that starts with // and so takes another host, 'odd' has an unknown type, and the
    // last id has characters `ITEM_ID` refuses. Address errors are thrown and caught per item, so
    // one bad entry does not lose the page.
    server.answerNextList([
      good,
      { ...good, id: 'far', thumbnail: 'https://elsewhere.example/t.png' },
      { ...good, id: 'scheme', thumbnail: 'javascript:alert(1)' },
      { ...good, id: 'path', body: '../../etc/passwd' },
      { id: 'sprite', type: 'sprite', name: 's', body: '//elsewhere.example/s.sprite3', thumbnail: 't' },
      { id: 'odd', type: 'program', name: 'p', body: 'x', thumbnail: 't' },
      { ...good, id: '<bad id>' },
    ]);
    const items = await getBackpackContents({ ...creds, offset: 0, limit: 20 });
    expect(items).toEqual([{ id: 'good', type: 'costume', name: 'ok', body: good.body, thumbnailUrl: `${server.origin}/good-thumb` }]);
  });

  it.each([
    ['http on another machine', 'http://backpack.example', /not https/],
    ['a user in the address', 'https://u:p@backpack.example', /user or password/],
    ['no address', 'backpack', /not an address/],
  ])('refuses a host with %s', (_case, host, error) => {
    // `hostOrigin` throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch it.
    expect(() => hostOrigin(host)).toThrow(error);
  });

  it.each([
    [{ assetId: 'A'.repeat(32), dataFormat: 'SVG' }, `/${'a'.repeat(32)}.svg`],
    [{ assetId: 'b'.repeat(32), dataFormat: 'wav' }, `/${'b'.repeat(32)}.wav`],
    [{ assetId: '../x', dataFormat: 'svg' }, null],
    [{ assetId: 'c'.repeat(32), dataFormat: 'svg?x=1' }, null],
    [{ assetId: 'c'.repeat(32), dataFormat: 'exe' }, null],
  ])('makes an asset address only of a content id and a known format: %o', (asset, path) => {
    // A null `path` stays null through `&&`, so refused assets expect null. The host ends in a
    // slash and `path` starts with one; the expected address has a single slash because `base`
    // strips the host's.
    expect(getBackpackAssetURL(asset, 'https://backpack.example/')).toBe(path && `https://backpack.example${path}`);
  });
});

describe('script and sprite bodies', () => {
  const block: BlockRecord = { id: 'a', opcode: 'motion_movesteps', next: null, parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true } as unknown as BlockRecord;
  // Takes raw text instead of going through `codePayload`, which always encodes a block array, so
  // that malformed bodies can be stored too. `btoa` limits the text to Latin-1.
  const saveScript = async (body: string) => {
    const item = await saveBackpackObject({ ...creds, type: 'script', mime: 'application/json', name: 's', body: btoa(body), thumbnail: '' });
    return item.bodyUrl!;
  };

  it('hands on a list of block objects from the host', async () => {
    expect(await fetchCode(await saveScript(JSON.stringify([block])), creds.host)).toEqual([block]);
  });

  it.each([
    ['not a list', JSON.stringify({ id: 'a', opcode: 'x' })],
    ['an empty list', '[]'],
    ['a list of other things', JSON.stringify([1, 'two', { id: 3 }])],
    ['text that is no JSON', 'while(1);'],
    ['a body over the limit', JSON.stringify([{ ...block, comment: 'x'.repeat(MAX_CODE_BYTES) }])],
  ])('refuses a script that is %s', async (_case, body) => {
    // The save is awaited before `expect` gets its promise, so a failed save fails the test
    // instead of passing as a refusal. In the oversized case the comment alone has
    // `MAX_CODE_BYTES` characters, and the JSON around it takes the body past the limit.
    await expect(fetchCode(await saveScript(body), creds.host)).rejects.toThrow();
  });

  it('fetches nothing from outside the host', async () => {
    await expect(fetchCode('https://elsewhere.example/code.json', creds.host)).rejects.toThrow(/outside/);
    // A loopback address is no exception here: the whole origin must equal the host's, and this
    // one differs in address and port.
    await expect(fetchSprite('http://127.0.0.2:1/s.sprite3', creds.host)).rejects.toThrow(/outside/);
    expect(server.requests).toEqual([]);
  });
});

describe('backpack items back in the project', () => {
  it('brings a costume, a sound, a sprite and a script from the backpack into another project', async () => {
    // Kept in a variable because the test stores library files in it directly before the VM asks
    // for them by `md5ext`.
    const sourceStorage = new Storage();
    const source = await projectVM(sourceStorage);
    const sprite = sprite1(source);
    // Files of the library, which the other page's storage does not hold.
    const picture = readFileSync(join(LIBRARY, libraryCostumes[0]!.md5ext));
    await sourceStorage.store(sourceStorage.AssetType.ImageVector, 'svg', new Uint8Array(picture), libraryCostumes[0]!.assetId);
    await source.addCostume(libraryCostumes[0]!.md5ext, { name: 'library costume' }, sprite.id);
    const wav = readFileSync(join(LIBRARY, librarySounds[0]!.md5ext));
    await sourceStorage.store(sourceStorage.AssetType.Sound, 'wav', new Uint8Array(wav), librarySounds[0]!.assetId);
    await source.addSound({ md5: librarySounds[0]!.md5ext, name: 'library sound' }, sprite.id);
    const costume = sprite.getCostumes().at(-1)!;
    const sound = sprite.getSounds().at(-1)!;
    // The saves run one after another, and this order, with the script pushed last, is what the
    // destructuring below relies on.
    const saved = [
      await saveBackpackObject({ ...(await costumePayload(costume)), ...creds }),
      await saveBackpackObject({ ...(await soundPayload(sound)), ...creds }),
      await saveBackpackObject({ ...(await spritePayload(sprite.id, source)), ...creds }),
    ];
    // The two blocks are linked both ways, by `next` and `parent`, and only the hat is `topLevel`,
    // so they form a single script.
    const blocks: BlockRecord[] = [
      { id: 'hat', opcode: 'event_whenflagclicked', next: 'show', parent: null, inputs: {}, fields: {}, shadow: false, topLevel: true, x: 0, y: 0 },
      { id: 'show', opcode: 'looks_show', next: null, parent: 'hat', inputs: {}, fields: {}, shadow: false, topLevel: false },
    ] as unknown as BlockRecord[];
    saved.push(await saveBackpackObject({ ...(await codePayload({ blockObjects: blocks, topBlockId: blocks[0]!.id })), ...creds }));
    const [costumeItem, soundItem, spriteItem, scriptItem] = saved;
    expect(costumeItem!.body).toBe(costume.md5);

    // Another page: its storage knows none of these files and finds them on the backpack host.
    const storage = new Storage();
    const target = await projectVM(storage);
    // Guards the rest of the test: if this storage already held the files, the adds below would
    // succeed without the backpack host.
    expect([storage.get(costume.assetId), storage.get(sound.assetId)]).toEqual([null, null]);
    // Has to be registered before the adds below, which have no other source for these two files.
    storage.addWebSource([storage.AssetType.ImageVector, storage.AssetType.ImageBitmap, storage.AssetType.Sound], asset => getBackpackAssetURL(asset, creds.host));
    const stage = target.runtime.getTargetForStage()!;
    await target.addCostume(costumeItem!.body!, { name: costumeItem!.name }, stage.id);
    await target.addSound({ md5: soundItem!.body!, name: soundItem!.name }, stage.id);
    expect(stage.getCostumes().at(-1)!.md5).toBe(costume.md5);
    expect(stage.getSounds().at(-1)!.md5).toBe(sound.md5);

    const { targetId } = await target.addSprite(await fetchSprite(spriteItem!.bodyUrl!, creds.host));
    // The count includes the library costume added above, so the sprite file must have carried it
    // along.
    expect(target.runtime.getTargetById(targetId)!.getCostumes()).toHaveLength(sprite.getCostumes().length);

    await target.shareBlocksToTarget(await fetchCode(scriptItem!.bodyUrl!, creds.host), stage.id);
    // Takes the first script, which is the shared one only as long as the default project's stage
    // has no scripts of its own.
    const [script] = stage.blocks.getScripts();
    // Comparing opcodes in stack order checks that the link between the blocks survived, without
    // depending on their ids staying the same.
    expect(stage.blocks.getStackRecords(script!).map(b => b.opcode)).toEqual(['event_whenflagclicked', 'looks_show']);
  });
});
