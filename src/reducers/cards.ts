import type { UnknownAction } from 'redux';

// The tutorial card viewer's slice in its least form: its key, initial state
// and action types, so the store is whole until the viewer lands.
export const CARDS_ACTION_TYPES = [
  'vevuzid-gui/cards/CLOSE_CARDS',
  'vevuzid-gui/cards/SHRINK_EXPAND_CARDS',
  'vevuzid-gui/cards/VIEW_CARDS',
  'vevuzid-gui/cards/ACTIVATE_DECK',
  'vevuzid-gui/cards/NEXT_STEP',
  'vevuzid-gui/cards/PREV_STEP',
  'vevuzid-gui/cards/DRAG_CARD',
  'vevuzid-gui/cards/START_DRAG',
  'vevuzid-gui/cards/END_DRAG',
] as const;

export interface CardsState {
  readonly visible: boolean;
  readonly content: Readonly<Record<string, unknown>>;
  readonly activeDeckId: string | null;
  readonly step: number;
  readonly x: number;
  readonly y: number;
  readonly expanded: boolean;
  readonly dragging: boolean;
}

export const cardsInitialState: CardsState = {
  visible: false,
  content: {},
  activeDeckId: null,
  step: 0,
  x: 0,
  y: 0,
  expanded: true,
  dragging: false,
};

export default function reducer(state: CardsState = cardsInitialState, _action: UnknownAction): CardsState {
  return state;
}
