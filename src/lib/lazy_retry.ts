import { createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';

/** Each retrying component's reset, which forgets its load if that failed. */
const resets = new Set<() => void>();

/**
 * Like `lazy`, except that a failed load is not kept for good: the error goes
 * to the nearest error boundary as usual, and once that boundary retries
 * (after `forgetFailedLoads`) the next render loads the code again instead of
 * throwing the same error forever.
 */
export function lazyRetrying<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failed = false;
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed = true;
          throw error;
        },
      ),
    );
  let current = make();
  resets.add(() => {
    if (!failed) return;
    failed = false;
    current = make();
  });
  return function LazyRetrying(props: P): ReactElement {
    return createElement(current as ComponentType<P>, props);
  };
}

/** Lets every load that failed be tried again on its next render: an error boundary's retry. */
export function forgetFailedLoads(): void {
  for (const reset of resets) reset();
}
