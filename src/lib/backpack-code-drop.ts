import type { BlockRecord } from '@tavik/vm';
import { fetchCode } from './backpack-api';
import type { DropInfo } from './droppable-hoc';

/**
 * The block objects of a backpack code item dropped on the workspace. The body is fetched only from
 * the backpack host's own origin, and only an array of block objects gets through; anything else
 * rejects, so nothing is shared.
 */
export async function fetchBackpackCode(dragInfo: Pick<DropInfo, 'payload'>, host?: string | null): Promise<BlockRecord[]> {
  const bodyUrl = (dragInfo.payload as { bodyUrl?: unknown } | null | undefined)?.bodyUrl;
  if (typeof bodyUrl !== 'string') throw new Error('the dropped item names no body');
  return fetchCode(bodyUrl, host);
}
