/*
 * Renders the whole app against a loopback server and opens addresses that carry the `rostos`
 * parameter, which must end at the plain album or photo. The server writes down each request it
 * gets, and that log is how a test proves the search asked for nothing. The login made before each
 * test names album 41, the one whose list the server answers.
 */
import { act, screen, waitFor } from 'expo-router/testing-library';
import http from 'http';

import { renderApp } from '../../../jest/app_router';
import { serveOnLoopback } from '../../../jest/real_fetch';
import { config } from '@/config';
import { EventoModel } from '@/models/evento_model';
import { Session } from '@/state/session';

// Jest lifts this call above the imports, so the factory loads what it needs itself with
// `requireActual`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/platform/downloads', () => ({ Downloads: {} }));

// A studio whose album "Retratos" has a face index, as the web's search would find it.
const requests: string[] = [];
/**
 * Only the list of album 41 and paths ending in `/faces.idx` are answered; the rest get a 404. The
 * list's address is compared whole, so a change in its query ends in the 404 too.
 */
const server = http.createServer((req, res) => {
  requests.push(`${req.method} ${req.url}`);
  if (req.url === '/Api/EventoAlbumItem/?eventoAlbumId=41') {
    const items = [1, 2].map((n) => ({
      id: n,
      eventoId: 9,
      eventoAlbumId: 41,
      extensao: 'jpg',
      width: 400,
      height: 300,
    }));
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ success: true, data: { items } }));
    return;
  }
  if (req.url?.endsWith('/faces.idx')) return void res.writeHead(200).end('KFIX');
  res.writeHead(404).end();
});

jest.setTimeout(30000);

// The address is known once the server listens, so the config is filled in here; `url` must end in
// a slash for the storage path to come out right.
serveOnLoopback(server, (url) => {
  config.apiBaseUrl = url;
  config.photoStorageBaseUrl = `${url}storage/`;
});

beforeEach(() => {
  // Emptied in place, since the server's handler keeps pushing to this same array.
  requests.length = 0;
  const { token, evento } = EventoModel.readLogin({
    token: 'tok',
    evento: { id: 9, eventoNome: 'Formatura', albuns: [{ albumId: 41, album: 'Retratos' }] },
  });
  Session.login(token, evento);
});

afterEach(() => Session.end());

describe('the face search on a device', () => {
  // The engine runs in the browser only, and the flow draws the browser's own elements.
  it.each([
    ['/album/0?rostos=1', '/album/0'],
    ['/album/0?rostos=evento', '/album/0'],
  ])('%s shows the album', async (url, album) => {
    const app = renderApp(url);
    // The label counts both photos, so finding it shows that the list arrived and was drawn.
    expect(await screen.findByLabelText('Foto 2 de 2')).toBeOnTheScreen();
    expect(app.getPathname()).toBe(album);
    // The pathname leaves the query out, so the dropped parameter needs a check of its own.
    expect(app.getSearchParams()).not.toHaveProperty('rostos');
    expect(screen.queryByText('Tirar selfie')).toBeNull();
    expect(screen.queryByLabelText('Encontrar minhas fotos')).toBeNull();
    // Nothing of the search is asked for: neither the index nor its probe.
    await act(async () => {
      // A request that never comes can't be waited for: 300 ms of real time lets a late one reach
      // the log before it is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(requests.filter((r) => r.includes('faces.idx'))).toEqual([]);
  });

  it("shows a photo of a search's address as the album's photo", async () => {
    const app = renderApp('/album/0/foto/1?rostos=evento');
    await waitFor(() => expect(screen.getByLabelText('Guardar em Minhas fotos')).toBeOnTheScreen());
    expect(app.getPathname()).toBe('/album/0/foto/1');
  });
});
