// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage, md5OfBytes } from '@tavik/storage';

const svgMock = vi.hoisted(() => ({
  importBitmap: vi.fn<(data: unknown, type: string) => Promise<Uint8Array>>(),
  bmpToPng: vi.fn<(data: unknown) => Promise<string>>(),
  decodeGif: vi.fn<(data: unknown, onFrame: (n: number, uri: string, count: number) => void) => Promise<void>>(),
}));

vi.mock('@tavik/svg', async importOriginal => ({
  ...(await importOriginal<typeof import('@tavik/svg')>()),
  BitmapAdapter: class {
    importBitmap(data: unknown, type: string) {
      return svgMock.importBitmap(data, type);
    }
  },
  bmpToPng: svgMock.bmpToPng,
  decodeGif: svgMock.decodeGif,
}));

import {
  costumeUpload,
  extractFileName,
  handleFileUpload,
  readWavInfo,
  soundUpload,
  spriteUpload,
  type VMAssetRecord,
} from './file-uploader';
import defaultProject from './default-project';
import { ASSET_IDS } from './default-project/project-data';

const bytes = (text: string) => new TextEncoder().encode(text);
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);

// Settles after all the converters' promise chains have run.
const flush = () => new Promise(resolve => setTimeout(resolve, 0));

function upload(data: ArrayBuffer | Uint8Array | string, type: string, storage = new Storage()) {
  const onCostumes = vi.fn<(records: VMAssetRecord[]) => void>();
  const onError = vi.fn();
  costumeUpload(data, type, storage, onCostumes, onError);
  return { onCostumes, onError, storage };
}

beforeEach(() => {
  svgMock.importBitmap.mockImplementation(async (data, type) => {
    if (typeof data === 'string' && data.startsWith('data:bad')) throw new Error(`cannot decode ${type}`);
    return png(typeof data === 'string' ? data.length : 1);
  });
});
afterEach(() => vi.clearAllMocks());

