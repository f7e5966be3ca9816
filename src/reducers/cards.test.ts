/*
 * Checks the cards reducer through its action creators, without a store or any component. Besides
 * the resulting values, the cases pin down object identity: which actions give back the very same
 * state and which produce a new record.
 */
import { describe, expect, it } from 'vitest';
import reducer, {
  activateDeck,
  cardsInitialState,
  closeCards,
  dragCard,
  endDrag,
  nextStep,
  prevStep,
  shrinkExpandCards,
  startDrag,
  viewCards,
  type CardsState,
} from './cards';

/**
 * Folds the actions over the state from left to right. reduce also passes an index and the array,
 * which the two-parameter reducer ignores.
 */
const run = (state: CardsState, ...actions: Parameters<typeof reducer>[1][]) => actions.reduce(reducer, state);

describe('cards slice', () => {
  it('starts hidden, with no deck, unplaced, expanded and not dragging', () => {
    // An undefined state makes the default parameter supply the initial one. The empty content
    // matches only while the imported deck table has no entries.
    expect(reducer(undefined, { type: '@@INIT' })).toEqual({
      visible: false, content: {}, activeDeckId: null, step: 0, x: 0, y: 0, expanded: true, dragging: false,
    });
  });

  it.each([
    ['a foreign action', { type: 'other' }],
    ['a step forward without a deck', nextStep()],
    ['a step back without a deck', prevStep()],
  ])('returns the very same record for %s', (_name, action) => {
    // toBe compares identity, so an equal copy would fail here.
    expect(reducer(cardsInitialState, action)).toBe(cardsInitialState);
  });

  it('returns the very same record for a step back at the first step', () => {
    const started = reducer(cardsInitialState, activateDeck('d'));
    expect(reducer(started, prevStep())).toBe(started);
  });

  it('starts a deck afresh at its first step, unplaced and expanded, whatever was shown', () => {
    // Three steps lead from 0 to 3, and the card is moved and shrunk, so every field that
    // activation resets differs from its starting value.
    const busy = run(cardsInitialState, activateDeck('a'), nextStep(), nextStep(), nextStep(), dragCard(10, 20), shrinkExpandCards());
    expect(busy).toMatchObject({ activeDeckId: 'a', step: 3, x: 10, y: 20, expanded: false });
    // "a" is the deck already active, so this also shows that activating it again restarts it
    // instead of resuming.
    for (const deck of ['b', 'a']) {
      expect(reducer(busy, activateDeck(deck))).toMatchObject({ activeDeckId: deck, step: 0, x: 0, y: 0, expanded: true, visible: true });
    }
  });

  it('keeps deck, step, place and size across close and view', () => {
    const shown = run(cardsInitialState, activateDeck('a'), nextStep(), dragCard(5, 6), shrinkExpandCards());
    const again = run(shown, closeCards(), viewCards());
    // The comparison covers the whole state, so closing and viewing may change nothing but
    // visible, which is true again at the end.
    expect(again).toEqual(shown);
    expect(reducer(shown, closeCards()).visible).toBe(false);
  });

  it('steps back only while past the first step, and toggles size both ways', () => {
    const s = run(cardsInitialState, activateDeck('a'), nextStep(), nextStep(), prevStep());
    // The step runs 0, 1, 2 and back to 1.
    expect(s.step).toBe(1);
    expect(run(s, shrinkExpandCards(), shrinkExpandCards()).expanded).toBe(true);
  });

  it('keeps a drag under way when a deck starts mid-drag, until the drag ends', () => {
    const s = run(cardsInitialState, startDrag(), dragCard(3, 4), activateDeck('a'));
    // Activation resets the position from 3, 4 to 0, 0 but leaves dragging alone; endDrag is what
    // clears it.
    expect(s).toMatchObject({ dragging: true, x: 0, y: 0 });
    expect(reducer(s, endDrag()).dragging).toBe(false);
  });

  it('returns a new record for a handled action even when nothing changes', () => {
    const hidden = reducer(cardsInitialState, closeCards());
    // Closing hidden cards still copies the state, unlike the refused steps above.
    expect(hidden).not.toBe(cardsInitialState);
    expect(hidden).toEqual(cardsInitialState);
  });
});
