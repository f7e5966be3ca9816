import { tagList } from './tag-messages';

/** Tags of the backdrop library. */
export default tagList(['all', 'outdoors', 'indoors', 'nature', 'space', 'underwater', 'city', 'water', 'sports', 'music', 'robots', 'patterns']);
