/*
 * Keeps a delayed copy of one property in state and renders the wrapped component with that copy
 * in place of the live value. Updates compare the live property with the copy and either pass it
 * on at once or leave it to a single timer.
 */
import React from 'react';

/**
 * Passes the named property on at most once per `throttleTime` ms, and its
 * newest value at the latest that long after its last change; every other
 * property passes at once.
 */
export default function ThrottledPropertyHOC<P extends object>(
  propName: string,
  throttleTime: number,
): (WrappedComponent: React.ComponentType<P>) => React.ComponentType<P>;
export default function ThrottledPropertyHOC<P extends object>(
  WrappedComponent: React.ComponentType<P>,
  propName: keyof P & string,
  throttleTime: number,
): React.ComponentType<P>;
export default function ThrottledPropertyHOC<P extends object>(
  first: React.ComponentType<P> | string,
  second: number | (keyof P & string),
  third?: number,
): React.ComponentType<P> | ((WrappedComponent: React.ComponentType<P>) => React.ComponentType<P>) {
  // Given the property and the interval first, it waits for the view.
  if (typeof first === 'string') {
    return (WrappedComponent: React.ComponentType<P>) => throttled(WrappedComponent, first as keyof P & string, second as number);
  }
  return throttled(first, second as keyof P & string, third ?? 0);
}

function throttled<P extends object>(
  WrappedComponent: React.ComponentType<P>,
  propName: keyof P & string,
  throttleTime: number,
): React.ComponentType<P> {
  interface State {
    value: unknown;
  }
  class ThrottledComponent extends React.Component<P, State> {
    private lastPassed = 0;
    private timer: ReturnType<typeof setTimeout> | null = null;

    constructor(props: P) {
      super(props);
      this.state = { value: props[propName] };
      // The first render already shows the initial value, so it counts as a pass and starts the
      // interval.
      this.lastPassed = Date.now();
    }

    override componentDidUpdate(prevProps: P) {
      const next = this.props[propName];
      // The first test also ends the update caused by `pass` itself, where the properties have not
      // changed.
      if (next === prevProps[propName] || next === this.state.value) return;
      const wait = this.lastPassed + throttleTime - Date.now();
      if (wait <= 0) {
        this.pass();
      } else if (!this.timer) {
        // A running timer is left alone, since `pass` reads the property when it fires. With an
        // interval of 100 ms and a pass at 0, changes at 30 and 60 share one timer of 70 ms, and
        // the value from 60 is shown at 100.
        this.timer = setTimeout(() => {
          this.timer = null;
          this.pass();
        }, wait);
      }
    }

    override componentWillUnmount() {
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
    }

    private pass() {
      this.lastPassed = Date.now();
      this.setState({ value: this.props[propName] });
    }

    override render() {
      // The copy must come after the spread, or the live value would override it.
      const props = { ...this.props, [propName]: this.state.value } as P;
      return <WrappedComponent {...props} />;
    }
  }
  return ThrottledComponent;
}
