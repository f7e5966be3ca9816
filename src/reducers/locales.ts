import type { UnknownAction } from 'redux';
import { actionCreator } from './action';
import { isRtlLocale, messagesByLocale } from '../locales';

const SELECT_LOCALE = 'vevuzid-gui/locales/SELECT_LOCALE';

export type MessageSet = Readonly<Record<string, string>>;

export interface LocalesState {
  readonly isRtl: boolean;
  readonly locale: string;
  readonly messages: MessageSet;
  readonly messagesByLocale: Readonly<Record<string, MessageSet>>;
}

/** Whether a locale code is written right to left. */
export const isRtl = (locale: string): boolean => isRtlLocale(locale);

// English is the default text of every message, so its set is empty.
export const localesInitialState: LocalesState = {
  isRtl: false,
  locale: 'en',
  messages: {},
  messagesByLocale,
};

export const selectLocale = actionCreator(SELECT_LOCALE, (locale: string) => ({ locale }));

export default function reducer(state: LocalesState = localesInitialState, action: UnknownAction): LocalesState {
  if (!selectLocale.match(action)) return state;
  const locale = action.locale;
  const messages = state.messagesByLocale[locale];
  // A code without a message set would leave the page untranslated.
  if (!messages) return state;
  return { ...state, locale, messages, isRtl: isRtl(locale) };
}

