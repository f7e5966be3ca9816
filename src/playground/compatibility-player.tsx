/*
 * Puts GUI in player form beside an iframe that embeds the project named in the URL fragment.
 * Player copies the fragment into its state when constructed and again on each hashchange, and
 * that state decides the iframe's address.
 */
import bindAll from 'lodash.bindall';
import { Component, type ComponentType } from 'react';
import '../css/theme.css';
import GUI from '../containers/gui';
import AppStateHOC from '../lib/app-state-hoc';
import HashParserHOC from '../lib/hash-parser-hoc';

export const DEFAULT_PROJECT_ID = '10015059';
// The project-sharing site whose embed page shows the same project for comparison.
const PROJECT_SHARING_HOST = 'https://vevuzid.org';

/**
 * Encoding keeps the id within one path segment: "1/x?y" becomes "1%2Fx%3Fy", so neither the slash
 * nor the question mark ends it.
 */
export const embedAddress = (projectId: string): string =>
  `${PROJECT_SHARING_HOST}/projects/embed/${encodeURIComponent(projectId)}/?autostart=true`;

const WrappedGui = AppStateHOC(HashParserHOC(GUI as ComponentType<object>)) as ComponentType<{
  isPlayerOnly: boolean;
  isFullScreen: boolean;
}>;

interface State {
  projectId: string;
}

export class Player extends Component<object, State> {
  constructor(props: object) {
    super(props);
    // Binding once gives one fixed function, so removeEventListener finds the one that was added.
    bindAll(this, ['handleHashChange']);
    this.state = { projectId: window.location.hash.substring(1) || DEFAULT_PROJECT_ID };
  }

  override componentDidMount() {
    window.addEventListener('hashchange', this.handleHashChange);
    // This write fires hashchange in turn, which only sets the same default id again.
    if (window.location.hash.substring(1) === '') window.location.hash = DEFAULT_PROJECT_ID;
  }

  override componentWillUnmount() {
    window.removeEventListener('hashchange', this.handleHashChange);
  }

  handleHashChange() {
    // No default applies here: a fragment cleared later gives an empty id, unlike one that is
    // empty at the start.
    this.setState({ projectId: window.location.hash.substring(1) });
  }

  override render() {
    return (
      <div style={{ display: 'flex' }}>
        <WrappedGui isFullScreen={false} isPlayerOnly />
        <iframe
          allowFullScreen
          frameBorder="0"
          height="402"
          src={embedAddress(this.state.projectId)}
          style={{ background: "transparent" }}
          title="embedded project"
          width="485"
        />
      </div>
    );
  }
}
