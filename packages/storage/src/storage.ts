import log from 'loglevel';
import { Asset } from './asset';
import { AssetType, DataFormat, assetTypeForFormat, type AssetTypeInfo } from './asset-type';
import { MD5_PATTERN, md5OfBytes } from './md5';

const logger = log.getLogger('storage');

/** Largest asset a web source may answer with. */
export const MAX_FETCHED_ASSET_BYTES = 50 * 1024 * 1024;
/** How long one web request may take. */
export const ASSET_FETCH_TIMEOUT_MS = 20_000;
/** The asset server's path for one asset, after its address. */
const ASSET_SERVER_PATH = (md5ext: string) => `/internalapi/asset/${md5ext}/get/`;
const SAFE_FORMAT = /^[a-z0-9]{1,8}$/;

/** A built-in file, served offline by its id. */
export interface BuiltinAsset {
  assetId: string;
  dataFormat: string;
  data: Uint8Array | ArrayBuffer | string;
  assetType?: AssetTypeInfo;
}

/** Makes the address of an asset for one web source, or nothing when the source cannot serve it. */
export type UrlFunction = (asset: Asset) => string | null | undefined;

interface WebSource {
  types: readonly AssetTypeInfo[];
  urlFor: UrlFunction;
}

export interface StorageOptions {
  /** The asset server's address (https, or a path on the page's own origin). */
  assetHost?: string | null;
  fetch?: typeof fetch;
}

/**
 * Assets by type and id: a cache of what the page made or loaded, the
 * built-in files, then web sources. Nothing is fetched unless a web source
 * can name an address for the asset.
 */
export class Storage {
  readonly AssetType = AssetType;
  readonly DataFormat = DataFormat;
  readonly Asset = Asset;
  _hasAddedBackpackSource?: boolean;

