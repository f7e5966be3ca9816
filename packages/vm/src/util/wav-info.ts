/** Sample rate and frame count of a WAV file (PCM or IMA ADPCM), or null when it is not one. */
export function wavInfo(data: Uint8Array): { rate: number; sampleCount: number; format: string } | null {
  // The length test has to come first: ascii reads up to index 11 here, and bytes past the end
  // would be undefined.
  if (data.length < 12 || ascii(data, 0) !== 'RIFF' || ascii(data, 8) !== 'WAVE') return null;
  // data may be a window onto a larger buffer, so the view needs its offset and length to agree
  // with data's indexes.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 12;
  let rate = 0;
  let channels = 1;
  let bits = 16;
  let formatTag = 1;
  let blockAlign = 0;
  let samplesPerBlock = 0;
  let dataBytes = -1;
  let factSamples = -1;
  while (offset + 8 <= data.length) {
    const id = ascii(data, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= data.length) {
      formatTag = view.getUint16(body, true);
      channels = view.getUint16(body + 2, true) || 1;
      rate = view.getUint32(body + 4, true);
      blockAlign = view.getUint16(body + 12, true);
      bits = view.getUint16(body + 14, true) || 16;
      if (formatTag === 0x11 && size >= 20 && body + 20 <= data.length) samplesPerBlock = view.getUint16(body + 18, true);
    } else if (id === 'fact' && body + 4 <= data.length) {
      factSamples = view.getUint32(body, true);
    } else if (id === 'data') {
      // A declared size larger than the file is cut to the bytes present.
      dataBytes = Math.min(size, data.length - body);
      break;
    }
    // Chunks start on even offsets, so an odd size has a pad byte: body 20 and size 5 lead to 26.
    offset = body + size + (size % 2);
  }
  if (rate <= 0 || dataBytes < 0) return null;
  if (formatTag === 0x11) {
    const blocks = blockAlign > 0 ? Math.floor(dataBytes / blockAlign) : 0;
    // The fact count wins, as whole blocks can include padding samples.
    const count = factSamples >= 0 ? factSamples : blocks * samplesPerBlock;
    return { rate, sampleCount: count, format: 'adpcm' };
  }
  // Bits round up to whole bytes: 12-bit stereo takes 2 * 2 = 4 bytes per frame.
  const frame = channels * Math.ceil(bits / 8);
  return { rate, sampleCount: Math.floor(dataBytes / frame), format: '' };
}

function ascii(data: Uint8Array, offset: number): string {
  return String.fromCharCode(data[offset]!, data[offset + 1]!, data[offset + 2]!, data[offset + 3]!);
}
