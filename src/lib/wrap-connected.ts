import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import type { RootState } from '../reducers/gui';

/**
 * Connects a HOC's inner component to the store and gives back the component that takes only the
 * outer props, those the HOC's host passes in.
 *
 * The one cast of the HOCs lives here: connect matches the store's props against the component's
 * props by a conditional type, which TypeScript cannot resolve while those props hold a type
 * parameter (the wrapped component's own props); the inner component's type checks the rest.
 */
export function wrapConnected<Outer extends object, State extends object, Dispatched extends object>(
  Inner: ComponentType<Outer & State & Dispatched>,
  mapStateToProps: ((state: RootState) => State) | null,
  mapDispatchToProps: ((dispatch: Dispatch) => Dispatched) | null,
): ComponentType<Outer> {
  const connector = connect(mapStateToProps, mapDispatchToProps) as unknown as (
    inner: ComponentType<Outer & State & Dispatched>,
  ) => ComponentType<Outer>;
  return connector(Inner);
}
