import React from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import ConnectedIntlProvider from './connected-intl-provider';
import { throttleActions } from './throttle-actions';
import locales from '../reducers/locales';

// The store setup without the editor's slices: the unsupported-browser page
// takes it alone, so that it never evaluates the editor (nor creates its VM).
// The full store is handed in by `app-state-hoc`, which the editor pages import.

export interface AppStateProps {
  isFullScreen?: boolean;
  isPlayerOnly?: boolean;
}

export type FullStoreBuilder = (props: AppStateProps) => Store;

let fullStoreBuilder: FullStoreBuilder | null = null;

export function setFullStoreBuilder(builder: FullStoreBuilder): void {
  fullStoreBuilder = builder;
}

export function buildLocalesStore(): Store {
  return createStore(combineReducers({ locales }), applyMiddleware(throttleActions()));
}

function buildStore(localesOnly: boolean, props: AppStateProps): Store {
  if (localesOnly) return buildLocalesStore();
  if (!fullStoreBuilder) throw new Error('the full store is not available here: import AppStateHOC from app-state-hoc');
  return fullStoreBuilder(props);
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
