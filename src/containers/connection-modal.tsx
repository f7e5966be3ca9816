import bindAll from 'lodash.bindall';
import { Component } from 'react';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import { addListeners, removeListeners, type VMListenerMap } from '@tavik/vm';
import ConnectionModalComponent, { PHASES, type ConnectionPhase } from '../components/connection-modal/connection-modal';
import extensions, { type ExtensionEntry } from '../lib/libraries/extensions';
import type { PeripheralVM } from '../lib/peripheral-vm';
import { closeAlertWithId, lostConnectionAlertId } from '../reducers/alerts';
import type { RootState } from '../reducers/gui';
import { closeConnectionModal } from '../reducers/modals';

interface Props {
  extensionId: string;
  vm: PeripheralVM;
  onCancel: () => void;
  onConnected: (extensionId: string) => void;
}

interface State {
  phase: ConnectionPhase;
}

/** Only web pages open as help; anything else (an empty or script address) opens nothing. */
export const isHelpAddress = (link: string | undefined): link is string => {
  if (!link) return false;
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * The device connection dialog for one extension. The id is taken once, when
 * the dialog is built, and used for every VM call and picture; another id in
 * the store builds a new dialog (see the export below).
 */
class ConnectionModal extends Component<Props, State> {
  private readonly extensionId: string;
  private readonly extension: ExtensionEntry | undefined;
  private readonly listeners: VMListenerMap;

  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleCancel', 'handleConnected', 'handleConnecting', 'handleDisconnect', 'handleError', 'handleHelp', 'handleScanning']);
    this.extensionId = props.extensionId;
    this.extension = extensions.find(entry => entry.extensionId === props.extensionId);
    this.listeners = { PERIPHERAL_CONNECTED: this.handleConnected, PERIPHERAL_REQUEST_ERROR: this.handleError };
    this.state = {
      phase: props.vm.getPeripheralIsConnected(this.extensionId) ? PHASES.connected : PHASES.scanning,
    };
  }

  override componentDidMount() {
    addListeners(this.props.vm, this.listeners);
  }

  override componentWillUnmount() {
    removeListeners(this.props.vm, this.listeners);
  }

  handleScanning() {
    this.setState({ phase: PHASES.scanning });
  }

  handleConnecting(peripheralId: string) {
    this.props.vm.connectPeripheral(this.extensionId, peripheralId);
    this.setState({ phase: PHASES.connecting });
  }

  handleConnected() {
    this.setState({ phase: PHASES.connected });
    this.props.onConnected(this.extensionId);
  }

  handleError() {
    this.setState(({ phase }) => ({
      phase: phase === PHASES.scanning || phase === PHASES.unavailable ? PHASES.unavailable : PHASES.error,
    }));
  }

  handleCancel() {
    try {
      if (!this.props.vm.getPeripheralIsConnected(this.extensionId)) this.props.vm.disconnectPeripheral(this.extensionId);
    } catch {
      // A link that fails to end never keeps the dialog open; there is nothing the user could do about it.
    }
    this.props.onCancel();
  }

  handleDisconnect() {
    try {
      this.props.vm.disconnectPeripheral(this.extensionId);
    } catch {
      // As on Cancel: the dialog closes all the same.
    }
    this.props.onCancel();
  }

  handleHelp() {
    const link = this.extension?.helpLink;
    if (isHelpAddress(link)) window.open(link, '_blank');
  }

  override render() {
    const entry = this.extension;
    return (
      <ConnectionModalComponent
        connectingMessage={entry?.connectingMessage}
        connectionIconURL={entry?.connectionIconURL}
        connectionSmallIconURL={entry?.connectionSmallIconURL}
        connectionTipIconURL={entry?.connectionTipIconURL}
        extensionId={this.extensionId}
        name={entry?.name}
        phase={this.state.phase}
        title={this.extensionId}
        useAutoScan={entry?.useAutoScan === true}
        vm={this.props.vm}
        onCancel={this.handleCancel}
        onConnected={this.handleConnected}
        onConnecting={this.handleConnecting}
        onDisconnect={this.handleDisconnect}
        onHelp={isHelpAddress(entry?.helpLink) ? this.handleHelp : undefined}
        onScanning={this.handleScanning}
      />
    );
  }
}

interface ConnectedProps extends Omit<Props, 'extensionId'> {
  extensionId: string | null;
}

// A new extension id in the store (Reconnect of another board while the dialog
// is open) builds a fresh dialog for that board.
const ConnectionModalForId = (props: ConnectedProps) => (
  <ConnectionModal key={props.extensionId ?? ''} {...props} extensionId={props.extensionId ?? ''} />
);

const mapStateToProps = (state: RootState) => ({
  extensionId: state.vevuzidGui.connectionModal.extensionId,
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onCancel: () => dispatch(closeConnectionModal()),
  // A board that connects again no longer needs its lost-connection alert.
  onConnected: (extensionId: string) => dispatch(closeAlertWithId(lostConnectionAlertId(extensionId))),
});

export { ConnectionModal as ConnectionModalContainer };
export default connect(mapStateToProps, mapDispatchToProps)(ConnectionModalForId);
