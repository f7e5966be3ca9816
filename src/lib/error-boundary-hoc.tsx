import React from 'react';
import ErrorBoundary from '../containers/error-boundary';

/** Wraps a view in an error boundary that names the area it guards in its log line. */
const ErrorBoundaryHOC =
  (action: string) =>
  <P extends object>(WrappedComponent: React.ComponentType<P>) => {
    const ErrorBoundaryWrapper = (props: P) => (
      <ErrorBoundary action={action}>
        <WrappedComponent {...props} />
      </ErrorBoundary>
    );
    ErrorBoundaryWrapper.displayName = `ErrorBoundaryHOC(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
    return ErrorBoundaryWrapper;
  };

export default ErrorBoundaryHOC;
