/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { URLSearchParams } from 'node:url';
import { TextDecoder } from 'node:util';
import zlib from 'node:zlib';

import sharp from 'sharp';

import { readFaceIndex } from '../src/features/faces/face_index';
import { matchFaces } from '../src/features/faces/matcher';
import { testPhotoFaces } from '../scripts/index_faces/test_photos';
import { prepareFaceIndex } from './faces';
import * as seed from './seed';
import { findFreePort, startDemoServer, type DemoPhoto, type DemoServer, type ServerPhotoJson } from './server';
import { ADDRESS_PAGES } from '../jest/page_addresses';

/**
 * The default content type of post(), and also written by hand into the raw request of the 413
 * test, so both go through the same form parsing.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Filled in beforeAll, while the it.each tables are built earlier, as the file loads. That is why
 * tables below hold functions such as `() => mainToken` rather than the values, which would still
 * be undefined there.
 */
let demo: DemoServer;
let mainToken: string;
/**
 * A valid token of a different event. It lets tests tell 403 (known token, wrong event) from 401
 * (no usable token).
 */
let largeToken: string;

beforeAll(async () => {
  demo = await startDemoServer();
  mainToken = (await login('festa2026')).data.token;
  largeToken = (await login('grande5000')).data.token;
});
afterAll(() => demo.close());
// One server is shared by most of the suites, so a fault left on would break the next test and
// counts would add up across tests. An empty object clears whatever was set.
afterEach(() => {
  demo.setFaults({});
  demo.resetStats();
});

/**
 * The body goes out exactly as given, so a test chooses its own escaping and can send malformed or
 * mistyped forms.
 */
function post(body: string, contentType = FORM): Promise<Response> {
  return fetch(`${demo.apiBase}Api/EventoLogin`, { method: 'POST', headers: { 'content-type': contentType }, body });
}

interface LoginAnswer {
  success: boolean;
  error: string | null;
  data: { token: string; evento: { albuns: Array<{ albumId: number; album: string }> } };
}

interface AlbumAnswer {
  success: boolean;
  data: { items: ServerPhotoJson[] };
}

/**
 * Escapes the keyword through URLSearchParams, so spaces, & and accents arrive whole. A refused
 * login has `data: null`, so a caller reading `.data.token` from it fails at once with a
 * TypeError.
 */
async function login(keyword: string): Promise<LoginAnswer> {
  return (await post(new URLSearchParams({ eventoSenha: keyword }).toString())).json();
}

/**
 * The authorization value is sent as is, without adding "Bearer", so a bare token can be tried
 * too. Null, undefined or an empty string sends no header at all. The album id may be text for the
 * same reason.
 */
function albumItems(albumId: number | string, authorization?: string | null): Promise<Response> {
  const headers: Record<string, string> = authorization ? { authorization, 'content-type': 'application/json' } : {};
  return fetch(`${demo.apiBase}Api/EventoAlbumItem/?eventoAlbumId=${albumId}`, { headers });
}

/**
 * Builds the key that the storage checks part by part against the photo's record, for example
 * event/1207/311/small/100001.jpg. It is appended to storageBase, which already ends in a slash.
 */
const photoPath = (p: DemoPhoto, size: string): string =>
  `event/${p.eventoId}/${p.eventoAlbumId}/${size}/${p.id}.${p.extensao}`;
/**
 * A Map iterates in insertion order, so this gives the same photo on each run. It can be called
 * while tables are being built, because the seed is complete once imported. With no match it
 * returns undefined despite the `!`, and the test using it fails.
 */
const firstPhoto = (pred: (p: DemoPhoto) => boolean): DemoPhoto => [...seed.photosById.values()].find(pred)!;

describe('event login', () => {
  it('answers the event with its albums, and a new token on every login', async () => {
    const res = await post('eventoSenha=festa2026');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(JSON_UTF8);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = await res.json();
    // toEqual compares the whole answer, so an extra member, such as the keyword or the photos of
    // an album, fails here. Photos belong to the separate album request.
    expect(body).toEqual({
      success: true,
      error: null,
      data: {
        token: expect.stringMatching(/^\S{16,}$/),
        evento: {
          id: 1207,
          eventoData: '14/11/2026',
          eventoNome: 'Casamento Ana & João',
          albuns: [
            { albumId: 311, album: 'Cerimônia' },
            { albumId: 312, album: 'Festa' },
            { albumId: 313, album: 'Making of' },
          ],
        },
      },
    });
    // The new login must not end the earlier one: later tests go on using mainToken after more
    // logins to the same event.
    expect((await login('festa2026')).data.token).not.toBe(body.data.token);
  });

  // The three headers mean the same to the server: no charset counts as UTF-8, and neither letter
  // case nor quotes around the charset matter.
  it.each([FORM, 'application/x-www-form-urlencoded', 'Application/X-WWW-Form-Urlencoded;charset="UTF-8"'])(
    'decodes a keyword with space, ampersand and accent (content type %s)',
    async (contentType) => {
      // %C3%BA is the two UTF-8 bytes of ú, + stands for a space and %26 for &. A bare & would end
      // the field and leave "lúcia " as the keyword.
      const body = await (await post('eventoSenha=l%C3%BAcia+%26+amigos+2026', contentType)).json();
      expect(body.success).toBe(true);
      expect(body.data.evento.eventoNome).toBe('Aniversário da Lúcia');
    },
  );

  // A well-formed request with an unknown keyword is answered 200 with success false; a 4xx status
  // is kept for requests the server cannot take. Keywords are compared exactly: the trailing +
  // decodes to a space and is not trimmed, and case counts.
  it.each([
    { name: 'wrong keyword', body: 'eventoSenha=festa2027', status: 200, error: /^Palavra-chave não encontrada/ },
    {
      name: 'keyword with a trailing space',
      body: 'eventoSenha=festa2026+',
      status: 200,
      error: /^Palavra-chave não encontrada/,
    },
    {
      name: 'keyword in other case',
      body: 'eventoSenha=FESTA2026',
      status: 200,
      error: /^Palavra-chave não encontrada/,
    },
    { name: 'missing field', body: 'senha=festa2026', status: 400, error: /palavra-chave/ },
    { name: 'empty field', body: 'eventoSenha=', status: 400, error: /palavra-chave/ },
    {
      name: 'JSON body',
      body: '{"eventoSenha":"festa2026"}',
      type: 'application/json',
      status: 415,
      error: /inválido/,
    },
    {
      name: 'non-UTF-8 form',
      body: 'eventoSenha=festa2026',
      type: 'application/x-www-form-urlencoded; charset=iso-8859-1',
      status: 415,
      error: /inválido/,
    },
    { name: 'GET instead of POST', method: 'GET', status: 405, error: /^Método não permitido/ },
  ])('refuses $name with a Portuguese message', async ({ body, type = FORM, method = 'POST', status, error }) => {
    // fetch throws when a GET is given a body, so that row sends neither body nor content type.
    const init = method === 'GET' ? {} : { method, headers: { 'content-type': type }, body };
    const res = await fetch(`${demo.apiBase}Api/EventoLogin`, init);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(JSON_UTF8);
    expect(await res.json()).toEqual({ success: false, error: expect.stringMatching(error), data: null });
  });

  // Covers readBody with stopAtLimit: reading pauses at the limit, the answer goes out, and the
  // connection is closed. A raw socket is used so that the answer can be collected while the body
  // is still being sent.
  it('answers a body over the limit with 413 and closes the connection without reading the rest', async () => {
    const { port } = new URL(demo.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    // The length announced in the header, 200 MiB. The loop below would send that much if the
    // server never hung up, which the last assertion would then catch.
    const declared = 200 * 1024 * 1024;
    socket.write(
      `POST /Api/EventoLogin HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${FORM}\r\nContent-Length: ${declared}\r\n\r\n`,
    );
    let written = 0;
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let answer = '';
    socket.on('data', (d) => (answer += d.toString('latin1')));
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    // Writing to a connection the server has closed can raise an error such as a reset. Without a
    // listener Node would throw it and end the test run; 'close' follows in either case and
    // settles the promise above.
    socket.on('error', () => undefined);
    // Keep writing until the server hangs up, as a client sending a huge body would.
    const pump = (): void => {
      // write() returns false once the socket's buffer is full, so the loop stops there and
      // resumes on 'drain'. Without that pause it would queue the whole body in memory without
      // giving the event loop a chance to deliver the answer.
      while (!socket.destroyed && written < declared) {
        written += chunk.length;
        if (!socket.write(chunk)) return void socket.once('drain', pump);
      }
    };
    pump();
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/connection: close/i);
    // The limit is 20 MiB of the 200 MiB declared. It is not closer to the server's own limit
    // because data already in the socket buffers counts as written although the server never reads
    // it.
    expect(written).toBeLessThan(declared / 10);
  });

  it('serves the large event and the event without albums', async () => {
    const large = await login('grande5000');
    expect(large.data.evento.albuns.map((a) => a.albumId)).toEqual([411, 412]);
    const items = ((await (await albumItems(411, `Bearer ${largeToken}`)).json()) as AlbumAnswer).data.items;
    expect(items).toHaveLength(5000);
    // Counts distinct ids, since a list of 5000 with repeated photos would pass the length check
    // alone.
    expect(new Set(items.map((i) => i.id)).size).toBe(5000);
    expect((await login('vazio')).data.evento.albuns).toEqual([]);
  });
});

