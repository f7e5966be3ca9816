/*
 * Carries one recording through three stages: recording, playback with trimming, and adding the
 * result to the project. The child steps own the audio devices and report through the handlers,
 * while this state holds the samples, marks and flags that they share. Submitting clips the
 * samples to the marks and hands them to `addSound`; success closes the modal, and failure keeps
 * the recording and raises an alert.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import RecordModalComponent from '../components/record-modal/record-modal';
import encodeAndAddSoundToVM, { type SoundVM } from '../lib/audio/encode-and-add-sound-to-vm';
import log from '../lib/log';
import { showWarningAlert } from '../reducers/alerts';
import type { RootState } from '../reducers/gui';
import { closeSoundRecorder } from '../reducers/modals';

export interface RecordModalProps {
  vm: SoundVM;
  onClose: () => void;
  onNewSound: () => void;
  onSaveFailed: (text: string) => void;
  /** Adds the kept stretch to the project; `encodeAndAddSoundToVM` by default. */
  addSound?: typeof encodeAndAddSoundToVM;
}

interface State {
  /**
   * Null until a recording is kept, and again after going back.
   */
  samples: Float32Array | null;
  sampleRate: number | null;
  levels: number[] | null;
  /**
   * Both marks are fractions of the whole length, not sample counts or seconds; 0 and 1 keep
   * everything.
   */
  trimStart: number;
  trimEnd: number;
  recording: boolean;
  playing: boolean;
  playhead: number | null;
  encoding: boolean;
}

/** The clipped samples of a recording: from floor(start × n) up to, not including, floor(end × n). */
export function clip(samples: Float32Array, trimStart: number, trimEnd: number): Float32Array {
  const n = samples.length;
  // With 10 samples and marks 0.25 and 0.75, the bounds are floor(2.5) = 2 and floor(7.5) = 7, so
  // samples 2 to 6 are kept. `slice` copies, so the full recording stays intact for another try.
  // An end at or before the start gives an empty array.
  return samples.slice(Math.floor(trimStart * n), Math.floor(trimEnd * n));
}

/** Records a sound, plays it back between trim marks and adds it as "recording1". */
export class RecordModal extends React.Component<RecordModalProps, State> {
  /**
   * A plain field and not state, because it is read after the component is gone.
   */
  private unmounted = false;

  constructor(props: RecordModalProps) {
    super(props);
    bindAll(this, [
      'handleRecord',
      'handleStopRecording',
      'handlePlay',
      'handleStopPlaying',
      'handleBack',
      'handleSetTrimStart',
      'handleSetTrimEnd',
      'handleSetPlayhead',
      'handleSubmit',
      'handleCancel',
    ]);
    this.state = {
      samples: null,
      sampleRate: null,
      levels: null,
      trimStart: 0,
      trimEnd: 1,
      recording: false,
      playing: false,
      playhead: null,
      encoding: false,
    };
  }

  override componentWillUnmount() {
    this.unmounted = true;
  }

  handleRecord() {
    this.setState({ recording: true });
  }

  handleStopRecording(samples: Float32Array, sampleRate: number, levels: number[], trimStart: number, trimEnd: number) {
    // A stop before any sound came in keeps the recording step; recording ends either way.
    if (samples.length === 0) {
      this.setState({ recording: false });
      return;
    }
    // Samples, rate, levels and marks belong together, so they are replaced in one update and no
    // render mixes two recordings.
    this.setState({ samples, sampleRate, levels, trimStart, trimEnd, recording: false });
  }

  handlePlay() {
    this.setState({ playing: true });
  }

  handleStopPlaying() {
    // Null takes the playhead away; a 0 would be a position at the start.
    this.setState({ playing: false, playhead: null });
  }

  handleBack() {
    // Dropping the samples discards the recording. The old levels, rate and marks stay until the
    // next kept recording overwrites them.
    this.setState({ playing: false, samples: null });
  }

  handleSetTrimStart(trimStart: number) {
    this.setState({ trimStart });
  }

  handleSetTrimEnd(trimEnd: number) {
    this.setState({ trimEnd });
  }

  handleSetPlayhead(playhead: number) {
    this.setState({ playhead });
  }

  handleSubmit() {
    // The work starts in the callback, once the encoding flag has been applied, and reads the
    // state at that point.
    this.setState({ encoding: true }, () => {
      const { samples, sampleRate, trimStart, trimEnd } = this.state;
      if (!samples || !sampleRate) return;
      const add = this.props.addSound ?? encodeAndAddSoundToVM;
      add(this.props.vm, clip(samples, trimStart, trimEnd), sampleRate, 'recording1').then(
        () => {
          // The modal is closed before the new sound is announced, so onNewSound must not count on
          // this component still being mounted.
          this.props.onClose();
          this.props.onNewSound();
        },
        (error: unknown) => {
          // The recording stays, so the user can save again or cancel.
          log.warn('the recording could not be added', error instanceof Error ? error.message : error);
          // Cancel does not wait for the encoding, so a failure can arrive after unmounting. The
          // state is then left alone, but the user is still told.
          if (!this.unmounted) this.setState({ encoding: false });
          this.props.onSaveFailed(`The recording could not be added: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
    });
  }

  handleCancel() {
    this.props.onClose();
  }

  override render() {
    return (
      <RecordModalComponent
        encoding={this.state.encoding}
        levels={this.state.levels}
        playhead={this.state.playhead}
        playing={this.state.playing}
        recording={this.state.recording}
        sampleRate={this.state.sampleRate}
        samples={this.state.samples}
        trimEnd={this.state.trimEnd}
        trimStart={this.state.trimStart}
        onBack={this.handleBack}
        onCancel={this.handleCancel}
        onPlay={this.handlePlay}
        onRecord={this.handleRecord}
        onSetPlayhead={this.handleSetPlayhead}
        onSetTrimEnd={this.handleSetTrimEnd}
        onSetTrimStart={this.handleSetTrimStart}
        onStopPlaying={this.handleStopPlaying}
        onStopRecording={this.handleStopRecording}
        onSubmit={this.handleSubmit}
      />
    );
  }
}

const mapStateToProps = (state: RootState) => ({ vm: state.vevuzidGui.vm });

/**
 * Counts at module level, so it outlives each modal: the first failure gets the id
 * recordingSaveFailed-1 and the next one recordingSaveFailed-2, even after reopening.
 */
let failures = 0;
const mapDispatchToProps = (dispatch: Dispatch) => ({
  onClose: () => dispatch(closeSoundRecorder()),
  onSaveFailed: (text: string) => void dispatch(showWarningAlert(`recordingSaveFailed-${++failures}`, text)),
});

/**
 * The store supplies the VM, onClose and onSaveFailed, which leaves onNewSound for the owner to
 * pass.
 */
export default connect(mapStateToProps, mapDispatchToProps)(RecordModal) as unknown as React.ComponentType<{ onNewSound: () => void }>;
