/*
 * Connects the card component to the Redux store. Card state and locale flow in through
 * mapStateToProps, and the component's callbacks flow out as actions through mapDispatchToProps.
 * The class between them passes its props on unchanged and adds one side effect, loading pictures
 * for the locale.
 */
import { Component } from 'react';
import type { DraggableData, DraggableEvent } from 'react-draggable';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import CardsComponent, { type CardsProps } from '../components/cards/cards';
import { loadImageData } from '../lib/libraries/decks/translate-image';
import { notVevuzidDesktop } from '../lib/isVevuzidDesktop';
import {
  activateDeck,
  closeCards,
  dragCard,
  endDrag,
  nextStep,
  prevStep,
  shrinkExpandCards,
  startDrag,
} from '../reducers/cards';
import type { RootState } from '../reducers/gui';
import { openTipsLibrary } from '../reducers/modals';

/** The tutorial card over the editor; it loads the locale's step pictures when it mounts and when the locale changes. */
class Cards extends Component<CardsProps> {
  override componentDidMount() {
    if (this.props.locale !== 'en') loadImageData(this.props.locale);
  }

  override componentDidUpdate(prevProps: CardsProps) {
    // Dragging or changing step also updates the props, so the comparison keeps those updates from
    // loading again. There is no exception for English here: going from 'de' to 'en' calls
    // loadImageData('en'), while mounting in 'en' loads nothing.
    if (this.props.locale !== prevProps.locale) loadImageData(this.props.locale);
  }

  override render() {
    return <CardsComponent {...this.props} />;
  }
}

const mapStateToProps = (state: RootState) => ({
  content: state.vevuzidGui.cards.content,
  activeDeckId: state.vevuzidGui.cards.activeDeckId,
  step: state.vevuzidGui.cards.step,
  expanded: state.vevuzidGui.cards.expanded,
  x: state.vevuzidGui.cards.x,
  y: state.vevuzidGui.cards.y,
  isRtl: state.locales.isRtl,
  locale: state.locales.locale,
  showVideos: notVevuzidDesktop(),
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  // Takes the deck id first and returns the handler, so nothing is dispatched until that handler
  // runs.
  onActivateDeckFactory: (deckId: string) => () => {
    dispatch(activateDeck(deckId));
  },
  onShowAll: () => {
    dispatch(openTipsLibrary());
    dispatch(closeCards());
  },
  onCloseCards: () => dispatch(closeCards()),
  onShrinkExpandCards: () => dispatch(shrinkExpandCards()),
  onNextStep: () => dispatch(nextStep()),
  onPrevStep: () => dispatch(prevStep()),
  // Passes on the position react-draggable reports, not the movement since the last event.
  onDrag: (_event: DraggableEvent, data: DraggableData) => dispatch(dragCard(data.x, data.y)),
  onStartDrag: () => dispatch(startDrag()),
  onEndDrag: () => dispatch(endDrag()),
});

export default connect(mapStateToProps, mapDispatchToProps)(Cards);
