/** @jest-environment node */
import fc from 'fast-check';
import http from 'http';
import { URLSearchParams } from 'url';

import { runs } from '../../jest/properties';
import { serveOnLoopback } from '../../jest/real_fetch';
import { config } from '@/config';
import { Api } from '@/services/api';
import { decodeBody } from '@/lib/charset';
import { EventoModel } from '@/models/evento_model';

// Each property makes its runs' worth of real requests.
jest.setTimeout(60_000);

/** Answers every request with the next reply (or a bare success), recording what it got. */
let reply: { contentType: string; body: Buffer } | null = null;
const received: Buffer[] = [];
const authorizations: Array<string | undefined> = [];
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    received.push(Buffer.concat(chunks));
    authorizations.push(req.headers.authorization);
    const { contentType, body } = reply ?? { contentType: 'application/json', body: Buffer.from('{"success":true}') };
    res.writeHead(200, { 'content-type': contentType, 'content-length': String(body.length) });
    res.end(body);
  });
});

serveOnLoopback(server, (url) => {
  config.apiBaseUrl = url;
});

beforeEach(() => {
  reply = null;
  received.length = 0;
  authorizations.length = 0;
});

/** Node's own decoder, as the judge: valid UTF-8 is exactly what survives a decode and re-encode. */
const isUtf8 = (bytes: Uint8Array) =>
  Buffer.from(Buffer.from(bytes).toString('utf8'), 'utf8').equals(Buffer.from(bytes));

describe('form encoding of the keyword', () => {
  const piece = fc.constantFrom(
    'ç',
    'ã',
    'É',
    '😀',
    '👨‍👩‍👧',
    '\ud800',
    '\udfff',
    ' ',
    '&',
    '=',
    '+',
    '%',
    '#',
    '\n',
    '\0',
    '*',
  );
  const keyword = fc.oneof(
    fc.string({ unit: 'grapheme' }),
    fc.string({ unit: 'binary' }),
    fc.string({ unit: piece }),
    fc.string({ unit: fc.oneof(piece, fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 })) }),
  );

  it('is read back exactly by a standard form parser, or fails as an envelope for a lone surrogate', async () => {
    await fc.assert(
      fc.asyncProperty(keyword, async (typed) => {
        received.length = 0;
        const answer = await Api.post('Api/EventoLogin', { body: { eventoSenha: typed }, withAuthentication: false });
        if (typed.isWellFormed()) {
          expect(received).toHaveLength(1);
          const form = new URLSearchParams(received[0]?.toString('latin1'));
          expect([...form.keys()]).toEqual(['eventoSenha']);
          expect(form.get('eventoSenha')).toBe(typed);
          expect(answer.success).toBe(true);
        } else {
          // No UTF-8 form exists: nothing is sent, and the caller gets a failure to show.
          expect(received).toHaveLength(0);
          expect(answer.success).toBe(false);
          expect(answer.error).toMatch(/\S/);
        }
      }),
      runs(),
    );
  });
});

describe('the login token', () => {
  const token = fc.oneof(
    fc.string({ unit: 'grapheme-ascii' }),
    fc.string({ unit: 'binary' }),
    fc.constantFrom('tok\r\nX-Other: 1', 'tok\n', ' tok', 'a'.repeat(4096), 'a'.repeat(4097)),
  );

  it('goes out in every request exactly as the login answer gave it, whenever the answer is read', async () => {
    await fc.assert(
      fc.asyncProperty(token, async (given) => {
        let kept: string | null;
        try {
          kept = EventoModel.readLogin({ token: given, evento: { albuns: [] } }).token;
        } catch {
          return; // Refused at login: never sent.
        }
        authorizations.length = 0;
        const answer = await Api.get('Api/x', { token: kept });
        expect(answer.success).toBe(true);
        expect(authorizations).toEqual([kept ? `Bearer ${kept}` : undefined]);
      }),
      runs(),
    );
  });
});

