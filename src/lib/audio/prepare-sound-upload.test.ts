/*
 * Checks how an uploaded sound is recognised, shortened and repaired before use. The inputs are
 * built in memory: silent MP3 frames from a helper, and WAV bytes from the encoder, one copy of
 * which gets a false length.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from '@tavik/audio';
import { mp3BytesFor, prepareSoundUpload, soundKind } from './prepare-sound-upload';

/** Silent MPEG-1 Layer III frames at 128 kbit/s (417 bytes each, 1152 samples at 44.1 kHz), after a short tag. */
const mp3 = (frames: number) => {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0xc4]);
  const out = new Uint8Array(10 + frames * 417);
  out.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
  for (let i = 0; i < frames; i++) out.set(frame, 10 + i * 417);
  return out;
};

describe('checking an uploaded sound', () => {
  // With an empty type the file name decides, whatever the case of its extension; with a known
  // type the name needs no extension.
  it.each([
    ['audio/wav', 'a.wav', 'wav'],
    ['audio/x-wav', 'a', 'wav'],
    ['audio/mpeg', 'a', 'mp3'],
    ['', 'song.MP3', 'mp3'],
    ['text/plain', 'notes.txt', null],
  ])('takes %j named %j as %s', (type, name, kind) => {
    expect(soundKind(type, name)).toBe(kind);
  });

  it('reads only as much of a long MP3 as the length limit needs, by its first frame\'s bit rate', () => {
    const short = mp3(100);
    // `toBe` asks for the very same array: a file under the limit is not copied.
    expect(mp3BytesFor(short, 600)).toBe(short);
    // 30 minutes at 128 kbit/s; 10 minutes need about a third of it.
    const long = mp3(Math.ceil((1800 * 44100) / 1152));
    // 68,907 frames make about 28.7 million bytes. The kept part must lie between 9.68 million
    // (605 s) and about 11.5 million.
    const kept = mp3BytesFor(long, 600).length;
    expect(kept).toBeGreaterThan((605 * 128_000) / 8);
    expect(kept).toBeLessThan(long.length / 2.5);
    expect(mp3BytesFor(new Uint8Array(5000), 600).length).toBe(5000);
  });

  it('keeps a good WAV file as it is, and rewrites one whose header claims more than it holds', async () => {
    const good = encodeWav(new Float32Array(800).fill(0.1), 8000);
    expect(await prepareSoundUpload(good, 'audio/wav')).toMatchObject({ bytes: good, type: 'audio/wav', cut: false });
    // Works on a copy, so `good` keeps its true header. The 800 samples take 1600 bytes at two
    // each, the length the rewritten header must state.
    const lying = good.slice();
    new DataView(lying.buffer).setUint32(40, 1_000_000, true);
    const fixed = await prepareSoundUpload(lying, 'audio/wav');
    expect(fixed.bytes).not.toBe(lying);
    expect(new DataView(fixed.bytes.buffer).getUint32(40, true)).toBe(1600);
  });

  it.each([
    ['text named .wav', new TextEncoder().encode('hello'), 'audio/wav', /not a WAV file/],
    ['a picture', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png', /Only WAV and MP3/],
  ])('refuses %s with a reason', async (_case, bytes, type, reason) => {
    await expect(prepareSoundUpload(bytes, type)).rejects.toThrow(reason);
  });
});
