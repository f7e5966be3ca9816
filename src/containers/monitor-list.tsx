import bindAll from 'lodash.bindall';
import type { OrderedMap, Map as ImmutableMap } from 'immutable';
import { Component } from 'react';
import type { IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import MonitorListComponent from '../components/monitor-list/monitor-list';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import injectIntl from '../lib/inject-intl';
import { setTranslatorFunction } from '../lib/opcode-labels';
import type { RootState } from '../reducers/gui';
import { moveMonitorRect } from '../reducers/monitor-layout';
import { selectMonitorsApartFromValues } from '../reducers/monitors';

interface Props {
  draggable: boolean;
  stageSize: { width: number; height: number };
  monitors: OrderedMap<string, ImmutableMap<string, unknown>>;
  intl: IntlShape;
  moveMonitorRect: (id: string, x: number, y: number) => void;
}

/** All monitors of the stage; the labels follow the active locale. */
class MonitorList extends Component<Props> {
  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleMonitorChange']);
    setTranslatorFunction(props.intl.formatMessage);
  }

  override componentDidUpdate(prevProps: Props) {
    // A locale change brings a new formatter; without it the labels would keep the old language.
    if (prevProps.intl !== this.props.intl) {
      setTranslatorFunction(this.props.intl.formatMessage);
      this.forceUpdate();
    }
  }

  handleMonitorChange(id: string, x: number, y: number) {
    this.props.moveMonitorRect(id, x, y);
  }

  override render() {
    return <MonitorListComponent {...this.props} onMonitorChange={this.handleMonitorChange} />;
  }
}

const mapStateToProps = (state: RootState) => ({ monitors: selectMonitorsApartFromValues(state.vevuzidGui.monitors) });

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  moveMonitorRect: (id: string, x: number, y: number) => dispatch(moveMonitorRect(id, x, y)),
});

export default ErrorBoundaryHOC('Monitors')(injectIntl(connect(mapStateToProps, mapDispatchToProps)(MonitorList)));