  private readonly cache = new Map<string, Asset>();
  private readonly builtins = new Map<string, Asset>();
  private readonly webSources: WebSource[] = [];
  private assetHost: string | null = null;
  private officialStoresAdded = false;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor(options: StorageOptions = {}) {
    this.fetchImpl = options.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : undefined);
    if (options.assetHost) this.setAssetHost(options.assetHost);
  }

  /** Sets the asset server's address; null or "" switches fetching from it off. */
  setAssetHost(address: string | null): void {
    if (!address) {
      this.assetHost = null;
      return;
    }
    const trimmed = address.trim().replace(/\/+$/, '');
    if (!isAllowedHost(trimmed)) {
      throw new Error(`the asset server address "${trimmed}" is not https or a path of this page`);
    }
    this.assetHost = trimmed;
  }

  getAssetHost(): string | null {
    return this.assetHost;
  }

  /** A new asset; with `generateId` its id is the MD5 of the data. */
  createAsset(
    assetType: AssetTypeInfo, dataFormat: string, data: Uint8Array, assetId?: string | null, generateId = false,
  ): Asset {
    const id = generateId || !assetId ? md5OfBytes(data) : assetId;
    return new Asset(assetType, id, dataFormat, data);
  }

  /** Keeps an asset so that later loads find it. */
  cacheAsset(asset: Asset): void {
    this.cache.set(cacheKey(asset.assetId, asset.dataFormat), asset);
    if (!this.cache.has(asset.assetId)) this.cache.set(asset.assetId, asset);
  }

  async store(assetType: AssetTypeInfo, dataFormat: string, data: Uint8Array, assetId?: string | null): Promise<{ id: string }> {
    if (!(data instanceof Uint8Array)) throw new Error('asset data must be bytes');
    const asset = this.createAsset(assetType, dataFormat, data, assetId, !assetId);
    this.cacheAsset(asset);
    return { id: asset.assetId };
  }

  /** Registers built-in files (the default project, library contents). */
  addBuiltinAssets(list: readonly BuiltinAsset[]): void {
    for (const entry of list) {
      const format = entry.dataFormat.toLowerCase();
      const type = entry.assetType ?? assetTypeForFormat(format);
      if (!type) throw new Error(`built-in asset ${entry.assetId} has an unknown format "${entry.dataFormat}"`);
      const asset = new Asset(type, entry.assetId, format, toBytes(entry.data));
      this.builtins.set(cacheKey(entry.assetId, format), asset);
      if (!this.builtins.has(entry.assetId)) this.builtins.set(entry.assetId, asset);
    }
  }

  addWebSource(types: readonly AssetTypeInfo[], urlFor: UrlFunction): void {
    this.webSources.push({ types, urlFor });
  }

  /** Adds the asset server as a source of images and sounds; fetches nothing while no address is set. */
  addOfficialVevuzidWebStores(): void {
    if (this.officialStoresAdded) return;
    this.officialStoresAdded = true;
    this.addWebSource([AssetType.ImageVector, AssetType.ImageBitmap, AssetType.Sound], asset => {
      if (!this.assetHost) return null;
      return `${this.assetHost}${ASSET_SERVER_PATH(`${asset.assetId}.${asset.dataFormat}`)}`;
    });
  }

  /** An asset already at hand (cache or built-in), without fetching. */
  get(assetId: string, dataFormat?: string): Asset | null {
    const [id, format] = splitId(assetId, dataFormat);
    const key = format ? cacheKey(id, format) : id;
    return this.cache.get(key) ?? this.builtins.get(key) ?? null;
  }

  /**
   * The asset by id (an MD5, with or without its extension): cache, built-ins,
   * then web sources. Null when none has it.
   */
  async load(assetType: AssetTypeInfo, assetId: string, dataFormat?: string): Promise<Asset | null> {
    const [id, format] = splitId(assetId, dataFormat);
    const local = this.get(id, format);
    if (local) return local;
    const fetched = await this.fetchFromWeb(assetType, id, format ?? assetType.runtimeFormat);
    if (fetched) this.cacheAsset(fetched);
    return fetched;
  }

  private async fetchFromWeb(assetType: AssetTypeInfo, assetId: string, dataFormat: string): Promise<Asset | null> {
    // Only content-addressed ids become addresses, so an id can never steer the request elsewhere.
    if (!MD5_PATTERN.test(assetId) || !SAFE_FORMAT.test(dataFormat) || !this.fetchImpl) return null;
    const probe = new Asset(assetType, assetId, dataFormat);
    for (const source of this.webSources) {
      if (!source.types.some(t => t.name === assetType.name)) continue;
      const url = source.urlFor(probe);
      if (!url) continue;
      const data = await this.fetchBytes(url);
      if (!data) continue;
      if (assetType.immutable && md5OfBytes(data) !== assetId.toLowerCase()) {
        logger.warn(`asset ${assetId}.${dataFormat} from a web source does not match its id; ignored`);
        continue;
      }
      return new Asset(assetType, assetId, dataFormat, data);
    }
    return null;
  }

  private async fetchBytes(url: string): Promise<Uint8Array | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), ASSET_FETCH_TIMEOUT_MS);
    try {
      const response = await this.fetchImpl!(url, { signal: controller.signal });
      if (!response.ok) return null;
      const declared = Number(response.headers.get('content-length'));
      if (declared > MAX_FETCHED_ASSET_BYTES) return null;
      const data = new Uint8Array(await response.arrayBuffer());
      return data.byteLength > MAX_FETCHED_ASSET_BYTES ? null : data;
    } catch (error) {
      logger.warn('asset request failed', error instanceof Error ? error.message : error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}

function cacheKey(id: string, format: string): string {
  return `${id}.${format.toLowerCase()}`;
}

/** Accepts "md5", "md5.ext" or an id with its format given apart. */
function splitId(assetId: string, dataFormat?: string): [string, string | undefined] {
  const dot = assetId.lastIndexOf('.');
  if (dot > 0 && MD5_PATTERN.test(assetId.slice(0, dot))) {
    return [assetId.slice(0, dot), dataFormat ?? assetId.slice(dot + 1).toLowerCase()];
  }
  return [assetId, dataFormat?.toLowerCase()];
}

function toBytes(data: Uint8Array | ArrayBuffer | string): Uint8Array {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return data instanceof Uint8Array ? data : new Uint8Array(data);
}

function isAllowedHost(address: string): boolean {
  if (address.startsWith('/') && !address.startsWith('//')) return true;
  if (address.startsWith('./')) return true;
  try {
    const url = new URL(address);
    if (url.username || url.password) return false;
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}
