import { decodeSound, readWavHeader, wavSampleCount } from '@tavik/audio';
import type { Asset, AssetTypeInfo, Storage } from '@tavik/storage';
import { BitmapAdapter, sanitizeSvg } from '@tavik/svg';
import bmpConverter from './bmp-converter';
import gifDecoder from './gif-decoder';
import randomizeSpritePosition from './randomize-sprite-position';

export type UploadStorage = Pick<Storage, 'AssetType' | 'DataFormat' | 'createAsset' | 'cacheAsset'>;

/** A costume record as the VM's add-costume and add-backdrop operations take it. */
export interface VMAssetRecord {
  name: string | null;
  dataFormat: string;
  asset: Asset;
  md5: string;
  assetId: string;
  bitmapResolution?: number;
}

export interface SoundRecord extends VMAssetRecord {
  format: string;
  rate: number;
  sampleCount: number;
}

export type ErrorHandler = (error: unknown) => void;
const noop: ErrorHandler = () => {};

/** The WAV format tag of IMA ADPCM. */
const IMA_ADPCM = 0x11;

const unexpected = (fileType: string) => `Encountered unexpected file type: ${fileType}`;

/** Stores the data (its id the MD5 of the bytes) and gives the VM's record for it. */
export function createVMAsset(
  storage: UploadStorage,
  assetType: AssetTypeInfo,
  dataFormat: string,
  data: Uint8Array,
): VMAssetRecord {
  const asset = storage.createAsset(assetType, dataFormat, data, null, true);
  // Cached at once so that the VM finds it by `md5` when the costume is added.
  storage.cacheAsset(asset);
  const record: VMAssetRecord = {
    name: null,
    dataFormat,
    asset,
    md5: `${asset.assetId}.${dataFormat}`,
    assetId: asset.assetId,
  };
  // Bitmaps are imported at twice the stage resolution.
  if (assetType === storage.AssetType.ImageBitmap) record.bitmapResolution = 2;
  return record;
}

const toBytes = (data: ArrayBuffer | Uint8Array) => (data instanceof Uint8Array ? data : new Uint8Array(data));

type FileData = ArrayBuffer | Uint8Array | string;

function importBitmap(
  fileData: FileData,
  fileType: string,
  dataFormat: string,
  storage: UploadStorage,
  handleCostume: (records: VMAssetRecord[]) => void,
  handleError: ErrorHandler,
): void {
  let imported: Promise<Uint8Array>;
  try {
    imported = new BitmapAdapter().importBitmap(fileData, fileType);
  } catch (error) {
    handleError(error);
    return;
  }
  imported
    .then(data => [createVMAsset(storage, storage.AssetType.ImageBitmap, dataFormat, data)])
    .then(handleCostume, handleError);
}

function importGif(
  fileData: ArrayBuffer | Uint8Array,
  storage: UploadStorage,
  handleCostume: (records: VMAssetRecord[]) => void,
  handleError: ErrorHandler,
): void {
  // Frames import independently; the list goes out in frame order once every
  // frame has either given its record or reported its failure.
  const records: (VMAssetRecord | undefined)[] = [];
  let settled = 0;
  const settle = (frameCount: number) => {
    settled += 1;
    if (settled < frameCount) return;
    const list = records.filter((record): record is VMAssetRecord => record !== undefined);
    if (list.length > 0) handleCostume(list);
  };
  let decoding: Promise<void>;
  try {
    decoding = gifDecoder(fileData, (frameNumber, dataUri, frameCount) => {
      costumeUpload(
        dataUri,
        'image/png',
        storage,
        frameRecords => {
          records[frameNumber] = frameRecords[0];
          settle(frameCount);
        },
        error => {
          handleError(error);
          settle(frameCount);
        },
      );
    });
  } catch (error) {
    handleError(error);
    return;
  }
  decoding.catch(handleError);
}

/**
 * Turns one uploaded image into costume records (one per GIF frame). Every
 * failure reaches `handleError`, which callers use to close their alert.
 */
export function costumeUpload(
  fileData: FileData,
  fileType: string,
  storage: UploadStorage,
  handleCostume: (records: VMAssetRecord[]) => void,
  handleError: ErrorHandler = noop,
): void {
  switch (fileType) {
    case 'image/svg+xml': {
      let record: VMAssetRecord;
      try {
        if (typeof fileData === 'string') throw new Error('an SVG upload must be bytes');
        // Stored as a byte array at once: a raw buffer would give the costume
        // an invalid data address and its thumbnail would not show.
        const cleaned = Uint8Array.from(sanitizeSvg.sanitizeByteStream(toBytes(fileData)));
        record = createVMAsset(storage, storage.AssetType.ImageVector, storage.DataFormat.SVG, cleaned);
      } catch (error) {
        handleError(error);
        return;
      }
      handleCostume([record]);
      return;
    }
    case 'image/jpeg':
      importBitmap(fileData, fileType, storage.DataFormat.JPG, storage, handleCostume, handleError);
      return;
    case 'image/png':
      importBitmap(fileData, fileType, storage.DataFormat.PNG, storage, handleCostume, handleError);
      return;
    case 'image/bmp': {
      if (typeof fileData === 'string') {
        handleError(new Error('a BMP upload must be bytes'));
        return;
      }
      // The BMP itself is never stored: its PNG is much smaller.
      let converted: Promise<string>;
      try {
        converted = bmpConverter(fileData);
      } catch (error) {
        handleError(error);
        return;
      }
      converted.then(png => costumeUpload(png, 'image/png', storage, handleCostume, handleError), handleError);
      return;
    }
    case 'image/gif':
      if (typeof fileData === 'string') {
        handleError(new Error('a GIF upload must be bytes'));
        return;
      }
      importGif(fileData, storage, handleCostume, handleError);
      return;
    default:
      handleError(unexpected(fileType));
  }
}

