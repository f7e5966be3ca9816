/*
 * Switches one dialog between two steps by whether `samples` is set. The recording step hands its
 * result to `onStopRecording`; once the owner stores those samples and passes them back, the
 * playback step takes its place. Going back needs the owner to set `samples` to null again in
 * answer to `onBack`, since no step is remembered here.
 */
import { defineMessages, useIntl } from 'react-intl';
import Modal from '../../containers/modal';
import PlaybackStep from '../../containers/playback-step';
import RecordingStep from '../../containers/recording-step';
import styles from './record-modal.module.css';

const messages = defineMessages({
  title: { id: 'gui.recordModal.title', defaultMessage: 'Record Sound', description: 'Heading of the record dialog' },
});

export interface RecordModalComponentProps {
  encoding: boolean;
  levels: number[] | null;
  playhead: number | null;
  playing: boolean;
  recording: boolean;
  /**
   * Null falls back to 48,000 samples a second for the playback step, which always gets a number.
   */
  sampleRate: number | null;
  /**
   * Tested for presence, not length: an empty `Float32Array` still counts as a recording and opens
   * the playback step.
   */
  samples: Float32Array | null;
  trimStart: number;
  trimEnd: number;
  onBack: () => void;
  onCancel: () => void;
  onPlay: () => void;
  onRecord: () => void;
  onSetPlayhead: (playhead: number) => void;
  onSetTrimEnd: (value: number) => void;
  onSetTrimStart: (value: number) => void;
  onStopPlaying: () => void;
  /**
   * Delivers the whole result in one call, so the owner can set samples, rate, levels and both
   * trim marks together before the playback step first renders.
   */
  onStopRecording: (samples: Float32Array, sampleRate: number, levels: number[], trimStart: number, trimEnd: number) => void;
  onSubmit: () => void;
}

/** The record dialog: the recording step until a recording is kept, then the playback step. */
const RecordModalComponent = (props: RecordModalComponentProps) => {
  const intl = useIntl();
  return (
    <Modal className={styles['modal-content']} contentLabel={intl.formatMessage(messages.title)} id="recordModal" onRequestClose={props.onCancel}>
      <div className={styles.body}>
        {props.samples ? (
          <PlaybackStep
            encoding={props.encoding}
            levels={props.levels}
            playhead={props.playhead}
            playing={props.playing}
            sampleRate={props.sampleRate ?? 48_000}
            samples={props.samples}
            trimEnd={props.trimEnd}
            trimStart={props.trimStart}
            onBack={props.onBack}
            onPlay={props.onPlay}
            onSetPlayhead={props.onSetPlayhead}
            onSetTrimEnd={props.onSetTrimEnd}
            onSetTrimStart={props.onSetTrimStart}
            onStopPlaying={props.onStopPlaying}
            onSubmit={props.onSubmit}
          />
        ) : (
          <RecordingStep recording={props.recording} onRecord={props.onRecord} onStopRecording={props.onStopRecording} />
        )}
      </div>
    </Modal>
  );
};

export default RecordModalComponent;
