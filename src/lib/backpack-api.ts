/**
 * Client of the backpack server. The wire form is ours:
 * - GET    {host}/{username}?limit=&offset=  lists the user's items, newest first;
 * - POST   {host}/{username}                 saves one item ({type, mime, name, body, thumbnail}, base64 bodies);
 * - DELETE {host}/{username}/{id}            deletes one;
 * - GET    {host}/{file}                     answers an item's thumbnail or body, and each stored asset as {md5}.{ext}.
 * The token travels in the "X-Token" header. Every address the server gives is checked against the host's origin
 * before it is fetched or shown.
 */
import type { BlockRecord, VM } from '@tavik/vm';
import soundThumbnail from '../components/library/lib-icon--sound.svg?raw';

export type BackpackItemType = 'costume' | 'sound' | 'script' | 'sprite';

/** One item as the backpack shows it. */
export interface BackpackItem {
  id: string;
  type: BackpackItemType;
  name: string;
  thumbnailUrl: string;
  /** Costumes and sounds: the asset's MD5 and extension, as the VM takes it. */
  body?: string;
  /** Sprites and scripts: where the sprite file or the block list is. */
  bodyUrl?: string;
}

/** What a save sends: the item's kind, its content and a picture, both base64. */
export interface SavePayload {
  type: BackpackItemType;
  mime: string;
  name: string;
  body: string;
  thumbnail: string;
  /** Costumes and sounds: the asset to keep in the page's storage first. */
  asset?: BackpackAsset;
}

export interface BackpackAsset {
  assetId: string;
  assetType: unknown;
  dataFormat: string;
  data: Uint8Array;
  clean?: boolean;
}

export interface Credentials {
  host: string;
  token: string | null;
  username: string | null;
}

export const PAGE_SIZE = 20;
/** Largest script body accepted from the server, in bytes of JSON. */
export const MAX_CODE_BYTES = 2 * 1024 * 1024;
/** Largest sprite file accepted from the server. */
const MAX_SPRITE_BYTES = 50 * 1024 * 1024;
/** Largest list page accepted from the server. */
const MAX_PAGE_BYTES = 1024 * 1024;
const TYPES: readonly BackpackItemType[] = ['costume', 'sound', 'script', 'sprite'];
const ASSET_FORMATS = new Set(['svg', 'png', 'jpg', 'wav', 'mp3']);
const MD5 = /^[0-9a-f]{32}$/;
const ITEM_ID = /^[A-Za-z0-9_-]{1,64}$/;

class BackpackError extends Error {
  override name = 'BackpackError';
}

/** The origin of a backpack host, or an error when the host is neither https nor a loopback address. */
export function hostOrigin(host: string): string {
  let url: URL;
  try {
    url = new URL(host);
  } catch {
    throw new BackpackError(`the backpack host "${host}" is not an address`);
  }
  if (url.username || url.password) throw new BackpackError('the backpack host may not carry a user or password');
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new BackpackError(`the backpack host "${url.origin}" is not https`);
  }
  return url.origin;
}

/** The host without a trailing slash. */
const base = (host: string) => {
  hostOrigin(host);
  return host.replace(/\/+$/, '');
};

/** An address the server gave, accepted only when it is on the host's own origin. */
function checkedServerUrl(address: unknown, host: string): string {
  const origin = hostOrigin(host);
  if (typeof address !== 'string' || address === '') throw new BackpackError('the backpack server gave no address');
  let url: URL;
  try {
    url = new URL(address, `${base(host)}/`);
  } catch {
    throw new BackpackError('the backpack server gave a bad address');
  }
  if (url.origin !== origin) throw new BackpackError(`the backpack server gave an address outside ${origin}`);
  return url.href;
}

function signedIn(credentials: Credentials): { token: string; username: string } {
  const { token, username } = credentials;
  if (!token || !username) throw new BackpackError('not signed in to the backpack');
  return { token, username };
}

const userPath = (credentials: Credentials, username: string) => `${base(credentials.host)}/${encodeURIComponent(username)}`;

async function readLimited(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > limit) throw new BackpackError(`the backpack answer is larger than ${limit} bytes`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > limit) throw new BackpackError(`the backpack answer is larger than ${limit} bytes`);
  return bytes;
}

