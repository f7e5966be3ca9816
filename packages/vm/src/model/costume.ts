import type { AssetLike } from './asset';

/** A costume or backdrop of a sprite, in the shape the editor reads. */
export interface Costume {
  name: string;
  asset: AssetLike | null;
  assetId: string;
  /** md5ext: the asset id with its file extension. */
  md5: string;
  dataFormat: string;
  /** Image size in its own pixels, when known. */
  size?: [number, number];
  /** Image pixels per stage unit; 1 for vectors. */
  bitmapResolution: number;
  rotationCenterX: number;
  rotationCenterY: number;
  /** Renderer skin, when a renderer is attached. */
  skinId: number | null;
}

export function md5ext(assetId: string, dataFormat: string): string {
  return `${assetId}.${dataFormat}`;
}

/** A copy with the same asset and no skin. */
export function copyCostume(costume: Costume, name = costume.name): Costume {
  return {
    ...costume,
    name,
    size: costume.size ? [costume.size[0], costume.size[1]] : undefined,
    skinId: null,
  };
}
