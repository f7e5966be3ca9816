import React from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import ConnectedIntlProvider from './connected-intl-provider';
import { throttleActions } from './throttle-actions';
import locales from '../reducers/locales';
import guiReducer from '../reducers/gui';
import { modeInitialState } from '../reducers/mode';

export interface AppStateProps {
  isFullScreen?: boolean;
  isPlayerOnly?: boolean;
}

export function buildStore(localesOnly: boolean, props: AppStateProps = {}): Store {
  const middleware = applyMiddleware(throttleActions());
  if (localesOnly) return createStore(combineReducers({ locales }), middleware);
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
  return createStore(reducer, preloaded as Parameters<typeof reducer>[0], middleware);
}

/** Wraps a view in the editor's one store and the store-fed message provider. */
export default function AppStateHOC<P extends object>(
  WrappedComponent: React.ComponentType<P>,
  localesOnly = false,
): React.ComponentType<P & AppStateProps> {
  class AppStateWrapper extends React.Component<P & AppStateProps> {
    // Built once, when the view is first created, and held for its life.
    private readonly store: Store;

    constructor(props: P & AppStateProps) {
      super(props);
      this.store = buildStore(localesOnly, props);
    }

    override render() {
      return (
        <Provider store={this.store}>
          <ConnectedIntlProvider>
            <WrappedComponent {...this.props} />
          </ConnectedIntlProvider>
        </Provider>
      );
    }
  }
  return AppStateWrapper;
}
