// The audio layer and the editor's effects on a bare page, for tests and the benchmark.
import { AudioRecorder, computeChunkedRMS, renderOffline } from '@tavik/audio';
import { applyEffect } from '../../../../src/lib/audio/audio-effects';
import RobotEffect from '../../../../src/lib/audio/effects/robot-effect';
import { waveformPath } from '../../../../src/components/waveform/waveform';
import { benchAudio } from './bench';

Object.assign(window, { audioLab: { applyEffect, AudioRecorder, computeChunkedRMS, renderOffline, RobotEffect, waveformPath, benchAudio } });
document.title = 'ready';
