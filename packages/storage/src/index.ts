export type { AssetTypeInfo, AssetTypeName, DataFormatName } from './asset-type';
export type { BuiltinAsset, StorageOptions, UrlFunction } from './storage';
export { AssetType, DataFormat, contentTypeFor, assetTypeForFormat } from './asset-type';
export { Asset, bytesToBase64 } from './asset';
export { md5OfBytes } from './md5';
export { Storage, MAX_FETCHED_ASSET_BYTES, ASSET_FETCH_TIMEOUT_MS } from './storage';
