/**
 * A fixed-code deflate stream of one zero byte and `matches` copies of 258
 * bytes: 13 bits for each 258 bytes, to try the readers' limits on what a
 * few bytes may unpack to.
 */
export function deflateBomb(matches: number): Uint8Array {
  const out: number[] = [];
  let byte = 0;
  let used = 0;
  const bit = (b: number) => {
    byte |= b << used;
    if (++used === 8) { out.push(byte); byte = 0; used = 0; }
  };
  // Header fields go least significant bit first, Huffman codes most significant bit first.
  const field = (v: number, n: number) => { for (let i = 0; i < n; i++) bit((v >> i) & 1); };
  const code = (v: number, n: number) => { for (let i = n - 1; i >= 0; i--) bit((v >> i) & 1); };
  field(1, 1); field(1, 2);
  code(0x30, 8);
  for (let i = 0; i < matches; i++) { code(0xc5, 8); code(0, 5); }
  code(0, 7);
  if (used) out.push(byte);
  return Uint8Array.from(out);
}
