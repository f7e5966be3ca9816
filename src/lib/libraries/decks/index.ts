import type { ReactElement, ReactNode } from 'react';

/** One card of a tutorial: an image step, a video step or the "More things to try!" step. */
export interface DeckStep {
  readonly title?: ReactNode;
  readonly image?: string;
  readonly video?: string;
  readonly deckIds?: readonly string[];
  /** Shown after the step's content while the step is shown; the page's policy decides what it may load. */
  readonly trackingPixel?: ReactNode;
}

/** One tutorial of the deck table. */
export interface Deck {
  readonly name?: string | ReactElement;
  readonly img?: string;
  readonly steps: readonly DeckStep[];
  readonly tags?: readonly string[];
  readonly urlId: string;
  readonly requiredProjectId?: string;
  readonly hidden?: boolean;
}

export type DeckTable = Readonly<Record<string, Deck>>;

// Fixed at build time; this studio ships no tutorials, so every reader works with the empty table.
const decks: DeckTable = {};

export default decks;
