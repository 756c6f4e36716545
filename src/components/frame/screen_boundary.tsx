import { Component, useEffect, type ReactElement, type ReactNode } from 'react';

import { forgetFailedLoads } from '@/lib/lazy_retry';
import { guardRouteLoads } from '@/components/frame/route_loads';
import { onBackOnline } from '@/web/online';
import { ScreenFailed } from '@/components/frame/screen_failed';

/**
 * Wraps each screen of the stack: a screen that fails to draw (or whose code
 * did not arrive) shows that it could not be opened, in place of taking the
 * whole app down, and is drawn afresh on "Tentar de novo" or when the browser
 * comes back online.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  constructor(props: { children: ReactNode }) {
    super(props);
    // Before the first screen loads its code: from then on a failed load shows this same screen.
    guardRouteLoads();
  }

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  private retry = (): void => {
    forgetFailedLoads();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <RetryWhenOnline onRetry={this.retry} />;
    return <Attempt key={this.state.attempt}>{this.props.children}</Attempt>;
  }
}

function Attempt({ children }: { children: ReactNode }): ReactNode {
  return children;
}

function RetryWhenOnline({ onRetry }: { onRetry: () => void }): ReactElement {
  useEffect(() => onBackOnline(onRetry), [onRetry]);
  return <ScreenFailed retrying={false} onRetry={onRetry} />;
}
