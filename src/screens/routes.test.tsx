/*
 * Renders the whole app at a given address and checks where the router ends up after login, back,
 * logout and removal of a kept photo. A loopback HTTP server stands in for the API and logs each
 * request, so the tests can count fetches as well as read the screen. The request log, the session
 * and the config are shared by the tests; the first two are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import http from 'http';

import { renderApp } from '../../jest/app_router';
import { serveOnLoopback } from '../../jest/real_fetch';
import { config } from '@/config';
import { Session } from '@/state/session';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// An empty object is enough for the routes to import; calling a method on it would throw.
jest.mock('@/platform/downloads', () => ({ Downloads: {} }));

// A studio with two albums: "Cerimônia" of three photos and "Festa" of two.
const ALBUMS = [
  { albumId: 31, album: 'Cerimônia', photos: 3 },
  { albumId: 32, album: 'Festa', photos: 2 },
];
const requests: string[] = [];
const server = http.createServer((req, res) => {
  requests.push(`${req.method} ${req.url}`);
  const send = (data: unknown) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ success: true, data }));
  if (req.url === '/Api/EventoLogin') {
    send({
      token: 'tok',
      evento: { id: 7, eventoNome: 'Casamento', albuns: ALBUMS.map(({ albumId, album }) => ({ albumId, album })) },
    });
    // Without this return the code would go on to the 404 and answer the same request twice.
    return;
  }
  // The whole URL must match, query included, so an unknown album id or any other path gets a 404.
  const album = ALBUMS.find((a) => req.url === `/Api/EventoAlbumItem/?eventoAlbumId=${a.albumId}`);
  if (!album) return void res.writeHead(404).end();
  // Ids derive from the album, so they differ between the two: 31 gives 3100 to 3102, 32 gives
  // 3200 and 3201.
  send({
    items: Array.from({ length: album.photos }, (_, i) => ({
      id: album.albumId * 100 + i,
      eventoId: 7,
      eventoAlbumId: album.albumId,
      extensao: 'jpg',
      width: 400,
      height: 300,
    })),
  });
});

// The whole app renders per test, and the first render loads every route.
jest.setTimeout(30000);

serveOnLoopback(server, (url) => {
  config.apiBaseUrl = url;
  config.photoStorageBaseUrl = `${url}storage/`;
});

// Emptied in place, because the server's handler keeps pushing to this same array.
beforeEach(() => {
  requests.length = 0;
  Session.end();
});

/**
 * Returns once the button is pressed, not once the login is answered, so callers wait for the
 * address to change. The server never reads the body: any password gets in.
 */
async function login(): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Palavra-chave'), 'casamento');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

/** The screens on the app's stack, bottom first. */
function stack(app: ReturnType<typeof renderApp>): string[] {
  // The screens sit in the state nested under the root's first route; until that exists the result
  // is an empty list.
  const root = app.getRouterState()?.routes[0]?.state;
  return root?.routes.map((r) => r.name) ?? [];
}

/** Lets answers, effects and the stack's transitions run. */
async function settle(ms = 400): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('an event address opened without a session', () => {
  // Indexes count from 0. Album 9 doesn't exist, so the first album opens; "Festa" holds photos 0
  // and 1, so photo 5 falls back to its grid. A null title means the viewer is expected, known by
  // its keep button.
  it.each([
    ['/album/1', '/album/1', 'Festa'],
    ['/album/9', '/album/0', 'Cerimônia'],
    ['/album/1/foto/1', '/album/1/foto/1', null],
    ['/album/1/foto/5', '/album/1', 'Festa'],
    ['/album/9/foto/1', '/album/0', 'Cerimônia'],
  ])('%s shows the login there and continues to %s', async (url, after, title) => {
    const app = renderApp(url);
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeOnTheScreen();
    expect(app.getPathname()).toBe(url);

    await login();
    await waitFor(() => expect(app.getPathname()).toBe(after));
    await settle();
    if (title) expect(screen.getByText(title)).toBeOnTheScreen();
    else expect(screen.getByLabelText('Guardar em Minhas fotos')).toBeOnTheScreen();
    // One login and one list of the album, never a second fetch of it (on a busy machine the
    // list's request may still be on its way).
    const gets = () => requests.filter((r) => r.startsWith('GET'));
    // Waits for the first request, then looks again after a pause, so that a late second one would
    // also be caught.
    await waitFor(() => expect(gets()).toHaveLength(1));
    await settle();
    expect(gets()).toHaveLength(1);
  });

  it('leaves the photo for its album: back from it is the grid', async () => {
    const app = renderApp('/album/0/foto/2');
    await login();
    await waitFor(() => expect(app.getPathname()).toBe('/album/0/foto/2'));
    await settle();
    // The app was opened straight on the photo, so no grid was visited that back could simply
    // return to.
    fireEvent.press(screen.getByLabelText('Voltar'));
    await waitFor(() => expect(app.getPathname()).toBe('/album/0'));
  });
});

describe('the stack', () => {
  it('pushes the same page twice, and back closes one at a time', async () => {
    const app = renderApp('/sobre');
    await screen.findByText(/Somos uma agência/);
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.press(screen.getByLabelText('Sobre', { includeHiddenElements: true }));
    await settle();
    expect(stack(app)).toEqual(['sobre', 'sobre']);
    act(() => router.back());
    expect(stack(app)).toEqual(['sobre']);
  });

  it('after "SAIR" the session is gone and "Eventos" leads to the login', async () => {
    const app = renderApp('/');
    await login();
    await waitFor(() => expect(app.getPathname()).toBe('/album/0'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menu' }));
    fireEvent.press(screen.getByLabelText('SAIR', { includeHiddenElements: true }));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    expect(Session.current()).toEqual({ eventoLogged: null, eventoLoggedToken: null });
    // No album screen may remain beneath the login for back to reach.
    expect(stack(app)).toEqual(['index']);
  });

  it('a removal answered after its viewer closed closes nothing more', async () => {
    const kept = [1, 2].map((id) => ({ id, eventoId: 7, albumId: 31, extensao: 'jpg', width: 4, height: 3 }));
    // Stored before rendering, since the screen reads the list as it opens.
    await AsyncStorage.setItem('minhasFotos', JSON.stringify(kept));
    const app = renderApp('/minhas-fotos');
    // The label counts from 1: this is index 1, the photo with id 2.
    fireEvent.press(await screen.findByLabelText('Foto 2 de 2'));
    await waitFor(() => expect(stack(app)).toEqual(['minhas-fotos/index', 'minhas-fotos/foto/[itemIndex]']));
    await settle();
    const remove = screen.getByLabelText('Remover de Minhas fotos');
    fireEvent.press(remove);
    // Pressed again on the same element before the first removal has settled, so one answer can
    // come after the viewer has closed.
    fireEvent.press(remove);
    await settle();
    expect(stack(app)).toEqual(['minhas-fotos/index']);
    // Only id 2 is gone: the second press must not take the photo left in the list.
    expect(JSON.parse((await AsyncStorage.getItem('minhasFotos'))!)).toEqual([kept[0]]);
  });
});