async function request(url: string, init: RequestInit, limit = MAX_PAGE_BYTES): Promise<unknown> {
  const response = await fetch(url, { ...init, credentials: 'omit', redirect: 'error' });
  if (!response.ok) throw new BackpackError(`the backpack server answered ${response.status}`);
  const bytes = await readLimited(response, limit);
  if (bytes.byteLength === 0) return null;
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    throw new BackpackError('the backpack server did not answer JSON');
  }
}

/** An item of the server's list, with its addresses checked; null for one that is not an item. */
function toItem(raw: unknown, host: string): BackpackItem | null {
  if (!raw || typeof raw !== 'object') return null;
  const record = raw as Record<string, unknown>;
  const { id, type, name } = record;
  if (typeof id !== 'string' || !ITEM_ID.test(id) || !TYPES.includes(type as BackpackItemType)) return null;
  const item: BackpackItem = {
    id,
    type: type as BackpackItemType,
    name: typeof name === 'string' ? name : '',
    thumbnailUrl: checkedServerUrl(record.thumbnail, host),
  };
  if (type === 'costume' || type === 'sound') {
    const body = String(record.body ?? '');
    const [md5, format] = body.split('.');
    if (!md5 || !MD5.test(md5) || !format || !ASSET_FORMATS.has(format)) return null;
    item.body = `${md5}.${format}`;
  } else {
    item.bodyUrl = checkedServerUrl(record.body, host);
  }
  return item;
}

/** One page of the user's items, continuing the list at `offset`. */
export async function getBackpackContents(options: Credentials & { offset: number; limit: number }): Promise<BackpackItem[]> {
  const { token, username } = signedIn(options);
  const query = `limit=${Math.max(0, Math.floor(options.limit))}&offset=${Math.max(0, Math.floor(options.offset))}`;
  const answer = await request(`${userPath(options, username)}?${query}`, { headers: { 'X-Token': token } });
  if (!Array.isArray(answer)) throw new BackpackError('the backpack list is not a list');
  // An item the server gives with an address elsewhere or a body that is no asset is left out, not shown.
  return answer.map(raw => {
    try {
      return toItem(raw, options.host);
    } catch {
      return null;
    }
  }).filter((item): item is BackpackItem => item !== null);
}

/** Saves one item; the host and the user come from the credentials, never from the payload. */
export async function saveBackpackObject(options: Credentials & SavePayload): Promise<BackpackItem> {
  const { host, token: _token, username: _username, asset: _asset, ...payload } = options;
  const signed = signedIn(options);
  const body = JSON.stringify({ type: payload.type, mime: payload.mime, name: payload.name, body: payload.body, thumbnail: payload.thumbnail });
  const answer = await request(userPath({ host, ...signed }, signed.username), {
    method: 'POST',
    headers: { 'X-Token': signed.token, 'Content-Type': 'application/json' },
    body,
  });
  const item = toItem(answer, host);
  if (!item) throw new BackpackError('the backpack server did not give back the saved item');
  return item;
}

export async function deleteBackpackObject(options: Credentials & { id: string }): Promise<void> {
  const { token, username } = signedIn(options);
  if (!ITEM_ID.test(options.id)) throw new BackpackError('not a backpack item id');
  await request(`${userPath(options, username)}/${encodeURIComponent(options.id)}`, { method: 'DELETE', headers: { 'X-Token': token } });
}

// --- save payloads ----------------------------------------------------------

/** Base64 of bytes, in chunks so a large file does not overflow the argument list. */
function base64OfBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const base64OfText = (text: string) => base64OfBytes(new TextEncoder().encode(text));

const MIME: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', jpg: 'image/jpeg', wav: 'audio/x-wav', mp3: 'audio/mp3' };

const CODE_THUMBNAIL =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><rect x="8" y="14" width="56" height="20" rx="4" fill="#ffab19"/>' +
  '<rect x="16" y="38" width="56" height="20" rx="4" fill="#4c97ff"/><rect x="16" y="58" width="40" height="10" rx="4" fill="#59c059"/></svg>';

interface AssetHolder {
  name: string;
  asset: BackpackAsset | null;
}

