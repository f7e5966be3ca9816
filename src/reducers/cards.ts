/*
 * Holds which deck of cards is open, at which step, and where and how large it is shown. The
 * creators at the end build plain actions, and the reducer first narrows an incoming action to
 * this slice's own types, then derives the next state without changing the old one. Actions of
 * other slices get the same state object back, so subscribers comparing by reference see no
 * change.
 */
import type { UnknownAction } from 'redux';
import decks, { type DeckTable } from '../lib/libraries/decks';

const CLOSE_CARDS = 'vevuzid-gui/cards/CLOSE_CARDS';
const SHRINK_EXPAND_CARDS = 'vevuzid-gui/cards/SHRINK_EXPAND_CARDS';
const VIEW_CARDS = 'vevuzid-gui/cards/VIEW_CARDS';
const ACTIVATE_DECK = 'vevuzid-gui/cards/ACTIVATE_DECK';
const NEXT_STEP = 'vevuzid-gui/cards/NEXT_STEP';
const PREV_STEP = 'vevuzid-gui/cards/PREV_STEP';
const DRAG_CARD = 'vevuzid-gui/cards/DRAG_CARD';
const START_DRAG = 'vevuzid-gui/cards/START_DRAG';
const END_DRAG = 'vevuzid-gui/cards/END_DRAG';

/**
 * The guard below consults this list, so a new action type has to be added here as well as to
 * CardsAction and the switch; otherwise the reducer ignores it.
 */
const CARDS_ACTION_TYPES = [
  CLOSE_CARDS,
  SHRINK_EXPAND_CARDS,
  VIEW_CARDS,
  ACTIVATE_DECK,
  NEXT_STEP,
  PREV_STEP,
  DRAG_CARD,
  START_DRAG,
  END_DRAG,
] as const;

export interface CardsState {
  readonly visible: boolean;
  readonly content: DeckTable;
  readonly activeDeckId: string | null;
  readonly step: number;
  readonly x: number;
  readonly y: number;
  readonly expanded: boolean;
  readonly dragging: boolean;
}

export const cardsInitialState: CardsState = {
  visible: false,
  content: decks,
  activeDeckId: null,
  step: 0,
  x: 0,
  y: 0,
  expanded: true,
  dragging: false,
};

/**
 * A union told apart by type, which lets each case of the switch read just the members its action
 * carries.
 */
export type CardsAction =
  | { type: typeof CLOSE_CARDS }
  | { type: typeof SHRINK_EXPAND_CARDS }
  | { type: typeof VIEW_CARDS }
  | { type: typeof ACTIVATE_DECK; activeDeckId: string }
  | { type: typeof NEXT_STEP }
  | { type: typeof PREV_STEP }
  | { type: typeof DRAG_CARD; x: number; y: number }
  | { type: typeof START_DRAG }
  | { type: typeof END_DRAG };

/**
 * Only the type is checked at run time; the other members are taken to match it, which holds for
 * actions built by the creators below.
 */
const isCardsAction = (action: UnknownAction): action is UnknownAction & CardsAction =>
  (CARDS_ACTION_TYPES as readonly string[]).includes(action.type);

export default function reducer(state: CardsState = cardsInitialState, action: UnknownAction): CardsState {
  if (!isCardsAction(action)) return state;
  switch (action.type) {
    case CLOSE_CARDS:
      // Deck, step, position and size stay, so VIEW_CARDS brings the cards back as they were.
      return { ...state, visible: false };
    case SHRINK_EXPAND_CARDS:
      return { ...state, expanded: !state.expanded };
    case VIEW_CARDS:
      return { ...state, visible: true };
    case ACTIVATE_DECK:
      // Everything about the previous showing is reset, even for the deck already active. dragging
      // is left out, so a drag under way continues until END_DRAG.
      return { ...state, activeDeckId: action.activeDeckId, step: 0, x: 0, y: 0, expanded: true, visible: true };
    case NEXT_STEP:
      // Without a deck there is nothing to step through, and the same object is returned. The step
      // is not compared with the deck's length here.
      return state.activeDeckId === null ? state : { ...state, step: state.step + 1 };
    case PREV_STEP:
      // Step 0 is the lower end: from 1 the step goes to 0, and from 0 the state comes back
      // unchanged.
      return state.activeDeckId === null || state.step <= 0 ? state : { ...state, step: state.step - 1 };
    case DRAG_CARD:
      // The coordinates replace the old ones and are not added to them: after 10, 20 a drag to 5,
      // 6 gives 5, 6. The dragging flag is not consulted.
      return { ...state, x: action.x, y: action.y };
    case START_DRAG:
      return { ...state, dragging: true };
    case END_DRAG:
      return { ...state, dragging: false };
    // Reached only by a type that is in CARDS_ACTION_TYPES but has no case above.
    default:
      return state;
  }
}

export const closeCards = (): CardsAction => ({ type: CLOSE_CARDS });
export const shrinkExpandCards = (): CardsAction => ({ type: SHRINK_EXPAND_CARDS });
export const viewCards = (): CardsAction => ({ type: VIEW_CARDS });
export const activateDeck = (activeDeckId: string): CardsAction => ({ type: ACTIVATE_DECK, activeDeckId });
export const nextStep = (): CardsAction => ({ type: NEXT_STEP });
export const prevStep = (): CardsAction => ({ type: PREV_STEP });
export const dragCard = (x: number, y: number): CardsAction => ({ type: DRAG_CARD, x, y });
export const startDrag = (): CardsAction => ({ type: START_DRAG });
export const endDrag = (): CardsAction => ({ type: END_DRAG });
