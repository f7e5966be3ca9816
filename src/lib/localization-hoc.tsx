import makePassThroughHOC from './pass-through-hoc';

// Locale switching lives in the store and its message provider, so this link only passes props on.
export default makePassThroughHOC('LocalizationHOC');
