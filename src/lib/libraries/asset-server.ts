/**
 * Where library thumbnails and assets come from: the studio's own page
 * server, which answers the asset path from the content shipped with the
 * page, so the libraries work without a network.
 */
const ASSET_PATH = '/internalapi/asset/';

/** The asset server's address, or null where the page is not served over http (no server to ask). */
export function assetServerAddress(location: Pick<Location, 'protocol' | 'origin'> | undefined = globalThis.location): string | null {
  if (!location || (location.protocol !== 'http:' && location.protocol !== 'https:')) return null;
  return location.origin;
}

/** The address of one library asset, named by its MD5 and file extension. */
export function libraryAssetUrl(md5ext: string, host: string | null = assetServerAddress()): string {
  return `${host ?? ''}${ASSET_PATH}${encodeURIComponent(md5ext)}/get/`;
}
