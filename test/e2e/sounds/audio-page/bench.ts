// The audio benchmark's measurements, run inside the page.
import { AudioRecorder, computeChunkedRMS, renderOffline } from '@tavik/audio';
import { applyEffect, type EffectType } from '../../../../src/lib/audio/audio-effects';
import { waveformPath } from '../../../../src/components/waveform/waveform';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: four times give index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Awaits each run before starting the next, so runs don't overlap and async work is timed to its
 * end.
 */
async function time(runs: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Median milliseconds of each measurement on `seconds` of mono sound at `rate`. */
export async function benchAudio(runs: number, effects: EffectType[], seconds = 60, rate = 48_000): Promise<Record<string, number>> {
  // A 440 Hz tone at no more than half scale, under a slow swell that repeats about every 56,500
  // samples, or 1.2 s at 48 kHz.
  const samples = Float32Array.from({ length: seconds * rate }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate) * Math.sin(i / 9000));
  const result: Record<string, number> = {};
  result['offline render, no effect'] = await time(runs, () => renderOffline(samples, rate, samples.length, (_c, source) => source));
  for (const effect of effects) result[effect] = await time(runs, () => applyEffect(effect, samples, rate));
  // The levels are computed inside the timed work, so this covers both them and the path.
  result.waveform = await time(runs, () => waveformPath(computeChunkedRMS(samples), 600, 160));
  // Stop to waveform: a recorder that holds the input buffers of the whole recording gives it, and its levels are drawn.
  result[`stop to waveform, ${seconds} s recording`] = await time(runs, async () => {
    const recorder = new AudioRecorder() as unknown as {
      chunks: Float32Array[];
      levels: number[];
      recorded: number;
      context: { sampleRate: number };
      stop(): { levels: number[] };
    };
    // The recorder's fields are filled by hand, so the run needs no microphone.
    recorder.context = { sampleRate: rate };
    for (let at = 0; at < samples.length; at += 2048) {
      // These are views on the same memory, so filling costs no copying. By default 2,880,000
      // samples make 1407 chunks, the last of 512.
      recorder.chunks.push(samples.subarray(at, at + 2048));
      recorder.levels.push(0.5);
    }
    recorder.recorded = samples.length;
    const { levels } = recorder.stop();
    const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
    path.setAttribute('d', waveformPath(levels, 480, 150));
    document.body.append(path);
    // The time runs on until the next animation frame, so it includes the wait for that frame.
    await new Promise(requestAnimationFrame);
    path.remove();
  });
  return result;
}
