/*
 * Shows one found device and lets the user pick it. The signal strength is reduced to a number
 * from 0 to 4, which drives the lit bars, the `data-lit` attribute and the spoken label alike. A
 * click on the button hands the device's id to the caller, which does the connecting.
 */
import classNames from 'classnames';
import { FormattedMessage } from 'react-intl';
import styles from './connection-modal.module.css';

/** A bar lights when the signal is strictly stronger than its threshold (dBm). */
const SIGNAL_THRESHOLDS = [-80, -60, -40, -20] as const;
/**
 * Bars pair with the count of passed thresholds, so this list, the thresholds and the "/4" in the
 * label must change together. The heights are also the React keys and have to stay distinct.
 */
const BAR_HEIGHTS = ['25%', '50%', '75%', '100%'];

/**
 * At -50 the thresholds -80 and -60 are passed, so two bars light; exactly -80 lights none. A
 * missing or NaN reading also counts as 0.
 */
const litBarCount = (rssi: number | undefined): number =>
  typeof rssi === 'number' && !Number.isNaN(rssi) ? SIGNAL_THRESHOLDS.filter(threshold => rssi > threshold).length : 0;

export interface PeripheralTileProps {
  connectionSmallIconURL?: string;
  name?: string;
  onConnecting?: (peripheralId: string) => void;
  peripheralId?: string;
  rssi?: number;
}

/** One found device: its picture and name, a four-bar signal meter and Connect. */
const PeripheralTile = ({ connectionSmallIconURL, name, onConnecting, peripheralId, rssi }: PeripheralTileProps) => {
  const lit = litBarCount(rssi);
  return (
    <div className={styles['peripheral-tile']} data-testid="peripheral-tile">
      <div className={styles['peripheral-tile-name']}>
        {connectionSmallIconURL && <img className={styles['peripheral-tile-image']} src={connectionSmallIconURL} alt="" />}
        <div className={styles['peripheral-tile-name-wrapper']}>
          <div className={styles['peripheral-tile-name-label']}>
            <FormattedMessage defaultMessage="Device name" description="Label above the name of a found device" id="gui.connection.peripheral-name-label" />
          </div>
          <div className={styles['peripheral-tile-name-text']}>{name}</div>
        </div>
      </div>
      <div className={styles['peripheral-tile-end']}>
        <div className={styles['signal-meter']} data-lit={lit} role="img" aria-label={`${lit}/4`}>
          {BAR_HEIGHTS.map((height, i) => (
            <div
              key={height}
              className={classNames(styles['signal-bar'], { [styles['signal-bar-lit'] as string]: i < lit })}
              style={{ height }}
            />
          ))}
        </div>
        <button
          className={styles['tile-connect-button']}
          type="button"
          onClick={() => {
            // Without an id there is nothing to connect to, so the click does nothing; the same
            // holds when no callback was given.
            if (peripheralId !== undefined) onConnecting?.(peripheralId);
          }}
        >
          <FormattedMessage defaultMessage="Connect" description="Button that connects a found device" id="gui.connection.connect" />
        </button>
      </div>
    </div>
  );
};

export default PeripheralTile;
