import { act, render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { forgetFailedLoads, lazyRetrying } from '@/lib/lazy_retry';

/** The screens' boundary in small: shows the failure, and on retry draws its children afresh. */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  retry(): void {
    forgetFailedLoads();
    this.setState({ failed: false });
  }
  render(): ReactNode {
    return this.state.failed ? <Text>falhou</Text> : this.props.children;
  }
}

function Shown({ name }: { name: string }): ReactNode {
  return <Text>{`olá ${name}`}</Text>;
}

describe('lazyRetrying', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows a failed load to the boundary, and loads again on its retry, not before', async () => {
    const outcomes = [false, true];
    const load = jest.fn(() =>
      outcomes.shift() ? Promise.resolve(Shown) : Promise.reject(new Error('Loading module failed')),
    );
    const Lazy = lazyRetrying(load);
    let boundary: Boundary | null = null;
    render(
      <Boundary ref={(b) => void (boundary = b)}>
        <Suspense fallback={<Text>carregando</Text>}>
          <Lazy name="Ana" />
        </Suspense>
      </Boundary>,
    );
    await screen.findByText('falhou');
    // Re-rendered without a retry, it keeps the failure rather than asking again in a loop.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => boundary?.retry());
    await screen.findByText('olá Ana');
    expect(load).toHaveBeenCalledTimes(2);

    // Once loaded, a retry elsewhere does not load it again.
    forgetFailedLoads();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
