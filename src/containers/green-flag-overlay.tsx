import bindAll from 'lodash.bindall';
import { Component } from 'react';
import { connect } from 'react-redux';
import type { VM } from '@tavik/vm';
import Box from '../components/box/box';
import greenFlagIcon from '../components/green-flag/icon--green-flag.svg';
import type { RootState } from '../reducers/gui';

interface Props {
  className?: string;
  wrapperClass?: string;
  vm: Pick<VM, 'start' | 'greenFlag'>;
}

/** The veil over a stage that has not run yet: a click anywhere on it starts the project. */
class GreenFlagOverlay extends Component<Props> {
  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleClick']);
  }

  handleClick() {
    this.props.vm.start();
    this.props.vm.greenFlag();
  }

  override render() {
    return (
      <Box className={this.props.wrapperClass} data-testid="green-flag-overlay" onClick={this.handleClick}>
        <div className={this.props.className}>
          <img alt="" draggable={false} src={greenFlagIcon} />
        </div>
      </Box>
    );
  }
}

const mapStateToProps = (state: RootState) => ({ vm: state.vevuzidGui.vm });

// No dispatch goes on to the view.
const mapDispatchToProps = () => ({});

export default connect(mapStateToProps, mapDispatchToProps)(GreenFlagOverlay);
