/*
 * Drives the automatic search for a device and picks the phase the step shows: prescan at first
 * and after a refresh, pressbutton once a scan runs, notfound when the VM reports a timeout. The
 * VM listeners stay bound from the start of a scan until a timeout, a refresh or the unmount. The
 * first list that holds a device goes to onConnecting, and the phase is left as it was.
 */
import bindAll from 'lodash.bindall';
import { Component } from 'react';
import { addListeners, removeListeners, type VMListenerMap } from '@tavik/vm';
import AutoScanningStepComponent, { PHASES, type AutoScanPhase } from '../components/connection-modal/auto-scanning-step';
import type { PeripheralMap, PeripheralVM } from '../lib/peripheral-vm';

interface Props {
  connectionTipIconURL?: string;
  extensionId: string;
  onConnecting: (peripheralId: string) => void;
  vm: PeripheralVM;
}

interface State {
  phase: AutoScanPhase;
}

/** The automatic step: after Start, takes the first device the VM reports. */
class AutoScanningStep extends Component<Props, State> {
  private bound = false;
  /** Set once a device was handed on, so later list updates of the same scan hand on nothing. */
  private handedOn = false;
  private readonly listeners: VMListenerMap;

  constructor(props: Props) {
    super(props);
    // Binding must come before the listener map is built: the map then holds the bound functions,
    // and removal passes the same ones that were added.
    bindAll(this, ['handlePeripheralListUpdate', 'handlePeripheralScanTimeout', 'handleRefresh', 'handleStartScan']);
    this.listeners = { PERIPHERAL_LIST_UPDATE: this.handlePeripheralListUpdate, PERIPHERAL_SCAN_TIMEOUT: this.handlePeripheralScanTimeout };
    this.state = { phase: PHASES.prescan };
  }

  override componentWillUnmount() {
    this.unbindPeripheralUpdates();
  }

  bindPeripheralUpdates() {
    if (this.bound) return;
    this.bound = true;
    addListeners(this.props.vm, this.listeners);
  }

  unbindPeripheralUpdates() {
    if (!this.bound) return;
    this.bound = false;
    removeListeners(this.props.vm, this.listeners);
  }

  handleStartScan() {
    // The listeners go on before the scan is asked for, so a report made during that call is not
    // missed.
    this.handedOn = false;
    this.bindPeripheralUpdates();
    this.props.vm.scanForPeripheral(this.props.extensionId);
    this.setState({ phase: PHASES.pressbutton });
  }

  handlePeripheralListUpdate(peripherals: PeripheralMap) {
    if (this.handedOn) return;
    // First means first in key order: integer-like ids ascending, then the others as inserted. An
    // empty map gives undefined, and the scan goes on waiting.
    const first = Object.keys(peripherals).map(id => peripherals[id])[0];
    if (!first) return;
    this.handedOn = true;
    this.props.onConnecting(first.peripheralId);
  }

  handlePeripheralScanTimeout() {
    this.setState({ phase: PHASES.notfound });
    this.unbindPeripheralUpdates();
  }

  handleRefresh() {
    this.setState({ phase: PHASES.prescan });
    this.unbindPeripheralUpdates();
  }

  override render() {
    return (
      <AutoScanningStepComponent
        connectionTipIconURL={this.props.connectionTipIconURL}
        phase={this.state.phase}
        title={this.props.extensionId}
        onRefresh={this.handleRefresh}
        onStartScan={this.handleStartScan}
      />
    );
  }
}

export default AutoScanningStep;
