import { tagList } from './tag-messages';

/** Tags of the sprite and costume libraries. */
export default tagList(['all', 'animals', 'people', 'fantasy', 'robots', 'flying', 'space', 'underwater', 'transport', 'food', 'music', 'sports', 'things', 'letters', 'numbers']);
