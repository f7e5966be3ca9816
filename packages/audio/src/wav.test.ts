/*
 * The tests build WAV bytes in memory, decode them and compare the result with the samples they
 * started from. PCM fixtures come from `encodeWav`, with single header fields overwritten to
 * provoke each refusal, while ADPCM fixtures come from a small encoder here that uses the
 * decoder's own step tables. One test reads a real sound from disk. The level and trim helpers are
 * checked at the end with hand-made inputs.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { computeChunkedRMS } from './rms';
import { proposedTrim } from './recorder';
import { decodeWav, encodeWav, IMA_INDEX, IMA_STEPS, readWavHeader, SoundFormatError, wavSampleCount } from './wav';

const tone = (n: number, rate: number, hz = 440, amp = 0.5) => Float32Array.from({ length: n }, (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / rate));

/** An IMA ADPCM mono encoder, for fixtures: blocks of `blockAlign` bytes with a fact chunk. */
function encodeAdpcm(samples: Float32Array, rate: number, blockAlign = 512): Uint8Array {
  // Each block has a 4-byte header holding one sample, then two samples per byte: 512 bytes give
  // 508 * 2 + 1 = 1017 samples.
  const perBlock = (blockAlign - 4) * 2 + 1;
  const blocks: number[][] = [];
  // The step index carries over from block to block, as real encoders do.
  let index = 0;
  for (let start = 0; start < samples.length; start += perBlock) {
    const bytes: number[] = [];
    // The block's first sample goes into the header unchanged, so coding errors do not carry over
    // into the next block.
    let predictor = Math.round(samples[start]! * 32767);
    bytes.push(predictor & 0xff, (predictor >> 8) & 0xff, index, 0);
    const nibbles: number[] = [];
    for (let i = start + 1; i < Math.min(samples.length, start + perBlock); i++) {
      const target = Math.round(samples[i]! * 32767);
      const step = IMA_STEPS[index]!;
      let diff = target - predictor;
      let nibble = 0;
      if (diff < 0) { nibble = 8; diff = -diff; }
      // `delta` is built from the same shifted parts of the step as the decoder's `diff`. The
      // predictor therefore follows what the decoder will reconstruct, not the true sample, and
      // rounding errors do not pile up.
      let delta = step >> 3;
      if (diff >= step) { nibble |= 4; diff -= step; delta += step; }
      if (diff >= step >> 1) { nibble |= 2; diff -= step >> 1; delta += step >> 1; }
      if (diff >= step >> 2) { nibble |= 1; delta += step >> 2; }
      predictor = Math.max(-32768, Math.min(32767, predictor + (nibble & 8 ? -delta : delta)));
      index = Math.max(0, Math.min(88, index + IMA_INDEX[nibble]!));
      nibbles.push(nibble);
    }
    // The earlier sample takes the low half of the byte. An odd count leaves a zero nibble in the
    // last high half.
    for (let i = 0; i < nibbles.length; i += 2) bytes.push(nibbles[i]! | ((nibbles[i + 1] ?? 0) << 4));
    // Blocks before the last are padded to full size, because the decoder finds the next block by
    // stepping `blockAlign` bytes; the last one may stay short.
    while (bytes.length < blockAlign && start + perBlock < samples.length) bytes.push(0);
    blocks.push(bytes);
  }
  const data = blocks.flat();
  // The 60 bytes are 12 for the RIFF header, 28 for the format chunk, 12 for the fact chunk and 8
  // for the data chunk's head.
  const out = new Uint8Array(60 + data.length);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => (out[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF'); v.setUint32(4, 52 + data.length, true); text(8, 'WAVE');
  text(12, 'fmt '); v.setUint32(16, 20, true); v.setUint16(20, 0x11, true); v.setUint16(22, 1, true);
  v.setUint32(24, rate, true); v.setUint32(28, Math.round((rate * blockAlign) / perBlock), true); v.setUint16(32, blockAlign, true);
  v.setUint16(34, 4, true); v.setUint16(36, 2, true); v.setUint16(38, perBlock, true);
  text(40, 'fact'); v.setUint32(44, 4, true); v.setUint32(48, samples.length, true);
  text(52, 'data'); v.setUint32(56, data.length, true); out.set(data, 60);
  return out;
}

describe('WAV encoding and decoding', () => {
  it('gives back the samples it encoded, to 16-bit precision, clipping what lies beyond full scale', () => {
    const samples = Float32Array.from([...tone(1000, 22050), 1.5, -2, 0]);
    const decoded = decodeWav(encodeWav(samples, 22050));
    expect([decoded.sampleRate, decoded.numberOfChannels, decoded.length]).toEqual([22050, 1, samples.length]);
    const back = decoded.getChannelData(0);
    // Positive samples are encoded with 32767 but decoded with 32768. At amplitude 0.5 that costs
    // up to 0.5 / 32768, and rounding up to as much again, which together stay just under 1 /
    // 32000.
    for (let i = 0; i < 1000; i++) expect(Math.abs(back[i]! - samples[i]!)).toBeLessThan(1 / 32000);
    // 1.5 is stored as 32767 and comes back as about 0.99997, hence the rounding to three decimals
    // before comparing.
    expect([...back.slice(1000)].map(v => Math.round(v * 1000) / 1000)).toEqual([1, -1, 0]);
  });

  it('decodes IMA ADPCM blocks close to the sound they hold, for the exact count of the fact chunk', () => {
    const samples = tone(3000, 22050, 300, 0.6);
    const decoded = decodeWav(encodeAdpcm(samples, 22050));
    // By block size alone this would be 3001: two blocks of 1017, then 487 bytes that give 967
    // with the padding nibble. The fact chunk's 3000 removes the extra one.
    expect(decoded.length).toBe(3000);
    const back = decoded.getChannelData(0);
    let worst = 0;
    // The coder needs a few samples to adapt its step at the start.
    for (let i = 32; i < samples.length; i++) worst = Math.max(worst, Math.abs(back[i]! - samples[i]!));
    expect(worst).toBeLessThan(0.05);
  });

  it('reads the default project\'s ADPCM sound', () => {
    const bytes = new Uint8Array(readFileSync(fileURLToPath(new URL('../../../src/lib/default-project/collect.wav', import.meta.url))));
    const decoded = decodeWav(bytes);
    expect(decoded.header.tag).toBe(0x11);
    expect(decoded.length).toBe(wavSampleCount(decoded.header));
    expect(decoded.length).toBeGreaterThan(10_000);
    expect(Math.max(...decoded.getChannelData(0).map(Math.abs))).toBeGreaterThan(0.1);
  });

  it('cuts a long sound at the limit and says so', () => {
    const decoded = decodeWav(encodeWav(tone(5000, 8000), 8000), 1000);
    expect([decoded.length, decoded.cut]).toEqual([1000, true]);
  });

  // Edits a copy of a valid file of 100 samples. The offsets used below follow the 44-byte header
  // of `encodeWav`: 20 is the format tag, 22 the channels, 24 the rate and 40 the data size.
  const withHeader = (edit: (view: DataView) => void, bytes = encodeWav(tone(100, 8000), 8000)) => {
    const copy = bytes.slice();
    edit(new DataView(copy.buffer));
    return copy;
  };
  // The slice to 36 bytes ends right after the format chunk, so the header reader runs out of
  // chunks without meeting any data.
  it.each([
    ['zero channels', withHeader(v => v.setUint16(22, 0, true)), /0 channels/],
    ['a rate of 0 Hz', withHeader(v => v.setUint32(24, 0, true)), /rate of 0 Hz/],
    ['a rate of 1 Hz', withHeader(v => v.setUint32(24, 1, true)), /rate of 1 Hz. Sounds play at 3000 to 384000 Hz/],
    ['a rate just below what plays', withHeader(v => v.setUint32(24, 2999, true)), /rate of 2999 Hz/],
    ['a rate beyond what plays', withHeader(v => v.setUint32(24, 400_000, true)), /rate of 400000 Hz/],
    ['text named .wav', new TextEncoder().encode('hello, this is not a sound'), /not a WAV file/],
    ['no data chunk', encodeWav(tone(10, 8000), 8000).slice(0, 36), /no sound data/],
    ['an unknown encoding', withHeader(v => v.setUint16(20, 0x55, true)), /not supported/],
  ])('refuses a file with %s, saying what is wrong', (_case, bytes, message) => {
    // Two checks, since `toThrow` tests either the error's class or its message.
    expect(() => decodeWav(bytes)).toThrow(SoundFormatError);
    expect(() => decodeWav(bytes)).toThrow(message);
  });

  it('reads a header that claims more data than the file holds as far as the data goes', () => {
    const bytes = withHeader(v => v.setUint32(40, 1_000_000, true));
    const header = readWavHeader(bytes);
    // The file really holds 200 bytes of 16-bit mono, which makes 100 samples whatever the size
    // field says.
    expect([header.truncated, wavSampleCount(header)]).toEqual([true, 100]);
    expect(decodeWav(bytes).length).toBe(100);
  });
});

describe('levels', () => {
  it('gives one level per chunk, louder sound higher, silence 0, at most 1024 chunks', () => {
    const quiet = tone(1000, 8000, 440, 0.1);
    const loud = tone(1000, 8000, 440, 0.5);
    const levels = computeChunkedRMS(Float32Array.from([...new Float32Array(1000), ...quiet, ...loud]), 1000);
    expect(levels).toHaveLength(3);
    expect(levels[0]).toBe(0);
    expect(levels[1]!).toBeLessThan(levels[2]!);
    // 2,880,000 samples over 1024 chunks round up to a chunk size of 2813, which gives 1024
    // levels; rounding down would give more than the limit.
    expect(computeChunkedRMS(new Float32Array(48_000 * 60)).length).toBeLessThanOrEqual(1024);
    expect(computeChunkedRMS(new Float32Array(0))).toEqual([]);
  });

  // In the third case the loud levels are at 4 and 5 of 10. A margin of two on both sides gives (4
  // - 2) / 10 and (5 + 1 + 2) / 10. In the last case the margins would pass both ends and are
  // clamped.
  it.each([
    [[], { trimStart: 0, trimEnd: 1 }],
    [[0, 0, 0], { trimStart: 0, trimEnd: 1 }],
    [[0, 0, 0, 0, 0.5, 0.5, 0, 0, 0, 0], { trimStart: 0.2, trimEnd: 0.8 }],
    [[0.5, 0, 0, 0, 0, 0, 0, 0, 0, 0.5], { trimStart: 0, trimEnd: 1 }],
  ])('proposes the trim of levels %j', (levels, trim) => {
    expect(proposedTrim(levels)).toEqual(trim);
  });
});
