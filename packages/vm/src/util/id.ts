const SOUP = '!#%()*+,-./:;=?@[]^_`{|}~ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 20;
// Random bytes drawn in batches: loading a big project makes tens of thousands of ids.
const pool = new Uint8Array(ID_LENGTH * 256);
let offset = pool.length;

/** A 20-character id of the kind the project format uses for blocks, variables and targets. */
export function uid(): string {
  if (offset + ID_LENGTH > pool.length) {
    crypto.getRandomValues(pool);
    offset = 0;
  }
  let id = '';
  for (let i = 0; i < ID_LENGTH; i++) id += SOUP[pool[offset + i]! % SOUP.length];
  offset += ID_LENGTH;
  return id;
}
