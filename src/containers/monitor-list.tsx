/*
 * Connects the stage's monitors in the store to the list component and supplies them with one
 * shared value feed through context. The feed is created with the container, runs from mount to
 * unmount and is replaced when the VM changes. The container also passes the active formatter on
 * to the opcode labels, and turns a moved monitor into a store action.
 */
import bindAll from 'lodash.bindall';
import type { OrderedMap, Map as ImmutableMap } from 'immutable';
import { Component } from 'react';
import type { IntlShape } from 'react-intl';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import MonitorListComponent from '../components/monitor-list/monitor-list';
import ErrorBoundaryHOC from '../lib/error-boundary-hoc';
import injectIntl from '../lib/inject-intl';
import { MonitorValueFeed, MonitorValueFeedContext, type FeedVM } from '../lib/monitor-value-feed';
import { setTranslatorFunction } from '../lib/opcode-labels';
import type { RootState } from '../reducers/gui';
import { moveMonitorRect } from '../reducers/monitor-layout';

interface Props {
  draggable: boolean;
  stageSize: { width: number; height: number };
  monitors: OrderedMap<string, ImmutableMap<string, unknown>>;
  intl: IntlShape;
  vm: FeedVM;
  moveMonitorRect: (id: string, x: number, y: number) => void;
}

/** All monitors of the stage; the labels follow the active locale. */
class MonitorList extends Component<Props> {
  /**
   * Belongs to this container, which alone starts and stops it here. As a plain field it triggers
   * no render when replaced.
   */
  private feed: MonitorValueFeed;

  constructor(props: Props) {
    super(props);
    bindAll(this, ['handleMonitorChange']);
    // Set before the first render, so labels built during that render already have a formatter.
    setTranslatorFunction(props.intl.formatMessage);
    this.feed = new MonitorValueFeed(props.vm);
  }

  override componentDidMount() {
    this.feed.start();
  }

  override componentWillUnmount() {
    this.feed.stop();
  }

  override componentDidUpdate(prevProps: Props) {
    if (prevProps.vm !== this.props.vm) {
      // The old feed is stopped before its reference is lost, since nothing could stop it
      // afterwards. The forced render is what gives the context provider the new feed; in the
      // update that follows, old and new props are the same, so this does not loop.
      this.feed.stop();
      this.feed = new MonitorValueFeed(this.props.vm);
      this.feed.start();
      this.forceUpdate();
    }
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
    return (
      <MonitorValueFeedContext.Provider value={this.feed}>
        <MonitorListComponent {...this.props} onMonitorChange={this.handleMonitorChange} />
      </MonitorValueFeedContext.Provider>
    );
  }
}

const mapStateToProps = (state: RootState) => ({ monitors: state.vevuzidGui.monitors, vm: state.vevuzidGui.vm });

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  moveMonitorRect: (id: string, x: number, y: number) => dispatch(moveMonitorRect(id, x, y)),
});

/**
 * `injectIntl` sits outside connect, so `intl` arrives as an ordinary prop and passes through to
 * the class, while the error boundary encloses both.
 */
export default ErrorBoundaryHOC('Monitors')(injectIntl(connect(mapStateToProps, mapDispatchToProps)(MonitorList)));
