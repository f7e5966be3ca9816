/*
 * Runs the storage through its public entry point, with a fake fetch in place of the network. The
 * first group covers how an asset gets its id, content type and data URI. The second follows a
 * load from cache and built-in files to the web source, with the cases that end in null or a
 * thrown error. Each test makes its own Storage, so no cached asset carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AssetType, Storage, md5OfBytes } from './index';

const bytes = (text: string) => new TextEncoder().encode(text);
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" width="2" height="2"/>');
const SVG_ID = md5OfBytes(SVG);

/**
 * A null body makes the call reject like a lost connection. Otherwise every call builds a new
 * Response, because a body can be read only once.
 */
function fakeFetch(body: Uint8Array | null, status = 200) {
  return vi.fn(async (_url: string | URL | Request) => (body === null
    ? Promise.reject(new Error('offline'))
    : new Response(body as BodyInit, { status })));
}

describe('assets', () => {
  it('creates assets with the MD5 of their data as id and encodes a data URI once', () => {
    const storage = new Storage();
    const asset = storage.createAsset(AssetType.ImageVector, 'svg', SVG, null, true);
    expect(asset.assetId).toBe(SVG_ID);
    expect(SVG_ID).toMatch(/^[0-9a-f]{32}$/);
    const uri = asset.encodeDataURI();
    expect(uri.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(atob(uri.split(',')[1]!)).toBe(new TextDecoder().decode(SVG));
    expect(asset.encodeDataURI()).toBe(uri);
    // Replacing the data drops the kept URI, and the last argument has the id hashed again from
    // the new bytes.
    asset.setData(bytes('<svg/>'), 'svg', true);
    expect(asset.encodeDataURI()).not.toBe(uri);
    expect(asset.assetId).toBe(md5OfBytes(bytes('<svg/>')));
  });

  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['wav', 'audio/x-wav'],
    ['mp3', 'audio/mpeg'],
  ])('gives %s data its content type', (format, type) => {
    // The format decides before the asset type does: wav data made as an ImageBitmap still gets
    // audio/x-wav. The bytes 1, 2, 3 are AQID in base64.
    const asset = new Storage().createAsset(AssetType.ImageBitmap, format, new Uint8Array([1, 2, 3]), null, true);
    expect(asset.encodeDataURI()).toBe(`data:${type};base64,AQID`);
  });
});

describe('loading', () => {
  it('finds stored and built-in assets by id with or without the format, without fetching', async () => {
    const fetch = fakeFetch(SVG);
    const storage = new Storage({ fetch, assetHost: 'https://assets.example' });
    storage.addOfficialVevuzidWebStores();
    // No asset type is given, so it is derived from the format: wav yields Sound, which the get
    // below checks.
    storage.addBuiltinAssets([{ assetId: 'a'.repeat(32), dataFormat: 'wav', data: new Uint8Array([9]) }]);
    await storage.store(AssetType.ImageVector, 'svg', SVG, SVG_ID);
    expect((await storage.load(AssetType.ImageVector, SVG_ID, 'svg'))?.data).toEqual(SVG);
    // The part before the dot is an MD5, so the id is split there and the format svg is read from
    // it.
    expect((await storage.load(AssetType.ImageVector, `${SVG_ID}.svg`))?.dataFormat).toBe('svg');
    // Without a format the lookup uses the bare id, under which the first asset registered with
    // that id is kept too.
    expect((await storage.load(AssetType.Sound, 'a'.repeat(32)))?.data).toEqual(new Uint8Array([9]));
    expect(storage.get('a'.repeat(32), 'wav')?.assetType).toBe(AssetType.Sound);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches nothing and answers null while no asset server is set', async () => {
    const fetch = fakeFetch(SVG);
    const storage = new Storage({ fetch });
    storage.addOfficialVevuzidWebStores();
    // The source is registered, but its URL function returns null without a host, so load passes
    // over it.
    expect(await storage.load(AssetType.ImageVector, SVG_ID, 'svg')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches from the asset server once set, checks the data against its id and caches it', async () => {
    const fetch = fakeFetch(SVG);
    const storage = new Storage({ fetch });
    storage.addOfficialVevuzidWebStores();
    storage.addOfficialVevuzidWebStores();
    // The trailing slash is stripped, otherwise the address expected below would hold two slashes
    // before internalapi.
    storage.setAssetHost('https://assets.example/');
    const asset = await storage.load(AssetType.ImageVector, SVG_ID, 'svg');
    expect(asset?.data).toEqual(SVG);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(`https://assets.example/internalapi/asset/${SVG_ID}.svg/get/`, expect.anything());
    await storage.load(AssetType.ImageVector, SVG_ID, 'svg');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The 404 carries the right bytes, so the status alone turns it down; the first case has a good
  // status and fails on the MD5 comparison.
  it.each([
    ['data that does not match the id', fakeFetch(bytes('<svg>other</svg>'))],
    ['a failed request', fakeFetch(null)],
    ['a 404', fakeFetch(SVG, 404)],
  ])('answers null for %s', async (_name, fetch) => {
    const storage = new Storage({ fetch, assetHost: 'https://assets.example' });
    storage.addOfficialVevuzidWebStores();
    expect(await storage.load(AssetType.ImageVector, SVG_ID, 'svg')).toBeNull();
  });

  it('never builds an address from an id that is not an MD5', async () => {
    const fetch = fakeFetch(SVG);
    const storage = new Storage({ fetch, assetHost: 'https://assets.example' });
    storage.addOfficialVevuzidWebStores();
    // This id is not 32 hex digits, so load gives up before it asks a source for a URL.
    expect(await storage.load(AssetType.ImageVector, '../../etc/passwd', 'svg')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each(['http://assets.example', 'javascript:alert(1)', '//evil.example', 'https://u:p@assets.example'])(
    'refuses the asset server address %s', address => {
      expect(() => new Storage().setAssetHost(address)).toThrow(/not https/);
    },
  );

  it('rejects a built-in asset of unknown format', () => {
    expect(() => new Storage().addBuiltinAssets([{ assetId: 'x', dataFormat: 'exe', data: '' }])).toThrow(/unknown format/);
  });
});
