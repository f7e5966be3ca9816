/*
 * Turns the costume and sound entries of a project file into the objects a target holds. Both
 * loaders fetch the data through one lookup, which tries the unpacked files, then the zip, then
 * the storage, and throws a `ProjectFileError` when none has it. A costume is then cleaned and
 * measured, while a sound gets its rate and length from its data where possible. The ids in the
 * results come from the fetched asset and not from the JSON.
 */
import type { AssetLike, StorageLike, SvgSanitizer } from '../model/asset';
import type { Costume } from '../model/costume';
import type { Sound } from '../model/sound';
import { wavFacts } from '../model/sound-decode';
import { uid } from '../util/id';
import { imageSize } from '../util/image-size';
import { ProjectFileError } from './errors';
import type { CostumeJSON, SoundJSON } from './format';
import type { ZipArchive } from './zip';

/** Where the assets a file names come from: the file itself, else the storage. */
export interface AssetSources {
  zip: ZipArchive | null;
  storage: StorageLike | null;
  sanitizer: SvgSanitizer | null;
  /** Files already unpacked, by md5ext (converted older files). */
  files?: Map<string, Uint8Array>;
}


function imageType(storage: StorageLike, format: string) {
  return format === 'svg' ? storage.AssetType.ImageVector : storage.AssetType.ImageBitmap;
}

async function fetchAsset(
  sources: AssetSources, type: AssetLike['assetType'], assetId: string, format: string, label: string,
): Promise<AssetLike> {
  const { storage, zip } = sources;
  // Storage is needed even when the zip holds the data, because `createAsset` builds the asset
  // object.
  if (!storage) throw new ProjectFileError(`${label} cannot be loaded: no asset storage is attached`);
  const name = `${assetId}.${format}`;
  // An entry in `files` wins over one of the same name in the zip.
  const packed = sources.files?.get(name) ?? (zip ? await zip.read(name) : null);
  if (packed) {
    // The id of packed data is its MD5, whatever the file claims, so one file cannot shadow another's asset.
    const asset = storage.createAsset(type, format, packed, null, true);
    storage.cacheAsset?.(asset);
    return asset;
  }
  const stored = await storage.load(type, assetId, format);
  if (stored) return stored;
  throw new ProjectFileError(
    zip
      ? `${label} names the asset "${name}", which is neither in the file nor in the asset storage`
      : `${label} names the asset "${name}", which the asset storage does not hold and no asset server is set to fetch`,
  );
}

/** Cleans SVG text through the attached sanitizer; the asset changes (and its id) only when the text does. */
function sanitized(asset: AssetLike, sources: AssetSources): AssetLike {
  // Without a sanitizer the SVG passes through unchanged.
  if (asset.dataFormat !== 'svg' || !sources.sanitizer || !sources.storage) return asset;
  const original = new TextDecoder().decode(asset.data);
  const clean = sources.sanitizer.sanitizeSvgText(original);
  if (clean === original) return asset;
  const cleaned = sources.storage.createAsset(asset.assetType, 'svg', new TextEncoder().encode(clean), null, true);
  sources.storage.cacheAsset?.(cleaned);
  return cleaned;
}

export async function loadCostume(json: CostumeJSON, sources: AssetSources, label: string): Promise<Costume> {
  const format = json.dataFormat;
  const storage = sources.storage;
  // The type is null only without storage, and then `fetchAsset` throws before using it, which is
  // why `type!` holds below.
  const type = storage ? imageType(storage, format) : null;
  let asset = await fetchAsset(sources, type!, json.assetId, format, `${label} costume "${json.name}"`);
  // Cleaning comes before measuring, so that size, `assetId` and `md5` all describe the data the
  // costume keeps.
  asset = sanitized(asset, sources);
  const size = imageSize(asset.data, format);
  if (!size) throw new ProjectFileError(`${label} costume "${json.name}" is not a readable ${format.toUpperCase()} image`);
  // Absent or 0 means 1, as the file format has it.
  const bitmapResolution = json.bitmapResolution || 1;
  // A centre of 0 is kept, since `??` replaces only null or undefined. Without a centre, a 10 by 6
  // image gets (5, 3).
  return {
    name: json.name,
    asset,
    assetId: asset.assetId,
    md5: `${asset.assetId}.${format}`,
    dataFormat: format,
    size,
    bitmapResolution,
    rotationCenterX: json.rotationCenterX ?? size[0] / 2,
    rotationCenterY: json.rotationCenterY ?? size[1] / 2,
    skinId: null,
  };
}

export async function loadSound(json: SoundJSON, sources: AssetSources, label: string): Promise<Sound> {
  // Undefined without storage, a case `fetchAsset` refuses before it reads the type.
  const type = sources.storage?.AssetType.Sound;
  const asset = await fetchAsset(sources, type!, json.assetId, json.dataFormat, `${label} sound "${json.name}"`);
  return soundFromAsset(asset, json, label);
}

/** A sound object for an asset; rate and length come from the data where it says them. */
export function soundFromAsset(asset: AssetLike, json: Partial<SoundJSON>, label: string): Sound {
  const format = asset.dataFormat;
  let rate = json.rate ?? 0;
  let sampleCount = json.sampleCount ?? 0;
  let encoding = json.format === 'adpcm' ? 'adpcm' : '';
  if (format === 'wav') {
    const info = wavFacts(asset.data);
    if (!info) throw new ProjectFileError(`${label} sound "${json.name ?? ''}" is not a readable WAV file`);
    // The WAV data overrides what the JSON claims: an entry with rate 22050 over data at 44100
    // yields 44100.
    rate = info.rate;
    sampleCount = info.sampleCount;
    encoding = info.format;
  } else if (format === 'mp3') {
    // The negated comparisons also catch NaN. An MP3 without a usable rate gets 44100, and a
    // negative sample count becomes 0.
    if (!(rate > 0)) rate = 44100;
    if (!(sampleCount >= 0)) sampleCount = 0;
  }
  return {
    name: json.name ?? 'sound',
    soundId: uid(),
    sampleCount,
    rate,
    format: encoding,
    dataFormat: format,
    assetId: asset.assetId,
    md5: `${asset.assetId}.${format}`,
    asset,
  };
}
