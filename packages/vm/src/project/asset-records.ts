import type { AssetLike, StorageLike, SvgSanitizer } from '../model/asset';
import type { Costume } from '../model/costume';
import type { Sound } from '../model/sound';
import { imageSize } from '../util/image-size';
import { unusedName } from '../util/unique-name';
import { MAX_BITMAP_RESOLUTION, isBitmapResolution } from './limits';
import { soundFromAsset } from './asset-loader';

/** What the add-costume calls accept (catalogue entries, uploads, empty costumes, backpack items). */
export interface CostumeInput {
  name?: string;
  asset?: AssetLike | null;
  md5?: string;
  dataFormat?: string;
  bitmapResolution?: number;
  rotationCenterX?: number;
  rotationCenterY?: number;
  skinId?: number | null;
}

/** What `addSound` accepts (uploads, library and Surprise entries, backpack items, recordings). */
export interface SoundInput {
  name?: string;
  md5?: string;
  asset?: AssetLike | null;
  assetId?: string;
  dataFormat?: string;
  format?: string;
  rate?: number;
  sampleCount?: number;
}

function splitMd5ext(md5ext: string, fallbackFormat?: string): [string, string] {
  const text = String(md5ext ?? '');
  const dot = text.lastIndexOf('.');
  if (dot > 0) return [text.slice(0, dot), text.slice(dot + 1).toLowerCase()];
  return [text, (fallbackFormat ?? '').toLowerCase()];
}

/** A name handed in with a record, when it is text that is not blank. */
function givenName(name: unknown): string | null {
  return typeof name === 'string' && name.trim() !== '' ? name : null;
}

export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * A costume from an add call: the asset named by md5ext (the record's own when
 * it is that one), SVG cleaned, a free name, the image centre when no centre is given.
 */
export async function costumeFromRecord(
  storage: StorageLike | null, sanitizer: SvgSanitizer | null, md5ext: string, record: CostumeInput,
  takenNames: string[], fallbackName: string,
): Promise<Costume> {
  if (!storage) throw new Error('no asset storage is attached');
  const resolution = record.bitmapResolution ?? 1;
  // The file holds 0 to 16; a costume taken with any other value could be saved but not reopened.
  if (!isBitmapResolution(resolution)) throw new Error(`the costume's bitmapResolution ${String(resolution)} is not between 0 and ${MAX_BITMAP_RESOLUTION}`);
  const [assetId, ext] = splitMd5ext(md5ext, record.dataFormat);
  const format = ext === 'jpeg' ? 'jpg' : ext;
  let asset = record.asset && record.asset.assetId === assetId ? record.asset
    : await storage.load(format === 'svg' ? storage.AssetType.ImageVector : storage.AssetType.ImageBitmap, assetId, format);
  if (!asset) throw new Error(`the costume asset "${md5ext}" is not in the asset storage`);
  if (format === 'svg' && sanitizer) {
    const text = new TextDecoder().decode(asset.data);
    const clean = sanitizer.sanitizeSvgText(text);
    if (clean !== text) asset = storage.createAsset(asset.assetType, 'svg', new TextEncoder().encode(clean), null, true);
  }
  storage.cacheAsset?.(asset);
  const size = imageSize(asset.data, format);
  if (!size) throw new Error(`the costume asset "${md5ext}" is not a readable image`);
  return {
    name: unusedName(givenName(record.name) ?? fallbackName, takenNames),
    asset,
    assetId: asset.assetId,
    md5: `${asset.assetId}.${format}`,
    dataFormat: format,
    size,
    bitmapResolution: resolution || 1,
    rotationCenterX: finiteOr(record.rotationCenterX, size[0] / 2),
    rotationCenterY: finiteOr(record.rotationCenterY, size[1] / 2),
    skinId: null,
  };
}

/** A sound from an add call: `md5` is md5ext; rate and length come from the data where it says them. */
export async function soundFromRecord(storage: StorageLike | null, record: SoundInput, takenNames: string[]): Promise<Sound> {
  if (!storage) throw new Error('no asset storage is attached');
  const md5ext = record.md5 ?? (record.assetId && record.dataFormat ? `${record.assetId}.${record.dataFormat}` : record.assetId);
  if (!md5ext) throw new Error('the sound names no asset');
  const [assetId, ext] = splitMd5ext(md5ext, record.dataFormat);
  const format = ext === 'mpeg' ? 'mp3' : ext;
  if (format !== 'wav' && format !== 'mp3') throw new Error(`sounds of the format "${format}" are not supported`);
  const asset = record.asset && record.asset.assetId === assetId ? record.asset : await storage.load(storage.AssetType.Sound, assetId, format);
  if (!asset) throw new Error(`the sound asset "${md5ext}" is not in the asset storage`);
  storage.cacheAsset?.(asset);
  const name = unusedName(givenName(record.name) ?? 'sound1', takenNames);
  try {
    return soundFromAsset(asset, { ...record, name }, 'the');
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : 'the sound cannot be read', { cause: error });
  }
}
