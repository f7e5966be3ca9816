import bindAll from 'lodash.bindall';
import { Component, type ChangeEvent } from 'react';
import { connect } from 'react-redux';
import type { VM } from '@tavik/vm';
import type { ReadoutProps } from '../components/monitor/monitor';
import SliderMonitorComponent from '../components/monitor/slider-monitor';
import { setVariableValue } from '../lib/variable-utils';
import type { RootState } from '../reducers/gui';

interface Props extends ReadoutProps {
  vm: VM;
}

interface State {
  value: unknown;
}

/** Keeps the knob where the hand put it before the VM reports the variable, and writes each move into it. */
class SliderMonitor extends Component<Props, State> {
  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleSliderUpdate']);
    this.state = { value: props.value };
  }

  override componentDidUpdate(prevProps: Props) {
    // Whenever the monitor hands new props (not for the knob's own moves), the reported value wins
    // over a local one that differs, even when the report itself has not changed: a script that
    // keeps the variable at 5 pulls back a knob slid to 7.
    if (prevProps !== this.props && this.state.value !== this.props.value) {
      this.setState({ value: this.props.value });
    }
  }

  handleSliderUpdate(event: ChangeEvent<HTMLInputElement>) {
    const value = Number(event.target.value);
    this.setState({ value });
    setVariableValue(this.props.vm, this.props.targetId, this.props.id, value);
  }

  override render() {
    const { vm: _vm, value: _value, ...props } = this.props;
    return <SliderMonitorComponent {...props} value={this.state.value} onSliderUpdate={this.handleSliderUpdate} />;
  }
}

const mapStateToProps = (state: RootState) => ({ vm: state.vevuzidGui.vm });

export default connect(mapStateToProps)(SliderMonitor);