describe('album items', () => {
  it.each([311, 312, 313])(
    'album %i lists its photos in server form, with mixed shapes and formats',
    async (albumId) => {
      const res = await albumItems(albumId, `Bearer ${mainToken}`);
      expect(res.headers.get('content-type')).toBe(JSON_UTF8);
      const body = (await res.json()) as AlbumAnswer;
      expect(body.success).toBe(true);
      const { items } = body.data;
      // The seed gives these albums 24, 30 and 12 photos, so both bounds are reached exactly. A
      // change of those counts in seed.ts has to be matched here.
      expect(items.length).toBeGreaterThanOrEqual(12);
      expect(items.length).toBeLessThanOrEqual(30);
      for (const it of items) {
        // Checks the order of the members as well as their names. It also shows that `number`,
        // which the demo adds to its own photo records, is left out of the answer.
        expect(Object.keys(it)).toEqual(['id', 'eventoId', 'eventoAlbumId', 'extensao', 'width', 'height']);
        expect(it).toMatchObject({ eventoId: 1207, eventoAlbumId: albumId });
      }
      // The sign sorts photos by shape: 3000x4000 gives -1, 2000x2000 gives 0 and 4000x3000 gives
      // 1. Each album must hold all three, which depends on the random sequence its album id
      // starts in seed.ts.
      const shapes = new Set(items.map((i) => Math.sign(i.width - i.height)));
      expect(shapes).toEqual(new Set([-1, 0, 1]));
      expect(new Set(items.map((i) => i.extensao))).toEqual(new Set(['jpg', 'png']));
    },
  );

  // The first three rows lack a usable bearer token and get 401. The last has a token the server
  // knows, but for the event that does not own album 311, hence 403.
  it.each([
    { name: 'no authorization header', auth: () => null, status: 401 },
    { name: 'an unknown token', auth: () => 'Bearer not-a-token', status: 401 },
    { name: 'a token without the Bearer scheme', auth: () => mainToken, status: 401 },
    { name: "another event's token", auth: () => `Bearer ${largeToken}`, status: 403 },
  ])('refuses $name', async ({ auth, status }) => {
    const res = await albumItems(311, auth());
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({
      success: false,
      error: expect.stringMatching(/^Acesso não autorizado/),
      data: null,
    });
  });

  it.each([
    ['an unknown album', 999999, /^Álbum não encontrado/],
    ['a non-numeric album id', 'abc', /^Álbum inválido/],
  ])('answers %s with success false', async (_name, albumId, error) => {
    // The status is left unchecked here; what counts is that the answer is still the usual JSON
    // with success false, so a client can show its message.
    const body = await (await albumItems(albumId, `Bearer ${mainToken}`)).json();
    expect(body).toEqual({ success: false, error: expect.stringMatching(error), data: null });
  });

  // One Set over the three kinds of id catches an overlap between kinds as well as a repeated
  // photo. It includes the ids of the event from faces.ts, which are chosen apart from the counter
  // in seed.ts.
  it('keeps event, album and photo ids apart and photo ids unique', () => {
    const eventIds = seed.events.map((e) => e.id);
    const albumIds = [...seed.albumsById.keys()];
    const photoIds = seed.events.flatMap((e) => e.albuns.flatMap((a) => a.items.map((i) => i.id)));
    const all = [...eventIds, ...albumIds, ...photoIds];
    expect(new Set(all).size).toBe(all.length);
  });
});

