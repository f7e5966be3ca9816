/*
 * Builds a target in the current format from a parsed 2.0 sprite description. convertSprite2 works
 * through costumes, sounds, variables, lists and scripts; the inner fileOf settles the id and
 * extension of each costume and sound, and stores bytes read from a zip in the shared files map.
 * The costume loop can then swap a bitmap for a PNG from the adapter, which joins the same map.
 * Entries whose asset cannot be named or found in the zip throw ProjectFileError, while text
 * layers and unconvertible scripts only add a warning.
 */
import type { AssetLike, StorageLike, V2BitmapAdapter } from '../model/asset';
import { uid } from '../util/id';
import { convertScripts } from './sprite2-scripts';
import { ProjectFileError } from './errors';
import type { CostumeJSON, ScalarValue, SoundJSON, TargetJSON } from './format';
import type { ZipArchive } from './zip';

// Sprites of the older 2.0 format: costumes, sounds, variables, lists, the
// sprite's state and the scripts made of blocks that have a current form;
// the caller is told what was left out.

type Obj = Record<string, unknown>;

export interface ConvertedSprite {
  /**
   * Has no layerOrder, so it is not typed as a full TargetJSON.
   */
  target: Record<string, unknown>;
  /** Converted assets by md5ext, for the asset loader. */
  files: Map<string, Uint8Array>;
  warnings: string[];
}

/**
 * The object has no prototype, so a style string from the file such as "constructor" finds nothing
 * and the lookup falls back to 'all around'.
 */
const ROTATION_STYLES: Readonly<Record<string, string>> = Object.assign(Object.create(null), {
  normal: 'all around',
  leftRight: 'left-right',
  none: "don't rotate",
});

function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null and undefined become the empty string; an object or array becomes its string form, so [1,
 * 2] turns into "1,2".
 */
function scalar(value: unknown): ScalarValue {
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string' ? value : String(value ?? '');
}

/**
 * Splits at the last dot and lowercases both halves: "AB12.PNG" gives ["ab12", "png"]. Null means
 * no usable name: no string, no dot, or nothing before the dot.
 */
function splitMd5(name: unknown): [string, string] | null {
  if (typeof name !== 'string') return null;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? [name.slice(0, dot).toLowerCase(), name.slice(dot + 1).toLowerCase()] : null;
}

/**
 * An isStage key rules a value out, whatever it holds, since that key belongs to targets in the
 * current form.
 */
export function isSprite2(value: unknown): boolean {
  return isObject(value) && typeof value.objName === 'string' && !('isStage' in value);
}

/**
 * Turns a 2.0 sprite description into the current target form. With a zip,
 * assets are the archive's numbered files; without one, they are named by MD5.
 */
