// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { afterEach, describe, expect, it } from 'vitest';
import { messagesByLocale } from '../locales';
import locales, { localesInitialState } from '../reducers/locales';
import menus, { menuInitialState } from '../reducers/menus';
import LanguageSelector from './language-selector';

afterEach(cleanup);

/**
 * Starts with all message sets loaded and the language menu open, so that a test can see a switch
 * succeed and the menu close.
 */
function setup() {
  const store = createStore(combineReducers({ locales, vevuzidGui: combineReducers({ menus }) }), {
    locales: { ...localesInitialState, messagesByLocale },
    vevuzidGui: { menus: { ...menuInitialState, languageMenu: true } },
  });
  render(
    <Provider store={store}>
      <LanguageSelector label="language selector" />
    </Provider>,
  );
  // Finding the select by its accessible name also checks that the `label` prop reaches the
  // element.
  return { store, select: screen.getByRole('combobox', { name: 'language selector' }) };
}

describe('LanguageSelector', () => {
  it('sets the page language when created', () => {
    // The document is shared by all tests in this file, so its language is reset first; 'en' can
    // then come only from this render.
    document.documentElement.lang = '';
    setup();
    expect(document.documentElement.lang).toBe('en');
  });

  it('switches to a locale with a message set and closes the language menu', () => {
    const { store, select } = setup();
    fireEvent.change(select, { target: { value: 'ko' } });
    const state = store.getState();
    // One change must update three things together: the locale, its messages and the menu flag.
    expect([state.locales.locale, state.locales.messages, state.vevuzidGui.menus.languageMenu]).toEqual(['ko', messagesByLocale.ko, false]);
    expect(document.documentElement.lang).toBe('ko');
  });

  it('marks a right-to-left locale', () => {
    const { store, select } = setup();
    fireEvent.change(select, { target: { value: 'ar' } });
    expect(store.getState().locales.isRtl).toBe(true);
  });

  it('ignores a code without a message set', () => {
    const { store, select } = setup();
    const before = store.getState();
    // A select takes on only values that one of its options has, so the unknown code needs an
    // option before the change event can carry it.
    const option = document.createElement('option');
    option.value = 'xx';
    select.appendChild(option);
    fireEvent.change(select, { target: { value: 'xx' } });
    // Compares by identity: combineReducers returns the same state object when no slice changed,
    // so this shows that neither the locale nor the menu was touched.
    expect(store.getState()).toBe(before);
    expect(document.documentElement.lang).toBe('en');
  });
});
