/*
 * Shows the device connection dialog, with the phase prop choosing which view fills a shared modal
 * frame. Scanning is delegated to one of two containers that talk to the vm, while the connecting,
 * connected, error and unavailable views are plain markup with buttons. Nothing here changes the
 * phase: the steps and buttons call back to the owner, which answers with a new one. The usual
 * path runs from scanning through connecting to connected; from error and unavailable, Try Again
 * calls onScanning.
 */
import classNames from 'classnames';
import type { ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import Modal from '../../containers/modal';
import AutoScanningStep from '../../containers/auto-scanning-step';
import ScanningStep from '../../containers/scanning-step';
import type { ExtensionMessage } from '../../lib/libraries/extensions';
import type { PeripheralVM } from '../../lib/peripheral-vm';
import Dots from './dots';
import styles from './connection-modal.module.css';
import backIcon from './icon--back.svg';
import bluetoothIcon from './icon--bluetooth.svg';
import bluetoothOnIcon from './icon--bluetooth-on.svg';
import bridgeAppIcon from './icon--bridge-app.svg';
import checkIcon from './icon--check.svg';
import closeIcon from './icon--close.svg';

/** The modal's phases, compared by identity only. */
export const PHASES = Object.freeze({
  scanning: Symbol('scanning'),
  connecting: Symbol('connecting'),
  connected: Symbol('connected'),
  error: Symbol('error'),
  unavailable: Symbol('unavailable'),
});
/**
 * Views are chosen by identity, but each symbol's text is also written to the data-phase
 * attribute, for example "scanning", so renaming one changes the markup too.
 */
export type ConnectionPhase = (typeof PHASES)[keyof typeof PHASES];

export interface ConnectionModalComponentProps {
  /**
   * When absent, the connecting view keeps its text area but leaves it empty.
   */
  connectingMessage?: ExtensionMessage;
  /**
   * The large picture for the connecting and connected views. The small icon goes only to the
   * manual scan and the tip icon only to the automatic one.
   */
  connectionIconURL?: string;
  connectionSmallIconURL?: string;
  connectionTipIconURL?: string;
  extensionId: string;
  /**
   * Takes precedence over title as the modal's heading and is translated; title is used as it
   * stands when there is no name.
   */
  name?: ExtensionMessage;
  phase: ConnectionPhase;
  title: string;
  /**
   * Only matters in the scanning phase. Left out, it selects the manual ScanningStep.
   */
  useAutoScan?: boolean;
  vm: PeripheralVM;
  /**
   * Serves three places: the modal's close request, Cancel while connecting and "Go to Editor"
   * once connected. A handler therefore has to look at the state of the connection, because in the
   * last case the device is meant to stay connected.
   */
  onCancel: () => void;
  /**
   * Passed to the manual scan only; the automatic one reports through onConnecting alone.
   */
  onConnected: () => void;
  /**
   * Both kinds of scan use it to tell the owner which device was picked.
   */
  onConnecting: (peripheralId: string) => void;
  /**
   * Offered only in the connected view, as the explicit way to end the connection.
   */
  onDisconnect: () => void;
  /** Absent when the extension has no help page. */
  onHelp?: () => void;
  /**
   * Behind Try Again in both the error and the unavailable view. It asks for a new search and
   * carries no device id, so it doesn't retry the earlier device by itself.
   */
  onScanning: () => void;
}

/**
 * The shared button of the views below, with its icon after the label. The explicit type stops it
 * from submitting a form that might enclose it.
 */
const FlowButton = ({ children, icon, iconClassName, onClick }: {
  children: ReactNode;
  icon?: string;
  iconClassName?: string;
  onClick: () => void;
}) => (
  <button className={styles['connection-button']} type="button" onClick={onClick}>
    {children}
    {icon && <img className={classNames(styles['button-icon'], iconClassName)} src={icon} alt="" />}
  </button>
);

/**
 * Without a handler it renders nothing, so the views can place it without checking. The modal
 * frame receives the same handler.
 */
const HelpButton = ({ onHelp }: { onHelp?: () => void }) =>
  onHelp ? (
    <FlowButton onClick={onHelp}>
      <FormattedMessage defaultMessage="Help" description="Opens the device's help page" id="gui.connection.error.helpbutton" />
    </FlowButton>
  ) : null;

/** The device picture with its Bluetooth badge: wiggling while connecting, still once connected. */
const DeviceIllustration = ({ iconURL, connected }: { iconURL?: string; connected: boolean }) => (
  <div className={styles['peripheral-activity']}>
    {iconURL && <img className={styles['connection-icon']} src={iconURL} alt="" />}
    <img
      className={classNames(styles['bluetooth-badge'], connected ? styles['bluetooth-connected'] : styles['bluetooth-connecting'])}
      src={bluetoothIcon}
      alt=""
    />
  </div>
);

/**
 * The dots use counter 1 here, one further than the 0 of the automatic scan, so the row advances
 * as the phases do.
 */
const ConnectingStep = (props: ConnectionModalComponentProps) => (
  <div className={styles.body}>
    <div className={styles['activity-area']}>
      <DeviceIllustration iconURL={props.connectionIconURL} connected={false} />
    </div>
    <div className={styles['bottom-area']}>
      <div className={styles['bottom-area-item']}>
        {props.connectingMessage ? <FormattedMessage {...props.connectingMessage} /> : null}
      </div>
      <Dots className={styles['bottom-area-item']} counter={1} total={3} />
      <FlowButton icon={closeIcon} iconClassName={styles['abort-icon']} onClick={props.onCancel}>
        <FormattedMessage defaultMessage="Cancel" description="Stops connecting to the device" id="gui.connection.cancelConnecting" />
      </FlowButton>
    </div>
  </div>
);

/**
 * The two buttons differ in what happens to the device: the first asks to disconnect, the second
 * only leaves the dialog through onCancel. The dots get a success flag in place of a counter.
 */
const ConnectedStep = (props: ConnectionModalComponentProps) => (
  <div className={styles.body}>
    <div className={styles['activity-area']}>
      <DeviceIllustration iconURL={props.connectionIconURL} connected />
    </div>
    <div className={styles['bottom-area']}>
      <div className={styles['bottom-area-item']}>
        <FormattedMessage defaultMessage="Connected" description="The device is connected" id="gui.connection.connected" />
      </div>
      <Dots success className={styles['bottom-area-item']} total={3} />
      <div className={styles['segmented-button']}>
        <FlowButton onClick={props.onDisconnect}>
          <FormattedMessage defaultMessage="Disconnect" description="Ends the device connection" id="gui.connection.disconnect" />
        </FlowButton>
        <FlowButton icon={checkIcon} onClick={props.onCancel}>
          <FormattedMessage defaultMessage="Go to Editor" description="Closes the dialog and keeps the connection" id="gui.connection.goToEditor" />
        </FlowButton>
      </div>
    </div>
  </div>
);

/**
 * Marks the dots as failed instead of giving a position. Help appears next to Try Again only if
 * the extension supplies it.
 */
const ErrorStep = (props: ConnectionModalComponentProps) => (
  <div className={styles.body}>
    <div className={styles['activity-area']}>
      <div className={styles['activity-text']}>
        <FormattedMessage
          defaultMessage="Oops, looks like something went wrong."
          description="Shown when connecting to the device failed"
          id="gui.connection.error.errorMessage"
        />
      </div>
    </div>
    <div className={styles['bottom-area']}>
      <Dots error className={styles['bottom-area-item']} total={3} />
      <div className={styles['corner-buttons']}>
        <FlowButton icon={backIcon} iconClassName={styles['back-icon']} onClick={props.onScanning}>
          <FormattedMessage defaultMessage="Try Again" description="Searches for the device again" id="gui.connection.error.tryagainbutton" />
        </FlowButton>
        <HelpButton onHelp={props.onHelp} />
      </div>
    </div>
  </div>
);

/**
 * Lists two things to check before searching again. It has no dots, unlike the connecting,
 * connected and error views. The numbers are written out in the markup, so adding or moving a step
 * means renumbering by hand.
 */
const UnavailableStep = (props: ConnectionModalComponentProps) => (
  <div className={styles.body}>
    <div className={styles['activity-area']}>
      <div className={styles['help-steps']}>
        <div className={styles['help-step']}>
          <div className={styles['help-number']}>1</div>
          <img className={styles['bridge-app-icon']} src={bridgeAppIcon} alt="" />
          <FormattedMessage
            defaultMessage="Make sure the studio's device bridge or the Vevuzid Link application is running"
            description="First step of getting the device bridge running"
            id="gui.connection.unavailable.installBridge"
          />
        </div>
        <div className={styles['help-step']}>
          <div className={styles['help-number']}>2</div>
          <img className={styles['bridge-app-icon']} src={bluetoothOnIcon} alt="" />
          <FormattedMessage
            defaultMessage="Check that Bluetooth is turned on"
            description="Second step of getting the device bridge running"
            id="gui.connection.unavailable.enableBluetooth"
          />
        </div>
      </div>
    </div>
    <div className={styles['bottom-area']}>
      <div className={styles['corner-buttons']}>
        <FlowButton icon={backIcon} iconClassName={styles['back-icon']} onClick={props.onScanning}>
          <FormattedMessage defaultMessage="Try Again" description="Searches for the device again" id="gui.connection.unavailable.tryagainbutton" />
        </FlowButton>
        <HelpButton onHelp={props.onHelp} />
      </div>
    </div>
  </div>
);

/** The device connection dialog: one view per phase under the extension's name. */
const ConnectionModalComponent = (props: ConnectionModalComponentProps) => (
  <Modal
    className={styles['modal-content']}
    contentLabel={props.name ? <FormattedMessage {...props.name} /> : props.title}
    headerClassName={styles.header}
    id="connectionModal"
    onHelp={props.onHelp}
    onRequestClose={props.onCancel}
  >
    <div data-phase={props.phase.description}>
      {props.phase === PHASES.scanning &&
        (props.useAutoScan ? (
          <AutoScanningStep
            connectionTipIconURL={props.connectionTipIconURL}
            extensionId={props.extensionId}
            vm={props.vm}
            onConnecting={props.onConnecting}
          />
        ) : (
          <ScanningStep
            connectionSmallIconURL={props.connectionSmallIconURL}
            extensionId={props.extensionId}
            vm={props.vm}
            onConnected={props.onConnected}
            onConnecting={props.onConnecting}
          />
        ))}
      {props.phase === PHASES.connecting && <ConnectingStep {...props} />}
      {props.phase === PHASES.connected && <ConnectedStep {...props} />}
      {props.phase === PHASES.error && <ErrorStep {...props} />}
      {props.phase === PHASES.unavailable && <UnavailableStep {...props} />}
    </div>
  </Modal>
);

export default ConnectionModalComponent;
