/*
 * Hashes bytes to a hex MD5 and holds the pattern that such ids match in either case.
 */
import SparkMD5 from 'spark-md5';

/** Hex MD5 of bytes. */
export function md5OfBytes(data: Uint8Array): string {
  // SparkMD5 hashes a whole ArrayBuffer, so a view onto part of one is copied first.
  const buffer = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
    ? data.buffer as ArrayBuffer
    : data.slice().buffer;
  return SparkMD5.ArrayBuffer.hash(buffer);
}

export const MD5_PATTERN = /^[0-9a-f]{32}$/i;
