/*
 * Mounts a small in-memory app whose `/sobre` screen is nothing but the bar under test, presses
 * the bar's button and reads the router's path. The first test covers a bar with a `fallback`,
 * with and without a screen below it; the second, a bar whose `onBack` takes the place of
 * navigation.
 */
import Stack from 'expo-router/js-stack';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { BackAppBar } from '@/components/frame/back_app_bar';
import { Navigation } from '@/routing/navigation';
import { ScreenHost } from '@/routing/screen_host';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const host = ({ children }: { children: ReactNode }): ReactElement => <ScreenHost>{children}</ScreenHost>;

function renderApp(initialUrl: string, bar: ReactElement): ReturnType<typeof renderRouter> {
  return renderRouter(
    {
      _layout: () => <Stack screenLayout={host} screenOptions={{ animation: 'none' }} />,
      index: () => <Text>início</Text>,
      sobre: () => bar,
      contato: () => <Text>contato</Text>,
    },
    { initialUrl },
  );
}

describe('the back app bar', () => {
  it.each([
    ['over another screen, closes it', true, '/'],
    ['opened by its address, goes to its fallback in its place', false, '/contato'],
  ])('standing in for a screen: "Voltar" %s', async (_what, over, shown) => {
    // Starting at `/` and pushing `/sobre` leaves a screen to go back to, so the path returns to
    // `/`; starting at `/sobre` leaves none, so it becomes `/contato`.
    const app = renderApp(over ? '/' : '/sobre', <BackAppBar fallback="/contato" />);
    if (over) act(() => Navigation.push('/sobre'));
    fireEvent.press(await screen.findByLabelText('Voltar'));
    await waitFor(() => expect(app.getPathname()).toBe(shown));
    // The path alone can't tell a replace from a push: pushing `/contato` would show the same path
    // but leave `/sobre` below it.
    expect(Navigation.canPop()).toBe(false);
  });

  it("of a flow: its title as the screen's heading, its buttons after it, and back its own", async () => {
    const onBack = jest.fn();
    const app = renderApp(
      '/sobre',
      <BackAppBar onBack={onBack} backLabel="Voltar ao álbum" title="Encontrar minhas fotos">
        <Text>depois</Text>
      </BackAppBar>,
    );
    expect(await screen.findByRole('header', { name: 'Encontrar minhas fotos' })).toBeTruthy();
    expect(screen.getByText('depois')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Voltar ao álbum'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Nothing lies below `/sobre` here, yet the path stays, since `onBack` runs instead of any
    // navigation.
    expect(app.getPathname()).toBe('/sobre');
  });
});
