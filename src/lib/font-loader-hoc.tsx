import makePassThroughHOC from './pass-through-hoc';

// The page's fonts come from its own style sheet; nothing waits on them.
export default makePassThroughHOC('FontLoaderHOC');
