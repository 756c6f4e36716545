/*
 * Drives `Navigation` over a router stack of three small screens, checking what a pop closes and
 * when going back falls through to a replacement. Rendering a screen stores its context by name,
 * and the tests pass that context back to `Navigation` as the screen itself would. A screen must
 * therefore have rendered before its context is asked for.
 */
import Stack from 'expo-router/js-stack';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { goBackOr, Navigation, useScreenContext, type ScreenContext } from '@/routing/navigation';
import { ScreenHost } from '@/routing/screen_host';
import { Overlays } from '@/routing/overlays';

// Each screen hands its context out, so the test can move the stack as a screen would
// (the app's own addresses, so that they type-check as routes).
const contexts = new Map<string, ScreenContext>();
function Screen({ name }: { name: string }): ReactElement {
  contexts.set(name, useScreenContext());
  return <Text>{`tela ${name}`}</Text>;
}
/**
 * `useScreenContext` throws without a provider, so every screen is wrapped in its host.
 */
const host = ({ children }: { children: ReactNode }): ReactElement => <ScreenHost>{children}</ScreenHost>;

function renderApp(initialUrl = '/') {
  renderRouter(
    {
      _layout: () => <Stack screenLayout={host} screenOptions={{ animation: 'none' }} />,
      index: () => <Screen name="a" />,
      sobre: () => <Screen name="b" />,
      contato: () => <Screen name="c" />,
    },
    { initialUrl },
  );
}

const ctx = (name: string): ScreenContext => {
  const context = contexts.get(name);
  if (!context) throw new Error(`no screen ${name}`);
  return context;
};

describe('going back', () => {
  // Otherwise `ctx` could return a context from the previous test's stack.
  beforeEach(() => contexts.clear());

  it('closes an open dialog before the screen under it', async () => {
    renderApp();
    act(() => Navigation.push('/sobre'));
    await screen.findByText('tela b');
    act(() => void Overlays.open(() => null));
    // This pop stops at the dialog and does not mark the screen as leaving, so the second one can
    // still close it.
    act(() => Navigation.pop(ctx('b')));
    expect(Overlays.current()).toEqual([]);
    expect(screen.getByText('tela b')).toBeTruthy();
    act(() => Navigation.pop(ctx('b')));
    await screen.findByText('tela a');
  });

  it('closes nothing for a screen that is no longer on top, or already leaving', async () => {
    renderApp();
    act(() => Navigation.push('/sobre'));
    await screen.findByText('tela b');
    act(() => Navigation.push('/contato'));
    await screen.findByText('tela c');
    act(() => Navigation.pop(ctx('b')));
    expect(screen.getByText('tela c')).toBeTruthy();
    // The first pop marks c as leaving; without that mark the second could step back again, past b
    // to a.
    act(() => {
      Navigation.pop(ctx('c'));
      Navigation.pop(ctx('c'));
    });
    await screen.findByText('tela b');
    expect(screen.queryByText('tela a')).toBeNull();
  });

  it('goes to the fallback in its place when nothing lies below', async () => {
    renderApp('/sobre');
    await screen.findByText('tela b');
    act(() => goBackOr(ctx('b'), '/contato'));
    await screen.findByText('tela c');
    // Still false, so c took b's place: a push would have left b below it.
    expect(Navigation.canPop()).toBe(false);
  });
});
