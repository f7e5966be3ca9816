import { tagList } from './tag-messages';

/** Tags of the sound library. */
export default tagList(['all', 'animals', 'effects', 'cartoon', 'electronic', 'robots', 'space', 'water', 'loops', 'notes', 'percussion']);