describe('costumeUpload', () => {
  it('stores an SVG cleaned of scripts as a vector costume', async () => {
    const dirty = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script><rect width="4" height="4" onclick="x()"/></svg>';
    const { onCostumes, onError, storage } = upload(bytes(dirty).buffer, 'image/svg+xml');
    expect(onError).not.toHaveBeenCalled();
    const [record] = onCostumes.mock.calls[0]![0];
    const stored = new TextDecoder().decode(record!.asset.data);
    expect(stored).not.toMatch(/script|onclick/);
    expect(stored).toContain('<rect');
    expect(record!.asset.data).toBeInstanceOf(Uint8Array);
    expect(record).toMatchObject({ dataFormat: 'svg', md5: `${md5OfBytes(record!.asset.data)}.svg` });
    expect(record!.asset.assetType).toBe(storage.AssetType.ImageVector);
    expect(storage.get(record!.md5)).toBe(record!.asset);
  });

  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
  ])('imports a %s as a bitmap at resolution 2', async (type, format) => {
    const { onCostumes, storage } = upload(png(0), type);
    await flush();
    const [record] = onCostumes.mock.calls[0]![0];
    expect(record).toMatchObject({ dataFormat: format, bitmapResolution: 2 });
    expect(record!.asset.assetType).toBe(storage.AssetType.ImageBitmap);
    expect(svgMock.importBitmap).toHaveBeenCalledWith(png(0), type);
  });

  it('turns a BMP into a PNG and never stores the BMP', async () => {
    svgMock.bmpToPng.mockResolvedValue('data:image/png;base64,AAAA');
    const { onCostumes } = upload(new Uint8Array([0x42, 0x4d]), 'image/bmp');
    await flush();
    expect(svgMock.importBitmap).toHaveBeenCalledWith('data:image/png;base64,AAAA', 'image/png');
    expect(onCostumes.mock.calls[0]![0][0]).toMatchObject({ dataFormat: 'png' });
  });

  it.each([
    ['a type it does not take', () => upload(new Uint8Array(2), 'image/webp'), 'Encountered unexpected file type: image/webp'],
    ['a bitmap that does not decode', () => upload('data:bad', 'image/png'), /cannot decode/],
    ['a damaged BMP', () => { svgMock.bmpToPng.mockRejectedValue(new Error('not a BMP')); return upload(new Uint8Array(2), 'image/bmp'); }, /not a BMP/],
    ['a BMP whose PNG does not decode', () => { svgMock.bmpToPng.mockResolvedValue('data:bad'); return upload(new Uint8Array(2), 'image/bmp'); }, /cannot decode/],
    ['a damaged GIF', () => { svgMock.decodeGif.mockRejectedValue(new Error('bad GIF')); return upload(new Uint8Array(2), 'image/gif'); }, /bad GIF/],
    ['an SVG the sanitiser cannot read', () => upload('<svg/>', 'image/svg+xml'), /must be bytes/],
  ])('reports %s to the error handler and adds nothing', async (_name, run, message) => {
    const { onCostumes, onError, storage } = run();
    await flush();
    expect(onCostumes).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledTimes(1);
    const error = onError.mock.calls[0]![0];
    expect(typeof error === 'string' ? error : (error as Error).message).toMatch(message);
    expect(storage.get(md5OfBytes(new Uint8Array(2)))).toBeNull();
  });

  describe('GIF frames', () => {
    // Frames whose imports finish in reverse order: the later the frame, the sooner.
    function threeFrames(badFrames: number[] = []) {
      svgMock.decodeGif.mockImplementation(async (_data, onFrame) => {
        for (let i = 0; i < 3; i++) onFrame(i, badFrames.includes(i) ? `data:bad${i}` : `data:image/png;base64,frame${i}`, 3);
      });
      svgMock.importBitmap.mockImplementation(
        (data, type) =>
          new Promise((resolve, reject) => {
            const frame = Number(String(data).slice(-1));
            setTimeout(() => (String(data).startsWith('data:bad') ? reject(new Error(`frame ${frame} (${type})`)) : resolve(png(frame))), (3 - frame) * 5);
          }),
      );
    }

    it('hands over every frame once, in frame order', async () => {
      threeFrames();
      const { onCostumes, onError } = upload(new Uint8Array(4), 'image/gif');
      await new Promise(resolve => setTimeout(resolve, 40));
      expect(onError).not.toHaveBeenCalled();
      expect(onCostumes).toHaveBeenCalledTimes(1);
      expect(onCostumes.mock.calls[0]![0].map(r => r.asset.data[4])).toEqual([0, 1, 2]);
    });

    it.each([[[1]], [[2]]])('reports failing frames %j once each and still hands over the rest', async bad => {
      threeFrames(bad);
      const { onCostumes, onError } = upload(new Uint8Array(4), 'image/gif');
      await new Promise(resolve => setTimeout(resolve, 40));
      expect(onError).toHaveBeenCalledTimes(1);
      expect(onCostumes.mock.calls.map(([records]) => records.map(r => r.asset.data[4]))).toEqual([[0, 1, 2].filter(n => !bad.includes(n))]);
    });

    it('hands over nothing when every frame fails', async () => {
      threeFrames([0, 1, 2]);
      const { onCostumes, onError } = upload(new Uint8Array(4), 'image/gif');
      await new Promise(resolve => setTimeout(resolve, 40));
      expect(onError).toHaveBeenCalledTimes(3);
      expect(onCostumes).not.toHaveBeenCalled();
    });
  });
});

