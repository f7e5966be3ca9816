/** How many levels a sound gives at most: enough for any waveform width. */
export const MAX_CHUNKS = 1024;

/**
 * The loudness of a sound per stretch of samples, for its waveform: the RMS
 * of each chunk, scaled so that a loud voice (RMS about 0.55) reaches 1.
 * Values may go above 1 for very loud sound; the waveform caps them.
 */
export function computeChunkedRMS(samples: Float32Array, chunkSize = Math.max(1, Math.ceil(samples.length / MAX_CHUNKS))): number[] {
  const levels: number[] = [];
  for (let start = 0; start < samples.length; start += chunkSize) {
    const end = Math.min(samples.length, start + chunkSize);
    let sum = 0;
    for (let i = start; i < end; i++) sum += samples[i]! * samples[i]!;
    levels.push(Math.sqrt(sum / (end - start)) / 0.55);
  }
  return levels;
}

/** The RMS level of one buffer of input, on the same scale. */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  return Math.sqrt(sum / samples.length) / 0.55;
}
