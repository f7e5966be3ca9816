/** The VM's view of a storage asset (typed structurally: the storage is an attachment). */
export interface AssetLike {
  assetId: string;
  dataFormat: string;
  data: Uint8Array;
  assetType: { name: string; contentType: string; runtimeFormat?: string };
  encodeDataURI(contentType?: string): string;
}

/** The storage calls the VM makes. */
export interface StorageLike {
  AssetType: Record<'ImageVector' | 'ImageBitmap' | 'Sound' | 'Project' | 'Sprite', AssetLike['assetType']>;
  createAsset(
    assetType: AssetLike['assetType'], dataFormat: string, data: Uint8Array, assetId?: string | null, generateId?: boolean,
  ): AssetLike;
  load(assetType: AssetLike['assetType'], assetId: string, dataFormat?: string): Promise<AssetLike | null>;
  /** Keeps an asset so that later loads find it (the cache). */
  store?(assetType: AssetLike['assetType'], dataFormat: string, data: Uint8Array, assetId: string): Promise<unknown>;
  cacheAsset?(asset: AssetLike): void;
}

/** SVG cleaning, attached by the page (the image-conversion layer); files are outside input. */
export interface SvgSanitizer {
  sanitizeSvgText(text: string): string;
}

/** Redraws the resolution-1 bitmaps of ".sprite2" files at resolution 2. */
export interface V2BitmapAdapter {
  convertResolution1Bitmap(data: Uint8Array, mimeType?: string): Promise<Uint8Array>;
}
