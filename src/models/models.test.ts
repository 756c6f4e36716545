/*
 * Checks how backend answers become the app's models: photos, the login's event and albums, and
 * the answer envelope. Most cases go through parseJson rather than JSON.parse, because the readers
 * also judge how a number was written, which a plain parse forgets. The cases cover what is
 * accepted, what is refused and with which message, and what a damaged element does to the answer
 * around it. Session appears only to show that a refused login leaves the stored one alone.
 */
import { config } from '@/config';
import { parseJson } from '@/lib/json';
import { SHOWN_TEXT_MAX } from '@/lib/text_cap';
import { Recovery } from '@/texts';
import { Session } from '@/state/session';
import { ApiResponseModel, MISSING_SUCCESS_TEXT } from '@/models/api_response_model';
import { EventoModel } from '@/models/evento_model';
import { ItemModel } from '@/models/item_model';

/**
 * The album stands under "eventoAlbumId" here, as the server sends it; the stored form has it
 * under "albumId".
 */
const SERVER = '{"id":15,"eventoId":7,"eventoAlbumId":3,"extensao":"jpg","width":800,"height":600}';

/** The server photo with one member's literal rewritten, or removed when `literal` is undefined. */
function serverItem(key: string, literal: string | undefined): string {
  // JSON.parse is enough here, since SERVER holds only plain integers and one text; the literal
  // under test is put in afterwards as raw text.
  const obj = JSON.parse(SERVER) as Record<string, unknown>;
  const members = Object.keys(obj).map((k) => [k, JSON.stringify(obj[k])]);
  const rewritten =
    literal === undefined ? members.filter(([k]) => k !== key) : members.map(([k, v]) => [k, k === key ? literal : v]);
  // Joined by hand because JSON.stringify would write 3.0 as 3 and 1e2 as 100, losing the very
  // spelling the cases are about.
  return '{' + rewritten.map(([k, v]) => `"${k}":${v}`).join(',') + '}';
}

beforeEach(() => {
  // The addresses are worked out from config each time they are read, so setting the base here is
  // enough for every photo built later.
  config.photoStorageBaseUrl = 'https://fotos.example/';
});

