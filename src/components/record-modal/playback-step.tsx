/*
 * Shows a finished recording as a waveform with trim handles laid over it, and offers play or
 * stop, re-record and save. It holds no state: the trim marks and the playhead come in as props,
 * and a drag goes out through the trim callbacks, so a handle's new place arrives with the next
 * render. `encoding` locks the three buttons while a save is under way.
 */
import classNames from 'classnames';
import { defineMessages, FormattedMessage, useIntl } from 'react-intl';
import AudioTrimmer from '../../containers/audio-trimmer';
import Waveform from '../waveform/waveform';
import backIcon from './icon--back.svg';
import playIcon from './icon--play.svg';
import stopIcon from './icon--stop-playback.svg';
import styles from './record-modal.module.css';

/**
 * Each text is used twice on the main button, as its tooltip and as its visible words, so both
 * change together.
 */
const messages = defineMessages({
  play: { id: 'gui.playbackStep.playMsg', defaultMessage: 'Play', description: 'Plays the recording' },
  stop: { id: 'gui.playbackStep.stopMsg', defaultMessage: 'Stop', description: 'Stops playing the recording' },
});

export interface PlaybackStepComponentProps {
  /**
   * While true, play, re-record and save are disabled and the save button reads "Loading…". The
   * trim handles are not locked by it, so the trim callbacks can still be called during a save.
   */
  encoding: boolean;
  /**
   * Null is turned into an empty array before it reaches the waveform, which therefore gets a list
   * in either case.
   */
  levels: number[] | null;
  /**
   * Passed on to the trimmer as it is, null included; the choice between play and stop rests on
   * `playing`, not on this.
   */
  playhead: number | null;
  playing: boolean;
  trimStart: number;
  trimEnd: number;
  onBack: () => void;
  /**
   * Shares one button with `onStopPlaying`: `playing` decides which of the two a click calls, so
   * the owner must update it once playback starts or ends.
   */
  onPlay: () => void;
  onStopPlaying: () => void;
  onSetTrimStart: (value: number) => void;
  onSetTrimEnd: (value: number) => void;
  onSubmit: () => void;
}

/** The recording played back between the trim marks, with re-record and save. */
const PlaybackStepComponent = (props: PlaybackStepComponentProps) => {
  const intl = useIntl();
  return (
    <div data-testid="playback-step">
      <div className={styles['visualization-container']}>
        <div className={styles['waveform-container']}>
          <Waveform data={props.levels ?? []} height={150} width={480} />
          <AudioTrimmer
            playhead={props.playhead}
            trimEnd={props.trimEnd}
            trimStart={props.trimStart}
            onSetTrimEnd={props.onSetTrimEnd}
            onSetTrimStart={props.onSetTrimStart}
          />
        </div>
      </div>
      <div className={classNames(styles['help-text'], { [styles['playing-text']!]: props.playing })}>
        <FormattedMessage defaultMessage="Drag the handles to trim the sound" description="Help below the recorded sound" id="gui.playbackStep.trimHelp" />
      </div>
      <div className={styles['main-button-row']}>
        <button
          className={styles['main-button']}
          disabled={props.encoding}
          title={intl.formatMessage(props.playing ? messages.stop : messages.play)}
          type="button"
          onClick={props.playing ? props.onStopPlaying : props.onPlay}
        >
          <img alt="" draggable={false} src={props.playing ? stopIcon : playIcon} />
          <span>{intl.formatMessage(props.playing ? messages.stop : messages.play)}</span>
        </button>
      </div>
      <div className={styles['button-row']}>
        <button className={styles['rerecord-button']} disabled={props.encoding} type="button" onClick={props.onBack}>
          <img alt="" draggable={false} src={backIcon} />
          <FormattedMessage defaultMessage="Re-record" description="Records the sound again" id="gui.playbackStep.reRecordMsg" />
        </button>
        <button className={styles['ok-button']} disabled={props.encoding} type="button" onClick={props.onSubmit}>
          {props.encoding ? (
            <FormattedMessage defaultMessage="Loading…" description="Shown while the recording is saved" id="gui.playbackStep.loadingMsg" />
          ) : (
            <FormattedMessage defaultMessage="Save" description="Adds the recording as a sound" id="gui.playbackStep.saveMsg" />
          )}
        </button>
      </div>
    </div>
  );
};

export default PlaybackStepComponent;
