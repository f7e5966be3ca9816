/** Pixel work for bitmap mode, on plain RGBA buffers so that it runs anywhere. */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface PixelBuffer {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Parses "#rgb", "#rrggbb" or "#rrggbbaa" into bytes; anything else is opaque black. */
export function parseColor(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim())?.[1];
  if (!hex) return { r: 0, g: 0, b: 0, a: 255 };
  const full = hex.length === 3 ? [...hex].map(c => c + c).join('') : hex;
  const byte = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) : 255 };
}

/**
 * Fills the region of pixels like the one at (x, y), within `tolerance`
 * (0 to 255 per channel), with the colour. Returns the filled box, or null
 * when nothing changed (outside the buffer, or already that colour).
 */
export function floodFill(buffer: PixelBuffer, x: number, y: number, color: Rgba, tolerance = 0): PixelRect | null {
  const { width, height, data } = buffer;
  x = Math.floor(x);
  y = Math.floor(y);
  if (x < 0 || y < 0 || x >= width || y >= height) return null;
  const start = (y * width + x) * 4;
  const sr = data[start]!, sg = data[start + 1]!, sb = data[start + 2]!, sa = data[start + 3]!;
  if (sr === color.r && sg === color.g && sb === color.b && sa === color.a) return null;
  const like = (i: number) =>
    Math.abs(data[i]! - sr) <= tolerance &&
    Math.abs(data[i + 1]! - sg) <= tolerance &&
    Math.abs(data[i + 2]! - sb) <= tolerance &&
    Math.abs(data[i + 3]! - sa) <= tolerance;
  const seen = new Uint8Array(width * height);
  const stack = [x, y];
  let minX = x, maxX = x, minY = y, maxY = y;
  while (stack.length) {
    const py = stack.pop()!;
    const px0 = stack.pop()!;
    // Walk left and right along the row, then queue the rows above and below.
    let left = px0;
    while (left > 0 && !seen[py * width + left - 1] && like((py * width + left - 1) * 4)) left--;
    let right = px0;
    while (right < width - 1 && !seen[py * width + right + 1] && like((py * width + right + 1) * 4)) right++;
    for (let px = left; px <= right; px++) {
      const p = py * width + px;
      if (seen[p]) continue;
      seen[p] = 1;
      const i = p * 4;
      data[i] = color.r;
      data[i + 1] = color.g;
      data[i + 2] = color.b;
      data[i + 3] = color.a;
      for (const ny of [py - 1, py + 1]) {
        if (ny < 0 || ny >= height) continue;
        const q = ny * width + px;
        if (!seen[q] && like(q * 4)) stack.push(px, ny);
      }
    }
    minX = Math.min(minX, left);
    maxX = Math.max(maxX, right);
    minY = Math.min(minY, py);
    maxY = Math.max(maxY, py);
  }
  return { left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** The smallest box holding every pixel that is not fully transparent, or null for an empty buffer. */
export function opaqueBounds(buffer: PixelBuffer): PixelRect | null {
  const { width, height, data } = buffer;
  let minX = width, minY = height, maxX = -1, maxY = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (data[row + x * 4 + 3] === 0) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  return maxX < 0 ? null : { left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** The box where two buffers of one size differ, or null when they are the same. */
export function changedBounds(before: Uint8ClampedArray, after: Uint8ClampedArray, width: number): PixelRect | null {
  const height = before.length / 4 / width;
  let minX = width, minY = height, maxX = -1, maxY = -1;
  const a = new Uint32Array(before.buffer, before.byteOffset, before.length / 4);
  const b = new Uint32Array(after.buffer, after.byteOffset, after.length / 4);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (a[row + x] === b[row + x]) continue;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  return maxX < 0 ? null : { left: minX, top: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
}

/** Copies a box out of a buffer. */
export function cropPixels(buffer: PixelBuffer, rect: PixelRect): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rect.width * rect.height * 4);
  for (let y = 0; y < rect.height; y++) {
    const from = ((rect.top + y) * buffer.width + rect.left) * 4;
    out.set(buffer.data.subarray(from, from + rect.width * 4), y * rect.width * 4);
  }
  return out;
}
