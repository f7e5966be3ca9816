/*
 * Connects the playback view to an audio player and reports each start and stop to the parent,
 * which holds the playing state. The player is made once from the samples given at construction,
 * while the trim marks and callbacks are read from the props at each play.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { AudioBufferPlayer } from '@tavik/audio';
import PlaybackStepComponent, { type PlaybackStepComponentProps } from '../components/record-modal/playback-step';

export type PlaybackStepProps = PlaybackStepComponentProps & {
  samples: Float32Array;
  sampleRate: number;
  onSetPlayhead: (playhead: number) => void;
  /** Makes the player; the page's by default. */
  makePlayer?: (samples: Float32Array, sampleRate: number) => AudioBufferPlayer;
};

/** Plays the recording between the trim marks; a new step (and player) for each kept recording. */
export default class PlaybackStep extends React.Component<PlaybackStepProps> {
  private readonly audioBufferPlayer: AudioBufferPlayer;

  constructor(props: PlaybackStepProps) {
    super(props);
    bindAll(this, ['handlePlay', 'handleStopPlaying']);
    const make = props.makePlayer ?? ((samples: Float32Array, rate: number) => new AudioBufferPlayer(samples, rate));
    this.audioBufferPlayer = make(props.samples, props.sampleRate);
  }

  override componentWillUnmount() {
    // The player is no React child, so unmounting the step does not by itself stop it.
    this.audioBufferPlayer.stop();
  }

  handlePlay() {
    // The player gets the parent's onStopPlaying directly, not handleStopPlaying, which would call
    // stop on the player again.
    this.audioBufferPlayer.play(this.props.trimStart, this.props.trimEnd, this.props.onSetPlayhead, this.props.onStopPlaying);
    this.props.onPlay();
  }

  handleStopPlaying() {
    this.audioBufferPlayer.stop();
    this.props.onStopPlaying();
  }

  override render() {
    // Takes out what only this container uses; the marks and the other view props pass through in
    // `rest`.
    const { sampleRate: _rate, onPlay: _onPlay, onStopPlaying: _onStop, onSetPlayhead: _onSetPlayhead, makePlayer: _make, samples: _samples, ...rest } = this.props;
    return <PlaybackStepComponent {...rest} onPlay={this.handlePlay} onStopPlaying={this.handleStopPlaying} />;
  }
}