describe('charset decoding', () => {
  const LATIN1_TYPES = [
    null,
    'text/plain',
    'text/html; charset=iso-8859-1',
    'application/json; charset=ISO-8859-1',
    'application/json; charset=latin1',
    'application/json; charset="ISO_8859-1:1987"',
    'application/json; charset=l1',
    'application/json; charset=x-unknown-set',
  ];
  const UTF8_TYPES = [
    'application/json; charset=utf-8',
    'application/json; charset=UTF8',
    'application/json;charset="utf-8"',
    'text/plain; charset=unicode-1-1-utf-8',
  ];

  it.each(LATIN1_TYPES)('reads all 256 bytes as their own code points under %s', (contentType) => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBody(all, contentType)).toBe(String.fromCharCode(...all));
  });

  it('round-trips any bytes, inside a JSON answer, under every Latin-1 content type', async () => {
    // Raw where JSON allows the byte inside a string; as a \u escape where it does not.
    const asJsonString = (bytes: Uint8Array) =>
      Buffer.concat(
        Array.from(bytes, (b) =>
          b < 0x20 || b === 0x22 || b === 0x5c ? Buffer.from(`\\u00${b.toString(16).padStart(2, '0')}`) : Buffer.of(b),
        ),
      );
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 64 }),
        fc.constantFrom(...LATIN1_TYPES),
        async (bytes, contentType) => {
          expect(decodeBody(bytes, contentType)).toBe(String.fromCharCode(...bytes));
          const body = Buffer.concat([Buffer.from('{"error":"'), asJsonString(bytes), Buffer.from('"}')]);
          reply = { contentType: contentType ?? '', body };
          const answer = await Api.get('Api/x');
          expect(answer.error).toBe(String.fromCharCode(...bytes));
        },
      ),
      runs(),
    );
  });

  const byte = (min: number, max: number) => fc.integer({ min, max });
  const cont = byte(0x80, 0xbf);
  /** Byte sequences that are not UTF-8, one of each way to go wrong. */
  const invalidSequence = fc
    .oneof(
      cont.map((c) => [c]), // a continuation byte with no lead
      fc.tuple(fc.constantFrom(0xc0, 0xc1), cont), // overlong two-byte form
      fc.tuple(byte(0xf5, 0xff), fc.array(cont, { maxLength: 3 })), // never a lead byte
      fc.tuple(byte(0xc2, 0xdf)), // two-byte lead, cut short
      fc.tuple(byte(0xe0, 0xef), fc.array(cont, { maxLength: 1 })), // three-byte lead, cut short
      fc.tuple(byte(0xf0, 0xf4), fc.array(cont, { maxLength: 2 })), // four-byte lead, cut short
      fc.tuple(fc.constant(0xe0), byte(0x80, 0x9f), cont), // overlong three-byte form
      fc.tuple(fc.constant(0xf0), byte(0x80, 0x8f), cont, cont), // overlong four-byte form
      fc.tuple(fc.constant(0xed), byte(0xa0, 0xbf), cont), // an encoded surrogate
      fc.tuple(fc.constant(0xf4), byte(0x90, 0xbf), cont, cont), // beyond U+10FFFF
    )
    .map((parts) => parts.flat());

  // Text around the damage: valid UTF-8 that needs no JSON escape. An ASCII letter follows the
  // damage, so no continuation byte after it can complete a cut-short sequence.
  const text = fc.string({ unit: 'grapheme', maxLength: 8 }).map((s) => s.replace(/["\\\p{Cc}]/gu, ''));

  it('makes every invalid UTF-8 sequence under a UTF-8 charset a failure envelope', async () => {
    await fc.assert(
      fc.asyncProperty(
        text,
        invalidSequence,
        text,
        fc.constantFrom(...UTF8_TYPES),
        async (before, bad, after, contentType) => {
          const inner = Buffer.concat([Buffer.from(before), Buffer.from(bad), Buffer.from('x' + after)]);
          expect(isUtf8(inner)).toBe(false);
          expect(() => decodeBody(inner, contentType)).toThrow();
          reply = {
            contentType,
            body: Buffer.concat([Buffer.from('{"success":true,"error":"'), inner, Buffer.from('"}')]),
          };
          const answer = await Api.get('Api/x');
          expect(answer.success).toBe(false);
          expect(answer.error).toMatch(/\S/);
          expect(answer.data).toBeNull();
        },
      ),
      runs(),
    );
  });

  it('reads any valid UTF-8 text exactly under a UTF-8 charset', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), fc.constantFrom(...UTF8_TYPES), async (s, contentType) => {
        reply = { contentType, body: Buffer.from(JSON.stringify({ success: false, error: s }), 'utf8') };
        const answer = await Api.get('Api/x');
        expect(answer.error).toBe(s);
      }),
      runs(),
    );
  });
});