function assetPayload(type: 'costume' | 'sound', holder: AssetHolder): SavePayload {
  const asset = holder.asset;
  if (!asset?.data) throw new BackpackError(`the ${type} has no file to save`);
  const body = base64OfBytes(asset.data);
  return {
    type,
    mime: MIME[asset.dataFormat] ?? 'application/octet-stream',
    name: holder.name,
    body,
    // A costume is its own picture; a sound gets the sound icon.
    thumbnail: type === 'costume' ? body : base64OfText(soundThumbnail),
    asset,
  };
}

export const costumePayload = async (costume: AssetHolder, _vm?: unknown): Promise<SavePayload> => assetPayload('costume', costume);

export const soundPayload = async (sound: AssetHolder, _vm?: unknown): Promise<SavePayload> => assetPayload('sound', sound);

function bytesOfBlob(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then(buffer => new Uint8Array(buffer));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the sprite file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

export type SpriteVM = Pick<VM, 'exportSprite'> & { readonly runtime: Pick<VM['runtime'], 'getTargetById'> };

export async function spritePayload(targetId: string, vm: SpriteVM): Promise<SavePayload> {
  const target = vm.runtime.getTargetById(targetId);
  if (!target) throw new BackpackError(`there is no sprite ${targetId}`);
  const file = await bytesOfBlob(await vm.exportSprite(targetId));
  const picture = target.getCurrentCostume()?.asset?.data;
  return {
    type: 'sprite',
    mime: 'application/zip',
    name: target.getName(),
    body: base64OfBytes(file),
    thumbnail: picture ? base64OfBytes(picture) : base64OfText(CODE_THUMBNAIL),
  };
}

export async function codePayload(code: { blockObjects: readonly BlockRecord[]; topBlockId: string }, _vm?: unknown): Promise<SavePayload> {
  const top = code.blockObjects.find(block => block.id === code.topBlockId);
  return {
    type: 'script',
    mime: 'application/json',
    name: top?.opcode ?? 'code',
    body: base64OfText(JSON.stringify(code.blockObjects)),
    thumbnail: base64OfText(CODE_THUMBNAIL),
  };
}

// --- item contents ----------------------------------------------------------

/** The host of the backpack on this page, which the tiles' receivers fetch from. */
let currentHost: string | null = null;

export function setBackpackHost(host: string | null): void {
  currentHost = host;
}

function hostFor(host: string | null | undefined): string {
  const chosen = host ?? currentHost;
  if (!chosen) throw new BackpackError('there is no backpack on this page');
  return chosen;
}

/** The sprite file of a sprite item; the VM's own loader checks it when it is added. */
export async function fetchSprite(bodyUrl: string, host?: string | null): Promise<Uint8Array> {
  const url = checkedServerUrl(bodyUrl, hostFor(host));
  const response = await fetch(url, { credentials: 'omit', redirect: 'error' });
  if (!response.ok) throw new BackpackError(`the backpack server answered ${response.status}`);
  return readLimited(response, MAX_SPRITE_BYTES);
}

const isBlockObject = (value: unknown): value is BlockRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value) &&
  typeof (value as { id?: unknown }).id === 'string' && typeof (value as { opcode?: unknown }).opcode === 'string';

/** The block list of a script item: only an array of block objects within the size limit gets through. */
export async function fetchCode(bodyUrl: string, host?: string | null): Promise<BlockRecord[]> {
  const answer = await request(checkedServerUrl(bodyUrl, hostFor(host)), {}, MAX_CODE_BYTES);
  if (!Array.isArray(answer) || answer.length === 0 || !answer.every(isBlockObject)) {
    throw new BackpackError('the backpack script is not a list of blocks');
  }
  return answer;
}

/** Where the page's storage finds an asset of the backpack: only a content id and a known format make an address. */
export function getBackpackAssetURL(asset: { assetId: string; dataFormat: string }, host: string): string | null {
  const id = String(asset.assetId ?? '').toLowerCase();
  const format = String(asset.dataFormat ?? '').toLowerCase();
  if (!MD5.test(id) || !ASSET_FORMATS.has(format)) return null;
  return `${base(host)}/${encodeURIComponent(id)}.${encodeURIComponent(format)}`;
}
