import type { ComponentType } from 'react';

/** A wrapper link that renders the view inside it with exactly the props it received. */
export default function makePassThroughHOC(name: string) {
  return function wrap<P extends object>(WrappedComponent: ComponentType<P>): ComponentType<P> {
    const PassThrough = (props: P) => <WrappedComponent {...props} />;
    PassThrough.displayName = `${name}(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
    return PassThrough;
  };
}
