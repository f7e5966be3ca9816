/**
 * How many rows the list monitor's scroll area is made tall for. A list appended to every frame would
 * otherwise change the scroll area's height every frame, and with it the browser's layers of the whole
 * page. While the end is well out of view and the area is short of the list by a sliver its scrollbar
 * cannot show (under 1/512 of its height), the area keeps its height; near the end, on shrinking or on
 * a larger gap it takes the list's count again.
 */
export function scrollRowCount(shown: number, count: number, lastRenderedRow: number | null, rowsInView: number): number {
  if (count <= shown || lastRenderedRow === null) return count;
  const endOutOfView = lastRenderedRow + 2 * rowsInView < shown;
  const sliver = (count - shown) * 512 <= shown;
  return endOutOfView && sliver ? shown : count;
}
