// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import platform from 'platform';
import { IntlProvider } from 'react-intl';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware, type UnknownAction } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import guiReducer from '../../reducers/gui';
import locales from '../../reducers/locales';
import { setProjectChanged } from '../../reducers/project-changed';
import MenuBar from './menu-bar';

/**
 * The tests compare plain type strings, so renaming the action type in the reducer means changing
 * it here too.
 */
const SAVE = 'vevuzid-gui/project-state/START_MANUAL_UPDATING';

/**
 * Mounts the bar on a fresh store and returns that store with a live list of the action types
 * dispatched after mounting.
 */
function setup(props: Record<string, unknown> = {}) {
  const actions: string[] = [];
  // Notes the type before passing the action on, so an action is listed even if no reducer reacts
  // to it.
  const record: Middleware = () => next => action => {
    actions.push((action as UnknownAction).type);
    return next(action);
  };
  // There is no session slice here, so the bar sees a null username and any named author counts as
  // someone else.
  const store = createStore(combineReducers({ locales, vevuzidGui: guiReducer }), applyMiddleware(record));
  render(
    <IntlProvider locale="en">
      <Provider store={store}>
        <MenuBar {...props} />
      </Provider>
    </IntlProvider>,
  );
  // Emptied in place because the middleware holds this same array; a new array would stay empty.
  // It drops whatever mounting dispatched.
  actions.length = 0;
  return { store, actions };
}

/**
 * The bar reads platform.os at each key press, so swapping the object takes effect without
 * importing the module again.
 */
const setOs = (family: string) => {
  platform.os = { ...platform.os, family, toString: () => family };
};

// With fake timers, work that a component schedules waits until a test runs it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting takes the bar's keydown listener off the document; otherwise a key event in a later
  // test would reach the old bars as well.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('menu bar save shortcut', () => {
  // The modifier has to match the system: Ctrl on Linux and Windows, Meta on OS X. The last row
  // fails because Shift makes the key a capital S.
  it.each([
    ['Linux', { ctrlKey: true, key: 's' }, true],
    ['Windows', { ctrlKey: true, key: 's' }, true],
    ['Linux', { metaKey: true, key: 's' }, false],
    ['OS X', { metaKey: true, key: 's' }, true],
    ['OS X', { ctrlKey: true, key: 's' }, false],
    ['Linux', { ctrlKey: true, shiftKey: true, key: 'S' }, false],
  ])('on %s, %j saves: %s', (os, keys, saves) => {
    setOs(os);
    const { actions } = setup();
    // It must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const event = new KeyboardEvent('keydown', { ...keys, bubbles: true, cancelable: true });
    document.dispatchEvent(event);
    expect(actions.includes(SAVE)).toBe(saves);
    // The browser's own handling is suppressed in exactly the cases that save, so other key
    // presses keep their usual effect.
    expect(event.defaultPrevented).toBe(saves);
  });
});

describe('File menu', () => {
  it('opens on a mouse release on its title and closes on a later release outside', () => {
    const { store } = setup();
    fireEvent.mouseUp(screen.getByText('File'));
    expect(store.getState().vevuzidGui.menus.fileMenu).toBe(true);
    expect(screen.getByText('New')).toBeTruthy();
    expect(screen.getByText('Save to your computer')).toBeTruthy();
    // Runs the timers queued so far before the outside release, inside act so that React applies
    // any state updates they cause.
    act(() => vi.runAllTimers());
    fireEvent.mouseUp(document.body);
    expect(store.getState().vevuzidGui.menus.fileMenu).toBe(false);
  });

  it('asks before New replaces a changed project, and a no leaves it and closes the menu', () => {
    const { store, actions } = setup();
    act(() => {
      store.dispatch(setProjectChanged());
    });
    fireEvent.mouseUp(screen.getByText('File'));
    // The stub stands in for the dialog and answers no, which is the branch under test.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    fireEvent.click(screen.getByText('New'));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(actions).not.toContain('vevuzid-gui/project-state/START_FETCHING_NEW');
    expect(store.getState().vevuzidGui.menus.fileMenu).toBe(false);
  });

  it('replaces an unchanged project without asking', () => {
    const { actions } = setup();
    fireEvent.mouseUp(screen.getByText('File'));
    const confirm = vi.spyOn(window, 'confirm');
    fireEvent.click(screen.getByText('New'));
    expect(confirm).not.toHaveBeenCalled();
    expect(actions).toContain('vevuzid-gui/project-state/START_FETCHING_NEW');
  });
});

