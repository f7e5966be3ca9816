import bindAll from 'lodash.bindall';
import { Component, type MouseEvent } from 'react';
import { connect } from 'react-redux';
import type { VM } from '@tavik/vm';
import ControlsComponent from '../components/controls/controls';
import injectIntl from '../lib/inject-intl';
import type { RootState } from '../reducers/gui';

type RunVM = Pick<VM, 'greenFlag' | 'setTurboMode' | 'start' | 'stopAll'>;

interface Props {
  vm: RunVM;
  isStarted: boolean;
  projectRunning: boolean;
  turbo: boolean;
  [key: string]: unknown;
}

/** Runs and stops the project; a shift-click on the green flag switches turbo mode instead. */
class Controls extends Component<Props> {
  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleGreenFlagClick', 'handleStopAllClick']);
  }

  handleGreenFlagClick(event: MouseEvent) {
    event.preventDefault();
    const { vm, isStarted, turbo } = this.props;
    if (event.shiftKey) {
      vm.setTurboMode(!turbo);
      return;
    }
    // The running flag decides: start is harmless when the loop already runs.
    if (!isStarted) vm.start();
    vm.greenFlag();
  }

  handleStopAllClick(event: MouseEvent) {
    event.preventDefault();
    this.props.vm.stopAll();
  }

  override render() {
    const { vm: _vm, isStarted: _isStarted, projectRunning, turbo, ...props } = this.props;
    return (
      <ControlsWithIntl
        {...props}
        active={projectRunning}
        turbo={turbo}
        onGreenFlagClick={this.handleGreenFlagClick}
        onStopAllClick={this.handleStopAllClick}
      />
    );
  }
}

const ControlsWithIntl = injectIntl(ControlsComponent);

const mapStateToProps = (state: RootState) => ({
  isStarted: state.vevuzidGui.vmStatus.running,
  projectRunning: state.vevuzidGui.vmStatus.running,
  turbo: state.vevuzidGui.vmStatus.turbo,
});

// No dispatch goes on: every prop the row does not use lands on its element.
const mapDispatchToProps = () => ({});

export default connect(mapStateToProps, mapDispatchToProps)(Controls);
