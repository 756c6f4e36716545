import http from 'http';

import { serveOnLoopback } from '../../jest/real_fetch';
import { config } from '@/config';
import { AlbumModel } from '@/models/album_model';
import { EventoModel } from '@/models/evento_model';
import { ALBUM_TIMEOUT_MS, AlbumLists } from '@/state/album_lists';
import { Session } from '@/state/session';
import { Recovery } from '@/texts';

// The album's answer for the next requests, and a gate that holds them until opened.
let answer: unknown;
let gate: Promise<void> = Promise.resolve();
let requests = 0;

const photo = (id: number) => ({ id, eventoId: 7, eventoAlbumId: 31, extensao: 'jpg', width: 4, height: 3 });

const server = http.createServer((_req, res) => {
  requests++;
  void gate.then(() => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer)));
});

serveOnLoopback(server, (url) => {
  config.apiBaseUrl = url;
});

function hold(): () => void {
  let open = (): void => undefined;
  gate = new Promise((resolve) => (open = resolve));
  return open;
}

function logIn(): EventoModel {
  const evento = new EventoModel({
    id: 7,
    data: null,
    nome: 'Casamento',
    albuns: [new AlbumModel({ albumId: 31, album: 'Festa' })],
  });
  Session.login('tok', evento);
  return evento;
}

const ids = () => AlbumLists.get(0).items.map((i) => i.id);

beforeEach(() => {
  requests = 0;
  gate = Promise.resolve();
  answer = { success: true, data: { items: [photo(1), photo(2)] } };
  logIn();
});

describe('an album list', () => {
  it('is fetched once for the screens that ask at the same time, and each sees the same list', async () => {
    const seen: string[] = [];
    const unsubscribe = AlbumLists.subscribe(() => seen.push(AlbumLists.get(0).status));
    const results = await Promise.all([AlbumLists.load(0), AlbumLists.ensure(0), AlbumLists.load(0)]);
    unsubscribe();
    expect(results).toEqual([null, null, null]);
    expect(requests).toBe(1);
    expect(seen).toEqual(['loading', 'loaded']);
    expect(ids()).toEqual([1, 2]);
    // Fetched since the login: the viewer's ensure asks no more, a grid's load does.
    await AlbumLists.ensure(0);
    expect(requests).toBe(1);
    await AlbumLists.load(0);
    expect(requests).toBe(2);
  });

  it('asked for ahead of its screen, is what the screen opens with, even once arrived; a later opening asks again', async () => {
    AlbumLists.askAhead(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(AlbumLists.get(0).status).toBe('loaded');
    expect(await AlbumLists.open(0)).toBeNull();
    expect(requests).toBe(1);
    await AlbumLists.open(0);
    expect(requests).toBe(2);
    // Asked for ahead for an event left since: the next event's screen asks for its own.
    AlbumLists.askAhead(0);
    logIn();
    await AlbumLists.open(0);
    expect(requests).toBe(4);
  });

  it.each([
    ['an unsuccessful answer with its text', { success: false, error: 'Sessão expirada' }, 'Sessão expirada', [1, 2]],
    ['an unsuccessful answer without one', { success: false }, 'Não foi possível concluir. Tente novamente.', [1, 2]],
    [
      'a bad photo after a good one',
      { success: true, data: { items: [photo(5), { id: 6 }] } },
      'Campo "eventoId" ausente',
      [5],
    ],
  ])('after %s says why, is marked failed and keeps what it can', async (_name, failing, text, kept) => {
    await AlbumLists.load(0);
    answer = failing;
    await expect(AlbumLists.load(0)).resolves.toBe(text);
    expect(AlbumLists.get(0).status).toBe('failed');
    expect(ids()).toEqual(kept);
    // Trying again once the answer is sound gives the whole list.
    answer = { success: true, data: { items: [photo(3)] } };
    await expect(AlbumLists.load(0)).resolves.toBeNull();
    expect(AlbumLists.get(0)).toMatchObject({ status: 'loaded' });
    expect(ids()).toEqual([3]);
  });

  it.each([
    ['"SAIR"', () => Session.logout()],
    ['another login', () => void logIn()],
  ])('arriving after %s changes nothing', async (_name, change) => {
    const open = hold();
    const loading = AlbumLists.load(0);
    await new Promise((resolve) => setTimeout(resolve, 50));
    change();
    open();
    await expect(loading).resolves.toBeNull();
    expect(AlbumLists.get(0)).toEqual({ items: [], status: 'idle' });
  });

  it('that never comes gives up after its time limit and says so, keeping the list it had', async () => {
    await AlbumLists.load(0);
    const open = hold();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const loading = AlbumLists.load(0);
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(ALBUM_TIMEOUT_MS - 1);
      expect(AlbumLists.get(0).status).toBe('loading');
      jest.advanceTimersByTime(1);
      await expect(loading).resolves.toBe(Recovery.timedOut);
      expect(AlbumLists.get(0).status).toBe('failed');
      expect(ids()).toEqual([1, 2]);
    } finally {
      jest.useRealTimers();
      open();
    }
  });
});
