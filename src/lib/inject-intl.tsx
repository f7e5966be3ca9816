import type { ComponentType } from 'react';
import { useIntl } from 'react-intl';

/** Hands a class component the active message formatter as its `intl` prop. */
export default function injectIntl<P>(WrappedComponent: ComponentType<P>): ComponentType<Omit<P, 'intl'>> {
  const WithIntl = (props: Omit<P, 'intl'>) => <WrappedComponent {...(props as P & object)} intl={useIntl()} />;
  WithIntl.displayName = `InjectIntl(${WrappedComponent.displayName ?? WrappedComponent.name ?? 'Component'})`;
  return WithIntl;
}
