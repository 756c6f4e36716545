import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';

/**
 * Like `lazy`, except that a failed load is not kept: the error goes to the
 * nearest error boundary as usual, and the next render (its retry) loads the
 * code again instead of throwing the same error forever.
 */
export function lazyRetrying<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = make();
          throw error;
        },
      ),
    );
  let current = make();
  return function LazyRetrying(props: P): ReactElement {
    return createElement(current as ComponentType<P>, props);
  };
}
