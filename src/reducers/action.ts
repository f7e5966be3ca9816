import type { Action } from 'redux';

/**
 * An action creator that carries its type and a guard for its actions, so a
 * reducer reads the payload it made instead of casting what it received.
 */
export interface ActionCreator<T extends string, Args extends unknown[], P extends object> {
  (...args: Args): Readonly<{ type: T } & P>;
  readonly type: T;
  match(action: Action): action is Action<T> & Readonly<P>;
}

/** `payload` turns the creator's arguments into the action's other members. */
export function actionCreator<T extends string, Args extends unknown[] = [], P extends object = object>(
  type: T,
  payload: (...args: Args) => P = () => ({}) as P,
): ActionCreator<T, Args, P> {
  const create = (...args: Args) => ({ ...payload(...args), type });
  const match = (action: Action): action is Action<T> & Readonly<P> => action.type === type;
  return Object.assign(create, { type, match });
}
