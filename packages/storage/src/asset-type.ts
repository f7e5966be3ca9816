/** Kinds of asset, with the content type of their usual format. */
export interface AssetTypeInfo {
  readonly name: 'ImageVector' | 'ImageBitmap' | 'Sound' | 'Project' | 'Sprite';
  readonly contentType: string;
  readonly runtimeFormat: string;
  /** Content-addressed: the id is the MD5 of the data. */
  readonly immutable: boolean;
}

export const AssetType = {
  ImageVector: { name: 'ImageVector', contentType: 'image/svg+xml', runtimeFormat: 'svg', immutable: true },
  ImageBitmap: { name: 'ImageBitmap', contentType: 'image/png', runtimeFormat: 'png', immutable: true },
  Sound: { name: 'Sound', contentType: 'audio/x-wav', runtimeFormat: 'wav', immutable: true },
  Project: { name: 'Project', contentType: 'application/json', runtimeFormat: 'json', immutable: false },
  Sprite: { name: 'Sprite', contentType: 'application/json', runtimeFormat: 'json', immutable: true },
} as const satisfies Record<string, AssetTypeInfo>;

export type AssetTypeName = keyof typeof AssetType;

export const DataFormat = {
  JPG: 'jpg',
  JSON: 'json',
  MP3: 'mp3',
  PNG: 'png',
  SB3: 'sb3',
  SVG: 'svg',
  WAV: 'wav',
} as const;

export type DataFormatName = (typeof DataFormat)[keyof typeof DataFormat];

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  wav: 'audio/x-wav',
  mp3: 'audio/mpeg',
  json: 'application/json',
  sb3: 'application/x.vevuzid.sb3',
};

/** Content type of a data format, or the asset type's own when the format is unknown. */
export function contentTypeFor(dataFormat: string, assetType?: AssetTypeInfo): string {
  return CONTENT_TYPES[dataFormat.toLowerCase()] ?? assetType?.contentType ?? 'application/octet-stream';
}

/** The asset type that files of this format hold. */
export function assetTypeForFormat(dataFormat: string): AssetTypeInfo | null {
  switch (dataFormat.toLowerCase()) {
    case 'svg': return AssetType.ImageVector;
    case 'png': case 'jpg': case 'jpeg': case 'gif': case 'bmp': return AssetType.ImageBitmap;
    case 'wav': case 'mp3': return AssetType.Sound;
    case 'json': return AssetType.Project;
    default: return null;
  }
}