const SPRITE_IMAGE_TYPES = new Set(['image/svg+xml', 'image/png', 'image/bmp', 'image/jpeg', 'image/gif']);

/**
 * Turns an uploaded sprite file or image into what the VM's `addSprite`
 * takes: the sprite file's bytes, or a new sprite's description as JSON text.
 */
export function spriteUpload(
  fileData: ArrayBuffer | Uint8Array,
  fileType: string,
  spriteName: string,
  storage: UploadStorage,
  handleSprite: (sprite: Uint8Array | string) => void,
  handleError: ErrorHandler = noop,
): void {
  if (fileType === '' || fileType === 'application/zip') {
    // A ".sprite2" or ".sprite3" file; the VM checks it.
    handleSprite(toBytes(fileData));
    return;
  }
  if (!SPRITE_IMAGE_TYPES.has(fileType)) {
    handleError(unexpected(fileType));
    return;
  }
  costumeUpload(
    fileData,
    fileType,
    storage,
    records => {
      // The assets are in the storage already; the VM finds them by id, so the
      // JSON carries no image bytes.
      const costumes = records.map(({ asset: _asset, ...record }, i) => ({
        ...record,
        name: i === 0 ? spriteName : `${spriteName}${i + 1}`,
      }));
      const sprite = {
        name: spriteName,
        isStage: false,
        x: 0,
        y: 0,
        visible: true,
        size: 100,
        rotationStyle: 'all around',
        direction: 90,
        draggable: false,
        currentCostume: 0,
        blocks: {},
        variables: {},
        costumes,
        sounds: [],
      };
      randomizeSpritePosition(sprite);
      handleSprite(JSON.stringify(sprite));
    },
    handleError,
  );
}

interface WavInfo {
  format: string;
  rate: number;
  sampleCount: number;
}

/** Reads rate, sample count and encoding from a WAV file's header; throws on a file the audio layer cannot play. */
export function readWavInfo(bytes: Uint8Array): WavInfo {
  const header = readWavHeader(bytes);
  return { format: header.tag === IMA_ADPCM ? 'adpcm' : '', rate: header.sampleRate, sampleCount: wavSampleCount(header) };
}

/** An MP3's rate and length as the VM will decode it. */
async function decodeMp3Info(bytes: Uint8Array): Promise<WavInfo> {
  const sound = await decodeSound(bytes);
  return { format: '', rate: sound.sampleRate, sampleCount: sound.length };
}

const SOUND_TYPES: Readonly<Record<string, 'WAV' | 'MP3'>> = {
  'audio/wav': 'WAV',
  'audio/x-wav': 'WAV',
  'audio/wave': 'WAV',
  'audio/mpeg': 'MP3',
  'audio/mp3': 'MP3',
};

/** Turns one uploaded sound file into a stored sound record for `addSound`. */
export function soundUpload(
  fileData: ArrayBuffer | Uint8Array,
  fileType: string,
  storage: UploadStorage,
  handleSound: (record: SoundRecord) => void,
  handleError: ErrorHandler = noop,
): void {
  const kind = SOUND_TYPES[fileType];
  if (!kind) {
    handleError(unexpected(fileType));
    return;
  }
  const bytes = toBytes(fileData);
  const info = kind === 'WAV' ? Promise.resolve().then(() => readWavInfo(bytes)) : decodeMp3Info(bytes);
  info
    .then(({ format, rate, sampleCount }) => {
      const record = createVMAsset(storage, storage.AssetType.Sound, storage.DataFormat[kind], bytes);
      return { ...record, format, rate, sampleCount };
    })
    .then(handleSound, handleError);
}

/** The part of a file name before its first ".", or the whole name without one. */
export function extractFileName(nameExt: string): string {
  const dot = nameExt.indexOf('.');
  return dot === -1 ? nameExt : nameExt.slice(0, dot);
}

export type FileLoaded = (data: ArrayBuffer, fileType: string, fileName: string, fileIndex: number, fileCount: number) => void;

/** Reads every file chosen in the input and hands each one on; a read failure reaches `onError`. */
export function handleFileUpload(fileInput: HTMLInputElement, onLoad: FileLoaded, onError: ErrorHandler = noop): void {
  const files = Array.from(fileInput.files ?? []);
  files.forEach((file, index) => {
    const reader = new FileReader();
    reader.onload = () => onLoad(reader.result as ArrayBuffer, file.type, extractFileName(file.name), index, files.length);
    reader.onerror = () => onError(reader.error ?? new Error(`could not read ${file.name}`));
    reader.readAsArrayBuffer(file);
  });
}
