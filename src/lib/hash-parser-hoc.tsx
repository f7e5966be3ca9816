/*
 * Mirrors the page address's fragment into React state and passes it to the wrapped view as
 * `projectId`. The state is read at construction and again on each `hashchange` event while the
 * component is mounted.
 */
import bindAll from 'lodash.bindall';
import { Component, type ComponentType } from 'react';

interface State {
  projectId: string | null;
}

const projectIdFromHash = (): string | null => {
  // Drops the leading '#': '#42' gives '42', while a missing fragment and a bare '#' both give
  // null.
  const id = window.location.hash.substring(1);
  return id === '' ? null : id;
};

/** Gives the wrapped view the project id named by the page address's fragment, following later changes. */
export default function HashParserHOC<P extends object>(WrappedComponent: ComponentType<P & { projectId?: string | null }>) {
  class HashParserComponent extends Component<P, State> {
    constructor(props: P) {
      super(props);
      // Binding once gives adding and removing the listener the same function; otherwise
      // unmounting would not detach it.
      bindAll(this, ['handleHashChange']);
      this.state = { projectId: projectIdFromHash() };
    }

    override componentDidMount() {
      window.addEventListener('hashchange', this.handleHashChange);
    }

    override componentWillUnmount() {
      window.removeEventListener('hashchange', this.handleHashChange);
    }

    handleHashChange() {
      this.setState({ projectId: projectIdFromHash() });
    }

    override render() {
      // Comes after the spread, so the fragment's id wins over a `projectId` passed in from
      // outside.
      return <WrappedComponent {...this.props} projectId={this.state.projectId} />;
    }
  }
  return HashParserComponent;
}
