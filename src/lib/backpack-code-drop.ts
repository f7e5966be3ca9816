import type { DropInfo } from './droppable-hoc';

/** Where backpack bodies may come from: the page's own origin, which also serves the backpack. */
const backpackOrigin = (): string => window.location.origin;

const isBlockObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value) &&
  typeof (value as { id?: unknown }).id === 'string' && typeof (value as { opcode?: unknown }).opcode === 'string';

/**
 * The block objects stored for a backpack code item. Only a body from the backpack host's own origin
 * is fetched, and only an array of block objects is handed on; anything else is refused.
 */
export async function fetchBackpackCode(dragInfo: DropInfo, origin: string = backpackOrigin()): Promise<unknown[]> {
  const bodyUrl = (dragInfo.payload as { bodyUrl?: unknown } | null | undefined)?.bodyUrl;
  if (typeof bodyUrl !== 'string') throw new Error('the dropped item names no body');
  const url = new URL(bodyUrl, origin);
  if (url.origin !== origin) throw new Error(`the dropped item's body is not from ${origin}`);
  const response = await fetch(url.href, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`the dropped item's body could not be read (${response.status})`);
  const body: unknown = await response.json();
  if (!Array.isArray(body) || !body.every(isBlockObject)) throw new Error('the dropped item is not a list of blocks');
  return body;
}
