/*
 * Runs the device search of one extension and keeps its result as component state for the view.
 * Mounting starts a scan and subscribes to the VM; list updates then replace the devices shown,
 * and a timeout ends the scan. A refresh starts the next scan from an empty list, and unmounting
 * takes the same listeners off again.
 */
import bindAll from 'lodash.bindall';
import { Component } from 'react';
import { addListeners, removeListeners, type VMListenerMap } from '@tavik/vm';
import ScanningStepComponent from '../components/connection-modal/scanning-step';
import type { PeripheralInfo } from '../components/connection-modal/peripheral-info';
import type { PeripheralMap, PeripheralVM } from '../lib/peripheral-vm';

interface Props {
  connectionSmallIconURL?: string;
  extensionId: string;
  onConnected: () => void;
  onConnecting: (peripheralId: string) => void;
  vm: PeripheralVM;
}

interface State {
  scanning: boolean;
  peripheralList: PeripheralInfo[];
}

/** The listing step: scans as soon as it is shown and lists every device of the latest update. */
class ScanningStep extends Component<Props, State> {
  /**
   * One map serves both addListeners and removeListeners, so the functions removed are the very
   * ones that were added.
   */
  private readonly listeners: VMListenerMap;

  constructor(props: Props) {
    super(props);
    // Binding has to come before the map is built, or the map would hold the unbound methods and
    // setState would fail.
    bindAll(this, ['handlePeripheralListUpdate', 'handlePeripheralScanTimeout', 'handleRefresh']);
    this.listeners = { PERIPHERAL_LIST_UPDATE: this.handlePeripheralListUpdate, PERIPHERAL_SCAN_TIMEOUT: this.handlePeripheralScanTimeout };
    this.state = { scanning: true, peripheralList: [] };
  }

  override componentDidMount() {
    this.props.vm.scanForPeripheral(this.props.extensionId);
    addListeners(this.props.vm, this.listeners);
  }

  override componentWillUnmount() {
    removeListeners(this.props.vm, this.listeners);
  }

  handlePeripheralListUpdate(peripherals: PeripheralMap) {
    this.setState({ peripheralList: Object.keys(peripherals).map(id => peripherals[id] as PeripheralInfo) });
  }

  handlePeripheralScanTimeout() {
    // Ends the scan with an empty list, so devices found earlier are dropped too.
    this.setState({ scanning: false, peripheralList: [] });
  }

  handleRefresh() {
    this.props.vm.scanForPeripheral(this.props.extensionId);
    this.setState({ scanning: true, peripheralList: [] });
  }

  override render() {
    return (
      <ScanningStepComponent
        connectionSmallIconURL={this.props.connectionSmallIconURL}
        peripheralList={this.state.peripheralList}
        scanning={this.state.scanning}
        title={this.props.extensionId}
        onConnected={this.props.onConnected}
        onConnecting={this.props.onConnecting}
        onRefresh={this.handleRefresh}
      />
    );
  }
}

export default ScanningStep;