describe('ItemModel', () => {
  it('reads the server form and gives its addresses and stored form', () => {
    const item = ItemModel.fromServerJson(parseJson(SERVER));
    expect(item.urlSmall).toBe('https://fotos.example/event/7/3/small/15.jpg');
    expect(item.urlBig).toBe('https://fotos.example/event/7/3/big/15.jpg');
    // Compared as text, not as an object, so the order of the stored keys is pinned too.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"id":15,"eventoId":7,"albumId":3,"extensao":"jpg","width":800,"height":600}',
    );
  });

  it('reads its stored form back to the same photo', () => {
    const item = ItemModel.fromServerJson(parseJson(SERVER));
    const back = ItemModel.fromStoredJson(parseJson(JSON.stringify(item.toJson())));
    expect(back).toEqual(item);
    // The addresses are getters on the class, which toEqual does not compare, so they are checked
    // on their own.
    expect([back.urlSmall, back.urlBig]).toEqual([item.urlSmall, item.urlBig]);
  });

  // The -0 case leaves the quick path, since isPlainInt refuses it, and comes out of the readers
  // as 0. "JPEG" is lowered only to look up its media type; the photo keeps the text it was given.
  it.each([
    ['largest safe id', 'id', '9007199254740991', 9007199254740991],
    ['negative zero', 'width', '-0', 0],
    ["an upper-case extension, kept as written (it is part of the photo's address)", 'extensao', '"JPEG"', 'JPEG'],
    ['a HEIC photo', 'extensao', '"heic"', 'heic'],
  ])('accepts %s', (_name, key, literal, value) => {
    expect(ItemModel.fromServerJson(parseJson(serverItem(key, literal)))).toMatchObject({ [key]: value });
  });

  // Each pattern names the field at fault, so a case cannot pass because some other field failed.
  // 3.0 and 1e2 are whole numbers by value and are refused for their spelling alone. 2^53 is
  // refused although it is exact, because 2^53 + 1 would round to the same number.
  it.each<[string, string, string | undefined, RegExp]>([
    ['a fraction written on an integral value', 'eventoAlbumId', '3.0', /eventoAlbumId/],
    ['an exponent', 'width', '1e2', /width/],
    ['an upper-case negative exponent', 'height', '6000E-1', /height/],
    ['a fraction', 'width', '800.5', /width/],
    ['a string for an integer', 'id', '"15"', /id/],
    ['a boolean for an integer', 'eventoId', 'true', /eventoId/],
    ['null', 'height', 'null', /height/],
    ['a missing width', 'width', undefined, /width/],
    ['2^60 (would be rounded)', 'id', '1152921504606846976', /id/],
    ['2^53 (first unsafe)', 'eventoId', '9007199254740992', /eventoId/],
    ['a number for the extension', 'extensao', '5', /extensao/],
    ['an array for the extension', 'extensao', '["jpg"]', /extensao/],
    ['an empty extension', 'extensao', '""', /extensao/],
    ['an extension that climbs out of the album', 'extensao', '"jpg/../../../x"', /extensao/],
    ['an extension with a query', 'extensao', '"jpg?a=1"', /extensao/],
    ['a six-letter extension', 'extensao', '"jpegxl"', /extensao/],
    ['a page for an extension', 'extensao', '"html"', /extensao/],
    ['a program for an extension', 'extensao', '"exe"', /extensao/],
    ['a drawing that can hold a script', 'extensao', '"svg"', /extensao/],
    ['the stored album key in the server form', 'eventoAlbumId', undefined, /eventoAlbumId/],
  ])('rejects %s', (_name, key, literal, message) => {
    expect(() => ItemModel.fromServerJson(parseJson(serverItem(key, literal)))).toThrow(message);
  });

  // Valid JSON, but none of it an object; both entry points share one reader and must refuse it
  // alike.
  it.each(['[]', 'null', '"x"', '15'])('rejects %s as a photo', (text) => {
    expect(() => ItemModel.fromServerJson(parseJson(text))).toThrow(Error);
    expect(() => ItemModel.fromStoredJson(parseJson(text))).toThrow(Error);
  });

  it('takes the album from "albumId" only in the stored form', () => {
    // The pattern is case-sensitive: a message naming only "eventoAlbumId" would not match it.
    expect(() => ItemModel.fromStoredJson(parseJson(SERVER))).toThrow(/albumId/);
  });

  describe('readItems', () => {
    const good = (id: number) => serverItem('id', String(id));

    // In the last case three of five elements fail: 2.0 as a width, null, and "exe". As two others
    // read, nothing is thrown and the count 3 is returned. The empty list has no damaged element
    // either, so it gives 0 rather than an error.
    it.each([
      ['every photo, in order', `[${good(2)},${good(1)}]`, [2, 1], 0],
      ['no photo', '[]', [], 0],
      [
        'the others, leaving out and counting the ones that do not read',
        `[${serverItem('width', '2.0')},${good(1)},null,${serverItem('extensao', '"exe"')},${good(3)}]`,
        [1, 3],
        3,
      ],
    ])('appends %s', (_name, items, ids, damaged) => {
      const into: ItemModel[] = [];
      expect(ItemModel.readItems(parseJson(`{"items":${items}}`), into)).toBe(damaged);
      expect(into.map((i) => i.id)).toEqual(ids);
    });

    // In the last case both elements fail, so the call throws. The width failure came first and is
    // the one kept; the later one, for the bare 1, does not replace it.
    it.each([
      ['no data', 'null', /data/],
      ['no list', '{}', /items/],
      ['a list that is not one', '{"items":{}}', /items/],
      [
        "photos none of which reads, with the first one's reason",
        `{"items":[${serverItem('width', '2.0')},1]}`,
        /width/,
      ],
    ])('rejects %s', (_name, text, why) => {
      expect(() => ItemModel.readItems(parseJson(text), [])).toThrow(why);
    });
  });
});