const STATE = 'vevuzid-gui/project-state/';

describe('File menu flags', () => {
  it.each([
    ['Save now', { canSave: true }, `${STATE}START_MANUAL_UPDATING`],
    ['Save as a copy', { canCreateCopy: true }, `${STATE}START_UPDATING_BEFORE_CREATING_COPY`],
    ['Remix', { canRemix: true }, `${STATE}START_REMIXING`],
  ])('shows "%s" only with its flag, and it asks the project machine then closes the menu', (item, flags, action) => {
    const { store, actions } = setup(flags);
    fireEvent.mouseUp(screen.getByText('File'));
    fireEvent.click(screen.getByText(item));
    expect(actions).toContain(action);
    expect(store.getState().vevuzidGui.menus.fileMenu).toBe(false);
    // Takes the first bar away so that the queries below see just the second one, mounted without
    // the flag.
    cleanup();
    setup();
    fireEvent.mouseUp(screen.getByText('File'));
    expect(screen.queryByText(item)).toBeNull();
  });

  // Both rows start from a changed project and differ in canSave, which decides between saving
  // first and fetching a new project at once.
  it.each([
    ['saves first with canSave and canCreateNew, without asking', { canSave: true, canCreateNew: true }, `${STATE}START_UPDATING_BEFORE_CREATING_NEW`],
    ['replaces without saving or asking with canCreateNew alone', { canCreateNew: true }, `${STATE}START_FETCHING_NEW`],
  ])('New on a changed project %s', (_case, flags, action) => {
    const { store, actions } = setup(flags);
    act(() => {
      store.dispatch(setProjectChanged());
    });
    const confirm = vi.spyOn(window, 'confirm');
    fireEvent.mouseUp(screen.getByText('File'));
    fireEvent.click(screen.getByText('New'));
    expect(confirm).not.toHaveBeenCalled();
    expect(actions).toContain(action);
  });
});

describe('title area', () => {
  const titleField = () => document.querySelector('input');
  it.each([
    ['the title field with canEditTitle, whatever the author', { canEditTitle: true, authorUsername: 'maya' }, 'field'],
    ['the author info for another author', { authorUsername: 'maya' }, 'author'],
    ['nothing without an author', { authorUsername: false }, 'nothing'],
  ])('shows %s', (_case, props, shown) => {
    setup(props);
    const author = screen.queryByText('maya');
    // Lists what is really on show and compares the whole list, so the first row also proves that
    // the author info is absent beside the field.
    expect([titleField() ? 'field' : null, author ? 'author' : null].filter(Boolean)).toEqual(shown === 'nothing' ? [] : [shown]);
  });
});

describe('Teachable Machine item', () => {
  it('opens the training pages in a new window without closing its menu', () => {
    const { store } = setup();
    // The stub keeps a real window from being opened and records the address passed to it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    fireEvent.mouseUp(screen.getByText('Teachable Machine'));
    fireEvent.click(screen.getByText('Image Project'));
    expect(open.mock.calls[0]?.[0]).toMatch(/^https:\/\/[^/]+\/train\/image$/);
    expect(store.getState().vevuzidGui.menus.tmMenu).toBe(true);
  });

  it('is absent with its divider on an Android device', () => {
    // This first mount serves to get a store; the bar is then mounted again on it, because the
    // Android flag is read during render and must be set before that.
    const { store } = setup();
    cleanup();
    const { isMobile } = store.getState().vevuzidGui.vm.runtime;
    const before = isMobile.Android;
    isMobile.Android = true;
    try {
      render(
        <IntlProvider locale="en">
          <Provider store={store}>
            <MenuBar />
          </Provider>
        </IntlProvider>,
      );
      expect(screen.queryByText('Teachable Machine')).toBeNull();
      // Of the two dividers, the one before the title area remains.
      expect(document.querySelectorAll('.divider')).toHaveLength(1);
    } finally {
      // Put back in finally, so the flag is restored even when an expectation above throws.
      isMobile.Android = before;
    }
  });
});

it('shows the version, never the record name', () => {
  setup();
  // The text comes from the version record, so this expectation has to change along with that
  // record.
  expect(screen.getByText('0.4.2')).toBeTruthy();
  expect(screen.queryByText('tavikAI')).toBeNull();
});
