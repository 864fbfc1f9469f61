// React's lazy views keep a failed load for good; a screen whose code could not be fetched (the
// network was down) is fetched again the next time it is opened.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';

export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const attempt = (): Promise<{ default: ComponentType<P> }> =>
    load().catch((error: unknown) => {
      current = lazy(attempt);
      throw error;
    });
  current = lazy(attempt);
  return function RetryingLazy(props: P) {
    return createElement(current as ComponentType<P>, props);
  };
}
