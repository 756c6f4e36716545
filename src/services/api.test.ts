/** @jest-environment node */
import http from 'http';
import type { AddressInfo } from 'net';

import { config } from '@/config';
import { Api } from '@/services/api';
import { decodeBody } from '@/lib/charset';
import { isNonIntegerLiteral } from '@/lib/json';
import { Reading, Recovery } from '@/texts';
import { serveOnLoopback } from '../../jest/real_fetch';

/**
 * Only `body` is required: the server fills in status 200 and no extra headers. A Buffer goes out
 * byte for byte, which the charset cases rely on; a string goes out as UTF-8.
 */
interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body: Buffer | string;
}

interface Received {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Replies by path; records every request it gets. */
const replies = new Map<string, Reply>();
/**
 * Requests in the order their bodies completed, so `received[0]` is the first one of the running
 * test. The server's handler holds this same array, which is why it is emptied in place between
 * tests.
 */
const received: Received[] = [];

const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // The request is recorded before the reply is written, so once an `Api` call has resolved, its
  // entry is already in `received`.
  req.on('end', () => {
    received.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
    // The key is the whole request target, leading slash and query included. A path without an
    // entry gets a plain success with no content type, so tests that only look at the request need
    // not register a reply.
    const reply = replies.get(req.url!) ?? { body: '{"success":true}' };
    const body = Buffer.from(reply.body);
    // The length counts bytes, not characters: "Palavra-chave inválida" has 22 characters but 23
    // bytes, and a shorter length would cut the answer off.
    res.writeHead(reply.status ?? 200, { ...reply.headers, 'content-length': String(body.length) });
    res.end(body);
  });
});

let base = '';

serveOnLoopback(server, (url) => {
  base = url;
});

