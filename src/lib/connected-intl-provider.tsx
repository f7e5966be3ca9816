import { IntlProvider } from 'react-intl';
import { connect } from 'react-redux';
import type { LocalesState } from '../reducers/locales';

interface StateWithLocales {
  locales: LocalesState;
}

const mapStateToProps = (state: StateWithLocales) => ({
  key: state.locales.locale,
  locale: state.locales.locale,
  messages: state.locales.messages,
});

/** The message provider fed from the store's active locale. */
export default connect(mapStateToProps)(IntlProvider);