describe('spriteUpload', () => {
  it.each([[''], ['application/zip']])('hands a sprite file of type %j on as its bytes, unread', type => {
    const onSprite = vi.fn();
    const data = new Uint8Array([1, 2, 3]);
    spriteUpload(data, type, 'cat', new Storage(), onSprite);
    expect(onSprite).toHaveBeenCalledWith(data);
  });

  it('makes a new sprite from a three-frame GIF with numbered costume names', async () => {
    svgMock.decodeGif.mockImplementation(async (_data, onFrame) => {
      for (let i = 0; i < 3; i++) onFrame(i, `data:image/png;base64,f${i}`, 3);
    });
    vi.spyOn(Math, 'random').mockReturnValue(0.75);
    const onSprite = vi.fn();
    spriteUpload(new Uint8Array(4), 'image/gif', 'cat', new Storage(), onSprite);
    await flush();
    const sprite = JSON.parse(onSprite.mock.calls[0]![0]);
    expect(Object.keys(sprite)).toEqual(['name', 'isStage', 'x', 'y', 'visible', 'size', 'rotationStyle', 'direction', 'draggable', 'currentCostume', 'blocks', 'variables', 'costumes', 'sounds']);
    expect(sprite).toMatchObject({ name: 'cat', isStage: false, x: 100, y: 70, visible: true, size: 100, rotationStyle: 'all around', direction: 90, draggable: false, currentCostume: 0, sounds: [] });
    expect(sprite.costumes.map((c: VMAssetRecord) => [c.name, c.dataFormat])).toEqual([['cat', 'png'], ['cat2', 'png'], ['cat3', 'png']]);
    expect(Object.keys(sprite.costumes[0]).sort()).toEqual(['assetId', 'bitmapResolution', 'dataFormat', 'md5', 'name']);
    vi.restoreAllMocks();
  });

  it('refuses another type with the same message', () => {
    const onError = vi.fn();
    spriteUpload(new Uint8Array(1), 'text/plain', 'cat', new Storage(), vi.fn(), onError);
    expect(onError).toHaveBeenCalledWith('Encountered unexpected file type: text/plain');
  });
});

describe('soundUpload', () => {
  const wavOf = (id: string) => defaultProject.assets.find(a => a.id === id)!.data as Uint8Array;

  it.each([
    ['pcm', ASSET_IDS.pop, { format: '', rate: 11025, sampleCount: 258 }],
    ['adpcm', ASSET_IDS.collect, { format: 'adpcm', rate: 22050, sampleCount: 14225 }],
  ])('reads a %s WAV and stores it', async (_name, id, info) => {
    const data = wavOf(id);
    const storage = new Storage();
    const onSound = vi.fn();
    soundUpload(data, 'audio/wav', storage, onSound);
    await flush();
    expect(onSound.mock.calls[0]![0]).toMatchObject({ ...info, dataFormat: 'wav', md5: `${md5OfBytes(data)}.wav` });
    expect(storage.get(md5OfBytes(data), 'wav')).not.toBeNull();
  });

  it.each([
    ['a file that is no WAV', new Uint8Array(20), 'audio/wav', /not a WAV/],
    ['a type it does not take', new Uint8Array(20), 'audio/ogg', /unexpected file type: audio\/ogg/],
  ])('reports %s', async (_name, data, type, message) => {
    const onError = vi.fn();
    soundUpload(data, type, new Storage(), vi.fn(), onError);
    await flush();
    const error = onError.mock.calls[0]![0];
    expect(typeof error === 'string' ? error : error.message).toMatch(message);
  });

  it('refuses a WAV whose header promises more than it holds', () => {
    const truncated = wavOf(ASSET_IDS.pop).slice(0, 30);
    expect(() => readWavInfo(truncated)).toThrow();
  });
});

describe('file names and reading', () => {
  it.each([
    ['my_image.png', 'my_image'],
    ['robot', 'robot'],
    ['.hidden.png', ''],
    ['archive.tar.gz', 'archive'],
  ])('%j is named %j', (name, expected) => expect(extractFileName(name)).toBe(expected));

  it('reads each chosen file with its type, name, index and count', async () => {
    const input = document.createElement('input');
    input.type = 'file';
    const files = [new File(['a'], 'one.png', { type: 'image/png' }), new File(['bb'], 'two.svg', { type: 'image/svg+xml' })];
    Object.defineProperty(input, 'files', { value: files });
    const onLoad = vi.fn();
    handleFileUpload(input, onLoad);
    await vi.waitFor(() => expect(onLoad).toHaveBeenCalledTimes(2));
    onLoad.mock.calls.sort((a, b) => a[3] - b[3]);
    expect(onLoad.mock.calls.map(([data, ...rest]) => [(data as ArrayBuffer).byteLength, ...rest])).toEqual([
      [1, 'image/png', 'one', 0, 2],
      [2, 'image/svg+xml', 'two', 1, 2],
    ]);
  });
});
