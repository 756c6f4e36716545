import Stack from 'expo-router/js-stack';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { router } from '@/lib/expo_router';
import { Navigation, ScreenHost, useScreenContext, type ScreenContext } from '@/routing/navigation';

// Each screen hands its context out, so the test can move the stack as a screen would
// (the app's own addresses, so that they type-check as routes).
const contexts = new Map<string, ScreenContext>();
function Screen({ name }: { name: string }): ReactElement {
  contexts.set(name, useScreenContext());
  return <Text>{`tela ${name}`}</Text>;
}
const host = ({ children }: { children: ReactNode }): ReactElement => <ScreenHost>{children}</ScreenHost>;

function renderApp() {
  renderRouter(
    {
      _layout: () => <Stack screenLayout={host} screenOptions={{ animation: 'none' }} />,
      index: () => <Screen name="a" />,
      sobre: () => <Screen name="b" />,
      contato: () => <Screen name="c" />,
    },
    { initialUrl: '/' },
  );
}

const ctx = (name: string): ScreenContext => {
  const context = contexts.get(name);
  if (!context) throw new Error(`no screen ${name}`);
  return context;
};

describe('Navigation', () => {
  beforeEach(() => contexts.clear());

  it('completes a push with the value its screen was popped with', async () => {
    renderApp();
    let done!: Promise<unknown>;
    act(() => {
      done = Navigation.push(ctx('a'), '/sobre');
    });
    await screen.findByText('tela b');
    act(() => Navigation.pop(ctx('b'), 'escolhida'));
    await expect(done).resolves.toBe('escolhida');
  });

  it('gives a screen opened without a push (an address, the history) no completion of another', async () => {
    renderApp();
    let done!: Promise<unknown>;
    act(() => {
      done = Navigation.push(ctx('a'), '/sobre');
    });
    await screen.findByText('tela b');
    act(() => router.push('/contato'));
    await screen.findByText('tela c');
    const settled = jest.fn();
    void done.then(settled);
    act(() => Navigation.pop(ctx('c'), 'de c'));
    await screen.findByText('tela b');
    expect(settled).not.toHaveBeenCalled();
    act(() => Navigation.pop(ctx('b'), 'de b'));
    await expect(done).resolves.toBe('de b');
  });

  it('completes a replacement when the screen that took the place closes', async () => {
    renderApp();
    act(() => void Navigation.push(ctx('a'), '/sobre'));
    await screen.findByText('tela b');
    let done!: Promise<unknown>;
    act(() => {
      done = Navigation.pushReplacement(ctx('b'), '/contato');
    });
    await screen.findByText('tela c');
    act(() => Navigation.pop(ctx('c'), 'de c'));
    await expect(done).resolves.toBe('de c');
  });
});
