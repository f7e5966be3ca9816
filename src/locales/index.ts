import ar from './ar';
import ko from './ko';

export type MessageSet = Record<string, string>;

/** Message sets the page offers; English texts are the defaults in the code, so its set is empty. */
export const messagesByLocale: Record<string, MessageSet> = {
  en: {},
  ko,
  ar,
};

/** Locale codes with the names the language selector shows, each in its own language. */
export const localeNames: Record<string, string> = {
  en: 'English',
  ko: '한국어',
  ar: 'العربية',
};

const RTL_LOCALES = new Set(['ar', 'fa', 'he', 'ur']);

export const isRtlLocale = (locale: string): boolean => RTL_LOCALES.has(locale.split('-')[0] ?? locale);
