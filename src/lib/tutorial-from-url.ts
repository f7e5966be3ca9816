import queryString from 'query-string';

/** The tutorial asked for by the page address's `tutorial` parameter: "all", a deck id, or null. */
export const detectTutorialId = (search: string = typeof window === 'undefined' ? '' : window.location.search): string | null => {
  const value = queryString.parse(search).tutorial;
  const id = Array.isArray(value) ? value[0] : value;
  return typeof id === 'string' && id !== '' ? id : null;
};
