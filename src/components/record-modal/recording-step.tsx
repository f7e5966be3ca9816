/*
 * Shows the microphone level, a live waveform and one button that starts or stops recording. Two
 * flags give the stages: neither set asks for permission, `listening` alone invites the user to
 * begin, and `recording` shows the recording text and the stop icon. The stages themselves are
 * advanced by the owner, which passes new flags and levels on every change.
 */
import classNames from 'classnames';
import { defineMessages, FormattedMessage, useIntl } from 'react-intl';
import MeterComponent from '../meter/meter';
import Waveform from '../waveform/waveform';
import stopRecordingIcon from './icon--stop-recording.svg';
import styles from './record-modal.module.css';

const messages = defineMessages({
  record: { id: 'gui.recordingStep.record', defaultMessage: 'Record', description: 'Button that starts recording' },
  stop: { id: 'gui.recordingStep.stop', defaultMessage: 'Stop recording', description: 'Button that stops recording' },
});

export interface RecordingStepComponentProps {
  /**
   * Feeds the meter as it is, and the ring around the record button capped at 1. The ring's radius
   * is 28 + 4 × level: 28 in silence, 30 at 0.5, and 32 from 1 upwards, which just reaches the
   * edge of the 64-pixel drawing.
   */
  level: number;
  /**
   * Null leaves the waveform out altogether; an empty array still draws it, with no data.
   */
  levels: number[] | null;
  /**
   * The button is enabled by this flag alone, so it has to stay true during recording too, or the
   * user could not press stop.
   */
  listening: boolean;
  /**
   * Tested before `listening` when the help text is chosen, so its message wins when both are
   * true.
   */
  recording: boolean;
  onRecord: () => void;
  /**
   * Takes no arguments: the recorded samples are not known at this level, and the owner has to
   * collect them.
   */
  onStopRecording: () => void;
}

/** Listening and recording: the level meter, the live waveform, and record or stop. */
const RecordingStepComponent = ({ level, levels, listening, recording, onRecord, onStopRecording }: RecordingStepComponentProps) => {
  const intl = useIntl();
  return (
    <div data-testid="recording-step">
      <div className={styles['visualization-container']}>
        <div className={styles['meter-container']}>
          <MeterComponent height={172} level={level} width={20} />
        </div>
        <div className={styles['waveform-container']}>
          {levels ? <Waveform data={levels} height={150} width={440} /> : null}
        </div>
      </div>
      <div className={classNames(styles['help-text'], { [styles['recording-text']!]: recording })}>
        {recording ? (
          <FormattedMessage defaultMessage="Recording…" description="Shown while recording" id="gui.recordingStep.recording" />
        ) : listening ? (
          <FormattedMessage defaultMessage="Begin recording by clicking the button below" description="Shown while listening" id="gui.recordingStep.beginRecord" />
        ) : (
          <FormattedMessage
            defaultMessage="We need your permission to use your microphone"
            description="Shown while waiting for the microphone"
            id="gui.recordingStep.permission"
          />
        )}
      </div>
      <div className={styles['main-button-row']}>
        <button
          className={styles['main-button']}
          disabled={!listening}
          title={intl.formatMessage(recording ? messages.stop : messages.record)}
          type="button"
          onClick={recording ? onStopRecording : onRecord}
        >
          {recording ? (
            <img alt="" draggable={false} src={stopRecordingIcon} />
          ) : (
            <svg className={styles['record-button']} height="64" width="64">
              <circle className={styles['record-button-circle-outline']} cx="32" cy="32" r={28 + 4 * Math.min(1, level)} />
              <circle className={styles['record-button-circle']} cx="32" cy="32" r="22" />
            </svg>
          )}
          <span>{intl.formatMessage(recording ? messages.stop : messages.record)}</span>
        </button>
      </div>
    </div>
  );
};

export default RecordingStepComponent;
