/*
 * Links a language dropdown to the store's locale and keeps the page's `lang` attribute in step
 * with the choice. The store supplies the current locale and the loaded message sets; a choice is
 * checked against those sets, then dispatched, and the language menu is closed. The `lang`
 * attribute is written on creation and after each accepted choice.
 */
import bindAll from 'lodash.bindall';
import { Component, type ChangeEvent, type ReactNode } from 'react';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import LanguageSelectorComponent from '../components/language-selector/language-selector';
import { closeLanguageMenu } from '../reducers/menus';
import { selectLocale } from '../reducers/locales';

interface LocalesState {
  locales: { locale: string; messagesByLocale: Record<string, unknown> };
}

export interface LanguageSelectorProps {
  currentLocale: string;
  messagesByLocale: Record<string, unknown>;
  onChangeLanguage: (locale: string) => void;
  label?: string;
  children?: ReactNode;
}

/** Switches the store's locale, but only to a locale whose message set is loaded. */
class LanguageSelector extends Component<LanguageSelectorProps> {
  constructor(props: LanguageSelectorProps) {
    super(props);
    bindAll(this, ['handleChange']);
    document.documentElement.lang = props.currentLocale;
  }

  handleChange(event: ChangeEvent<HTMLSelectElement>) {
    const newLocale = event.target.value;
    // An own-property check, so a code like 'xx' is ignored and so is an inherited name such as
    // 'toString', which a plain lookup would accept.
    if (!Object.prototype.hasOwnProperty.call(this.props.messagesByLocale, newLocale)) return;
    this.props.onChangeLanguage(newLocale);
    document.documentElement.lang = newLocale;
  }

  override render() {
    // The two props used only here are held back from the view. The rest are spread after
    // `onChange`, so an `onChange` passed in from outside would replace `handleChange`.
    const { onChangeLanguage: _onChangeLanguage, messagesByLocale: _messagesByLocale, children, ...props } = this.props;
    return (
      <LanguageSelectorComponent onChange={this.handleChange} {...props}>
        {children}
      </LanguageSelectorComponent>
    );
  }
}

const mapStateToProps = (state: LocalesState) => ({
  currentLocale: state.locales.locale,
  messagesByLocale: state.locales.messagesByLocale,
});

const mapDispatchToProps = (dispatch: Dispatch<Action>) => ({
  onChangeLanguage: (locale: string) => {
    dispatch(selectLocale(locale));
    dispatch(closeLanguageMenu());
  },
});

export default connect(mapStateToProps, mapDispatchToProps)(LanguageSelector);
