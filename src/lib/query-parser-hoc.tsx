import bindAll from 'lodash.bindall';
import { Component, type ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import { openTipsLibrary } from '../reducers/modals';
import { detectTutorialId } from './tutorial-from-url';

const ACTIVATE_DECK = 'vevuzid-gui/cards/ACTIVATE_DECK';

interface QueryProps {
  onOpenTipsLibrary: () => void;
  onUpdateReduxDeck: (deckId: string) => void;
}

/** Reads the page address once and opens the tips library or a tutorial deck it asks for. */
export default function QueryParserHOC<P extends object>(WrappedComponent: ComponentType<P>) {
  class QueryParserComponent extends Component<P & QueryProps> {
    constructor(props: P & QueryProps) {
      super(props);
      bindAll(this, ['openTutorial']);
      const tutorialId = detectTutorialId();
      if (tutorialId) this.openTutorial(tutorialId);
    }

    openTutorial(tutorialId: string) {
      if (tutorialId === 'all') this.props.onOpenTipsLibrary();
      else this.props.onUpdateReduxDeck(tutorialId);
    }

    override render() {
      const { onOpenTipsLibrary: _open, onUpdateReduxDeck: _update, ...props } = this.props;
      return <WrappedComponent {...(props as P)} />;
    }
  }

  const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
    onOpenTipsLibrary: () => dispatch(openTipsLibrary()),
    onUpdateReduxDeck: (deckId: string) => dispatch({ type: ACTIVATE_DECK, deckId }),
  });

  return connect(null, mapDispatchToProps)(QueryParserComponent as unknown as ComponentType<never>) as unknown as ComponentType<P>;
}
