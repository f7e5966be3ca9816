import { tagList } from './tag-messages';

/** Tags of the tips library. */
export default tagList(['all', 'gettingStarted', 'basics', 'animation', 'art', 'music', 'games', 'stories', 'robots', 'ai']);