export async function convertSprite2(
  json: unknown, zip: ZipArchive | null, storage: StorageLike | null, adapter: V2BitmapAdapter | null,
): Promise<ConvertedSprite> {
  if (!isObject(json)) throw new ProjectFileError('the sprite is not an object');
  const warnings: string[] = [];
  const files = new Map<string, Uint8Array>();
  const name = typeof json.objName === 'string' && json.objName.trim() ? json.objName : 'Sprite1';

  const fileOf = async (id: unknown, md5: [string, string] | null, label: string): Promise<[string, string]> => {
    if (!md5) throw new ProjectFileError(`${label} has no asset name`);
    // Without a zip, or when the id is no number or is negative, the MD5 name itself identifies
    // the asset and nothing enters the files map.
    if (!zip || typeof id !== 'number' || id < 0) return md5;
    const [, ext] = md5;
    // The number picks the file and the MD5 name only lends its extension: id 3 with "ab12.png"
    // reads "3.png".
    const data = await zip.read(`${id}.${ext}`);
    if (!data) throw new ProjectFileError(`${label} names the file "${id}.${ext}", which is not in the sprite file`);
    if (!storage) throw new ProjectFileError(`${label} cannot be loaded: no asset storage is attached`);
    const type = ext === 'wav' || ext === 'mp3' ? storage.AssetType.Sound : ext === 'svg' ? storage.AssetType.ImageVector : storage.AssetType.ImageBitmap;
    // Null is passed for the id, so the storage supplies one; that id, not the MD5 from the
    // description, is what the costume or sound refers to and what keys the files map.
    const asset = storage.createAsset(type, ext, data, null, true);
    files.set(`${asset.assetId}.${ext}`, data);
    return [asset.assetId, ext];
  };

  const costumes: CostumeJSON[] = [];
  const rawCostumes = Array.isArray(json.costumes) ? json.costumes : [];
  for (const [i, raw] of rawCostumes.entries()) {
    if (!isObject(raw)) throw new ProjectFileError(`costume ${i + 1} of the sprite is not an object`);
    const label = `costume "${String(raw.costumeName ?? i + 1)}"`;
    let [assetId, format] = await fileOf(raw.baseLayerID, splitMd5(raw.baseLayerMD5), label);
    let resolution = typeof raw.bitmapResolution === 'number' && raw.bitmapResolution > 0 ? raw.bitmapResolution : 1;
    let centreX = typeof raw.rotationCenterX === 'number' ? raw.rotationCenterX : undefined;
    let centreY = typeof raw.rotationCenterY === 'number' ? raw.rotationCenterY : undefined;
    // Vector costumes and bitmaps already above resolution 1 pass through unchanged. So does a
    // resolution 1 bitmap when the adapter, the storage or its bytes are lacking; it then keeps
    // its format and resolution.
    if (format !== 'svg' && resolution === 1 && adapter && storage) {
      // Bytes that came from the zip are already in the files map under this key; the storage is
      // asked only for assets named by MD5.
      const source = files.get(`${assetId}.${format}`) ?? (await storage.load(storage.AssetType.ImageBitmap, assetId, format))?.data;
      if (source) {
        const converted = await adapter.convertResolution1Bitmap(source, format === 'jpg' ? 'image/jpeg' : `image/${format}`);
        const asset: AssetLike = storage.createAsset(storage.AssetType.ImageBitmap, 'png', converted, null, true);
        files.set(`${asset.assetId}.png`, converted);
        [assetId, format] = [asset.assetId, 'png'];
        resolution = 2;
        // The centre is measured in bitmap pixels, so it must double along with the resolution:
        // (24, 30) at resolution 1 becomes (48, 60) at 2. An absent centre stays undefined and its
        // key is left off the costume below.
        if (centreX !== undefined) centreX *= 2;
        if (centreY !== undefined) centreY *= 2;
      }
    }
    if (raw.textLayerMD5 !== undefined) warnings.push(`the text layer of ${label} is not converted`);
    const costume: CostumeJSON = {
      name: String(raw.costumeName ?? `costume${i + 1}`),
      assetId,
      dataFormat: format,
      bitmapResolution: resolution,
    };
    if (centreX !== undefined) costume.rotationCenterX = centreX;
    if (centreY !== undefined) costume.rotationCenterY = centreY;
    costumes.push(costume);
  }

  const sounds: SoundJSON[] = [];
  const rawSounds = Array.isArray(json.sounds) ? json.sounds : [];
  for (const [i, raw] of rawSounds.entries()) {
    if (!isObject(raw)) throw new ProjectFileError(`sound ${i + 1} of the sprite is not an object`);
    const label = `sound "${String(raw.soundName ?? i + 1)}"`;
    const [assetId, format] = await fileOf(raw.soundID, splitMd5(raw.md5), label);
    const sound: SoundJSON = { name: String(raw.soundName ?? `sound${i + 1}`), assetId, dataFormat: format };
    if (typeof raw.rate === 'number') sound.rate = raw.rate;
    if (typeof raw.sampleCount === 'number') sound.sampleCount = raw.sampleCount;
    if (raw.format === 'adpcm') sound.format = 'adpcm';
    sounds.push(sound);
  }

  // The records are keyed by id, so a fresh id for each entry lets two variables of the same name
  // both survive.
  const newId = (_kind: string) => uid();
  const variables: Record<string, [string, ScalarValue]> = {};
  for (const v of Array.isArray(json.variables) ? json.variables : []) {
    // An entry without a string name is passed over and adds no warning, unlike a costume or sound
    // that is not an object, which ends the conversion.
    if (!isObject(v) || typeof v.name !== 'string') continue;
    variables[newId('var')] = [v.name, scalar(v.value)];
  }
  const lists: Record<string, [string, ScalarValue[]]> = {};
  for (const l of Array.isArray(json.lists) ? json.lists : []) {
    if (!isObject(l) || typeof l.listName !== 'string') continue;
    lists[newId('list')] = [l.listName, Array.isArray(l.contents) ? l.contents.map(scalar) : []];
  }
  const scripts = convertScripts(json.scripts);
  if (scripts.dropped > 0) {
    warnings.push(
      `${scripts.dropped === 1 ? '1 script' : `${scripts.dropped} scripts`} of the 2.0 sprite "${name}"`
      + ` ${scripts.dropped === 1 ? 'uses' : 'use'} blocks that cannot be converted (${scripts.unconverted.join(', ')})`
      + ` and ${scripts.dropped === 1 ? 'was' : 'were'} left out`,
    );
  }

  // Missing or mistyped state falls back to a default. Scale is a fraction here and a percentage
  // in the target, so 0.5 becomes size 50. A sprite is visible unless the file says exactly false,
  // and draggable only if it says exactly true.
  const target: Partial<TargetJSON> & Record<string, unknown> = {
    isStage: false,
    name,
    variables,
    lists,
    broadcasts: {},
    blocks: scripts.blocks,
    comments: {},
    currentCostume: typeof json.currentCostumeIndex === 'number' ? json.currentCostumeIndex : 0,
    costumes,
    sounds,
    volume: 100,
    visible: json.visible !== false,
    x: typeof json.scratchX === 'number' ? json.scratchX : 0,
    y: typeof json.scratchY === 'number' ? json.scratchY : 0,
    size: typeof json.scale === 'number' ? json.scale * 100 : 100,
    direction: typeof json.direction === 'number' ? json.direction : 90,
    draggable: json.isDraggable === true,
    rotationStyle: ROTATION_STYLES[String(json.rotationStyle)] ?? 'all around',
  };
  return { target, files, warnings };
}
