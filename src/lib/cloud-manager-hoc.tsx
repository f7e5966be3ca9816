import makePassThroughHOC from './pass-through-hoc';

// There is no cloud variable service, so cloud data never connects.
export default makePassThroughHOC('CloudManagerHOC');
