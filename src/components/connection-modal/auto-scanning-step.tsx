/*
 * Draws the automatic device search from a phase handed in as a prop, keeping no state of its own.
 * The usual path is prescan with a start button, then pressbutton with a spinning radar, then
 * notfound with a button to try again. Clicks only report to the owner, which has to pass the next
 * phase back before the view changes. The progress dots stay at the first position throughout.
 */
import classNames from 'classnames';
import { FormattedMessage } from 'react-intl';
import Dots from './dots';
import styles from './connection-modal.module.css';
import radarIcon from './icon--radar.svg';
import refreshIcon from './icon--refresh.svg';

/** The automatic step's phases, compared by identity only. */
export const PHASES = Object.freeze({
  prescan: Symbol('prescan'),
  pressbutton: Symbol('pressbutton'),
  notfound: Symbol('notfound'),
});
/**
 * Symbols match only themselves, so a phase must be taken from PHASES. Another Symbol('prescan')
 * would fit no branch and leave a still radar with neither text nor button.
 */
export type AutoScanPhase = (typeof PHASES)[keyof typeof PHASES];

export interface AutoScanningStepComponentProps {
  /**
   * Shown beside the radar in the first two phases; without it the radar stands alone.
   */
  connectionTipIconURL?: string;
  phase: AutoScanPhase;
  title: string;
  /**
   * Reachable only in the notfound phase.
   */
  onRefresh: () => void;
  /**
   * Reachable only in the prescan phase. While searching there is no button at all, so the move
   * out of pressbutton has to come from the owner.
   */
  onStartScan: () => void;
}

/** The automatic step: start the search, wait for the first device, or try again. */
const AutoScanningStepComponent = (props: AutoScanningStepComponentProps) => (
  <div className={styles.body}>
    <div className={styles['activity-area']}>
      {props.phase === PHASES.notfound ? (
        <div className={styles['activity-text']}>
          <FormattedMessage defaultMessage="No device found" description="Shown when the automatic search found nothing" id="gui.connection.autoScanning.noPeripheralsFound" />
        </div>
      ) : (
        <div className={styles['centered-row']}>
          {props.connectionTipIconURL && <img src={props.connectionTipIconURL} alt="" />}
          <img
            className={classNames(styles['radar-big'], { [styles['radar-spin'] as string]: props.phase === PHASES.pressbutton })}
            src={radarIcon}
            alt=""
          />
        </div>
      )}
    </div>
    <div className={styles['bottom-area']}>
      <div className={styles['bottom-area-item']}>
        {props.phase === PHASES.prescan && (
          <FormattedMessage defaultMessage="Have your device nearby, then begin searching." description="Before the automatic search" id="gui.connection.autoScanning.prescan" />
        )}
        {props.phase === PHASES.pressbutton && (
          <FormattedMessage defaultMessage="Looking for your device…" description="While the automatic search runs" id="gui.connection.autoScanning.pressbutton" />
        )}
      </div>
      <Dots className={styles['bottom-area-item']} counter={0} total={3} />
      {props.phase === PHASES.prescan && (
        <button className={styles['connection-button']} type="button" onClick={props.onStartScan}>
          <FormattedMessage defaultMessage="Start Searching" description="Starts the automatic search" id="gui.connection.autoScanning.startSearch" />
        </button>
      )}
      {props.phase === PHASES.notfound && (
        <button className={styles['connection-button']} type="button" onClick={props.onRefresh}>
          <FormattedMessage defaultMessage="Try again" description="Goes back to the start of the automatic search" id="gui.connection.autoScanning.tryAgain" />
          <img className={styles['button-icon']} src={refreshIcon} alt="" />
        </button>
      )}
    </div>
  </div>
);

export default AutoScanningStepComponent;
