// The audio layer: decoding (with the WAV forms the web view lacks), the WAV
// encoder, waveform levels, playback of sounds and stretches, the microphone
// recorder and the effect primitives the sound editor is built from.
export { decodeWav, encodeWav, isWav, readWavHeader, wavSampleCount, SoundFormatError, type DecodedAudio, type WavHeader } from './wav';
export { decodeSound, toAudioBuffer, DECODE_RATE, type DecodedSound, type DecodeOptions } from './decode';
export { computeChunkedRMS, levelOf, MAX_CHUNKS } from './rms';
export { applyGain, fade, peak, renderOffline, resample, reverse, splice, stretchOf, type Stretch } from './effects';
export { AudioBufferPlayer } from './player';
export { AudioRecorder, proposedTrim, MAX_RECORDING_SECONDS, type Recording, type RecorderOptions } from './recorder';
export { AudioEngine, SoundPlayer, type SoundData } from './engine';
export { sharedAudioContext } from './context';

/** Longest sound the studio keeps: longer files are cut to this. */
export const MAX_SOUND_SECONDS = 600;
