import type { Asset } from '@tavik/storage';
import storage from './storage';
import defaultProject from './default-project';

// A blank vector picture with its centre in the middle: the paint editor starts from nothing.
const BLANK_SVG =
  '<svg version="1.1" width="2" height="2" viewBox="-1 -1 2 2" xmlns="http://www.w3.org/2000/svg"></svg>';

const POP = defaultProject.assets.find(asset => asset.assetType === 'Sound')!;

let blank: Asset | null = null;

/** The blank costume's asset, stored once and cached so that the VM finds it by id. */
function blankAsset(): Asset {
  if (!blank) {
    blank = storage.createAsset(
      storage.AssetType.ImageVector,
      storage.DataFormat.SVG,
      new TextEncoder().encode(BLANK_SVG),
      null,
      true,
    );
    storage.cacheAsset(blank);
  }
  return blank;
}

export interface EmptyCostume {
  name: string;
  md5: string;
  assetId: string;
  dataFormat: string;
  asset: Asset;
  bitmapResolution: number;
  rotationCenterX: number;
  rotationCenterY: number;
}

/** A new blank vector costume (or backdrop) with that name, ready for `addCostume` and `addBackdrop`. */
export function emptyCostume(name: string): EmptyCostume {
  const asset = blankAsset();
  return {
    name,
    md5: asset.md5ext,
    assetId: asset.assetId,
    dataFormat: asset.dataFormat,
    asset,
    bitmapResolution: 1,
    rotationCenterX: 0,
    rotationCenterY: 0,
  };
}

/** A new sprite with one blank costume and the built-in pop sound, in the form `addSprite` takes. */
export function emptySprite(name: string, soundName: string, costumeName: string) {
  const { asset: _asset, ...costume } = emptyCostume(costumeName);
  return {
    objName: name,
    name,
    isStage: false,
    sounds: [
      {
        soundName,
        name: soundName,
        soundID: -1,
        md5: `${POP.id}.wav`,
        md5ext: `${POP.id}.wav`,
        assetId: POP.id,
        dataFormat: 'wav',
        format: '',
        sampleCount: 258,
        rate: 11025,
      },
    ],
    costumes: [{ ...costume, costumeName, md5ext: costume.md5 }],
    currentCostume: 0,
    blocks: {},
    variables: {},
    lists: {},
    broadcasts: {},
    x: 0,
    y: 0,
    size: 100,
    direction: 90,
    rotationStyle: 'all around',
    visible: true,
    draggable: false,
  };
}
