import type { Asset } from '@tavik/storage';

/** An address for a costume's picture that an image can show at once; the asset keeps it. */
export default function getCostumeUrl(asset: Pick<Asset, 'encodeDataURI'>): string {
  return asset.encodeDataURI();
}
