/*
 * Turns the tutorial named in the page's query string into a Redux action while the component is
 * being constructed. The constructor parses the address and calls one of two handlers, which
 * dispatch through props. Later renders only pass props on, so a change of address during the
 * component's life has no effect.
 */
import bindAll from 'lodash.bindall';
import queryString from 'query-string';
import { Component, type ComponentType } from 'react';
import { wrapConnected } from './wrap-connected';
import type { Action, Dispatch } from 'redux';
import { activateDeck } from '../reducers/cards';
import { openTipsLibrary } from '../reducers/modals';
import { detectTutorialId } from './tutorial-from-url';

interface QueryProps {
  onOpenTipsLibrary?: () => void;
  onUpdateReduxDeck?: (tutorialId: string) => void;
}

/** Reads the page address once and opens the tips library or the tutorial deck it names. */
export default function QueryParserHOC<P extends object>(WrappedComponent: ComponentType<P>) {
  class QueryParserComponent extends Component<P & QueryProps> {
    constructor(props: P & QueryProps) {
      super(props);
      bindAll(this, ['openTutorials', 'setActiveCards']);
      // Without a window, as in server rendering, the search is empty and parses to no parameters.
      const search = typeof window === 'undefined' ? '' : window.location.search;
      const tutorialId = detectTutorialId(queryString.parse(search));
      if (!tutorialId) return;
      // The id "all" stands for the whole library, and any other id is taken as a single deck.
      if (tutorialId === 'all') this.openTutorials();
      else this.setActiveCards(tutorialId);
    }

    openTutorials() {
      this.props.onOpenTipsLibrary?.();
    }

    setActiveCards(tutorialId: string) {
      this.props.onUpdateReduxDeck?.(tutorialId);
    }

    override render() {
      // The two handlers are removed so that the wrapped component does not receive props it never
      // asked for.
      const { onOpenTipsLibrary: _open, onUpdateReduxDeck: _update, ...props } = this.props;
      return <WrappedComponent {...(props as P)} />;
    }
  }

  const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
    onOpenTipsLibrary: () => dispatch(openTipsLibrary()),
    onUpdateReduxDeck: (tutorialId: string) => dispatch(activateDeck(tutorialId)),
  });

  // No state is mapped, as the wrapper only dispatches.
  return wrapConnected<P, object, QueryProps>(QueryParserComponent, null, mapDispatchToProps);
}
