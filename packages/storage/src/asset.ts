import { contentTypeFor, type AssetTypeInfo } from './asset-type';
import { md5OfBytes } from './md5';

const CHUNK = 0x8000;

/** Base64 of bytes, in chunks so large assets do not overflow the argument list. */
export function bytesToBase64(data: Uint8Array): string {
  if (typeof Buffer !== 'undefined') return Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64');
  let binary = '';
  for (let i = 0; i < data.length; i += CHUNK) {
    binary += String.fromCharCode(...data.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** One stored file: an image, a sound, a project or a sprite. */
export class Asset {
  assetType: AssetTypeInfo;
  assetId: string;
  dataFormat: string;
  data: Uint8Array;
  /** True while the data is what its source holds (nothing edited since). */
  clean: boolean;
  private dataUri: { contentType: string; uri: string } | null = null;

  constructor(assetType: AssetTypeInfo, assetId: string, dataFormat: string, data: Uint8Array = new Uint8Array(0)) {
    this.assetType = assetType;
    this.assetId = assetId;
    this.dataFormat = dataFormat;
    this.data = data;
    this.clean = true;
  }

  /** Replaces the data; with `generateId` the id becomes the MD5 of the new data. */
  setData(data: Uint8Array, dataFormat: string, generateId = false): void {
    this.data = data;
    this.dataFormat = dataFormat;
    if (generateId) this.assetId = md5OfBytes(data);
    this.clean = false;
    this.dataUri = null;
  }

  /** md5ext: the id with its file extension, as project files name assets. */
  get md5ext(): string {
    return `${this.assetId}.${this.dataFormat}`;
  }

  /** A data URI of the data; kept, since views ask for it at every render. */
  encodeDataURI(contentType?: string): string {
    const type = contentType ?? contentTypeFor(this.dataFormat, this.assetType);
    if (this.dataUri && this.dataUri.contentType === type) return this.dataUri.uri;
    const uri = `data:${type};base64,${bytesToBase64(this.data)}`;
    this.dataUri = { contentType: type, uri };
    return uri;
  }

  /** The data as text (SVG, JSON). */
  decodeText(): string {
    return new TextDecoder().decode(this.data);
  }
}