describe('photo storage', () => {
  // Six photos in two sizes make twelve tests. The 800x600 photo is the case where the big size
  // must not enlarge: its longer side stays min(1600, 800) = 800.
  const cases = (
    [
      ['jpg portrait', firstPhoto((p) => p.extensao === 'jpg' && p.width < p.height)],
      ['png landscape', firstPhoto((p) => p.extensao === 'png' && p.width > p.height)],
      ['square', firstPhoto((p) => p.width === p.height)],
      ['6000x1000', firstPhoto((p) => p.width === 6000 && p.height === 1000)],
      ['1000x4000', firstPhoto((p) => p.width === 1000 && p.height === 4000)],
      ['800x600 (smaller than a big rendition)', firstPhoto((p) => p.width === 800)],
    ] as Array<[string, DemoPhoto]>
  ).flatMap(([name, photo]): Array<[string, string, DemoPhoto]> => [
    [name, 'small', photo],
    [name, 'big', photo],
  ]);

  it.each(cases)(
    '%s, %s: a real image with the declared aspect ratio and object-store headers',
    async (_n, size, photo) => {
      const res = await fetch(demo.storageBase + photoPath(photo, size));
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      const png = photo.extensao === 'png';
      expect(res.headers.get('content-type')).toBe(png ? 'image/png' : 'image/jpeg');
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // The plain quoted hash of the image bytes. With bigImageBytes on, a padded image gets its
      // length added to the tag and would not match this pattern.
      expect(res.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
      expect(Number.isNaN(Date.parse(res.headers.get('last-modified')!))).toBe(false);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // The bytes are compared with how a file of that format begins, because a right Content-Type
      // header proves nothing about the body.
      const magic = png ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] : [0xff, 0xd8, 0xff];
      expect([...bytes.subarray(0, magic.length)]).toEqual(magic);

      const meta = await sharp(bytes).metadata();
      expect(meta.format).toBe(png ? 'png' : 'jpeg');
      // These repeat the values of LONG_SIDE in images.ts and have to change with them.
      const limit = size === 'small' ? 400 : 1600;
      expect(Math.max(meta.width, meta.height)).toBe(Math.min(limit, Math.max(photo.width, photo.height)));
      // For 6000x1000 in the small size, the scale 400/6000 gives 400x67, a ratio of about 5.97
      // against the declared 6. The difference of 0.03 is inside the tolerance 6/67, about 0.09.
      const declared = photo.width / photo.height;
      // Rounding to whole pixels moves the ratio by at most about one pixel on the short side.
      expect(Math.abs(meta.width / meta.height - declared)).toBeLessThanOrEqual(
        declared / Math.min(meta.width, meta.height),
      );
    },
  );

  it('answers If-None-Match with 304 and serves the same bytes every time', async () => {
    const url = demo.storageBase + photoPath(seed.photosById.get(100001)!, 'big');
    const first = await fetch(url);
    const etag = first.headers.get('etag')!;
    const bytes = Buffer.from(await first.arrayBuffer());

    const again = await fetch(url);
    expect(again.headers.get('etag')).toBe(etag);
    expect(Buffer.from(await again.arrayBuffer()).equals(bytes)).toBe(true);

    // By now the store knows this ETag, so the handler can answer 304 from it without fetching the
    // image. The ETag has to be repeated in the 304.
    const revalidated = await fetch(url, { headers: { 'if-none-match': etag } });
    expect(revalidated.status).toBe(304);
    expect(revalidated.headers.get('etag')).toBe(etag);
    expect((await revalidated.arrayBuffer()).byteLength).toBe(0);

    // A tag that does not match must lead to the full image, not to an error or an empty answer.
    const stale = await fetch(url, { headers: { 'if-none-match': '"0000"' } });
    expect(stale.status).toBe(200);
    await stale.arrayBuffer();
  });

  it('renders an evicted photo to the same bytes', async () => {
    // The cache limits are fixed when a server is created, so this test needs its own. With room
    // for one entry, storing photo 100011 drops 100010, and the third request has to render it
    // again.
    const tiny = await startDemoServer({ imageCache: { maxEntries: 1 } });
    try {
      const get = async (id: number) =>
        Buffer.from(await (await fetch(tiny.storageBase + photoPath(seed.photosById.get(id)!, 'small'))).arrayBuffer());
      const a = await get(100010);
      const b = await get(100011);
      expect((await get(100010)).equals(a)).toBe(true);
      // Shows that the equality above means something: two different photos do give different
      // bytes.
      expect(b.equals(a)).toBe(false);
    } finally {
      await tiny.close();
    }
  });

  const p = seed.photosById.get(100003)!; // a png in album 311 of event 1207
  // Apart from the last row, each key differs in one part from this photo's real key,
  // event/1207/311/small/100003.png. A known photo id is not enough: the storage also compares
  // event, album and extension with the record, and an unknown size fails its path pattern.
  it.each([
    ['an unknown photo', `event/1207/311/small/999999.png`],
    ['the wrong extension', `event/1207/311/small/${p.id}.jpg`],
    ['another album', `event/1207/312/small/${p.id}.png`],
    ['another event', `event/1315/311/small/${p.id}.png`],
    ['an unknown size', `event/1207/311/medium/${p.id}.png`],
    ['a partial path', `event/1207/311`],
  ])('answers %s with an XML 404', async (_name, key) => {
    const res = await fetch(demo.storageBase + key);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/xml');
    expect(await res.text()).toContain('<Error><Code>NotFound</Code>');
  });

  it('counts requests per kind and notices, without requiring, an authorization header', async () => {
    const small = await fetch(demo.storageBase + photoPath(p, 'small'));
    const smallBytes = (await small.arrayBuffer()).byteLength;
    await (await post('eventoSenha=festa2026')).arrayBuffer();
    // The login adds to `api` but not to the image counters. As one small image is all that was
    // fetched, its length must equal both smallBytes and imageBytes.
    expect(demo.stats).toMatchObject({
      small: 1,
      big: 0,
      api: 1,
      smallBytes,
      imageBytes: smallBytes,
      storageAuthorizationSeen: false,
    });

    const withAuth = await fetch(demo.storageBase + photoPath(p, 'big'), {
      headers: { authorization: `Bearer ${mainToken}` },
    });
    expect(withAuth.status).toBe(200);
    await withAuth.arrayBuffer();
    // The header is counted and otherwise ignored: the big image above still came with 200. The
    // counters add up within a test, so the flag that was false before is now true.
    expect(demo.stats).toMatchObject({ big: 1, storageWithAuthorization: 1, storageAuthorizationSeen: true });
  });
});

// Reads a response the way a client would, reporting where it broke.
interface Outcome {
  /**
   * How far the exchange got: 'no answer' means the request failed before any headers came,
   * 'broken body' that headers came but the body was cut short, and 'answer' that all of it was
   * read.
   */
  kind: 'no answer' | 'answer' | 'broken body';
  status?: number;
  type?: string | null;
  body?: Buffer;
  /**
   * Milliseconds until the outcome was known. Not set for a broken body.
   */
  elapsed?: number;
}