// Some tests point `config.apiBaseUrl` elsewhere and never put it back; setting it again here
// keeps them from affecting the next one.
beforeEach(() => {
  config.apiBaseUrl = base;
  replies.clear();
  received.length = 0;
});

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/** A port nothing listens on: bind one, then let it go. */
async function closedPortBase(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  // The port has to be read before closing, because `address()` gives null once the server no
  // longer listens.
  const port = (s.address() as AddressInfo).port;
  // Waiting for the close to finish matters: until then a connection could still be accepted
  // instead of refused.
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

describe('envelope', () => {
  it.each<[string, Reply, { success: boolean | null; error: string | null; data: unknown }]>([
    [
      'a 500 with a JSON envelope is read like any other',
      { status: 500, headers: JSON_TYPE, body: '{"success":true,"error":null,"data":{"token":"t"},"extra":1}' },
      { success: true, error: null, data: { token: 't' } },
    ],
    [
      'a 401 with the backend message',
      { status: 401, headers: JSON_TYPE, body: '{"success":false,"error":"Palavra-chave inválida"}' },
      { success: false, error: 'Palavra-chave inválida', data: null },
    ],
    [
      'a missing success is passed on',
      { headers: JSON_TYPE, body: '{"data":{}}' },
      { success: null, error: null, data: {} },
    ],
  ])('%s', async (_name, reply, expected) => {
    replies.set('/Api/x', reply);
    // The spread compares the envelope's own fields as a plain object. The first row's `extra`
    // would fail the comparison if it were carried over, and an absent member has to come back as
    // null.
    expect({ ...(await Api.get('Api/x')) }).toEqual(expected);
  });

  it.each<[string, Reply]>([
    ['an array', { headers: JSON_TYPE, body: '[]' }],
    ['null', { headers: JSON_TYPE, body: 'null' }],
    ['a number', { headers: JSON_TYPE, body: '42' }],
    ['an empty body', { status: 204, body: '' }],
    [
      'an HTML error page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html><body>Bad Gateway</body></html>' },
    ],
    ['a non-boolean success', { headers: JSON_TYPE, body: '{"success":"true"}' }],
    ['a non-text error', { headers: JSON_TYPE, body: '{"success":false,"error":5}' }],
    ['a data that is not an object', { headers: JSON_TYPE, body: '{"success":true,"data":[]}' }],
  ])('%s gives a failure envelope', async (_name, reply) => {
    replies.set('/Api/x', reply);
    // Both calls finish, one after the other, before the first expectation runs.
    for (const answer of [
      await Api.get('Api/x'),
      await Api.post('Api/x', { body: { a: 'b' }, withAuthentication: false }),
    ]) {
      expect(answer.success).toBe(false);
      // At least one character is required, so a failure with an empty or null error does not
      // pass. The exact wording is checked in the tests further down.
      expect(answer.error).toEqual(expect.stringMatching(/.+/));
      expect(answer.data).toBeNull();
    }
  });

  it("a refused connection gives a failure envelope for both operations, in the app's words", async () => {
    config.apiBaseUrl = await closedPortBase();
    // No `timeoutMs` is given, so no timer can fire and the rejected fetch must end in the
    // connection text, not the timeout one.
    for (const answer of [await Api.get('Api/x'), await Api.post('Api/EventoLogin', { body: { eventoSenha: 'k' } })]) {
      expect(answer.success).toBe(false);
      expect(answer.error).toBe(Recovery.noConnection);
      expect(answer.data).toBeNull();
    }
  });

  // Each engine words a request without an answer its own way (and in English).
  it.each([
    ['Chromium', 'Failed to fetch'],
    ['Firefox', 'NetworkError when attempting to fetch resource.'],
    ['Safari', 'Load failed'],
  ])('%s\'s "%s" reaches the guest as the app\'s connection text', async (_engine, wording) => {
    // `Api` looks up the global `fetch` at the time of each call, so replacing it here is enough,
    // and no request reaches the server.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError(wording));
    try {
      for (const answer of [
        await Api.get('Api/x'),
        await Api.post('Api/EventoLogin', { body: { eventoSenha: 'k' } }),
      ]) {
        expect({ ...answer }).toEqual({ success: false, error: Recovery.noConnection, data: null });
      }
    } finally {
      // Restored even when an expectation fails; otherwise the later tests would go on getting
      // this rejection instead of the server's replies.
      fetchSpy.mockRestore();
    }
  });

  it.each<[string, Reply]>([
    [
      'an HTML error page',
      {
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: '<!DOCTYPE html><html><body>Bad Gateway</body></html>',
      },
    ],
    ['an empty body', { status: 204, body: '' }],
    ['bytes that are not UTF-8', { headers: JSON_TYPE, body: Buffer.from([0x7b, 0xff, 0x7d]) }],
  ])('%s, which the parser or decoder words in English, gives the unreadable answer text', async (_name, reply) => {
    replies.set('/Api/x', reply);
    expect((await Api.get('Api/x')).error).toBe(Recovery.unreadableAnswer);
  });

  it("the app's own reading failures keep their text", async () => {
    // `[]` is valid JSON, so parsing succeeds and the refusal comes from reading the envelope.
    replies.set('/Api/x', { headers: JSON_TYPE, body: '[]' });
    expect((await Api.get('Api/x')).error).toBe(Reading.notAnObject);
  });

  it('a name that cannot be resolved gives a failure envelope', async () => {
    // The `.invalid` top-level domain is reserved and never assigned, so the lookup cannot find a
    // real host.
    config.apiBaseUrl = 'http://nao-existe.invalid/';
    const answer = await Api.get('Api/x');
    expect(answer.success).toBe(false);
    expect(answer.error).toEqual(expect.stringMatching(/.+/));
  });

  it('keeps the integer marks of data', async () => {
    replies.set('/Api/EventoAlbumItem/?eventoAlbumId=3', {
      headers: JSON_TYPE,
      body: '{"success":true,"data":{"items":[{"id":1.0}]}}',
    });
    const { data } = await Api.get('Api/EventoAlbumItem/?eventoAlbumId=3');
    expect(received[0]?.url).toBe('/Api/EventoAlbumItem/?eventoAlbumId=3');
    // 1.0 and 1 are the same JavaScript number, so the value alone cannot show how it was written.
    // The check therefore needs the object that holds it, together with the key.
    expect(isNonIntegerLiteral((data!.items as object[])[0]!, 'id')).toBe(true);
  });
});

