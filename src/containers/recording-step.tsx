/*
 * Ties an audio recorder to the life of the recording view. Listening begins on mount, so levels
 * arrive before anything is recorded, and record and stop then mark out the part to keep. The
 * parent owns the `recording` flag and receives the finished samples; this component keeps only
 * what the view needs to draw the levels.
 */
import bindAll from 'lodash.bindall';
import React from 'react';
import { defineMessages, type IntlShape } from 'react-intl';
import { AudioRecorder } from '@tavik/audio';
import RecordingStepComponent from '../components/record-modal/recording-step';
import injectIntl from '../lib/inject-intl';

const messages = defineMessages({
  alertMsg: { id: 'gui.recordingStep.alertMsg', defaultMessage: 'Could not start recording', description: 'Shown when the microphone cannot be opened' },
});

export interface RecordingStepProps {
  intl: IntlShape;
  recording?: boolean;
  onRecord: () => void;
  onStopRecording: (samples: Float32Array, sampleRate: number, levels: number[], trimStart: number, trimEnd: number) => void;
  /** Makes the recorder; the microphone's by default. */
  makeRecorder?: () => AudioRecorder;
  /**
   * Further props are allowed because they are handed on to the view unchanged.
   */
  [passOn: string]: unknown;
}

interface State {
  listening: boolean;
  level: number;
  levels: number[] | null;
}

/** Listens to the microphone while shown, and records between record and stop. */
export class RecordingStep extends React.Component<RecordingStepProps, State> {
  private readonly audioRecorder: AudioRecorder;

  constructor(props: RecordingStepProps) {
    super(props);
    bindAll(this, ['handleStarted', 'handleLevelUpdate', 'handleRecordingError', 'handleRecord', 'handleStopRecording']);
    this.state = { listening: false, level: 0, levels: null };
    // One recorder serves the whole life of the step; making it here does not start the listening.
    this.audioRecorder = (props.makeRecorder ?? (() => new AudioRecorder()))();
  }

  override componentDidMount() {
    // Waits for the mount because the callbacks set state.
    this.audioRecorder.startListening(this.handleStarted, this.handleLevelUpdate, this.handleRecordingError);
  }

  override componentWillUnmount() {
    // Pairs with startListening in componentDidMount, so leaving the step also ends its use of the
    // recorder.
    this.audioRecorder.dispose();
  }

  handleStarted() {
    this.setState({ listening: true });
  }

  handleLevelUpdate(level: number) {
    // The updater form builds on the latest state, so levels that arrive before a render are not
    // lost. While recording, 0.2 and then 0.5 turn null into [0.2] and then [0.2, 0.5]; otherwise
    // only the current level moves. A new array is made each time, not a changed old one.
    this.setState(state => ({
      level,
      levels: this.props.recording ? [...(state.levels ?? []), level] : state.levels,
    }));
  }

  handleRecordingError() {
    alert(this.props.intl.formatMessage(messages.alertMsg));
  }

  handleRecord() {
    // The recorder starts before the parent is told, so the `recording` flag follows the recorder.
    this.audioRecorder.startRecording();
    this.props.onRecord();
  }

  handleStopRecording() {
    // The levels handed up are the recorder's own, not the list gathered in the state for display.
    const { samples, sampleRate, levels, trimStart, trimEnd } = this.audioRecorder.stop();
    this.props.onStopRecording(samples, sampleRate, levels, trimStart, trimEnd);
  }

  override render() {
    // `rest` is spread last below, so the parent's onRecord and onStopRecording must be taken out
    // here, or they would replace the handlers that drive the recorder.
    const { onRecord: _onRecord, onStopRecording: _onStopRecording, makeRecorder: _makeRecorder, intl: _intl, ...rest } = this.props;
    return (
      <RecordingStepComponent
        level={this.state.level}
        levels={this.state.levels}
        listening={this.state.listening}
        recording={Boolean(this.props.recording)}
        onRecord={this.handleRecord}
        onStopRecording={this.handleStopRecording}
        {...(rest as object)}
      />
    );
  }
}

/**
 * The wrapper supplies `intl`, so the exported type does not ask for it.
 */
export default injectIntl(RecordingStep as unknown as React.ComponentType<RecordingStepProps>) as unknown as React.ComponentType<
  Omit<RecordingStepProps, 'intl'>
>;