/**
 * Turns a failed request into a value, so that a test can check a dropped connection like any
 * other result. It takes a request already started, and the clock starts here, so call it directly
 * on the fetch.
 */
async function outcome(pending: Promise<Response>): Promise<Outcome> {
  const started = Date.now();
  let res: Response;
  try {
    res = await pending;
  } catch {
    return { kind: 'no answer', elapsed: Date.now() - started };
  }
  try {
    const body = Buffer.from(await res.arrayBuffer());
    return {
      kind: 'answer',
      status: res.status,
      type: res.headers.get('content-type'),
      body,
      elapsed: Date.now() - started,
    };
  } catch {
    // Carries no more than these two members, since the brokenBody check below compares the whole
    // object with toEqual.
    return { kind: 'broken body', status: res.status };
  }
}

/**
 * Throws when the body is not JSON or when there was no body. The HTML 500 case relies on that.
 */
const parse = (o: Outcome) => JSON.parse(o.body!.toString('utf8'));

describe('faults', () => {
  type Kind = 'login' | 'album' | 'small';
  // Functions rather than started requests: each has to be sent after the fault is switched on,
  // and the album one reads mainToken, which does not exist yet when this object is built.
  const requests: Record<Kind, () => Promise<Response>> = {
    login: () => post('eventoSenha=festa2026'),
    album: () => albumItems(311, `Bearer ${mainToken}`),
    small: () => fetch(demo.storageBase + photoPath(seed.photosById.get(100001)!, 'small')),
  };
  const healthy: Record<Kind, (o: Outcome) => void> = {
    login: (o) => expect(parse(o).success).toBe(true),
    album: (o) => expect(parse(o).success).toBe(true),
    small: (o) => expect(o).toMatchObject({ status: 200, type: 'image/jpeg' }),
  };
  // In Latin-1, ç and ã are single bytes that do not form valid UTF-8 here. A server that passed
  // the body through a string would change them, so the byte comparison below would fail.
  const latin1Json = Buffer.from('{"success":false,"error":"Ação","data":null}', 'latin1');

  // Checks both that the answer is still a good one and that it was late. The faults hold it for
  // 300 ms; the 280 leaves some room for timer and clock rounding between the two sides.
  const delayed = (kind: Kind) => (o: Outcome) => {
    healthy[kind](o);
    expect(o.elapsed).toBeGreaterThanOrEqual(280);
  };
  const noAnswer = (o: Outcome) => expect(o.kind).toBe('no answer');
  const brokenBody = (o: Outcome) => expect(o).toEqual({ kind: 'broken body', status: 200 });

  // `unaffected` names a second kind of request, sent while the same fault is still on, to show
  // that the fault reaches no further than it should. Rows without it test the one request.
  it.each<{ name: string; faults: Record<string, unknown>; on: Kind; check: (o: Outcome) => void; unaffected?: Kind }>([
    {
      name: 'loginDelayMs holds the login answer',
      faults: { loginDelayMs: 300 },
      on: 'login',
      check: delayed('login'),
    },
    {
      name: 'albumDelayMs holds the album answer',
      faults: { albumDelayMs: 300 },
      on: 'album',
      check: delayed('album'),
    },
    { name: 'storageDelayMs holds the image', faults: { storageDelayMs: 300 }, on: 'small', check: delayed('small') },
    {
      name: 'storageDown drops storage connections only',
      faults: { storageDown: true },
      on: 'small',
      check: noAnswer,
      unaffected: 'login',
    },
    {
      name: 'apiStatus500Html answers the API with an HTML 500',
      faults: { apiStatus500Html: true },
      on: 'album',
      check: (o) => {
        expect(o).toMatchObject({ status: 500, type: 'text/html; charset=utf-8' });
        // A client that parses without looking at the status meets a syntax error here, as the
        // body is HTML.
        expect(() => parse(o)).toThrow();
      },
      unaffected: 'small',
    },
    {
      name: 'resetMidBody cuts an API body',
      faults: { resetMidBody: true },
      on: 'login',
      check: brokenBody,
      unaffected: 'small',
    },
    {
      name: 'resetMidBody "storage" cuts image bodies only',
      faults: { resetMidBody: 'storage' },
      on: 'small',
      check: brokenBody,
      unaffected: 'login',
    },
    {
      name: 'closeNoAnswer "album" drops album requests only',
      faults: { closeNoAnswer: 'album' },
      on: 'album',
      check: noAnswer,
      unaffected: 'login',
    },
    {
      name: 'closeNoAnswer "all" reaches the storage too',
      faults: { closeNoAnswer: 'all' },
      on: 'small',
      check: noAnswer,
    },
    {
      name: 'garbage20MB sends 20 MB of noise as JSON',
      faults: { garbage20MB: 'login' },
      on: 'login',
      check: (o) => {
        expect(o).toMatchObject({ status: 200, type: 'application/json' });
        expect(o.body!.length).toBe(20 * 1024 * 1024);
        // In fatal mode the decoder throws on invalid UTF-8 instead of putting in replacement
        // characters, which shows that the body is not text despite its JSON content type.
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(o.body!)).toThrow();
      },
      unaffected: 'album',
    },
    {
      name: 'albunsNotArray turns albuns into an object',
      faults: { albunsNotArray: true },
      on: 'login',
      check: (o) => {
        const { albuns } = parse(o).data.evento;
        expect(Array.isArray(albuns)).toBe(false);
        // The albums are still there under the keys "0", "1" and so on, so the JSON is valid and
        // indexing works, but array methods and length do not.
        expect(albuns['0']).toEqual({ albumId: 311, album: 'Cerimônia' });
      },
    },
    {
      name: 'rawLoginBody serves its bytes and content type as given',
      faults: { rawLoginBody: { contentType: 'application/json', bodyBase64: latin1Json.toString('base64') } },
      on: 'login',
      check: (o) => {
        expect(o.type).toBe('application/json');
        expect(o.body!.equals(latin1Json)).toBe(true);
      },
    },
    {
      name: 'rawLoginBody without content type sends none',
      faults: { rawLoginBody: { bodyBase64: Buffer.from('[]').toString('base64'), status: 500 } },
      on: 'login',
      // Without contentType the header is left out altogether, so it reads as null rather than as
      // some default. The row also covers `status`, which replaces the usual 200.
      check: (o) => expect(o).toMatchObject({ status: 500, type: null, body: Buffer.from('[]') }),
    },
    {
      name: 'rawAlbumBody serves its bytes as the album answer',
      faults: { rawAlbumBody: { contentType: 'text/plain', bodyBase64: Buffer.from('null').toString('base64') } },
      on: 'album',
      check: (o) => expect(o).toMatchObject({ status: 200, type: 'text/plain', body: Buffer.from('null') }),
      unaffected: 'login',
    },
  ])(
    '$name',
    async ({ faults, on, check, unaffected }) => {
      demo.setFaults(faults);
      check(await outcome(requests[on]()));
      // Runs with the fault still set, since faults are cleared only in afterEach.
      if (unaffected) healthy[unaffected](await outcome(requests[unaffected]()));
    },
    // Twenty megabytes of noise take a few seconds to make and read on a machine under load.
    30_000,
  );

  it('photosGone answers 404 for the named photos only, and bigImageBytes pads big images', async () => {
    const gone = seed.photosById.get(100001)!;
    const other = seed.photosById.get(100002)!;
    // Both faults are on at once, so the padded photo also proves that photosGone goes by id and
    // does not touch its neighbour.
    demo.setFaults({ photosGone: [gone.id], bigImageBytes: 2_000_000 });
    expect((await outcome(fetch(demo.storageBase + photoPath(gone, 'big')))).status).toBe(404);
    const big = await outcome(fetch(demo.storageBase + photoPath(other, 'big')));
    expect(big).toMatchObject({ status: 200, type: 'image/jpeg' });
    // The length is exact: the image is copied to the start of a buffer of this size. An image
    // already larger than that would be sent unchanged.
    expect(big.body!.length).toBe(2_000_000);
    // Still the image: its own bytes first, then nothing but zeros.
    const plain = (await outcome(fetch(demo.storageBase + photoPath(other, 'small')))).body!;
    expect(plain.length).toBeLessThan(2_000_000);
    expect(big.body!.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // The list is checked when it is set. A wrong id type would otherwise match no photo and the
    // fault would silently do nothing.
    expect(() => demo.setFaults({ photosGone: ['x'] })).toThrow(/photo ids/);
  });

  it('is switched and reset over HTTP, and rejects unknown faults', async () => {
    const control = (body: unknown) =>
      fetch(`${demo.url}/__demo/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    // The control routes must keep answering while the API drops its connections, or the next
    // request could not switch the fault off again.
    expect((await control({ closeNoAnswer: true })).status).toBe(200);
    expect((await outcome(requests.login())).kind).toBe('no answer');
    expect((await control({})).status).toBe(200);
    healthy.login(await outcome(requests.login()));

    // An unknown name is refused and named in the error. If it were ignored, a misspelt fault
    // would leave the server healthy and a test would pass for the wrong reason.
    const typo = await control({ closeNoAnswr: true });
    expect(typo.status).toBe(400);
    expect((await typo.json()).error).toMatch(/closeNoAnswr/);
  });

  it('reports and resets stats over HTTP', async () => {
    await (await requests.login()).arrayBuffer();
    // The login counts both under `api` and under its own name, while asking for the stats does
    // not count as an API call.
    expect(await (await fetch(`${demo.url}/__demo/stats`)).json()).toMatchObject({ api: 1, login: 1 });
    await (await fetch(`${demo.url}/__demo/stats/reset`, { method: 'POST' })).arrayBuffer();
    expect(demo.stats).toMatchObject({ api: 0, login: 0 });
  });

  it('ends a delayed answer when the server closes', async () => {
    // A server of its own, because closing the shared one would break all later tests.
    const slow = await startDemoServer({ faults: { loginDelayMs: 60000 } });
    const pending = outcome(
      fetch(`${slow.apiBase}Api/EventoLogin`, {
        method: 'POST',
        headers: { 'content-type': FORM },
        body: 'eventoSenha=vazio',
      }),
    );
    // Gives the login time to reach the server and be held there. Closing sooner could catch it
    // before it was accepted, and the delay itself would not be tested.
    await new Promise((r) => setTimeout(r, 100));
    await slow.close();
    // The client sees its connection end long before the 60 seconds are over, so close() neither
    // waits for the delay nor sends the held answer.
    expect((await pending).kind).toBe('no answer');
  });
});

describe('CORS', () => {
  it.each(['Api/EventoAlbumItem/?eventoAlbumId=311', 'Api/EventoLogin', 'storage/event/1207/311/small/100001.jpg'])(
    'answers the preflight of %s',
    async (rel) => {
      // The shared server has API and storage on one origin, so the storage path can be joined to
      // apiBase as well.
      const res = await fetch(demo.apiBase + rel, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:19006',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      // Browsers send no token with a preflight, so it has to be answered before any check of
      // authorization, and also for the login path, which otherwise refuses methods other than
      // POST.
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization.*content-type/);
    },
  );
});

describe('control routes', () => {
  it.each([
    ['GET', '/__demo/stats'],
    ['POST', '/__demo/faults'],
  ])('refuse %s %s from a page of another origin, and give no CORS headers', async (method, rel) => {
    // A page may send text/plain to another origin without a preflight, so the route itself has to
    // refuse by the Origin header. Withholding the CORS headers would hide the answer but not
    // prevent the change.
    const foreign = await fetch(demo.url + rel, {
      method,
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      body: method === 'POST' ? '{"closeNoAnswer":"all"}' : undefined,
    });
    expect(foreign.status).toBe(403);
    // The status alone would not show whether the fault had been set before the refusal.
    expect(demo.getFaults()).toEqual({});
    const own = await fetch(demo.url + rel, {
      method,
      headers: { origin: demo.url, 'content-type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(own.status).toBe(200);
    // Same-origin pages need no CORS header, so it is absent even when the request is accepted.
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${demo.url}/__demo/faults`, {
      method: 'OPTIONS',
      headers: { origin: demo.url, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** A control request with exactly this Host and Origin, as a browser or a rebinding page sends them. */
function controlRequest(url: string, host: string, origin: string | undefined, body: string): Promise<number> {
  // The Host header given here replaces the one Node would take from the URL, while the connection
  // still goes to the address in the URL. Resolves with the status alone.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { host, 'content-type': 'application/json' };
    // Left out entirely when undefined, as in requests that do not come from a page. That differs
    // from the text "null", which one of the rows sends as a real value.
    if (origin !== undefined) headers.origin = origin;
    const req = http.request(`${url}/__demo/faults`, { method: 'POST', headers }, (res) => {
      // The body is not needed but has to be consumed: a response nobody reads never emits 'end',
      // and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('control routes by Host and Origin', () => {
  let other: number;
  beforeAll(async () => {
    // A port number that was free when asked for, standing for an address on this machine that is
    // not one of the demo's.
    other = await findFreePort();
  });
  // The ports are known only once the servers run, after the tables are built, so rows carry
  // {port} and {other} and are filled in inside the test. An undefined origin stays undefined.
  const fill = (text: string | undefined) =>
    text?.replaceAll('{port}', String(demo.port)).replaceAll('{other}', String(other));

  it.each<[string, string, string | undefined]>([
    ['a name rebound to 127.0.0.1, with its own origin', 'evil.example:{port}', 'http://evil.example:{port}'],
    ['a name rebound to 127.0.0.1, without an origin', 'evil.example:{port}', undefined],
    [
      'a name that begins with a loopback name',
      'localhost.evil.example:{port}',
      'http://localhost.evil.example:{port}',
    ],
    ['a name that begins with the loopback address', '127.0.0.1.evil.example:{port}', undefined],
    ['a loopback name at a port the demo does not listen on', 'localhost:{other}', undefined],
    ['a page of another site', '127.0.0.1:{port}', 'http://evil.example'],
    ['a page on another port of this machine', '127.0.0.1:{port}', 'http://localhost:{other}'],
    ['a page over https', '127.0.0.1:{port}', 'https://127.0.0.1:{port}'],
    ['a page without an origin of its own', '127.0.0.1:{port}', 'null'],
  ])('refuses %s (Host %s, Origin %s)', async (_what, host, origin) => {
    expect(await controlRequest(demo.url, fill(host)!, fill(origin), '{"closeNoAnswer":"all"}')).toBe(403);
    expect(demo.getFaults()).toEqual({});
  });

  // A missing Origin is accepted when the Host is a loopback name at the right port. Host and
  // Origin need not use the same loopback name, and letter case does not matter.
  it.each<[string, string | undefined]>([
    ['127.0.0.1:{port}', undefined],
    ['127.0.0.1:{port}', 'http://127.0.0.1:{port}'],
    ['localhost:{port}', 'http://localhost:{port}'],
    ['LOCALHOST:{port}', 'http://127.0.0.1:{port}'],
    ['[::1]:{port}', 'http://[::1]:{port}'],
  ])('accepts Host %s with Origin %s', async (host, origin) => {
    expect(await controlRequest(demo.url, fill(host)!, fill(origin), '{"loginDelayMs":1}')).toBe(200);
    // Confirms that the accepted request took effect. The 1 ms delay is short enough not to slow
    // anything before afterEach clears it.
    expect(demo.getFaults()).toEqual({ loginDelayMs: 1 });
  });
});

describe('API and photos on ports of their own', () => {
  let three: DemoServer;
  beforeAll(async () => {
    // Giving `api` or `storage` an object, even an empty one, moves that part to a port of its
    // own. hostName sets the name used in the base URL.
    three = await startDemoServer({ api: { hostName: 'localhost' }, storage: {} });
  });
  afterAll(() => three.close());

  it('answers each part on its own origin only', async () => {
    const origins = new Set([three.url, new URL(three.apiBase).origin, new URL(three.storageBase).origin]);
    expect(origins.size).toBe(3);
    expect(three.apiBase).toMatch(/^http:\/\/localhost:\d+\/$/);
    const keyword = new URLSearchParams({ eventoSenha: 'festa2026' }).toString();
    const logIn = (base: string) =>
      fetch(`${base}Api/EventoLogin`, { method: 'POST', headers: { 'content-type': FORM }, body: keyword });
    expect((await logIn(three.apiBase.replace('localhost', '127.0.0.1'))).status).toBe(200);
    expect((await logIn(`${three.url}/`)).status).toBe(404);
    const photo = photoPath(
      firstPhoto((p) => p.eventoId === 1207),
      'small',
    );
    const fromStorage = await fetch(three.storageBase + photo);
    expect([fromStorage.status, fromStorage.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    expect((await fetch(`${three.url}/storage/${photo}`)).status).toBe(404);
    // Cuts the base back to the storage's origin and tries an API path there. The answer is 404;
    // an origin that serves the API answers a GET on this path with 405.
    expect((await fetch(`${three.storageBase.replace('/storage/', '/')}Api/EventoLogin`)).status).toBe(404);
  });

  it("takes the control routes from a loopback name at any of the demo's ports", async () => {
    const [apiPort, photosPort] = [new URL(three.apiBase).port, new URL(three.storageBase).port];
    const main = new URL(three.url).host;
    expect(await controlRequest(three.url, main, `http://localhost:${apiPort}`, '{}')).toBe(200);
    // The connection goes to the main port while Host names the photos port. It is accepted
    // because the check covers the ports of all three parts, not just the one that was reached.
    expect(await controlRequest(three.url, `127.0.0.1:${photosPort}`, `http://${main}`, '{}')).toBe(200);
    expect(await controlRequest(three.url, main, 'http://evil.example', '{}')).toBe(403);
  });
});

describe('web app', () => {
  let tmp: string;
  let app: DemoServer;
  const INDEX = '<!DOCTYPE html><html><body><div id="root"></div><script src="/app.js"></script></body></html>';

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
    // The build lies one level below tmp, so that secret.txt can sit right beside it, within reach
    // of a single "..".
    const dist = path.join(tmp, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'assets', 'font.ttf'), Buffer.from([0, 1, 0, 0]));
    fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    fs.writeFileSync(path.join(dist, 'sw.js'), 'self.skipWaiting()');
    fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Kora App"}');
    fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside the app');
    // A link inside the build to a file outside it.
    fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'leak.txt'));
    // The headers the web build writes beside the build.
    fs.writeFileSync(
      `${dist}-headers.conf`,
      `add_header Content-Security-Policy "default-src 'none'" always;\nadd_header X-Content-Type-Options "nosniff" always;\n`,
    );
    const port = await findFreePort();
    app = await startDemoServer({ port, distDir: dist });
    // A port that is asked for must be the one used.
    expect(app.url).toBe(`http://127.0.0.1:${port}`);
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  // A path without an extension that matches no file gets the app's page with 200, as the app
  // routes it itself, while a missing file with an extension gets 404. The %2f keeps ".." from
  // being resolved by the client before sending. A null text means that the body is not compared.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', INDEX],
    ['/app.js', 200, 'application/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/font.ttf', 200, 'font/ttf', null],
    ['/favicon.ico', 200, 'image/x-icon', null],
    ['/minhas-fotos/galeria', 200, 'text/html; charset=utf-8', INDEX],
    ['/missing.js', 404, 'text/plain; charset=utf-8', null],
    ['/..%2fsecret.txt', 404, 'text/plain; charset=utf-8', null],
    ['/leak.txt', 404, 'text/plain; charset=utf-8', null],
  ])('%s → %i %s', async (rel, status, type, text) => {
    const res = await fetch(app.url + rel);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    const body = await res.text();
    if (text !== null) expect(body).toBe(text);
    expect(body).not.toContain('outside the app');
    // What the build wrote beside itself goes with every answer, errors too, as nginx sends it.
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // A browser checks the worker for a new version on each visit: a cached copy would hold the old one.
  it.each([
    ['/sw.js', 'application/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('%s is %s and revalidated', async (rel, type) => {
    const res = await fetch(app.url + rel);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  // A null distDir and a folder that does not exist must both start normally; the absence shows in
  // the page served, not as a failure at start.
  it.each([
    ['no distDir', null],
    ['a missing distDir', path.join(os.tmpdir(), 'demo-no-such-dist')],
  ])('with %s asks to build the app first', async (_name, distDir) => {
    const bare = await startDemoServer({ distDir });
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toMatch(/not built yet/);
    } finally {
      await bare.close();
    }
  });
});

describe('web app with a page per route', () => {
  const dist = path.join(__dirname, '..', 'test', 'fixtures', 'router-dist');
  // Read from disk for each comparison, so the tests follow the fixture when its pages are built
  // anew.
  const page = (name: string) => fs.readFileSync(path.join(dist, name), 'utf8');
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';
  let site: DemoServer;

  beforeAll(async () => {
    site = await startDemoServer({ distDir: dist });
  });
  afterAll(() => site.close());

  /** A GET with exactly these headers (fetch would add and undo an encoding of its own). */
  interface Got {
    status: number;
    headers: http.IncomingHttpHeaders;
    body: Buffer;
  }

  // Collects raw buffers and joins them at the end, since compressed bytes would not survive being
  // turned into strings. The error handler on the response rejects when a body is cut short.
  function get(rel: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Got> {
    return new Promise((resolve, reject) => {
      const req = http.request(`${site.url}${rel}`, { method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
  }

  // http.request parses the address first and resolves plain "../" parts, so that row arrives as
  // /etc/passwd. The %2f row keeps its dots until the server decodes it. Neither path has an
  // extension, so both get the index page.
  it.each<readonly [string, string]>([
    ...ADDRESS_PAGES,
    ['/../../../etc/passwd', 'index.html'],
    ['/..%2f..%2fjson-test-suite%2fREADME', 'index.html'],
  ])('%s → %s', async (rel, file) => {
    const res = await get(rel);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.body.toString('utf8')).toBe(page(file));
  });

  // 404 is for paths that can be decoded but name nothing to serve. 400 is for those that cannot
  // be a path: %E0%A4%A ends in an incomplete escape, and %00 decodes to a NUL character.
  it.each([
    ['/../../../package.json', 404],
    ['/..%2f..%2f..%2fpackage.json', 404],
    ['/..%2fjson-test-suite%2fLICENSE.txt', 404],
    ['/_expo/static/js/web/missing.js', 404],
    // Dotfiles are hidden (a .git left in the build, the bundler's route list), not pages.
    ['/.git/config', 404],
    ['/_expo/.routes.json', 404],
    ['/%E0%A4%A', 400],
    ['/sobre%00.html', 400],
  ])('%s → %i, never a file from outside the build', async (rel, status) => {
    const res = await get(rel);
    expect(res.status).toBe(status);
    expect(res.body.toString('utf8')).not.toMatch(/kora-app|MIT License|<html/);
  });

  // The files with a hash in their name may be cached for good, as new content gets a new name.
  // Those with a fixed name have to be revalidated, or a new build would go unseen.
  it.each([
    [BUNDLE, 'application/javascript; charset=utf-8', IMMUTABLE],
    ['/assets/assets/images/logo.0123abcd.png', 'image/png', IMMUTABLE],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/metadata.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('%s is %s with Cache-Control %s', async (rel, type, cacheControl) => {
    const res = await get(rel);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  const unzip = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

  // With equal weights the server prefers br, also for "*". A lower weight loses: in "br;q=0.5,
  // gzip" gzip counts as 1. A weight of 0 forbids an encoding, and null sends no header at all.
  it.each<[string | null, 'br' | 'gzip' | null]>([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['deflate', null],
    ['br;q=0, gzip;q=0', null],
    [null, null],
  ])('with Accept-Encoding %s sends the bundle as %s', async (accept, encoding) => {
    const res = await get(BUNDLE, accept === null ? {} : { 'accept-encoding': accept });
    const original = fs.readFileSync(path.join(dist, BUNDLE));
    expect(res.status).toBe(200);
    // Expected on the uncompressed answer too. Without it a shared cache could hand that copy, or
    // a compressed one, to a client that asked for something else.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    // The length has to be that of the bytes sent, after compression, not that of the file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (encoding) {
      expect(res.body.length).toBeLessThan(original.length / 4);
      expect(unzip[encoding](res.body).equals(original)).toBe(true);
    } else {
      expect(res.body.equals(original)).toBe(true);
    }
  });

  it('leaves small files and images as they are', async () => {
    const small = await get('/sobre', { 'accept-encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString('utf8')).toBe(page('sobre.html'));
    const image = await get('/assets/assets/images/logo.0123abcd.png', { 'accept-encoding': 'br, gzip' });
    expect(image.headers['content-encoding']).toBeUndefined();
    // An image is sent the same whatever the client accepts, so its answer does not vary and must
    // not say so.
    expect(image.headers.vary).toBeUndefined();
  });

  it('revalidates each encoding by its own ETag, and answers HEAD without a body', async () => {
    const br = await get(BUNDLE, { 'accept-encoding': 'br' });
    const gzip = await get(BUNDLE, { 'accept-encoding': 'gzip' });
    // The encoding is part of the tag because the bytes differ between encodings while the file is
    // the same.
    expect(br.headers.etag).toMatch(/^"[0-9a-f]{32}-br"$/);
    expect(gzip.headers.etag).not.toBe(br.headers.etag);

    const again = await get(BUNDLE, { 'accept-encoding': 'br', 'if-none-match': br.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe(IMMUTABLE);
    // The client holds the br copy but now asks for gzip. A 304 here would tell it that its stored
    // bytes are the gzip ones, so the full body is sent.
    const other = await get(BUNDLE, { 'accept-encoding': 'gzip', 'if-none-match': br.headers.etag! });
    expect(other.status).toBe(200);

    const head = await get(BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    // HEAD has to report the length the GET of the same encoding would have, so it is compared
    // with the br body and not with the file.
    expect(head.headers['content-length']).toBe(String(br.body.length));
    expect(head.body.length).toBe(0);
  });
});

describe('the event with faces', () => {
  let token: string;
  let items: ServerPhotoJson[];
  beforeAll(async () => {
    token = (await login('rostos2026')).data.token;
    items = ((await (await albumItems(711, `Bearer ${token}`)).json()) as AlbumAnswer).data.items;
    // Built in the background at the first start; from the cache at once after.
    await prepareFaceIndex();
  }, 120_000);

  it('logs in to albums of real photos, served small and big without their EXIF', async () => {
    const event = (await login('rostos2026')).data.evento;
    // Album 714 comes before 713: the answer keeps the order of the event's own list and does not
    // sort by id.
    expect(event.albuns).toEqual([
      { albumId: 711, album: 'Retratos' },
      { albumId: 712, album: 'Festa' },
      { albumId: 714, album: 'Pista' },
      { albumId: 713, album: 'Making of' },
    ]);
    expect(items.length).toBeGreaterThan(30);
    const group = ((await (await albumItems(712, `Bearer ${token}`)).json()) as AlbumAnswer).data.items;
    expect(group).toHaveLength(6);
    // The party photos carry GPS in their EXIF: what is served has none.
    for (const [photo, size, long] of [
      [group[0]!, 'big', 1600],
      [group[0]!, 'small', 400],
      [items[0]!, 'big', Math.max(items[0]!.width, items[0]!.height)],
    ] as const) {
      const res = await fetch(demo.storageBase + photoPath(photo as DemoPhoto, size));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
      expect(meta.exif).toBeUndefined();
      // The party photo is scaled down to 1600 and 400. The portrait is expected at its own longer
      // side even in the big size, which holds as long as it is no longer than 1600 pixels.
      expect(Math.max(meta.width, meta.height)).toBe(long);
      expect(meta.width / meta.height).toBeCloseTo(photo.width / photo.height, 1);
    }
  });

  const indexOf = (key: string, headers: Record<string, string> = {}): Promise<Response> =>
    fetch(`${demo.storageBase}${key}`, { headers });
  const bearer = (t: string): Record<string, string> => ({ authorization: `Bearer ${t}` });

  it("serves the first album's faces.idx to its event's guest, not to be stored, which reads and finds a guest's photos", async () => {
    const res = await indexOf('event/1600/711/faces.idx', bearer(token));
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = await res.arrayBuffer();
    const index = readFaceIndex(bytes);
    // The index has to cover exactly the photos the album lists. Both lists are sorted alike,
    // since the order inside the index is not promised.
    expect(index.photos.map((p) => p.id).sort()).toEqual(items.map((p) => p.id).sort());
    expect(index.faces.length).toBeGreaterThan(30);

    // A selfie of the man in 14 of the portraits (one of them, 01829, is his farthest).
    const selfie = (await testPhotoFaces(['franck_02045.jpg'])).get('franck_02045.jpg')!.faces[0]!.descriptor;
    const found = matchFaces(selfie, index);
    // Thirteen is allowed because the man's farthest portrait may fall outside the match distance.
    // Together with the id range below, the upper bound shows that nobody else's photo is
    // returned.
    expect(found.length).toBeGreaterThanOrEqual(13);
    expect(found.length).toBeLessThanOrEqual(14);
    expect(found.every((m) => m.photoId >= 190001 && m.photoId <= 190014)).toBe(true);

    // Its first bytes alone, as the album asks whether it is there.
    const start = await indexOf('event/1600/711/faces.idx', { ...bearer(token), range: 'bytes=0-3' });
    // Both ends of a range are included, so bytes=0-3 is four bytes. The number after the slash is
    // the size of the whole file, which a client learns without fetching it.
    expect(start.status).toBe(206);
    expect(start.headers.get('content-range')).toBe(`bytes 0-3/${bytes.byteLength}`);
    expect(Buffer.from(await start.arrayBuffer()).toString('latin1')).toBe('KFIX');

    // The party's group photos have one too: the event is searched album by album.
    const party = readFaceIndex(await (await indexOf('event/1600/712/faces.idx', bearer(token))).arrayBuffer());
    expect(party.photos).toHaveLength(6);
    expect(party.faces.length).toBeGreaterThan(15);
    // The token sent for the index is not a token sent for a photo.
    expect(demo.stats.storageWithAuthorization).toBe(0);
  });

  // The checks run in order: a known token (401), then the token's event against both the path and
  // the album's real owner (403), and last whether an index exists (404). So 1207/711 fails with
  // mainToken although the path names its event, because the album belongs to another.
  it.each<[string, string, number, () => Record<string, string>]>([
    ['no token', 'event/1600/711/faces.idx', 401, () => ({})],
    ['a token the studio does not know', 'event/1600/711/faces.idx', 401, () => bearer('x'.repeat(32))],
    ['a token that is not a bearer one', 'event/1600/711/faces.idx', 401, () => ({ authorization: token })],
    ["another event's token", 'event/1600/711/faces.idx', 403, () => bearer(mainToken)],
    ["the event's token, for an album of another event", 'event/1207/311/faces.idx', 403, () => bearer(token)],
    ["the event's token, for an album it does not have", 'event/1600/799/faces.idx', 403, () => bearer(token)],
    ["another event's album under the event's number", 'event/1207/711/faces.idx', 403, () => bearer(mainToken)],
    ['an album without an index, to its guest', 'event/1600/713/faces.idx', 404, () => bearer(token)],
    [
      'an album without an index of another event, to its guest',
      'event/1207/311/faces.idx',
      404,
      () => bearer(mainToken),
    ],
  ])('with %s (%s): %d, nothing of an index, not to be stored', async (_, key, status, headers) => {
    // Each request also asks for a range, which must not turn a refusal into a 206. The method is
    // compared together with the status so that a failure shows which of the two it was.
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(`${demo.storageBase}${key}`, { method, headers: { ...headers(), range: 'bytes=0-3' } });
      expect([method, res.status]).toEqual([method, status]);
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('content-type')).toBe('application/xml');
      const body = await res.text();
      if (method === 'GET') expect(body).toContain(`<Key>${key}</Key>`);
      expect(body).not.toContain('KFIX');
    }
  });

  it('refuses the index with a page-for-every-missing-file host as without it, and answers its absence with the page', async () => {
    demo.setFaults({ indexForEveryPage: true });
    // The fault replaces the answer for a missing object, and the token is checked before the
    // index is looked up, so a refusal stays a 401.
    expect((await indexOf('event/1600/711/faces.idx')).status).toBe(401);
    const page = await indexOf('event/1600/713/faces.idx', bearer(token));
    // Absence looks like success by its status here, so a client has to judge by the content
    // whether it received an index.
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toMatch(/^<!DOCTYPE html>/);
  });

  it("answers the index's preflight for its token and range", async () => {
    const res = await fetch(`${demo.storageBase}event/1600/711/faces.idx`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:19006',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, range',
      },
    });
    expect(res.status).toBe(204);
    // A Range header on a request from another origin can need this permission just as the token
    // does; if either were missing from the list, the browser would not send the request.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization.*range/);
  });
});
