/*
 * Connects the bar above the stage to the store, giving it the size mode and display flags along
 * with actions that change them. While mounted it also listens for key presses on the whole
 * document, so Escape works wherever the focus is. The listener reads isFullScreen from the
 * current props on each key press, so it need not be attached again when the mode changes.
 */
import bindAll from 'lodash.bindall';
import { Component } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import type { VM } from '@tavik/vm';
import StageHeaderComponent from '../components/stage-header/stage-header';
import { STAGE_SIZE_MODES, type StageDisplaySize, type StageSizeMode } from '../lib/layout-constants';
import type { RootState } from '../reducers/gui';
import { setFullScreen } from '../reducers/mode';
import { setStageSize } from '../reducers/stage-size';

interface Props {
  vm: VM;
  stageSize: StageDisplaySize;
  stageSizeMode: StageSizeMode;
  showBranding: boolean;
  isFullScreen: boolean;
  isPlayerOnly: boolean;
  onSetStageLarge: () => void;
  onSetStageSmall: () => void;
  onSetStageFull: () => void;
  onSetStageUnFull: () => void;
}

/** The bar above the stage; Escape anywhere in the page leaves full screen. */
class StageHeader extends Component<Props> {
  constructor(props: Props) {
    super(props);
    // Binding once gives a single function object, which removeEventListener needs in order to
    // find the listener added on mount.
    bindAll(this, ['handleKeyPress']);
  }

  override componentDidMount() {
    document.addEventListener('keydown', this.handleKeyPress);
  }

  override componentWillUnmount() {
    document.removeEventListener('keydown', this.handleKeyPress);
  }

  /**
   * Asks only for a key, so the same method can serve native document events and the component's
   * onKeyPress prop.
   */
  handleKeyPress(event: { key: string }) {
    // Not consumed: other listeners still see the key.
    if (event.key === 'Escape' && this.props.isFullScreen) this.props.onSetStageUnFull();
  }

  override render() {
    return <StageHeaderComponent {...this.props} onKeyPress={this.handleKeyPress} />;
  }
}

/**
 * The chosen size mode comes from the store, while stageSize, the size to display, is passed in by
 * the parent.
 */
const mapStateToProps = (state: RootState) => ({
  stageSizeMode: state.vevuzidGui.stageSize.stageSize as StageSizeMode,
  showBranding: state.vevuzidGui.mode.showBranding,
  isFullScreen: state.vevuzidGui.mode.isFullScreen,
  isPlayerOnly: state.vevuzidGui.mode.isPlayerOnly,
});

const mapDispatchToProps = (dispatch: Dispatch) => ({
  onSetStageLarge: () => dispatch(setStageSize(STAGE_SIZE_MODES.large)),
  onSetStageSmall: () => dispatch(setStageSize(STAGE_SIZE_MODES.small)),
  onSetStageFull: () => dispatch(setFullScreen(true)),
  onSetStageUnFull: () => dispatch(setFullScreen(false)),
});

export default connect(mapStateToProps, mapDispatchToProps)(StageHeader);