describe('charset', () => {
  // The bytes are joined as a Buffer because a string would be encoded again: 0xe7 would leave as
  // 0xc3 0xa7.
  const wrap = (bytes: number[]) => Buffer.concat([Buffer.from('{"error":"'), Buffer.from(bytes), Buffer.from('"}')]);
  const C_CEDILLA_UTF8 = [0xc3, 0xa7];
  const C_CEDILLA_LATIN1 = [0xe7];

  // A named charset decides. Without one, JSON types are read as UTF-8 and fall back to Latin-1
  // when the bytes do not fit, as with the lone 0xe7; other types, or none, are read as Latin-1,
  // so 0xc3 0xa7 becomes two characters.
  it.each<[string | null, number[], string]>([
    ['application/json; charset=utf-8', C_CEDILLA_UTF8, 'ç'],
    ['application/json; charset=UTF8', C_CEDILLA_UTF8, 'ç'],
    ['application/json;charset="Unicode-1-1-UTF-8"', C_CEDILLA_UTF8, 'ç'],
    ['text/plain; format=flowed; CHARSET = "utf-8"', C_CEDILLA_UTF8, 'ç'],
    ['application/json; charset=us-ascii', [0x61, 0x7f], 'a\x7f'],
    ['application/json; charset=ANSI_X3.4-1968', [0x61], 'a'],
    ['application/json; charset=csASCII', [0x61], 'a'],
    ['application/json; charset=iso-8859-1', C_CEDILLA_LATIN1, 'ç'],
    ['application/json; charset=latin1', C_CEDILLA_UTF8, 'Ã§'],
    ['application/json; charset="ISO_8859-1:1987"', [0xe7, 0x80], 'ç\u0080'],
    ['application/json; charset=windows-1252', [0x80], '\u0080'],
    [null, C_CEDILLA_LATIN1, 'ç'],
    [null, C_CEDILLA_UTF8, 'Ã§'],
    ['text/plain', C_CEDILLA_UTF8, 'Ã§'],
    ['application/json', C_CEDILLA_UTF8, 'ç'],
    ['Application/JSON', [0xe2, 0x82, 0xac], '€'],
    ['application/problem+json', C_CEDILLA_UTF8, 'ç'],
    ['application/json', C_CEDILLA_LATIN1, 'ç'],
    ['application/json', [0x80], '\u0080'],
  ])('%s with bytes %j reads %j', async (contentType, bytes, text) => {
    // For null the header is left out altogether, which is a different case from an empty value.
    replies.set('/Api/x', { headers: contentType === null ? {} : { 'content-type': contentType }, body: wrap(bytes) });
    expect((await Api.get('Api/x')).error).toBe(text);
  });

  // With the charset named there is no fallback to Latin-1. 0xc3 opens a two-byte sequence, but
  // the closing quote follows it, so the text is malformed.
  it.each<[string, number[]]>([
    ['application/json; charset=utf-8', [0xff]],
    ['application/json; charset=utf-8', [0xc3]],
    ['application/json; charset=us-ascii', [0x80]],
  ])('%s with bytes %j is a failure', async (contentType, bytes) => {
    replies.set('/Api/x', { headers: { 'content-type': contentType }, body: wrap(bytes) });
    const answer = await Api.get('Api/x');
    expect(answer.success).toBe(false);
    expect(answer.error).toEqual(expect.stringMatching(/.+/));
  });

  it('reads every byte as its own code point in Latin-1, across chunk boundaries', () => {
    const bytes = new Uint8Array(256 * 100).map((_, i) => i % 256);
    let expected = '';
    // Built without TextDecoder, whose "iso-8859-1" label means windows-1252 and would turn 0x80
    // into "€" instead of U+0080.
    for (const b of bytes) expected += String.fromCharCode(b);
    expect(decodeBody(bytes, null)).toBe(expected);
    expect(decodeBody(bytes, 'text/html; charset=iso-8859-1')).toBe(expected);
  });
});

