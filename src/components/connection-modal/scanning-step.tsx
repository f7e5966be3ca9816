/*
 * Chooses between three views from two props. A list with entries shows its tiles even while the
 * search still runs; `scanning` only decides what an empty list shows. The hint, the progress row,
 * fixed at the first of three dots, and the refresh button stay in place in all three. Choices
 * leave through the callbacks, and the component keeps no state.
 */
import classNames from 'classnames';
import { FormattedMessage } from 'react-intl';
import type { PeripheralInfo } from './peripheral-info';
import Dots from './dots';
import PeripheralTile from './peripheral-tile';
import styles from './connection-modal.module.css';
import radarIcon from './icon--radar.svg';
import refreshIcon from './icon--refresh.svg';

export interface ScanningStepComponentProps {
  /**
   * One picture shared by all the tiles; without it they show no image.
   */
  connectionSmallIconURL?: string;
  /**
   * Tiles appear in array order and are keyed by `peripheralId`, so ids must be unique: with
   * duplicates React warns and may mix up or drop tiles on an update.
   */
  peripheralList: readonly PeripheralInfo[];
  /**
   * Read only when the list is empty: true shows the spinning radar, false the message that
   * nothing was found.
   */
  scanning: boolean;
  title: string;
  onConnected: () => void;
  /**
   * Passed unchanged to each tile, which calls it with its own id.
   */
  onConnecting: (peripheralId: string) => void;
  /**
   * Wired straight to the button, which is not disabled during a search, so it can be called while
   * `scanning` is still true.
   */
  onRefresh: () => void;
}

/** The listing step: the search, then one tile per device found, or that none was found. */
const ScanningStepComponent = (props: ScanningStepComponentProps) => (
  <div className={styles.body}>
    <div className={styles['activity-area']}>
      {props.peripheralList.length > 0 ? (
        <div className={styles['peripheral-pane']}>
          {props.peripheralList.map(peripheral => (
            <PeripheralTile
              key={peripheral.peripheralId}
              connectionSmallIconURL={props.connectionSmallIconURL}
              name={peripheral.name}
              peripheralId={peripheral.peripheralId}
              rssi={peripheral.rssi}
              onConnecting={props.onConnecting}
            />
          ))}
        </div>
      ) : props.scanning ? (
        <div className={styles['centered-row']}>
          <img className={classNames(styles['radar-small'], styles['radar-spin'])} src={radarIcon} alt="" />
          <span className={styles['activity-text']}>
            <FormattedMessage defaultMessage="Looking for devices" description="Shown while the device search runs" id="gui.connection.scanning" />
          </span>
        </div>
      ) : (
        <div className={styles['activity-text']}>
          <FormattedMessage defaultMessage="No devices found" description="Shown when the search found no device" id="gui.connection.noDevicesFound" />
        </div>
      )}
    </div>
    <div className={styles['bottom-area']}>
      <div className={styles['bottom-area-item']}>
        <FormattedMessage
          defaultMessage="Select your device in the list above."
          description="How to choose a found device"
          id="gui.connection.selectPeripheral"
        />
      </div>
      <Dots className={styles['bottom-area-item']} counter={0} total={3} />
      <button className={styles['connection-button']} type="button" onClick={props.onRefresh}>
        <FormattedMessage defaultMessage="Refresh" description="Starts the device search again" id="gui.connection.search" />
        <img className={styles['button-icon']} src={refreshIcon} alt="" />
      </button>
    </div>
  </div>
);

export default ScanningStepComponent;