describe('EventoModel.readLogin', () => {
  const LOGIN =
    '{"token":"abc","evento":{"id":7,"eventoData":"01/02/2025","eventoNome":"Casamento","albuns":[{"albumId":3,"album":"Cerimônia"},{"albumId":4,"album":"Festa"}]}}';

  it('builds the token and the event with its albums', () => {
    const { token, evento } = EventoModel.readLogin(parseJson(LOGIN));
    expect(token).toBe('abc');
    expect(evento).toEqual(
      new EventoModel({
        id: 7,
        data: '01/02/2025',
        nome: 'Casamento',
        albuns: [
          expect.objectContaining({ albumId: 3, album: 'Cerimônia' }),
          expect.objectContaining({ albumId: 4, album: 'Festa' }),
        ],
      }),
    );
  });

  it('records missing or null scalars as null', () => {
    // One empty album object is still an album, with both fields null. The "albuns" list itself
    // may not be missing, unlike the scalars.
    const { token, evento } = EventoModel.readLogin(
      parseJson('{"token":null,"evento":{"eventoNome":null,"albuns":[{}]}}'),
    );
    expect(token).toBeNull();
    expect([evento.id, evento.data, evento.nome]).toEqual([null, null, null]);
    expect([evento.albuns[0]?.albumId, evento.albuns[0]?.album]).toEqual([null, null]);
  });

  // The token goes back in a header: one the network layer would refuse is refused here.
  it.each([
    ['a JWT-like token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2ln-_~+/='],
    ['a token with a space inside', 'abc def'],
    ['a token of 4096 characters', 'a'.repeat(4096)],
    ['an empty token (no header is sent)', ''],
  ])('accepts %s', (_name, token) => {
    // 4096 characters is exactly the limit, as only a longer token is refused. The empty token
    // skips the pattern, which needs at least one character.
    expect(EventoModel.readLogin({ token, evento: { albuns: [] } }).token).toBe(token);
  });

  // The pattern wants a visible ASCII character at both ends and allows spaces only between them,
  // so " " fails as well as " abc". Without the m flag, $ does not match before a final line feed,
  // so "abc\n" is refused too.
  it.each([
    ['a line break', 'abc\r\nX-Other: 1'],
    ['a line feed', 'abc\n'],
    ['a tab', 'abc\tdef'],
    ['a NUL', 'abc\0'],
    ['a letter outside ASCII', 'abcé'],
    ['a character outside the BMP', 'abc😀'],
    ['a space at an end', ' abc'],
    ['only a space', ' '],
    ['4097 characters', 'a'.repeat(4097)],
    ['2 MB', 'a'.repeat(2_000_000)],
  ])('rejects a token with %s as an unreadable answer', (_name, token) => {
    expect(() => EventoModel.readLogin({ token, evento: { albuns: [] } })).toThrow(Recovery.unreadableAnswer);
  });

  // One bad album refuses the whole login, where readItems would leave out a bad photo and go on.
  it.each([
    ['no data', 'null'],
    ['no evento', '{"token":"abc"}'],
    ['evento not an object', '{"token":"abc","evento":[]}'],
    ['albuns missing', '{"evento":{"id":7}}'],
    ['albuns not an array', '{"evento":{"albuns":{}}}'],
    ['an album that is not an object', '{"evento":{"albuns":[{"albumId":3},"x"]}}'],
    ['token not a text', '{"token":5,"evento":{"albuns":[]}}'],
    ['id not an integer', '{"evento":{"id":"7","albuns":[]}}'],
    ['id written with a fraction', '{"evento":{"id":7.0,"albuns":[]}}'],
    ['name not a text', '{"evento":{"eventoNome":1,"albuns":[]}}'],
    ['albumId with an exponent', '{"evento":{"albuns":[{"albumId":3e0}]}}'],
    ['album not a text', '{"evento":{"albuns":[{"album":false}]}}'],
  ])('rejects %s and leaves the login state to the caller', (_name, text) => {
    // An earlier login is put in place first, so that a half-applied new one would show in the
    // last check.
    const earlier = new EventoModel({ id: 1, data: null, nome: 'Antes' });
    Session.login('antes', earlier);
    expect(() => EventoModel.readLogin(parseJson(text))).toThrow(Error);
    expect(Session.current()).toEqual({ eventoLogged: earlier, eventoLoggedToken: 'antes' });
  });
});

describe('the names a login answer gives, as the app shows them', () => {
  const a = (n: number) => 'a'.repeat(n);
  // At 120 units a text stays whole; at 121 it becomes 119 and the ellipsis, 120 again. With 118
  // letters before the emoji, the cut after unit 119 would split its pair, so it is dropped whole
  // and 119 units remain. With 117 letters the pair ends exactly at the cut and stays.
  it.each([
    ['a short one, as it is', 'Festa', 'Festa'],
    ['one at the limit, as it is', a(SHOWN_TEXT_MAX), a(SHOWN_TEXT_MAX)],
    ['one past the limit, cut with an ellipsis', a(SHOWN_TEXT_MAX + 1), a(SHOWN_TEXT_MAX - 1) + '…'],
    ['one of 2 MB', a(2_000_000), a(SHOWN_TEXT_MAX - 1) + '…'],
    ['a character outside the BMP across the cut, left out whole', a(118) + '😀' + a(9), a(118) + '…'],
    ['a character outside the BMP just before the cut, kept', a(117) + '😀' + a(9), a(117) + '😀…'],
  ])('%s', (_name, written, shown) => {
    // The same text goes into the event's name, its date and an album's name, so one case covers
    // all three places that cut.
    const { evento } = EventoModel.readLogin({
      evento: { eventoNome: written, eventoData: written, albuns: [{ albumId: 3, album: written }] },
    });
    expect([evento.nome, evento.data, evento.albuns[0]?.album]).toEqual([shown, shown, shown]);
  });
});

describe('what an envelope tells the guest', () => {
  // An error of spaces counts as none, so the general text stands in for it. Without "success" the
  // envelope's own "x" is passed over for the missing-success text.
  it.each([
    ['a success', '{"success":true,"data":{}}', null],
    ['a failure with its text', '{"success":false,"error":"Álbum inválido."}', 'Álbum inválido.'],
    ['a failure without text', '{"success":false}', 'Não foi possível concluir. Tente novamente.'],
    ['a failure with a blank text', '{"success":false,"error":"  "}', 'Não foi possível concluir. Tente novamente.'],
    ['no "success"', '{"error":"x"}', MISSING_SUCCESS_TEXT],
  ])('%s', (_name, text, shown) => {
    expect(ApiResponseModel.fromJson(parseJson(text)).failureMessage()).toBe(shown);
  });
});