describe('form body', () => {
  it.each([
    ['a b', 'a+b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['1+1', '1%2B1'],
    ['  ', '++'],
    ['ação', 'a%C3%A7%C3%A3o'],
    ['😀', '%F0%9F%98%80'],
    ["!'()~*-._", '%21%27%28%29%7E*-._'],
    ['%/?#', '%25%2F%3F%23'],
  ])('sends %j as %s', async (keyword, encoded) => {
    await Api.post('Api/EventoLogin', { body: { eventoSenha: keyword }, withAuthentication: false });
    // Latin-1 gives one character per byte, so an unescaped byte above 0x7f would show up in the
    // comparison.
    const raw = received[0]?.body.toString('latin1');
    expect(raw).toBe(`eventoSenha=${encoded}`);
    // This holds the table itself against the platform's form encoding; the next line checks that
    // decoding gives the keyword back.
    expect(raw).toBe(new URLSearchParams({ eventoSenha: keyword }).toString());
    expect(new URLSearchParams(raw).get('eventoSenha')).toBe(keyword);
  });

  it('joins several fields with "&", names encoded too', async () => {
    await Api.post('Api/x', { body: { a: '1', 'b c': 'ç' }, withAuthentication: false });
    expect(received[0]?.body.toString('latin1')).toBe('a=1&b+c=%C3%A7');
  });

  it('a lone surrogate gives a failure envelope and sends nothing', async () => {
    const answer = await Api.post('Api/EventoLogin', { body: { eventoSenha: 'a\ud800' }, withAuthentication: false });
    expect(answer.success).toBe(false);
    expect(answer.error).toEqual(expect.stringMatching(/.+/));
    // An empty list shows that encoding failed before anything was sent. URLSearchParams would
    // instead have replaced the surrogate with U+FFFD and sent a different keyword.
    expect(received).toEqual([]);
  });
});

describe('request', () => {
  const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

  // An expected `type` or `authorization` left out means the header must be absent. The login row
  // has a token at hand, but its call does not pass it on.
  it.each<
    [
      string,
      string | null,
      (token: string | null) => Promise<unknown>,
      { method: string; type?: string; authorization?: string },
    ]
  >([
    [
      'login post',
      'tok',
      () => Api.post('Api/EventoLogin', { body: { eventoSenha: 'k' }, withAuthentication: false }),
      { method: 'POST', type: FORM },
    ],
    ['unauthenticated get', 'tok', () => Api.get('Api/x', { withAuthentication: false }), { method: 'GET' }],
    [
      'authenticated get',
      'tok',
      (token) => Api.get('Api/x', { token }),
      { method: 'GET', type: 'application/json', authorization: 'Bearer tok' },
    ],
    [
      'authenticated get without token',
      null,
      (token) => Api.get('Api/x', { token }),
      { method: 'GET', type: 'application/json' },
    ],
    [
      'authenticated get with empty token',
      '',
      (token) => Api.get('Api/x', { token }),
      { method: 'GET', type: 'application/json' },
    ],
    [
      'authenticated post with a form',
      'tok',
      (token) => Api.post('Api/x', { body: { a: 'b' }, token }),
      { method: 'POST', type: FORM, authorization: 'Bearer tok' },
    ],
    [
      'authenticated post without body',
      'tok',
      (token) => Api.post('Api/x', { token }),
      { method: 'POST', type: 'application/json', authorization: 'Bearer tok' },
    ],
  ])('%s', async (_name, token, call, expected) => {
    await call(token);
    const { method, headers, url } = received[0]!;
    // `toEqual` treats an undefined property like a missing one, so headers that were not sent
    // match rows that do not list them.
    expect({ method, type: headers['content-type'], authorization: headers.authorization }).toEqual(expected);
    expect(url).toMatch(/^\/Api\/(EventoLogin|x)$/);
  });
});

describe('a refused login', () => {
  // A refusal takes both a 401 and a request that carried a token: without a token no login was
  // turned down, and a 403 does not count.
  it.each([
    ['401 to a request bearing a token', 401, 'tok', true],
    ['401 to one bearing none', 401, null, false],
    ['403 to one bearing a token', 403, 'tok', false],
  ])('%s: refused is %s', async (_name, status, token, refused) => {
    // The empty body cannot be read as an envelope, so the refusal has to be recognised from the
    // status alone.
    replies.set('/Api/x', { status, body: '' });
    const answer = await Api.get('Api/x', { token });
    expect(answer.success).toBe(false);
    // The refusal is remembered for this very object, so a copy of the answer, such as a spread,
    // would not be recognised.
    expect(Api.loginRefused(answer)).toBe(refused);
  });
});
