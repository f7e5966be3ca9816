import type { ReactElement } from 'react';
import type { DeckTable } from './index';

/** A deck as the tips library hands it to the library window. */
export interface TutorialEntry {
  readonly rawURL: string | undefined;
  readonly id: string;
  readonly name: string | ReactElement | undefined;
  readonly featured: true;
  readonly tags?: readonly string[];
  readonly urlId: string;
  readonly requiredProjectId?: string;
  readonly hidden: boolean;
}

const hasTitledStep = (deck: DeckTable[string]) =>
  deck.steps.some(step => step.title !== undefined && step.title !== null && step.title !== '');

/**
 * The decks the tips library lists, in table order. The desktop shows no videos and opens no
 * starter projects from the web, so there it drops decks that need one and decks without image steps.
 */
export function tutorialEntries(table: DeckTable, desktop: boolean): TutorialEntry[] {
  return Object.keys(table)
    .filter(id => {
      const deck = table[id]!;
      if (!desktop) return true;
      return !Object.prototype.hasOwnProperty.call(deck, 'requiredProjectId') && hasTitledStep(deck);
    })
    .map(id => {
      const deck = table[id]!;
      return {
        rawURL: deck.img,
        id,
        name: deck.name,
        featured: true as const,
        ...(deck.tags ? { tags: deck.tags } : {}),
        urlId: deck.urlId,
        ...(deck.requiredProjectId !== undefined ? { requiredProjectId: deck.requiredProjectId } : {}),
        hidden: deck.hidden ?? false,
      };
    });
}

/** The editor page of a starter project with the tutorial named, each part escaped. */
export const starterProjectAddress = (origin: string, projectId: string, urlId: string): string =>
  `${origin}/projects/${encodeURIComponent(projectId)}/editor?tutorial=${encodeURIComponent(urlId)}`;
