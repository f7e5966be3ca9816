import { IntlProvider } from 'react-intl';
import type { IntlConfig } from 'react-intl';
import { connect } from 'react-redux';
import type { LocalesState } from '../reducers/locales';

interface StateWithLocales {
  locales: LocalesState;
}

// A locale whose set lacks a message falls back to the English default; that
// is expected, so only real formatting faults are reported.
const onError: IntlConfig['onError'] = error => {
  if (error.code !== 'MISSING_TRANSLATION') console.error(error);
};

const mapStateToProps = (state: StateWithLocales) => ({
  key: state.locales.locale,
  locale: state.locales.locale,
  messages: state.locales.messages,
  onError,
});

/** The message provider fed from the store's active locale. */
export default connect(mapStateToProps)(IntlProvider);
