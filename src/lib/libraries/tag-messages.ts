/*
 * Turns plain tag names into the entries a library's tag list takes, each pairing the tag with a
 * translatable label. The names are looked up in one table of message ids and English texts, so a
 * new tag needs a row there before a list can use it. The tag modules call the function while they
 * load, so each exported list is built once and shared by its importers.
 */
import type { LibraryTag } from '../../components/library/library';

/** The message id and English label of every library tag. */
const LABELS: Record<string, readonly [id: string, defaultMessage: string]> = {
  all: ['gui.libraryTags.all', 'All'],
  ai: ['gui.libraryTags.ai', 'AI'],
  animals: ['gui.libraryTags.animals', 'Animals'],
  animation: ['gui.libraryTags.animation', 'Animation'],
  art: ['gui.libraryTags.art', 'Art'],
  basics: ['gui.libraryTags.basics', 'Basics'],
  cartoon: ['gui.libraryTags.cartoon', 'Cartoon'],
  city: ['gui.libraryTags.city', 'City'],
  effects: ['gui.libraryTags.effects', 'Effects'],
  electronic: ['gui.libraryTags.electronic', 'Electronic'],
  fantasy: ['gui.libraryTags.fantasy', 'Fantasy'],
  flying: ['gui.libraryTags.flying', 'Flying'],
  food: ['gui.libraryTags.food', 'Food'],
  games: ['gui.libraryTags.games', 'Games'],
  gettingStarted: ['gui.libraryTags.gettingStarted', 'Getting Started'],
  indoors: ['gui.libraryTags.indoors', 'Indoors'],
  letters: ['gui.libraryTags.letters', 'Letters'],
  loops: ['gui.libraryTags.loops', 'Loops'],
  music: ['gui.libraryTags.music', 'Music'],
  nature: ['gui.libraryTags.nature', 'Nature'],
  notes: ['gui.libraryTags.notes', 'Notes'],
  numbers: ['gui.libraryTags.numbers', 'Numbers'],
  outdoors: ['gui.libraryTags.outdoors', 'Outdoors'],
  patterns: ['gui.libraryTags.patterns', 'Patterns'],
  people: ['gui.libraryTags.people', 'People'],
  percussion: ['gui.libraryTags.percussion', 'Percussion'],
  robots: ['gui.libraryTags.robots', 'Robots'],
  space: ['gui.libraryTags.space', 'Space'],
  sports: ['gui.libraryTags.sports', 'Sports'],
  stories: ['gui.libraryTags.stories', 'Stories'],
  things: ['gui.libraryTags.things', 'Things'],
  transport: ['gui.libraryTags.transport', 'Transport'],
  underwater: ['gui.libraryTags.underwater', 'Underwater'],
  water: ['gui.libraryTags.water', 'Water'],
};

/** The tag list entries for these tags, in the given order. */
export function tagList(tags: readonly string[]): LibraryTag[] {
  return tags.map(tag => {
    const label = LABELS[tag];
    // A name without a row gives undefined here. Throwing makes a misspelt tag stop the importing
    // module from loading, instead of failing later on a missing label.
    if (!label) throw new Error(`the library tag "${tag}" has no label`);
    const [id, defaultMessage] = label;
    // For "gettingStarted" this gives the id "gui.libraryTags.gettingStarted" and the default text
    // "Getting Started", while the tag itself stays the untranslated key.
    return { tag, intlLabel: { id, defaultMessage, description: `Library tag to show only items tagged "${tag}"` } };
  });
}
