/*
 * Builds the editor's full store, locales plus the GUI slices, and registers that builder with the
 * core module as it loads. Views that need the full store must therefore take `AppStateHOC` from
 * here: the core throws when asked for that store with no builder set.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import AppStateHOC, { buildLocalesStore, setFullStoreBuilder, type AppStateProps } from './app-state-core';
import { throttleActions } from './throttle-actions';
import locales from '../reducers/locales';
import guiReducer from '../reducers/gui';
import { modeInitialState } from '../reducers/mode';

export type { AppStateProps };

/**
 * Omitted props count as false, since `Boolean(undefined)` is false.
 */
export function buildStore(localesOnly: boolean, props: AppStateProps = {}): Store {
  if (localesOnly) return buildLocalesStore();
  const reducer = combineReducers({ locales, vevuzidGui: guiReducer });
  // Only `mode` is preloaded; every other slice starts from its own initial state.
  const preloaded = {
    vevuzidGui: {
      mode: {
        ...modeInitialState,
        isFullScreen: Boolean(props.isFullScreen),
        isPlayerOnly: Boolean(props.isPlayerOnly),
      },
    },
  };
  return createStore(reducer, preloaded as Parameters<typeof reducer>[0], applyMiddleware(throttleActions()));
}

setFullStoreBuilder(props => buildStore(false, props));

export default AppStateHOC;
